/**
 * The message protocol between clients and game servers: every frame is the JSON text
 * of one object. Requests are parsed and checked by `checkClientFrame` (frameSchema.ts)
 * before anything acts on them, so the types below describe checked requests.
 */
import type { LocalizableMessage } from "../../localizeMessage";
import type { RoomSettings } from "../../rooms/types";

/** A text the receiver's client shows: an English phrase or a message rendered per locale. */
export type MessageText = string | LocalizableMessage;

export type CharlestonDirection = "right" | "across" | "left";

/** The `status` object of a gameplay alert. */
export interface GameplayAlertHints {
  clientId?: string;
  speech?: string;
  durationMultiplier?: number;
  optional?: boolean;
  charlestonDirection?: CharlestonDirection;
}

export type MessageStatus = "success" | "error" | GameplayAlertHints | undefined;

export interface MahjongHandInfo {
  handName: string;
  groups?: string[][];
  tiles?: string[];
  isRareHand: boolean;
  rarityPct: number;
}

/** The modal message object of "displayMessage". */
export interface DisplayMessage {
  title: MessageText;
  body: MessageText;
  isGameOver?: boolean;
  isNotMahjong?: boolean;
  onlineOnly?: boolean;
  isBotError?: boolean;
  botErrorType?: "fatal" | "received-error-message";
  botErrorClientId?: string;
  botErrorMessage?: string;
  botErrorStack?: string;
  mahjongHand?: MahjongHandInfo;
  winnerClientId?: string;
}

/** Extra envelope fields; only `endContext` is in use. */
export interface MessageExtra {
  endContext?: EndContext;
}

export type EndContext = "end_game" | "new_round";

/** What goes over the wire to a client: `{type, message, status, ...extra}`. */
export interface ServerEnvelope extends MessageExtra {
  type: string;
  message?: unknown;
  status?: "success" | "error" | GameplayAlertHints;
}

// ---- Requests (client to server), as they are after the frame check ----

/** The authentication message: the first frame of every connection; a `type` is ignored. */
export interface AuthenticationRequest {
  token?: string;
  clientId?: string;
}

interface RequestBase {
  roomId?: string;
  locale?: string;
}

export interface PlaceTilesRequest extends RequestBase {
  type: "roomActionPlaceTiles";
  /** Item texts of the selected tiles, or "Claim". */
  message: string[] | "Claim";
  mahjong?: unknown;
  /** true, or a member's client id. */
  swapJoker?: true | string;
  /** A move that changes the game is recorded exactly as the room received it, extra fields included. */
  [field: string]: unknown;
}

export interface StartGameRequest extends RequestBase {
  type: "roomActionStartGame";
  settings?: RoomSettings;
  restartCurrentGame?: boolean;
}

export interface GameRecordFields {
  uid?: string;
  cardName?: string;
  handName?: string;
  gameType?: "singlePlayer" | "multiplayer" | "inPerson";
  result?: "win" | "loss" | "wall" | "setWins" | "setLosses" | "setWallGames";
  count?: number;
}

export type ClientRequest =
  | (RequestBase & { type: "apiGetUserData" })
  | (RequestBase & GameRecordFields & { type: "apiLogGame" })
  | (RequestBase & { type: "apiLogGames"; games: (GameRecordFields | null)[] })
  | (RequestBase & { type: "callServerSave"; auth: string; saveName: string })
  | (RequestBase & { type: "messageAllServerClients"; auth: string; title: string; body: string; onlineOnly?: boolean })
  | (RequestBase & { type: "setStaticMessageBar"; auth: string; timeStamp?: number; message?: string })
  | (RequestBase & { type: "createRoom"; nickname?: string })
  | (RequestBase & { type: "joinRoom"; nickname?: string })
  | (RequestBase & { type: "joinOpenGame"; nickname?: string; card?: string })
  | (RequestBase & { type: "getCurrentRoom" })
  | (RequestBase & { type: "createRoomFromState"; saveId: string })
  | (RequestBase & { type: "roomActionState" })
  | (RequestBase & { type: "roomActionLeaveRoom" })
  | (RequestBase & { type: "roomActionKickFromRoom"; idToKick: string })
  | StartGameRequest
  | (RequestBase & { type: "roomActionStartOpenGameNow" })
  | (RequestBase & {
      type: "roomActionSetOpenGameTurnTimeLimit";
      maxTurnWaitMinutes?: string;
      charlestonMaxTurnWaitMinutes?: string;
    })
  | (RequestBase & { type: "roomActionEndGame"; endContext?: EndContext })
  | (RequestBase & { type: "roomActionImBack" })
  | PlaceTilesRequest
  | (RequestBase & { type: "roomActionAddBot"; botName?: string })
  | (RequestBase & { type: "roomActionChangeNickname"; targetId?: string; nickname?: string })
  | (RequestBase & { type: "roomActionGetMessageHistory" })
  | (RequestBase & { type: "roomActionRevertState"; message?: number | string | null })
  | (RequestBase & { type: "roomActionMakeBotMove"; handIndex?: number | number[] })
  /** A ticket for the media peer's signalling, bound to the connection's client id. */
  | (RequestBase & { type: "peerTicket" });

export type ClientRequestType = ClientRequest["type"];

export type RequestOfType<T extends ClientRequestType> = Extract<ClientRequest, { type: T }>;

/** Close codes the server uses. */
export const CLOSE_NORMAL = 1000;
/** The connection broke a rule of its own (too many frames, no authentication in time). */
export const CLOSE_POLICY_VIOLATION = 1008;
/** A frame too large for the connection's state. */
export const CLOSE_TOO_LARGE = 1009;
/** The client does not read what it is sent: its queued frames are dropped. */
export const CLOSE_TRY_AGAIN_LATER = 1013;
export const CLOSE_SERVER_RESTARTING = 1012;
export const SERVER_RESTARTING_REASON = "Server restarting";
