/**
 * Which placements enter the move log. A rebuild replays the log, so a placement must be logged
 * exactly when it changed something a rebuild reads: the game data, the seat hands, the turn,
 * the per-room warning flags, a member's instructions or alert history. A placement that changed
 * none of it (a refusal, or one dropped while no game runs) is left out of the move list, the
 * game log and the store: it would replay as the same nothing, and a sender repeating refused
 * placements would otherwise grow all three without bound.
 *
 * A refusal that did change something (the first sequence-limit warning, a turn choice refused
 * before the override is earned) is logged in its plain form: only the fields the rules read,
 * with the tiles written out again, so padding a refused request costs its sender nothing here.
 *
 * The store gets every placement at once, before anything of it reaches a member (another process
 * that takes the room over must never miss a move a member has seen), and loses it again at the
 * end when it is not to be logged; the game log, a file of this process, is written at the end.
 */
import { Hand } from "../Hand/Hand";
import type { Room } from "../rooms/Room";
import type { MoveRecord } from "../rooms/types";
import type { PlaceTilesRequest } from "../server/protocol/types";

/** One placement being handled. */
interface Pending {
  readonly move: MoveRecord;
  readonly before: unknown[];
  readonly refusals: number;
  readonly broadcasts: number;
  /** Written to the game log already (a placement made inside it forced that). */
  written: boolean;
}

/** Placements in progress per room, outermost first (bots answer inside a placement). */
const inProgress = new WeakMap<Room, Pending[]>();
/** Refusals sent per room, counted by the refusal helper. */
const refusalCounts = new WeakMap<Room, number>();

export function countRefusal(room: Room): void {
  refusalCounts.set(room, (refusalCounts.get(room) ?? 0) + 1);
}

function pushRefs(into: unknown[], list: readonly unknown[] | undefined): void {
  if (!list) {
    into.push(undefined);
    return;
  }
  into.push(list.length);
  for (const item of list) into.push(item);
}

/** An object that is compared by its JSON text when its identity changed. */
class ByValue {
  constructor(readonly value: unknown) {}
}

/**
 * What a rebuild would read, as a flat list of values and object identities. Objects are compared
 * by identity (every change of the game replaces or moves them), texts and flags by value; the
 * Charleston plan (changed in place) by its JSON, and instructions (set anew, often to the same
 * text) by their JSON once their identity differs.
 */
function footprint(room: Room): unknown[] {
  const into: unknown[] = [room.inGame, room.sequenceLimitWarned, room.mahjongOverrideArmed, room.overrideIds.join("\u0000"), room.lastDrawn];
  const data = room.gameData;
  for (const key of Object.keys(data).sort()) into.push(key, (data as Record<string, unknown>)[key]);
  into.push(data.charleston ? JSON.stringify(data.charleston) : data.charleston, data.wall?.tiles.length, data.wall?.isEmpty);
  pushRefs(into, data.discardPile);
  const turn = data.currentTurn;
  if (turn) {
    into.push(turn.thrown, turn.userTurn, turn.outOnReplacement);
    for (const [id, choice] of Object.entries(turn.turnChoices)) into.push(id, choice);
  }
  for (const [id, hand] of Object.entries(data.playerHands ?? {})) {
    into.push(id, hand.calling, hand.wind, (hand as { status?: unknown }).status);
    pushRefs(into, hand.contents);
    pushRefs(into, hand.inPlacemat);
  }
  into.push(room.state.botSubstituting ? JSON.stringify(room.state.botSubstituting) : undefined);
  for (const id of room.clientIds) {
    const client = room.server.registry.getClient(id);
    into.push(id, client?.messageHistory.length, new ByValue(client?.instructions));
  }
  return into;
}

function sameFootprint(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const [x, y] = [a[i], b[i]];
    if (x instanceof ByValue && y instanceof ByValue) {
      if (x.value !== y.value && JSON.stringify(x.value) !== JSON.stringify(y.value)) return false;
    } else if (!Object.is(x, y)) return false;
  }
  return true;
}

/** The plain form of a placement: the fields the rules read, the tiles written out again. */
export function plainPlacement(message: PlaceTilesRequest): PlaceTilesRequest {
  const plain: PlaceTilesRequest = { type: "roomActionPlaceTiles", message: message.message };
  if (Array.isArray(message.message)) {
    try {
      plain.message = Hand.convertStringsToTiles(message.message as string[]).map((item) => item.toJSON());
    } catch {
      // Tiles that do not read are refused before anything changes; such a move is never logged.
    }
  }
  if (message.mahjong) plain.mahjong = true;
  if (message.swapJoker !== undefined && message.swapJoker !== null) plain.swapJoker = message.swapJoker;
  return plain;
}

function writeLog(room: Room, move: MoveRecord): void {
  room.writeLogLine(JSON.stringify(move) + "\n");
}

/**
 * Starts a placement: its move enters the move list at once (the alerts it causes count it), and
 * the placements around it, whose handling led to this one, are written out first, in order.
 */
export function beginPlacement(room: Room, message: PlaceTilesRequest, clientId: string): Pending | null {
  const move: MoveRecord = [message, clientId];
  room.state.moves.push(move);
  if (room.replaying) {
    // A replay keeps every stored move, so the move list stays the one the store holds.
    room.writeLogLine(JSON.stringify(move) + "\n");
    return null;
  }
  void room.server.store.appendMove(room.roomId, move);
  const stack = inProgress.get(room) ?? [];
  inProgress.set(room, stack);
  for (const outer of stack) {
    if (outer.written) continue;
    outer.written = true;
    writeLog(room, outer.move);
  }
  const pending: Pending = { move, before: footprint(room), refusals: refusalCounts.get(room) ?? 0, broadcasts: room.stateBroadcasts, written: false };
  stack.push(pending);
  return pending;
}

/** Ends a placement: logged as sent, logged in its plain form, or left out (see the top). */
export function endPlacement(room: Room, pending: Pending | null): void {
  if (!pending) return;
  const stack = inProgress.get(room);
  if (stack?.at(-1) === pending) stack.pop();
  if (pending.written) return;
  const moves = room.state.moves;
  const index = moves.lastIndexOf(pending.move);
  if (index === -1) return;
  const store = room.server.store;
  const changed = room.stateBroadcasts !== pending.broadcasts || !sameFootprint(pending.before, footprint(room));
  if (!changed && index === moves.length - 1) {
    moves.pop();
    void store.truncateMoves(room.roomId, index);
    return;
  }
  let move = pending.move;
  if ((refusalCounts.get(room) ?? 0) !== pending.refusals && index === moves.length - 1) {
    move = [plainPlacement(pending.move[0] as PlaceTilesRequest), pending.move[1]];
    moves[index] = move;
    void store.truncateMoves(room.roomId, index);
    void store.appendMove(room.roomId, move);
  }
  writeLog(room, move);
}
