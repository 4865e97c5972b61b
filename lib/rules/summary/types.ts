import type { FanItem } from "../../hongKong/scoreHongKongOldStyle";

/** One seat's result of one game. */
export interface SeatScore {
  /** What the seat won (positive) or paid (negative) in this game. */
  netpoints: number;
  /** The value of the seat's hand. */
  points: number;
  /** The seat's line of the result table (plain text, escaped when drawn). */
  text: string;
  /** Hong Kong Old Style winner: the fan and the counted patterns. */
  fan?: number;
  fanItems?: FanItem[];
  /** Sum of the seat's netpoints over every scored game of the room. */
  cumulativeScore: number;
  /**
   * The seed of the game this result belongs to. A game is scored once: the rebuild of a
   * scored game (after an undo or a restart from the store) replaces its entry.
   */
  gameSeed?: number;
}

/** One scored game: client id to its seat's result. */
export type GameScore = Record<string, SeatScore>;
