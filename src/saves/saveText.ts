/**
 * Reading a save text before anything in the in-page server changes: a whole-server save
 * (JSON `{rooms, clients}`) or a room file. The human player's id is rewritten to the
 * in-page client's id in every text of the save, on the parsed data, so the rewrite can
 * never break the file's syntax.
 */
import { parseRoomFile } from "../../lib/server/index";
import type { MoveRecord, RoomStateInput } from "../../lib/server/index";

export interface ReadSave {
  /** The whole-server save's text, when the save is one (its clients are restored). */
  serverSaveText?: string;
  /** The room file of the room to load. */
  roomText: string;
}

export interface RoomSave {
  state: RoomStateInput;
  moves: MoveRecord[];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A whole-server save's first room: the first key of `rooms` (whole numbers first, rising, as object keys go). */
function firstRoomOf(value: unknown): string | undefined {
  if (!isPlainObject(value) || !isPlainObject(value.rooms)) return undefined;
  const [first] = Object.keys(value.rooms);
  const text = first === undefined ? undefined : value.rooms[first];
  return typeof text === "string" ? text : undefined;
}

/** Throws when the text is neither kind of save; changes nothing. */
export function readSaveText(text: unknown): ReadSave {
  if (typeof text !== "string" || text.trim() === "") throw new TypeError("A save file must hold text");
  let whole: unknown;
  try {
    whole = JSON.parse(text);
  } catch {
    whole = undefined;
  }
  const first = firstRoomOf(whole);
  if (first !== undefined) {
    parseRoomFile(first);
    return { serverSaveText: text, roomText: first };
  }
  console.warn("Not a whole-server save; reading it as a room file. ");
  parseRoomFile(text);
  return { roomText: text };
}

function rewrite(value: unknown, from: string, to: string): unknown {
  if (typeof value === "string") return value.split(from).join(to);
  if (Array.isArray(value)) return value.map((item) => rewrite(item, from, to));
  if (isPlainObject(value)) {
    const result: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const name = key.split(from).join(to);
      // A key that the rewrite turns into "__proto__" would reach the object's prototype.
      if (name === "__proto__") continue;
      result[name] = rewrite(item, from, to);
    }
    return result;
  }
  return value;
}

/** The first member whose id does not begin with "bot". */
export function humanIdOf(state: RoomStateInput): string | undefined {
  const ids = Array.isArray(state.clientIds) ? state.clientIds : [];
  return ids.find((id): id is string => typeof id === "string" && id !== "" && !id.startsWith("bot"));
}

/** The room file as data, the human player's id replaced everywhere by `playerId`. */
export function rewrittenRoom(roomText: string, playerId: string): RoomSave {
  const { moves, ...state } = parseRoomFile(roomText);
  const human = humanIdOf(state);
  if (human === undefined || human === playerId) return { state, moves };
  return {
    state: rewrite(state, human, playerId) as RoomStateInput,
    moves: rewrite(moves, human, playerId) as MoveRecord[],
  };
}

/** A fresh copy: the room keeps and changes the state object it is built from. */
export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
