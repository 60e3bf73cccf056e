import { decimalText } from '../api/json';
import { isolateLtr } from './CodeText';

// How amounts, weights, routes, dates and list lines are written on every screen.

/**
 * Pounds as the portal and the order screens write them: whole, halves away from zero, a comma
 * before every group of three digits; "—" when there is no amount.
 */
export function egp(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '—';
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (whole < 0 ? '-' : '') + digits + ' ج.م';
}

/** Whole values plainly, any other with exactly two decimals; never a separator: 2 → "2", 1.5 → "1.50". */
export function plainAmount(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** A weight with its unit, always with a digit after the point, so that whole and broken weights read alike in a list. */
export function tonsText(tons: number): string {
  return `${decimalText(tons)} طن`;
}

/** "Aswan ← Cairo", as every route is written. */
export function routeText(from: string, to: string): string {
  return `${from} ← ${to}`;
}

/** The parts of a list subtitle that say something, joined with " · ". */
export function joinParts(parts: readonly (string | null | undefined | false)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

/**
 * A date as the backend writes it ("2025-06-02", "2025-06-02 14:00"), shown inside an Arabic
 * line: isolated so it keeps its order, and held together (a joiner after each hyphen, a
 * no-break space) so a narrow line never breaks it in two: a broken isolate puts its halves
 * in the wrong places.
 */
export function dateText(date: string): string {
  return isolateLtr(date.replace(/-/g, '-\u2060').replace(/ /g, '\u00A0'));
}
