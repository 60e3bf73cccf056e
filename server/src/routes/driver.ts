import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { Geo, Live, Nullable, Ok, TripMembers } from '../http/answers';
import { FileMembers, fileOf, UPLOAD_ROUTE } from '../http/uploads';
import { DMSG } from '../lib/driverMessages';
import { ApiError, MSG } from '../lib/errors';
import { actorOf, portalGuard } from '../auth/portalAccess';
import { MONEY_NOTE, SOS_REASONS, type TrackPoint } from '../repos/driver';
import { COMPANY_WHATSAPP } from '../repos/portalOnboarding';

/** Seconds between the batches of points the app sends. */
export const POINT_EVERY_S = 20;
export const MAX_POINTS = 1000;
/** A point's fix time may be this far ahead of the server's clock (phones' clocks drift). */
export const MAX_AHEAD_MS = 10 * 60_000;

// The longest point a phone writes: five numbers of at most 23 characters
// each (a double in its shortest form, sign and exponent included), the keys,
// the braces and a comma. A full batch of such points fits, and nothing far
// larger than a batch is read at all.
const LONGEST_POINT = '{"lat":,"lng":,"acc":,"speed":,"t":},'.length + 5 * 23;
export const POINTS_BODY_LIMIT = MAX_POINTS * LONGEST_POINT + 1024;

const Point = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  acc: Type.Number({ minimum: 0 }),
  speed: Type.Number({ minimum: 0 }),
  t: Type.Integer({ minimum: 0 }),
});

const PointsBody = Type.Object({ points: Type.Array(Point) });
const StatusBody = Type.Object({ to: Type.String({ maxLength: 60 }) });
const SosBody = Type.Object({
  reason: Type.String({ maxLength: 60 }),
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
});
const PodBody = Type.Object({ code: Type.String({ maxLength: 40 }), ...FileMembers });

const Money = { custody: Type.Number(), tip_total: Type.Number() };

const Trip = Type.Object({
  ...TripMembers,
  stage: Type.Integer(),
  /** The report offered next; none once delivered or cancelled. */
  next: Type.Optional(Type.String()),
  waiting_client: Type.Boolean(),
  can_pod: Type.Boolean(),
  pod: Type.Integer(),
  money: Type.Object(Money),
  live: Type.Optional(Live),
  path: Type.Array(Type.Tuple([Type.Number(), Type.Number()])),
  from_geo: Type.Optional(Geo),
  to_geo: Type.Optional(Geo),
  cancelled: Type.Boolean(),
  start_date: Type.String(),
});

const Home = Type.Object({
  company: Type.String(),
  whatsapp: Type.String(),
  every: Type.Number(),
  driver: Type.Object({ name: Type.String() }),
  current: Nullable(Trip),
  history: Type.Array(Trip),
  stats: Type.Object({ total: Type.Integer(), month: Type.Integer() }),
  compliance: Type.Array(Type.Object({ what: Type.String(), exp: Type.String(), days: Type.Integer() })),
});

const MoneyAnswer = Type.Object({
  trips: Type.Array(Type.Object({
    code: Type.String(),
    date: Type.String(),
    route: Type.String(),
    status: Type.String(),
    custody: Type.Number(),
    tip_client: Type.Number(),
    tip_company: Type.Number(),
    tip_total: Type.Number(),
  })),
  totals: Type.Object({ ...Money, tip_client: Type.Number(), tip_company: Type.Number() }),
  note: Type.String(),
});

