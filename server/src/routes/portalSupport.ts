/*
 * Takes in payment receipts and problem reports from portal users. Both handlers run behind the
 * same guard and go from the permission check through the field checks to the ownership of a named
 * request or trip, and write through the support repository last, so a refusal at an earlier step
 * stores nothing. The party and account ids come from the signed-in actor, not from the body.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { Created, Ok } from '../http/answers';
import { FileMembers, fileOf, UPLOAD_ROUTE } from '../http/uploads';
import { ApiError, MSG } from '../lib/errors';
import { visibleLength } from '../lib/names';
import { PMSG } from '../lib/portalMessages';
import { actorOf, PORTAL_KINDS, portalGuard, requirePerm } from '../auth/portalAccess';
import { PAYMENT_METHODS, PROBLEM_TYPES } from '../repos/portalSupport';

/**
 * The upper bound is included: 10,000,000 is accepted and anything above it is refused.
 */
const MAX_AMOUNT = 10_000_000;

const PaymentBody = Type.Object({
  amount: Type.Number(),
  method: Type.String({ maxLength: 40 }),
  ref: Type.Optional(Type.String({ maxLength: 40 })),
  note: Type.Optional(Type.String({ maxLength: 500 })),
  ...FileMembers,
});

const ReportBody = Type.Object({
  type: Type.String({ maxLength: 40 }),
  details: Type.String({ maxLength: 4000 }),
  shipment: Type.Optional(Type.String({ maxLength: 40 })),
});

export function portalSupportRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const { deals, support } = ctx.repos;
    const guard = portalGuard(ctx, PORTAL_KINDS);

    app.post('/portal/payments', { preHandler: guard, schema: { body: PaymentBody, response: { 201: Ok } }, ...UPLOAD_ROUTE }, async (req, reply) => {
      const actor = actorOf(req);
      requirePerm(actor, 'accounts');
      const { body } = req;
      // Written as a negated range so that a NaN, which fails both comparisons, would be refused
      // as well.
      if (!(body.amount > 0 && body.amount <= MAX_AMOUNT)) throw new ApiError(400, PMSG.badAmount);
      if (!(PAYMENT_METHODS as readonly string[]).includes(body.method)) throw new ApiError(400, PMSG.badMethod);
      // The || turns a blank reference into null, where ?? would keep the empty string and send it
      // to the ownership check as a code.
      const ref = body.ref?.trim() || null;
      // A payment is for one of the party's own requests or trips, or on account.
      if (ref !== null && !deals.ownsCode(actor.partyId, ref)) throw new ApiError(404, MSG.notFound);
      // The file is taken out of the body after the cheaper checks, so a bad amount, method or
      // reference is answered first.
      const { file, name } = fileOf(body);
      support.addPayment(file, {
        partyId: actor.partyId,
        accountId: actor.account.id,
        amount: body.amount,
        method: body.method,
        ref,
        note: body.note?.trim() ?? '',
        fileName: name,
        at: new Date(ctx.now()).toISOString(),
      });
      reply.code(201);
      return { ok: true };
    });

    app.post('/portal/reports', { preHandler: guard, schema: { body: ReportBody, response: { 201: Created } } }, async (req, reply) => {
      const actor = actorOf(req);
      requirePerm(actor, 'reports');
      const { body } = req;
      if (!(PROBLEM_TYPES as readonly string[]).includes(body.type)) throw new ApiError(400, PMSG.badReportType);
      const details = body.details.trim();
      // The length counted is that of visible characters after trimming, so padding with blanks or
      // zero-width characters does not reach the minimum of 5.
      if (visibleLength(details) < 5) throw new ApiError(400, PMSG.shortDetails);
      const shipment = body.shipment?.trim() || null;
      // A trip of another party is answered as not found, which does not tell the caller that the
      // code exists.
      if (shipment !== null && !deals.ownsShipment(actor.partyId, shipment)) throw new ApiError(404, MSG.notFound);
      const code = support.addReport({
        partyId: actor.partyId,
        accountId: actor.account.id,
        type: body.type,
        details,
        shipment,
        at: new Date(ctx.now()).toISOString(),
      });
      reply.code(201);
      return { code };
    });
  };
}
