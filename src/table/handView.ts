/**
 * One seat's hand drawn on the table. The user's view is interactive: tiles are clicked or
 * dragged between the rack and the placemat and reordered in the rack. Nothing here talks
 * to the server; the table's actions read `contents` and `inPlacemat`.
 */
import { Hand, type HandConfig } from "../../lib/Hand/Hand";
import type { Item } from "../../lib/Item";
import { i18n } from "../../lib/i18nHelper";
import { Tile } from "../../lib/Tile";
import { attachTileImage } from "../tiles/tileImages";
import { HandDrag, type HandTileImage } from "./drag";
import { pageHandViewEnvironment, type HandViewEnvironment, type HintSettingName } from "./handViewEnvironment";
import { isHandVisible, marginMultiplier, splitHand, type DrawEntry, type DrawnTile } from "./handViewLists";
import {
  CLICK_MOVE_TIMING,
  FLY_IN_TIMING,
  clearMotion,
  flyHome,
  isVisibleMove,
  scaleFactor,
  type Flight,
} from "./handViewMotion";

export type { HandTileImage } from "./drag";

/**
 * Nothing here is required by the type, but `renderRows` throws without `handToRender`. The other
 * elements may be left out, and their part of the drawing is then skipped or moved.
 */
export interface HandViewConfig extends HandConfig {
  handToRender?: HTMLElement;
  /**
   * Without this element the exposures are drawn at the start of the `handToRender` row, ahead of
   * the concealed tiles.
   */
  handForExposed?: HTMLElement;
  tilePlacemat?: HTMLElement;
  tilePlacematBackground?: HTMLElement;
  interactive?: boolean;
  /**
   * Falls back to `pageHandViewEnvironment`, which reads the live page.
   */
  environment?: HandViewEnvironment;
}

/** A row wider than this many images shrinks its tiles to keep this width. */
export const FULL_ROW = 14;
const PLACEMAT_SLOT_ALT = "Placemat Slot for Tile";
/**
 * Also the key by which drawing, clearing and dismissing find the hint again, so the paragraph
 * must keep this class.
 */
const HINT_CLASS = "infoTextHandForExposed";

/**
 * Keyed by game style; a style that is not listed gets no hint. The last two styles share one
 * setting, so dismissing the hint in one also silences it in the other.
 */
const HINTS: Readonly<Record<string, { setting: HintSettingName; text: string }>> = {
  american: {
    setting: "hideSuggestedHandsText",
    text: "Click here to see suggested hands for your card! (You can click on other players' hands to see what hands are still possible with their exposures)",
  },
  chinese: {
    setting: "hideScoreSummaryText",
    text: "Click here to see the score summary for your hand! (You can click on other players' hands as well!)",
  },
  hongKongOldStyle: {
    setting: "hideScoreSummaryText",
    text: "Click here to see the score summary for your hand! (You can click on other players' hands as well!)",
  },
};

/**
 * Keyed by item and not by image, because a redraw reuses the images and the same element may show
 * another tile afterwards.
 */
type BoxSnapshot = Map<Item, DOMRect>;

/**
 * Reads the leading number of a CSS length: "8px" gives 8. An unset property (an empty string) or
 * an infinite value gives NaN, which callers take as the sign to try the next source.
 */
function parsePixels(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : Number.NaN;
}

/**
 * Hand holds the tiles; this class redraws them from `contents` and `inPlacemat` after a move.
 * Images in the rows are reused by position, so whatever a draw sets on one must be set or cleared
 * again by the next draw. The placemat's images are built anew each time.
 */
export class HandView extends Hand {
  /**
   * `declare` gives the type without emitting a field; the value comes from the getter defined in
   * the constructor.
   */
  declare placematLength: number;
  handToRender: HTMLElement | undefined;
  handForExposed: HTMLElement | undefined;
  tilePlacemat: HTMLElement | undefined;
  tilePlacematBackground: HTMLElement | undefined;
  interactive: boolean;
  readonly environment: HandViewEnvironment;
  /** Present on a view that was interactive when it was made. */
  readonly drag: HandDrag | undefined;
  /** The hints clicked away, also where no setting could remember it. */
  readonly #hintsDismissed = new Set<HintSettingName>();
  /**
   * The click listener now on the exposed area, kept with its setting so it can be removed or
   * recognised when the game style changes.
   */
  #hintListener: { readonly setting: HintSettingName; readonly listener: () => void } | undefined;

