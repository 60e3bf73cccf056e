import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { actorOf, portalGuard } from '../auth/portalAccess';

// Where an agent follows the trucks he runs for the owners he manages. An
// owner or a client follows his own trips on `portal/home`, a driver his trip
// on `driver/home`: every other area is refused here, which tells the app's
// tracking to read the next source.
export function trackingRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    const guard = portalGuard(ctx, ['agent']);
    // The agency's own party: an agent with a client mode acts on the portal as his client party.
    app.get('/agent/tracking', { preHandler: guard }, async (req) => ({
      shipments: ctx.repos.driver.agentTrips(actorOf(req).account.party_id, ctx.now()),
    }));
  };
}
