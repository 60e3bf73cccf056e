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
