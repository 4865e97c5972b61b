/**
 * Drag and drop of the user's tiles: reordering the rack, staging on the placemat and taking
 * tiles back. One drag at a time, with its state here. Touch screens reach this through
 * the start-up's touch adapter, which raises the same drag events.
 */
import type { Item } from "../../lib/index";
import type { Tile } from "../../lib/index";
import { REORDER_TIMING, clearMotion, flyHome, isVisibleMove, type Flight } from "./handViewMotion";
import { pageWindow } from "../globals";

/** The properties the view sets on its images and the drag handling reads back. */
export interface HandTileImage extends HTMLImageElement {
  /** Position of the image's item in `contents`; −1 for a tile of a concealed group. */
  tileIndex?: number;
  /** Slot of a staged tile, from 0. */
  placematIndex?: number;
  /** The loose tile the image shows (groups leave it unset). */
  handItem?: Item;
}

/** What the drag handling needs of its view. */
export interface DragHost {
  /**
   * May be undefined. The row listeners are attached once, in the constructor of `HandDrag`, so
   * the element has to exist by then or the rack gets none.
   */
  readonly handToRender: HTMLElement | undefined;
  readonly tilePlacemat: HTMLElement | undefined;
  /**
   * Read with an image's `tileIndex`, so the order here must match the indexes set when the row
   * was last drawn. `inPlacemat` pairs with `placematIndex` in the same way.
   */
  readonly contents: Item[];
  readonly inPlacemat: Tile[];
  readonly environment: { animationsOn(): boolean };
  /**
   * Called in three forms here: the item alone stages a rack tile, `true` with a position takes a
   * tile back from the placemat, and `false` with a position reorders the rack. The position is
   * counted with the dragged tile still in place.
   */
  moveTile(item: Item, betweenHandAndPlacemat?: boolean, position?: number): void;
  /**
   * Must list the images from left to right, because `getDropTarget` stops at the first match. It
   * is called again after each move, so a redraw may replace the images.
   */
  rowImages(): HandTileImage[];
  /**
   * Keyed by item rather than by image, so that positions taken before a move can be matched to
   * the images found after it.
   */
  snapshotTileRects(): Map<Item, DOMRect>;
}

export const DRAG_IN_PROGRESS_CLASS = "tileDragInProgress";
export const TRANSFER_ATTRIBUTE = "data-drag-transfer-class";
const TRANSFER_PREFIX = "randomClassForTransfer";
/**
 * These names are removed in `resetDragState` and set in `#beginRowDrag`. A property added there
 * must be listed here too, or it stays on the row after the drag.
 */
const DRAG_SOURCE_PROPERTIES = ["--dragSourceLeftPx", "--dragSourceTopPx", "--dragSourceWidthPx", "--dragSourceHeightPx"] as const;
const DROP_INDICATOR_PROPERTIES = ["--dropIndicatorLeftPx", "--dropIndicatorTopPx", "--dropIndicatorHeightPx"] as const;
const PLACEMAT_DROP_BACKGROUND = "lightblue";

/**
 * Both coordinates are NaN when no position can be found, so callers test them with `finite` or
 * rely on comparisons with NaN being false.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DropTarget {
  readonly index: number;
  readonly image: HandTileImage | undefined;
  /** The drop goes after the image (it is the last one). */
  readonly after: boolean;
}

/**
 * If `high` is below `low`, `low` wins: `clamp(5, 0, -3)` gives 0. That keeps a height from going
 * negative when a tile starts at the row's lower edge. NaN passes through unchanged.
 */
