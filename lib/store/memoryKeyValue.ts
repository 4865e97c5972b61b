/**
 * A small in-memory key space with the Redis semantics the room store relies on: text values,
 * lists, sets, sorted sets and hashes, each key with an optional expiry read from an injectable
 * clock, and publish/subscribe with a receiver count. Several stores (one per simulated process)
 * can share one instance, as several processes share one Redis server.
 *
 * Commands on a key of another type throw the Redis error text, so a store built on it fails the
 * same way as against a real server.
 */

type Entry =
  | { type: "string"; value: string; expiresAt: number | null }
  | { type: "list"; value: string[]; expiresAt: number | null }
  | { type: "set"; value: Set<string>; expiresAt: number | null }
  | { type: "zset"; value: Map<string, number>; expiresAt: number | null }
  | { type: "hash"; value: Map<string, string>; expiresAt: number | null };

type EntryType = Entry["type"];
type EntryOf<T extends EntryType> = Extract<Entry, { type: T }>;

export const WRONGTYPE_MESSAGE = "WRONGTYPE Operation against a key holding the wrong kind of value";

export interface MemoryKeyValueOptions {
  /** Current time in ms; defaults to `Date.now`. Tests move it to let keys expire. */
  now?: () => number;
}

export class MemoryKeyValue {
  private readonly entries = new Map<string, Entry>();
  private readonly channels = new Map<string, Set<(text: string) => void>>();
  private readonly now: () => number;

  constructor(options: MemoryKeyValueOptions = {}) {
    this.now = options.now ?? (() => Date.now());
  }

  // ---- keys ----

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.expiresAt !== null && entry.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private typed<T extends EntryType>(key: string, type: T): EntryOf<T> | undefined {
    const entry = this.live(key);
    if (entry === undefined) return undefined;
    if (entry.type !== type) throw new Error(WRONGTYPE_MESSAGE);
    return entry as EntryOf<T>;
  }

  private static checkSeconds(seconds: number, command: string): void {
    if (!Number.isInteger(seconds)) throw new Error("ERR value is not an integer or out of range");
    if (seconds <= 0) throw new Error(`ERR invalid expire time in '${command}' command`);
  }

  exists(key: string): boolean {
    return this.live(key) !== undefined;
  }

  del(...keys: string[]): number {
    let removed = 0;
    for (const key of keys) if (this.live(key) !== undefined && this.entries.delete(key)) removed++;
    return removed;
  }

  expire(key: string, seconds: number): boolean {
    if (!Number.isInteger(seconds)) throw new Error("ERR value is not an integer or out of range");
    const entry = this.live(key);
    if (entry === undefined) return false;
    if (seconds <= 0) this.entries.delete(key);
    else entry.expiresAt = this.now() + seconds * 1000;
    return true;
  }

  /**
   * EXPIRE of a text key while it holds `expected` (GET and EXPIRE in one look-up); true when renewed.
   * A key of another type throws, as GET does.
   */
  expireIfValue(key: string, expected: string, seconds: number): boolean {
    const entry = this.typed(key, "string");
    if (entry === undefined || entry.value !== expected) return false;
    return this.expireEntry(key, entry, seconds);
  }

  private expireEntry(key: string, entry: Entry, seconds: number): boolean {
    if (!Number.isInteger(seconds)) throw new Error("ERR value is not an integer or out of range");
    if (seconds <= 0) this.entries.delete(key);
    else entry.expiresAt = this.now() + seconds * 1000;
    return true;
  }

  /** Remaining time in whole seconds as TTL reports it: -2 no key, -1 no expiry. */
  ttl(key: string): number {
    const entry = this.live(key);
    if (entry === undefined) return -2;
    if (entry.expiresAt === null) return -1;
    return Math.round((entry.expiresAt - this.now()) / 1000);
  }

  type(key: string): EntryType | "none" {
    return this.live(key)?.type ?? "none";
  }

  keys(): string[] {
    return [...this.entries.keys()].filter((key) => this.live(key) !== undefined);
  }

  // ---- text values ----

  get(key: string): string | null {
    return this.typed(key, "string")?.value ?? null;
  }

  /** SET with optional EX seconds and NX; true when the value was written. */
  set(key: string, value: string, options: { ex?: number; nx?: boolean } = {}): boolean {
    if (options.ex !== undefined) MemoryKeyValue.checkSeconds(options.ex, "set");
    if (options.nx && this.live(key) !== undefined) return false;
    const expiresAt = options.ex === undefined ? null : this.now() + options.ex * 1000;
    this.entries.set(key, { type: "string", value: String(value), expiresAt });
    return true;
  }

  // ---- lists ----

  rpush(key: string, ...values: string[]): number {
    return this.pushed(key, values).value.length;
  }

  /** RPUSH then EXPIRE of the same key, in one look-up; the new length. */
  rpushExpire(key: string, seconds: number, ...values: string[]): number {
    const entry = this.pushed(key, values);
    this.expireEntry(key, entry, seconds);
    return entry.value.length;
  }

