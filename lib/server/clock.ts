/** Time and timers of one server; tests pass a manual clock so that no test waits. */
export type TimerHandle = { readonly timer: unknown };

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const timer = globalThis.setTimeout(callback, ms);
    // A pending room timer must not keep a finished process alive.
    (timer as { unref?: () => void }).unref?.();
    return { timer };
  },
  clearTimeout(handle) {
    if (handle) globalThis.clearTimeout(handle.timer as ReturnType<typeof globalThis.setTimeout>);
  },
};

interface ManualTimer {
  at: number;
  order: number;
  callback: () => void;
}

/** A clock that moves only when told to: `advance` fires every timer that falls due, in order. */
export class ManualClock implements Clock {
  #now: number;
  #order = 0;
  readonly #timers = new Map<TimerHandle, ManualTimer>();

  constructor(start = 1_700_000_000_000) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle: TimerHandle = { timer: this.#order };
    this.#timers.set(handle, { at: this.#now + Math.max(0, ms), order: this.#order++, callback });
    return handle;
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.#timers.delete(handle);
  }

  /** Number of armed timers. */
  get pending(): number {
    return this.#timers.size;
  }

  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      let next: [TimerHandle, ManualTimer] | undefined;
      for (const entry of this.#timers) {
        if (entry[1].at > end) continue;
        if (!next || entry[1].at < next[1].at || (entry[1].at === next[1].at && entry[1].order < next[1].order)) next = entry;
      }
      if (!next) break;
      this.#timers.delete(next[0]);
      this.#now = Math.max(this.#now, next[1].at);
      next[1].callback();
    }
    this.#now = end;
  }
}
