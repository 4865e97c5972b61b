/**
 * The values the start-up puts on the window for the lobby, the table and the developer
 * console to find (the settings, the state manager, the connection status and the error
 * reporter), typed once here for every module that reads or writes them.
 */
import type { SettingsRegistry } from "./settings/createSettings";
import type { StateManager } from "./state/StateManager";

export interface ConnectionStatus {
  connected: boolean;
}

/** Extras of one client error report; the four named keys also fill the report's own fields. */
export interface ClientErrorExtras {
  source?: string;
  filename?: string;
  lineNumber?: number;
  colNumber?: number;
  [key: string]: unknown;
}

export type RecordClientError = (error: unknown, extras?: ClientErrorExtras) => void;

export interface PageGlobals {
  /** The settings registry, made once by the start-up. */
  settings?: SettingsRegistry;
  /** The page's one state manager, made once by the start-up. */
  stateManager?: StateManager;
  /** The guest id this page acts under (set by the state manager's code). */
  clientId?: string;
  /** Defined by the lobby; the state manager reports each open and close of the network socket. */
  setConnectionStatus?: (status: ConnectionStatus) => void;
  /** The page's error reporter. */
  recordClientError?: RecordClientError;
  /** A localised start page names its locale here before the loader runs. */
  __QLM_LOCALE__?: unknown;
}

export const pageGlobals = globalThis as unknown as PageGlobals;
