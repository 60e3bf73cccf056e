/**
 * Counts failures per key in a sliding window. A key with `max` failures in
 * the window is refused until the oldest of them leaves it; refused attempts
 * are not counted, so a block never outlasts the window.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  blockedFor(key: string): number {
    const list = this.recent(key);
    if (list.length < this.max) return 0;
    return list[list.length - this.max] + this.windowMs - this.now();
  }

  /** Records a failure and answers how many tries remain before the block. */
  fail(key: string): number {
    const list = this.recent(key);
    list.push(this.now());
    this.failures.set(key, list);
    this.prune();
    return Math.max(0, this.max - list.length);
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    if (this.failures.size < 10_000) return;
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