  constructor(config: HandViewConfig = {}) {
    // The base constructor runs first, so the accessor below replaces whatever it stored.
    // `environment` is set further down, which means the getter must not be read before that.
    super(config);
    // Hand declares the capacity as a plain field; this view answers it from the last state.
    Object.defineProperty(this, "placematLength", {
      configurable: true,
      enumerable: true,
      // Worked out on each read, so a new room state changes the capacity without any call here.
      // No known style counts as 4. There is no setter: assigning to `placematLength` later would
      // throw in a module.
      get: () => (this.environment.gameStyle() === "american" ? 6 : 4),
    });
    this.handToRender = config.handToRender;
    this.handForExposed = config.handForExposed;
    this.tilePlacemat = config.tilePlacemat;
    this.tilePlacematBackground = config.tilePlacematBackground;
    this.interactive = config.interactive ?? false;
    this.environment = config.environment ?? pageHandViewEnvironment;
    // Made last, because it receives the view itself and by now the elements, the flag and the
    // environment are in place. Setting `interactive` to true later does not create it.
    this.drag = this.interactive && this.handToRender ? new HandDrag(this) : undefined;
  }

  override notifyUser(text: string): void {
    this.environment.showMessage(text);
  }

  /**
   * On a view that is not interactive the call is ignored entirely: neither the hand nor the
   * drawing changes.
   */
  override moveTile(item: Item, betweenHandAndPlacemat = true, position?: number): void {
    if (!this.interactive) return;
    super.moveTile(item, betweenHandAndPlacemat, position);
    this.renderTiles();
    this.renderPlacemat();
  }

  /** A click's move: the tile flies from where it was clicked to where it lands. */
  moveTileAnimated(item: Item, box?: DOMRectReadOnly): void {
    if (!this.interactive) return;
    const wasInPlacemat = this.inPlacemat.includes(item as Tile);
    // Must come before the move, since the redraw puts tiles at new places in the same images. A
    // tile still in flight is measured where it is seen, so its next slide goes on from there.
    const before = this.snapshotTileRects();
    super.moveTile(item, true);
    this.renderTiles();
    this.renderPlacemat();
    const nowInPlacemat = this.inPlacemat.includes(item as Tile);
    // The hand may have left the tile on the side where it was, and then nothing flies. The new
    // state is already drawn at this point, so returning early loses only the animation.
    if (wasInPlacemat === nowInPlacemat || !box || !this.handToRender) return;

    const flights: Flight[] = [];
    const rowImages = this.rowImages();
    // A transform left from an earlier flight would distort the boxes measured below. All are
    // cleared first, so that the reads that follow can share one layout.
    for (const image of rowImages) clearMotion(image);
    for (const image of rowImages) {
      const shown = image.handItem;
      if (shown === undefined) continue;
      const now = image.getBoundingClientRect();
      // The clicked tile has come back to the rack. It starts from the clicked box, not from the
      // snapshot, as it was not in the row before.
      if (shown === item) {
        const flight = centreFlight(image, box, now);
        if (flight) flights.push(flight);
        continue;
      }
      // The neighbours only close or open the gap, so they slide by the difference of their left
      // and top edges without scaling.
      const old = before.get(shown);
      if (!old) continue;
      const dx = old.left - now.left;
      const dy = old.top - now.top;
      if (isVisibleMove(dx, dy, 0.5)) flights.push({ image, dx, dy });
    }
    if (nowInPlacemat && this.tilePlacemat) {
      // `renderPlacemat` appends one image per slot in order, so the index in `inPlacemat` is also
      // the child index.
      const slot = this.tilePlacemat.children[this.inPlacemat.indexOf(item as Tile)];
      if (slot instanceof HTMLElement) {
        const flight = centreFlight(slot, box, slot.getBoundingClientRect());
        if (flight) flights.push(flight);
      }
    }
    flyHome(flights, CLICK_MOVE_TIMING);
  }

  /** The concealed row's images of movable tiles, by the item they show. */
  snapshotTileRects(): BoxSnapshot {
    const boxes: BoxSnapshot = new Map();
    for (const image of this.rowImages()) {
      // Groups carry index -1 and images without handlers carry none; both are left out.
      if (image.handItem !== undefined && (image.tileIndex ?? -1) >= 0) boxes.set(image.handItem, image.getBoundingClientRect());
    }
    return boxes;
  }

