import { FormatError, type JsonMap } from './errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// The readers every feature's records are built from. Two kinds, told apart by the name:
// - a reader without `strict` never fails: a missing or garbled value reads as the default its
//   name gives ("Or 0", "OrNull", "OrEmpty");
// - a `strict…` reader (and `asObject`) fails the whole answer with a FormatError when the
//   value is there but of the wrong JSON type; only a missing one (or null) takes the default.
// The `listed…` readers sit between: a list must be a list, its elements are read leniently.

// ---------------------------------------------------------------- lenient

/**
 * Text form of a JSON value. Whole-valued decimals keep their ".0" when the
 * backend wrote them as decimals; JSON.parse loses that distinction, so a
 * number that is an integer in JS prints without fraction.
 */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number truncated toward zero, or a whole number written as text; anything else gives `fallback`. */
export function wholeOr(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  const t = textOf(v);
  if (!WHOLE.test(t)) return fallback;
  const n = parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** Null when missing; otherwise as `wholeOr` with 0, so a garbled value still reads as given. */
export function wholeIfGiven(v: unknown): number | null {
  return v === null || v === undefined ? null : wholeOr(v, 0);
}

/** A number, or a decimal written as text; anything else gives null. */
export function decimalOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textOf(v);
  if (!DECIMAL.test(t)) return null;
  const n = parseFloat(t);
  return Number.isFinite(n) ? n : null;
}

/** As `decimalOrNull`, with `fallback` for what cannot be read. */
export function decimalOr(v: unknown, fallback: number): number {
  return decimalOrNull(v) ?? fallback;
}

/** Only a finite JSON number counts; a figure sent as text reads as not given. */
export function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** True only for the literal JSON true. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

export function isObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An object member; anything else reads as empty. */
export function objectOrEmpty(v: unknown): JsonMap {
  return isObject(v) ? v : {};
}

/** The objects of a list, in order; anything that is not a list reads as none. */
export function objectsIn(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** The elements of a list in their text form; anything that is not a list reads as none. */
export function textsIn(v: unknown): string[] {
  return Array.isArray(v) ? v.map(textOf) : [];
}

/** A point on the map in degrees. */
export interface LatLngPoint {
  readonly lat: number;
  readonly lng: number;
}

/** A place the backend located: an object with numeric `lat` and `lng`; anything else is none. */
export function geoPointOrNull(v: unknown): LatLngPoint | null {
  if (!isObject(v) || typeof v.lat !== 'number' || typeof v.lng !== 'number') return null;
  return Object.freeze({ lat: v.lat, lng: v.lng });
}

const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A backend time stamp as a moment, or null when the text is no ISO-8601 date.
 * Texts without a zone are local times, also the date-only form (which the
 * built-in parser would take as UTC). Out-of-range parts roll over instead of
 * failing, as the backend's own formatter never produces them anyway.
 */
export function parseDateTime(v: unknown): Date | null {
  const m = ISO_DATE_TIME.exec(textOf(v).trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.trunc(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(...parts);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let utc = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * 60_000;
  }
  return Number.isNaN(utc) ? null : new Date(utc);
}

// ---------------------------------------------------------------- a list must be a list

/** The objects of a list member, in order, other elements skipped; missing reads as none, anything else fails. */
export function listedObjects(v: unknown, what = 'member'): JsonMap[] {
  return strictList(v, what).filter(isObject);
}

/** Every element of a list member in its text form, whatever its type; missing reads as none, anything else fails. */
export function listedTexts(v: unknown, what: string): string[] {
  return strictList(v, what).map(textOf);
}

/** Each object of a list member as a frozen list of records, in order, as `listedObjects` finds them. */
export function listedRecords<T>(v: unknown, what: string, read: (m: JsonMap) => T): readonly T[] {
  return Object.freeze(listedObjects(v, what).map(read));
}

// ---------------------------------------------------------------- strict

/** The object a record is read from; anything else fails the whole answer. */
export function asObject(v: unknown, what = 'answer'): JsonMap {
  if (!isObject(v)) throw new FormatError(`${what} is not an object`);
  return v;
}

/** A member that must be an object or missing; missing reads as empty. */
export function strictObjectOrEmpty(v: unknown, what = 'member'): JsonMap {
  if (v === null || v === undefined) return {};
  return asObject(v, what);
}

/** Text or none: a string or null/missing; any other type is a format error. */
export function strictTextOrNull(v: unknown, what = 'member'): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new FormatError(`${what} is not text`);
  return v;
}

/** A JSON number truncated toward zero; missing or null gives `fallback`; any other type fails. */
export function strictWholeOr(v: unknown, fallback: number, what: string): number {
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`${what} is not a number`);
  return Math.trunc(v);
}

/** An optional whole number: a JSON number truncated, or null when missing; any other type fails. */
export function strictWholeOrNull(v: unknown, what: string): number | null {
  if (v === null || v === undefined) return null;
  return strictWholeOr(v, 0, what);
}

/** An optional JSON number; missing or null gives null; any other type fails. */
export function strictDecimalOrNull(v: unknown, what: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`${what} is not a number`);
  return v;
}

/** A list member with its elements as they are; missing reads as none, anything else fails. */
export function strictList(v: unknown, what: string): unknown[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new FormatError(`${what} is not a list`);
  return v;
}

/** A list member whose every element must be an object. */
export function strictObjects(v: unknown, what: string): JsonMap[] {
  return strictList(v, what).map((e) => {
    if (!isObject(e)) throw new FormatError(`an element of ${what} is not an object`);
    return e;
  });
}

/** A map member: keys in their text form, in the order they came; every value read by `value`. */
export function strictMap<T>(v: unknown, what: string, value: (x: unknown) => T): ReadonlyMap<string, T> {
  const entries = Object.entries(strictObjectOrEmpty(v, what)).map(([key, x]): [string, T] => [key, value(x)]);
  return new Map(entries);
}
