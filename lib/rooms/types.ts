/** The persisted shape of a room and its game settings. */
import type { PlaceTilesRequest, CharlestonDirection } from "../server/protocol/types";
import type { WindName } from "../american/utilities";

export type GameStyle = "american" | "chinese" | "panama" | "filipino" | "hongKongOldStyle";

export type TurnTimeLimit = "15 seconds" | "30 seconds" | "1 minute" | "5 minutes" | "10 minutes" | "unlimited";

/** One pass of a Charleston plan. */
export interface CharlestonPass {
  direction: CharlestonDirection;
  blind?: boolean;
  allAgree?: boolean;
}

/** A test preset that fixes discards, the person's wind, hands and the next wall tiles. */
export interface DebugPreset {
  /** Item texts (or tile objects as sent) that bots discard first. */
  forceDiscards?: unknown[];
  userWind?: WindName;
  /** Wind to the tiles dealt to that seat. */
  hands?: Partial<Record<WindName, unknown[]>>;
  /** Tiles drawn next, first entry first. */
  wall?: unknown[];
}

/**
 * The host's game settings. Sent with "roomActionStartGame", normalised at every start
 * and echoed in every view. Unknown keys that a client sends are kept as sent.
 */
export interface RoomSettings {
  gameStyle?: GameStyle | string;
  card?: string;
  unknownCard?: boolean;
  /** The Charleston plan: rounds of passes. */
  charleston?: CharlestonPass[][];
  checkForCalling?: boolean;
  allow4thTilePickup?: boolean;
  pickupDiscardForDraw?: boolean;
  botCanStartCharleston?: boolean;
  maximumSequences?: number;
  roundWind?: WindName | string;
  minimumFan?: number;
  maximumFan?: number;
  detectMahjong?: boolean;
  sortDiscardPile?: boolean;
  collapseDiscardPile?: boolean;
  maxTurnWaitMinutes?: TurnTimeLimit | string;
  charlestonMaxTurnWaitMinutes?: TurnTimeLimit | string;
  tableLimitEnabled?: boolean;
  tableLimit?: number;
  botDifficulty?: number;
  ignoreBotMahjong?: boolean;
  suggestedHands?: boolean;
  highlightDeadHands?: boolean;
  detectSwapJoker?: boolean;
  audioVideoEnabled?: boolean;
  /** Client id to seat wind; carried from game to game. */
  windAssignments?: Record<string, WindName>;
  /** Rotations so far in Hong Kong Old Style rooms. */
  windRotations?: number;
  debug?: DebugPreset;
  [key: string]: unknown;
}

/** One placement: the request exactly as received, and the member it was placed for. */
export type MoveRecord = [message: PlaceTilesRequest, clientId: string];

/** The persisted part of a room; written to the shared store and into room files. */
export interface RoomState {
  roomId: string;
  settings: RoomSettings;
  clientIds: string[];
  /** Null-prototype map: client ids are client texts. */
  clientNicknames: Record<string, string>;
  hostClientId?: string | null;
  isOpenGame?: boolean;
  openGameAutoStartAt: number | null;
  openGameAutoFillBotIds: string[];
  openGameQueuedAt: number | null;
  openGameIndexedCard: string | null;
  /** Present exactly while a game runs. */
  seed?: number;
  moves: MoveRecord[];
  botSubstituting?: Record<string, true>;
  /** The card a "Random" or "Other" American game actually plays; set by game start, read by the replay. */
  drawnCard?: string;
}

/** What a caller may hand to the constructor: any subset, as read from a file or the store. */
export type RoomStateInput = Partial<Omit<RoomState, "clientNicknames">> & {
  clientNicknames?: Record<string, unknown>;
  [key: string]: unknown;
};
