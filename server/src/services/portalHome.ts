import { createHash } from 'node:crypto';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { Geo, Live, Nullable } from '../http/answers';
import { permsOf, type Actor } from '../auth/portalAccess';
import { withLive } from '../repos/driver';
import { cairoDate, driverOut, truckOut } from '../repos/portal';
import { COMPANY_WHATSAPP } from '../repos/portalOnboarding';

const Str = Type.String();
const Int = Type.Integer();
const Num = Type.Number();
const Bool = Type.Boolean();
const NullStr = Nullable(Str);
const NullNum = Nullable(Num);

/**
 * What `portal/home` says. The answer is written out here as text, not by
 * Fastify, so the route's schema documents it without filtering it: every key
 * written below must be named here, which the tests check on the demo homes.
 */
export const PortalHomeAnswer = Type.Object({
  kind: Str,
  perms: Type.Record(Str, Bool),
  company: Type.Object({ whatsapp: Str }),
  requests: Type.Array(Type.Object({
    code: Str, from_place: Str, to_place: Str, cargo: Str, tons: NullNum, trucks_needed: Int, state: Str, note: Str,
    price: NullNum, date: Str,
    market: Type.Object({
      offers: Type.Array(Type.Object({
        id: Int, price: Num, count: Int, total: Num, available_date: NullStr, trips: Int, on_time: NullNum, accepted: Bool,
        firm: Bool, can_choose: Bool,
      }, { additionalProperties: false })),
      left: Int,
      waiting: Int,
      withdrawn: Type.Array(Type.Object({ id: Int, price: Num, count: Int, note: Str }, { additionalProperties: false })),
    }, { additionalProperties: false }),
  }, { additionalProperties: false })),
  shipments: Type.Array(Type.Object({
    code: Str, from_place: Str, to_place: Str, cargo: Str, tons: NullNum, plate: Str, status: Str, stage: Nullable(Int),
    driver_name: Str, driver_phone: Str, truck_type: Str, trailer: Str, client_ok: NullStr, client_ok_note: Str,
    can_decide: Bool, price: NullNum, remaining: NullNum,
    // Only while the truck sends positions.
    live: Type.Optional(Live), from_geo: Type.Optional(Geo), to_geo: Type.Optional(Geo),
  }, { additionalProperties: false })),
  quotes: Type.Array(Type.Object({
    code: Str, state: Str, open: Bool, late: Bool, deadline: NullStr, from_place: Str, to_place: Str, cargo: Str, tons: NullNum,
    trucks_needed: Int, note_out: Str, target: NullNum, price: NullNum, basis: NullStr, trucks: Int, available_date: NullStr,
    can_withdraw: Bool, cancel_until: NullStr, det: Type.Object({ terms: Str }, { additionalProperties: false }), party_name: Str,
    on_behalf: Bool,
  }, { additionalProperties: false })),
  trucks: Type.Array(Type.Object({
    code: Str, head_plate: Str, trailer_plate: Str, type: Str, status: Str, license_status: Str, days_left: Nullable(Int),
    approval: Str, approval_note: Str,
  }, { additionalProperties: false })),
  drivers: Type.Array(Type.Object({
    code: Str, name: Str, phone: Str, status: Str, license_status: Str, license_exp: NullStr, approval: Str, approval_note: Str,
  }, { additionalProperties: false })),
  lists: Type.Object({ truck_types: Type.Array(Str) }, { additionalProperties: false }),
  can_cancel: Type.Array(Str),
  reports: Type.Array(Type.Object({
    code: Str, date: Str, type: Str, status: Str, shipment: NullStr, details: Str, resolution: Str,
  }, { additionalProperties: false })),
  payments_sent: Type.Array(Type.Object({ id: Int, note: Str, at: Str }, { additionalProperties: false })),
}, { additionalProperties: false });

/** Parties whose large lists are kept ready; the one asked for longest ago goes first. */
const PARTIES_KEPT = 32;

type ShipmentOut = ReturnType<ServerContext['repos']['deals']['shipments']>[number];

interface Shipments {
  stamp: string;
  rows: ShipmentOut[];
  /** The list's JSON text, and where each row's text starts in it and how long it is. */
  text: string;
  starts: number[];
  lengths: number[];
  at: Map<string, number>;
  digest: string;
}

interface Fleet {
  stamp: string;
  trucks: string;
  drivers: string;
  digest: string;
}

/** An answer's tag (a digest of all it says) and its text, written out only when asked for. */
export interface JsonAnswer {
  tag: string;
  text(): string;
}

const digest = (...parts: string[]) => {
  const hash = createHash('sha1');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('base64url');
};