const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), Math.max(low, high));
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** Chooses drag sources and drop points the same way for every view. */
export function getTransferClass(event: Event, source?: Element): string {
  const data = (event as DragEvent).dataTransfer;
  const candidates = [
    safeGetData(data, "randomClass"),
    safeGetData(data, "text/plain"),
    document.documentElement.getAttribute(TRANSFER_ATTRIBUTE),
    event.target instanceof Element ? event.target.getAttribute(TRANSFER_ATTRIBUTE) : null,
    source?.getAttribute(TRANSFER_ATTRIBUTE),
  ];
  // Null and empty strings are skipped, so the drag's own data wins and the attributes serve as
  // fallbacks when an event carries no data.
  for (const candidate of candidates) if (candidate) return candidate;
  return "";
}

function safeGetData(data: DataTransfer | null | undefined, type: string): string {
  try {
    // Missing data, an unset type and a `getData` that throws all end as an empty string, which
    // lets the caller move on to its next candidate.
    return data?.getData(type) ?? "";
  } catch {
    return "";
  }
}

export function getDragPoint(event: Event, source?: Element): Point {
  const e = event as Partial<MouseEvent> & Partial<TouchEvent>;
  if (finite(e.clientX) && finite(e.clientY)) return { x: e.clientX, y: e.clientY };
  if (finite(e.pageX) && finite(e.pageY)) return { x: e.pageX, y: e.pageY };
  // When a finger lifts, `touches` can be empty while `changedTouches` still holds that finger, so
  // both lists are tried in this order.
  for (const list of [e.touches, e.changedTouches]) {
    const touch = list?.[0];
    if (touch && finite(touch.clientX) && finite(touch.clientY)) return { x: touch.clientX, y: touch.clientY };
  }
  const box = source?.getBoundingClientRect();
  return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: Number.NaN, y: Number.NaN };
}

/** The first image whose centre lies right of `x`, or after the last one; 0 in an empty row. */
export function getDropTarget(images: readonly HandTileImage[], x: number): DropTarget {
  // A tile of a concealed group cannot move, and its −1 is no place to drop before.
  const movable = images.filter((image) => finite(image.tileIndex) && image.tileIndex >= 0);
  for (const image of movable) {
    // With centres at 20, 60 and 100, an `x` of 70 picks the third image, and so does exactly 60
    // or more up to 100, as the test is strict. An `x` of NaN matches nothing and ends up after
    // the last tile.
    const box = image.getBoundingClientRect();
    if (box.left + box.width / 2 > x) return { index: image.tileIndex as number, image, after: false };
  }
  const last = movable.at(-1);
  return last ? { index: (last.tileIndex as number) + 1, image: last, after: true } : { index: 0, image: undefined, after: false };
}

/**
 * On a rack drag the image's `startTileDrag` runs first, then the event bubbles to the row and
 * `#beginRowDrag` records the source. A drop reaches the row or placemat before the document, so
 * the move is made before `endDrag` clears the state.
 */
export class HandDrag {
  readonly #view: DragHost;
  #source: HandTileImage | undefined;
  /**
   * Where inside the tile it was grabbed. Unset for a drag from the placemat, in which case the
   * animation assumes the tile's centre.
   */
  #offset: Point | undefined;
  #sourceBox: { top: number; height: number } | undefined;
  #pendingStyle: ReturnType<typeof setTimeout> | undefined;

  constructor(view: DragHost) {
    this.#view = view;
    this.#installRowListeners();
    this.#installPlacematListeners();
    this.#installDocumentListeners();
  }

  get source(): HandTileImage | undefined {
    return this.#source;
  }

