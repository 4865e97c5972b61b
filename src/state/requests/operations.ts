/**
 * The state manager's room, game, administrator and account requests, and the fields their
 * replies keep. The manager class extends this one; the connection machinery lives there.
 */
import type { StateEvent } from "../events";
import type { ModalPopup } from "../../messages/types";
import { dismissGameOverPopup } from "../../messages/gameOverPopup";
import { getUserData, logGame, requestLatestUserData, syncCurrentGames } from "../../userData/sync";
import type { GameRecord, UserData } from "../../userData/records";
import { logAnalyticsEvent } from "../../cloud/analytics";
import { gameStyleOf, membersOf, roomSettingsOf } from "./roomView";
import type { RoomViewTurn } from "../../../lib/rooms/gameData";

/** A request as the manager sends it. */
export interface RequestMessage {
  type: string;
  [field: string]: unknown;
}

export interface RequestSendOptions {
  includeConfig?: boolean;
  forceNetwork?: boolean;
}

/** A tile-model object (it travels as its item text) or anything with a JSON form. */
export type PlacedItem = { toJSON(): unknown } | string;

export interface PlaceTilesOptions {
  /** True, or the id of the member whose exposed joker is taken. */
  swapJoker?: true | string;
}

export interface StartGameOptions {
  restartCurrentGame?: boolean;
}

export interface AdminMessageOptions {
  auth: string;
  title: string;
  body: string;
  onlineOnly?: boolean;
}

export interface StaticMessageBarOptions {
  auth: string;
  timeStamp?: number;
  message?: string;
}

interface BotNamesHolder {
  settings?: { botNames?: { getValue(): unknown } };
}

const pageSettings = globalThis as unknown as BotNamesHolder;

function botNames(): unknown[] {
  try {
    const names = pageSettings.settings?.botNames?.getValue();
    return Array.isArray(names) ? names : [];
  } catch (error) {
    console.error("Reading the bot names failed:", error);
    return [];
  }
}

/** How long the page waits for a video chat ticket. */
const PEER_TICKET_WAIT_MS = 10_000;
/** Asking again for a room the server called briefly unavailable: after 1 s, then twice as long each time, at most 30 s. */
const ROOM_RETRY_FIRST_MS = 1000;
const ROOM_RETRY_MAX_MS = 30_000;

export abstract class StateManagerOperations {
  /** The last "state" event; removed by every leaveRoom reply. */
  declare lastState?: StateEvent;
  /** The id of the member the last state marks as this client. */
  declare connectedClientId?: string;
  declare currentTurn?: RoomViewTurn;
  /** Releases the pending `getMessageHistory` promise. */
  declare onGetMessageHistory?: (event: StateEvent) => void;
  /** The popup of the last game-over message that named a winner, while it is open. */
  declare gameOverPopup?: ModalPopup;

  abstract online: boolean | null;
  abstract inRoom: false | string;
  abstract isHost: boolean;
  abstract inGame: boolean;
  abstract currentSyncingPromise: Promise<void>;
  abstract enableSyncing: () => void;
  abstract readonly serverConnections: { network: { socket?: { addEventListener(type: "close", listener: () => void): void }; onOpenMessages: string[] } };
  abstract sendMessage(message: RequestMessage, options?: RequestSendOptions): void;
  abstract addEventListener(name: string, fn: (event: StateEvent) => void, options?: { once?: boolean }): void;
  abstract removeEventListener(name: string, fn: (event: StateEvent) => void): void;
  abstract triggerEventListeners(name: string, data: StateEvent): void;
  abstract confirmAuth(): void;

  #roomRetries = 0;
  #roomRetryTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The server called the room briefly unavailable (its process is being replaced): the page asks
   * for the room again with a back-off until a view comes. True for the first refusal of a run,
   * which is the one to show.
   */
  retryUnavailableRoom(): boolean {
    const first = this.#roomRetries === 0;
    const delay = Math.min(ROOM_RETRY_MAX_MS, ROOM_RETRY_FIRST_MS * 2 ** this.#roomRetries);
    this.#roomRetries++;
    clearTimeout(this.#roomRetryTimer);
    this.#roomRetryTimer = setTimeout(() => {
      this.#roomRetryTimer = undefined;
      if (this.inRoom === false) this.getCurrentRoom();
      else this.getState();
    }, delay);
    return first;
  }

