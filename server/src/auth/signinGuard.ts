import type { FastifyRequest } from 'fastify';
import type { DeviceCookies } from '../lib/deviceCookie';
import { ApiError, BusyError, tooManyTries } from '../lib/errors';
import type { Lane } from '../lib/hashPool';
import { AttemptLimiter, type Ticket } from '../lib/limiter';

export const SIGN_IN_WINDOW_MS = 10 * 60_000;
/** Wrong tries per account from devices it does not know, and per device it knows. */
export const ACCOUNT_TRIES = 5;
/** Wrong tries per address, whichever names they tried. */
export const ADDRESS_TRIES = 30;
/**
 * Tries of an account in the window (failed or under way) from which it counts
 * as being guessed at: its tries lose their place ahead of the unknown names.
 * One typo of the owner's own does not.
 */
export const UNDER_ATTACK_TRIES = 2;
/** How long an address the account signed in from keeps its place before the guesses. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 3600_000;
const KNOWN_ADDRESSES_KEPT = 50_000;

/**
 * One try of a secret (a password or a code) for an account, counted from
 * before its check. Exactly one of the verdicts is called once the check is done.
 */
export interface Attempt {
  /**
   * Runs the slow check (a hash) in the attempt's lane. A check that could not
   * run gives no verdict on the secret; the error passes on.
   */
  check<T>(work: (lane: Lane) => Promise<T>): Promise<T>;
  /** The secret was wrong: the try stays counted. Answers the tries left. */
  failed(): number;
  /** The secret was right: the account's (and the device's) failures are forgiven. */
  succeeded(): void;
  /** No verdict on the secret (the check could not run, or the right password only led to a request for a code). */
  abandoned(): void;
}

/**
 * The sign-in limits: a device that has signed in to the account before has
 * an allowance of its own, so that wrong tries from elsewhere cannot lock the
 * owner out; every other try counts against the account and its address.
 */
export class SignInGuard {
  private readonly accounts: AttemptLimiter;
  private readonly addresses: AttemptLimiter;
  private readonly devices: AttemptLimiter;
  /** When each address last had a hash refused as busy. */
  private readonly busyAt = new Map<string, number>();
  /** When each account last signed in from each address, oldest first. */
  private readonly signedInFrom = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly deviceCookies: DeviceCookies,
  ) {
    this.accounts = new AttemptLimiter(ACCOUNT_TRIES, SIGN_IN_WINDOW_MS, now);
    this.addresses = new AttemptLimiter(ADDRESS_TRIES, SIGN_IN_WINDOW_MS, now);
    this.devices = new AttemptLimiter(ACCOUNT_TRIES, SIGN_IN_WINDOW_MS, now);
  }

  /** The `Set-Cookie` value that makes this device known to the account. */
  deviceCookieFor(username: string): string {
    return this.deviceCookies.issue(username);
  }

  /** A new account signed in from the request's address. */
  signedUp(req: FastifyRequest, username: string): void {
    this.rememberAddress(username.toLowerCase(), req.ip);
  }

  /**
   * Reserves a try for the name before anything slow happens, or refuses with
   * 429. Runs without a wait, so tries sent in parallel are counted one by one.
   * `exists`: the name is an account's.
   */
  start(req: FastifyRequest, username: string, exists: boolean): Attempt {
    const accountKey = username.toLowerCase();
    const nonce = this.deviceCookies.presented(req.headers.cookie, username);
    if (nonce !== null) {
      const ticket = this.devices.reserve(nonce);
      if (!ticket) throw refusal(this.devices.blockedFor(nonce));
      return this.attempt('known', req.ip, [ticket], this.devices, () => {
        this.accounts.forgive(accountKey);
        this.rememberAddress(accountKey, req.ip);
      });
    }

    const wait = Math.max(this.addresses.blockedFor(req.ip), this.accounts.blockedFor(accountKey));
    if (wait > 0) throw refusal(wait);
    // The phone keeps no device cookie: the address the account signed in from
    // before stands in for it, for the place in the queue only. Next come the
    // names of real accounts nobody is guessing at (a new phone on a new
    // network), then addresses that are not guessing (no failure, no try under
    // way, no try refused as busy), then the rest: one owner typing his
    // password is not kept behind a flood that keeps the pool full.
    const lane = this.knownAddress(accountKey, req.ip)
      ? 'known'
      : exists && this.accounts.count(accountKey) < UNDER_ATTACK_TRIES
        ? 'account'
        : this.addresses.count(req.ip) === 0 && !this.recentlyBusy(req.ip) ? 'clean' : 'normal';
    const address = this.addresses.reserve(req.ip)!;
    const account = this.accounts.reserve(accountKey)!;
    return this.attempt(lane, req.ip, [account, address], this.accounts, () => this.rememberAddress(accountKey, req.ip));
  }

  private knownAddress(accountKey: string, ip: string): boolean {
    const at = this.signedInFrom.get(`${accountKey} ${ip}`);
    return at !== undefined && at > this.now() - KNOWN_ADDRESS_MS;
  }

  private rememberAddress(accountKey: string, ip: string): void {
    const key = `${accountKey} ${ip}`;
    this.signedInFrom.delete(key);
    this.signedInFrom.set(key, this.now());
    for (const oldest of this.signedInFrom.keys()) {
      if (this.signedInFrom.size <= KNOWN_ADDRESSES_KEPT) break;
      this.signedInFrom.delete(oldest);
    }
  }

  private recentlyBusy(ip: string): boolean {
    const at = this.busyAt.get(ip);
    return at !== undefined && at > this.now() - SIGN_IN_WINDOW_MS;
  }

  /** Kept oldest first and at most 10,000: a flood from more addresses forgets its oldest ones first. */
  private markBusy(ip: string): void {
    this.busyAt.delete(ip);
    this.busyAt.set(ip, this.now());
    for (const oldest of this.busyAt.keys()) {
      if (this.busyAt.size <= 10_000) break;
      this.busyAt.delete(oldest);
    }
  }

  private attempt(
    lane: Lane,
    ip: string,
    tickets: Ticket[],
    counted: AttemptLimiter,
    alsoOnSuccess?: () => void,
  ): Attempt {
    const [main, address] = tickets;
    let done = false;
    const once = () => {
      if (done) throw new Error('an attempt has one verdict');
      done = true;
    };
    const attempt: Attempt = {
      check: async (work) => {
        try {
          return await work(lane);
        } catch (err) {
          if (err instanceof BusyError) this.markBusy(ip);
          attempt.abandoned();
          throw err;
        }
      },
      failed: () => {
        once();
        if (address) this.addresses.fail(address);
        return counted.fail(main);
      },
      succeeded: () => {
        once();
        counted.succeed(main);
        if (address) this.addresses.release(address);
        alsoOnSuccess?.();
      },
      abandoned: () => {
        once();
        counted.release(main);
        if (address) this.addresses.release(address);
      },
    };
    return attempt;
  }
}

function refusal(waitMs: number): ApiError {
  return new ApiError(429, tooManyTries(Math.max(1, Math.ceil(waitMs / 60_000))));
}
