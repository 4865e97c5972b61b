/**
 * The room file: line 1 the room state without its moves, then one move per line; every
 * line ends with a line feed. Saved games, tutorials, autosaves, game logs and whole-server
 * saves all use it.
 */
import type { MoveRecord, RoomState, RoomStateInput } from "./types";

export function roomFileText(state: RoomState): string {
  const { moves, ...rest } = state;
  let text = JSON.stringify(rest) + "\n";
  for (const move of moves ?? []) text += JSON.stringify(move) + "\n";
  return text;
}

/**
 * Reads a room file. Surrounding blank lines are ignored; a blank line between moves, or any
 * line that is not JSON, makes the whole text unreadable (the parser's error is thrown).
 * A `moves` key in line 1 is ignored: the moves are the following lines.
 */
export function parseRoomFile(text: string): RoomStateInput & { moves: MoveRecord[] } {
  const lines = String(text).trim().split("\n");
  const state: unknown = JSON.parse(lines[0]);
  if (typeof state !== "object" || state === null || Array.isArray(state)) {
    throw new TypeError("A room file must begin with the room state object");
  }
  const moves = lines.slice(1).map((line) => {
    const move: unknown = JSON.parse(line);
    if (!Array.isArray(move) || move.length < 2 || typeof move[1] !== "string") {
      throw new TypeError("A room file move must be a [message, clientId] pair");
    }
    return move as MoveRecord;
  });
  return { ...(state as RoomStateInput), moves };
}
