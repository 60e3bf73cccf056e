/*
 * Answers a GET with the truck type names, asked of the repository each time.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

export function publicRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/public', async () => ({ truck_types: ctx.repos.public.truckTypeNames() }));
  };
}
