/**
 * The page's autosave: published as the global `saveOfflineGame` (the table's Sync button calls
 * it too) and run every 5000 ms, before the page unloads, and when the phone app goes inactive.
 * What it writes, and when it writes nothing, is the saved-game code's affair.
 */
import type { LobbyState } from "./state";

export const AUTOSAVE_INTERVAL_MS = 5000;

interface AutosaveGlobal {
  saveOfflineGame?: () => Promise<unknown>;
}

export function installAutosave(lobby: LobbyState): void {
  const { env } = lobby;
  const save = (): Promise<unknown> => {
    try {
      return Promise.resolve(env.savedGames.saveOfflineGame()).catch((error: unknown) => {
        env.console.error("Autosave failed:", error);
      });
    } catch (error) {
      env.console.error("Autosave failed:", error);
      return Promise.resolve();
    }
  };
  (globalThis as AutosaveGlobal).saveOfflineGame = save;
  lobby.timers.autosave = setInterval(() => void save(), AUTOSAVE_INTERVAL_MS);
  env.window.addEventListener("beforeunload", () => void save());
  if (env.nativeBridge.isNativePlatform()) {
    env.nativeBridge
      .addAppListener("appStateChange", ({ isActive }) => {
        if (!isActive) void save();
      })
      .catch((error: unknown) => env.console.error("App state listener failed:", error));
  }
}
