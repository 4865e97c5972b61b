/**
 * The one check every incoming frame passes before anything acts on it. A frame is JSON of
 * one object; an object with `token` or `clientId` is the authentication message whatever
 * its type; every other frame is a request whose fields are checked against its type's
 * schema: kinds, bounded lengths, whole non-negative counts, `locale` normalised. A request
 * is rebuilt from its known fields only (a placement keeps all of them: one that changes the
 * game is recorded as sent), so nothing unexpected reaches a room. A failing frame yields the sentence for the
 * reply of its own type with status "error".
 */
import { normalizeLocale } from "../../locales";
import type { AuthenticationRequest, ClientRequest, ClientRequestType } from "./types";

/** The largest frame accepted at all (the host's WebSocket limit is the same). */
export const MAX_FRAME_BYTES = 1024 * 1024;
/**
 * The deepest nesting of lists and objects a frame may have. Checked by a scan before the frame is
 * parsed: parsing a deeply nested text costs far more than its length suggests. Honest requests
 * nest a handful of levels (room settings are the deepest).
 */
export const MAX_FRAME_NESTING = 32;
/** A guest's secret: the page makes 32 random bytes, written as 64 hexadecimal digits. */
export const MAX_GUEST_SECRET_LENGTH = 128;
/** Ids, names and card names. */
export const MAX_ID_LENGTH = 256;
export const MAX_TOKEN_LENGTH = 8192;
/** A placement is recorded in the move log, the store and the game log: keep it small. */
export const MAX_PLACEMENT_TEXT = 16 * 1024;
export const MAX_SETTINGS_TEXT = 64 * 1024;
const MAX_TILE_TEXT = 512;
const MAX_SELECTED_TILES = 20;
const MAX_SHORT_TEXT = 64;
const MAX_MESSAGE_TEXT = 64 * 1024;
const MAX_GAMES = 1000;
const MAX_HAND_INDEXES = 100;

export const NOT_JSON = "Message must be valid JSON";

export type FrameCheck =
  | { kind: "notJson" }
  | { kind: "auth"; auth: CheckedAuthentication }
  | { kind: "request"; request: ClientRequest }
  /** `type` is the type the reply goes under: the request's own, or "error" when it has none. */
  | { kind: "invalid"; type: string; reason: string };

/** The authentication message as checked: a token or a guest id (with its secret, when one was sent). */
export type CheckedAuthentication = AuthenticationRequest & { locale?: string; guestSecret?: string };

type Value = unknown;
/** Null when the value passes; otherwise the rule it broke ("must be ..."). */
type Rule = (value: Value) => string | null;

interface FieldSpec {
  rule: Rule;
  required?: boolean;
  /** The fixed sentence a client already knows for this field's refusal. */
  refusal?: string;
}

const isPlainObject = (value: Value): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const text = (max: number): Rule => (value) =>
  typeof value === "string" && value.length <= max ? null : `must be text of at most ${max} characters`;

const bool: Rule = (value) => (typeof value === "boolean" ? null : "must be true or false");

const isCount = (value: Value): boolean => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

const count: Rule = (value) => (isCount(value) ? null : "must be a whole number of 0 or more");

const finiteNumber: Rule = (value) => (typeof value === "number" && Number.isFinite(value) ? null : "must be a number");

const oneOf = (...rules: Rule[]): Rule => (value) => {
  const failures = rules.map((rule) => rule(value));
  return failures.includes(null) ? null : failures.join(" or ");
};

const literal = (...values: readonly unknown[]): Rule => (value) =>
  values.includes(value) ? null : `must be one of ${values.map((v) => JSON.stringify(v)).join(", ")}`;

const jsonSize = (value: Value): number => {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return Infinity;
  }
};

const objectOfSize = (max: number): Rule => (value) =>
  isPlainObject(value) && jsonSize(value) <= max ? null : `must be an object of at most ${max} characters as text`;

const tileTexts: Rule = (value) =>
  Array.isArray(value) && value.length <= MAX_SELECTED_TILES && value.every((item) => typeof item === "string" && item.length <= MAX_TILE_TEXT)
    ? null
    : `must be "Claim" or a list of at most ${MAX_SELECTED_TILES} tile texts`;

const handIndex: Rule = (value) =>
  isCount(value) || (Array.isArray(value) && value.length <= MAX_HAND_INDEXES && value.every(isCount))
    ? null
    : "must be a whole number of 0 or more, or a list of them";

const gameRecordFields: Record<string, FieldSpec> = {
  cardName: { rule: text(MAX_ID_LENGTH) },
  handName: { rule: text(MAX_ID_LENGTH) },
  gameType: { rule: text(MAX_SHORT_TEXT) },
  result: { rule: text(MAX_SHORT_TEXT) },
  count: { rule: count },
};

