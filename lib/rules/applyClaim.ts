/** Carries out the ranked claims on a discard: the first that succeeds takes it. */
import { Match } from "../Match";
import type { Room } from "../rooms/Room";
import { Sequence } from "../Sequence";
import { Tile } from "../Tile";
import { TileContainer } from "../TileContainer";
import type { Claim, SeatHand, TurnChoices } from "./gameData";
import { goMahjongOutcome } from "./goMahjong";
import { formatPlayerNameArg, formatTileArg } from "./messageArgs";
import type { RankedClaim } from "./priorities";
import { alertAll, alertOne, handOf, isAmerican, isBotId, refuse } from "./roomAccess";
import { HACK_TEXT } from "./validateTurnChoice";

/** Who took the discard, with what, and what the taker does next. */
export interface TakenDiscard {
  clientId: string;
  /** The word the losing claims are told: "mahjong", "pong", "sequence", "call" ... */
  word: string;
  /** The taker is now the seat on turn. */
  onTurn: boolean;
  /** The taker must discard next (not after a kong's draw, not after a win). */
  mustDiscard: boolean;
}

/**
 * Keyed by the number of tiles in the group. A size outside 2 to 6 has no entry, so the callers
 * fall back to "match". The word ends up in the chat text and in what the losing claims are told.
 */
const GROUP_WORDS: Readonly<Record<number, string>> = { 2: "pair", 3: "pong", 4: "kong", 5: "quint", 6: "sextet" };

/**
 * Compares type and value, not object identity, because the tiles in a claim need not be the same
 * objects as the discard. The loose shape of `b` lets a Match stand in for a tile.
 */
function sameKind(a: Tile, b: { type?: string; value?: unknown }): boolean {
  return a.type === b.type && a.value === b.value;
}

/**
 * Builds two versions of one sentence: the general one carries the claimant's nickname in `args`,
 * while the claimant's own gets "You" through `argsI18n`.
 */
function announce(
  room: Room,
  clientId: string,
  format: string,
  args: Record<string, unknown>,
  argsI18n: Record<string, string>,
  speech: string,
  durationMultiplier?: number,
): void {
  const argsOption = { player: formatPlayerNameArg, tile: formatTileArg };
  // The multiplier is left out altogether when not given, rather than sent as an undefined field.
  const hints = durationMultiplier === undefined ? { clientId, speech } : { clientId, speech, durationMultiplier };
  alertAll(room, [clientId], { format, args: { ...args, player: room.getClientNickname(clientId) }, argsI18n, argsOption }, hints);
  alertOne(room, clientId, { format, args, argsI18n: { ...argsI18n, player: "You" }, argsOption }, { optional: true, durationMultiplier: 0.8 });
}

/** A claim with a group whose tiles the hand gave up: a won Mahjong, a kong that draws, or a seat that must discard. */
function afterExposure(room: Room, clientId: string, claim: Claim, override: boolean, word: string, kong: boolean): TakenDiscard {
  // Runs once the group is in the hand. The win is tried before any kong draw, since a won game
  // must not take another tile from the wall.
  let won = false;
  if (claim.mahjong) won = goMahjongOutcome(room, clientId, { override, addedExposedMatch: true }) === "won";
  // A refused declaration leaves the group exposed; the game goes on from the claimant.
  if (kong && !won) room.drawTile(clientId, false, { outOnReplacement: true });
  // Three outcomes: a pong without a win gives "pong" and must discard; a kong without a win has
  // already drawn, so `mustDiscard` is false; a win gives "mahjong" with nothing to discard. A
  // refused Mahjong on a pong therefore reads as a plain pong.
  return { clientId, word: claim.mahjong && won ? "mahjong" : word, onTurn: true, mustDiscard: !won && !kong };
}

/**
 * Turns the discard and hand tiles into an exposed sequence. An undefined result means nothing was
 * taken, and `applyClaims` then tries the next claim.
 */
