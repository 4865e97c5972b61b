/**
 * Keeps the game connection under the right account: every change of the sign-in state sends
 * a fresh authentication message and asks for the current room again. The page's first report
 * only ends the first-state wait (the connection's own open sequence authenticates), unless the
 * wait had already run out: then the connection went out as a guest, and the report must
 * re-authenticate it.
 */
import { setAnalyticsUserProperty } from "../cloud/analytics";
import { pageGlobals } from "../globals";
import { authService } from "../platform/authService";
import type { AuthService } from "../state/authService";
import { pageFirstAuthState, type FirstAuthState } from "../state/firstAuthState";

export interface ReauthenticatingManager {
  getServerAuthMessage(): Promise<object>;
  sendMessage(message: object): void;
  getCurrentRoom(): void;
}

export interface WatchAuthStatusOptions {
  service?: AuthService;
  firstAuthState?: Pick<FirstAuthState, "timedOut">;
  /** The page's state manager by default (read at each report). */
  stateManager?: () => ReauthenticatingManager | undefined;
}

async function reauthenticate(manager: ReauthenticatingManager): Promise<void> {
  const message = await manager.getServerAuthMessage();
  manager.sendMessage(message);
  manager.getCurrentRoom();
}

/** Installs the watcher; returns the function that removes it. */
export function watchAuthStatus(options: WatchAuthStatusOptions = {}): () => void {
  const service = options.service ?? authService;
  const first = options.firstAuthState ?? pageFirstAuthState(service);
  const managerOf = options.stateManager ?? (() => pageGlobals.stateManager);
  let reported = false;
  return service.onAuthStateChanged((user) => {
    setAnalyticsUserProperty("auth_status", user !== null ? "authenticated" : "guest");
    const isFirst = !reported;
    reported = true;
    if (isFirst && !first.timedOut) return;
    const manager = managerOf();
    if (!manager) return;
    reauthenticate(manager).catch((error: unknown) => console.error("Re-authenticating the game connection failed:", error));
  });
}
