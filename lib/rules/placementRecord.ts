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

/** A list whose items are compared one by one (lists are changed in place). */
class Items {
  constructor(readonly items: readonly unknown[]) {}
}

/** An object that is compared by its JSON text when its identity changed. */
class ByValue {
  constructor(readonly value: unknown) {}
}

/** The game data's fields, compared as a set of key and value pairs, whatever their order. */
class Fields {
  constructor(
    readonly keys: readonly string[],
    readonly values: readonly unknown[],
  ) {}
}

/** The game data's own fields (a loop over the object is cheaper than its key and value lists). */
function fieldsOf(data: object): Fields {
  const keys: string[] = [];
  const values: unknown[] = [];
  for (const key in data) {
    if (!Object.hasOwn(data, key)) continue;
    keys.push(key);
    values.push((data as Record<string, unknown>)[key]);
  }
  return new Fields(keys, values);
}

const listOf = (list: readonly unknown[] | undefined): Items | undefined => (list ? new Items(list.slice()) : undefined);

/**
 * What a rebuild would read, as a flat list of values and object identities. Objects are compared
 * by identity (every change of the game replaces or moves them), texts and flags by value, lists
 * item by item; the Charleston plan (changed in place) by its JSON, and instructions (set anew,
 * often to the same text) by their JSON once their identity differs. Taken before every placement
 * and again after one that sent no view, so it copies references and sorts nothing.
 */
function footprint(room: Room): unknown[] {
  const data = room.gameData;
  const into: unknown[] = [
    room.inGame,
    room.sequenceLimitWarned,
    room.mahjongOverrideArmed,
    room.overrideIds.join("\u0000"),
    room.lastDrawn,
    fieldsOf(data),
    data.charleston ? JSON.stringify(data.charleston) : data.charleston,
    data.wall?.tiles.length,
    data.wall?.isEmpty,
    listOf(data.discardPile),
  ];
  const turn = data.currentTurn;
  if (turn) {
    into.push(turn.thrown, turn.userTurn, turn.outOnReplacement);
    // Keys, then values: on the choices' proxy this is a third of the cost of their entries.
    const choices = turn.turnChoices;
    for (const id of Object.keys(choices)) into.push(id, choices[id]);
  }
  const hands = data.playerHands;
  if (hands) {
    for (const id in hands) {
      if (!Object.hasOwn(hands, id)) continue;
      const hand = hands[id];
      into.push(id, hand.calling, hand.wind, (hand as { status?: unknown }).status, listOf(hand.contents), listOf(hand.inPlacemat));
    }
  }
  into.push(room.state.botSubstituting ? JSON.stringify(room.state.botSubstituting) : undefined);
  const registry = room.server.registry;
  for (const id of room.clientIds) {
    const client = registry.getClient(id);
    into.push(id, client?.messageHistory.length, new ByValue(client?.instructions));
  }
  return into;
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function sameFields(a: Fields, b: Fields): boolean {
  if (a.keys.length !== b.keys.length) return false;
  if (sameItems(a.keys, b.keys)) return sameItems(a.values, b.values);
  // The same fields in another order are the same data.
  const valuesOf = (fields: Fields): Map<string, unknown> => new Map(fields.keys.map((key, i) => [key, fields.values[i]]));
  const before = valuesOf(a);
  const after = valuesOf(b);
  for (const [key, value] of before) if (!after.has(key) || !Object.is(after.get(key), value)) return false;
  return true;
}

function sameFootprint(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const [x, y] = [a[i], b[i]];
    if (x instanceof ByValue && y instanceof ByValue) {
      if (x.value !== y.value && JSON.stringify(x.value) !== JSON.stringify(y.value)) return false;
    } else if (x instanceof Items && y instanceof Items) {
      if (!sameItems(x.items, y.items)) return false;
    } else if (x instanceof Fields && y instanceof Fields) {
      if (!sameFields(x, y)) return false;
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
  let stack = inProgress.get(room);
  if (stack === undefined) inProgress.set(room, (stack = []));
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
