/*
 * Takes the portal's decisions on deals: answers to price requests, choices among offers,
 * cancellations and approval of a proposed truck. Each handler checks the right first, then trims
 * and judges the body, and hands the decision to the deals repository together with the caller's
 * party id. Whether the stored state still allows the decision is settled there, and its errors
 * pass through these handlers untouched.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { Ok } from '../http/answers';
import { ApiError, MSG } from '../lib/errors';
import { badTrucks, PMSG } from '../lib/portalMessages';
import { actorOf, pathId, PORTAL_KINDS, portalGuard, requirePerm } from '../auth/portalAccess';
import { BASES, type QuoteAnswer } from '../repos/portalDeals';

/**
 * Inclusive upper bound for a price typed in an answer.
 */
const MAX_PRICE = 10_000_000;

const Code = Type.Object({ code: Type.String({ maxLength: 40 }) });
const Note = Type.String({ maxLength: 500 });

// One body for the three answers and the withdrawal; which one it is, is told by its keys.
const QuoteBody = Type.Object({
  accept: Type.Optional(Type.Literal(true)),
  decline: Type.Optional(Type.Literal(true)),
  cancel: Type.Optional(Type.Literal(true)),
  price: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  basis: Type.Optional(Type.String({ maxLength: 20 })),
  trucks: Type.Optional(Type.Integer()),
  note: Type.Optional(Note),
});

/**
 * The price is required for a refusal too; it states which price the client was looking at when
 * deciding.
 */
const OfferBody = Type.Object({ ok: Type.Boolean(), price: Type.Number(), note: Type.Optional(Note) });
const CancelBody = Type.Object({ reason: Note });
const TruckBody = Type.Object({ ok: Type.Boolean(), note: Type.Optional(Note) });

export function portalDealsRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const { deals } = ctx.repos;
    const guard = portalGuard(ctx, PORTAL_KINDS);

    app.post('/portal/quotes/:code', { preHandler: guard, schema: { params: Code, body: QuoteBody, response: { 200: Ok } } }, async (req) => {
      const actor = actorOf(req);
      requirePerm(actor, 'quotes');
      const { body } = req;
      // Doubles as the lookup: undefined means this party has no such request and ends in a 404.
      // It has to come first, since the truck limit below rests on it.
      const needed = deals.trucksNeeded(actor.partyId, req.params.code);
      if (needed === undefined) throw new ApiError(404, MSG.notFound);
      const note = body.note?.trim() ?? '';
      // Each flag is either true or absent, so this counts how many kinds of answer were named.
      // One flag together with a price is refused as well, but a null price counts as none.
      const kinds = [body.accept, body.decline, body.cancel].filter(Boolean).length;
      const priced = body.price !== undefined && body.price !== null;
      if (kinds > 1 || (kinds === 1 && priced)) throw new ApiError(400, PMSG.oneReply);
      const trucks = body.trucks ?? 1;
      // Called only for answers that promise trucks, so a decline or a withdrawal passes whatever
      // count it carries. With 2 needed, 1 and 2 pass, 0 and 3 don't.
      const checkTrucks = () => {
        if (trucks < 1 || trucks > needed) throw new ApiError(400, badTrucks(needed));
      };

      let answer: QuoteAnswer;
      if (body.cancel) {
        if (note === '') throw new ApiError(400, PMSG.withdrawReason);
        answer = { kind: 'withdraw', note };
      } else if (body.decline) {
        answer = { kind: 'decline', note };
      } else if (body.accept) {
        checkTrucks();
        answer = { kind: 'target', trucks, note };
      } else {
        // No flag was set, so the body is read as a price; an empty body therefore ends here with
        // the bad price message.
        const price = body.price ?? null;
        if (price === null || !(price > 0 && price <= MAX_PRICE)) throw new ApiError(400, PMSG.badPrice);
        // Without a basis, the first of the known ones applies.
        const basis = body.basis ?? BASES[0];
        if (!(BASES as readonly string[]).includes(basis)) throw new ApiError(400, PMSG.badBasis);
        checkTrucks();
        answer = { kind: 'price', price, basis, trucks, note };
      }
      // Passes along what this account has been shown of earlier replies, so an answer can be
      // refused when someone else's was stored in the meantime.
      deals.answerQuote(actor.partyId, req.params.code, actor.account.id, ctx.seenReplies.of(actor.account.id), answer, ctx.now());
      return { ok: true };
    });

    app.post('/portal/requests/:code/offers/:offerId', {
      preHandler: guard,
      schema: { params: Type.Object({ code: Type.String({ maxLength: 40 }), offerId: Type.String({ maxLength: 20 }) }), body: OfferBody, response: { 200: Ok } },
    }, async (req) => {
      const actor = actorOf(req);
      requirePerm(actor, 'offers');
      // Runs after the right is checked; an id such as "abc" ends in the same 404 as an unknown
      // offer.
      const offerId = pathId(req.params.offerId);
      const { ok, price } = req.body;
      deals.decideOffer(actor.partyId, req.params.code, offerId, actor.account.id, { ok, price, note: req.body.note?.trim() ?? '' }, ctx.now());
      return { ok: true };
    });

    app.post('/portal/requests/:code/cancel', { preHandler: guard, schema: { params: Code, body: CancelBody, response: { 200: Ok } } }, async (req) => {
      const actor = actorOf(req);
      requirePerm(actor, 'requests');
      const reason = req.body.reason.trim();
      // Trimmed first, so a reason made of spaces counts as missing.
      if (reason === '') throw new ApiError(400, PMSG.cancelReason);
      deals.cancelRequest(actor.partyId, req.params.code, actor.account.id, reason, ctx.now());
      return { ok: true };
    });

    app.post('/portal/shipments/:code/truck', { preHandler: guard, schema: { params: Code, body: TruckBody, response: { 200: Ok } } }, async (req) => {
      const actor = actorOf(req);
      requirePerm(actor, 'offers');
      const note = req.body.note?.trim() ?? '';
      // Only a refusal must be explained; an approval may carry a note or none.
      if (!req.body.ok && note === '') throw new ApiError(400, PMSG.refuseReason);
      deals.decideTruck(actor.partyId, req.params.code, { ok: req.body.ok, note });
      return { ok: true };
    });
  };
}
