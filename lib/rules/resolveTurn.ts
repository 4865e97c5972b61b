/**
 * The fourth answer of a turn: a Charleston pass changes hands, or the claims on a
 * discard are carried out in priority order, or the discard goes to the pile and the
 * next seat draws. Ends by sending the state.
 */
import { Match } from "../Match";
import type { Room } from "../rooms/Room";
import type { Tile } from "../Tile";
import { applyClaims } from "./applyClaim";
import { exchangePasses, PASS_OFFSETS } from "./charlestonExchange";
import type { TurnChoices } from "./gameData";
import { formatTileArg } from "./messageArgs";
import type { RankedClaim } from "./priorities";
import { alertAll, game, handOf, isAmerican, seatOfWind } from "./roomAccess";
import { validateTurnChoice } from "./validateTurnChoice";
import { nextWind, WINDS, type Wind } from "./winds";

const FROZEN_HINT = "Is someone's game frozen? Clicking the sync icon (below this message) might fix that! ";

/** Empties the choice map past the checks. */
export function clearChoices(choices: TurnChoices): void {
  // Object.keys takes a snapshot, so deleting inside the loop is sound. A delete is not an
  // assignment, so setTurnChoice does not run for it.
  for (const key of Object.keys(choices)) delete choices[key];
}

/**
 * Carries out one pass once every seat has answered: the answers are gathered by wind, the pass is
 * taken off the front of the plan, the exchanged tiles join the hands, and then either the next
 * pass is announced or the Charleston closes. The plan in data.charleston is used up in place;
 * startGame made it as a copy, so the plan in the settings stays whole.
 */
function resolveCharleston(room: Room, choices: TurnChoices): void {
  const data = game(room);
  const running = data.charleston;
  if (!running) return;
  const seats: Record<Wind, string | undefined> = { north: undefined, east: undefined, south: undefined, west: undefined };
  const passes: Record<Wind, Tile[]> = { north: [], east: [], south: [], west: [] };
  for (const wind of WINDS) {
    const id = seatOfWind(room, wind);
    seats[wind] = id;
    const choice = id === undefined ? undefined : choices[id];
    // An answer that is not a list of tiles counts as passing none, which in a round vote blocks
    // the round.
    passes[wind] = Array.isArray(choice) ? choice : [];
  }
  const round = running.directions[0] ?? [];
  const pass = round.shift();
  if (!pass) return;
  let direction: string = pass.direction;
  // A vote passes only when all four seats offer exactly 3 tiles. With 3, 3, 3 and 0, the rest of
  // this round is dropped, the vetoed direction is recorded and the direction becomes "none".
  if (pass.allAgree && !WINDS.every((wind) => passes[wind].length === 3)) {
    running.directions.shift();
    running.lastCompletedDirection = null;
    data.charlestonVetoDirection = pass.direction;
    direction = "none";
  } else {
    running.lastCompletedDirection = pass.direction;
    // A used-up round must go, because the look-ahead below reads the first pass of the first
    // round; an empty round left there would end the Charleston early.
    if (round.length === 0) running.directions.shift();
  }
  const received = exchangePasses(passes, PASS_OFFSETS[direction] ?? 0, room.roomId);
  for (const wind of WINDS) {
    const id = seats[wind];
    const hand = id === undefined ? undefined : handOf(room, id);
    if (hand) for (const tile of received[wind]) hand.add(tile);
  }

  // Only looked at here; the pass is removed when its own four answers are resolved.
  const next = running.directions[0]?.[0];
  if (next) {
    const d = next.direction;
    let alert: string;
    let instructions: string | string[];
    // The order of the tests matters: a pass that needs agreement gets the vote text even if it is
    // also blind, and a blind pass across is the courtesy pass.
    if (next.allAgree) {
      alert = "Round vote - passing %s";
      instructions =
        "Round Vote - Pass 3 tiles %s for another Charleston round. Pass 0 to block it. Tap tiles to add/remove from placemat. Hit Proceed when ready. ";
    } else if (next.blind && d === "across") {
      alert = "The next pass is courtesy %s";
      instructions = "Courtesy Pass - Pass 1-3 tiles %s. Tap tiles to add/remove from placemat. Hit Proceed when ready.";
    } else if (next.blind) {
      alert = "The next pass is blind %s";
      instructions = "Blind Pass - Pass 1-3 tiles %s in order of preference. Tap tiles to add/remove from placemat. Hit Proceed when ready.";
    } else {
      alert = "The next pass is %s";
      instructions = [
        "The next pass is %s",
        ". ",
        "The tiles passed to you are in the placemat - tap to move tiles between the placemat and your hand. Hit Proceed when ready. ",
      ];
    }
    alertAll(room, [], { format: alert, argsI18n: d }, { optional: true, charlestonDirection: d });
    room.setAllInstructions([], { format: instructions, argsI18n: d });
  } else {
    alertAll(room, [], "The Charleston is Over");
    const east = data.currentTurn?.userTurn;
    room.setAllInstructions(east ? [east] : [], { format: ["The Charleston is over", ". ", "Waiting on East Wind to make a play. "] });
    if (east) {
      room.setInstructions(east, {
        format: ["The Charleston is over", ". ", "\n\n", "As East wind, you get to make the first throw. ", "Select one tile and press Proceed."],
      });
    }
    // From here on the false value sends resolveTurn to the discard branch and lets setTurnChoice
    // answer for the seat on turn.
    data.charlestonLastDirection = running.lastCompletedDirection ?? null;
    data.charleston = false;
  }
  clearChoices(choices);
  room.sendStateToClients();
}

