/**
 * The settings a game is played with: the request's settings merged over the room's,
 * then fixed per variant, so every later rule check reads one normalised record.
 */
import { normalizeTurnTimeLimit, turnTimeLimitOrDefault } from "../rooms/membership/turnTimeLimits";
import type { RoomSettings } from "../rooms/types";
import { americanCharlestonPlan, chineseCharlestonPlan, type CharlestonPlan } from "./charlestonPlan";

export type GameSettings = RoomSettings;

/** A listed limit, trimmed and lower-cased; anything else is "unlimited". */
export const normalizeTimeLimit = normalizeTurnTimeLimit;

/** What an open room always plays with, whatever the host asked for. */
export function openRoomSettings(previous: GameSettings, cardName: string): GameSettings {
  return {
    gameStyle: "american",
    card: cardName,
    maxTurnWaitMinutes: turnTimeLimitOrDefault(previous.maxTurnWaitMinutes, "15 seconds"),
    charlestonMaxTurnWaitMinutes: turnTimeLimitOrDefault(previous.charlestonMaxTurnWaitMinutes, "1 minute"),
    audioVideoEnabled: false,
    suggestedHands: true,
    highlightDeadHands: true,
    detectSwapJoker: true,
    detectMahjong: true,
    sortDiscardPile: true,
    collapseDiscardPile: true,
    botDifficulty: 50,
    ignoreBotMahjong: false,
  };
}

function finiteNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** The clients always send a number (default 4); anything else plays as the default. */
function clampSequences(value: unknown): number {
  const number = finiteNumber(value);
  if (number === undefined) return 4;
  return Math.min(4, Math.max(0, number));
}

export type VariantSetup =
  | { readonly refused: "variant" }
  | {
      readonly refused?: undefined;
      readonly wall: "american" | "standard";
      readonly plan: CharlestonPlan;
      /** The American Charleston runs from the deal; the Chinese one waits for East. */
      readonly planRunsAtStart: boolean;
    };

/**
 * Fixes the variant's keys in place (Panama becomes Chinese with its rule options)
 * and tells which wall and Charleston plan the game uses. The American card is
 * looked up by the caller, which owns the record of a drawn "Random" card.
 */
export function applyVariant(settings: GameSettings): VariantSetup {
  switch (settings.gameStyle) {
    case "hongKongOldStyle": {
      settings.checkForCalling = false;
      settings.allow4thTilePickup = settings.allow4thTilePickup !== false;
      settings.pickupDiscardForDraw = Boolean(settings.pickupDiscardForDraw);
      settings.roundWind = settings.roundWind || "east";
      const minimum = finiteNumber(settings.minimumFan);
      settings.minimumFan = minimum === undefined ? 3 : Math.max(0, minimum);
      const maximum = finiteNumber(settings.maximumFan);
      settings.maximumFan = maximum === undefined ? 8 : Math.max(1, maximum);
      for (const key of ["detectMahjong", "sortDiscardPile", "collapseDiscardPile"] as const) {
        settings[key] = settings[key] !== false;
      }
      return { wall: "standard", plan: [], planRunsAtStart: false };
    }
    case "panama":
      settings.gameStyle = "chinese";
      settings.checkForCalling = true;
      settings.allow4thTilePickup = true;
      settings.pickupDiscardForDraw = false;
      settings.botCanStartCharleston = true;
      settings.maximumSequences = 1;
      return { wall: "standard", plan: chineseCharlestonPlan(), planRunsAtStart: false };
    case "chinese":
      settings.maximumSequences = clampSequences(settings.maximumSequences);
      return { wall: "standard", plan: chineseCharlestonPlan(), planRunsAtStart: false };
    case "filipino":
      settings.checkForCalling = false;
      settings.allow4thTilePickup = true;
      settings.pickupDiscardForDraw = true;
      settings.maximumSequences = 5;
      return { wall: "standard", plan: [], planRunsAtStart: false };
    case "american":
      return { wall: "american", plan: americanCharlestonPlan(), planRunsAtStart: true };
    default:
      return { refused: "variant" };
  }
}
