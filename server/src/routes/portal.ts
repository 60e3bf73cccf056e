/*
 * Answers a signed-in party's home screen and lets suppliers add trucks and drivers to their
 * fleet. The shared guard runs before each handler, and the two writing routes then check the
 * party's kind, its review state and the fleet right before they judge any typed value. Typed text
 * passes through parsing helpers whose empty result becomes a 400 with its own message. Storing is
 * the last step that can refuse, so a request turned down earlier has written nothing.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { Created } from '../http/answers';
import { isoDate, localEgyptMobile, nationalId, parsePlate } from '../lib/egypt';
import { ApiError, MSG } from '../lib/errors';
import { hasControlCharacter, visibleLength } from '../lib/names';
import { PMSG } from '../lib/portalMessages';
import { actorOf, PORTAL_KINDS, portalGuard, requirePerm, underReview } from '../auth/portalAccess';
import { PortalHomeAnswer, PortalHomes } from '../services/portalHome';
import { sendJsonAnswer } from '../http/etag';

/**
 * Inclusive upper bound: 100 passes and 100.5 is refused.
 */
const MAX_TONS = 100;

/**
 * The schema settles only types and lengths. Blank text, unreadable plates and ranges are left to
 * the handler, which can name the exact problem.
 */
const TruckBody = Type.Object({
  head_plate: Type.String({ maxLength: 40 }),
  type: Type.String({ maxLength: 60 }),
  trailer_plate: Type.Optional(Type.String({ maxLength: 40 })),
  tons: Type.Optional(Type.Number()),
  head_exp: Type.Optional(Type.String({ maxLength: 20 })),
  trailer_exp: Type.Optional(Type.String({ maxLength: 20 })),
});

const DriverBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  national_id: Type.String({ maxLength: 30 }),
  phone: Type.String({ maxLength: 32 }),
  license_no: Type.Optional(Type.String({ maxLength: 40 })),
  license_exp: Type.Optional(Type.String({ maxLength: 20 })),
});

/**
 * One to 20 letters or digits of any script, whitespace, slashes or hyphens; the u flag is what
 * makes \p{...} work. An empty string fails, so the caller tests for that first.
 */
const LICENSE_NO = /^[\p{L}\p{N}\s/-]{1,20}$/u;

/**
 * A missing or blank date becomes null, while one that can't be read throws a 400. A stored null
 * therefore means that no date was given, never that a typo was dropped.
 */
function expiry(typed: string | undefined): string | null {
  if (typed === undefined || typed.trim() === '') return null;
  const date = isoDate(typed);
  if (!date) throw new ApiError(400, PMSG.badDate);
  return date;
}

export function portalRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const { fleet, deals, support } = ctx.repos;
    const guard = portalGuard(ctx, PORTAL_KINDS);
    const homes = new PortalHomes(ctx);

    // Sent as the kept text; the schema documents it, Fastify does not write it out again.
    app.get('/portal/home', { preHandler: guard, schema: { response: { 200: PortalHomeAnswer } } }, async (req, reply) => sendJsonAnswer(req, reply, homes.answer(actorOf(req))));

    app.post('/portal/trucks', { preHandler: guard, schema: { body: TruckBody, response: { 201: Created } } }, async (req, reply) => {
      const actor = actorOf(req);
      if (actor.kind !== 'supplier') throw new ApiError(403, PMSG.ownersOnly);
      if (underReview(actor)) throw new ApiError(403, PMSG.fleetAfterApproval);
      requirePerm(actor, 'fleet');
      const { body } = req;
      // Tested before parsing, so a blank field is answered as missing and not as a bad plate.
      if (body.head_plate.trim() === '' || body.type.trim() === '') throw new ApiError(400, PMSG.plateAndType);
      const head = parsePlate(body.head_plate);
      if (!head) throw new ApiError(400, PMSG.badPlate);
      const type = body.type.trim();
      if (!fleet.truckTypes().includes(type)) throw new ApiError(400, PMSG.unknownType);
      // A blank trailer plate counts as none. Null from the next line is an error only when
      // something was typed, which is why the typed text is kept for the check after it.
      const trailerTyped = body.trailer_plate?.trim() ?? '';
      const trailer = trailerTyped === '' ? null : parsePlate(trailerTyped);
      if (trailerTyped !== '' && !trailer) throw new ApiError(400, PMSG.badTrailerPlate);
      // Compares the parsed keys, the same values that are stored, not the text as it was typed.
      if (trailer && trailer.key === head.key) throw new ApiError(400, PMSG.sameTrailerPlate);
      const tons = body.tons ?? null;
      // Tons are optional, but a given number must be above zero: 0 is refused, 0.5 is kept.
      if (tons !== null && !(tons > 0 && tons <= MAX_TONS)) throw new ApiError(400, PMSG.badTons);
      const headExp = expiry(body.head_exp);
      const trailerExp = expiry(body.trailer_exp);

      // A plate, phone or national id registered before is refused by the storage.
      const code = fleet.addTruck({
        partyId: actor.partyId,
        headPlate: head.text,
        headKey: head.key,
        trailerPlate: trailer?.text ?? '',
        trailerKey: trailer?.key ?? null,
        type,
        tons,
        headExp,
        trailerExp,
        at: new Date(ctx.now()).toISOString(),
      });
      reply.code(201);
      return { code };
    });

    app.post('/portal/drivers', { preHandler: guard, schema: { body: DriverBody, response: { 201: Created } } }, async (req, reply) => {
      const actor = actorOf(req);
      if (actor.kind !== 'supplier') throw new ApiError(403, PMSG.ownersOnly);
      if (underReview(actor)) throw new ApiError(403, PMSG.fleetAfterApproval);
      requirePerm(actor, 'fleet');
      const { body } = req;
      const typed = body.name.trim();
      // Collapsing turns tabs and line breaks into plain spaces, so the control character check
      // below has to read the typed text; on this value a tab inside the name would go unnoticed.
      const name = typed.replace(/\s+/g, ' ');
      if (name === '' || body.phone.trim() === '') throw new ApiError(400, PMSG.nameAndPhone);
      if (visibleLength(name) < 3 || hasControlCharacter(typed)) throw new ApiError(400, PMSG.shortDriverName);
      const phone = localEgyptMobile(body.phone);
      if (!phone) throw new ApiError(400, MSG.badPhone);
      const id = nationalId(body.national_id, ctx.now());
      if (!id) throw new ApiError(400, PMSG.badNationalId);
      // A missing licence number is stored as an empty string, whereas a missing expiry date is
      // stored as null.
      const licenseNo = body.license_no?.trim() ?? '';
      if (licenseNo !== '' && !LICENSE_NO.test(licenseNo)) throw new ApiError(400, PMSG.badLicenseNo);
      const licenseExp = expiry(body.license_exp);

      const code = fleet.addDriver({
        partyId: actor.partyId,
        name,
        phone,
        nationalId: id,
        licenseNo,
        licenseExp,
        at: new Date(ctx.now()).toISOString(),
      });
      reply.code(201);
      return { code };
    });
  };
}
