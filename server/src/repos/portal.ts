import type { Db } from '../db/schema';
import { DuplicateError, type Duplicate } from './errors';

const DAY = 86_400_000;

/** Approval texts the app compares exactly; anything else reads as under review. */
export const APPROVED = 'معتمد';
export const REFUSED = 'مرفوض';
export const UNDER_REVIEW = 'بيتراجع';

export const LICENCE = {
  valid: 'سارية',
  soon: 'قربت تنتهي',
  expired: 'منتهية',
  missing: 'مش متسجلة',
} as const;

// The marketplace lists pick-ups and small lorries for orders; they are not registered as fleet trucks.
const LIGHT_TRUCKS = new Set(['دينا', 'نقل ربع', 'ربع نقل', 'نص نقل', 'نصف نقل', 'بيك أب', 'بيكاب']);

/** A licence counts as due for renewal this many days before it ends. */
const RENEW_WITHIN_DAYS = 30;

// Cairo's calendar day, whatever the clock of the machine.
const cairoDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo', year: 'numeric', month: '2-digit', day: '2-digit' });

let lastDay: { ms: number; date: string } | undefined;

export function cairoDate(ms: number): string {
  // A home of a thousand trucks asks for the same day thousands of times.
  if (lastDay?.ms !== ms) lastDay = { ms, date: cairoDay.format(ms) };
  return lastDay.date;
}

export function daysUntil(date: string, nowMs: number): number {
  return Math.round((Date.parse(`${date}T00:00:00Z`) - Date.parse(`${cairoDate(nowMs)}T00:00:00Z`)) / DAY);
}

/** The licence state of the dates given (head and trailer of a truck): the one that ends first decides. */
export function licenceOf(dates: readonly (string | null)[], nowMs: number): { status: string; daysLeft: number | null } {
  const given = dates.filter((d): d is string => d !== null);
  if (given.length === 0) return { status: LICENCE.missing, daysLeft: null };
  const days = Math.min(...given.map((d) => daysUntil(d, nowMs)));
  if (days < 0) return { status: LICENCE.expired, daysLeft: null };
  return { status: days <= RENEW_WITHIN_DAYS ? LICENCE.soon : LICENCE.valid, daysLeft: days };
}

export interface TruckRow {
  id: number;
  code: string;
  party_id: number;
  head_plate: string;
  trailer_plate: string;
  type: string;
  tons: number | null;
  head_exp: string | null;
  trailer_exp: string | null;
  status: string;
  approval: string;
  approval_note: string;
}

export interface DriverRow {
  id: number;
  code: string;
  party_id: number;
  name: string;
  phone: string;
  status: string;
  license_exp: string | null;
  approval: string;
  approval_note: string;
}

export interface NewTruck {
  partyId: number;
  headPlate: string;
  headKey: string;
  trailerPlate: string;
  trailerKey: string | null;
  type: string;
  tons: number | null;
  headExp: string | null;
  trailerExp: string | null;
  at: string;
}

export interface NewDriver {
  partyId: number;
  name: string;
  phone: string;
  nationalId: string;
  licenseNo: string;
  licenseExp: string | null;
  at: string;
}


const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A short code nobody has yet, such as TRK-7QK2M. */
export function newCode(prefix: string, taken: (code: string) => boolean): string {
  for (;;) {
    let code = `${prefix}-`;
    for (let i = 0; i < 5; i++) code += CODE_ALPHABET[Math.floor(Math.random() * CODE_ALPHABET.length)];
    if (!taken(code)) return code;
  }
}

function duplicateOf(err: unknown): Duplicate | null {
  const e = err as { code?: string; message?: string };
  if (e.code !== 'SQLITE_CONSTRAINT_UNIQUE') return null;
  if (e.message?.includes('head_key')) return 'plate';
  if (e.message?.includes('trailer_key')) return 'trailer';
  if (e.message?.includes('phone')) return 'phone';
  if (e.message?.includes('national_id')) return 'national_id';
  return null;
}

/** A party's trucks and drivers, and the truck types it may register. */
export class FleetRepo {
  constructor(private readonly db: Db) {}

