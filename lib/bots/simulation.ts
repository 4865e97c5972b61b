/**
 * Whole four-bot games in one call: the runner, the tests and the benchmark play them.
 * Everything a game draws comes from its seed (the wall, the bots' generators) or is fixed
 * here (seat ids and winds), so the same seed plays the same game on every machine.
 */
import "../rules/install";
import "./install";
import { DEFAULT_CARD_NAME } from "../rooms/cardNames";
import { Room } from "../rooms/Room";
import type { RoomSettings } from "../rooms/types";
import { createServerContext } from "../server/context";
import { createSeededRandom } from "../seededRandom";
import { BOT_RECEIVED_ERROR, FATAL_BOT_ERROR } from "./runBotTurn";

export const SIMULATED_VARIANTS = ["american", "chinese", "panama", "filipino", "hongKongOldStyle"] as const;
export type SimulatedVariant = (typeof SIMULATED_VARIANTS)[number];

export function isSimulatedVariant(value: unknown): value is SimulatedVariant {
  return (SIMULATED_VARIANTS as readonly unknown[]).includes(value);
}

/** The settings each variant is played with: the defaults of a new room. */
export function variantSettings(variant: SimulatedVariant): RoomSettings {
  switch (variant) {
    case "american":
      return { gameStyle: "american", card: DEFAULT_CARD_NAME, botDifficulty: 50 };
    case "chinese":
      return { gameStyle: "chinese", maximumSequences: 4, checkForCalling: true, botCanStartCharleston: true };
    default:
      return { gameStyle: variant };
  }
}

const BOT_IDS = ["bot-1", "bot-2", "bot-3", "bot-4"] as const;
const WINDS = ["east", "south", "west", "north"] as const;

export interface GameResult {
  seed: number;
  result: "mahjong" | "wall" | "unfinished";
  winnerWind?: string;
  moves: number;
  botErrors: number;
  /** What the bots reported, for a failing game. */
  errors: string[];
}

/** The room seed of game `index` of a run seeded with `runSeed`. */
export function gameSeed(runSeed: string | number, index: number): number {
  return createSeededRandom(`${String(runSeed)}:${index}`)();
}

export interface BotGameOptions {
  settings?: RoomSettings;
  /** Called with the room before the deal, e.g. to keep it. */
  onRoom?: (room: Room) => void;
}

/** Plays one four-bot game of the variant from deal to end. */
export function playBotGame(variant: SimulatedVariant, seed: number, options: BotGameOptions = {}): GameResult {
  const errors: string[] = [];
  let botErrors = 0;
  const server = createServerContext({
    logSink: () => undefined,
    errorSink: (...parts) => {
      const first = String(parts[0]);
      if (first.startsWith(FATAL_BOT_ERROR) || first.startsWith(BOT_RECEIVED_ERROR) || first.startsWith("Bot-move-on-behalf error")) {
        botErrors++;
        errors.push(parts.map(String).join(" ").slice(0, 2000));
      }
    },
  });
  // Bots need no translated texts.
  server.runBotClientAutoPlay = true;
  const room = new Room(server, "Simulation");
  server.registry.putRoom(room);
  const windAssignments: Record<string, (typeof WINDS)[number]> = {};
  BOT_IDS.forEach((id, index) => {
    const bot = server.registry.createBot(id);
    // A refused Mahjong comes as a modal, not as an error reply: it is a bot error all the same.
    const receive = bot.message.bind(bot);
    bot.message = (type, message, status, extra) => {
      if (type === "displayMessage" && (message as { isNotMahjong?: unknown } | null)?.isNotMahjong === true) {
        botErrors++;
        errors.push(`${id} was told its Mahjong is not valid`);
      }
      receive(type, message, status, extra);
    };
    bot.setRoomId(room.roomId);
    room.clientIds.push(id);
    room.setClientNickname(id, `Bot ${index + 1}`);
    windAssignments[id] = WINDS[index];
  });
  room.hostClientId = BOT_IDS[0];
  room.state.seed = seed;
  options.onRoom?.(room);
  room.startGame({
    type: "roomActionStartGame",
    settings: { ...variantSettings(variant), ...options.settings, windAssignments },
  });
  const data = room.gameData;
  let result: GameResult["result"] = "unfinished";
  let winnerWind: string | undefined;
  if (data.isMahjong) {
    result = "mahjong";
    for (const hand of Object.values(data.playerHands ?? {})) if (hand.status?.status === "mahjong") winnerWind = hand.wind;
  } else if (data.wall?.isEmpty) {
    result = "wall";
  }
  const outcome: GameResult = { seed, result, moves: room.state.moves.length, botErrors, errors };
  if (winnerWind !== undefined) outcome.winnerWind = winnerWind;
  return outcome;
}