  rowImages(): HandTileImage[] {
    const row = this.handToRender;
    if (!row) return [];
    return [...row.children].filter((child): child is HandTileImage => child instanceof HTMLImageElement);
  }

  /**
   * The rows go first on purpose: `renderRows` measures the filled placemat slots, and
   * `renderPlacemat` then throws those images away.
   */
  renderTiles(lastDrawn?: Tile | string | null): void {
    this.renderRows(lastDrawn);
    if (this.tilePlacemat) this.renderPlacemat();
  }

  /** The rack and the exposures without the placemat, for a change that leaves the placemat as it is. */
  renderRows(lastDrawn?: Tile | string | null): void {
    const row = this.handToRender;
    if (!row) throw new Error("Unable to render hand. You must pass config.handToRender to the constructor. ");
    const drawn = typeof lastDrawn === "string" ? Tile.fromJSON(lastDrawn) : (lastDrawn ?? undefined);
    const exposedArea = this.handForExposed;
    // Counted before drawing, so that `flyInExposures` can tell the added images from those that
    // were there.
    const exposedBefore = exposedArea ? countImages(exposedArea) : 0;
    const placematBoxes = this.filledPlacematBoxes();

    const { concealed, exposed } = splitHand(this.contents, this.environment.logger.log);
    const visible = isHandVisible(concealed);
    const gameStyle = this.environment.gameStyle();

    const exposedTarget = exposedArea ?? row;
    // The position after the exposures is kept, because without a separate area the concealed row
    // continues from it: one exposed kong means the concealed tiles start at 4.
    let rowPosition = this.drawList(exposedTarget, 0, exposed, { gameStyle, filter: visible ? "brightness(1.2)" : "" });
    if (exposedArea) {
      removeSurplus(exposedArea, rowPosition, true);
      if (countImages(exposedArea) === 0) this.showHintIfDue(exposedArea, gameStyle);
      else exposedArea.querySelector(`:scope > p.${HINT_CLASS}`)?.remove();
      this.flyInExposures(exposedArea, exposedBefore, placematBoxes);
      rowPosition = 0;
    }
    this.shrinkCrowdedRows();

    // In a shared row the concealed tiles are dimmed against the brightened exposures. With an
    // area of their own, or for a hand of backs, they get no filter.
    const concealedFilter = !exposedArea && visible ? "brightness(0.8)" : "";
    const end = this.drawList(row, rowPosition, concealed, { gameStyle, filter: concealedFilter, concealed: true, lastDrawn: drawn });
    // A shorter hand leaves old images at the end; they go before the row is counted for
    // shrinking.
    removeSurplus(row, end, false);
    this.shrinkCrowdedRows();
  }

  renderPlacemat(pending?: boolean): void {
    const placemat = this.tilePlacemat;
    if (!placemat) return;
    // Without an argument the present state is kept. It is read from the first slot's class, so
    // this must happen before the slots are cleared.
    const isPending = pending ?? placemat.firstElementChild?.classList.contains("pending") === true;
    const length = this.placematLength;
    placemat.parentElement?.style.setProperty("--placemat-slot-count", String(length));
    placemat.replaceChildren();
    const transparent = this.environment.transparentTileSrc();
    const alt = i18n.translate(PLACEMAT_SLOT_ALT);

    const outline = this.tilePlacematBackground;
    if (outline) {
      // The outline is trimmed or extended, not rebuilt: going from 4 slots to 6 appends two and
      // keeps the rest.
      while (outline.children.length > length) outline.lastElementChild?.remove();
      while (outline.children.length < length) {
        const slot = document.createElement("img");
        slot.classList.add("placematOutlineSlot", "notFilled");
        slot.alt = alt;
        outline.append(slot);
      }
      [...outline.children].forEach((slot, index) => {
        if (transparent !== undefined && slot.getAttribute("src") !== transparent) slot.setAttribute("src", transparent);
        slot.classList.toggle("pending", index === 0 && isPending);
      });
    }

    // Runs over the capacity, not over the tiles: gaps become empty slots, and a tile beyond the
    // capacity is not drawn.
    for (let index = 0; index < length; index++) {
      const tile = this.inPlacemat[index];
      let image: HandTileImage;
      if (tile) {
        image = tile.createImageElem({ gameStyle: this.environment.gameStyle() }) as HandTileImage;
        image.classList.add("placematTile");
        image.placematIndex = index;
        image.handItem = tile;
        // Browsers let images be dragged by default, so this has to be switched off explicitly.
        image.draggable = false;
        if (this.interactive && this.drag) {
          const drag = this.drag;
          image.draggable = true;
          image.style.cursor = "grab";
          image.addEventListener("dragstart", (event) => drag.startTileDrag(event));
          image.addEventListener("click", () => this.clickMove(image, tile));
        }
      } else {
        image = this.emptySlotImage(transparent, alt);
      }
      if (index === 0 && isPending) image.classList.add("pending");
      placemat.append(image);
    }
  }

