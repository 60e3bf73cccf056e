/*
 * Checks the code generator against published vectors, the base32 pair against itself, and the
 * matcher's drift and reuse rules. The secret is encoded from the RFC key first, so the vector
 * test also passes through `base32Decode`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { base32Decode, base32Encode, hotp, matchTotp, totpCode } from './otp';

// RFC 6238 appendix B, SHA-1 key "12345678901234567890"; the 6-digit code is the tail of the 8-digit one.
const RFC_SECRET = base32Encode(Buffer.from('12345678901234567890'));
const RFC_VECTORS: [number, string][] = [
  [59, '94287082'],
  [1111111109, '07081804'],
  [1234567890, '89005924'],
  [2000000000, '69279037'],
];

describe('one-time codes', () => {
  it('match the published TOTP vectors', () => {
    for (const [seconds, eight] of RFC_VECTORS) {
      // Six digits are the same number modulo 10^6 instead of 10^8, hence the last six of the
      // eight.
      assert.equal(totpCode(RFC_SECRET, seconds * 1000), eight.slice(2), `T=${seconds}`);
      assert.equal(hotp(base32Decode(RFC_SECRET), Math.floor(seconds / 30), 8), eight);
    }
  });

  it('base32 round-trips and ignores case, blanks and padding', () => {
    // Eleven bytes are 88 bits, not a multiple of five, so the padded last character is covered
    // too.
    const bytes = Buffer.from([0, 1, 2, 250, 251, 252, 253, 254, 255, 7, 9]);
    const text = base32Encode(bytes);
    assert.deepEqual(base32Decode(text), bytes);
    assert.deepEqual(base32Decode(text.toLowerCase().replace(/(.{4})/g, '$1 ') + '===='), bytes);
  });

  it('accepts the neighbouring steps only, and none at or before the last used one', () => {
    const at = 1_700_000_000_000;
    const step = Math.floor(at / 30_000);
    const code = (offset: number) => totpCode(RFC_SECRET, at + offset * 30_000);
    assert.equal(matchTotp(RFC_SECRET, code(-1), at, null), step - 1);
    assert.equal(matchTotp(RFC_SECRET, code(1), at, null), step + 1);
    assert.equal(matchTotp(RFC_SECRET, code(2), at, null), null);
    // With `step` already used, the current code is refused while the next step's code still
    // passes.
    assert.equal(matchTotp(RFC_SECRET, code(0), at, step), null);
    assert.equal(matchTotp(RFC_SECRET, code(1), at, step), step + 1);
    assert.equal(matchTotp(RFC_SECRET, '12345', at, null), null);
  });
});
