/**
 * Failed sign-ins per address: after `maxFailures` within `windowMs` the address must wait
 * until the window ends. A successful sign-in clears its count.
 */
export interface LoginAttemptsOptions {
  maxFailures?: number;
  windowMs?: number;
  now?: () => number;
}

/** Past this many addresses, finished windows are dropped. */
const PRUNE_AT = 10_000;

export class LoginAttempts {
  private readonly windows = new Map<string, { start: number; failures: number }>();
  private readonly maxFailures: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(options: LoginAttemptsOptions = {}) {
    this.maxFailures = options.maxFailures ?? 5;
    this.windowMs = options.windowMs ?? 15 * 60 * 1000;
    this.now = options.now ?? Date.now;
  }

  /** Milliseconds the address must still wait before it may try again, 0 when it may. */
  waitFor(address: string): number {
    const window = this.current(address);
    if (!window || window.failures < this.maxFailures) return 0;
    return window.start + this.windowMs - this.now();
  }

  fail(address: string): void {
    const time = this.now();
    if (this.windows.size >= PRUNE_AT) {
      for (const [key, window] of this.windows) if (time - window.start >= this.windowMs) this.windows.delete(key);
    }
    const window = this.current(address);
    if (window) window.failures += 1;
    else this.windows.set(address, { start: time, failures: 1 });
  }

  succeed(address: string): void {
    this.windows.delete(address);
  }

  private current(address: string): { start: number; failures: number } | undefined {
    const window = this.windows.get(address);
    if (window && this.now() - window.start >= this.windowMs) {
      this.windows.delete(address);
      return undefined;
    }
    return window;
  }
}
