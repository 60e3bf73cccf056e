// The app folds what people type on Arabic keyboards before it sends it; the
// server folds again so that a client that skipped it (or an older build)
// still lands on the same account.

export function normalizeDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0x0660 && cp <= 0x0669) out += String.fromCodePoint(cp - 1584);
    else if (cp >= 0x06f0 && cp <= 0x06f9) out += String.fromCodePoint(cp - 1728);
    else out += ch;
  }
  return out;
}

/** The local eleven-digit form ("01xxxxxxxxx") of an Egyptian mobile number, or null. */
export function localEgyptMobile(text: string): string | null {
  let t = normalizeDigits(text).replace(/[\s\-()]/g, '');
  if (t.startsWith('+20')) t = '0' + t.slice(3);
  else if (t.startsWith('0020')) t = '0' + t.slice(4);
  else if (t.startsWith('20') && t.length === 12) t = '0' + t.slice(2);
  return /^01[0125]\d{8}$/.test(t) ? t : null;
}

/**
 * The sign-in name as accounts are stored: a mobile number in its local form,
 * otherwise the account code with digits folded and blanks trimmed.
 */
export function normalizeLoginName(text: string): string {
  const mobile = localEgyptMobile(text);
  if (mobile) return mobile;
  return normalizeDigits(text).trim();
}

// Plates: one to three Arabic letters and one to four digits, in either order
// and with any spacing ("ق ط ع 1234", "١٢٣٤ قطع"). The key is what two ways of
// typing one plate share: letters with their spelling variants folded, then digits.
const PLATE_LETTERS = /^[\u0621-\u064a]{1,3}$/;
const PLATE_DIGITS = /^\d{1,4}$/;
const LETTER_VARIANTS: Record<string, string> = { 'أ': 'ا', 'إ': 'ا', 'آ': 'ا', 'ى': 'ي', 'ة': 'ه', 'ؤ': 'و', 'ئ': 'ي' };

export interface Plate {
  /** As the user typed it, blanks trimmed and runs of blanks made one. */
  text: string;
  key: string;
}

export function parsePlate(typed: string): Plate | null {
  const text = typed.trim().replace(/\s+/g, ' ');
  const bare = normalizeDigits(text).replace(/[\s\-_|.\u0640]/g, '');
  const m = /^([\u0621-\u064a]+)(\d+)$/.exec(bare) ?? /^(\d+)([\u0621-\u064a]+)$/.exec(bare);
  if (!m) return null;
  const [letters, digits] = /^\d/.test(m[1]) ? [m[2], m[1]] : [m[1], m[2]];
  if (!PLATE_LETTERS.test(letters) || !PLATE_DIGITS.test(digits)) return null;
  const folded = [...letters].map((c) => LETTER_VARIANTS[c] ?? c).join('');
  return { text, key: folded + digits };
}

const GOVERNORATES = new Set([
  '01', '02', '03', '04', '11', '12', '13', '14', '15', '16', '17', '18', '19',
  '21', '22', '23', '24', '25', '26', '27', '28', '29', '31', '32', '33', '34', '35', '88',
]);

/**
 * An Egyptian national id: 14 digits, the century (2 for the 1900s, 3 for the
 * 2000s), a birth date that exists and has passed, and the governorate of birth.
 */
export function nationalId(typed: string, nowMs: number): string | null {
  const t = normalizeDigits(typed).replace(/[\s-]/g, '');
  if (!/^[23]\d{13}$/.test(t)) return null;
  const year = (t[0] === '2' ? 1900 : 2000) + Number(t.slice(1, 3));
  const born = isoDate(`${year}-${t.slice(3, 5)}-${t.slice(5, 7)}`);
  if (!born || Date.parse(born) > nowMs || !GOVERNORATES.has(t.slice(7, 9))) return null;
  return t;
}

/** A calendar date typed as YYYY-MM-DD (digits folded), if it exists. */
export function isoDate(typed: string): string | null {
  const t = normalizeDigits(typed).trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (y < 1900 || y > 2100 || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return t;
}