  /** Set on every movable image: marks the image and the page as dragging. */
  startTileDrag(event: DragEvent): void {
    const image = event.currentTarget instanceof HTMLElement ? event.currentTarget : event.target instanceof HTMLElement ? event.target : undefined;
    if (!image) return;
    const transferClass = TRANSFER_PREFIX + String(2 ** 53 * Math.random());
    image.classList.add(transferClass);
    image.setAttribute(TRANSFER_ATTRIBUTE, transferClass);
    const root = document.documentElement;
    root.classList.add(DRAG_IN_PROGRESS_CLASS);
    root.setAttribute(TRANSFER_ATTRIBUTE, transferClass);
    // Whichever event comes first removes both listeners. The constructor's document listeners
    // were registered earlier and so run earlier, which lets `endDrag` still read the transfer
    // attribute before it is removed here.
    const unmark = (): void => {
      document.removeEventListener("dragend", unmark);
      document.removeEventListener("drop", unmark);
      root.classList.remove(DRAG_IN_PROGRESS_CLASS);
      root.removeAttribute(TRANSFER_ATTRIBUTE);
    };
    document.addEventListener("dragend", unmark);
    document.addEventListener("drop", unmark);
    const data = event.dataTransfer;
    if (data) {
      data.effectAllowed = "move";
      data.setData("randomClass", transferClass);
      data.setData("text/plain", transferClass);
    }
  }

