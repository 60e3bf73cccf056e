import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { Geo, Live, Nullable, TripMembers } from '../http/answers';
import { actorOf, portalGuard } from '../auth/portalAccess';

// Where an agent follows the trucks he runs for the owners he manages. An
// owner or a client follows his own trips on `portal/home`, a driver his trip
// on `driver/home`: every other area is refused here, which tells the app's
// tracking to read the next source.
const Tracking = Type.Object({
  shipments: Type.Array(Type.Object({
    ...TripMembers,
    stage: Nullable(Type.Integer()),
    driver_name: Type.String(),
    // Where the trip is and its two ends, only while its truck sends positions.
    live: Type.Optional(Live),
    from_geo: Type.Optional(Geo),
    to_geo: Type.Optional(Geo),
  })),
});

export function trackingRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const guard = portalGuard(ctx, ['agent']);
    // The agency's own party: an agent with a client mode acts on the portal as his client party.
    app.get('/agent/tracking', { preHandler: guard, schema: { response: { 200: Tracking } } }, async (req) => ({
      shipments: ctx.repos.driver.agentTrips(actorOf(req).account.party_id, ctx.now()),
    }));
  };
}
