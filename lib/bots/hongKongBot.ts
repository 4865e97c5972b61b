/**
 * The Hong Kong Old Style bot: the Chinese-style strategy, a discard chosen by what the
 * rest of the hand is worth, and Mahjong declared only where the room's fan rules accept it.
 */
import "../Hand/registerChineseFamily";
import type { Hand } from "../Hand/Hand";
import type { HongKongScoreResult, ScoreConfig } from "../Hand/handOperations";
import type { Item } from "../Item";
import { Pretty } from "../Pretty";
import type { Room } from "../rooms/Room";
import { hongKongScoreConfig } from "../rules/goMahjong";
import { Tile } from "../Tile";
import { turnDistance } from "../rules/winds";
import { pendingBotTurn, type BotContext } from "./botContext";
import { copies, countLooseMatching, scratchHand, throwTiles, warnOf } from "./defaultBotMove";
import { placeTiles } from "./placement";
import { moveGenerator } from "./random";
import { evaluateSuitStrategy } from "./suitStrategy";

/**
 * Numbers compared strictly with a flower's or season's value, to reward the one that belongs to
 * the seat's wind.
 */
const SEAT_POSITIONS: Readonly<Record<string, number>> = { east: 1, south: 2, west: 3, north: 4 };
const SUITS = ["circle", "bamboo", "character"];

/**
 * Flattens an item to its playing tiles: a loose tile is itself, an exposure gives its inner
 * tiles, and a flower or season gives none, so it never counts toward suits or sets.
 */
function tilesOf(item: Item): readonly Tile[] {
  if (item instanceof Tile) return [item];
  if (item instanceof Pretty) return [];
  const tiles = (item as { tiles?: readonly Tile[] }).tiles;
  return Array.isArray(tiles) ? tiles : [];
}

/** What a holding is worth to the Hong Kong bot: the higher the better. */
export function evaluateHongKongHand(items: readonly Item[], room: Room, hand: Hand): number {
  const seatWind = hand.wind;
  const roundWind = room.state.settings.roundWind;
  let score = 0;
  const prettys = items.filter((item): item is Pretty => item instanceof Pretty);
  // Having no flowers or seasons is worth 8, more than a single one brings: 2, or 4 when it
  // matches the seat.
  if (prettys.length === 0) score += 8;
  const flowers = new Set<number>();
  const seasons = new Set<number>();
  for (const pretty of prettys) {
    score += 2;
    if (seatWind !== undefined && pretty.value === SEAT_POSITIONS[seatWind]) score += 2;
    (pretty.seasonOrFlower === "flower" ? flowers : seasons).add(Number(pretty.value));
  }
  // The sets hold distinct values, so a repeated flower or season cannot complete a group of four.
  if (flowers.size === 4) score += 10;
  if (seasons.size === 4) score += 10;

  const suitCounts = new Map<string, number>();
  const kinds = new Map<string, { tile: Tile; count: number }>();
  let honors = 0;
  for (const item of items) {
    for (const tile of tilesOf(item)) {
      const type = String(tile.type);
      if (SUITS.includes(type)) suitCounts.set(type, (suitCounts.get(type) ?? 0) + 1);
      else if (tile.type === "wind" || tile.type === "dragon") honors++;
      const key = `${tile.type}:${String(tile.value)}`;
      const kind = kinds.get(key);
      if (kind) kind.count++;
      else kinds.set(key, { tile, count: 1 });
    }
  }
  const suits = suitCounts.size;
  // A pure suit beats a suit mixed with honors even after the honors' own points. Before the
  // bonuses for sets, thirteen circles give 44 + 26 = 70, while ten circles and three honors give
  // 32 + 20 + 6 = 58.
  if (suits === 1) score += honors > 0 ? 32 : 44;
  else if (suits === 2) score += 14;
  else if (suits === 3) score += 2;
  // The guard matters for a holding of honors alone: Math.max over no values is -Infinity, which
  // would swamp the score.
  if (suits > 0) score += 2 * Math.max(...suitCounts.values());
  score += 2 * honors;
  for (const { tile, count } of kinds.values()) {
    // Copies are counted across loose tiles and exposures together, and only the highest tier
    // applies. Three equal dragons bring 6 as honors, 8 as a triple and 2 as dragons, 16 in all.
    if (count >= 4) score += 16;
    else if (count === 3) score += 8;
    else if (count === 2) score += 4;
    if (count >= 2 && tile.type === "dragon") score += 2;
    // A wind that is both the round's and the seat's still earns 3, not 6.
    if (count >= 2 && tile.type === "wind") score += tile.value === roundWind || tile.value === seatWind ? 3 : 1;
  }
  return score;
}

/** The contents less the first loose tile matching `tile` (all of them for a kong throw). */
function without(contents: readonly Item[], tile: Tile | Tile[]): Item[] {
  const rest = contents.slice();
  if (Array.isArray(tile)) return rest;
  // The strict comparison with true matters because `matches` can also return 2 for flowers and
  // seasons that merely stand in for one another.
  const at = rest.findIndex((item) => item instanceof Tile && tile.matches(item) === true);
  if (at >= 0) rest.splice(at, 1);
  return rest;
}