/** A game record as sent; its `uid` is never taken from the sender (the server sets it). */
function checkGameRecord(value: Value): { record?: Record<string, unknown>; reason?: string } {
  if (!isPlainObject(value)) return { reason: "must be an object" };
  const record: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(gameRecordFields)) {
    if (!Object.hasOwn(value, name) || value[name] === undefined || value[name] === null) continue;
    const broken = spec.rule(value[name]);
    if (broken) return { reason: `"${name}" ${broken}` };
    record[name] = value[name];
  }
  return { record };
}

// Records are checked one by one where they are applied: one bad record is dropped, never the whole list.
const games: Rule = (value) =>
  Array.isArray(value) && value.length <= MAX_GAMES ? null : `must be a list of at most ${MAX_GAMES} game records`;

const roomId = { rule: text(MAX_ID_LENGTH) };
const nickname = { rule: text(MAX_ID_LENGTH) };
const adminAuth = { rule: text(MAX_TOKEN_LENGTH) };

/** Fields per request type (besides `type`, `roomId` and `locale`, which every request may carry). */
const REQUEST_FIELDS: Readonly<Record<ClientRequestType, Readonly<Record<string, FieldSpec>>>> = {
  apiGetUserData: {},
  apiLogGame: gameRecordFields,
  apiLogGames: { games: { rule: games, required: true } },
  callServerSave: { auth: adminAuth, saveName: { rule: text(MAX_ID_LENGTH) } },
  messageAllServerClients: {
    auth: adminAuth,
    title: { rule: text(MAX_MESSAGE_TEXT) },
    body: { rule: text(MAX_MESSAGE_TEXT) },
    onlineOnly: { rule: bool },
  },
  setStaticMessageBar: { auth: adminAuth, timeStamp: { rule: finiteNumber }, message: { rule: text(MAX_MESSAGE_TEXT) } },
  createRoom: { roomId: { ...roomId, refusal: "roomId must be a string" }, nickname },
  joinRoom: { roomId, nickname },
  joinOpenGame: { nickname, card: { rule: text(MAX_ID_LENGTH) } },
  getCurrentRoom: {},
  createRoomFromState: { saveId: { rule: text(MAX_ID_LENGTH), required: true } },
  roomActionState: {},
  roomActionLeaveRoom: {},
  roomActionKickFromRoom: { idToKick: { rule: text(MAX_ID_LENGTH), required: true } },
  roomActionStartGame: { settings: { rule: objectOfSize(MAX_SETTINGS_TEXT) }, restartCurrentGame: { rule: bool } },
  roomActionStartOpenGameNow: {},
  roomActionSetOpenGameTurnTimeLimit: {
    maxTurnWaitMinutes: { rule: text(MAX_SHORT_TEXT) },
    charlestonMaxTurnWaitMinutes: { rule: text(MAX_SHORT_TEXT) },
  },
  roomActionEndGame: { endContext: { rule: literal("end_game", "new_round") } },
  roomActionImBack: {},
  roomActionPlaceTiles: {
    message: { rule: oneOf(literal("Claim"), tileTexts), required: true },
    swapJoker: { rule: oneOf(bool, text(MAX_ID_LENGTH)) },
  },
  roomActionAddBot: { botName: { rule: text(MAX_ID_LENGTH) } },
  roomActionChangeNickname: { targetId: { rule: text(MAX_ID_LENGTH) }, nickname },
  roomActionGetMessageHistory: {},
  // The room answers a revert number it cannot use with its own alert.
  roomActionRevertState: { message: { rule: oneOf(finiteNumber, text(MAX_SHORT_TEXT)) } },
  roomActionMakeBotMove: { handIndex: { rule: handIndex } },
  peerTicket: {},
};

const COMMON_FIELDS: Readonly<Record<string, FieldSpec>> = { roomId };

/** The request types a frame may name. */
export const REQUEST_TYPES: readonly ClientRequestType[] = Object.freeze(Object.keys(REQUEST_FIELDS) as ClientRequestType[]);

const isRequestType = (type: string): type is ClientRequestType => Object.hasOwn(REQUEST_FIELDS, type);

const invalid = (type: string, reason: string): FrameCheck => ({ kind: "invalid", type, reason });

/** `locale` through `normalizeLocale`: a supported code, or left out when the tag names none. */
function checkLocale(frame: Record<string, unknown>, type: string): { locale?: string; failure?: FrameCheck } {
  if (!Object.hasOwn(frame, "locale") || frame.locale === undefined || frame.locale === null) return {};
  if (typeof frame.locale !== "string" || frame.locale.length > MAX_SHORT_TEXT) {
    return { failure: invalid(type, `Invalid ${type} request: "locale" must be a language tag of at most ${MAX_SHORT_TEXT} characters.`) };
  }
  return { locale: normalizeLocale(frame.locale) ?? undefined };
}

