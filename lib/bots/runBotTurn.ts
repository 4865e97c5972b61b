/**
 * A bot's reaction to each message it is sent: a room state asks for a move, an error
 * reply is reported to the people, and a failing move never stops the game silently.
 */
import { localizeMessage } from "../localizeMessage";
import type { Room } from "../rooms/Room";
import type { BotClient } from "../server/BotClient";
import type { MessageStatus } from "../server/protocol/types";
import { Tile } from "../Tile";
import { americanBotMove } from "./americanBotMove";
import type { BotConfig, BotContext } from "./botContext";
import { sendBotError } from "./botError";
import { defaultBotMove } from "./defaultBotMove";
import { hongKongBotMove } from "./hongKongBot";
import { placeTiles } from "./placement";

export const FATAL_BOT_ERROR = "FATAL BOT ERROR: ";
export const BOT_RECEIVED_ERROR = "Bot received an error message";

export interface BotTurnMessage {
  type: string;
  message?: unknown;
  status?: MessageStatus;
  botConfig?: BotConfig;
}

/** The move function of a game style. */
export function botMoveFor(gameStyle: unknown): (this: BotContext, options: { botConfig?: BotConfig }) => void {
  if (gameStyle === "american") return americanBotMove;
  if (gameStyle === "hongKongOldStyle") return hongKongBotMove;
  return defaultBotMove;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Forced discards of a test preset come before any strategy. True when one was placed. */
function forcedDiscard(bot: BotContext, room: Room): boolean {
  const data = room.gameData;
  const forced = data.debugForceDiscards;
  const turn = data.currentTurn;
  if (!forced || forced.length === 0 || !turn) return false;
  if (turn.userTurn !== bot.clientId || turn.thrown !== false || turn.turnChoices[bot.clientId] !== undefined) return false;
  const entry = forced.shift() as { type: string; value: Tile["value"] };
  placeTiles(bot, room, [Tile.get({ type: entry.type, value: entry.value })]);
  return true;
}

function playState(bot: BotClient, botConfig: BotConfig): void {
  const room = bot.getRoom();
  if (!room) return;
  const data = room.gameData;
  if (data.isMahjong || data.wall?.isEmpty) return;
  const hands = data.playerHands;
  const hand = hands && Object.hasOwn(hands, bot.clientId) ? hands[bot.clientId] : undefined;
  if (!hands || !hand) return;
  const turn = data.currentTurn;
  const choice = turn?.turnChoices[bot.clientId];
  try {
    if (forcedDiscard(bot, room)) return;
    botMoveFor(room.state.settings.gameStyle).call(bot, { botConfig });
  } catch (error) {
    if (turn && choice !== undefined && turn.turnChoices[bot.clientId] !== choice) turn.turnChoices[bot.clientId] = choice;
    hands[bot.clientId] = hand;
    const stack = error instanceof Error ? error.stack : undefined;
    room.server.logError(FATAL_BOT_ERROR + String(error), stack ?? "");
    sendBotError(room, bot.clientId, { type: "fatal", message: errorText(error), stack });
  }
}

/** A refusal as plain English text: the room's replies are phrases or messages to render. */
function refusalText(message: unknown): string | undefined {
  if (typeof message === "string") return message;
  if (typeof message === "object" && message !== null && "format" in message) {
    const rendered = localizeMessage(message, "en");
    return typeof rendered === "string" ? rendered : undefined;
  }
  return undefined;
}

/**
 * Bots answer states inside the room's broadcast, and every answer broadcasts again: played
 * at once, a whole bot game would nest in one call stack and overflow it. So a state that
 * reaches a bot while another bot's move is under way is queued, and the outermost move
 * plays the queue when its own move is done: still before any person is sent the state,
 * and never inside another seat's half-finished placement.
 */
const waiting: { bot: BotClient; botConfig: BotConfig }[] = [];
let moving = false;

function answerState(bot: BotClient, botConfig: BotConfig): void {
  if (moving) {
    if (!waiting.some((entry) => entry.bot === bot)) waiting.push({ bot, botConfig });
    return;
  }
  moving = true;
  try {
    playState(bot, botConfig);
    for (let next = waiting.shift(); next; next = waiting.shift()) playState(next.bot, next.botConfig);
  } finally {
    waiting.length = 0;
    moving = false;
  }
}

export function runBotTurn(this: BotClient, { type, message, status, botConfig = {} }: BotTurnMessage): void {
  if (type === "roomActionState") answerState(this, botConfig);
  if (status !== "error") return;
  const text = refusalText(message);
  // Claims outranked by a higher-priority claim are refused as a matter of course.
  if (text === undefined || text.includes("higher priority")) return;
  const room = this.getRoom();
  if (room) sendBotError(room, this.clientId, { type: "received-error-message", message: text });
  this.server.logError(BOT_RECEIVED_ERROR, text);
}
