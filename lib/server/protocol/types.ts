/**
 * The message protocol between clients and game servers, one module for both ends: every
 * frame is the JSON text of one object. Requests (client to server) are parsed and checked by
 * `checkClientFrame` (frameSchema.ts) before anything acts on them, so their types describe
 * checked requests. Server messages are listed by type with what they carry on the wire
 * (translated texts, the room view); the page decodes each frame into them at its edge.
 */
import type { WindName } from "../../american/utilities";
import type { LocalizableMessage } from "../../localizeMessage";
import type { User } from "../../store/statsStore";

/** A text the receiver's client shows: an English phrase or a message rendered per locale. */
export type MessageText = string | LocalizableMessage;

export type CharlestonDirection = "right" | "across" | "left";

// ---- Room settings (sent with "roomActionStartGame", echoed in every view) ----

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

// ---- The room view: the message of every "roomActionState" ----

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
  /** The tiles left while playing; after a win the remaining tiles themselves (item texts). */
  wallTiles?: number | string[];
  isGameOver: 0 | 1 | 2;
  settings: RoomSettings;
  instructions: string;
  discardPile?: string[];
  currentTurn?: RoomViewTurn;
  botSubstituting?: true;
  clients: RoomViewClient[];
}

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

// ---- Messages (server to client), as the receiver gets them: every text translated ----

/** The reply to an accepted authentication. */
export interface AuthReply {
  text: string;
  serverId: string;
  concurrentSessionCount: number;
  duplicateSessionDetected: boolean;
}

/** The modal message as it arrives: `title` and `body` are finished texts. */
export type DisplayMessageText = Omit<DisplayMessage, "title" | "body"> & { title: string; body: string };

/** One entry of "roomActionGetMessageHistory": an alert of the current game and the move count it came at. */
export interface MessageHistoryEntry {
  message: string;
  move: number;
}

export interface BotSubstitutingWarning {
  secondsUntilBot: number;
  maxTurnWaitSeconds: number;
  /** The limit's option text, such as "30 seconds". */
  maxTurnWaitMinutes: string;
}

export interface BotSubstitutingActive {
  active: boolean;
}

/** A ticket for the media peer's signalling service. */
export interface PeerTicket {
  ticket: string;
  expiresAt: number;
}

/** The user document of "apiGetUserData"; an empty object when the server holds none for the connection. */
export type UserDocument = User | Record<string, never>;

/**
 * What each server message carries besides its `type`. A refused request comes back under its
 * own type with status "error" and a sentence (`Refusal`), whatever its usual answer.
 */
export interface ServerMessageFields {
  auth: { message: AuthReply; status?: undefined };
  authError: { message: string; status?: undefined };
  error: { message: string; status?: undefined };
  apiGetUserData: { message: UserDocument; status?: undefined };
  apiLogGame: { message: string; status?: undefined };
  apiLogGames: { message: string; status?: undefined };
  /** The bar text (HTML), absent when no bar is set. */
  setStaticMessageBar: { message?: string; status?: undefined };
  createRoom: { message: string; status: "success" };
  joinRoom: { message: string; status: "success" };
  /** The room id; null after a cleared association, absent when the client has no room. */
  getCurrentRoom: { message?: string | null; status: "success" };
  peerTicket: { message: PeerTicket; status: "success" };
  roomActionState: { message: RoomView; status: "success" };
  /** The leave notice, or null. */
  roomActionLeaveRoom: { message: string | null; status: "success" };
  roomActionStartGame: { message: string; status: "success" };
  roomActionEndGame: { message: string; status: "success"; endContext?: EndContext };
  roomActionGetMessageHistory: { message: MessageHistoryEntry[]; status?: undefined };
  roomActionRevertState: { message?: undefined; status?: undefined };
  roomActionGameplayAlert: { message: string; status?: "success" | GameplayAlertHints };
  roomActionBotSubstitutingWarning: { message: BotSubstitutingWarning; status?: undefined };
  roomActionBotSubstitutingActive: { message: BotSubstitutingActive; status?: undefined };
  displayMessage: { message: DisplayMessageText; status?: "error" };
  serverShutdown: { message?: undefined; status?: undefined };
}

export type ServerMessageType = keyof ServerMessageFields;

/** A refused request: its own type, status "error" and a fixed sentence. */
export interface Refusal<T extends string = ClientRequestType> {
  type: T;
  message: string;
  status: "error";
  endContext?: EndContext;
}

/** Any other answer to a request (such as "Kicked Client"): its own type and a sentence. */
export interface RequestAnswer<T extends string = ClientRequestType> {
  type: T;
  message: string;
  status: "success";
}

/** One server message of a known type. */
export type ServerMessageOf<T extends ServerMessageType> = { type: T } & ServerMessageFields[T];

export type ServerMessage =
  | { [T in ServerMessageType]: ServerMessageOf<T> }[ServerMessageType]
  | Refusal
  | RequestAnswer<Exclude<ClientRequestType, ServerMessageType>>;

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
