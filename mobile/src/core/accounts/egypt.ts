import { normalizeDigits } from '../ui/digits';

// The digit folding is shared by every feature that reads a number; it is one of the
// Egyptian input rules and is offered with them.
export { normalizeDigits };

const SEPARATORS = /[\s\-()]/g;
const LOCAL_MOBILE = /^01[0125]\d{8}$/;
const ACCOUNT_CODE = /^[A-Za-z0-9][A-Za-z0-9._-]{2,40}$/;

/** "+20" and the ten digits after the leading 0, or undefined when not an Egyptian mobile number. */
export function normalizeEgyptMobile(text: string): string | undefined {
  let t = normalizeDigits(text).replace(SEPARATORS, '');
  if (t.startsWith('+20')) t = '0' + t.slice(3);
  else if (t.startsWith('0020')) t = '0' + t.slice(4);
  else if (t.startsWith('20') && t.length === 12) t = '0' + t.slice(2);
  return LOCAL_MOBILE.test(t) ? '+20' + t.slice(1) : undefined;
}

/** What the backend expects as a sign-in name: the local eleven-digit mobile form or an account code. */
export function normalizeLoginId(text: string): string | undefined {
  const mobile = normalizeEgyptMobile(text);
  if (mobile !== undefined) return '0' + mobile.slice(3);
  const code = normalizeDigits(text).trim();
  return ACCOUNT_CODE.test(code) ? code : undefined;
}

const LOGIN_FIELD_MESSAGE = 'اكتب رقم موبايلك (مثلاً 01012345678) أو كود حسابك';
const MOBILE_FIELD_MESSAGE = 'اكتب رقم موبايل مصري صحيح، مثلاً 01012345678';
const PASSWORD_MESSAGE = 'كلمة السر لازم تكون 8 حروف أو أرقام على الأقل';

export function validateLoginField(v: string | null | undefined): string | undefined {
  return normalizeLoginId(v ?? '') === undefined ? LOGIN_FIELD_MESSAGE : undefined;
}

export function validateMobileField(v: string | null | undefined): string | undefined {
  return normalizeEgyptMobile(v ?? '') === undefined ? MOBILE_FIELD_MESSAGE : undefined;
}

export function validatePassword(v: string | null | undefined): string | undefined {
  return v === null || v === undefined || v.length < 8 ? PASSWORD_MESSAGE : undefined;
}