function checkAuth(frame: Record<string, unknown>): FrameCheck {
  const type = "authError";
  const { token, clientId } = frame;
  const hasToken = token !== undefined && token !== null;
  if (hasToken && (typeof token !== "string" || token.length > MAX_TOKEN_LENGTH || token === "")) {
    return invalid(type, `Invalid authentication: "token" must be text of at most ${MAX_TOKEN_LENGTH} characters.`);
  }
  if (!hasToken && (typeof clientId !== "string" || clientId.length > MAX_ID_LENGTH || clientId === "")) {
    return invalid(type, `Invalid authentication: "clientId" must be text of at most ${MAX_ID_LENGTH} characters.`);
  }
  const { guestSecret } = frame;
  const hasSecret = !hasToken && guestSecret !== undefined && guestSecret !== null;
  if (hasSecret && (typeof guestSecret !== "string" || guestSecret === "" || guestSecret.length > MAX_GUEST_SECRET_LENGTH)) {
    return invalid(type, `Invalid authentication: "guestSecret" must be text of at most ${MAX_GUEST_SECRET_LENGTH} characters.`);
  }
  const { locale, failure } = checkLocale(frame, type);
  if (failure) return failure;
  const auth: CheckedAuthentication = hasToken ? { token: token as string } : { clientId: clientId as string };
  if (hasSecret) auth.guestSecret = guestSecret as string;
  if (locale) auth.locale = locale;
  return { kind: "auth", auth };
}

/** Each type's fields with the common ones, in the order they are checked; made once per type. */
const FIELDS_OF = new Map<ClientRequestType, readonly (readonly [string, FieldSpec])[]>();

function fieldsOf(type: ClientRequestType): readonly (readonly [string, FieldSpec])[] {
  let fields = FIELDS_OF.get(type);
  if (!fields) {
    fields = Object.entries({ ...COMMON_FIELDS, ...REQUEST_FIELDS[type] });
    FIELDS_OF.set(type, fields);
  }
  return fields;
}

function checkRequest(frame: Record<string, unknown>, type: ClientRequestType): FrameCheck {
  const placement = type === "roomActionPlaceTiles";
  if (placement && jsonSize(frame) > MAX_PLACEMENT_TEXT) {
    return invalid(type, `Invalid ${type} request: it must be at most ${MAX_PLACEMENT_TEXT} characters as text.`);
  }
  const request: Record<string, unknown> = placement ? { ...frame } : { type };
  for (const [name, spec] of fieldsOf(type)) {
    const present = Object.hasOwn(frame, name) && frame[name] !== undefined && frame[name] !== null;
    if (!present) {
      if (spec.required) return invalid(type, `Invalid ${type} request: "${name}" is missing.`);
      continue;
    }
    const broken = spec.rule(frame[name]);
    if (broken) return invalid(type, spec.refusal ?? `Invalid ${type} request: "${name}" ${broken}.`);
    request[name] = frame[name];
  }
  if (type === "apiLogGame") Object.assign(request, checkGameRecord(frame).record);
  if (type === "apiLogGames") {
    // A record that fails its check stays as null, so the handler can log it while applying the rest.
    request.games = (frame.games as unknown[]).map((entry) => checkGameRecord(entry).record ?? null);
  }
  const { locale, failure } = checkLocale(frame, type);
  if (failure) return failure;
  if (locale) request.locale = locale;
  else delete request.locale;
  return { kind: "request", request: request as unknown as ClientRequest };
}

/**
 * True when the text nests lists and objects deeper than `limit` (brackets inside strings do not
 * count). One pass over the text, stopping at the first level too deep.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++; // backslash: the next character is escaped
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) depth--;
  }
  return false;
}

/**
 * The same test on a frame's UTF-8 bytes, so a frame refused for its nesting is never turned into
 * text (brackets, braces, quotes and backslashes are single bytes in UTF-8).
 */
export function bytesNestDeeperThan(bytes: Uint8Array, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const code = bytes[i];
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) depth--;
  }
  return false;
}

export const TOO_LARGE = "Message is too large.";
export const TOO_DEEP = "Message is nested too deeply.";

/** Checks one incoming frame. Never throws. */
export function checkClientFrame(text: unknown, { maxNesting = MAX_FRAME_NESTING }: { maxNesting?: number } = {}): FrameCheck {
  if (typeof text !== "string" || text.length > MAX_FRAME_BYTES) {
    return invalid("error", TOO_LARGE);
  }
  if (nestsDeeperThan(text, maxNesting)) return invalid("error", TOO_DEEP);
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return { kind: "notJson" };
  }
  if (!isPlainObject(frame)) return invalid("error", "Message must be a JSON object.");
  if (Object.hasOwn(frame, "token") || Object.hasOwn(frame, "clientId")) return checkAuth(frame);
  const { type } = frame;
  if (typeof type !== "string" || type === "") return invalid("error", 'Message must have a "type".');
  if (type.length > MAX_SHORT_TEXT) return invalid("error", "Unknown request type.");
  if (!isRequestType(type)) return invalid(type, `Unknown request type "${type}".`);
  return checkRequest(frame, type);
}
