/*
 * Serves a party's documents and takes in the papers a driver attaches to a trip. The list and
 * file reads are registered twice, under /portal and /driver, with the guard as their one
 * difference, and both take the party id from the signed-in actor, not from the request. An upload
 * looks up the trip, checks kind and amount, and takes the file out of the body before it stores
 * anything, so a form refused on the way adds no document.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { Doc } from '../http/answers';
import { ApiError } from '../lib/errors';
import { PMSG } from '../lib/portalMessages';
import { FileMembers, fileOf, sendFile, UPLOAD_ROUTE } from '../http/uploads';
import { actorOf, pathId, PORTAL_KINDS, portalGuard } from '../auth/portalAccess';
import { TRIP_DOC_KINDS } from '../repos/portalDocs';

const MAX_EXPENSE = 1_000_000;

const Id = Type.Object({ id: Type.String({ maxLength: 20 }) });

const TripDocBody = Type.Object({
  code: Type.String({ maxLength: 40 }),
  kind: Type.String({ maxLength: 40 }),
  amount: Type.Optional(Type.Number()),
  note: Type.Optional(Type.String({ maxLength: 500 })),
  ...FileMembers,
});

export function portalDocsRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const { docs } = ctx.repos;
    const portal = portalGuard(ctx, PORTAL_KINDS);
    const driver = portalGuard(ctx, ['driver']);

    for (const [prefix, guard] of [['/portal', portal], ['/driver', driver]] as const) {
      app.get(`${prefix}/docs`, { preHandler: guard, schema: { response: { 200: Type.Object({ docs: Type.Array(Doc) }) } } }, async (req) => ({ docs: docs.list(actorOf(req).partyId) }));

      // The party id goes along with the document id, so the lookup has what it needs to tie the
      // file to the caller and not just to a number in the path.
      app.get(`${prefix}/docs/:id/file`, { preHandler: guard, schema: { params: Id } }, async (req, reply) =>
        sendFile(reply, await docs.file(actorOf(req).partyId, pathId(req.params.id))));
    }

    // A driver attaches a paper to a trip he drives; his owner and the trip's client see it too.
    app.post('/driver/docs', { preHandler: driver, schema: { body: TripDocBody, response: { 201: Type.Object({ ok: Type.Boolean(), id: Type.Integer() }) } }, ...UPLOAD_ROUTE }, async (req, reply) => {
      const actor = actorOf(req);
      const { body } = req;
      const trip = docs.tripOfDriver(actor.partyId, body.code);
      if (!(TRIP_DOC_KINDS as readonly string[]).includes(body.kind)) throw new ApiError(400, PMSG.badDocKind);
      const amount = body.amount ?? null;
      // A missing amount passes as null, while one that is sent must be above 0 and at most
      // MAX_EXPENSE, so 0 is refused and 1,000,000 is taken. This holds for every kind, even those
      // whose amount is dropped below.
      if (amount !== null && !(amount > 0 && amount <= MAX_EXPENSE)) throw new ApiError(400, PMSG.badExpense);
      const { file, name } = fileOf(body);
      // A trip may lack a supplier or a client party, and those nulls are left out so that the
      // list holds real ids.
      const parties = [actor.partyId, trip.supplierPartyId, trip.clientPartyId].filter((p): p is number => p !== null);
      // The amount is kept just for the first entry of TRIP_DOC_KINDS and stored as null for the
      // others, so reordering that list changes which kind keeps its amount.
      const id = docs.add(file, {
        group: `رحلة ${trip.code}`,
        kind: body.kind,
        name,
        note: body.note?.trim() ?? '',
        amount: body.kind === TRIP_DOC_KINDS[0] ? amount : null,
        shipmentId: trip.id,
        addedBy: actor.account.id,
        at: new Date(ctx.now()).toISOString(),
        parties,
      });
      reply.code(201);
      return { ok: true, id };
    });
  };
}
