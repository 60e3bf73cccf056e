/*
 * Lets a signed-in party read its own sign-up state and upload the papers asked for. Both routes
 * share one guard and take the party from the session, never from the request, so a caller can
 * name a paper but not another party. The repository holds the rules about which paper may be
 * replaced.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { Ok } from '../http/answers';
import { FileMembers, fileOf, UPLOAD_ROUTE } from '../http/uploads';
import { actorOf, pathId, portalGuard, requirePerm } from '../auth/portalAccess';
import { AREAS } from '../repos/accounts';

/** The signed-in party's own sign-up review, for every kind of party. */
const Onboarding = Type.Object({
  signup: Type.Object({ status: Type.String(), reason: Type.String(), kind_name: Type.String() }),
  whatsapp: Type.String(),
  docs: Type.Array(Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    status: Type.String(),
    note: Type.String(),
    has_file: Type.Boolean(),
  })),
});

export function meRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const { onboarding } = ctx.repos;
    // Built with the full list of areas, so no kind of party is left out.
    const guard = portalGuard(ctx, AREAS);

    app.get('/me/onboarding', { preHandler: guard, schema: { response: { 200: Onboarding } } }, async (req) => {
      const actor = actorOf(req);
      return onboarding.onboarding(actor.partyId, actor.kind);
    });

    // The id is declared as a string, so "x1" passes the schema and is left to pathId, which gives
    // a 404 where an integer schema would give a 400. UPLOAD_ROUTE is spread last, so its options
    // win over equal keys above it.
    app.post('/me/docs/:id', {
      preHandler: guard,
      schema: { params: Type.Object({ id: Type.String({ maxLength: 20 }) }), body: Type.Object(FileMembers), response: { 200: Ok } },
      ...UPLOAD_ROUTE,
    }, async (req) => {
      const actor = actorOf(req);
      // Comes before the id and the file are examined, so an employee without this right gets 403
      // whatever he sends.
      requirePerm(actor, 'docs');
      const paperId = pathId(req.params.id);
      const { file, name } = fileOf(req.body);
      // The party id goes along with the paper id, which lets the repository refuse a paper of
      // somebody else.
      onboarding.upload(actor.partyId, paperId, file, name, new Date(ctx.now()).toISOString());
      return { ok: true };
    });
  };
}
