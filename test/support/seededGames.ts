/**
 * Whole games played through the room API by the load run's rule: a table of people and bots
 * (ids beginning with "bot"; the first member hosts), started, then each person acts on the
 * last view they received until the given number of games is over or nobody can act.
 */
import type { Room } from "../../lib/rooms/Room";
import type { RoomView } from "../../lib/rooms/gameData";
import type { RoomSettings } from "../../lib/rooms/types";
import type { ServerContext } from "../../lib/server/context";
import { nextAction } from "../../scripts/loadtest/policy";
import { createTestRoom, type Member } from "../server/harness";

export interface SeededTable {
  readonly settings: RoomSettings;
  readonly members: readonly string[];
  readonly games: number;
}

export function lastView(member: Member): RoomView | undefined {
  for (let i = member.socket.received.length - 1; i >= 0; i--) {
    const text = member.socket.received[i];
    if (text.startsWith('{"type":"roomActionState"')) return (JSON.parse(text) as { message: RoomView }).message;
  }
  return undefined;
}

/** The table's room, its bots named as a host names them, with the first game started. */
export function startSeededTable(server: ServerContext, roomId: string, table: SeededTable): { room: Room; members: Map<string, Member> } {
  const { room, members } = createTestRoom(
    server,
    roomId,
    table.members.map((id) => ({ id, nickname: id.startsWith("bot") ? undefined : id[0].toUpperCase() + id.slice(1) })),
  );
  for (const id of table.members) if (id.startsWith("bot")) room.setClientNickname(id, room.computeNextName("Bot"));
  room.onIncomingMessage(table.members[0], { type: "roomActionStartGame", settings: table.settings });
  return { room, members };
}

/** Plays the people's moves, at most `limit`; `beforeAction` runs before each one. The moves played. */
export function playSeededGames(
  room: Room,
  members: Map<string, Member>,
  table: SeededTable,
  { limit = 5000, beforeAction }: { limit?: number; beforeAction?: () => void } = {},
): number {
  const host = table.members[0];
  const persons = table.members.filter((id) => !id.startsWith("bot"));
  let gamesOver = 0;
  let moves = 0;
  while (moves < limit) {
    let acted = false;
    for (const id of persons) {
      const view = lastView(members.get(id)!);
      if (!view) continue;
      const action = nextAction(view, id, id === host);
      if (!action) continue;
      beforeAction?.();
      if (action.kind === "restart") {
        if (++gamesOver >= table.games) break;
        room.onIncomingMessage(id, { type: "roomActionStartGame", settings: table.settings, restartCurrentGame: true });
      } else {
        room.onIncomingMessage(id, { type: "roomActionPlaceTiles", message: action.tiles });
      }
      moves++;
      acted = true;
      break;
    }
    if (!acted || gamesOver >= table.games) break;
  }
  return moves;
}
