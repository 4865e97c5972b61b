/**
 * One choice of border, centre set, decoration and theme, with every tile image composed for
 * it. Faces, the back and the transparent tile are PNG object URLs that the set owns: a set
 * that replaces another takes over what stays the same, and the replaced set gives up the rest
 * only once its successor is current (`retire`), so a failed rebuild never spoils the set in use.
 */
import {
  copyToCanvas,
  drawImageIntoBoundaries,
  emptyCanvas,
  fetchBlob,
  fetchJson,
  loadImage,
  sizeOf,
  type SizedImage,
} from "./canvasImages";
import { canComposeInWorkers, composePng, encodePng, warmUpPngEncoder } from "./pngEncoder";
import {
  borderImagePath,
  borderInfoPath,
  centerImagePath,
  centerPictureOf,
  centerSetPath,
  decorationPath,
  sideImageFile,
  type BorderInfo,
  type CenterSet,
  type InsetRecord,
} from "./tileSetFiles";

/** A face's image source: its object URL, or the pending result while it is being composed. */
export type TileSrc = string | Promise<string>;

/** The type under which `getTileSrc` gives the back. */
export const FACE_DOWN = "face-down";

const ignore = (): void => undefined;

/** Settles like the promise but never counts as an unhandled rejection on its own. */
function observed<T>(promise: Promise<T>): Promise<T> {
  promise.catch(ignore);
  return promise;
}

export class TileSet {
  readonly borderID: string;
  readonly centerID: string;
  readonly decorationID: string;
  readonly themeID: string;
  borderInfo: BorderInfo | undefined;
  centerInfo: CenterSet | undefined;
  /** A canvas copy of the decoration picture; null without a decoration, undefined until loaded. */
  decorationCanvas: HTMLCanvasElement | null | undefined;
  tileFrontCanvas: HTMLCanvasElement | undefined;
  tileBackCanvas: HTMLCanvasElement | undefined;
  tileBackSrc: string | undefined;
  transparentTileSrc: string | undefined;
  /** Tile type to tile value (as text) to the face's URL or pending result. The back is not here. */
  readonly cache = new Map<string, Map<string, TileSrc>>();

  /** Every object URL this set made itself (what a failed load gives back). */
  readonly #made = new Set<string>();
  #discarded = false;

  constructor(borderID: string, centerID: string, decorationID = "", themeID = "") {
    if (!borderID) throw new Error("Must provide borderID");
    if (!centerID) throw new Error("Must provide centerID");
    this.borderID = borderID;
    this.centerID = centerID;
    this.decorationID = decorationID;
    this.themeID = themeID;
  }

  /** True when the set was built for exactly these four ids. */
  hasIds(borderID: string, centerID: string, decorationID: string, themeID: string): boolean {
    return this.borderID === borderID && this.centerID === centerID && this.decorationID === decorationID && this.themeID === themeID;
  }

  drawImageIntoBoundaries(base: SizedImage, inner: SizedImage | null | undefined, inset: InsetRecord): HTMLCanvasElement {
    return drawImageIntoBoundaries(base, inner, inset);
  }

  /** "face-down" gives the back's URL; any other type the face's URL or its pending result. */
  getTileSrc(type: string, value: string | number = ""): TileSrc | undefined {
    if (type === FACE_DOWN) return this.tileBackSrc;
    const key = String(value);
    const entry = this.cache.get(type)?.get(key);
    if (entry !== undefined) return entry;
    const pending = this.loadTileIntoCache(type, key);
    this.#storePending(type, key, pending);
    return pending;
  }

  /** Revokes a finished face and forgets it; a pending one is left alone. Always false. */
  revokeTileSrc(type: string, value: string | number = ""): false {
    const key = String(value);
    const values = this.cache.get(type);
    const entry = values?.get(key);
    if (typeof entry === "string") {
      URL.revokeObjectURL(entry);
      values?.delete(key);
    }
    return false;
  }

