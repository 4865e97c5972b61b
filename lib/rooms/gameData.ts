/**
 * The in-memory data of a running game and the per-member view. Held by the room,
 * never persisted (a replay rebuilds it), filled and read by the rule units.
 */
import type { Wall } from "../Wall";
import type { Hand } from "../Hand/Hand";
import type { Card } from "../cards/Card";
import type { Item } from "../Item";
import type { CharlestonDirection, DisplayMessage } from "../server/protocol/types";
import type { CharlestonPass, RoomSettings } from "./types";

/** A seat's answer to a discard or a Charleston pass (see the turn-choice rules). */
export type TurnChoice = "Next" | "Claim" | Item | Item[];

/**
 * Client id to choice. Created as a null-prototype object wrapped in a Proxy with the
 * room's `turnChoicesProxyHandler`, so that every assignment is checked.
 */
export type TurnChoices = Record<string, TurnChoice>;

export interface CurrentTurn {
  thrown: Item | false;
  userTurn: string;
  outOnReplacement: boolean;
  turnChoices: TurnChoices;
  [key: string]: unknown;
}

export interface RunningCharleston {
  directions: CharlestonPass[][];
  lastCompletedDirection: CharlestonDirection | null;
}

export interface GameData {
  wall?: Wall;
  card?: Card;
  charleston?: RunningCharleston;
  discardPile?: Item[];
  playerHands?: Hand[];
  currentTurn?: CurrentTurn;
  previousTurnPickedUp?: unknown;
  previousTurnThrower?: string;
  isMahjong?: boolean;
  mahjongMessage?: DisplayMessage;
  charlestonLastDirection?: CharlestonDirection | null;
  charlestonVetoDirection?: CharlestonDirection | null;
  debugForceDiscards?: unknown[];
  [key: string]: unknown;
}

export interface RoomViewClient {
  id: string;
  nickname: string;
  isHost: boolean;
  isBot: boolean;
  isYou: boolean;
  botSubstituting: boolean;
  /** The text form of a `Hand`. */
  hand?: string;
}

export interface RoomViewTurn {
  thrown: string | false;
  userTurn: string;
  outOnReplacement: boolean;
  playersReady: string[];
  lastDrawn?: string;
  charleston?: true;
  charlestonDirection?: CharlestonDirection | null;
  charlestonPreviousDirection?: CharlestonDirection | null;
  charlestonVetoDirection?: CharlestonDirection | null;
}

/** What `getState` gives one member. */
export interface RoomView {
  inGame: boolean;
  isOpenGame: boolean;
  openGameAutoStartAt: number | null;
  isHost: boolean;
  wallTiles?: number | string[];
  isGameOver: 0 | 1 | 2;
  settings: RoomSettings;
  instructions: string;
  discardPile?: string[];
  currentTurn?: RoomViewTurn;
  botSubstituting?: true;
  clients: RoomViewClient[];
}