/** The discard whose remaining hand scores best; ties keep the strategy's throw, then the earlier tile. */
export function chooseHongKongDiscard(hand: Hand, room: Room, strategyThrow: Tile | Tile[]): Tile | Tile[] {
  let best = strategyThrow;
  // The strategy's throw sets the score to beat. When it is a kong, nothing is removed, so a
  // single discard must outscore the entire holding to replace it.
  let bestScore = evaluateHongKongHand(without(hand.contents, strategyThrow), room, hand);
  for (const item of hand.contents) {
    if (!(item instanceof Tile)) continue;
    const score = evaluateHongKongHand(without(hand.contents, item), room, hand);
    // Strictly greater, so a tie leaves the current choice alone: against a baseline of 60, a
    // candidate scoring 60 is passed over and one scoring 61 is taken.
    if (score > bestScore) {
      best = item;
      bestScore = score;
    }
  }
  return best;
}

export interface HongKongMahjongTest {
  /** The discard being judged; the hand already holds it. */
  thrownTile?: Tile;
}

/**
 * True exactly when the room would accept this seat's Mahjong now: the hand forms a Hong
 * Kong Old Style hand and, scored as the room will score it, meets the minimum fan.
 */
export function hongKongBotIsMahjong(hand: Hand, room: Room, { thrownTile }: HongKongMahjongTest = {}, clientId?: string): boolean {
  const data = room.gameData;
  // Without a client id the seat is found by object identity. A scratch copy is not among the
  // room's hands, so a caller judging a copy has to pass the id, or the lookup ends in an empty
  // string.
  const id = clientId ?? Object.keys(data.playerHands ?? {}).find((key) => data.playerHands?.[key] === hand) ?? "";
  let config: ScoreConfig;
  let judged: Tile | undefined;
  if (thrownTile) {
    // The claim is judged after the turn resolves: the discard's thrower is the seat on turn now.
    const base = hongKongScoreConfig(room, id, false);
    const pile = data.discardPile ?? [];
    const east = hand.wind === "east";
    const throwerWind = data.currentTurn ? data.playerHands?.[data.currentTurn.userTurn]?.wind : undefined;
    // Overrides the room's values for a win on a discard: neither a replacement draw nor the
    // blessing of heaven can apply, and the blessing of earth needs a pile of exactly one tile, a
    // thrower sitting east and a claimant who is not east.
    config = { ...base, outOnReplacement: false, blessingOfHeaven: false, blessingOfEarth: pile.length === 1 && !east && throwerWind === "east" };
    judged = thrownTile;
  } else {
    // On the seat's own turn, a tile picked up from the previous turn means the hand was not
    // completed by a draw, so that tile is judged as the thrown one.
    const drewOwnTile = !data.previousTurnPickedUp;
    config = hongKongScoreConfig(room, id, drewOwnTile);
    judged = drewOwnTile ? undefined : data.previousTurnPickedUp;
  }
  const arrangement = hand.isMahjongHongKongOldStyle({ thrownTile: judged, scoreConfig: config });
  if (!arrangement) return false;
  const score = arrangement.score({ ...config, type: "hongKongOldStyle" }) as HongKongScoreResult;
  // Only an explicit false rejects the hand; a result that leaves meetsMinimumFan undefined is
  // accepted.
  return score.meetsMinimumFan !== false;
}

export function hongKongBotMove(this: BotContext): void {
  const pending = pendingBotTurn(this);
  if (!pending) return;
  const { room, data, turn, hand: seatHand } = pending;
  const settings = room.state.settings;
  const onTurn = turn.userTurn === this.clientId && turn.thrown === false;
  const warn = warnOf(room, this.clientId);

  // Judged on the seat's real hand, before any copy is made, because nothing has to be added to it
  // on its own turn.
  if (onTurn && hongKongBotIsMahjong(seatHand, room, {}, this.clientId)) {
    placeTiles(this, room, [], { mahjong: true });
    return;
  }
  const random = moveGenerator(this, room);
  const hand = scratchHand(seatHand);

  if (onTurn) {
    const { strategy } = evaluateSuitStrategy(hand.contents, hand.wind, { looseTileCost: 5, random, warn });
    const chosen = chooseHongKongDiscard(hand, room, strategy.throw);
    // An array is a kong throw and goes out whole; a single tile is wrapped into a one-element
    // list.
    placeTiles(this, room, Array.isArray(chosen) ? chosen : throwTiles({ ...strategy, throw: chosen }));
    return;
  }

  const thrown = turn.thrown;
  if (thrown === false) return;
  // The discard joins the copy first, since the Mahjong test, the count of equal tiles and the
  // suit evaluation below all expect it there.
  hand.add(thrown);
  // Mahjong is tried before a kong, a kong before a pung, and a pung before taking the discard as
  // a draw; each success returns, so this order is the priority.
  if (hongKongBotIsMahjong(hand, room, { thrownTile: thrown }, this.clientId)) {
    room.server.log({ msg: "Naked Mahjong", roomId: room.roomId, clientId: this.clientId });
    placeTiles(this, room, [thrown], { mahjong: true });
    return;
  }
  const held = countLooseMatching(hand, thrown);
  // The count includes the discard: 4 means three loose copies were already held, and 3 means two
  // were. Tiles inside exposures are not counted.
  if (held >= 4) return placeTiles(this, room, copies(thrown, 4));
  if (held === 3) return placeTiles(this, room, copies(thrown, 3));
  const thrower = data.playerHands?.[turn.userTurn];
  if (settings.pickupDiscardForDraw && hand.wind && thrower?.wind && turnDistance(hand.wind, thrower.wind) === 1) {
    const { strategy } = evaluateSuitStrategy(hand.contents, hand.wind, { looseTileCost: 5, random, warn });
    // The discard is taken as a draw only when it belongs to the suit the strategy settles on with
    // that tile already in the hand.
    if (thrown.type === strategy.suit) return placeTiles(this, room, "Claim");
  }
  // An empty list is still an answer: the seat lets the discard go.
  placeTiles(this, room, []);
}
