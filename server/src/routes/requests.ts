import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { ApiError } from '../lib/errors';
import { orderProblem } from '../lib/orderCheck';
import { OMSG } from '../lib/portalMessages';
import { actorOf, PORTAL_KINDS, portalGuard, requirePerm } from '../auth/portalAccess';

// The app's body, every key required and typed; the text lengths are checked
// in the handler so that an over-long one gets a sentence that says which.
const RequestBody = Type.Object({
  from_place: Type.String(),
  to_place: Type.String(),
  cargo: Type.String(),
  tons: Type.Number(),
  trucks_needed: Type.Integer(),
  notes: Type.String(),
});

export function requestsRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const guard = portalGuard(ctx, PORTAL_KINDS);

    // Not made idempotent: the app sends no key that would tell a repeat from
    // a second order of the same goods, and its button stays off while a send runs.
    app.post('/portal/requests', { preHandler: guard, schema: { body: RequestBody, response: { 201: Type.Object({ code: Type.String(), state: Type.String() }) } } }, async (req, reply) => {
      const actor = actorOf(req);
      if (actor.kind !== 'client' && !actor.clientMode) throw new ApiError(403, OMSG.clientsOnly);
      requirePerm(actor, 'requests');
      const { body } = req;
      const now = ctx.now();
      const problem = orderProblem(body, now);
      if (problem) throw new ApiError(400, problem);
      const created = ctx.repos.requests.create({
        partyId: actor.partyId,
        fromPlace: body.from_place.trim(),
        toPlace: body.to_place.trim(),
        cargo: body.cargo.trim(),
        tons: body.tons,
        trucks: body.trucks_needed,
        notes: body.notes,
        at: new Date(now).toISOString(),
      });
      reply.code(201);
      return created;
    });
  };
}