  // --- Drawing ---

  private emptySlotImage(transparent: string | undefined, alt: string): HandTileImage {
    const image = document.createElement("img") as HandTileImage;
    image.classList.add("placematTile", "notFilled");
    image.alt = alt;
    image.draggable = false;
    if (transparent !== undefined) image.src = transparent;
    image.onerror = () => {
      // One new picture per failing image: a tile set that cannot make one is not asked forever.
      image.onerror = null;
      this.environment.logger.log("Trigger regen from placemat");
      this.environment
        .regenerateTransparentTile()
        .then(() => {
          // Asked for again, because `transparent` still holds the picture that failed.
          const fresh = this.environment.transparentTileSrc();
          if (fresh !== undefined) image.src = fresh;
        })
        .catch((error: unknown) => this.environment.logger.error("The empty placemat slot could not be redrawn:", error));
    };
    return image;
  }

  /**
   * The box is measured as the argument, before the move redraws the row.
   */
  private clickMove(image: HTMLElement, item: Item): void {
    if (this.environment.animationsOn()) this.moveTileAnimated(item, image.getBoundingClientRect());
    else this.moveTile(item);
  }

  /** Draws one list from `start`, reusing the images there; returns the position after it. */
  private drawList(
    container: HTMLElement,
    start: number,
    entries: readonly DrawEntry[],
    options: { gameStyle: string | undefined; filter: string; concealed?: boolean; lastDrawn?: Tile },
  ): number {
    let position = start;
    let lastDrawnImage: HandTileImage | undefined;
    const interactive = options.concealed === true && this.interactive && this.drag !== undefined;
    entries.forEach((entry, entryIndex) => {
      entry.tiles.forEach((tile, tileInEntry) => {
        // The hint paragraph can sit among the images. Stepping over it counts it in the returned
        // position: a hint at 0 and two tiles give images at 1 and 2 and a result of 3.
        while (container.children[position] instanceof HTMLParagraphElement) position++;
        const image = this.imageAt(container, position, tile, options.gameStyle);
        position++;
        image.classList.remove("dragSourceTile");
        image.classList.toggle("tileBackFacing", tile instanceof Tile && tile.faceDown === true);
        // For example, two loose tiles followed by a concealed group of three give -1, 0, -1, 1,
        // 1.
        const multiplier = marginMultiplier(entry, tileInEntry, options.concealed === true && entryIndex === 0);
        const margin = String(multiplier);
        if (image.style.getPropertyValue("--negativeMarginMultiplier") !== margin) image.style.setProperty("--negativeMarginMultiplier", margin);
        if (image.style.filter !== options.filter) image.style.filter = options.filter;
        // Groups get no item here, so `moveTileAnimated` leaves their images out of its flights.
        image.handItem = entry.group ? undefined : entry.item;
        if (options.concealed !== true) return;
        // Only final values are written: a value switched off and on again still costs the
        // image a style pass, and a redraw after a sort touches every image of the row.
        setDraggable(image, interactive);
        if (image.style.cursor !== (interactive ? "grab" : "")) image.style.cursor = interactive ? "grab" : "";
        // A reused image may still have handlers from an interactive draw, so they are removed.
        if (!interactive) {
          image.onclick = null;
          image.ondragstart = null;
          delete image.tileIndex;
          return;
        }
        image.classList.remove("animateTile");
        // Each match overwrites the one before, so with equal tiles at 3 and 4 it is the one at 4
        // that slides in.
        if (options.lastDrawn && tile instanceof Tile && tile.matches(options.lastDrawn)) lastDrawnImage = image;
        const item = entry.item;
        // Assigned as a property so that it replaces the handler of the previous draw;
        // `addEventListener` would pile up handlers for old items on a reused image.
        image.onclick = () => this.clickMove(image, item);
        const drag = this.drag;
        image.ondragstart = (event) => drag?.startTileDrag(event);
        // The place in `contents`, which can differ from the place in the row: after one exposed
        // group the first concealed tile has index 1.
        image.tileIndex = entry.group ? -1 : entry.contentsIndex;
      });
    });
    if (lastDrawnImage) fadeInDrawnTile(lastDrawnImage);
    return position;
  }

