/**
 * Failed attempts per key (an address, an account) in a sliding window: once a key has had
 * the allowed number of failures within the window, further attempts are refused until the
 * oldest of them leaves it. Memory stays bounded: past a number of keys, keys without a recent
 * failure are dropped first, then the oldest.
 */
export const FAILURE_WINDOW_MS = 15 * 60_000;
export const MAX_FAILURES = 10;
const MAX_KEYS = 20_000;

export class FailureLimiter {
  readonly #failures = new Map<string, number[]>();
  readonly #windowMs: number;
  readonly #max: number;
  readonly #now: () => number;

  constructor(options: { windowMs?: number; maxFailures?: number; now?: () => number } = {}) {
    this.#windowMs = options.windowMs ?? FAILURE_WINDOW_MS;
    this.#max = options.maxFailures ?? MAX_FAILURES;
    this.#now = options.now ?? Date.now;
  }

  #recent(key: string, now: number): number[] {
    const times = this.#failures.get(key);
    if (!times) return [];
    const kept = times.filter((time) => now - time < this.#windowMs);
    if (kept.length === 0) this.#failures.delete(key);
    else if (kept.length !== times.length) this.#failures.set(key, kept);
    return kept;
  }

  /** True while any of the keys has used up its failures. */
  blocked(...keys: string[]): boolean {
    const now = this.#now();
    return keys.some((key) => this.#recent(key, now).length >= this.#max);
  }

  fail(...keys: string[]): void {
    const now = this.#now();
    for (const key of keys) {
      const times = this.#recent(key, now);
      times.push(now);
      // Only the newest failures matter for the limit.
      this.#failures.delete(key);
      this.#failures.set(key, times.slice(-this.#max));
    }
    if (this.#failures.size > MAX_KEYS) this.#prune(now);
  }

  /** Forgets a key's failures (an account after its owner signed in). */
  clear(key: string): void {
    this.#failures.delete(key);
  }

  #prune(now: number): void {
    for (const key of [...this.#failures.keys()]) this.#recent(key, now);
    // Keys are kept in the order of their last failure: the first ones are the stalest.
    for (const key of this.#failures.keys()) {
      if (this.#failures.size <= MAX_KEYS) break;
      this.#failures.delete(key);
    }
  }
}