  /**
   * Forgets the drag. The root's drag mark stays while a drag goes on (`keepRootMark`),
   * so the grabbing cursor lasts for the whole drag of a rack tile too.
   */
  resetDragState({ keepRootMark = false }: { keepRootMark?: boolean } = {}): void {
    // A drag can end before its delayed styling has run. Without this the timer would mark the
    // tile as dragged after everything was cleaned up.
    if (this.#pendingStyle !== undefined) clearTimeout(this.#pendingStyle);
    this.#pendingStyle = undefined;
    this.#offset = undefined;
    this.#sourceBox = undefined;
    const row = this.#view.handToRender;
    if (row) {
      row.classList.remove("dragSourceVisible");
      for (const property of DRAG_SOURCE_PROPERTIES) row.style.removeProperty(property);
    }
    if (!keepRootMark) document.documentElement.classList.remove(DRAG_IN_PROGRESS_CLASS);
    for (const image of this.#view.rowImages()) image.classList.remove("dragSourceTile");
    if (this.#source) this.#source.style.opacity = "";
    this.#source = undefined;
  }

  clearDropIndicator(): void {
    const row = this.#view.handToRender;
    if (!row) return;
    row.classList.remove("dropIndicatorVisible", "dropIndicatorEmpty");
    for (const property of DROP_INDICATOR_PROPERTIES) row.style.removeProperty(property);
  }

  /**
   * Can run several times for one drag, for instance on `drop` and again on `dragend`, so each
   * step must do no harm when nothing is left to clear.
   */
  endDrag(): void {
    this.clearDropIndicator();
    this.resetDragState();
    const root = document.documentElement;
    // The attribute is the one link to the marked image, so it is read before it is removed. The
    // matches are copied into an array because the collection is live and would shrink while the
    // class is being taken off.
    const transferClass = root.getAttribute(TRANSFER_ATTRIBUTE);
    // A cancelled drag leaves its mark on the image; the next drag must not find it.
    if (transferClass) for (const element of [...document.getElementsByClassName(transferClass)]) element.classList.remove(transferClass);
    root.removeAttribute(TRANSFER_ATTRIBUTE);
  }

  // --- The rack ---

  #installRowListeners(): void {
    const row = this.#view.handToRender;
    if (!row) return;
    row.addEventListener("dragstart", (event) => this.#beginRowDrag(event));
    row.addEventListener("dragover", (event) => {
      // Without cancelling `dragover` the browser would not accept a drop on the row, and `drop`
      // would not fire.
      event.preventDefault();
      if (this.#source) this.#source.style.opacity = "";
      this.#showDropIndicator(event);
    });
    row.addEventListener("dragenter", (event) => event.preventDefault());
    row.addEventListener("selectstart", (event) => event.preventDefault());
    row.addEventListener("contextmenu", (event) => event.preventDefault());
    row.addEventListener("dragleave", (event) => {
      const point = getDragPoint(event);
      const box = row.getBoundingClientRect();
      // `dragleave` also fires when the pointer moves onto a tile inside the row, so the indicator
      // goes only if the point is on or beyond the row's edge.
      if (point.x <= box.left || point.x >= box.right || point.y <= box.top || point.y >= box.bottom) this.clearDropIndicator();
    });
    row.addEventListener("drop", (event) => this.#dropOnRow(event));
  }

  #beginRowDrag(event: DragEvent): void {
    // The image's own handler has already put the drag mark on the page by now, so this reset of
    // leftovers must keep it.
    this.resetDragState({ keepRootMark: true });
    const row = this.#view.handToRender;
    const target = event.target as HandTileImage | null;
    if (!row || !target || !finite(target.tileIndex) || target.parentElement !== row) return;
    this.#source = target;
    const rowBox = row.getBoundingClientRect();
    const tileBox = target.getBoundingClientRect();
    const left = clamp(tileBox.left - rowBox.left, 0, rowBox.width);
    const top = clamp(tileBox.top - rowBox.top, 0, rowBox.height);
    const width = tileBox.width;
    // Position and size are relative to the row and cut to fit it. In a row 100 high, a tile 40
    // high that starts at 70 gets a height of 30.
    const height = clamp(tileBox.height, 0, rowBox.height - top);
    this.#sourceBox = { top, height };
    const point = { x: event.clientX, y: event.clientY };
    const inside = finite(point.x) && finite(point.y) ? { x: point.x - tileBox.left, y: point.y - tileBox.top } : { x: tileBox.width / 2, y: tileBox.height / 2 };
    this.#offset = { x: clamp(inside.x, 0, tileBox.width), y: clamp(inside.y, 0, tileBox.height) };
    // Styled on the next turn, so the browser's drag picture shows the tile as it was.
    this.#pendingStyle = setTimeout(() => {
      // Cleared first, so that a later reset does not try to cancel a timer that has already
      // fired.
      this.#pendingStyle = undefined;
      row.style.setProperty("--dragSourceLeftPx", `${left}px`);
      row.style.setProperty("--dragSourceTopPx", `${top}px`);
      row.style.setProperty("--dragSourceWidthPx", `${width}px`);
      row.style.setProperty("--dragSourceHeightPx", `${height}px`);
      row.classList.add("dragSourceVisible");
      target.style.opacity = "";
      target.classList.add("dragSourceTile");
    }, 0);
  }

  #showDropIndicator(event: DragEvent): void {
    const row = this.#view.handToRender;
    if (!row) return;
    // The previous `dragover` may have set the empty-row class, which the branch for a found image
    // does not remove.
    this.clearDropIndicator();
    const point = getDragPoint(event, this.#source);
    const target = getDropTarget(this.#view.rowImages(), point.x);
    const rowBox = row.getBoundingClientRect();
    let x: number;
    let top = 0;
    let height = 0;
    if (target.image) {
      const box = target.image.getBoundingClientRect();
      // The mark sits on the left edge of the tile to drop before, or the right edge of the last
      // one. A row starting at 100 and a tile at 180 give an `x` of 80.
      x = (target.after ? box.right : box.left) - rowBox.left;
      top = clamp(box.top - rowBox.top, 0, rowBox.height);
      height = clamp(box.height, 0, rowBox.height - top);
    } else {
      row.classList.add("dropIndicatorEmpty");
      x = rowBox.width / 2;
    }
    // Reached when the row has no movable tile or the target image has no height. The size of the
    // dragged rack tile is used then, or the full row height for a drag from elsewhere.
    if (height <= 0) {
      top = this.#sourceBox?.top ?? 0;
      height = this.#sourceBox?.height ?? rowBox.height;
    }
    x = clamp(x, 0, rowBox.width);
    row.style.setProperty("--dropIndicatorLeftPx", `${x}px`);
    row.style.setProperty("--dropIndicatorTopPx", `${top}px`);
    row.style.setProperty("--dropIndicatorHeightPx", `${height}px`);
    row.classList.add("dropIndicatorVisible");
  }

  /** The element the drop carries: the one marked with the drag's class, else the target's image. */
  #draggedElement(event: DragEvent): HandTileImage | undefined {
    const transferClass = getTransferClass(event, this.#source);
    let element: Element | null | undefined = transferClass ? document.getElementsByClassName(transferClass)[0] : undefined;
    if (!element) {
      const target = event.target instanceof Element ? (event.target as HandTileImage) : undefined;
      element = target && finite(target.tileIndex) ? target : target?.closest("img");
    }
    // Taking the class off uses up the mark, so a later lookup for the same drag cannot find this
    // element again.
    if (transferClass) element?.classList.remove(transferClass);
    return element instanceof HTMLImageElement ? (element as HandTileImage) : undefined;
  }

  #dropOnRow(event: DragEvent): void {
    event.preventDefault();
    const view = this.#view;
    const dragged = this.#draggedElement(event);
    const point = getDragPoint(event, dragged);
    // Measured before `moveTile`, since the index and the pointer position refer to the row as the
    // user saw it.
    const target = getDropTarget(view.rowImages(), point.x);
    this.clearDropIndicator();
    if (!dragged) {
      this.resetDragState();
      return;
    }
    const fromPlacemat = finite(dragged.placematIndex) ? view.inPlacemat[dragged.placematIndex] : undefined;
    // A staged tile takes precedence, and −1 is refused, so a tile of a concealed group leads to
    // no move at all.
    const concealedIndex = fromPlacemat === undefined && finite(dragged.tileIndex) && dragged.tileIndex >= 0 ? dragged.tileIndex : undefined;
    const concealedItem = concealedIndex === undefined ? undefined : view.contents[concealedIndex];
    if (concealedIndex !== undefined) {
      // Taking the tile out shifts everything after it by one. Dragging tile 1 to before tile 2
      // gives 2 − 1 = 1, its own place, so nothing moves. Before tile 4 it gives 3, a real move.
      // The shifted value serves this test alone; `moveTile` gets the unshifted index.
      const shifted = target.index > concealedIndex ? target.index - 1 : target.index;
      if (clamp(shifted, 0, view.contents.length - 1) === concealedIndex) {
        this.resetDragState();
        return;
      }
    }
    const moved = fromPlacemat ?? concealedItem;
    if (moved === undefined) {
      this.resetDragState();
      return;
    }
    // Positions, box and picture are taken before `moveTile`, because the animation needs the old
    // layout and the move may change the row.
    const before = view.snapshotTileRects();
    const draggedBox = dragged.getBoundingClientRect();
    const draggedSrc = dragged.getAttribute("src");
    if (fromPlacemat) view.moveTile(fromPlacemat, true, target.index);
    else view.moveTile(moved, false, target.index);
    if (view.environment.animationsOn()) {
      this.#animateReorder({ moved, before, draggedBox, draggedSrc, point, sideways: fromPlacemat === undefined });
    }
    // Has to follow the animation call, which still reads the grab offset that this clears.
    this.resetDragState();
  }

  #animateReorder(drop: {
    moved: Item;
    before: Map<Item, DOMRect>;
    draggedBox: DOMRect;
    draggedSrc: string | null;
    point: Point;
    sideways: boolean;
  }): void {
    const images = this.#view.rowImages();
    // Earlier motion is removed from all images before any is measured, so the boxes below are
    // resting places and not points in mid-flight.
    for (const image of images) clearMotion(image);
    const offset = this.#offset ?? { x: drop.draggedBox.width / 2, y: drop.draggedBox.height / 2 };
    const flights: Flight[] = [];
    for (const image of images) {
      const item = image.handItem;
      if (item === undefined) continue;
      const now = image.getBoundingClientRect();
      let start: { left: number; top: number } | undefined = drop.before.get(item);
      const isMoved = item === drop.moved;
      if (isMoved) {
        if (drop.draggedSrc !== null && image.getAttribute("src") !== drop.draggedSrc) image.setAttribute("src", drop.draggedSrc);
        if (finite(drop.point.x) && finite(drop.point.y)) {
          // The dragged tile starts where it was let go. Dropped at 300 with a grab offset of 20
          // and now resting at 240, it starts at 280, so `dx` is 40. A reorder within the rack
          // keeps its current top and slides sideways only.
          start = { left: drop.point.x - offset.x, top: drop.sideways ? now.top : drop.point.y - offset.y };
        }
      }
      // An item with no earlier position, and no drop point to start from, simply appears in its
      // new place.
      if (!start) continue;
      const dx = start.left - now.left;
      const dy = start.top - now.top;
      if (!isVisibleMove(dx, dy, 0.5)) continue;
      flights.push({ image, dx, dy, raised: isMoved });
    }
    // Started after the loop, so no image is measured while another is already moving.
    flyHome(flights, REORDER_TIMING);
  }

