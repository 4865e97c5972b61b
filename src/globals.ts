/**
 * The values the start-up puts on the window for the lobby, the table and the developer
 * console to find (the settings, the state manager, the connection status, the error
 * reporter and the cloud services), typed once here for every module that reads or writes them.
 */
import type { AccountService } from "./account/accountService";
import type { AdManager, AdPlatform } from "./ads/types";
import type { AnalyticsService } from "./platform/analytics";
import type { RemoteConfigService } from "./platform/remoteConfig";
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
  /**
   * Set by the cloud start-up; absent where the page has no analytics. Callers (and tests)
   * must expect any operation to be missing, and skip the call then.
   */
  analyticsService?: Partial<AnalyticsService>;
  /** The phone app's remote-configuration plugin, set by the cloud start-up. */
  remoteConfigService?: RemoteConfigService;
  /** The page's authentication service, set by the cloud start-up. */
  authService?: AccountService;
  /** Web page, for developers: prints the cloud installation's auth token (development pages only). */
  logInstallationAuthToken?: () => Promise<void>;
  /** The screens' one road to ads, set when the start-up loads the ads module. */
  adManager?: AdManager;
  /** The phone's native ad module or the web page's house-ads module. */
  adPlatform?: AdPlatform;
  /** Phone only: the ad set-up while it runs, true once it has finished. */
  adSdkReadyPromise?: Promise<void> | true;
  /** Keeps every video and audio element of the room muted (the interstitial calls it). */
  muteAllVideos?: () => void;
  /** A localised start page names its locale here before the loader runs. */
  __QLM_LOCALE__?: unknown;
}

export const pageGlobals = globalThis as unknown as PageGlobals;
