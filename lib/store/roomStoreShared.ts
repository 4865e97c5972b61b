import { JsonText } from "./jsonText";
import type { SessionRecord, StoredRoom, StoreLogger } from "./roomStore";

/** Default size of a joinable-index read. */
export const DEFAULT_JOINABLE_LIMIT = 20;

/** The text of a failure for the log, with anything that looks like credentials in an address removed. */
export function describeStoreError(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return redactAddresses(text);
}

/** Removes user:password parts of URLs ("redis://user:secret@host" -> "redis://***@host"). */
export function redactAddresses(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/)[^/\s@]*@/gi, "$1***@");
}

/**
 * Runs one store operation so that it never rejects: a failure is logged as
 * "Redis <operation> error:" with its message, and the empty value is returned.
 */
export async function guarded<T>(logger: StoreLogger, operation: string, empty: T, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logger.error(`Redis ${operation} error:`, describeStoreError(error));
    return empty;
  }
}

/** JSON text of the state without its `moves` field; the state itself is left unchanged. */
export function stateText(state: object): string {
  if (state === null || typeof state !== "object" || Array.isArray(state)) throw new Error("room state must be an object");
  const { moves: _moves, ...rest } = state as Record<string, unknown>;
  return JSON.stringify(rest);
}

/** JSON text of a value that must serialise (a move, the scores); `undefined` would store nothing. */
export function valueText(value: unknown, what: string): string {
  if (value instanceof JsonText) return value.text;
  const text = JSON.stringify(value);
  if (typeof text !== "string") throw new Error(`${what} is not serialisable`);
  return text;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Builds `loadRoom`'s result from the stored texts; throws for any text that does not parse. */
export function parseStoredRoom(state: string | null, moves: readonly string[], scores: string | null): StoredRoom | null {
  if (state === null) return null;
  const parsed: unknown = JSON.parse(state);
  if (!isPlainObject(parsed)) throw new Error("stored room state is not an object");
  parsed.moves = moves.map((move) => JSON.parse(move) as unknown);
  return { state: parsed as StoredRoom["state"], scores: scores === null ? null : (JSON.parse(scores) as unknown) };
}

const OWN_SESSION_FIELDS = new Set(["clientId", "sessionId", "lastSeenAt"]);

/** The session record: the caller's fields, then the ids and the refresh time, which win. */
export function sessionRecordText(clientId: string, sessionId: string, fields: Readonly<Record<string, unknown>> | undefined, now: number): string {
  const record: Record<string, unknown> = {};
  if (isPlainObject(fields)) {
    for (const [field, value] of Object.entries(fields)) {
      if (OWN_SESSION_FIELDS.has(field)) continue;
      Object.defineProperty(record, field, { value, enumerable: true, writable: true, configurable: true });
    }
  }
  record.clientId = clientId;
  record.sessionId = sessionId;
  record.lastSeenAt = now;
  return JSON.stringify(record);
}

/** A stored session record, or null when it is missing or not a JSON object. */
export function parseSessionRecord(text: string | null): SessionRecord | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? (parsed as SessionRecord) : null;
  } catch {
    return null;
  }
}

/** The last rank a joinable-index read covers: max(0, limit - 1). */
export function joinableStop(limit: number | undefined): number {
  const value = typeof limit === "number" && Number.isFinite(limit) ? Math.floor(limit) : DEFAULT_JOINABLE_LIMIT;
  return Math.max(0, value - 1);
}

/** The number of moves a truncation keeps; anything but a number of 0 or more is refused, never read as 0. */
export function keptMoveCount(count: number): number {
  if (typeof count !== "number" || !Number.isFinite(count) || count < 0) throw new Error("move count must be a number of 0 or more");
  return Math.floor(count);
}

/** Metadata fields as text pairs, in field order. */
export function metadataPairs(fields: Readonly<Record<string, string | number>>): Array<[string, string]> {
  return isPlainObject(fields) ? Object.entries(fields).map(([field, value]) => [field, String(value)]) : [];
}