function applySequence(room: Room, hand: SeatHand, clientId: string, claim: Sequence & Claim, thrown: Tile, override: boolean): TakenDiscard | undefined {
  if (!claim.tiles.some((tile) => sameKind(thrown, tile))) {
    refuse(room, clientId, HACK_TEXT);
    return undefined;
  }
  // The claim lists all its tiles, the discard among them, so the discard has to be in the hand
  // before the whole set can be removed from it.
  hand.add(thrown);
  if (!hand.removeTilesFromHand(claim)) {
    // Only the discard is taken back here; this relies on a failed removal leaving the other tiles
    // in place.
    hand.remove(thrown);
    refuse(room, clientId, "You can't place a sequence of tiles you do not possess - try reloading the page or restarting the app");
    return undefined;
  }
  claim.exposed = true;
  hand.add(claim);
  // A sequence is announced by its suit alone: for a discarded 5 of bamboo the `tile` argument is
  // the word "bamboo", not the tile.
  announce(room, clientId, "%(player)s placed a sequence of %(tile)s", {}, { tile: String(thrown.type) }, "Chow");
  return afterExposure(room, clientId, claim, override, "sequence", false);
}

/**
 * Unlike a sequence, the discard never enters the hand: it counts as one tile of the finished
 * match, so a failure needs no rollback.
 */
function applyMatch(room: Room, hand: SeatHand, clientId: string, claim: Match & Claim, thrown: Tile, override: boolean): TakenDiscard | undefined {
  if (!sameKind(thrown, claim)) {
    refuse(room, clientId, HACK_TEXT);
    return undefined;
  }
  // The hand supplies one tile fewer than the match holds: two for a pong (3 - 1), three for a
  // kong (4 - 1).
  if (!hand.removeMatchingTilesFromHand(claim.getComponentTile(), claim.amount - 1)) {
    refuse(room, clientId, "You can't place a match of tiles you do not possess - try reloading the page or restarting the app");
    return undefined;
  }
  const word = GROUP_WORDS[claim.amount] ?? "match";
  claim.exposed = true;
  hand.add(claim);
  const args = { tile: thrown.toJSON() };
  const argsOption = { player: formatPlayerNameArg, tile: formatTileArg };
  const format = "%(player)s placed a %(match)s of %(tile)s";
  alertAll(room, [clientId], { format, args: { ...args, player: room.getClientNickname(clientId) }, argsI18n: { match: word }, argsOption }, { clientId, speech: word });
  alertOne(room, clientId, { format, args, argsI18n: { match: word, player: "You" }, argsOption }, { optional: true, durationMultiplier: 0.8 });
  // Exactly four tiles bring a replacement draw. A quint or sextet goes the way of a pong, and the
  // seat discards next.
  return afterExposure(room, clientId, claim, override, word, claim.amount === 4);
}

/**
 * Handles a group sent as a loose container of tiles. As with a sequence, the discard joins the
 * hand first, the whole group is then removed, and a failure takes the discard out again.
 */
function applyGroup(room: Room, hand: SeatHand, clientId: string, claim: TileContainer & Claim, thrown: Tile, override: boolean): TakenDiscard | undefined {
  if (!claim.tiles.some((tile) => sameKind(thrown, tile))) {
    refuse(room, clientId, HACK_TEXT);
    return undefined;
  }
  hand.add(thrown);
  if (!hand.removeTilesFromHand(claim)) {
    hand.remove(thrown);
    refuse(room, clientId, "You can't place tiles you do not possess - try reloading the page or restarting the app");
    return undefined;
  }
  hand.add(claim);
  // The result serves twice: as the test whether the group has a size word, and as the tile named
  // in the message. With it, three tiles are announced as a "pong" of that tile; without it, the
  // text says just "match" and names no tile.
  const base = claim.isValidMatch(true);
  const word = base ? (GROUP_WORDS[claim.tiles.length] ?? "match") : "match";
  const format = base ? "%(player)s placed a %(tile)s %(match)s" : "%(player)s placed a %(match)s";
  const args = base ? { tile: base.toJSON() } : {};
  const argsOption = { player: formatPlayerNameArg, tile: formatTileArg };
  alertAll(
    room,
    [clientId],
    { format, args: { ...args, player: room.getClientNickname(clientId) }, argsI18n: { match: word }, argsOption },
    { clientId, speech: "call", durationMultiplier: 1.4 },
  );
  alertOne(room, clientId, { format, args, argsI18n: { match: word, player: "You" }, argsOption }, { optional: true, durationMultiplier: 0.8 });
  // The kong flag is false whatever the size, so a four-tile group placed this way draws no
  // replacement and the seat must discard.
  return afterExposure(room, clientId, claim, override, word, false);
}

