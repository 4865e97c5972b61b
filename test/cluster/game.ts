/**
 * Plays a Chinese game through the protocol, every seat a person at a WebSocket: the seat on
 * turn throws its first loose tile, the others pass, until the wall runs out. Each step waits
 * until every member's view shows the step done, so the views can be compared at any point.
 */
import type { RoomView } from "../../lib/rooms/gameData";
import { waitUntil, type Player } from "./cluster";

/** How far a game has come, as every member sees it; grows with every accepted move. */
export function progress(view: RoomView | undefined): number[] {
  if (!view?.currentTurn) return [-1];
  const turn = view.currentTurn;
  return [view.isGameOver === 0 ? 0 : 1, view.discardPile?.length ?? 0, turn.thrown === false ? 0 : 1, turn.playersReady.length];
}

const compare = (a: number[], b: number[]): number => {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? -2) - (b[i] ?? -2);
    if (d !== 0) return d;
  }
  return 0;
};

const same = (a: number[], b: number[]): boolean => compare(a, b) === 0;

/** The first loose tile of the viewer's own hand. */
function firstLooseTile(view: RoomView): string {
  const own = view.clients.find((client) => client.isYou);
  if (!own?.hand) throw new Error("no own hand in the view");
  const contents = (JSON.parse(own.hand) as { contents: string[] }).contents;
  const tile = contents.find((item) => (JSON.parse(item) as { class?: string }).class === "Tile");
  if (!tile) throw new Error("no loose tile to throw");
  return tile;
}

/** The next move of the test policy; undefined when the game is over, null while a step is still under way. */
function nextMove(players: Player[]): { player: Player; tiles: string[] } | undefined | null {
  const view = players[0].view as RoomView;
  if (view.isGameOver !== 0) return undefined;
  const turn = view.currentTurn;
  if (!turn) throw new Error("no turn in a running game");
  if (turn.thrown === false) {
    const player = players.find((p) => p.clientId === turn.userTurn);
    if (!player) throw new Error("no player for the seat on turn " + turn.userTurn);
    return { player, tiles: [firstLooseTile(player.view as RoomView)] };
  }
  const player = players.find((p) => !turn.playersReady.includes(p.clientId));
  return player ? { player, tiles: [] } : null;
}

/** Waits until every player's latest view shows the same progress, beyond `after` when given. */
export async function agreed(players: Player[], after?: number[]): Promise<number[]> {
  return waitUntil("the members' views to agree", () => {
    const marks = players.map((p) => progress(p.view));
    if (!marks.every((mark) => same(mark, marks[0]))) return undefined;
    if (after && compare(marks[0], after) <= 0) return undefined;
    return marks[0];
  });
}

/**
 * Plays `count` moves (all of them when undefined); the number played. With `timings`, the ms from
 * sending each move until every member's view showed it go there.
 */
export async function play(players: Player[], roomId: string, count = Number.POSITIVE_INFINITY, timings?: number[]): Promise<number> {
  let played = 0;
  let mark = await agreed(players);
  while (played < count) {
    const move = nextMove(players);
    if (move === undefined) break;
    if (move === null) {
      mark = await agreed(players, mark);
      continue;
    }
    const sent = performance.now();
    move.player.send({ type: "roomActionPlaceTiles", roomId, message: move.tiles });
    mark = await agreed(players, mark);
    timings?.push(performance.now() - sent);
    played++;
  }
  return played;
}

/** The parts of a view every member shares once the game is over (all hands are shown then). */
export function sharedPart(view: RoomView): unknown {
  const { isHost: _isHost, instructions: _instructions, ...rest } = view;
  const turn = rest.currentTurn ? { ...rest.currentTurn, lastDrawn: undefined } : undefined;
  return { ...rest, currentTurn: turn, clients: rest.clients.map(({ isYou: _isYou, ...client }) => client) };
}

/** Seats four players, the first as host, and starts a Chinese game. */
export async function startChineseGame(players: Player[], roomId: string): Promise<void> {
  const [host, ...others] = players;
  const created = await host.request({ type: "createRoom", roomId, nickname: host.clientId });
  if (created.status !== "success") throw new Error("createRoom: " + JSON.stringify(created));
  for (const player of others) {
    const joined = await player.request({ type: "joinRoom", roomId, nickname: player.clientId });
    if (joined.status !== "success") throw new Error("joinRoom: " + JSON.stringify(joined));
  }
  await waitUntil("four members in every view", () => players.every((p) => p.view?.clients.length === 4));
  host.send({ type: "roomActionStartGame", roomId, settings: { gameStyle: "chinese" } });
  await waitUntil("the game to start", () => players.every((p) => p.view?.inGame === true && p.view.currentTurn));
}

/** The move the test policy makes for one person from its own latest view, if any. */
function ownMove(clientId: string, view: RoomView): string[] | undefined {
  const turn = view.currentTurn;
  if (!turn) return undefined;
  if (turn.thrown === false) return turn.userTurn === clientId ? [firstLooseTile(view)] : undefined;
  return turn.playersReady.includes(clientId) ? undefined : [];
}

/**
 * Plays for one person beside bots and other people who act at the same time, each from its own
 * views, until the game is over or `stop()` says so; the number of moves it made (also counted
 * into `tally`, which several drivers may share). A move made
 * from a view that another's move has just overtaken may be refused (a pass that reaches the room
 * when the seat has come on turn); the person then waits for the newer view, as a player would.
 */
export async function drive(player: Player, roomId: string, stop: () => boolean = () => false, tally: { moves: number } = { moves: 0 }): Promise<number> {
  let moves = 0;
  for (;;) {
    const view = player.view;
    if (!view || view.isGameOver !== 0 || stop()) return moves;
    const move = ownMove(player.clientId, view);
    const states = player.stateCount;
    if (move) {
      player.send({ type: "roomActionPlaceTiles", roomId, message: move });
      moves++;
      tally.moves++;
    }
    await waitUntil(`${player.clientId}'s next view`, () => player.stateCount > states || (!move && stop()));
  }
}

/** What two members' views share while a game runs (no hands, no own drawn tile). */
export function tableOf(view: RoomView | undefined): unknown {
  if (!view) return undefined;
  const turn = view.currentTurn ? { ...view.currentTurn, lastDrawn: undefined } : undefined;
  return { wall: view.wallTiles, pile: view.discardPile, turn, over: view.isGameOver };
}