  // --- The placemat ---

  #installPlacematListeners(): void {
    const placemat = this.#view.tilePlacemat;
    if (!placemat) return;
    placemat.addEventListener("dragover", (event) => {
      event.preventDefault();
      this.clearDropIndicator();
      placemat.style.background = PLACEMAT_DROP_BACKGROUND;
    });
    placemat.addEventListener("dragenter", (event) => event.preventDefault());
    // This also fires when the pointer passes onto a child of the placemat. The next `dragover`
    // sets the colour again, so the highlight returns.
    placemat.addEventListener("dragleave", () => void (placemat.style.background = ""));
    placemat.addEventListener("selectstart", (event) => event.preventDefault());
    placemat.addEventListener("contextmenu", (event) => event.preventDefault());
    placemat.addEventListener("drop", (event) => {
      placemat.style.background = "";
      this.#dropOnPlacemat(event);
    });
  }

  #dropOnPlacemat(event: DragEvent): void {
    event.preventDefault();
    const transferClass = getTransferClass(event, this.#source);
    // Unlike a drop on the row, there is no fallback to the event's target: without a marked
    // element nothing is staged.
    const element = transferClass ? (document.getElementsByClassName(transferClass)[0] as HandTileImage | undefined) : undefined;
    if (transferClass) element?.classList.remove(transferClass);
    this.clearDropIndicator();
    const index = element?.tileIndex;
    // A placemat tile has no rack index: dropped on the placemat, nothing moves.
    if (finite(index) && index >= 0) {
      const item = this.#view.contents[index];
      if (item !== undefined) this.#view.moveTile(item);
    }
    this.resetDragState();
  }

  // --- Every end of a drag ---

  #installDocumentListeners(): void {
    const end = (): void => this.endDrag();
    // Listening on the document lets the row and placemat handlers finish first, as the event
    // bubbles up to here after them.
    document.addEventListener("drop", end);
    document.addEventListener("mouseup", end);
    pageWindow().addEventListener("blur", end);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState !== "visible") end();
    });
    document.addEventListener("dragleave", (event) => {
      const { clientX: x, clientY: y } = event;
      if (!finite(x) || !finite(y)) return;
      // `dragleave` bubbles up from every element the pointer leaves, so the drag ends only for a
      // point outside the window. Positions exactly on the edge still count as inside.
      if (x < 0 || y < 0 || x > pageWindow().innerWidth || y > pageWindow().innerHeight) end();
    });
    document.addEventListener("dragend", (event) => {
      // A `dropEffect` of none means that no target took the drop, so leftover motion and stacking
      // order are cleared from the row. After an accepted drop this is skipped, or it would cut
      // off the animation just started.
      if (event.dataTransfer?.dropEffect === "none") {
        for (const image of this.#view.rowImages()) {
          clearMotion(image);
          image.style.zIndex = "";
        }
        if (this.#source) this.#source.style.opacity = "1";
      }
      end();
    });
  }
}
