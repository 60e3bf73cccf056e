/*
 * Returns the latest notices of the signed-in account. The account id comes from the session and
 * the route takes no parameters, so a caller cannot ask for the notices of another.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { accountOf, requireSession } from '../auth/sessions';
import { Nullable } from '../http/answers';

const Notices = Type.Object({
  items: Type.Array(Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    body: Type.String(),
    at: Type.String(),
    read_at: Nullable(Type.String()),
  })),
});

export function notifyRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/notify', { preHandler: requireSession(ctx), schema: { response: { 200: Notices } } }, async (req) => ({
      items: ctx.repos.notify.latest(accountOf(req).id),
    }));
  };
}
