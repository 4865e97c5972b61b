/**
 * The American bot: plays toward the closest hands of its part of the card, passes and
 * throws what those hands do not use, and claims a discard only when it brings a hand
 * closer (for a single or a pair, only when it completes the hand).
 */
import { getTileDifferential, type RankedTileDifferentialResult } from "../american/utilities";
import type { HandCombo } from "../cards/HandCombo";
import { calculateJokerAmount } from "../Hand/calculateJokerAmount";
import type { Item } from "../Item";
import type { Room } from "../rooms/Room";
import { Tile } from "../Tile";
import { analyseHolding } from "./analysisMemo";
import { americanBotSettings } from "./americanSettings";
import { pendingBotTurn, type BotContext, type BotMoveOptions } from "./botContext";
import { cardSubsetFor, filterByHandIndex } from "./cardSubset";
import { pickExpendableTiles, type PickOptions } from "./pickExpendableTiles";
import { placeTiles } from "./placement";
import { moveGenerator, type Random } from "./random";

export const NO_DISCARD_TEXT = "Bot was unable to choose a discard tile. ";
const PASS_SIZE = 3;

type Analysis = RankedTileDifferentialResult<HandCombo>[];

const isJoker = (item: Item): boolean => item instanceof Tile && item.type === "joker";

function log(room: Room, msg: string, fields: Record<string, unknown> = {}): void {
  room.server.log({ msg, roomId: room.roomId, ...fields });
}

export function americanBotMove(this: BotContext, { botConfig = {} }: BotMoveOptions = {}): void {
  const pending = pendingBotTurn(this);
  if (!pending) return;
  const { room, data, turn, hand } = pending;
  if (!data.card) return;

  const settings = americanBotSettings(botConfig.botDifficulty ?? room.state.settings.botDifficulty);
  let combos = cardSubsetFor(this, data.card, settings.cardPercentage);
  if (botConfig.handIndex !== undefined && botConfig.handIndex !== null) combos = filterByHandIndex(combos, botConfig.handIndex);

  const random = moveGenerator(this, room);
  const charlestonCount = Math.floor(settings.averageAnalyzedCharlestonTiles + random());
  const pick: PickOptions = { random, maxAnalysisRounds: settings.maxAnalysisRounds };
  const onTurn = turn.userTurn === this.clientId;
  // Outside the Charleston only the seat on turn and the answers to a discard need a decision.
  if (!data.charleston && !onTurn && turn.thrown === false) return;
  const analysis: Analysis = analyseHolding(this, combos, hand.contents);

  if (data.charleston) {
    const pass = data.charleston.directions[0]?.[0];
    if (!pass) return;
    let tiles: Tile[];
    if (pass.blind) {
      tiles = pickExpendableTiles(analysis, charlestonCount, true, pick);
    } else if (pass.allAgree && pickExpendableTiles(analysis, PASS_SIZE, true, pick).length < PASS_SIZE) {
      tiles = [];
    } else {
      tiles = ordinaryPass(hand.contents, analysis, charlestonCount, pick, random);
    }
    placeTiles(this, room, tiles, { swapJoker: true });
    return;
  }

  if (onTurn && turn.thrown === false) {
    ownTurn(this, room, hand.contents, analysis, pick);
    return;
  }
  if (turn.thrown !== false) claimOrPass(this, room, hand.contents, analysis, turn.thrown, combos);
}

/** Three tiles: the expendable ones, then random non-jokers, none taken twice. */
function ordinaryPass(contents: readonly Item[], analysis: Analysis, count: number, pick: PickOptions, random: Random): Tile[] {
  const rest = contents.slice();
  const taken: Tile[] = [];
  const take = (tile: Tile): void => {
    const at = rest.indexOf(tile);
    if (at >= 0) rest.splice(at, 1);
    taken.push(tile);
  };
  for (const tile of pickExpendableTiles(analysis, count, true, pick)) take(tile);
  while (taken.length < PASS_SIZE && rest.some((item) => item instanceof Tile && !isJoker(item))) {
    const item = rest[Math.floor(random() * rest.length)];
    if (item instanceof Tile && !isJoker(item)) take(item);
  }
  return taken;
}

