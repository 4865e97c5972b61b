/**
 * What the table's actions work on: the table's elements and hand views, the state manager,
 * and the few page services they use (settings, the autosave, the in-page server's room, the
 * file store and share sheet, downloads, reload). One object, so tests hand in their own.
 */
import type { StateEvent } from "../state/events";
import { roomViewOf, type HeldRoomView, type HeldViewClient } from "../state/requests/roomView";
import type { StateManager } from "../state/StateManager";
import type { TableHooks } from "./actionsHooks";
import type { ActionButtons, GameTable } from "./startup";

/** The state manager as far as the table's actions use it. */
export type TableManager = Pick<
  StateManager,
  | "inGame"
  | "isHost"
  | "online"
  | "inRoom"
  | "connectedClientId"
  | "placeTiles"
  | "endGame"
  | "startGame"
  | "setNickname"
  | "getMessageHistory"
  | "revertState"
  | "imBack"
  | "addEventListener"
> & { lastState?: StateEvent };

export type ActionsTable = Pick<
  GameTable,
  "gameBoard" | "state" | "placemat" | "userSeat" | "seats" | "nametags" | "sortTilesButton" | "syncButton" | "hands"
> & { readonly buttons: ActionButtons };

export interface ActionsEnvironment {
  manager(): TableManager | undefined;
  /** False only when the `animations` setting is false. */
  animationsOn(): boolean;
  /** Calls back whenever the `animations` setting is set. */
  onAnimationsChanged(listener: (on: boolean) => void): void;
  /** The page's autosave of the running offline game, when the lobby has set it. */
  saveOfflineGame(): Promise<unknown> | undefined;
  reload(): void;
  /** The save text of the in-page server's room, or undefined when it holds no such room. */
  inPageRoomText(roomId: string): string | undefined;
  isNativePlatform(): boolean;
  /** Writes a file to the app's cache directory; resolves with its address. */
  writeCacheFile(name: string, text: string): Promise<string>;
  /** Opens the app's share sheet for a file. */
  shareFile(title: string, url: string): Promise<void>;
  /** Offers the text as a download on the web. */
  download(name: string, mediaType: string, text: string): void;
  readonly logger: Pick<Console, "log" | "warn" | "error">;
}

export interface ActionsContext {
  readonly table: ActionsTable;
  readonly environment: ActionsEnvironment;
  readonly hooks: TableHooks;
}

/** The room view of the manager's last state, if there is one. */
export function lastView(context: ActionsContext): HeldRoomView | undefined {
  return roomViewOf(context.environment.manager()?.lastState);
}

export function lastGameStyle(context: ActionsContext): string | undefined {
  return lastView(context)?.settings.gameStyle;
}

export function isAmericanGame(context: ActionsContext): boolean {
  return lastGameStyle(context) === "american";
}

export type ViewClient = HeldViewClient;

/** The members of the last state. */
export function lastClients(context: ActionsContext): ViewClient[] {
  return lastView(context)?.clients ?? [];
}