/**
 * Tries one claim and returns undefined whenever the discard is still free. The order of the
 * checks matters: the "Claim" text is dealt with before any class test, and a Mahjong without a
 * group before the general container branch, which would also accept a container of one tile.
 */
function applyOne(room: Room, clientId: string, claim: Claim | "Claim", thrown: Tile, override: boolean): TakenDiscard | undefined {
  const hand = handOf(room, clientId);
  if (!hand) return undefined;
  const marked = claim !== "Claim" && claim.mahjong === true;
  // A bot's Mahjong in a room that ignores them is a pass: the discard stays for the others.
  if (marked && isAmerican(room) && isBotId(room, clientId) && room.state.settings.ignoreBotMahjong) return undefined;

  if (claim === "Claim") {
    // A bare call puts the discard into the hand as if drawn, `lastDrawn` included. No group is
    // exposed, and the seat must discard.
    hand.add(thrown);
    room.lastDrawn = thrown;
    alertAll(
      room,
      [],
      {
        format: "%(player)s called for a %(tile)s",
        args: { player: room.getClientNickname(clientId), tile: thrown.toJSON() },
        argsOption: { player: formatPlayerNameArg, tile: formatTileArg },
      },
      { clientId, speech: "call" },
    );
    return { clientId, word: "call", onTurn: true, mustDiscard: true };
  }
  // A single tile, or a container of none or one, names no group to expose; together with the
  // Mahjong mark it asks to win with the discard as part of the hand.
  const groupless = claim instanceof Tile || (claim instanceof TileContainer && claim.tiles.length < 2);
  if (marked && groupless) {
    // The hand is judged with the discard in it, so the tile is added first and removed again
    // unless the outcome is exactly "won".
    hand.add(thrown);
    const outcome = goMahjongOutcome(room, clientId, { override, autoExpose: true, addedExposedMatch: false });
    if (outcome === "won") return { clientId, word: "mahjong", onTurn: false, mustDiscard: false };
    // Not a Mahjong after all: the discard goes back, and the next claim or the next draw goes on.
    hand.remove(thrown);
    return undefined;
  }
  if (claim instanceof Sequence) return applySequence(room, hand, clientId, claim, thrown, override);
  if (claim instanceof Match) return applyMatch(room, hand, clientId, claim, thrown, override);
  if (claim instanceof TileContainer) return applyGroup(room, hand, clientId, claim, thrown, override);
  // Reached, for example, by a single Tile without the Mahjong mark. It is logged, and the discard
  // stays available.
  room.server.log({ msg: "No known operation to perform when processing turn. ", roomId: room.roomId, clientId });
  return undefined;
}

/** Carries the ranked claims out; the losers are told who took the discard. */
export function applyClaims(room: Room, choices: TurnChoices, ranked: readonly RankedClaim[], thrown: Tile): TakenDiscard | undefined {
  let taken: TakenDiscard | undefined;
  // Goes on after a success only to inform the rest. If the first claimant lacks the tiles, the
  // second takes a sequence and a third is ranked, the first has been refused by its own check and
  // the third is told "sequence".
  for (const [, clientId] of ranked) {
    if (taken) {
      refuse(room, clientId, {
        format:
          "%(player)s claimed the discarded %(tile)s with a %(placement)s. Your claim was not used because their placement had higher priority (mahjong > match > sequence, then by turn order).",
        args: { player: room.getClientNickname(taken.clientId), tile: thrown.toJSON() },
        argsI18n: { placement: taken.word },
        argsOption: { player: formatPlayerNameArg, tile: formatTileArg },
      });
      continue;
    }
    const choice = choices[clientId];
    // A missing choice, a pass or a list is no claim to a discard, so the seat is skipped without
    // a message.
    if (choice === undefined || choice === "Next" || Array.isArray(choice)) continue;
    taken = applyOne(room, clientId, choice, thrown, room.overrideIds.includes(clientId));
  }
  return taken;
}
