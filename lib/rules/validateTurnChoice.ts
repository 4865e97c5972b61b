/**
 * Checks one seat's answer to the current turn when it arrives, and ranks claims on a
 * discard. Refusals are sent to the seat here; a refused choice is then removed by the
 * caller. A check may also replace the choice in place (see the comments below).
 */
import { Hand } from "../Hand/Hand";
import { isNineGates, isSevenPairs, isThirteenOrphans } from "../hongKong/specialHands";
import { Match } from "../Match";
import type { Room } from "../rooms/Room";
import { Sequence } from "../Sequence";
import { Tile } from "../Tile";
import { TileContainer } from "../TileContainer";
import type { Claim, SeatHand, TurnChoice, TurnChoices } from "./gameData";
import { hongKongScoreConfig } from "./goMahjong";
import { formatTileListArg } from "./messageArgs";
import { PRIORITY_CLAIM, PRIORITY_MAHJONG, PRIORITY_MATCH, PRIORITY_OTHER, PRIORITY_SEQUENCE, type RankedClaim } from "./priorities";
import { alertAll, alertOne, clientOf, game, gameStyleOf, handOf, isAmerican, refuse, seatedIds, tell } from "./roomAccess";
import { countRefusal } from "./placementRecord";
import { scoreSummary } from "./scoreSeam";
import { turnDistance } from "./winds";

/**
 * `true` accepts a choice that needs no ranking ("Next" or a Charleston pass), `false` refuses it,
 * and a ranked claim pairs a priority number with the claimant's id.
 */
export type Verdict = true | false | RankedClaim;

const HACK_TEXT = "Are you trying to hack? You must use the thrown tile when attempting to place off turn. ";
export { HACK_TEXT };

/** The distance in turn order from the thrower (the seat on turn) to the claimant. */
export function distanceFromThrower(room: Room, clientId: string): number {
  // With the thrower at east, south is at 1, west at 2 and north at 3. A missing turn, hand or
  // wind gives 0, the same as the thrower's own seat.
  const turn = game(room).currentTurn;
  const thrower = turn ? handOf(room, turn.userTurn)?.wind : undefined;
  const claimant = handOf(room, clientId)?.wind;
  return thrower && claimant ? turnDistance(claimant, thrower) : 0;
}

/**
 * Judges a pass against the first step of the first remaining direction. The hand is changed here,
 * not just checked: accepted tiles have left it when this returns true.
 */
function validateCharlestonPass(room: Room, choices: TurnChoices, clientId: string, tiles: Tile[]): boolean {
  const data = game(room);
  const running = data.charleston;
  const pass = running ? running.directions[0]?.[0] : undefined;
  const hand = handOf(room, clientId);
  if (!pass || !hand) return false;
  if (tiles.length > 3) {
    refuse(room, clientId, "You can pass no more than 3 tiles during one Charleston round. ");
    return false;
  }
  // A round all must agree to takes zero or three tiles, a blind one zero to three, and any other
  // exactly three.
  if (pass.allAgree) {
    if (tiles.length !== 0 && tiles.length !== 3) {
      refuse(room, clientId, "Pass zero tiles (press proceed on nothing) to veto this round. Otherwise, pass 3 tiles. ");
      return false;
    }
    if (tiles.length === 0) {
      alertAll(room, [clientId], { format: "Charleston Round Vetoed by %s", args: room.getClientNickname(clientId) }, "success");
      alertOne(room, clientId, "Charleston Round Vetoed", "success");
      // Written past the checks: nobody has anything left to decide this round.
      for (const seat of seatedIds(room)) if (choices[seat] === undefined) choices[seat] = [];
      // The veto returns before the hand is touched. Seats that had already answered keep their
      // lists in `choices`; the loop fills in just the missing ones.
      return true;
    }
  } else if (!pass.blind && tiles.length !== 3) {
    refuse(room, clientId, "This Charleston round requires exactly three tiles. ");
    return false;
  }
  if (tiles.some((tile) => tile.type === "joker")) {
    refuse(room, clientId, "Jokers may not be passed during Charleston. ");
    return false;
  }
  // Comes after the count and joker checks because it takes the tiles out of the hand; a refusal
  // above must leave the hand as it was.
  if (!hand.removeTilesFromHand(tiles)) {
    refuse(room, clientId, "You can't pass tiles you don't possess. ");
    return false;
  }
  const client = clientOf(room, clientId);
  // Undoing to this entry's move number undoes the pass.
  client?.addMessageToHistory(
    tiles.length === 0
      ? "You Passed Nothing"
      : { format: "You Passed %(tiles)s", args: { tiles: tiles.map((tile) => tile.toJSON()) }, argsOption: { tiles: formatTileListArg } },
    -1,
  );
  // This seat's own choice is already in `choices`, so a count of 4 means it was the last to
  // answer.
  if (Object.keys(choices).length === 4) tell(room, clientId, "roomActionState", room.getState(clientId), "success");
  return true;
}

function isNationalCard(name: string | undefined): boolean {
  return typeof name === "string" && name.includes("National Mah Jongg");
}

