/*
 * Answers the truck type names at /public with no guard on the route, reading them from the
 * repository on each request and adding no filtering or trimming.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';

const Public = Type.Object({ truck_types: Type.Array(Type.String()) });

export function publicRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/public', { schema: { response: { 200: Public } } }, async () => ({ truck_types: ctx.repos.public.truckTypeNames() }));
  };
}