  /** A view came: the room is there again. */
  roomAvailableAgain(): void {
    this.#roomRetries = 0;
    clearTimeout(this.#roomRetryTimer);
    this.#roomRetryTimer = undefined;
  }

  // ---- Lobby ----

  joinRoom(roomId: string, nickname?: string): void {
    this.sendMessage({ type: "joinRoom", roomId, nickname }, { includeConfig: true });
  }

  joinOpenGame(nickname?: string, card?: string): void {
    this.sendMessage({ type: "joinOpenGame", nickname, card }, { includeConfig: true });
  }

  createRoom(roomId?: string, nickname?: string): void {
    this.sendMessage({ type: "createRoom", roomId, nickname }, { includeConfig: true });
  }

  getCurrentRoom(): void {
    this.sendMessage({ type: "getCurrentRoom" });
  }

  createRoomFromState(saveId: string): void {
    this.sendMessage({ type: "createRoomFromState", saveId });
  }

  // ---- Room ----

  kickUser(id: string): void {
    this.sendMessage({ type: "roomActionKickFromRoom", idToKick: id });
  }

  leaveRoom(): void {
    this.sendMessage({ type: "roomActionLeaveRoom" });
  }

  startGame(settings: Record<string, unknown> = {}, { restartCurrentGame }: StartGameOptions = {}): void {
    dismissGameOverPopup(this);
    this.sendMessage({ type: "roomActionStartGame", settings, restartCurrentGame: Boolean(restartCurrentGame) }, { includeConfig: true });
    const params = restartCurrentGame ? { ...(roomSettingsOf(this.lastState) ?? {}), ...settings } : settings;
    logAnalyticsEvent("start_game", params);
  }

  startOpenGameNow(): void {
    this.sendMessage({ type: "roomActionStartOpenGameNow" }, { includeConfig: true });
    logAnalyticsEvent("start_game", roomSettingsOf(this.lastState) ?? {});
  }

  setOpenGameTurnTimeLimit(maxTurnWaitMinutes: unknown, charlestonMaxTurnWaitMinutes: unknown): void {
    this.sendMessage({ type: "roomActionSetOpenGameTurnTimeLimit", maxTurnWaitMinutes, charlestonMaxTurnWaitMinutes });
  }

  endGame({ endContext = "end_game" }: { endContext?: "end_game" | "new_round" } = {}): void {
    this.sendMessage({ type: "roomActionEndGame", endContext });
  }

  imBack(): void {
    this.sendMessage({ type: "roomActionImBack" });
  }

  /**
   * `tiles` is a list of tiles, an empty list or "Claim". An American Mahjong declaration
   * sends only the first tile of the list.
   */
  placeTiles(tiles: readonly PlacedItem[] | "Claim", mahjong?: unknown, { swapJoker }: PlaceTilesOptions = {}): void {
    let message: readonly PlacedItem[] | "Claim" = tiles;
    const declaresMahjong = typeof mahjong === "object" && mahjong !== null && (mahjong as { mahjong?: unknown }).mahjong === true;
    if (gameStyleOf(this.lastState) === "american" && declaresMahjong && Array.isArray(tiles)) message = tiles.slice(0, 1);
    this.sendMessage({ type: "roomActionPlaceTiles", mahjong, message, swapJoker });
  }

  /** Without a name: the stored bot name for the next bot seat, else the server names it. */
  addBot(botName?: string): void {
    let name: unknown = botName;
    if (name === undefined) {
      const bots = membersOf(this.lastState).filter((member) => member.isBot === true).length;
      const names = botNames();
      name = bots < names.length ? names[bots] : undefined;
    }
    this.sendMessage({ type: "roomActionAddBot", botName: name });
  }

  setNickname(nickname: string, targetId: string | undefined = this.connectedClientId): void {
    this.sendMessage({ type: "roomActionChangeNickname", nickname, targetId });
  }

  /** Resolves to the whole history reply; its `message` lists `{message, move}`. */
  getMessageHistory(): Promise<StateEvent> {
    const reply = new Promise<StateEvent>((resolve) => {
      this.onGetMessageHistory = resolve;
    });
    this.sendMessage({ type: "roomActionGetMessageHistory" });
    return reply;
  }

  /**
   * A ticket from the game server for registering this client's id with the video chat's
   * signalling service; nothing when none comes within a while (offline, or no answer).
   */
  requestPeerTicket(timeoutMs = PEER_TICKET_WAIT_MS): Promise<string | undefined> {
    return new Promise((resolve) => {
      const done = (ticket: string | undefined): void => {
        clearTimeout(timer);
        this.removeEventListener("peerTicket", onTicket);
        resolve(ticket);
      };
      const onTicket = (event: StateEvent): void => {
        const ticket = (event.message as { ticket?: unknown } | undefined)?.ticket;
        done(event.status === "success" && typeof ticket === "string" ? ticket : undefined);
      };
      const timer = setTimeout(() => done(undefined), timeoutMs);
      this.addEventListener("peerTicket", onTicket);
      this.sendMessage({ type: "peerTicket" }, { forceNetwork: true });
    });
  }

  revertState(move: number): void {
    this.sendMessage({ type: "roomActionRevertState", message: move });
  }

  getState(): void {
    console.log("Getting state...");
    this.sendMessage({ type: "roomActionState" });
  }

  // ---- Administrator (from the developer console) ----

  callServerSave(auth: string, saveName?: string): void {
    console.warn("You will need to manually kill the server on reboot and reload from save. ");
    this.sendMessage({ type: "callServerSave", auth, saveName });
  }

  messageAllServerClients({ auth, title, body, onlineOnly = true }: AdminMessageOptions): void {
    this.sendMessage({ type: "messageAllServerClients", auth, title, body, onlineOnly });
  }

  setStaticMessageBar({ auth, timeStamp, message }: StaticMessageBarOptions): void {
    this.sendMessage({ type: "setStaticMessageBar", auth, timeStamp, message });
  }

  // ---- Account ----

  logGame(record: GameRecord): Promise<void> {
    return logGame(this, record);
  }

  syncCurrentGames(): Promise<void> {
    return syncCurrentGames(this);
  }

  getUserData(): UserData {
    return getUserData();
  }

  requestLatestUserData(): void {
    requestLatestUserData(this);
  }
}