/**
 * Narrows the claim step by step, then ranks it. Where the claim is rebuilt it is also written
 * back to `choices`, so that whoever reads the choice afterwards sees the same object that was
 * judged.
 */
function validateAmerican(room: Room, choices: TurnChoices, clientId: string, choice: Claim, override: boolean, thrown: Tile): Verdict {
  const data = game(room);
  const hand = handOf(room, clientId) as SeatHand;
  const d = distanceFromThrower(room, clientId);
  if (thrown.type === "joker") {
    refuse(room, clientId, "You can't pick up a joker! Jokers are dead when thrown! ");
    return false;
  }
  let claim: Claim = choice;
  if (claim instanceof TileContainer && claim.mahjong && !claim.isValidMatch(true)) {
    // A Mahjong whose selection is no one group: nothing to expose, the whole hand is judged.
    claim = Object.assign(new TileContainer({ tiles: [] }), { mahjong: true });
    choices[clientId] = claim;
  }
  // Mahjong claims skip these size and group checks, since for them the whole hand is scored
  // further down.
  if (claim instanceof TileContainer && !claim.mahjong) {
    if (claim.tiles.length < 3) {
      refuse(room, clientId, "Except for Mahjong, you can only call for matches of 3+ tiles and/or jokers. ");
      return false;
    }
    if (!claim.isValidMatch(true)) {
      refuse(
        room,
        clientId,
        "Any tile within a grouping such as NEWS, 11223 or tiles that represent a year, may be called only for Mah Jongg. You can only claim a tile for matches of 3+ identical tiles and/or jokers. ",
      );
      return false;
    }
  }
  // A single tile called for Mahjong is wrapped in a container, so a Mahjong claim has one shape
  // from here on.
  if (claim instanceof Tile && claim.mahjong) {
    claim = Object.assign(new TileContainer({ tiles: [claim] }), { mahjong: true });
    choices[clientId] = claim;
  }
  // Just Mahjong claims can get here with two tiles, as smaller calls were refused above. A pair
  // that is valid with the `true` argument but not with `false` leans on a joker.
  if (claim instanceof TileContainer && claim.tiles.length === 2 && !claim.isValidMatch(false)) {
    refuse(room, clientId, "Jokers can't be used to make a pair. ");
    return false;
  }
  // Taking off the distance gives the nearer seat the larger number: among equal claims, distance
  // 1 ends up 2 above distance 3.
  if (!claim.mahjong) return [PRIORITY_OTHER - d, clientId];

  const settings = room.state.settings;
  // With an unknown card, or none loaded, there is nothing to score against and the Mahjong is
  // accepted as declared.
  if (!settings.unknownCard && data.card) {
    // The discard joins the hand just for the scoring and is taken out again, because the claim
    // has yet to be ranked against the other seats.
    hand.add(thrown);
    const result = hand.score({ type: "american", card: data.card, addedExposedMatch: false });
    hand.remove(thrown);
    if (result.score === 0) {
      const national = isNationalCard(data.card.name);
      // On a National Mah Jongg card a score of 0 is final; on other cards the seat can insist
      // with `override`.
      if (national || !override) {
        countRefusal(room);
        tell(room, clientId, "displayMessage", {
          title: "THIS HAND IS NOT MAH JONGG",
          body: scoreSummary().buildNotMahjongBody(result, data.card.name, !national),
          isNotMahjong: true,
        });
        return false;
      }
    }
  }
  return [PRIORITY_MAHJONG - d, clientId];
}

/** A key for comparing groups whatever their exposed flag. */
function groupKey(item: unknown): string | undefined {
  // Two groups are equal when kind, value and size agree, so a match of three never equals a match
  // of four. Sequences compare tile by tile in their stored order. Anything else has no key.
  if (item instanceof Match) return `M:${item.type}:${String(item.value)}:${item.amount}`;
  if (item instanceof Sequence) return "S:" + item.tiles.map((tile) => `${tile.type}:${String(tile.value)}`).join(",");
  return undefined;
}

/** Whether the discard would complete the claimant's hand with this claim. */
function completesHand(room: Room, clientId: string, claim: Claim, thrown: Tile, override: boolean): { arrangement: boolean; passes: boolean } {
  // `arrangement` tells whether hand plus discard can be won at all; `passes` also asks that the
  // claimed group is part of the arrangement found.
  const hand = handOf(room, clientId) as SeatHand;
  const settings = room.state.settings;
  const hongKong = gameStyleOf(room) === "hongKongOldStyle";
  hand.add(thrown);
  let found: Hand | 2 | 0;
  try {
    if (hongKong) {
      // A win on a discard is neither a replacement draw nor a dealt hand, so both flags are
      // forced off over whatever the room's config says.
      const config = { ...hongKongScoreConfig(room, clientId, false), outOnReplacement: false, blessingOfHeaven: false };
      found = hand.isMahjongHongKongOldStyle({ thrownTile: thrown, scoreConfig: config });
    } else {
      found = hand.isMahjong(Number(settings.maximumSequences ?? 4), { thrownTile: thrown });
    }
  } finally {
    // Runs even when the search throws, so the discard can't stay behind in the claimant's hand.
    hand.remove(thrown);
  }
  if (found === 0) return { arrangement: false, passes: false };
  // A result of 2 carries no arrangement to compare with, so it passes. `override` skips the group
  // comparison too, but not the test above that some arrangement exists.
  if (override || !(found instanceof Hand)) return { arrangement: true, passes: true };
  const items = found.contents;
  // These special hands are accepted whole, without looking for the claimed group among their
  // items.
  if (hongKong && (isSevenPairs(items) || isThirteenOrphans(items) || isNineGates(items))) return { arrangement: true, passes: true };
  if (claim instanceof Tile) return { arrangement: true, passes: true };
  const key = groupKey(claim);
  // If the seat claims three of a kind but the arrangement found uses those tiles in sequences, no
  // key matches and the claim doesn't pass. The undefined check keeps a claim without a key from
  // matching loose items, which have none either.
  return { arrangement: true, passes: key !== undefined && items.some((item) => groupKey(item) === key) };
}

