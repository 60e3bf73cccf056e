import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// N=2^17 needs 128 MiB per hash (128 * N * r bytes); node's default maxmem is 32 MiB.
const N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LEN = 64;
const SALT_LEN = 16;
export const SCRYPT_MAXMEM = 256 * 1024 * 1024;

export interface ScryptJob {
  password: string;
  salt: Buffer;
  n: number;
  r: number;
  p: number;
  keyLen: number;
}

/** Runs one key derivation; the server hands in its worker pool, the demo seeding uses libuv's threads. */
export type Derive = (job: ScryptJob) => Promise<Buffer>;

export const deriveOnLibuv: Derive = ({ password, salt, n, r, p, keyLen }) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, keyLen, { N: n, r, p, maxmem: SCRYPT_MAXMEM }, (err, key) => (err ? reject(err) : resolve(key)));
  });

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string, derive: Derive = deriveOnLibuv): Promise<string> {
  const salt = randomBytes(SALT_LEN);
  const key = await derive({ password, salt, n: N, r: R, p: P, keyLen: KEY_LEN });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, derive: Derive = deriveOnLibuv): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length === 0) return false;
  const key = await derive({ password, salt, n, r, p, keyLen: expected.length });
  return timingSafeEqual(key, expected);
}

/**
 * A stored form to check against when the account does not exist, so that an
 * unknown name costs one full derivation at the same cost as a wrong
 * password. Its key is random bytes: no password matches it, and making it
 * costs nothing at start-up.
 */
export const DUMMY_HASH = ['scrypt', N, R, P, randomBytes(SALT_LEN).toString('base64'), randomBytes(KEY_LEN).toString('base64')].join('$');
