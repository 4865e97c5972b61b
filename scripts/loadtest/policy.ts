/**
 * The guests' cheap rule: pass the first three tiles that may be passed in a Charleston, throw
 * the tile just drawn (the first loose tile when nothing was drawn), pass on every discard.
 */
import type { RoomView } from "../../lib/rooms/gameData";

export type Action =
  | { kind: "charleston"; tiles: string[] }
  | { kind: "discard"; tiles: string[] }
  | { kind: "pass"; tiles: [] }
  | { kind: "restart" };

interface ItemRecord {
  class?: string;
  type?: string;
}

function ownLooseTiles(view: RoomView): string[] {
  const own = view.clients.find((client) => client.isYou);
  if (!own?.hand) return [];
  const contents = (JSON.parse(own.hand) as { contents: string[] }).contents;
  return contents.filter((item) => (JSON.parse(item) as ItemRecord).class === "Tile");
}

const isJoker = (item: string): boolean => (JSON.parse(item) as ItemRecord).type === "joker";

/** What this guest does next from its latest view; undefined when it has nothing to do. */
export function nextAction(view: RoomView, clientId: string, isHost: boolean): Action | undefined {
  if (!view.inGame) return undefined;
  if (view.isGameOver !== 0) return isHost ? { kind: "restart" } : undefined;
  const turn = view.currentTurn;
  if (!turn) return undefined;
  if (turn.charleston) {
    if (turn.playersReady.includes(clientId)) return undefined;
    return { kind: "charleston", tiles: ownLooseTiles(view).filter((item) => !isJoker(item)).slice(0, 3) };
  }
  if (turn.thrown === false) {
    if (turn.userTurn !== clientId) return undefined;
    const tile = turn.lastDrawn ?? ownLooseTiles(view)[0];
    return tile === undefined ? undefined : { kind: "discard", tiles: [tile] };
  }
  return turn.playersReady.includes(clientId) ? undefined : { kind: "pass", tiles: [] };
}

/** True once a view shows the action carried out (or the game moved past it). */
export function showsDone(action: Action, view: RoomView, clientId: string, gamesBefore: number, games: number): boolean {
  if (action.kind === "restart") return games > gamesBefore && view.isGameOver === 0 && view.currentTurn !== undefined;
  if (games > gamesBefore || view.isGameOver !== 0 || !view.inGame) return true;
  const turn = view.currentTurn;
  if (!turn) return true;
  switch (action.kind) {
    case "charleston":
      return !turn.charleston || turn.playersReady.includes(clientId);
    case "discard":
      return turn.charleston === true || turn.userTurn !== clientId || turn.thrown !== false;
    case "pass":
      return turn.thrown === false || turn.playersReady.includes(clientId);
  }
}

/**
 * The part of a view every member of the room gets alike from one broadcast; the Charleston
 * view a fourth passer gets for itself alone is not one (undefined).
 */
export function broadcastMark(view: RoomView, games: number): string | undefined {
  const turn = view.currentTurn;
  if (turn?.charleston && turn.playersReady.length >= 4) return undefined;
  return JSON.stringify([
    games,
    view.inGame,
    view.isGameOver,
    typeof view.wallTiles === "number" ? view.wallTiles : view.wallTiles?.length,
    view.discardPile?.length,
    turn ? [turn.thrown, turn.userTurn, turn.playersReady, turn.charleston ?? false, turn.charlestonDirection ?? null] : null,
  ]);
}
