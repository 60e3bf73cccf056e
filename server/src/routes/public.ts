import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

export function publicRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/public', async () => {
      const rows = ctx.db.prepare('SELECT name FROM truck_types ORDER BY sort, id').all() as { name: string }[];
      return { truck_types: rows.map((r) => r.name) };
    });
  };
}
