/**
 * Everything the lobby reaches outside itself, in one place: the page's document and window,
 * the state manager and settings, the saved-game functions, the phone bridge, the speech
 * service. Tests hand in their own; the page uses `pageLobbyEnvironment()`.
 */
import { pageGlobals, pageWindow } from "../globals";
import { nativeBridge as pageNativeBridge, type NativeBridge } from "../platform/nativeBridge";
import type { SettingsRegistry } from "../settings/createSettings";
import type { StateManager } from "../state/StateManager";
import { addRouteListener, isSubPageShown, type RouteListener } from "../router/index";
import { productionSiteBase } from "../startup/buildSettings";
import { pageSavedGames, type SavedGames } from "./savedGames";

export interface LiveStatsReply {
  readonly ok: boolean;
  json(): Promise<unknown>;
}

/** The speech service's part the lobby uses: its voices-changed callback. */
export interface SpeechVoices {
  onvoiceschanged: ((this: unknown, event: Event) => unknown) | null;
}

export interface LobbyEnvironment {
  readonly document: Document;
  readonly window: Window;
  readonly console: Pick<Console, "log" | "warn" | "error">;
  fetch(path: string): Promise<LiveStatsReply>;
  stateManager(): StateManager | undefined;
  readonly settings: SettingsRegistry;
  readonly savedGames: SavedGames;
  readonly nativeBridge: NativeBridge;
  /** The web view's speech synthesis, when it offers one. */
  readonly speech: SpeechVoices | undefined;
  /** The production site's root (with a trailing "/"): the phone app's help page is under it. */
  readonly productionSiteBase: string;
  /** Whether the router shows a sub page in place of the lobby. */
  isSubPageShown(): boolean;
  addRouteListener(listener: RouteListener): void;
}

export function pageLobbyEnvironment(): LobbyEnvironment {
  const settings = pageGlobals.settings;
  if (!settings) throw new Error("The lobby needs the settings registry");
  const speech = (globalThis as { speechSynthesis?: SpeechVoices }).speechSynthesis;
  return {
    document,
    window: pageWindow(),
    console,
    fetch: (path) => fetch(path, { cache: "no-store" }),
    stateManager: () => pageGlobals.stateManager,
    settings,
    savedGames: pageSavedGames,
    nativeBridge: pageNativeBridge,
    speech,
    productionSiteBase,
    isSubPageShown,
    addRouteListener,
  };
}
