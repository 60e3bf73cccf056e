import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { accountOf, requireSession } from '../auth/sessions';

export function notifyRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/notify', { preHandler: requireSession(ctx) }, async (req) => ({ items: ctx.repos.notify.latest(accountOf(req).id) }));
  };
}
