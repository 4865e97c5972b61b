/** The persisted shape of a room and its game settings. */
import type { PlaceTilesRequest, RoomSettings } from "../server/protocol/types";

// The settings are part of the protocol (sent with a game start, echoed in every view).
export type { CharlestonPass, DebugPreset, GameStyle, RoomSettings, TurnTimeLimit } from "../server/protocol/types";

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
