/**
 * Locks out a sender after repeated failed password tries: after `maxFailures` failures from one
 * key (an address) within `windowMs`, every try from that key is refused for `lockMs`, right or
 * wrong. A success before the lock clears the key's count. Memory is bounded: keys whose window
 * and lock have passed are forgotten, and past `maxKeys` the oldest are dropped.
 */
import type { Clock } from "./clock";

export interface FailureLockoutOptions {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
  maxKeys?: number;
  clock: Pick<Clock, "now">;
}

interface KeyState {
  /** Times of the failures within the window, oldest first. */
  failures: number[];
  lockedUntil: number;
}

export class FailureLockout {
  readonly #keys = new Map<string, KeyState>();
  readonly #maxKeys: number;

  constructor(private readonly options: FailureLockoutOptions) {
    this.#maxKeys = options.maxKeys ?? 10_000;
  }

  /** The ms time until which the key is locked out, or null when it may try. */
  lockedUntil(key: string): number | null {
    const state = this.#keys.get(key);
    const now = this.options.clock.now();
    return state && state.lockedUntil > now ? state.lockedUntil : null;
  }

  /** Counts a failure; true when the key is locked out from now on. */
  recordFailure(key: string): boolean {
    const now = this.options.clock.now();
    let state = this.#keys.get(key);
    if (!state) {
      this.#makeRoom(now);
      state = { failures: [], lockedUntil: 0 };
    }
    // Most recently active last, so the oldest are dropped first.
    this.#keys.delete(key);
    this.#keys.set(key, state);
    state.failures = state.failures.filter((at) => at > now - this.options.windowMs);
    state.failures.push(now);
    if (state.failures.length >= this.options.maxFailures) {
      state.lockedUntil = now + this.options.lockMs;
      state.failures = [];
    }
    return state.lockedUntil > now;
  }

  recordSuccess(key: string): void {
    if (this.lockedUntil(key) === null) this.#keys.delete(key);
  }

  /** Number of keys held (tests). */
  get size(): number {
    return this.#keys.size;
  }

  #makeRoom(now: number): void {
    if (this.#keys.size < this.#maxKeys) return;
    for (const [key, state] of this.#keys) {
      const recent = state.failures.some((at) => at > now - this.options.windowMs);
      if (!recent && state.lockedUntil <= now) this.#keys.delete(key);
    }
    while (this.#keys.size >= this.#maxKeys) {
      const oldest = this.#keys.keys().next().value as string;
      this.#keys.delete(oldest);
    }
  }
}
