import { pointAlong, ROUTES, type LatLng, type RouteName } from '../lib/egyptPlaces';
import type { DriverRepo, TrackPoint } from '../repos/driver';

// While the stand-in backend serves people (npm start), a few demo trucks
// drive along the stored roads and report a point every few seconds, as a
// driver's phone would, so that whoever opens the map sees them move. Where a
// truck is follows from the clock alone: a restart puts it where it would
// have been, and at the end of its road it starts again from the beginning.

export interface LiveDemoTrip {
  route: RouteName;
  /** Drives the road from its end to its start. */
  reverse?: boolean;
  /** Where on the road it is at the clock's zero, so that trucks on one road keep apart. */
  startKm?: number;
}

/** The trips that move, by shipment code; a trip that is not under way (or not there) is left alone. */
export const LIVE_DEMO_TRIPS: Record<string, LiveDemoTrip> = {
  'TRP-5B1L01': { route: 'cairoAlexandria' },
  'TRP-5B2L02': { route: 'ramadanSokhna', startKm: 30 },
  'TRP-7N0101': { route: 'cairoAlexandria', reverse: true, startKm: 60 },
  'TRP-7N0102': { route: 'ramadanSokhna', reverse: true, startKm: 10 },
  'TRP-6D0050': { route: 'cairoAlexandria', reverse: true, startKm: 140 },
};

export const LIVE_DEMO_EVERY_MS = 5_000;
const CRUISE_KMH = 72;

const reversed = new Map<RouteName, readonly LatLng[]>();

function pointsOf(trip: LiveDemoTrip): readonly LatLng[] {
  const route = ROUTES[trip.route];
  if (!trip.reverse) return route.points;
  let back = reversed.get(trip.route);
  if (!back) {
    back = [...route.points].reverse();
    reversed.set(trip.route, back);
  }
  return back;
}

/** Where the truck of `trip` is at `ms`, as the point its phone would send then. */
export function demoPointAt(trip: LiveDemoTrip, ms: number): TrackPoint {
  const route = ROUTES[trip.route];
  const km = ((ms / 3_600_000) * CRUISE_KMH + (trip.startKm ?? 0)) % route.km;
  const [lat, lng] = pointAlong(pointsOf(trip), km);
  // A little up and down around the cruising speed, as a loaded truck goes.
  const speed = Math.round(((CRUISE_KMH / 3.6) * (0.9 + 0.1 * Math.sin(ms / 47_000))) * 10) / 10;
  return { lat, lng, acc: 8, speed, t: Math.floor(ms) };
}

/** One point for each demo trip under way. */
export function moveDemoTrucks(repo: DriverRepo, nowMs: number, trips: Record<string, LiveDemoTrip> = LIVE_DEMO_TRIPS): number {
  let moved = 0;
  for (const [code, trip] of Object.entries(trips)) {
    const running = repo.runningTripByCode(code);
    if (!running) continue;
    repo.addTripPoint(running.id, running.driverId, demoPointAt(trip, nowMs), nowMs);
    moved++;
  }
  return moved;
}

function isDatabaseError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_');
}

/** Starts the demo trucks (a point at once, then one every `everyMs`); the answer stops them. */
export function startLiveDemo(repo: DriverRepo, now: () => number = Date.now, everyMs = LIVE_DEMO_EVERY_MS): () => void {
  const tick = () => {
    try {
      moveDemoTrucks(repo, now());
    } catch (err) {
      // A write the database refused (locked elsewhere, full) is only this
      // tick's: the next one tries again. Anything else, a database closed
      // under the timer first of all, ends the demo.
      if (!isDatabaseError(err)) clearInterval(timer);
    }
  };
  const timer = setInterval(tick, everyMs);
  timer.unref();
  tick();
  return () => clearInterval(timer);
}
