import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { ApiError, MSG } from '../lib/errors';
import { PMSG } from '../lib/portalMessages';
import { decodeUpload, displayName, UPLOAD_BODY_LIMIT } from '../lib/uploads';
import { actorOf, pathId, portalGuard } from '../portalAccess';
import type { StoredFile } from '../repos/files';
import { TRIP_DOC_KINDS } from '../repos/portalDocs';
import { PORTAL_KINDS } from './portal';

const MAX_EXPENSE = 1_000_000;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a file: its body limit is the upload's, and an oversized body is told as a file too large. */
    upload?: boolean;
  }
}

/** Route options of a path that takes a file in its body. */
export const UPLOAD_ROUTE = { bodyLimit: UPLOAD_BODY_LIMIT, config: { upload: true } } as const;

/** The members every upload carries: the file's name and its bytes in Base64 (bounded by the body limit). */
export const FileMembers = {
  name: Type.String({ maxLength: 200 }),
  data: Type.String(),
};

/** The file of an upload, checked, and the name to show it under. */
export function fileOf(body: { name: string; data: string }, unknownKind?: string): { file: StoredFile; name: string } {
  const upload = decodeUpload(body.data, unknownKind);
  return { file: { bytes: upload.bytes, mime: upload.mime }, name: displayName(body.name, upload.kind) };
}

/** A stored file as the app downloads it: its own type, never guessed from the content. */
export function sendFile(reply: FastifyReply, file: StoredFile | undefined): FastifyReply {
  if (!file) throw new ApiError(404, MSG.notFound);
  return reply
    .header('content-type', file.mime)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store')
    .send(file.bytes);
}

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
      app.get(`${prefix}/docs`, { preHandler: guard }, async (req) => ({ docs: docs.list(actorOf(req).partyId) }));

      app.get(`${prefix}/docs/:id/file`, { preHandler: guard, schema: { params: Id } }, async (req, reply) =>
        sendFile(reply, await docs.file(actorOf(req).partyId, pathId(req.params.id))));
    }

    // A driver attaches a paper to a trip he drives; his owner and the trip's client see it too.
    app.post('/driver/docs', { preHandler: driver, schema: { body: TripDocBody }, ...UPLOAD_ROUTE }, async (req, reply) => {
      const actor = actorOf(req);
      const { body } = req;
      const trip = docs.tripOfDriver(actor.partyId, body.code);
      if (!(TRIP_DOC_KINDS as readonly string[]).includes(body.kind)) throw new ApiError(400, PMSG.badDocKind);
      const amount = body.amount ?? null;
      if (amount !== null && !(amount > 0 && amount <= MAX_EXPENSE)) throw new ApiError(400, PMSG.badExpense);
      const { file, name } = fileOf(body);
      const parties = [actor.partyId, trip.supplierPartyId, trip.clientPartyId].filter((p): p is number => p !== null);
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