  /** Newest first: what was just registered leads the list. */
  trucks(partyId: number): TruckRow[] {
    return this.db.prepare(`SELECT id, code, party_id, head_plate, trailer_plate, type, tons, head_exp, trailer_exp, status,
        approval, approval_note FROM fleet_trucks WHERE party_id = ? ORDER BY id DESC`).all(partyId) as TruckRow[];
  }

  drivers(partyId: number): DriverRow[] {
    return this.db.prepare(`SELECT id, code, party_id, name, phone, status, license_exp, approval, approval_note
      FROM fleet_drivers WHERE party_id = ? ORDER BY id DESC`).all(partyId) as DriverRow[];
  }

  /** The heavy truck types an owner may register, trimmed, in the marketplace's order. */
  truckTypes(): string[] {
    return (this.db.prepare('SELECT name FROM truck_types ORDER BY sort, id').all() as { name: string }[])
      .map((r) => r.name.trim())
      .filter((name) => !LIGHT_TRUCKS.has(name));
  }

  /** Registers a truck for review; answers its code. Plates are unique on the whole marketplace. */
  addTruck(t: NewTruck): string {
    try {
      return this.db.transaction(() => {
        // One plate is one vehicle, whichever part it was registered as.
        const taken = this.db.prepare('SELECT 1 FROM fleet_trucks WHERE head_key = ? OR trailer_key = ?');
        if (taken.get(t.headKey, t.headKey)) throw new DuplicateError('plate');
        if (t.trailerKey && taken.get(t.trailerKey, t.trailerKey)) throw new DuplicateError('trailer');
        const code = newCode('TRK', (c) => this.db.prepare('SELECT 1 FROM fleet_trucks WHERE code = ?').get(c) !== undefined);
        this.db.prepare(`INSERT INTO fleet_trucks (code, party_id, head_plate, head_key, trailer_plate, trailer_key, type, tons,
            head_exp, trailer_exp, status, approval, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(code, t.partyId, t.headPlate, t.headKey, t.trailerPlate, t.trailerKey, t.type, t.tons, t.headExp, t.trailerExp,
            'متاحة', UNDER_REVIEW, t.at);
        return code;
      })();
    } catch (err) {
      const what = duplicateOf(err);
      throw what ? new DuplicateError(what) : err;
    }
  }

  addDriver(d: NewDriver): string {
    try {
      return this.db.transaction(() => {
        if (this.db.prepare('SELECT 1 FROM fleet_drivers WHERE phone = ?').get(d.phone)) throw new DuplicateError('phone');
        if (this.db.prepare('SELECT 1 FROM fleet_drivers WHERE national_id = ?').get(d.nationalId)) throw new DuplicateError('national_id');
        const code = newCode('DRV', (c) => this.db.prepare('SELECT 1 FROM fleet_drivers WHERE code = ?').get(c) !== undefined);
        this.db.prepare(`INSERT INTO fleet_drivers (code, party_id, name, phone, national_id, license_no, license_exp, status,
            approval, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(code, d.partyId, d.name, d.phone, d.nationalId, d.licenseNo, d.licenseExp, 'متاح', UNDER_REVIEW, d.at);
        return code;
      })();
    } catch (err) {
      const what = duplicateOf(err);
      throw what ? new DuplicateError(what) : err;
    }
  }
}

export const truckOut = (t: TruckRow, nowMs: number) => {
  const licence = licenceOf([t.head_exp, t.trailer_exp], nowMs);
  return {
    code: t.code,
    head_plate: t.head_plate,
    trailer_plate: t.trailer_plate,
    type: t.type,
    status: t.status,
    license_status: licence.status,
    days_left: licence.daysLeft,
    approval: t.approval,
    approval_note: t.approval_note,
  };
};

export const driverOut = (d: DriverRow, nowMs: number) => ({
  code: d.code,
  name: d.name,
  phone: d.phone,
  status: d.status,
  license_status: licenceOf([d.license_exp], nowMs).status,
  license_exp: d.license_exp,
  approval: d.approval,
  approval_note: d.approval_note,
});