function shipmentsOf(stamp: string, rows: ShipmentOut[]): Shipments {
  const texts = rows.map((r) => JSON.stringify(r));
  const starts: number[] = [];
  let at = 1;
  for (const t of texts) {
    starts.push(at);
    at += t.length + 1;
  }
  const text = `[${texts.join(',')}]`;
  return { stamp, rows, text, starts, lengths: texts.map((t) => t.length), at: new Map(rows.map((r, i) => [r.code, i])), digest: digest(text) };
}

/**
 * The owner's `portal/home` as JSON text. An owner of a thousand trucks has
 * thousands of trips: read and written out on every poll they held the event
 * loop for some hundred milliseconds, and every other request waited. His
 * trips, trucks and drivers are now read and written out once per change of
 * their tables (and, for the licences counted in days, once a day), and each
 * poll adds only what moves: the live positions and the small lists.
 */
export class PortalHomes {
  private readonly shipments = new Map<number, Shipments>();
  private readonly fleets = new Map<number, Fleet>();

  constructor(private readonly ctx: ServerContext) {}

  answer(actor: Actor): JsonAnswer {
    const { deals, fleet, support, driver, changes } = this.ctx.repos;
    const now = this.ctx.now();
    const party = actor.partyId;
    // One read of everything, so the counts of one list agree with another.
    return this.ctx.repos.transaction(() => {
      this.ctx.seenReplies.saw(actor.account.id, deals.lastReplyId());
      const { requests, canCancel } = deals.requests(party);

      const shipStamp = changes.stamp(['shipments']);
      let ships = kept(this.shipments, party);
      if (ships?.stamp !== shipStamp) {
        ships = shipmentsOf(shipStamp, deals.shipments(party));
        keep(this.shipments, party, ships);
      }
      // The trips that move, written again with their positions, in the list's order.
      const live = driver.liveOfParty(party, now);
      const moving = [...live.keys()]
        .map((code) => ships.at.get(code))
        .filter((i): i is number => i !== undefined)
        .sort((a, b) => a - b)
        .map((i) => ({ i, text: JSON.stringify(withLive([{ ...ships.rows[i] }], live)[0]) }));

      const fleetStamp = `${changes.stamp(['fleet_trucks', 'fleet_drivers'])}@${cairoDate(now)}`;
      let own = kept(this.fleets, party);
      if (own?.stamp !== fleetStamp) {
        const trucks = JSON.stringify(fleet.trucks(party).map((t) => truckOut(t, now)));
        const drivers = JSON.stringify(fleet.drivers(party).map((d) => driverOut(d, now)));
        own = { stamp: fleetStamp, trucks, drivers, digest: digest(trucks, drivers) };
        keep(this.fleets, party, own);
      }

      const small = {
        kind: JSON.stringify(actor.kind),
        perms: JSON.stringify(permsOf(actor)),
        company: JSON.stringify({ whatsapp: COMPANY_WHATSAPP }),
        requests: JSON.stringify(requests),
        quotes: JSON.stringify(deals.quotes(party, now)),
        lists: JSON.stringify({ truck_types: fleet.truckTypes() }),
        can_cancel: JSON.stringify(canCancel),
        reports: JSON.stringify(support.reports(party)),
        payments_sent: JSON.stringify(support.payments(party)),
      };
      const fixed = ships;
      const fleetTexts = own;
      return {
        tag: digest(fixed.digest, ...moving.map((m) => `${m.i} ${m.text}`), fleetTexts.digest, ...Object.values(small)),
        text: () => {
          // The kept text with the moving trips' rows put in; the rest is not copied here.
          let shipments = '';
          let from = 0;
          for (const { i, text } of moving) {
            const start = fixed.starts[i];
            shipments += fixed.text.slice(from, start) + text;
            from = start + fixed.lengths[i];
          }
          shipments += fixed.text.slice(from);
          // The keys in the order the answer has always had them.
          return `{"kind":${small.kind},"perms":${small.perms},"company":${small.company},"requests":${small.requests},`
            + `"shipments":${shipments},"quotes":${small.quotes},"trucks":${fleetTexts.trucks},"drivers":${fleetTexts.drivers},`
            + `"lists":${small.lists},"can_cancel":${small.can_cancel},"reports":${small.reports},"payments_sent":${small.payments_sent}}`;
        },
      };
    });
  }
}

function kept<T>(map: Map<number, T>, party: number): T | undefined {
  const value = map.get(party);
  if (value !== undefined) {
    // Most recently asked for last.
    map.delete(party);
    map.set(party, value);
  }
  return value;
}

function keep<T>(map: Map<number, T>, party: number, value: T): void {
  map.delete(party);
  map.set(party, value);
  for (const oldest of map.keys()) {
    if (map.size <= PARTIES_KEPT) break;
    map.delete(oldest);
  }
}