function ownTurn(ctx: BotContext, room: Room, contents: readonly Item[], analysis: Analysis, pick: PickOptions): void {
  const closest = analysis[0];
  if (closest && closest.notUsed.length > 0) {
    const [tile] = pickExpendableTiles(analysis, 1, false, pick);
    if (tile) {
      placeTiles(ctx, room, [tile], { swapJoker: true });
      return;
    }
  }
  if (closest && closest.diff === 0) {
    placeTiles(ctx, room, [], { mahjong: true, swapJoker: true });
    if (!room.state.settings.ignoreBotMahjong) return;
  }
  log(room, "Initiating emergency pick. Either bot hand appears dead, or Mahjong was ignored. ", { clientId: ctx.clientId });
  const single = contents.find((item): item is Tile => item instanceof Tile);
  if (!single) throw new Error(NO_DISCARD_TEXT);
  placeTiles(ctx, room, [single], { swapJoker: true });
}

function claimOrPass(ctx: BotContext, room: Room, contents: readonly Item[], analysis: Analysis, thrown: Tile, combos: readonly HandCombo[]): void {
  const pass = (): void => placeTiles(ctx, room, [], { swapJoker: true });
  if (thrown.type === "joker") return pass();
  const analysis2: Analysis = getTileDifferential(combos, [...contents, thrown], { addedExposedMatch: false });
  if (analysis2.length === 0) {
    log(room, "Error: Bot Hand is Dead. This should be debugged. Initiating fallback proceed", { clientId: ctx.clientId });
    return pass();
  }
  const bar = analysis[0]?.weightedDiff ?? Infinity;
  const ignoreBotMahjong = Boolean(room.state.settings.ignoreBotMahjong);
  const exposedJokers = calculateJokerAmount(contents, true);

  for (const entry of analysis2) {
    // The list is ranked by weight, lightest first, and a card's weights are never NaN: no
    // entry after one that is not below the bar is below it, so the rest need not be made.
    if (!(entry.weightedDiff < bar)) break;
    if (entry.handOption.concealed && entry.diff !== 0) continue;
    const group = entry.handOption.tiles.find((tiles) => tiles.length > 0 && tiles[0].matches(thrown));
    if (!group) {
      log(room, "Something odd happened, probably in sorting, causing a match not including the thrown tile to be provided. ", {
        clientId: ctx.clientId,
        thrown: thrown.toJSON(),
      });
      continue;
    }
    const needed = group.length - 1;
    // Hand positions, not tiles: equal tiles are one shared object.
    const used = new Set<number>();
    const collected: Tile[] = [];
    const collect = (wanted: (tile: Tile) => boolean): void => {
      for (let i = 0; i < contents.length && collected.length < needed; i++) {
        const item = contents[i];
        if (item instanceof Tile && !used.has(i) && wanted(item)) {
          used.add(i);
          collected.push(item);
        }
      }
    };
    // Flowers and seasons match one another (`matches` gives 2): any of them fills a flower group.
    collect((tile) => group[0].matches(tile) !== false);
    if (group.length >= 3) {
      let allowance = entry.handOption.maxJokers === undefined ? Infinity : entry.handOption.maxJokers - exposedJokers;
      const before = collected.length;
      collect(isJoker);
      allowance -= collected.length - before;
      if (collected.length === needed && allowance >= 0) {
        placeTiles(ctx, room, [...collected, thrown], { mahjong: analysis2[0].diff === 0, swapJoker: true });
        return;
      }
      continue;
    }
    if (entry.diff !== 0) continue;
    if (collected.length === needed) {
      placeTiles(ctx, room, [...collected, thrown], { mahjong: true, swapJoker: true });
      if (!ignoreBotMahjong) return;
      log(room, "MAHJJ!!", { clientId: ctx.clientId });
      // The room takes an ignored bot Mahjong as this seat's pass: nothing more to answer.
      return;
    }
    log(room, "Continuing Needs Mahjong", { clientId: ctx.clientId });
  }
  pass();
}