  private imageAt(container: HTMLElement, position: number, tile: DrawnTile, gameStyle: string | undefined): HandTileImage {
    const existing = container.children[position];
    if (existing instanceof HTMLImageElement) {
      const title = tile.getTileName(gameStyle);
      const src = tile.getTileSrc?.();
      // The picture is attached again only when its source differs or cannot be told, which spares
      // unchanged tiles a reload.
      if (typeof src !== "string" || existing.getAttribute("src") !== src) attachTileImage(existing, tile);
      if (existing.title !== title) existing.title = title;
      if (existing.alt !== title) existing.alt = title;
      return existing as HandTileImage;
    }
    const image = tile.createImageElem({ gameStyle }) as HandTileImage;
    if (existing) existing.before(image);
    else container.append(image);
    return image;
  }

  /** Rows of more than 14 images keep the width of 14 by shrinking the viewport units. */
  private shrinkCrowdedRows(): void {
    let units: { vh: number; vw: number } | undefined;
    for (const container of [this.handToRender, this.handForExposed]) {
      if (!container) continue;
      const children = [...container.children] as HTMLElement[];
      const count = children.length;
      if (count > FULL_ROW) {
        // Read only when a row is crowded: the computed style costs a style pass.
        units ??= rootViewportUnits();
        // With 16 images the factor is 16/14, so a unit of 8px becomes 7px and the row stays as
        // wide as 14 full tiles.
        const factor = count / FULL_ROW;
        for (const child of children) {
          child.style.setProperty("--vh", `${units.vh / factor}px`);
          child.style.setProperty("--vw", `${units.vw / factor}px`);
        }
      } else {
        // Dropping the overrides lets the inherited units apply again once the row is short
        // enough.
        for (const child of children) {
          if (child.style.length === 0) continue;
          child.style.removeProperty("--vh");
          child.style.removeProperty("--vw");
        }
      }
    }
  }

