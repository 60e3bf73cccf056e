import { normalizeDigits } from '../../ui/digits';

const _DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const _INTEGER = /^[+-]?\d+$/;

/** A decimal as typed on a phone (Arabic-Indic digits included); none when it is not one. */
export function typedDecimal(text: string): number | null {
  const t = normalizeDigits(text).trim();
  return _DECIMAL.test(t) ? Number(t) : null;
}

export function typedInteger(text: string): number | null {
  const t = normalizeDigits(text).trim();
  if (!_INTEGER.test(t)) return null;
  const n = parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** What a number field lets through: digits of both kinds and the point. */
export const numberChars = (text: string): string => text.replace(/[^0-9\u0660-\u0669.]/g, '');
