/**
 * The game table. Loading it through `loadGameTable` builds it, once, for the page's life;
 * `gameBoard` is its root, on which other screens show panels that cover the table.
 */
import { pageGlobals } from "../globals";
import { loadAdsModule } from "../startup/services";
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

export function pageTableDependencies(): TableDependencies {
  return {
    document,
    window,
    hostname: location.hostname,
    logger: console,
    stateManager: () => pageGlobals.stateManager as ListenerTarget | undefined,
    overlayDismissedSetting: () => pageGlobals.settings?.portraitGameOverlayDismissed,
    adsModuleLoaded: async () => loadAdsModule(),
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
