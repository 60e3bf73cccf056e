/*
 * Serves the legal texts and records their acceptance. The repository decides which versions are
 * current or pending at a given time, and the routes pass it the account, its area and the server
 * clock, then reduce the rows to their public members. Status and acceptance need a session, while
 * reading a single text does not. Paths carry no "/api", so that prefix comes from where the
 * plugin is registered.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { ApiError, MSG } from '../lib/errors';
import type { LegalDocRow } from '../repos/legal';
import { accountOf, requireSession } from '../auth/sessions';

const LegalDoc = Type.Object({ id: Type.Integer(), kind: Type.String(), title: Type.String(), version: Type.Integer(), body: Type.String() });

/**
 * Picks the members by name, so other columns of a row stay out of the answer.
 */
const docOut = ({ id, kind, title, version, body }: LegalDocRow) => ({ id, kind, title, version, body });

export function legalRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const { legal } = ctx.repos;

    app.get('/legal/status', { preHandler: requireSession(ctx), schema: { response: { 200: Type.Object({ pending: Type.Array(LegalDoc) }) } } }, async (req) => {
      const account = accountOf(req);
      // The account's area serves as the audience.
      return { pending: legal.pending(account.id, account.area, ctx.now()).map(docOut) };
    });

    // Public: the registration screen opens the texts before anyone signs in.
    // Any kind is looked up: one without a text is a 404, which the app reads as "not published", never a 400.
    app.get('/legal/:kind', {
      schema: {
        params: Type.Object({ kind: Type.String() }),
        querystring: Type.Object({ audience: Type.Optional(Type.String({ maxLength: 20 })) }),
        response: { 200: LegalDoc },
      },
    }, async (req) => {
      // A missing, empty or blank audience means everybody: "?audience=%20" trims to an empty
      // string and becomes "all". The limit of 20 applies before trimming.
      const audience = req.query.audience?.trim() || 'all';
      const doc = legal.current(audience, ctx.now()).find((d) => d.kind === req.params.kind);
      if (!doc) throw new ApiError(404, MSG.notFound);
      return docOut(doc);
    });

    app.post('/legal/accept', {
      preHandler: requireSession(ctx),
      schema: { body: Type.Object({ all: Type.Literal(true) }), response: { 200: Type.Object({ ok: Type.Boolean(), accepted: Type.Integer() }) } },
    }, async (req) => {
      const account = accountOf(req);
      // One reading of the clock serves both calls, so the list and the recorded time agree.
      const now = ctx.now();
      // The list is computed here and not taken from the client, which sends only its consent.
      // With nothing pending, the answer is still ok, with accepted 0.
      const pending = legal.pending(account.id, account.area, now);
      legal.accept(account.id, pending, now);
      return { ok: true, accepted: pending.length };
    });
  };
}