/**
 * Mahjong is tried first, so a winning claim avoids the pair and sequence limits below.
 */
function validateOther(room: Room, clientId: string, claim: Claim, override: boolean, thrown: Tile): Verdict {
  const d = distanceFromThrower(room, clientId);
  const hongKong = gameStyleOf(room) === "hongKongOldStyle";
  if (claim.mahjong) {
    const test = completesHand(room, clientId, claim, thrown, override);
    if (claim instanceof Tile && test.arrangement) {
      room.server.log({ msg: "Naked Mahjong Bypassing Checks", roomId: room.roomId, clientId });
      return [PRIORITY_MAHJONG - d, clientId];
    }
    if (test.passes) return [PRIORITY_MAHJONG - d, clientId];
    // An overridden claim with no winning arrangement falls through and is ranked below by its
    // group, not as a Mahjong.
    if (!override) {
      refuse(room, clientId, {
        format: hongKong
          ? ["Unable to detect a mahjong in your hand.", " "]
          : ["Unable to detect a mahjong in your hand.", " (Press 'Mahjong' again to override).", " "],
      });
      return false;
    }
  }
  if (claim instanceof Match) {
    // A pair is worth taking just to finish the hand, so it is tested as if Mahjong had been
    // called.
    if (claim.amount === 2 && !override) {
      if (!completesHand(room, clientId, claim, thrown, false).passes) {
        refuse(room, clientId, "You can't place a pair when it will not make you mahjong. (Press 'Proceed' or 'Mahjong' again to override)");
        return false;
      }
      // Set on the claim object itself, which is the one held in `choices`, so the win the seat
      // did not announce is recorded there.
      claim.mahjong = true;
    }
    return [PRIORITY_MATCH - d, clientId];
  }
  if (claim instanceof Sequence) {
    // With east throwing, south alone is at distance 1. An unknown wind gives 0 and is refused as
    // well.
    if (!override && d !== 1) {
      refuse(room, clientId, "You can only take a sequence from the player before you, except with mahjong. (Press 'Proceed' again to override) ");
      return false;
    }
    return [PRIORITY_SEQUENCE - d, clientId];
  }
  // Whatever is neither a match nor a sequence is logged but still accepted, with the general
  // rank.
  room.server.log({ msg: "Unknown placement", roomId: room.roomId, clientId });
  return [PRIORITY_OTHER - d, clientId];
}

/**
 * The order of the tests matters: "Next" is valid in any phase, a running Charleston takes only
 * tile lists, and after that a discard must be waiting. The game style decides the rest.
 */
export function validateTurnChoice(room: Room, choices: TurnChoices, clientId: string, override: boolean): Verdict {
  const data = game(room);
  const choice: TurnChoice | undefined = choices[clientId];
  if (choice === "Next") return true;
  if (data.charleston) {
    if (!Array.isArray(choice)) {
      refuse(room, clientId, "This Charleston round requires exactly three tiles. ");
      return false;
    }
    return validateCharlestonPass(room, choices, clientId, choice);
  }
  const thrown = data.currentTurn?.thrown;
  if (!thrown || choice === undefined || Array.isArray(choice)) {
    // Nothing to answer: a claim needs a discard, and a pass list needs a Charleston.
    refuse(room, clientId, "Invalid placement attempt for current game status");
    return false;
  }
  // Taking the discard in place of a draw places no group, so it is settled before the style
  // checks, which expect tiles.
  if (choice === "Claim") {
    if (!room.state.settings.pickupDiscardForDraw) {
      refuse(room, clientId, "Pickup discard for draw was not enabled by host. ");
      return false;
    }
    if (distanceFromThrower(room, clientId) !== 1) {
      refuse(room, clientId, "You can only claim the discard tile if you are next in rotation. ");
      return false;
    }
    // No distance is taken off: the test above lets through just the seat at distance 1, so two
    // such claims need no ordering by seat.
    return [PRIORITY_CLAIM, clientId];
  }
  if (isAmerican(room)) return validateAmerican(room, choices, clientId, choice, override, thrown);
  return validateOther(room, clientId, choice, override, thrown);
}
