/**
 * The page's start-up dependencies: the real modules behind every step of `startClient`.
 * The state manager (with the in-page server) and the icons come as their own chunks, so
 * the main script is small and the error hooks are in place before they load.
 */
import { installClientSettings } from "../../lib/clientSettings";
import { clientLocaleChoice, i18n, initToBrowserLocale, initToClientLocale } from "../../lib/i18nHelper";
import { isLocaleCode } from "../../lib/locales";
import { installPageErrorReporting, recordClientError } from "../errors/index";
import { pageGlobals } from "../globals";
import { nativeBridge } from "../platform/nativeBridge";
import {
  addRouteListener,
  reloadIfUpdateAvailable,
  registerAppUrlOpenHandler,
  registerRoute,
  startRouter,
  startVersionCheck,
} from "../router/index";
import { registerServiceWorker } from "../serviceWorker/register";
import { createSettings } from "../settings/createSettings";
import { checkForAppUpdate, startAppUpdateChecks } from "./appUpdate";
import { productionWebSocketUrl } from "./buildSettings";
import { loadCatalog } from "./catalogChunks";
import { addFavicons } from "./favicons";
import { raceLocaleSetting, settleStartupLocale } from "./locale";
import { initCloudServices, loadAdsModule, startAssetCache, startPushNotifications } from "./services";
import type { StartupDependencies } from "./startClient";
import { followThemeSetting } from "./theme";
import { installTouchDragAdapter } from "./touchAdapter";
import { installViewportHandling } from "./viewport";
import { websocketAddress } from "./websocketUrl";
import { renderPracticePage } from "../practice/route";
import { createSolitairePage } from "../solitaire/page";
import { solitaireRoute } from "../solitaire/route";

/**
 * `typeof import` exists only for the type checker and is erased, so naming these modules here
 * does not pull their code into the main script.
 */
type StateManagerModule = typeof import("../state/StateManager");
type IconsModule = typeof import("../menus/icons");

interface ShellCode {
  state: StateManagerModule;
  icons: IconsModule;
}

/**
 * The platform is read once, so all steps agree on it; the rest is wrapped in functions and runs
 * when `startClient` calls it.
 */
export function pageStartupDependencies(): StartupDependencies {
  const native = nativeBridge.isNativePlatform();
  let shell: ShellCode | undefined;
  // Throws when a step needs the shell's code before `loadShellCode` has resolved, which is why
  // `startClient` awaits that step before creating the state manager or the icons.
  const loaded = (): ShellCode => {
    if (!shell) throw new Error("The shell's code has not loaded yet");
    return shell;
  };
  return {
    native,
    document,
    console,
    i18n,
    // Called as a method of `window`, because browsers reject a timer function invoked with
    // another object as `this`.
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),

    loadTouchAdapter: () => void installTouchDragAdapter(),
    loadErrorReporting: () => void installPageErrorReporting(),
    loadShellCode: async () => {
      // Both chunks load in parallel, and `shell` is set only when both have arrived; if one
      // fails, it stays undefined and the start-up rejects.
      const [state, icons] = await Promise.all([import("../state/StateManager"), import("../menus/icons")]);
      shell = { state, icons };
    },

    hideSplashScreen: () => nativeBridge.hideSplashScreen(),
    registerServiceWorker: () => registerServiceWorker(),
    startVersionCheck,
    startAssetCache,

    // On the web, an "https:" page at "/play?x=1" gives "wss:", the same host and "/play".
    websocketUrl: () => websocketAddress(location, native, productionWebSocketUrl),
    createStateManager: (url) => {
      const manager = new (loaded().state.StateManager)(url);
      // The constructor already starts opening the network socket, but socket events arrive in
      // later tasks, so this global is set before the first of them.
      pageGlobals.stateManager = manager;
      return manager;
    },
    reloadIfUpdateAvailable,
    initCloudServices,
    startPushNotifications,

    settleStartupLocale: () =>
      settleStartupLocale({
        native,
        pageLocaleTag: pageGlobals.__QLM_LOCALE__,
        setLocale: (code) => i18n.setLocale(code),
        initToBrowserLocale,
      }),
    // A code that `isLocaleCode` rejects resolves without loading anything, so it cannot stop the
    // start-up.
    loadCatalog: (code) => (isLocaleCode(code) ? loadCatalog(code) : Promise.resolve()),
    createSettings: (startupLocale) => {
      const settings = createSettings(startupLocale);
      pageGlobals.settings = settings;
      installClientSettings(settings);
      return settings;
    },
    followThemeSetting: (settings) => followThemeSetting(document.documentElement, settings.theme),
    loadAdsModule,

    // No wait is passed, so the default of 2000 ms applies: a setting loaded after 300 ms gives
    // true, one still loading at 2000 ms gives false.
    raceLocaleSetting: (settingLoaded) => raceLocaleSetting(settingLoaded, (callback, ms) => window.setTimeout(callback, ms)),
    clientLocaleChoice: () => clientLocaleChoice(),
    initToClientLocale,
    // The lobby's chunk is requested only at this call, once the locale is fixed; a failed import
    // rejects `screensLoaded` just as a failing `loadLobby` does.
    loadLobby: async () => (await import("../lobby/index")).loadLobby(),
    loadGameTable: async () => (await import("../table/index")).loadGameTable(),
    reportError: (error, extras) => recordClientError(error, extras),

    registerAppUrlOpenHandler,
    startAppUpdateChecks: () =>
      startAppUpdateChecks({
        bridge: nativeBridge,
        now: () => Date.now(),
        checkForAppUpdate: () =>
          checkForAppUpdate(nativeBridge, (update) => {
            // The dialog's code is fetched only when an update exists. The check does not wait for
            // it, so it resolves true, ending later checks, possibly before the dialog shows.
            void import("./appUpdateDialog").then(({ showAppUpdateDialog }) => showAppUpdateDialog(update));
          }),
      }),

    addFavicons: () => addFavicons(document),
    installViewportHandling: () => installViewportHandling(),
    // `loaded()` must stay inside the function: called while this object is being built, it would
    // throw, as `shell` is still undefined.
    createHelpIcon: (className) => loaded().icons.createHelpIcon(className),
    createSettingsIcon: (className) => loaded().icons.createSettingsIcon(className),
    registerRoute,
    addRouteListener,
    startRouter,
    practiceRoute: { path: "/practice", handler: renderPracticePage },
    solitaireRoute: { path: solitaireRoute, handler: createSolitairePage },
  };
}
