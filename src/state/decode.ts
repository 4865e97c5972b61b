/**
 * The page's edge: each frame the server sends becomes one of the protocol's server messages
 * here, or is refused. Past this point modules take the typed values and check no shapes.
 * A frame of a type the page does not know passes with its fields as they came (listeners of
 * such names are the developer console's); a known type must carry what its type says.
 */
import type {
  AuthReply,
  BotSubstitutingWarning,
  MessageHistoryEntry,
  PeerTicket,
  RoomView,
  RoomViewClient,
  ServerMessageFields,
  ServerMessageType,
} from "../../lib/server/index";

export type Decoded<T> = { ok: true; value: T } | { ok: false; reason: string };

type Check = (value: unknown) => boolean;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isString: Check = (value) => typeof value === "string";
const isNumber: Check = (value) => typeof value === "number" && Number.isFinite(value);
const orAbsent =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);

/** An object whose named fields pass their checks; other fields are kept as they came. */
function fields(shape: Record<string, Check>): Check {
  return (value) => isRecord(value) && Object.entries(shape).every(([key, check]) => check(value[key]));
}

const isClient: Check = fields({ id: isString, nickname: isString, hand: orAbsent(isString) } satisfies Partial<Record<keyof RoomViewClient, Check>>);

const isRoomView: Check = fields({
  settings: isRecord,
  clients: (value) => Array.isArray(value) && value.every(isClient),
  discardPile: orAbsent((value) => Array.isArray(value) && value.every(isString)),
  wallTiles: orAbsent((value) => isNumber(value) || (Array.isArray(value) && value.every(isString))),
  currentTurn: orAbsent(isRecord),
} satisfies Partial<Record<keyof RoomView, Check>>);

const isAuthReply: Check = fields({
  serverId: orAbsent(isString),
  concurrentSessionCount: orAbsent(isNumber),
} satisfies Partial<Record<keyof AuthReply, Check>>);

const isHistory: Check = (value) =>
  Array.isArray(value) && value.every(fields({ message: isString, move: isNumber } satisfies Record<keyof MessageHistoryEntry, Check>));

const isWarning: Check = fields({ secondsUntilBot: isNumber } satisfies Partial<Record<keyof BotSubstitutingWarning, Check>>);

const isTicket: Check = fields({ ticket: isString } satisfies Partial<Record<keyof PeerTicket, Check>>);

// The body is shown as it comes: a sentence, or markup the modal renders safely.
const isDisplayMessage: Check = fields({ title: orAbsent(isString) });

/**
 * The check of each known type's `message` when the reply is not a refusal. A refusal (status
 * "error") carries a sentence whatever its type; the room view's refusals do too.
 */
const messageChecks: Partial<Record<ServerMessageType, Check>> = {
  auth: isAuthReply,
  authError: isString,
  createRoom: orAbsent(isString),
  joinRoom: orAbsent(isString),
  getCurrentRoom: orAbsent(orNull(isString)),
  peerTicket: isTicket,
  roomActionState: isRoomView,
  roomActionLeaveRoom: orAbsent(orNull(isString)),
  roomActionGetMessageHistory: isHistory,
  roomActionGameplayAlert: orAbsent(isString),
  roomActionBotSubstitutingWarning: isWarning,
  roomActionBotSubstitutingActive: isRecord,
  displayMessage: isDisplayMessage,
  setStaticMessageBar: orAbsent(isString),
};

/** A decoded server message: a known type with its fields, or another type as it came. */
export type IncomingMessage =
  | { [T in ServerMessageType]: { type: T } & ServerMessageFields[T] & Record<string, unknown> }[ServerMessageType]
  | { type: string; status?: unknown; message?: unknown; [field: string]: unknown };

/** The parsed JSON of one frame as a server message, or why it is refused. */
export function decodeServerMessage(value: unknown): Decoded<IncomingMessage> {
  if (!isRecord(value)) return { ok: false, reason: "not an object" };
  const type = value.type;
  if (typeof type !== "string") return { ok: false, reason: "no type" };
  const check = Object.hasOwn(messageChecks, type) ? messageChecks[type as ServerMessageType] : undefined;
  const refusal = value.status === "error" && (value.message === undefined || isString(value.message));
  if (check && !refusal && !check(value.message)) return { ok: false, reason: `a ${type} message of the wrong shape` };
  return { ok: true, value: value as IncomingMessage };
}