  /**
   * The hint of the style now on the table: a paragraph left from a game of another style
   * gives way to this style's text (or goes, for a style without one), and the click that
   * dismisses it remembers the setting of the style it was shown for.
   */
  private showHintIfDue(area: HTMLElement, gameStyle: string | undefined): void {
    const shown = area.querySelector<HTMLParagraphElement>(`:scope > p.${HINT_CLASS}`);
    const hint = gameStyle === undefined ? undefined : HINTS[gameStyle];
    const setting = hint ? this.environment.hintSetting(hint.setting) : undefined;
    // A missing setting does not hide the hint; the set of dismissed names then does the
    // remembering for as long as this view lives.
    if (!hint || this.#hintsDismissed.has(hint.setting) || setting?.value === true) {
      shown?.remove();
      this.#forgetHintListener(area);
      return;
    }
    const text = i18n.translate(hint.text);
    if (shown) {
      if (shown.textContent !== text) shown.textContent = text;
    } else {
      const paragraph = document.createElement("p");
      paragraph.className = HINT_CLASS;
      paragraph.textContent = text;
      area.append(paragraph);
    }
    // Called on each draw with an empty exposed area, so a listener already there for this setting
    // is kept and not added twice.
    if (this.#hintListener?.setting === hint.setting) return;
    this.#forgetHintListener(area);
    const listener = (): void => {
      // `once` has already detached the listener, so the record is dropped to match.
      this.#hintListener = undefined;
      this.#hintsDismissed.add(hint.setting);
      area.querySelector(`:scope > p.${HINT_CLASS}`)?.remove();
      this.environment.hintSetting(hint.setting)?.setValue(true);
    };
    this.#hintListener = { setting: hint.setting, listener };
    area.addEventListener("click", listener, { once: true });
  }

  #forgetHintListener(area: HTMLElement): void {
    if (!this.#hintListener) return;
    area.removeEventListener("click", this.#hintListener.listener);
    this.#hintListener = undefined;
  }

  /**
   * Empty slots are left out, so the boxes follow the staged tiles from left to right as the
   * placemat holds them.
   */
  private filledPlacematBoxes(): DOMRect[] {
    if (!this.tilePlacemat) return [];
    return [...this.tilePlacemat.querySelectorAll(":scope > .placematTile:not(.notFilled)")].map((image) => image.getBoundingClientRect());
  }

  /** New exposures fly in from the placemat slots their tiles were staged in. */
  private flyInExposures(area: HTMLElement, before: number, slots: readonly DOMRect[]): void {
    if (slots.length === 0 || !this.environment.animationsOn()) return;
    const images = [...area.children].filter((child): child is HTMLImageElement => child instanceof HTMLImageElement);
    if (images.length <= before) return;
    const flights: Flight[] = [];
    images.slice(before).forEach((image, k) => {
      // With more new images than filled slots, the rest share the last one: for four images and
      // three slots, the fourth starts from the third slot.
      const from = slots[Math.min(k, slots.length - 1)];
      const now = image.getBoundingClientRect();
      const dx = from.left - now.left;
      const dy = from.top - now.top;
      if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return;
      flights.push({ image, dx, dy, raised: true });
    });
    flyHome(flights, FLY_IN_TIMING);
  }
}

/** The root's --vh and --vw in pixels (the start-up keeps them on the root's own style). */
function rootViewportUnits(): { vh: number; vw: number } {
  const root = document.documentElement;
  const own = (name: string): number => parsePixels(root.style.getPropertyValue(name));
  let vh = own("--vh");
  let vw = own("--vw");
  // The inline style is tried first because it needs no style pass. Each unit falls back on its
  // own, to the computed style and finally to a hundredth of the window.
  if (!Number.isFinite(vh) || !Number.isFinite(vw)) {
    const computed = getComputedStyle(root);
    if (!Number.isFinite(vh)) vh = parsePixels(computed.getPropertyValue("--vh"));
    if (!Number.isFinite(vw)) vw = parsePixels(computed.getPropertyValue("--vw"));
  }
  return { vh: Number.isFinite(vh) ? vh : window.innerHeight / 100, vw: Number.isFinite(vw) ? vw : window.innerWidth / 100 };
}

function setDraggable(image: HTMLElement, draggable: boolean): void {
  const value = String(draggable);
  // Compares the attribute and not the property, which already reads true on an image that has no
  // attribute.
  if (image.getAttribute("draggable") !== value) image.draggable = draggable;
}

function countImages(container: HTMLElement): number {
  let count = 0;
  for (const child of container.children) if (child instanceof HTMLImageElement) count++;
  return count;
}

/** Removes the children from `position` on; the hint paragraph stays where asked. */
function removeSurplus(container: HTMLElement, position: number, keepHint: boolean): void {
  // Copied first, since `children` is live and would shift under the loop as elements are removed.
  const children = [...container.children].slice(position);
  for (const child of children) {
    if (keepHint && child instanceof HTMLParagraphElement && child.classList.contains(HINT_CLASS)) continue;
    child.remove();
  }
}

/**
 * Measured between centres, because a transform scales about the centre by default. From left 100,
 * width 40 to left 300, width 50: dx is 120 - 325 = -205 and scaleX 0.8.
 */
function centreFlight(image: HTMLElement, from: DOMRectReadOnly, now: DOMRectReadOnly): Flight | undefined {
  const dx = from.left + from.width / 2 - (now.left + now.width / 2);
  const dy = from.top + from.height / 2 - (now.top + now.height / 2);
  const scaleX = scaleFactor(from.width, now.width);
  const scaleY = scaleFactor(from.height, now.height);
  if (!isVisibleMove(dx, dy, 0.5, scaleX, scaleY)) return undefined;
  return { image, dx, dy, scaleX, scaleY, raised: true };
}

/** The drawn tile waits, invisible, for its picture, then slides in. */
function fadeInDrawnTile(image: HTMLImageElement): void {
  image.style.opacity = "0";
  const show = (): void => {
    image.classList.add("animateTile");
    image.style.opacity = "";
  };
  // For a picture already loaded the load event may be past, and waiting for it would leave the
  // tile invisible.
  if (image.complete) show();
  else {
    // A picture that fails still shows its place rather than a hole.
    image.addEventListener("load", show, { once: true });
    image.addEventListener("error", show, { once: true });
  }
}
