/**
 * The Mahjong declaration: judges the whole hand by the room's variant (unless forced by
 * override), and either tells the declarer why not, or ends the game as a win.
 */
import { getHandRarity } from "../cards/handRarity";
import { Hand } from "../Hand/Hand";
import type { AmericanScoreResult, HongKongScoreResult, ScoreConfig } from "../Hand/handOperations";
import type { Room } from "../rooms/Room";
import type { GoMahjongOptions } from "../rooms/units";
import type { DisplayMessage, MahjongHandInfo } from "../server/protocol/types";
import type { GameData, SeatHand } from "./gameData";
import { formatSummaryArg } from "./messageArgs";
import { game, gameStyleOf, handOf, isBotId, refuse, seatedIds, tell } from "./roomAccess";
import { countRefusal } from "./placementRecord";
import { scoreSummary, summarize } from "./scoreSeam";
import { completedCombo, winningHandGroups } from "./winningGroups";

/**
 * Judges a declaration and, when it stands, closes the game. The game style picks the test: a card
 * score above 0, a Hong Kong arrangement that meets the minimum fan, or a plain search for sets. A
 * failed test informs the declarer and returns before the game is marked as won. A win rearranges
 * the hand where the test found sets, marks the hand and the game, makes the summary, then sends
 * the result message and finally the new state.
 */
export type MahjongOutcome = "won" | "refused" | "ignored";

/** The Hong Kong score settings of the room for a declaration by this seat. */
export function hongKongScoreConfig(room: Room, clientId: string, drewOwnTile: boolean): ScoreConfig {
  const data = game(room);
  const settings = room.state.settings;
  const east = handOf(room, clientId)?.wind === "east";
  const pile = data.discardPile ?? [];
  const thrower = data.previousTurnThrower;
  const throwerWind = thrower ? settings.windAssignments?.[thrower] : undefined;
  // With one tile in the pile, thrown by East, any other seat gets blessingOfEarth; a second
  // discard rules out both blessings. Without a known thrower throwerWind is undefined, so
  // blessingOfEarth stays false.
  return {
    roundWind: settings.roundWind,
    minimumFan: settings.minimumFan,
    maximumFan: settings.maximumFan,
    drewOwnTile,
    outOnReplacement: data.currentTurn?.outOnReplacement === true,
    wallTilesRemaining: data.wall?.tiles.length ?? 0,
    blessingOfHeaven: pile.length === 0 && east && drewOwnTile,
    blessingOfEarth: pile.length === 1 && !east && throwerWind === "east",
  };
}

/**
 * Hong Kong declarers get no override hint, because placeOnOwnTurn passes them override false
 * however often they press.
 */
function notMahjongText(room: Room): { format: string[] } {
  const hongKong = gameStyleOf(room) === "hongKongOldStyle";
  return {
    format: hongKong
      ? ["Unable to detect a mahjong in your hand.", " "]
      : ["Unable to detect a mahjong in your hand.", " (Press 'Mahjong' again to override).", " "],
  };
}

/** What the win's modal shows of the hand: every tile in groups, and every tile in one list. */
function winningHand(data: GameData, hand: SeatHand, handName: string, addedExposedMatch: boolean): MahjongHandInfo {
  const combo = completedCombo(data.card, handName, hand.contents, addedExposedMatch);
  const grouped = winningHandGroups(hand.contents, combo);
  const groups = grouped.map((group) => group.map((tile) => tile.toJSON()));
  // Flattened from the groups, so both fields hold the same tiles in the same order.
  const tiles = groups.flat();
  // Without a card there is no rarity, and the message reports a hand that is not rare, at 0
  // percent.
  const rarity = data.card ? getHandRarity(data.card.name, handName) : undefined;
  const info: MahjongHandInfo = { handName, groups, tiles, isRareHand: rarity?.isRare === true, rarityPct: rarity?.pct ?? 0 };
  return info;
}

