/**
 * The game table. Loading it through `loadGameTable` builds it, once, for the page's life;
 * `gameBoard` is its root, on which other screens show panels that cover the table.
 */
import { logAnalyticsEvent } from "../cloud/analytics";
import { getCloseAdsVariant, isCloseAdsExperimentActive } from "../cloud/closeAds";
import { pageGlobals } from "../globals";
import { communityGroupUrl } from "../lobby/storeLinks";
import { nativeBridge } from "../platform/nativeBridge";
import { loadAdsModule } from "../startup/services";
import type { AdRailEnvironment } from "./adRail";
import { loadTileSet, watchTileSetSettings } from "../tiles/tileSetLoader";
import { pageFullscreenEnvironment } from "./fullscreen";
import { pageLandscapeEnvironment } from "./landscape";
import type { ListenerTarget } from "./listeners";
import { startTable, type GameTable, type TableDependencies } from "./startup";

export { setGameStyleClass } from "./gameStyle";
export { Compass } from "./compass";
export { isTileSetReady } from "./gate";
export { FullscreenToggle } from "./fullscreen";
export { enterLandscapeFullscreen, exitLandscapeFullscreen } from "./landscape";
export { setBoardActive } from "./activity";
export type { GameTable } from "./startup";

/** The table's root; set once the table is built. */
export let gameBoard: HTMLDivElement | undefined;

let table: Promise<GameTable> | undefined;

/** The rail's page: the state manager's last state, the page's ad manager, analytics and the close-ads experiment. */
export function pageAdRailEnvironment(): AdRailEnvironment {
  return {
    document,
    window,
    lastState: () => pageGlobals.stateManager?.lastState,
    ads: () => pageGlobals.adManager,
    logEvent: (name, params) => logAnalyticsEvent(name, params),
    closeAdsExperiment: { isActive: isCloseAdsExperimentActive, variant: getCloseAdsVariant },
    communityGroupUrl,
    defer: (callback) => queueMicrotask(callback),
    logger: console,
  };
}

export function pageTableDependencies(): TableDependencies {
  return {
    document,
    window,
    hostname: location.hostname,
    logger: console,
    stateManager: () => pageGlobals.stateManager as ListenerTarget | undefined,
    overlayDismissedSetting: () => pageGlobals.settings?.portraitGameOverlayDismissed,
    adsModuleLoaded: async () => loadAdsModule(),
    // Never in the phone app.
    adRail: nativeBridge.isNativePlatform() ? undefined : pageAdRailEnvironment,
    installTileSet: () => {
      const load = loadTileSet();
      if (load) load.catch((error: unknown) => console.error("The tile set could not be loaded:", error));
      watchTileSetSettings();
    },
    fullscreen: pageFullscreenEnvironment(),
    landscape: pageLandscapeEnvironment(window),
  };
}

/** The table once it is built (other table modules and screens reach it here). */
export function getGameTable(): Promise<GameTable> | undefined {
  return table;
}

/** Builds the table the first time; later calls give the same table. */
export function loadGameTable(deps: TableDependencies = pageTableDependencies()): Promise<GameTable> {
  table ??= startTable(deps).then((built) => {
    gameBoard = built.gameBoard;
    return built;
  });
  return table;
}
