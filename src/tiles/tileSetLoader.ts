/**
 * Keeps the page's tile set in step with the tile settings, the theme and the room's game
 * style: `load` builds a new set when an id changed, `watch` reruns it on every trigger, one
 * run after another. Failed loads are retried three times in the page's life, then reported.
 */
import { i18n } from "../../lib/index";
import { pageGlobals } from "../globals";
import { Popup } from "../ui/popup";
import { dispatchTileSetUpdated, getTileSet, setTileSet } from "./currentTileSet";
import { TileSet } from "./TileSet";
// The tiles of the model show this loader's sets: whoever loads sets gets the image methods.
import "./tileImages";

/** A text setting as the loader uses it (the registry's `Setting`). */
export interface WatchedSetting {
  readonly value: string;
  readonly loaded: Promise<void>;
  addOnValueSetListener(callback: () => void): void;
}

export interface TileSetSettings {
  readonly tileBorder: WatchedSetting;
  readonly tileCenter: WatchedSetting;
  readonly tileDecoration: WatchedSetting;
  readonly theme: WatchedSetting;
  readonly gameStyle: WatchedSetting;
}

/** The state manager as the loader uses it: its last room state and its "state" event. */
export interface RoomStateSource {
  readonly lastState?: unknown;
  addEventListener(name: string, listener: () => void): void;
}

export interface TileSetLoaderOptions {
  getSettings(): TileSetSettings | undefined;
  getStateManager(): RoomStateSource | undefined;
  /** Shown once the retries are used up. */
  showLoadError(): void;
  logger: Pick<Console, "warn" | "error">;
}

export const MAX_TILE_SET_RETRIES = 3;
export const TILE_SET_RETRY_MS = 1000;
export const TILE_SET_ERROR_TEXT = "Error Loading Tileset. Please reload the app. If this continues to occur, please contact support. ";

const ignore = (): void => undefined;

/** The game style of the last room state's settings, if it names one. */
export function roomGameStyle(lastState: unknown): string | undefined {
  if (typeof lastState !== "object" || lastState === null) return undefined;
  const message = (lastState as { message?: unknown }).message;
  if (typeof message !== "object" || message === null) return undefined;
  const settings = (message as { settings?: unknown }).settings;
  if (typeof settings !== "object" || settings === null) return undefined;
  const style = (settings as { gameStyle?: unknown }).gameStyle;
  return typeof style === "string" && style !== "" ? style : undefined;
}

export class TileSetLoader {
  readonly #options: TileSetLoaderOptions;
  /** The chain's latest link: a run starts once it has settled. */
  #tail: Promise<void> = Promise.resolve();
  #retries = 0;
  #watching = false;

  constructor(options: TileSetLoaderOptions) {
    this.#options = options;
  }

  /** Retries used so far in this page's life (never reset). */
  get retries(): number {
    return this.#retries;
  }

  /** Resolves once every run and load started so far has settled. */
  settled(): Promise<void> {
    return this.#tail;
  }

  /**
   * Rebuilds the tile set when any id differs from the current set's; missing ids come from
   * the settings. False when nothing is to be done; otherwise the load, which resolves to
   * whether its set became current. A constructor refusal is thrown to the caller.
   */
  load(borderID?: string, centerID?: string, decorationID?: string, themeID?: string): false | Promise<boolean> {
    const settings = this.#options.getSettings();
    const border = borderID ?? settings?.tileBorder.value ?? "";
    let center = centerID ?? settings?.tileCenter.value ?? "";
    const decoration = decorationID ?? settings?.tileDecoration.value ?? "";
    const theme = (themeID ?? settings?.theme.value) || "classic";
    if (center === "auto") center = this.#gameStyle(settings) === "american" ? "american" : "classic";

    const previous = getTileSet();
    if (previous?.hasIds(border, center, decoration, theme)) return false;

    const next = new TileSet(border, center, decoration, theme);
    const load = next.initiate(previous).then(
      () => this.#commit(next, previous),
      (error: unknown) => {
        this.#onFailure(error);
        return false;
      },
    );
    this.#tail = Promise.all([this.#tail, load]).then(ignore, ignore);
    return load;
  }

