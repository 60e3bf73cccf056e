import { FormatError, type JsonMap } from './errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Text form of a JSON value. Whole-valued decimals keep their ".0" when the
 * backend wrote them as decimals; JSON.parse loses that distinction, so a
 * number that is an integer in JS prints without fraction.
 */
export function _s(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function _i(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  const t = _s(v);
  if (!WHOLE.test(t)) return fallback;
  const n = parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

export function _d(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = _s(v);
  if (!DECIMAL.test(t)) return null;
  const n = parseFloat(t);
  return Number.isFinite(n) ? n : null;
}

export function isObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function _list(v: unknown): JsonMap[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new FormatError('expected a list');
  return v.filter(isObject);
}

/** The object a record is read from; anything else fails the whole answer. */
export function asObject(v: unknown, what = 'answer'): JsonMap {
  if (!isObject(v)) throw new FormatError(`${what} is not an object`);
  return v;
}

/** A member that must be an object or missing; missing reads as empty. */
export function _obj(v: unknown, what = 'member'): JsonMap {
  if (v === null || v === undefined) return {};
  return asObject(v, what);
}

/** Text or none: a string or null/missing; any other type is a format error. */
export function _textOrNone(v: unknown, what = 'member'): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new FormatError(`${what} is not text`);
  return v;
}

/** True only for the literal JSON true. */
export function _flag(v: unknown): boolean {
  return v === true;
}
