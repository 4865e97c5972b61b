const MINUTE_MS = 60_000;
/** Past this many addresses in one minute, stale windows are dropped. */
const PRUNE_AT = 10_000;

/**
 * A count of requests per address in fixed one-minute windows: the returned check says whether
 * one more request from the address is within `perMinute`. The map is pruned only when it grows
 * large, so a flood of addresses costs memory for a minute at most.
 */
export function createPerMinuteLimit(perMinute: number, now: () => number): (address: string) => boolean {
  const windows = new Map<string, { start: number; count: number }>();
  return (address) => {
    const time = now();
    if (windows.size > PRUNE_AT) {
      for (const [name, window] of windows) if (time - window.start >= MINUTE_MS) windows.delete(name);
    }
    const window = windows.get(address);
    if (!window || time - window.start >= MINUTE_MS) {
      windows.set(address, { start: time, count: 1 });
      return true;
    }
    window.count += 1;
    return window.count <= perMinute;
  };
}
