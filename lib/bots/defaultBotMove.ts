/**
 * The bot of the Chinese game, Panama and Filipino: keeps its strongest suit, throws from
 * the weakest, claims pungs and kongs, takes a discard as its draw where the room allows it,
 * and declares Mahjong whenever the hand is complete.
 */
import "../Hand/registerChineseFamily";
import { Hand } from "../Hand/Hand";
import type { Room } from "../rooms/Room";
import { Tile } from "../Tile";
import { turnDistance } from "../rules/winds";
import { pendingBotTurn, type BotContext } from "./botContext";
import { chooseCharlestonTiles } from "./chooseCharlestonTiles";
import { placeTiles } from "./placement";
import { moveGenerator } from "./random";
import { evaluateSuitStrategy, HONOR, type SuitStrategy } from "./suitStrategy";

/** An East group worth more than this makes the bot play on without a Charleston. */
export const CHARLESTON_OPENING_LIMIT = 55;
const OPENING_GROUPS = ["circle", "character", "bamboo", HONOR];

export function warnOf(room: Room, clientId: string): (text: string) => void {
  return (text) => room.server.log({ msg: text, roomId: room.roomId, clientId });
}

/** A copy of the seat's hand: the move functions try tiles on it, never on the room's. */
export function scratchHand(hand: Hand): Hand {
  const copy = new Hand({ wind: hand.wind });
  copy.contents = hand.contents.slice();
  return copy;
}

export function countLooseMatching(hand: Hand, tile: Tile): number {
  let count = 0;
  for (const item of hand.contents) if (item instanceof Tile && item.type === tile.type && item.value === tile.value) count++;
  return count;
}

export function copies(tile: Tile, count: number): Tile[] {
  return new Array<Tile>(count).fill(Tile.get({ type: tile.type, value: tile.value }));
}

export function throwTiles(strategy: SuitStrategy): Tile[] {
  return Array.isArray(strategy.throw) ? strategy.throw : [strategy.throw];
}

export function defaultBotMove(this: BotContext): void {
  const pending = pendingBotTurn(this);
  if (!pending) return;
  const { room, data, turn, hand: seatHand } = pending;
  const settings = room.state.settings;
  const maximumSequences = Number(settings.maximumSequences ?? 4);
  const onTurn = turn.userTurn === this.clientId && turn.thrown === false;
  const warn = warnOf(room, this.clientId);

  // Only a seat holding its full hand can be complete; a Charleston takes passes, never a Mahjong.
  if (onTurn && !data.charleston && seatHand.isMahjong(maximumSequences)) {
    placeTiles(this, room, [], { mahjong: true });
    return;
  }

  const random = moveGenerator(this, room);
  const hand = scratchHand(seatHand);

  if (data.charleston) {
    placeTiles(this, room, chooseCharlestonTiles(hand, random, warn));
    return;
  }

  if (onTurn) {
    const evaluation = evaluateSuitStrategy(hand.contents, hand.wind, { looseTileCost: 5, chooseSecondarySuit: false, random, warn });
    const plan = settings.charleston ?? [];
    if (hand.wind === "east" && plan.length > 0 && data.charleston === undefined && settings.botCanStartCharleston) {
      const best = Math.max(...OPENING_GROUPS.map((name) => evaluation.groups[name]?.value ?? 0));
      if (best <= CHARLESTON_OPENING_LIMIT) {
        placeTiles(this, room, chooseCharlestonTiles(hand, random, warn));
        return;
      }
    }
    placeTiles(this, room, throwTiles(evaluation.strategy));
    return;
  }

  const thrown = turn.thrown;
  if (thrown === false) return;
  hand.add(thrown);
  if (hand.isMahjong(maximumSequences, { thrownTile: thrown })) {
    room.server.log({ msg: "Naked Mahjong", roomId: room.roomId, clientId: this.clientId });
    placeTiles(this, room, [thrown], { mahjong: true });
    return;
  }
  const held = countLooseMatching(hand, thrown);
  if (held >= 4) return placeTiles(this, room, copies(thrown, 4));
  if (held === 3) return placeTiles(this, room, copies(thrown, 3));
  const thrower = data.playerHands?.[turn.userTurn];
  if (settings.pickupDiscardForDraw && hand.wind && thrower?.wind && turnDistance(hand.wind, thrower.wind) === 1) {
    const { strategy } = evaluateSuitStrategy(hand.contents, hand.wind, { looseTileCost: 5, chooseSecondarySuit: false, random, warn });
    if (thrown.type === strategy.suit) return placeTiles(this, room, "Claim");
  }
  placeTiles(this, room, []);
}
