/**
 * What every bot move function is written against: a seat, its room and its seed. A
 * `BotClient` is one; the on-behalf move of a person's seat builds a plain one.
 */
import type { HandCombo } from "../cards/HandCombo";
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