export function driverRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const { driver: trips } = ctx.repos;
    const guard = portalGuard(ctx, ['driver']);
    /** The driver's row in his owner's fleet; a driver nobody has registered drives nothing yet. */
    const driverOf = (req: FastifyRequest) => trips.driverOf(actorOf(req).partyId);

    app.get('/driver/home', { preHandler: guard, schema: { response: { 200: Home } } }, async (req) => {
      const actor = actorOf(req);
      const driver = driverOf(req);
      const base = {
        company: driver ? trips.companyOf(driver.id) : '',
        whatsapp: COMPANY_WHATSAPP,
        every: POINT_EVERY_S,
        driver: { name: driver?.name ?? actor.account.name },
      };
      if (!driver) return { ...base, stats: { total: 0, month: 0 }, compliance: [], current: null, history: [] };
      return { ...base, ...trips.home(driver, ctx.now()) };
    });

    app.post('/driver/status', {
      preHandler: guard,
      schema: { body: StatusBody, response: { 200: Type.Object({ ...Ok.properties, stage: Type.Integer(), status: Type.String() }) } },
    }, async (req) => {
      const driver = driverOf(req);
      if (!driver) throw new ApiError(409, DMSG.noTrip);
      return { ok: true, ...trips.advance(driver.id, req.body.to, ctx.now()) };
    });

    app.post('/driver/points', {
      preHandler: guard,
      bodyLimit: POINTS_BODY_LIMIT,
      // Counted before the points are validated one by one: a batch too long is refused as that.
      preValidation: async (req) => {
        const points = (req.body as { points?: unknown } | undefined)?.points;
        if (Array.isArray(points) && points.length > MAX_POINTS) throw new ApiError(400, DMSG.tooManyPoints);
      },
      schema: { body: PointsBody, response: { 200: Type.Object({ ...Ok.properties, stored: Type.Integer(), ended: Type.Boolean() }) } },
    }, async (req) => {
      const now = ctx.now();
      const points = req.body.points as TrackPoint[];
      // The schema refuses what is not a finite number in its range (1e999, which JSON reads as Infinity, too).
      if (points.some((p) => p.t > now + MAX_AHEAD_MS)) throw new ApiError(400, DMSG.pointAhead);
      const driver = driverOf(req);
      // Points of nobody's trip: nothing has ended.
      if (!driver) return { ok: true, stored: 0, ended: false };
      return { ok: true, ...trips.storePoints(driver.id, points, now) };
    });

    app.post('/driver/sos', { preHandler: guard, schema: { body: SosBody, response: { 200: Type.Object({ code: Type.String(), whatsapp: Type.String() }) } } }, async (req) => {
      const actor = actorOf(req);
      const { reason, lat, lng } = req.body;
      if (!(SOS_REASONS as readonly string[]).includes(reason)) throw new ApiError(400, DMSG.badSosReason);
      if ((lat === undefined) !== (lng === undefined)) throw new ApiError(400, MSG.badBody);
      const code = trips.sos({
        driverPartyId: actor.partyId,
        accountId: actor.account.id,
        driverId: driverOf(req)?.id ?? null,
        reason,
        lat: lat ?? null,
        lng: lng ?? null,
      }, ctx.now());
      return { code, whatsapp: COMPANY_WHATSAPP };
    });

    app.post('/driver/pod', { preHandler: guard, schema: { body: PodBody, response: { 200: Type.Object({ pod: Type.Integer() }) } }, ...UPLOAD_ROUTE }, async (req) => {
      const actor = actorOf(req);
      const now = ctx.now();
      const trip = trips.podTrip(actor.partyId, req.body.code, now);
      if (!trip.open) throw new ApiError(409, DMSG.podNotYet);
      // A proof is a photo: the sentence says so, and names a PDF for what it is.
      const { file, name } = fileOf(req.body, DMSG.podNotAPicture);
      if (file.mime === 'application/pdf') throw new ApiError(400, DMSG.podPdf);
      return { pod: trips.addPod(trip, actor.partyId, actor.account.id, file, name, now) };
    });

    app.get('/driver/money', { preHandler: guard, schema: { response: { 200: MoneyAnswer } } }, async (req) => {
      const driver = driverOf(req);
      if (!driver) return { trips: [], totals: { custody: 0, tip_total: 0, tip_client: 0, tip_company: 0 }, note: MONEY_NOTE };
      return trips.money(driver.id);
    });
  };
}
