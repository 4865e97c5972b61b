/** One new id per connection: a random UUID, or the ms time and random digits where none is available. */
export function newSessionId(now: number = Date.now()): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  return `${now}-${Math.random().toString(36).slice(2)}`;
}
