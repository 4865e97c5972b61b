/**
 * What every bot move function is written against: a seat, its room and its seed. A
 * `BotClient` is one; the on-behalf move of a person's seat builds a plain one.
 */
import type { HandCombo } from "../cards/HandCombo";
import type { CurrentTurn, GameData, SeatHand } from "../rooms/gameData";
import type { Room } from "../rooms/Room";

/** The American bot's part of the card, and the seed text it was drawn for. */
export interface CardSubset {
  seed: string;
  combos: HandCombo[];
}

export interface BotContext {
  readonly clientId: string;
  getRoom(): Room | undefined;
  /** The client id followed by the room's seed. */
  getSeed(): string;
  /** Cache of the American bot's card subset; empty at first. */
  _cardToUse?: unknown;
}

export interface BotConfig {
  /** 0 to 100; absent means the room's setting. */
  botDifficulty?: number;
  /** A hand number, or a list of them, of the card subset to aim for. */
  handIndex?: unknown;
}

export interface BotMoveOptions {
  botConfig?: BotConfig;
}

/** The seed text of a seat in a room: client id, then the room's seed in decimal. */
export function seatSeed(clientId: string, room: Room | undefined): string {
  const seed = room?.state.seed;
  return clientId + (seed === undefined || seed === null ? "" : String(seed));
}

/** A bot context for a person's seat, with an empty card cache. */
export function contextForSeat(room: Room, clientId: string): BotContext {
  return {
    clientId,
    getRoom: () => room,
    getSeed: () => seatSeed(clientId, room),
    _cardToUse: undefined,
  };
}

/** What a bot move reads first: the running game and the seat's hand, on a turn it has not answered. */
export interface PendingBotTurn {
  room: Room;
  data: GameData;
  turn: CurrentTurn;
  hand: SeatHand;
}

/** The seat's pending decision; nothing when no game runs, the seat has no hand or it has answered already. */
export function pendingBotTurn(bot: BotContext): PendingBotTurn | undefined {
  const room = bot.getRoom();
  if (!room || !room.inGame) return undefined;
  const data = room.gameData;
  const turn = data.currentTurn;
  const hand = data.playerHands?.[bot.clientId];
  if (!turn || !hand || turn.turnChoices[bot.clientId] !== undefined) return undefined;
  return { room, data, turn, hand };
}