function resolveDiscard(room: Room, choices: TurnChoices, overrideIds: readonly string[]): void {
  const data = game(room);
  const turn = data.currentTurn;
  // False means no tile is waiting for claims, so the choices stay untouched.
  if (!turn || turn.thrown === false) return;
  const thrown = turn.thrown;
  const thrower = turn.userTurn;
  // Set before the claims are carried out and deleted again when none succeeds, so they last only
  // for a discard that was picked up.
  data.previousTurnPickedUp = thrown;
  data.previousTurnThrower = thrower;

  const ranked: RankedClaim[] = [];
  for (const clientId of Object.keys(choices)) {
    if (clientId === thrower) continue;
    // Each choice is checked again now that all the answers are in; only a verdict in list form is
    // a claim to rank.
    const verdict = validateTurnChoice(room, choices, clientId, overrideIds.includes(clientId));
    if (Array.isArray(verdict)) ranked.push(verdict);
  }
  // Highest priority first, so 109 is tried before 104. The sort is stable: equal priorities keep
  // the order of the choice map.
  ranked.sort((a, b) => b[0] - a[0]);
  const outcome = applyClaims(room, choices, ranked, thrown);

  if (!outcome) {
    delete data.previousTurnPickedUp;
    delete data.previousTurnThrower;
    turn.outOnReplacement = false;
    const throwerWind = handOf(room, thrower)?.wind ?? "east";
    // The turn goes to the wind after the thrower's; if no seat holds it, the thrower keeps the
    // turn.
    const next = seatOfWind(room, nextWind(throwerWind)) ?? thrower;
    const nextHand = handOf(room, next);
    turn.thrown = false;
    turn.userTurn = next;
    clearChoices(choices);
    // When the setting allows it and the next seat holds a Match of three equal to the discard,
    // that Match grows from 3 to 4 and the tile never reaches the pile. Other seats' hands are not
    // searched.
    const pung = room.state.settings.allow4thTilePickup
      ? nextHand?.contents.find(
          (item): item is Match => item instanceof Match && item.amount === 3 && item.type === thrown.type && item.value === thrown.value,
        )
      : undefined;
    if (pung) pung.amount = 4;
    else data.discardPile?.push(thrown);
    room.drawTile(next);
  } else {
    turn.thrown = false;
    // The turn moves to the claimant only when the outcome says so; otherwise the thrower stays on
    // turn.
    if (outcome.onTurn) turn.userTurn = outcome.clientId;
    clearChoices(choices);
  }

  // Tested after the claims and the draw, so that a finished hand or an empty wall gets no prompt
  // for another move.
  if (!data.isMahjong && !data.wall?.isEmpty) {
    const onTurn = turn.userTurn;
    room.setAllInstructions([onTurn], { format: ["Waiting on %s to make a move. ", "\n\n", FROZEN_HINT], args: room.getClientNickname(onTurn) });
    // The seat on turn was left out of the waiting text above, so a claimant who must discard gets
    // its own text here.
    if (outcome?.mustDiscard) {
      const format = ["You claimed a %(tile)s", ". ", "To discard, select a tile and press proceed. "];
      if (!isAmerican(room)) format.push("To kong, select 4 matching tiles and press Proceed. ");
      format.push("If you are Mahjong, press Mahjong. ");
      room.setInstructions(onTurn, { format, args: { tile: thrown.toJSON() }, argsOption: { tile: formatTileArg } });
    }
  }
  turn.thrown = false;
  clearChoices(choices);
  room.sendStateToClients();
}

export function resolveTurn(room: Room, choices: TurnChoices, overrideIds: readonly string[]): void {
  if (game(room).charleston) resolveCharleston(room, choices);
  else resolveDiscard(room, choices, overrideIds);
}