export function goMahjongOutcome(room: Room, clientId: string, options: GoMahjongOptions = {}): MahjongOutcome {
  const data = game(room);
  const hand = handOf(room, clientId);
  // A member without a hand, or a room without dealt hands, is refused without a message.
  if (!hand || !data.playerHands) return "refused";
  const settings = room.state.settings;
  const style = gameStyleOf(room);
  const bot = isBotId(room, clientId);
  const override = options.override === true;
  // An explicit false from the caller is kept. Only a missing option falls back to whether the
  // last discard was picked up.
  const drewOwnTile = options.drewOwnTile ?? !data.previousTurnPickedUp;
  const addedExposedMatch = options.addedExposedMatch === true;
  let handName = "Mahjong";

  if (style === "american") {
    if (bot && settings.ignoreBotMahjong) return "ignored";
    const result: AmericanScoreResult | undefined = data.card
      ? hand.score({ type: "american", card: data.card, addedExposedMatch })
      : undefined;
    // Without a card result is undefined, so only an override or the unknownCard setting lets the
    // win through, and handName stays "Mahjong".
    if (!override && !settings.unknownCard && !(result && result.score > 0)) {
      const body = scoreSummary().buildNotMahjongBody(
        result ?? { score: 0, handName: "Unable to Score", noJokers: false, bigCardNoExposureBonus: false },
        data.card?.name ?? String(settings.card),
        !bot,
      );
      // This refusal goes out through tell with its own title and body, not through refuse, so it
      // is counted here.
      countRefusal(room);
      tell(room, clientId, "displayMessage", { title: "THIS HAND IS NOT MAH JONGG", body, isNotMahjong: true });
      return "refused";
    }
    if (result) handName = result.handName;
  } else if (style === "hongKongOldStyle") {
    if (!override) {
      const config = hongKongScoreConfig(room, clientId, drewOwnTile);
      const thrownTile = drewOwnTile ? undefined : data.previousTurnPickedUp;
      const arrangement = hand.isMahjongHongKongOldStyle({ thrownTile, scoreConfig: config });
      const score = arrangement ? (arrangement.score({ ...config, type: "hongKongOldStyle" }) as HongKongScoreResult) : undefined;
      // Only an explicit false for the minimum fan refuses; a missing arrangement refuses as well.
      if (!arrangement || score?.meetsMinimumFan === false) {
        refuse(room, clientId, notMahjongText(room));
        return "refused";
      }
      hand.contents = arrangement.contents;
    }
  } else {
    if (!override) {
      const result = hand.isMahjong(Number(settings.maximumSequences ?? 4));
      if (result === 0) {
        refuse(room, clientId, notMahjongText(room));
        return "refused";
      }
      // The scorers read the sets: the hand is shown and scored as arranged.
      if (result instanceof Hand) hand.contents = result.contents;
    }
  }

  // The status and isMahjong are set before the summary is made and before any state is sent.
  hand.status = { status: "mahjong", drewOwnTile };
  data.isMahjong = true;
  summarize(room, clientId, { addedExposedMatch });
  const payload: DisplayMessage = {
    title: "Mahjong!",
    body: { format: "%(summary)s", args: { summary: "" }, argsOption: { summary: formatSummaryArg } },
    isGameOver: true,
    winnerClientId: clientId,
    mahjongHand: winningHand(data, hand, handName, addedExposedMatch),
  };
  // Kept so that gameStateGate can send the same result to anybody who places after the win.
  data.mahjongMessage = payload;
  room.messageAll([], "displayMessage", payload, "success");
  room.cancelAllTurnTimers();
  if (style === "american") {
    for (const id of seatedIds(room)) {
      scoreSummary().logGameResult(room, id === clientId ? { uid: id, result: "win", handName } : { uid: id, result: "loss" });
    }
  }
  // With isMahjong set, getState now shows every member all hands in full and the remaining wall
  // tiles.
  room.sendStateToClients();
  return "won";
}

/** The room's declaration as the other units call it. */
export function goMahjong(this: Room, clientId: string, options: GoMahjongOptions = {}): void {
  goMahjongOutcome(this, clientId, options);
}
