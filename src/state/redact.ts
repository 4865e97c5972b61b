/**
 * Console copies of protocol messages: sign-in tokens, guest secrets and administrator passwords
 * never reach the console (which page scripts, extensions and error reports can read).
 */
export const REDACTED = "[redacted]";

function isSecretKey(key: string): boolean {
  return key === "auth" || key === "token" || /password|secret/i.test(key);
}

/** The value with every secret field replaced by "[redacted]"; the value itself when it holds none. */
export function redactForLog<T>(value: T): T {
  return redact(value, new WeakSet()) as T;
}

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== "object" || value === null || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    value.forEach((item, index) => {
      const cleaned = redact(item, seen);
      if (cleaned !== item) (copy ??= [...value])[index] = cleaned;
    });
    return copy ?? value;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  let copy: Record<string, unknown> | undefined;
  for (const [key, item] of Object.entries(value)) {
    const cleaned = isSecretKey(key) && item !== undefined && item !== null ? REDACTED : redact(item, seen);
    if (cleaned !== item) (copy ??= { ...(value as Record<string, unknown>) })[key] = cleaned;
  }
  return copy ?? value;
}
