/**
 * The seat records of one finished game in one locale: each seat's hand value and
 * table line by the room's variant, then who pays whom.
 */
import type { AmericanScoreResult, HongKongScoreResult } from "../../Hand/handOperations";
import { i18n } from "../../i18nHelper";
import type { Room } from "../../rooms/Room";
import type { SummaryOptions } from "../../rooms/units";
import { hongKongOldStylePatterns } from "../../hongKong/patterns";
import type { FanItem } from "../../hongKong/scoreHongKongOldStyle";
import type { SeatHand } from "../gameData";
import { hongKongScoreConfig } from "../goMahjong";
import { game, gameStyleOf } from "../roomAccess";
import type { SeatScore } from "./types";

export type ScoringRule = "chinese" | "hongKongOldStyle" | "american" | "filipino";

/** Panama scores as Chinese. */
export function scoringRuleOf(room: Room): ScoringRule {
  const style = gameStyleOf(room);
  // Chinese is the fallback, so any style without its own branch here gets the Chinese texts and
  // the all-pairs payments in pay.
  if (style === "hongKongOldStyle" || style === "american" || style === "filipino") return style;
  return "chinese";
}

/** Seats in the order of the game's hands. */
export function seatOrder(room: Room): string[] {
  // The order is that of the object's keys, which is insertion order as long as the ids are not
  // plain integers. Before any hands exist the list is empty.
  return Object.keys(game(room).playerHands ?? {});
}

/** Whether the winner drew its own winning tile: as its declaration recorded it, else by the last claim. */
export function winnerDrewOwnTile(room: Room, winner: string): boolean {
  const hand = game(room).playerHands?.[winner];
  const status = hand?.status as { drewOwnTile?: unknown } | undefined;
  // Only a real boolean counts as recorded. A missing hand or status falls through to the last
  // claim, where no picked-up discard means the tile was drawn.
  if (typeof status?.drewOwnTile === "boolean") return status.drewOwnTile;
  return !game(room).previousTurnPickedUp;
}

function capitalised(wind: string | undefined): string {
  if (!wind) return "";
  return wind.charAt(0).toUpperCase() + wind.slice(1);
}

const patternNames = new Map(hongKongOldStylePatterns.map((pattern) => [pattern.id, pattern.name]));

/** A counted pattern named in the table's locale (the scorer named it in the server's). */
function localisedFanItem(item: FanItem, locale: string): FanItem {
  const name = patternNames.get(item.id);
  // i18n-source: hongKongPatterns
  return name === undefined ? { ...item } : { ...item, text: i18n.translate(name, locale) };
}

export interface SeatRecords {
  /** Client id to the seat's record, in seat order. */
  records: Map<string, SeatScore>;
  /** The table's row order: the winner first, then the others in seat order. */
  rows: string[];
}

/**
 * Runs once per table locale and builds fresh records each time, so the text appended along the
 * way never piles up across locales.
 */
