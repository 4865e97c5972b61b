export { startClient, START_PAGE_TITLE } from "./startClient";
export type { StartedClient, StartupDependencies, StartupStateManager, StartupTranslations } from "./startClient";
export { pageStartupDependencies } from "./pageStartup";
export { updateViewportUnits, installViewportHandling } from "./viewport";
export { websocketAddress } from "./websocketUrl";
export { settleStartupLocale, raceLocaleSetting, LOCALE_WAIT_MS, LOCALE_TIMEOUT_MESSAGE } from "./locale";
export { addFavicons, FAVICON_SIZES } from "./favicons";
export { applyTheme, followThemeSetting, DEFAULT_THEME } from "./theme";
export { checkForAppUpdate, startAppUpdateChecks, APP_UPDATE_RECHECK_MS } from "./appUpdate";

import { pageStartupDependencies } from "./pageStartup";
import { startClient, type StartedClient } from "./startClient";

/** The page's start-up with the page's own modules. */
export function startPageClient(): Promise<StartedClient> {
  // Building the dependencies only reads the platform and wraps functions; the steps run inside
  // `startClient`. The promise rejects if the shell's code cannot be loaded, and it may resolve
  // before the lobby and the table are there, so callers needing those wait for `screensLoaded`.
  return startClient(pageStartupDependencies());
}
