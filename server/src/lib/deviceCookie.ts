import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { parseCookies, serializeCookie } from './cookies';

/** A device keeps the proof of its last sign-in for half a year. */
export const DEVICE_COOKIE_DAYS = 180;

/**
 * Proof, kept by a browser, that it has signed in to an account before: the
 * account's name, a random nonce and an HMAC of both under a key only this
 * server holds. Such a device gets its own allowance of wrong tries, so that
 * guesses from elsewhere cannot lock the owner out. One cookie per account,
 * so a shared computer keeps the proof of each account it has signed in to.
 */
export class DeviceCookies {
  constructor(
    private readonly key: Buffer,
    private readonly secure: boolean,
  ) {
    if (key.length < 16) throw new Error('the device cookie key needs at least 16 bytes');
  }

  /** The cookie's name for an account: its session-cookie-free prefix keeps it apart from `sid` and `csid`. */
  nameFor(username: string): string {
    return 'qvd_' + createHash('sha256').update(username.toLowerCase()).digest('hex').slice(0, 16);
  }

  private sign(username: string, nonce: string): string {
    return createHmac('sha256', this.key).update(`${username.toLowerCase()}\n${nonce}`).digest('base64url');
  }

  /** A fresh `Set-Cookie` value for the account. */
  issue(username: string): string {
    const nonce = randomBytes(16).toString('base64url');
    return serializeCookie(this.nameFor(username), `${nonce}.${this.sign(username, nonce)}`, {
      maxAgeSeconds: DEVICE_COOKIE_DAYS * 24 * 3600,
      secure: this.secure,
      path: '/api/',
    });
  }

  /** The nonce of a valid device cookie for the account in the `Cookie` header, or null. */
  presented(cookieHeader: string | undefined, username: string): string | null {
    const value = parseCookies(cookieHeader)[this.nameFor(username)];
    if (!value) return null;
    const dot = value.indexOf('.');
    if (dot <= 0) return null;
    const nonce = value.slice(0, dot);
    const given = Buffer.from(value.slice(dot + 1));
    const expected = Buffer.from(this.sign(username, nonce));
    return given.length === expected.length && timingSafeEqual(given, expected) ? nonce : null;
  }
}