  /** Installs the triggers that append a run of `load` to the chain (once per loader). */
  watch(): void {
    if (this.#watching) return;
    this.#watching = true;
    const settings = this.#options.getSettings();
    if (settings) {
      for (const setting of [settings.tileBorder, settings.tileCenter, settings.tileDecoration, settings.gameStyle, settings.theme]) {
        setting.addOnValueSetListener(() => this.#enqueue());
      }
      // A setting whose file could not be read still counts as loaded: it has its default.
      const stored = [settings.tileBorder, settings.tileCenter, settings.tileDecoration, settings.theme];
      void Promise.allSettled(stored.map((setting) => setting.loaded)).then(() => this.#enqueue());
    } else {
      this.#options.logger.warn("Tile set settings are not available; only room states will reload the tile set");
    }
    const stateManager = this.#options.getStateManager();
    if (stateManager) stateManager.addEventListener("state", () => this.#enqueue());
    else this.#options.logger.warn("No state manager: room states will not reload the tile set");
  }

  #gameStyle(settings: TileSetSettings | undefined): string | undefined {
    return roomGameStyle(this.#options.getStateManager()?.lastState) ?? settings?.gameStyle.value;
  }

  #enqueue(): void {
    this.#tail = this.#tail.then(() => {
      try {
        const load = this.load();
        return load === false ? undefined : load.then(ignore);
      } catch (error) {
        this.#options.logger.error("Tile set not loaded:", error);
        return undefined;
      }
    });
  }

  #commit(next: TileSet, previous: TileSet | undefined): boolean | Promise<boolean> {
    if (getTileSet() !== previous) {
      // Another load became current meanwhile: this one was built against a set that is
      // gone, and may hold its URLs. Start again from the set that is current now.
      next.discard();
      const again = this.load(next.borderID, next.centerID, next.decorationID, next.themeID);
      return again === false ? true : again;
    }
    setTileSet(next);
    previous?.retire(next);
    dispatchTileSetUpdated();
    return true;
  }

  #onFailure(error: unknown): void {
    if (this.#retries < MAX_TILE_SET_RETRIES) {
      this.#retries++;
      this.#options.logger.warn(`Tile set failed to load; retry ${this.#retries} of ${MAX_TILE_SET_RETRIES} in ${TILE_SET_RETRY_MS} ms:`, error);
      setTimeout(() => {
        try {
          void this.load();
        } catch (retryError) {
          this.#options.logger.error("Tile set not loaded:", retryError);
        }
      }, TILE_SET_RETRY_MS);
      return;
    }
    this.#options.logger.error("Error loading tileset:", error);
    this.#options.showLoadError();
  }
}

/** The "Error" popup of a tile set that cannot be loaded. */
export function showTileSetLoadError(): void {
  new Popup(i18n.translate("Error"), i18n.translate(TILE_SET_ERROR_TEXT), { plainText: true }).show();
}

const pageLoader = new TileSetLoader({
  getSettings: () => pageGlobals.settings,
  getStateManager: () => pageGlobals.stateManager as RoomStateSource | undefined,
  showLoadError: showTileSetLoadError,
  logger: console,
});

/** The page's tile-set loader (the one `loadTileSet` and `watchTileSetSettings` use). */
export function pageTileSetLoader(): TileSetLoader {
  return pageLoader;
}

export function loadTileSet(borderID?: string, centerID?: string, decorationID?: string, themeID?: string): false | Promise<boolean> {
  return pageLoader.load(borderID, centerID, decorationID, themeID);
}

export function watchTileSetSettings(): void {
  pageLoader.watch();
}