  private pushed(key: string, values: readonly string[]): EntryOf<"list"> {
    let entry = this.typed(key, "list");
    if (!entry) {
      entry = { type: "list", value: [], expiresAt: null };
      this.entries.set(key, entry);
    }
    for (const value of values) entry.value.push(String(value));
    return entry;
  }

  private static range(length: number, start: number, stop: number): [number, number] {
    const from = Math.max(0, start < 0 ? length + start : start);
    const to = Math.min(length - 1, stop < 0 ? length + stop : stop);
    return [from, to];
  }

  lrange(key: string, start: number, stop: number): string[] {
    const list = this.typed(key, "list")?.value ?? [];
    const [from, to] = MemoryKeyValue.range(list.length, start, stop);
    return from > to ? [] : list.slice(from, to + 1);
  }

  ltrim(key: string, start: number, stop: number): void {
    const entry = this.typed(key, "list");
    if (!entry) return;
    const [from, to] = MemoryKeyValue.range(entry.value.length, start, stop);
    entry.value = from > to ? [] : entry.value.slice(from, to + 1);
    if (entry.value.length === 0) this.entries.delete(key);
  }

  // ---- sets ----

  sadd(key: string, ...members: string[]): number {
    let entry = this.typed(key, "set");
    if (!entry) {
      entry = { type: "set", value: new Set(), expiresAt: null };
      this.entries.set(key, entry);
    }
    let added = 0;
    for (const member of members) {
      if (!entry.value.has(member)) {
        entry.value.add(String(member));
        added++;
      }
    }
    return added;
  }

  srem(key: string, ...members: string[]): number {
    const entry = this.typed(key, "set");
    if (!entry) return 0;
    let removed = 0;
    for (const member of members) if (entry.value.delete(member)) removed++;
    if (entry.value.size === 0) this.entries.delete(key);
    return removed;
  }

  smembers(key: string): string[] {
    return [...(this.typed(key, "set")?.value ?? [])];
  }

  // ---- sorted sets ----

  zadd(key: string, score: number, member: string): void {
    if (!Number.isFinite(score)) throw new Error("ERR value is not a valid float");
    let entry = this.typed(key, "zset");
    if (!entry) {
      entry = { type: "zset", value: new Map(), expiresAt: null };
      this.entries.set(key, entry);
    }
    entry.value.set(String(member), score);
  }

  zrem(key: string, member: string): number {
    const entry = this.typed(key, "zset");
    if (!entry) return 0;
    const removed = entry.value.delete(member) ? 1 : 0;
    if (entry.value.size === 0) this.entries.delete(key);
    return removed;
  }

  /** Members at ranks start..stop, lowest score first, ties by member order. */
  zrange(key: string, start: number, stop: number): string[] {
    const entry = this.typed(key, "zset");
    if (!entry) return [];
    const sorted = [...entry.value.entries()]
      .sort(([a, sa], [b, sb]) => (sa !== sb ? sa - sb : a < b ? -1 : a > b ? 1 : 0))
      .map(([member]) => member);
    const [from, to] = MemoryKeyValue.range(sorted.length, start, stop);
    return from > to ? [] : sorted.slice(from, to + 1);
  }

  zscore(key: string, member: string): number | null {
    return this.typed(key, "zset")?.value.get(member) ?? null;
  }

  // ---- hashes ----

  hset(key: string, fields: ReadonlyArray<readonly [string, string]>): void {
    this.hashSet(key, fields);
  }

  /** HSET then EXPIRE of the same key, in one look-up. */
  hsetExpire(key: string, fields: ReadonlyArray<readonly [string, string]>, seconds: number): void {
    this.expireEntry(key, this.hashSet(key, fields), seconds);
  }

  private hashSet(key: string, fields: ReadonlyArray<readonly [string, string]>): EntryOf<"hash"> {
    let entry = this.typed(key, "hash");
    if (!entry) {
      entry = { type: "hash", value: new Map(), expiresAt: null };
      this.entries.set(key, entry);
    }
    for (const [field, value] of fields) entry.value.set(String(field), String(value));
    return entry;
  }

  hgetall(key: string): Map<string, string> {
    return new Map(this.typed(key, "hash")?.value ?? []);
  }

  // ---- publish / subscribe ----

  /** Delivers the text to every subscriber of the channel after the current task step; returns their count. */
  publish(channel: string, text: string): number {
    const listeners = [...(this.channels.get(channel) ?? [])];
    for (const listener of listeners) {
      queueMicrotask(() => {
        try {
          listener(text);
        } catch {
          // A failing receiver must not disturb the publisher, as across a real connection.
        }
      });
    }
    return listeners.length;
  }

  subscribe(channel: string, listener: (text: string) => void): () => void {
    let listeners = this.channels.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.channels.set(channel, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this.channels.get(channel);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.channels.delete(channel);
    };
  }
}
