/**
 * A tiny stand-in game for room-core tests: a game start that deals nothing but keeps a
 * pile, and placements that put the sent texts on the pile. Enough to see recording,
 * replay, broadcast and revert at work without the real rules.
 */
import type { Room } from "../../lib/rooms/Room";
import type { RoomView } from "../../lib/rooms/gameData";
import type { RoomUnits } from "../../lib/rooms/units";
import type { PlaceTilesRequest, StartGameRequest } from "../../lib/server/protocol/types";

export interface FakeView {
  you: string;
  inGame: boolean;
  pile: string[];
  nickname: string;
  seed?: number;
}

type FakeData = { pile?: string[] };
/**
 * The pile lives on the room's game data and is created on first use, so replacing `gameData` with
 * an empty object also empties the pile.
 */
const pileOf = (room: Room): string[] => ((room.gameData as unknown as FakeData).pile ??= []);

export const fakeGameUnits: Partial<RoomUnits> = {
  startGame(this: Room, message: StartGameRequest) {
    this.inGame = true;
    this.state.settings = { ...this.state.settings, ...message.settings };
    // A seed already in the state is kept; otherwise 0.5 makes every new game the same.
    this.state.seed ??= 0.5;
    // This replaces the move list, so a replay must take hold of the old list before calling here.
    // The state is logged afterwards, with no moves in it.
    this.state.moves = [];
    this.gameData = {} as Room["gameData"];
    this.openLogFile();
    this.writeLogLine(JSON.stringify(this.state) + "\n");
    // A replay rebuilds the game from what was recorded, so nothing is written to the store again.
    if (!this.replaying) this.persistState({ resetMoves: true });
    this.messageAll([], "roomActionStartGame", "Game Started", "success");
    this.sendStateToClients();
    return undefined;
  },
  onPlace(this: Room, message: PlaceTilesRequest, clientId: string) {
    const move: [PlaceTilesRequest, string] = [message, clientId];
    // Recording comes before the check on the message: a request whose `message` is not an array
    // is kept as a move but changes no pile and sends nothing.
    this.state.moves.push(move);
    this.writeLogLine(JSON.stringify(move) + "\n");
    if (!this.replaying) void this.server.store.appendMove(this.roomId, move);
    if (!Array.isArray(message.message)) return;
    pileOf(this).push(...message.message);
    this.messageAll([], "roomActionGameplayAlert", { format: "%s placed", args: this.getClientNickname(clientId) }, { clientId });
    this.setInstructions(clientId, "Waiting on others. ");
    this.sendStateToClients();
  },
  getState(this: Room, clientId: string) {
    const view: FakeView = {
      you: clientId,
      inGame: this.inGame,
      pile: [...pileOf(this)],
      nickname: this.getClientNickname(clientId),
      seed: this.state.seed,
    };
    return view as unknown as RoomView;
  },
  removeClient(this: Room, clientId: string, text?: unknown) {
    const index = this.clientIds.indexOf(clientId);
    // Without this check, `splice(-1, 1)` would remove the last client instead.
    if (index === -1) return "Client Not Found";
    this.clientIds.splice(index, 1);
    this.server.registry.getClient(clientId)?.message("roomActionLeaveRoom", text, "success");
    return undefined;
  },
};

export const place = (texts: string[]): PlaceTilesRequest => ({ type: "roomActionPlaceTiles", message: texts });