  /** Composes one face from the front and the centre picture; resolves to its URL. */
  async loadTileIntoCache(type: string, value: string | number = ""): Promise<string> {
    const picture = centerPictureOf(this.centerInfo, type, String(value));
    if (picture === undefined) throw new Error(`The tile set "${this.centerID}" has no picture for ${type} "${String(value)}"`);
    const path = centerImagePath(picture);
    const { tileFrontCanvas, borderInfo } = this;
    if (!tileFrontCanvas || !borderInfo) throw new Error("The tile front is not loaded");
    const composeHere = async (): Promise<Blob> => encodePng(drawImageIntoBoundaries(tileFrontCanvas, await loadImage(path), borderInfo.front));
    if (!path.endsWith(".png") || !canComposeInWorkers()) return this.#objectUrl(await composeHere());
    // A PNG file decodes in a worker as well as on the page: the worker composes it.
    const file = await fetchBlob(path);
    return this.#objectUrl(await composePng(tileFrontCanvas, file, borderInfo.front, composeHere));
  }

  async loadDecoration(): Promise<void> {
    if (!this.decorationID) {
      this.decorationCanvas = null;
      return;
    }
    this.decorationCanvas = copyToCanvas(await loadImage(decorationPath(this.decorationID)));
  }

  async loadBorderFront(): Promise<void> {
    const front = this.#borderInfo().front;
    const image = await loadImage(borderImagePath(this.borderID, sideImageFile(front, "front", this.themeID)));
    this.tileFrontCanvas = copyToCanvas(image);
  }

  async loadBorderBack(): Promise<void> {
    const back = this.#borderInfo().back;
    const image = await loadImage(borderImagePath(this.borderID, sideImageFile(back, "back", this.themeID)));
    const canvas = drawImageIntoBoundaries(image, this.decorationCanvas, back);
    this.tileBackCanvas = canvas;
    this.tileBackSrc = await this.#objectUrl(await encodePng(canvas));
  }

  /** A new transparent tile of the composed front's size; the URL it replaces is revoked. */
  async loadTransparentTileSrc(): Promise<void> {
    const front = this.tileFrontCanvas;
    if (!front) throw new Error("The tile front is not loaded");
    const { width, height } = sizeOf(front);
    const url = await this.#objectUrl(await encodePng(drawImageIntoBoundaries(emptyCanvas(width, height), null, this.#borderInfo().front)));
    const replaced = this.transparentTileSrc;
    this.transparentTileSrc = url;
    if (replaced !== undefined && replaced !== url) URL.revokeObjectURL(replaced);
  }

  /**
   * Loads or takes over from `previous` everything the set needs; resolves once every face,
   * the back and the transparent tile are ready. On any failure it rejects, having revoked
   * only the URLs it made itself: `previous` keeps all of its own.
   */
  async initiate(previous?: TileSet): Promise<void> {
    try {
      await this.#build(previous);
    } catch (error) {
      this.discard();
      throw error;
    }
  }

