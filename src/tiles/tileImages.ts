/**
 * Tile pictures in the page: the image methods of the model's `Tile` and `Pretty` (installed
 * here, in the client, so the model stays free of the page), and `attachTileImage`, which
 * gives an image element its source and mends the picture when it breaks.
 */
import { Pretty } from "../../lib/Pretty";
import { Tile } from "../../lib/Tile";
import { dispatchTileSetUpdated, getTileSet } from "./currentTileSet";
import { FACE_DOWN, type TileSrc } from "./TileSet";

declare module "../../lib/Tile" {
  interface Tile {
    /** The tile's image source from the page's tile set; installed by the client. */
    getTileSrc?(): TileSrc | undefined;
  }
}

declare module "../../lib/Pretty" {
  interface Pretty {
    /** The bonus tile's image source from the page's tile set; installed by the client. */
    getTileSrc?(): TileSrc | undefined;
  }
}

/** Anything `attachTileImage` can show. */
export type TileImageSource = Tile | Pretty;

/** The wait after the last broken picture before the screens are told to redraw. */
export const BROKEN_IMAGE_REDRAW_MS = 1000;

/** The tile set's key for a tile: the same one the tile's own `getTileSrc` asks for. */
export function tileSetKeyOf(tile: TileImageSource): [type: string, value: string] {
  if (tile instanceof Pretty) return [tile.seasonOrFlower, String(tile.value ?? "")];
  return [tile.faceDown ? FACE_DOWN : (tile.type ?? ""), String(tile.value ?? "")];
}

function tileGetTileSrc(this: Tile): TileSrc | undefined {
  const [type, value] = tileSetKeyOf(this);
  return getTileSet()?.getTileSrc(type, value);
}

function prettyGetTileSrc(this: Pretty): TileSrc | undefined {
  const [type, value] = tileSetKeyOf(this);
  return getTileSet()?.getTileSrc(type, value);
}

function createTileImageElem(this: TileImageSource, { gameStyle }: { gameStyle?: string } = {}): HTMLImageElement {
  const image = document.createElement("img");
  attachTileImage(image, this);
  image.title = this.getTileName(gameStyle);
  // The name is the picture's text alternative too: a title alone is no name for every reader.
  image.alt = image.title;
  return image;
}

/** Puts `getTileSrc` and `createImageElem` on the model's shared classes (once is enough). */
export function installTileImageMethods(): void {
  Tile.prototype.getTileSrc = tileGetTileSrc;
  Tile.prototype.createImageElem = createTileImageElem;
  Pretty.prototype.getTileSrc = prettyGetTileSrc;
  Pretty.prototype.createImageElem = createTileImageElem;
}

installTileImageMethods();

/** One timer for the whole page: restarted by every broken picture. */
let redrawTimer: ReturnType<typeof setTimeout> | undefined;

function scheduleRedraw(): void {
  if (redrawTimer !== undefined) clearTimeout(redrawTimer);
  redrawTimer = setTimeout(() => {
    redrawTimer = undefined;
    dispatchTileSetUpdated();
  }, BROKEN_IMAGE_REDRAW_MS);
}

async function mendBrokenImage(tile: TileImageSource, brokenUrl: string): Promise<void> {
  const [type, value] = tileSetKeyOf(tile);
  const tileSet = getTileSet();
  // Only the picture that failed is dropped: a set that already holds another URL for the
  // face keeps it, since every other image of that face shows it.
  if (tileSet && tileSet.cache.get(type)?.get(value) === brokenUrl) tileSet.revokeTileSrc(type, value);
  try {
    await tile.getTileSrc?.();
  } catch (error) {
    console.error("Recomposing a broken tile image failed:", error);
  }
  console.log("Tile detected as broken, scheduling tileset reload");
  scheduleRedraw();
}

/** The image's nearest identified ancestor, for a warning that says where it came from. */
function describePlace(image: HTMLImageElement): string {
  const owner = image.id ? image : image.parentElement?.closest("[id]");
  if (owner) return `#${owner.id}`;
  return image.isConnected ? "an element without an id" : "an element not in the page";
}

/**
 * Shows the tile's finished picture in the element. A picture still being composed (or no
 * tile set yet) leaves the element without a source: screens redraw on "tileSetUpdated".
 */
export function attachTileImage(image: HTMLImageElement, tile: TileImageSource): void {
  const src = tile.getTileSrc?.();
  if (typeof src !== "string") {
    // Screens draw only once a set is complete, so this names the tile and the place that
    // asked too early.
    const [type, value] = tileSetKeyOf(tile);
    const why = getTileSet() ? "its picture is still being composed" : "no tile set is loaded yet";
    console.warn("Not string", src, `for the tile ${type} ${value} in ${describePlace(image)}: ${why}`);
    image.onerror = null;
    image.removeAttribute("src");
    return;
  }
  image.onerror = () => {
    if (image.getAttribute("src") !== src) return;
    void mendBrokenImage(tile, src);
  };
  image.src = src;
}
