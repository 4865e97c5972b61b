/**
 * The in-memory data of a running game and the per-member view. Held by the room,
 * never persisted (a replay rebuilds it), filled and read by the rule units.
 */
import type { Wall } from "../Wall";
import type { Hand } from "../Hand/Hand";
import type { Card } from "../cards/Card";
import type { Match } from "../Match";
import type { Sequence } from "../Sequence";
import type { Tile } from "../Tile";
import type { TileContainer } from "../TileContainer";
import type { CharlestonDirection, DisplayMessage } from "../server/protocol/types";
import type { CharlestonPass } from "./types";

/** A claim on a discard; `mahjong` marks a claim that declares Mahjong. */
export type Claim = (Match | Sequence | TileContainer | Tile) & { mahjong?: boolean };

/**
 * A seat's answer to a discard or a Charleston pass: "Next" passes, "Claim" takes the
 * discard as the draw, a list of tiles is a Charleston pass, anything else a claim.
 */
export type TurnChoice = "Next" | "Claim" | Tile[] | Claim;

/**
 * Client id to choice. Created as a null-prototype object wrapped in a Proxy with the
 * room's `turnChoicesProxyHandler`, so that every assignment is checked.
 */
export type TurnChoices = Record<string, TurnChoice>;

export interface CurrentTurn {
  /** The discard waiting for the other seats' choices, or false. */
  thrown: Tile | false;
  userTurn: string;
  outOnReplacement: boolean;
  turnChoices: TurnChoices;
}

export interface RunningCharleston {
  /** The remaining rounds; the first pass of the first round is the one being collected. */
  directions: CharlestonPass[][];
  lastCompletedDirection: CharlestonDirection | null;
}

/** A seat's hand, with the calling mark the discard check keeps for the rest of the game. */
export type SeatHand = Hand & { calling?: boolean };

export interface GameWall extends Wall {
  /** Set when a draw found the wall empty: the game ended as a wall game. */
  isEmpty?: boolean;
}

export interface GameData {
  wall?: GameWall;
  /** American: the card in play (for "Random", the card drawn for this game). */
  card?: Card;
  /** Absent until a Charleston starts or is declined; false once it is over or declined. */
  charleston?: RunningCharleston | false;
  /** Discarded tiles nobody took, oldest first. */
  discardPile?: Tile[];
  /** Client id to the hand of each seated player (null-prototype). */
  playerHands?: Record<string, SeatHand>;
  currentTurn?: CurrentTurn;
  /** The discard taken by the last claim, and its thrower. */
  previousTurnPickedUp?: Tile;
  previousTurnThrower?: string;
  isMahjong?: boolean;
  mahjongMessage?: DisplayMessage;
  charlestonLastDirection?: CharlestonDirection | null;
  charlestonVetoDirection?: CharlestonDirection | null;
  /** Tiles the bots discard first (a test preset). */
  debugForceDiscards?: Tile[];
}

// The view is part of the protocol; the server and the page share its one type.
export type { RoomView, RoomViewClient, RoomViewTurn } from "../server/protocol/types";
