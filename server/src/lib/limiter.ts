/** One try held against a key, from before its check until its verdict. */
export interface Ticket {
  readonly key: string;
  readonly at: number;
  /** False while the check runs; true once it counted as a failure. */
  settled: boolean;
}

/**
 * Counts tries per key in a sliding window. A try is reserved before the slow
 * check it guards (a password hash, a code), so tries sent in parallel are
 * counted as they arrive, not as they finish: the (max+1)-th of a burst is
 * refused while the first ones are still being checked. A key with `max`
 * tries in the window is refused until the oldest leaves it; refused tries
 * are not counted, so a block never outlasts the window.
 */
export class AttemptLimiter {
  private readonly tries = new Map<string, Ticket[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): Ticket[] {
    const since = this.now() - this.windowMs;
    const list = (this.tries.get(key) ?? []).filter((t) => t.at > since);
    if (list.length) this.tries.set(key, list);
    else this.tries.delete(key);
    return list;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  blockedFor(key: string): number {
    const list = this.recent(key);
    if (list.length < this.max) return 0;
    return list[list.length - this.max].at + this.windowMs - this.now();
  }

  /** Tries of the key in the window, running ones included. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** Holds a try; null when the key is blocked. Call only right after `blockedFor` said 0, or check the result. */
  reserve(key: string): Ticket | null {
    const list = this.recent(key);
    if (list.length >= this.max) return null;
    const ticket: Ticket = { key, at: this.now(), settled: false };
    list.push(ticket);
    this.tries.set(key, list);
    this.prune();
    return ticket;
  }

  /** The try failed: it stays counted. Answers how many tries the key has left. */
  fail(ticket: Ticket): number {
    ticket.settled = true;
    return Math.max(0, this.max - this.recent(ticket.key).length);
  }

  /** The try reached no verdict on the secret (the check could not run, or only asked for more): it does not count. */
  release(ticket: Ticket): void {
    const list = this.tries.get(ticket.key);
    if (!list) return;
    const rest = list.filter((t) => t !== ticket);
    if (rest.length) this.tries.set(ticket.key, rest);
    else this.tries.delete(ticket.key);
  }

  /** The try succeeded: the key's failures are forgiven. */
  succeed(ticket: Ticket): void {
    this.release(ticket);
    this.forgive(ticket.key);
  }

  /** Drops the key's failures; tries still being checked keep their places, so a burst sent alongside a success gains nothing. */
  forgive(key: string): void {
    const rest = (this.tries.get(key) ?? []).filter((t) => !t.settled);
    if (rest.length) this.tries.set(key, rest);
    else this.tries.delete(key);
  }

  private prune(): void {
    if (this.tries.size < 10_000) return;
    for (const key of [...this.tries.keys()]) this.recent(key);
  }
}