export function buildSeatRecords(room: Room, locale: string, winner: string | undefined, options: SummaryOptions = {}): SeatRecords {
  const data = game(room);
  const hands = data.playerHands ?? {};
  const rule = scoringRuleOf(room);
  const settings = room.state.settings;
  const seats = seatOrder(room);
  const records = new Map<string, SeatScore>();
  const drewOwnTile = winner !== undefined && winnerDrewOwnTile(room, winner);
  // Stays undefined after an own draw or a wall game, so pay then charges nobody as the thrower.
  const thrower = winner !== undefined && !drewOwnTile ? data.previousTurnThrower : undefined;
  const t = (phrase: string, ...values: unknown[]): string => i18n.translate(phrase, locale, ...values);

  for (const id of seats) {
    const hand: SeatHand = hands[id];
    // These zeros are placeholders: pay moves netpoints, and the caller fills cumulativeScore once
    // this game's entry is part of the room's totals.
    const record: SeatScore = {
      netpoints: 0,
      points: 0,
      // i18n-source: windNames
      text: room.getClientNickname(id) + ": " + t(capitalised(hand.wind)),
      cumulativeScore: 0,
    };
    if (rule === "chinese") {
      if (hand.wind === "east") record.text += t(" (net doubled)");
      const result = hand.score();
      record.points = Number(result.score) || 0;
      // The text is written before the cap, so 120 points under a limit of 100 read as 120 points
      // with the limit noted, while 100 is what gets paid. Doubling for East comes later, in pay,
      // so one such payment can still reach 200.
      record.text += t(", %s points", record.points);
      const limit = Number(settings.tableLimit);
      if (settings.tableLimitEnabled && Number.isFinite(limit) && record.points > limit) {
        record.points = limit;
        record.text += t(" (limit %s)", limit);
      }
    } else if (rule === "hongKongOldStyle" && id === winner) {
      const config = hongKongScoreConfig(room, id, drewOwnTile);
      const result = hand.score({ ...config, type: "hongKongOldStyle" }) as HongKongScoreResult;
      record.points = Number(result.score) || 0;
      record.fan = result.fan;
      record.fanItems = (result.items ?? []).map((item) => localisedFanItem(item, locale));
      record.text += ", " + result.uncappedFan + " fan";
      if (result.isFanCapped) record.text += " (capped to " + result.fan + ")";
      record.text += " (" + record.points + " points)";
    } else if (rule === "american" && id === winner && data.card) {
      const result = hand.score({ type: "american", card: data.card, addedExposedMatch: options.addedExposedMatch === true }) as AmericanScoreResult;
      const name = options.winningHandNameOverride ?? result.handName;
      record.points = Number(result.score) || 0;
      record.text += " - " + name + ", " + record.points + " points";
      if (result.bigCardNoExposureBonus) record.text += " - No prior exposures (+10)";
      if (result.noJokers) record.text += " - No Jokers (Double)";
    }
    if (id === winner) {
      const discard = data.previousTurnPickedUp;
      if (!drewOwnTile && discard) {
        record.text += t(" - Mahjong - With %s", discard.getTileName(gameStyleOf(room), locale));
      } else {
        record.text += t(" - Mahjong - Drew Own Tile");
        if (rule === "american") {
          record.text += " (double)";
          // Doubled after the points were put into the text: a 25-point hand is shown as 25 with
          // "(double)", but the record holds 50 and pay charges each other seat 50.
          record.points *= 2;
        }
      }
    }
    records.set(id, record);
  }

  // Must follow the loop, because Chinese payments need the points of every seat and pay also
  // appends to the thrower's text.
  pay(rule, records, seats, winner, drewOwnTile, thrower, hands, t);
  const rows = winner !== undefined && records.has(winner) ? [winner, ...seats.filter((id) => id !== winner)] : [...seats];
  return { records, rows };
}

function transfer(records: Map<string, SeatScore>, payer: string, payee: string, amount: number): void {
  const from = records.get(payer);
  const to = records.get(payee);
  // Both sides move or neither does, which keeps the netpoints of a game summing to zero.
  if (!from || !to) return;
  from.netpoints -= amount;
  to.netpoints += amount;
}

function pay(
  rule: ScoringRule,
  records: Map<string, SeatScore>,
  seats: readonly string[],
  winner: string | undefined,
  drewOwnTile: boolean,
  thrower: string | undefined,
  hands: Record<string, SeatHand>,
  t: (phrase: string, ...values: unknown[]) => string,
): void {
  const winnerRecord = winner === undefined ? undefined : records.get(winner);
  if (rule === "chinese") {
    if (thrower !== undefined && thrower !== winner) {
      // Only the text changes here; under this rule the thrower pays no more than the others.
      const record = records.get(thrower);
      if (record) record.text += t(" - Threw Last Tile");
    }
    // Everyone but the winner pays every other seat that seat's points, doubled when either of the
    // two is East. With a non-East winner at 40, East at 10 and a third seat at 4, East pays 80
    // and 8 and receives 20, ending at -68; the third seat ends at -52 and the winner at +120.
    // Without a winner all seats settle with each other.
    for (const payer of seats) {
      if (payer === winner) continue;
      for (const payee of seats) {
        if (payee === payer) continue;
        const east = hands[payer].wind === "east" || hands[payee].wind === "east";
        const points = records.get(payee)?.points ?? 0;
        transfer(records, payer, payee, east ? points * 2 : points);
      }
    }
    return;
  }
  // A wall game ends here with all netpoints at zero. Filipino games match neither branch, so
  // theirs stay zero too.
  if (!winnerRecord || winner === undefined) return;
  if (rule === "hongKongOldStyle" || rule === "american") {
    const points = winnerRecord.points;
    for (const payer of seats) {
      if (payer === winner) continue;
      let amount = points;
      // American points already carry their own-draw doubling from buildSeatRecords, so only Hong
      // Kong doubles here. With four seats and 8 Hong Kong points, an own draw brings 3 × 16 = 48,
      // and a discard brings 16 + 8 + 8 = 32.
      if (rule === "hongKongOldStyle" && drewOwnTile) amount = points * 2;
      if (payer === thrower) {
        amount = points * 2;
        const record = records.get(payer);
        if (record) record.text += t(" - Threw Last Tile (Pay Double)");
      }
      transfer(records, payer, winner, amount);
    }
  }
}
