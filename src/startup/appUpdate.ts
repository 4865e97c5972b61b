/**
 * The phone app asks its store for a newer version of itself at start and again on a
 * resume when a day has passed since the last check; once an update was found it stops.
 */
import type { AppStoreUpdate, NativeBridge } from "../platform/nativeBridge";

export const APP_UPDATE_RECHECK_MS = 86_400_000;

export interface AppUpdateEnvironment {
  readonly bridge: Pick<NativeBridge, "addAppListener">;
  /** Resolves true when an update was found (and the player was told). */
  checkForAppUpdate(): Promise<boolean>;
  now(): number;
  readonly console?: Pick<Console, "error">;
}

/** Asks the store through the bridge and tells the player about a newer version. */
export async function checkForAppUpdate(
  bridge: Pick<NativeBridge, "checkAppStoreUpdate">,
  tell: (update: AppStoreUpdate) => void,
): Promise<boolean> {
  const update = await bridge.checkAppStoreUpdate();
  if (!update.available) return false;
  tell(update);
  return true;
}

export async function startAppUpdateChecks(environment: AppUpdateEnvironment): Promise<void> {
  const log = environment.console ?? console;
  let found = false;
  let lastCheck = environment.now();
  const check = async (): Promise<void> => {
    try {
      if (await environment.checkForAppUpdate()) found = true;
    } catch (error) {
      log.error("Error checking for updates: ", error);
    }
  };
  void check();
  try {
    await environment.bridge.addAppListener("resume", () => {
      if (found) return;
      const now = environment.now();
      if (now - lastCheck <= APP_UPDATE_RECHECK_MS) return;
      lastCheck = now;
      void check();
    });
  } catch (error) {
    log.error("Failed to install resume listener for app update alerts: ", error);
  }
}