  /** Gives up the set: revokes every URL it made, now and as late compositions finish. */
  discard(): void {
    this.#discarded = true;
    for (const url of this.#made) URL.revokeObjectURL(url);
    this.#made.clear();
  }

  /** Every finished URL the set holds: faces, back and transparent tile. */
  heldUrls(): Set<string> {
    const held = new Set<string>();
    if (this.tileBackSrc !== undefined) held.add(this.tileBackSrc);
    if (this.transparentTileSrc !== undefined) held.add(this.transparentTileSrc);
    for (const values of this.cache.values()) {
      for (const entry of values.values()) if (typeof entry === "string") held.add(entry);
    }
    return held;
  }

  /**
   * Called once `successor` has replaced this set: revokes every URL the successor did not
   * take over and forgets those faces. A face still being composed here is revoked when done.
   */
  retire(successor: TileSet): void {
    const kept = successor.heldUrls();
    for (const url of [this.tileBackSrc, this.transparentTileSrc]) {
      if (url !== undefined && !kept.has(url)) URL.revokeObjectURL(url);
    }
    for (const [type, values] of this.cache) {
      for (const [value, entry] of values) {
        if (typeof entry === "string") {
          if (!kept.has(entry)) this.revokeTileSrc(type, value);
        } else {
          values.delete(value);
          entry.then((url) => {
            if (!successor.heldUrls().has(url)) URL.revokeObjectURL(url);
          }, ignore);
        }
      }
    }
  }

  async #build(previous: TileSet | undefined): Promise<void> {
    warmUpPngEncoder();
    const sameDecoration = previous?.decorationID === this.decorationID;
    const sameBorder = previous?.borderID === this.borderID;
    const sameCenter = previous?.centerID === this.centerID;
    const sameTheme = previous?.themeID === this.themeID;
    const sameLook = sameBorder && sameTheme;

    let decorationReady: Promise<void>;
    if (sameDecoration && previous?.decorationCanvas !== undefined) {
      this.decorationCanvas = previous.decorationCanvas;
      decorationReady = Promise.resolve();
    } else {
      decorationReady = observed(this.loadDecoration());
    }
    const borderInfo = sameBorder && previous?.borderInfo ? previous.borderInfo : fetchJson<BorderInfo>(borderInfoPath(this.borderID));
    const centerInfo = sameCenter && previous?.centerInfo ? previous.centerInfo : fetchJson<CenterSet>(centerSetPath(this.centerID));
    [this.borderInfo, this.centerInfo] = await Promise.all([borderInfo, centerInfo]);

    const queued: Promise<unknown>[] = [];
    const queue = (work: Promise<unknown>): void => {
      queued.push(observed(work));
    };
    const loadBack = (): Promise<void> => decorationReady.then(() => this.loadBorderBack());

    if (sameLook && previous?.tileFrontCanvas && previous.transparentTileSrc !== undefined) {
      this.tileFrontCanvas = previous.tileFrontCanvas;
      this.transparentTileSrc = previous.transparentTileSrc;
      if (sameDecoration && previous.tileBackCanvas && previous.tileBackSrc !== undefined) {
        this.tileBackCanvas = previous.tileBackCanvas;
        this.tileBackSrc = previous.tileBackSrc;
      } else {
        queue(loadBack());
      }
    } else {
      queue(loadBack());
      await this.loadBorderFront();
      queue(this.loadTransparentTileSrc());
    }

    for (const [type, values] of Object.entries(this.centerInfo)) {
      for (const [value, picture] of Object.entries(values)) {
        const previousEntry = previous?.cache.get(type)?.get(value);
        if (sameLook && previousEntry !== undefined && centerPictureOf(previous?.centerInfo, type, value) === picture) {
          // Taken over by file, not by centre id: a picture both sets share is composed once.
          if (typeof previousEntry === "string") this.#store(type, value, previousEntry);
          else {
            this.#storePending(type, value, previousEntry);
            queue(previousEntry);
          }
        } else {
          queue(Promise.resolve(this.getTileSrc(type, value)));
        }
      }
    }
    await Promise.all(queued);
  }

  #borderInfo(): BorderInfo {
    if (!this.borderInfo) throw new Error("The border info is not loaded");
    return this.borderInfo;
  }

  #store(type: string, value: string, entry: TileSrc): void {
    let values = this.cache.get(type);
    if (!values) {
      values = new Map();
      this.cache.set(type, values);
    }
    values.set(value, entry);
  }

  /** Keeps a pending face; once done it becomes the URL (or is forgotten if it failed), if still the entry. */
  #storePending(type: string, value: string, pending: Promise<string>): void {
    this.#store(type, value, pending);
    const values = this.cache.get(type);
    pending.then(
      (url) => {
        if (values?.get(value) === pending) values.set(value, url);
      },
      () => {
        if (values?.get(value) === pending) values.delete(value);
      },
    );
  }

  /** A URL for a PNG this set made; a discarded set gives it up at once. */
  #objectUrl(png: Blob): string {
    const url = URL.createObjectURL(png);
    if (this.#discarded) {
      URL.revokeObjectURL(url);
      throw new Error("The tile set was discarded");
    }
    this.#made.add(url);
    return url;
  }
}
