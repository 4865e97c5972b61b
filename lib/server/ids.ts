/** Ids the registry hands out. */

type KeyHolder = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function hasKey(map: KeyHolder, key: string): boolean {
  return map instanceof Map ? map.has(key) : Object.hasOwn(map, key);
}

/** prefix + a random number below 512, then below 1024, ... until no key of the map equals it. */
export function findUniqueId(map: KeyHolder, prefix = "", range = 512): string {
  for (;;) {
    const candidate = prefix + Math.floor(Math.random() * range);
    range = Math.min(2 ** 53, 2 * range);
    if (!hasKey(map, candidate)) return candidate;
  }
}

/** A version-4 UUID: the platform's, or one built from random digits where there is none. */
export function randomUUID(): string {
  const platform = globalThis.crypto as { randomUUID?: () => string } | undefined;
  if (typeof platform?.randomUUID === "function") return platform.randomUUID();
  const hex = (): string => Math.floor(Math.random() * 16).toString(16);
  return "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (c) =>
    c === "x" ? hex() : "89ab"[Math.floor(Math.random() * 4)],
  );
}
