import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { accountOf, requireSession } from '../sessions';

export function notifyRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/notify', { preHandler: requireSession(ctx) }, async (req) => {
      const items = ctx.db.prepare(`SELECT id, title, body, at, read_at FROM notices
        WHERE account_id = ? ORDER BY at DESC, id DESC LIMIT 100`).all(accountOf(req).id);
      return { items };
    });
  };
}
