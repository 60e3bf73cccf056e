/** Arabic-Indic (U+0660..) and Eastern Arabic-Indic (U+06F0..) digits. */
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * Every number a user types is folded to ASCII digits before it is parsed, sent
 * or searched, so the phone's Arabic keyboard and a Latin one give the same result.
 */
export function normalizeDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (d) => {
    const code = d.charCodeAt(0);
    return String.fromCharCode(code <= 0x0669 ? code - 1584 : code - 1728);
  });
}
