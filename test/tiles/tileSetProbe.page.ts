// Test page for tile sets in Chromium: the page's own loader against the site's tile files,
// a settings registry of its own, and a stand-in for the state manager's room states.
import { Pretty } from "../../lib/Pretty";
import { Tile } from "../../lib/Tile";
import { createSettings, type SettingsRegistry } from "../../src/settings/createSettings";
import { setStateManager } from "../../src/state/global";
import type { StateManager } from "../../src/state/StateManager";
import { drawImageIntoBoundaries } from "../../src/tiles/canvasImages";
import { centerImagePath, centerPictureOf } from "../../src/tiles/tileSetFiles";
import {
  attachTileImage,
  createHomeHeading,
  getTileSet,
  loadTileSet,
  pageTileSetLoader,
  TILE_SET_UPDATED,
  TileSet,
  watchTileSetSettings,
} from "../../src/tiles";

/** The state manager's part the tile set uses: the last room state and the "state" event. */
class RoomStates {
  lastState: unknown;
  readonly #listeners: Array<() => void> = [];

  addEventListener(name: string, listener: () => void): void {
    if (name === "state") this.#listeners.push(listener);
  }

  /** A room state whose settings name this game style, as the manager's handler records it. */
  emitState(gameStyle: string): void {
    this.lastState = { type: "roomActionState", status: "success", message: { settings: { gameStyle } } };
    for (const listener of this.#listeners) listener();
  }
}

export interface SetSummary {
  ids: [string, string, string, string];
  faces: Record<string, string>;
  back: string | undefined;
  transparent: string | undefined;
}

export interface TileSetProbe {
  readonly TileSet: typeof TileSet;
  readonly Tile: typeof Tile;
  readonly Pretty: typeof Pretty;
  readonly settings: SettingsRegistry;
  readonly roomStates: RoomStates;
  /** `loadTileSet`, awaited when it started a load. */
  load(...ids: Array<string | undefined>): Promise<boolean | "false">;
  watch(): void;
  /** Resolves once every queued run and load has settled. */
  settled(): Promise<void>;
  retries(): number;
  /** The times (the page clock's `Date.now()`) of every "tileSetUpdated" so far. */
  events: number[];
  current(): SetSummary | undefined;
  /** Decodes a URL as an image: its natural size, or null when it does not load. */
  imageSize(url: string): Promise<{ width: number; height: number } | null>;
  /** Breaks the current set's face pictures of these keys and shows each in an image; resolves once all are mended. */
  breakFaces(keys: Array<[string, string]>): Promise<void>;
  createHomeHeading: typeof createHomeHeading;
  /** The largest channel difference between the current set's face and the same face composed on the page. */
  differenceFromPage(type: string, value: string): Promise<number>;
}

const settings = createSettings("en");
(globalThis as unknown as { settings: SettingsRegistry }).settings = settings;
const roomStates = new RoomStates();
setStateManager(roomStates as unknown as StateManager);

const events: number[] = [];
window.addEventListener(TILE_SET_UPDATED, () => events.push(Date.now()));

function summary(set: TileSet): SetSummary {
  const faces: Record<string, string> = {};
  for (const [type, values] of set.cache) {
    for (const [value, entry] of values) if (typeof entry === "string") faces[`${type}/${value}`] = entry;
  }
  return { ids: [set.borderID, set.centerID, set.decorationID, set.themeID], faces, back: set.tileBackSrc, transparent: set.transparentTileSrc };
}

function imageSize(url: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

const probe: TileSetProbe = {
  TileSet,
  Tile,
  Pretty,
  settings,
  roomStates,
  async load(...ids) {
    const result = loadTileSet(...ids);
    return result === false ? "false" : await result;
  },
  watch: watchTileSetSettings,
  settled: () => pageTileSetLoader().settled(),
  retries: () => pageTileSetLoader().retries,
  events,
  current() {
    const set = getTileSet();
    return set ? summary(set) : undefined;
  },
  imageSize,
  async breakFaces(keys) {
    const set = getTileSet();
    if (!set) throw new Error("No tile set");
    await Promise.all(
      keys.map(async ([type, value]) => {
        const broken = set.cache.get(type)?.get(value);
        if (typeof broken !== "string") throw new Error(`No face ${type}/${value}`);
        URL.revokeObjectURL(broken);
        const tile = type === "flower" || type === "season" ? new Pretty({ seasonOrFlower: type, value: Number(value) }) : Tile.get({ type, value: /^\d$/.test(value) ? Number(value) : value });
        const image = document.createElement("img");
        attachTileImage(image, tile);
        // Heard after the image's own error handler, which starts the mending.
        const errored = new Promise((resolve) => image.addEventListener("error", resolve, { once: true }));
        document.body.appendChild(image);
        await errored;
        // Mended once the set holds a new, finished picture for the face.
        for (let turn = 0; turn < 10_000; turn++) {
          const entry = set.cache.get(type)?.get(value);
          if (typeof entry === "string" && entry !== broken) return;
          await (entry instanceof Promise ? entry.catch(() => undefined) : new Promise((resolve) => queueMicrotask(() => resolve(undefined))));
        }
        throw new Error(`Face ${type}/${value} was not mended`);
      }),
    );
  },
  createHomeHeading,
  async differenceFromPage(type, value) {
    const set = getTileSet();
    const url = set?.cache.get(type)?.get(value);
    const picture = centerPictureOf(set?.centerInfo, type, value);
    if (!set?.tileFrontCanvas || !set.borderInfo || typeof url !== "string" || !picture) throw new Error(`No face ${type}/${value}`);
    const pixels = async (source: string): Promise<ImageData> => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = drawImageIntoBoundaries(image, null, set.borderInfo!.front);
      return canvas.getContext("2d", { willReadFrequently: true })!.getImageData(0, 0, canvas.width, canvas.height);
    };
    const centre = new Image();
    centre.src = centerImagePath(picture);
    await centre.decode();
    const here = drawImageIntoBoundaries(set.tileFrontCanvas, centre, set.borderInfo.front);
    const expected = here.getContext("2d", { willReadFrequently: true })!.getImageData(0, 0, here.width, here.height);
    const actual = await pixels(url);
    if (actual.width !== expected.width || actual.height !== expected.height) return Number.POSITIVE_INFINITY;
    let largest = 0;
    for (let i = 0; i < actual.data.length; i++) largest = Math.max(largest, Math.abs(actual.data[i] - expected.data[i]));
    return largest;
  },
};

(window as unknown as { tileSetProbe: TileSetProbe }).tileSetProbe = probe;
document.body.dataset.probeReady = "true";
