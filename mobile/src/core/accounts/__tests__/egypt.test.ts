/*
 * Pins down the Egyptian input rules: digit folding, mobile numbers, sign-in names and the form
 * field messages. The tables pair each accepted spelling with near misses, so the limits of the
 * patterns are fixed from both sides.
 */
import {
  normalizeDigits,
  normalizeEgyptMobile,
  normalizeLoginId,
  validateLoginField,
  validateMobileField,
  validatePassword,
} from '../egypt';

describe('normalizeDigits', () => {
  // Covers both Arabic digit sets, and text that must come through unchanged, including an emoji
  // made of two UTF-16 units.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['ab سائق 😀 ٣', 'ab سائق 😀 3'],
    ['', ''],
  ])('%p gives %p', (text, want) => expect(normalizeDigits(text)).toBe(want));
});

describe('normalizeEgyptMobile', () => {
  // For example, 00201012345678 loses 0020 and gains a 0, giving 01012345678, which is then
  // returned as +201012345678.
  it.each([
    '01012345678',
    '+20 101 234 5678',
    '00201012345678',
    '201012345678',
    '(010) 1234-5678',
    '٠١٠١٢٣٤٥٦٧٨',
    '۰۱۰۱۲۳۴۵۶۷۸',
    '+٢٠١٠١٢٣٤٥٦٧٨',
  ])('reads %p as +201012345678', (text) => expect(normalizeEgyptMobile(text)).toBe('+201012345678'));

  it.each([
    ['01112345678', '+201112345678'],
    ['01212345678', '+201212345678'],
    ['01512345678', '+201512345678'],
  ])('accepts the operator prefix of %p', (text, want) => expect(normalizeEgyptMobile(text)).toBe(want));

  // 01312345678 fails on its third digit. 2001012345678 has 13 digits, and a bare 20 is stripped
  // from 12 digits only, so it never reaches the local form.
  it.each(['01312345678', '0101234567', '010123456789', '2001012345678', '', 'abc', '+2101012345678'])(
    'refuses %p',
    (text) => expect(normalizeEgyptMobile(text)).toBeUndefined(),
  );
});

describe('normalizeLoginId', () => {
  // The mobile form is tried first, since 01012345678 would also pass as an account code. A code
  // has 3 to 41 characters, hence the pair of 41 and 42.
  it.each([
    ['+201012345678', '01012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['  ab1  ', 'ab1'],
    ['nile.ops', 'nile.ops'],
    ['a'.repeat(41), 'a'.repeat(41)],
    ['كود٣٣', undefined],
    ['ab', undefined],
    ['.ops', undefined],
    ['a'.repeat(42), undefined],
    ['أحمد', undefined],
    ['ab cd', undefined],
  ])('%p gives %p', (text, want) => expect(normalizeLoginId(text)).toBe(want));
});

describe('field validators', () => {
  // A validator returns undefined for valid input; null and undefined count as empty.
  it.each([
    [validateLoginField, '٠١٠١٢٣٤٥٦٧٨', undefined],
    [validateLoginField, 'nile.ops', undefined],
    [validateLoginField, '', 'اكتب رقم موبايلك (مثلاً 01012345678) أو كود حسابك'],
    [validateLoginField, null, 'اكتب رقم موبايلك (مثلاً 01012345678) أو كود حسابك'],
    [validateMobileField, '+20 101 234 5678', undefined],
    [validateMobileField, 'nile.ops', 'اكتب رقم موبايل مصري صحيح، مثلاً 01012345678'],
    [validateMobileField, undefined, 'اكتب رقم موبايل مصري صحيح، مثلاً 01012345678'],
    [validatePassword, '12345678', undefined],
    [validatePassword, '1234567', 'كلمة السر لازم تكون 8 حروف أو أرقام على الأقل'],
    [validatePassword, null, 'كلمة السر لازم تكون 8 حروف أو أرقام على الأقل'],
  ])('%p(%p) gives %p', (validate, value, want) => expect(validate(value)).toBe(want));
});
