/*
 * Checks the stored hash format, `scrypt$N$r$p$salt$key` with the last two in base64, and that
 * verifying works at full cost.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('are scrypt N=2^17, r=8, p=1 with a fresh 16-byte salt and a 64-byte key, and verify', async () => {
    const [a, b] = await Promise.all([hashPassword('qalvo1234'), hashPassword('qalvo1234')]);
    const parts = a.split('$');
    // The cost is stored with the hash; 131072 is 2^17.
    assert.deepEqual(parts.slice(0, 4), ['scrypt', '131072', '8', '1']);
    assert.equal(Buffer.from(parts[4], 'base64').length, 16);
    assert.equal(Buffer.from(parts[5], 'base64').length, 64);
    assert.notEqual(a, b, 'each hash has its own salt');
    const [right, wrong] = await Promise.all([verifyPassword('qalvo1234', a), verifyPassword('qalvo1235', a)]);
    assert.equal(right, true);
    assert.equal(wrong, false);
    // A stored value that is not in this format gives false rather than an error.
    assert.equal(await verifyPassword('qalvo1234', 'plain-text-password'), false);
  });
});
