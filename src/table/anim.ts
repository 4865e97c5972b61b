/**
 * The table's tile flights: the outgoing Charleston pass, tiles returning from the placemat
 * to the rack, the discard on offer flying in from its thrower, the slide after sorting and
 * the joker swap. Each runs only while the `animations` setting is not false (otherwise the
 * end state shows at once) and each has a fall-back timer, so a throttled tab, a paused
 * animation or a removed element never leaves a tile hidden or a copy on the screen.
 */
import { Tile } from "../../lib/index";
import type { Item } from "../../lib/index";
import { pageGlobals } from "../globals";
import { getTileSet } from "../tiles/currentTileSet";
import "../tiles/tileImages";
import { boxOf, centreOf, hasSize, type Box } from "./animBoxes";
import { JokerSwaps } from "./animJokerSwap";
import { SortSlides } from "./animSortSlide";
import type { OtherSeatElements, PlacematElements } from "./build";
import type { HandTileImage } from "./drag";
import { stateGameStyle } from "./gate";
import type { HandView } from "./handView";
import type { TableState } from "./state";

export { animateJokerSwap, JOKER_SWAP_FALLBACK_MS } from "./animJokerSwap";
export { fitLandingRect, shortTurn, type Box } from "./animBoxes";
export { SORT_SLIDE } from "./animSortSlide";

export const EASE = "cubic-bezier(0.25, 0.46, 0.45, 0.94)";

export const OUTGOING_FLIP = { duration: 250, stagger: 40, easing: "ease-in-out" } as const;
export const OUTGOING_FLIGHT = { duration: 500, stagger: 50, easing: EASE } as const;
export const PLACEMAT_TO_RACK = { duration: 450, stagger: 50, easing: EASE } as const;
export const THROWN_TILE = { moveMs: 300, fadeMs: 120, endMs: 420 } as const;
/** Added to a flight's planned end before its fall-back clean-up runs. */
export const FALLBACK_MARGIN_MS = 500;

/** Above the table's tiles, below the flying Charleston tiles. */
const CLONE_LEVEL = "8000";

export const OUTGOING_CLASS = "charlestonOutgoing";

/** A placemat image with the marks the renderer's arrival and thrown-tile hides leave on it. */
export interface PlacematImage extends HandTileImage {
  /** The picture set aside while the image shows the empty slot. */
  arrivalSource?: string;
  /** Where the arrival's copy of this tile landed, when that was another slot. */
  arrivalRect?: DOMRectReadOnly;
  /** The discard on offer's picture, set aside until it is flown in. */
  thrownSource?: string;
}

export interface AnimationEnvironment {
  /** False only when the `animations` setting is false. */
  animationsOn(): boolean;
  /** The game style of the state manager's last state. */
  gameStyle(): string | undefined;
  /** The tile set's back, for the flipped Charleston tiles. */
  tileBackSrc(): string | undefined;
  /** The tile set's empty-slot picture. */
  transparentTileSrc(): string | undefined;
  /** The picture of a joker in the current tile set. */
  jokerSrc(): string | undefined;
}

export const pageAnimationEnvironment: AnimationEnvironment = {
  animationsOn: () => pageGlobals.settings?.animations.value !== false,
  gameStyle: () => stateGameStyle(pageGlobals.stateManager?.lastState),
  tileBackSrc: () => getTileSet()?.tileBackSrc,
  transparentTileSrc: () => getTileSet()?.transparentTileSrc,
  jokerSrc: () => {
    const src = Tile.get({ type: "joker", value: "" }).getTileSrc?.();
    return typeof src === "string" ? src : undefined;
  },
};

export interface TableAnimationContext {
  readonly state: TableState;
  readonly placemat: PlacematElements;
  readonly seats: OtherSeatElements;
  /** The user's hand view; its `handToRender` is the rack. */
  readonly userHand: HandView;
  readonly environment?: AnimationEnvironment;
}

/** The source an image shows, as written (the tile set's own address, not a resolved one). */
export function sourceOf(image: HTMLImageElement): string {
  return image.getAttribute("src") ?? "";
}

/** True when the image shows that picture, however the address was written. */
export function showsSource(image: HTMLImageElement, src: string | undefined): boolean {
  return src !== undefined && src !== "" && (sourceOf(image) === src || image.src === src);
}

function imagesOf(container: Element): HTMLImageElement[] {
  return [...container.children].filter((child): child is HTMLImageElement => child instanceof HTMLImageElement);
}

/** Starts a Web Animation; a page without them (or a refused one) gives nothing. */
function animate(element: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | undefined {
  if (typeof element.animate !== "function") return undefined;
  try {
    return element.animate(keyframes, options);
  } catch {
    return undefined;
  }
}

/** The planned end of a staggered batch: the last one's start plus its duration. */
function batchEnd(count: number, timing: { duration: number; stagger: number }): number {
  return timing.duration + timing.stagger * Math.max(0, count - 1);
}

function pinStyle(element: HTMLElement, rect: Box, level: string): void {
  const style = element.style;
  style.position = "fixed";
  style.left = `${rect.left}px`;
  style.top = `${rect.top}px`;
  style.width = `${rect.width}px`;
  style.height = `${rect.height}px`;
  style.zIndex = level;
  style.pointerEvents = "none";
  style.margin = "0";
  style.padding = "0";
  style.maxWidth = "none";
  style.maxHeight = "none";
  style.minWidth = "0";
  style.minHeight = "0";
  style.boxSizing = "border-box";
}

function translate(dx: number, dy: number): string {
  return `translate(${dx}px, ${dy}px)`;
}

/** One outgoing Charleston pass in flight. */
interface OutgoingRun {
  readonly containers: HTMLElement[];
  readonly animations: Animation[];
  timer: ReturnType<typeof setTimeout> | undefined;
  ended: boolean;
}

interface PassTarget {
  readonly element: HTMLElement;
  readonly turn: number;
}

/** One tile noted on the placemat before it goes back into the rack. */
interface ReturningTile {
  readonly tile: Tile;
  readonly from: Box | undefined;
  readonly src: string;
}

export class TableAnimations {
  readonly context: TableAnimationContext;
  readonly environment: AnimationEnvironment;
  readonly jokerSwaps: JokerSwaps;
  #outgoing: OutgoingRun | undefined;
  readonly #sortSlides = new SortSlides();

  constructor(context: TableAnimationContext) {
    this.context = context;
    this.environment = context.environment ?? pageAnimationEnvironment;
    this.jokerSwaps = new JokerSwaps(context, this.environment);
  }

  // --- Outgoing Charleston ---

  #passTarget(direction: string): PassTarget | undefined {
    const seats = this.context.seats;
    if (direction === "right") return { element: seats.rightContainer, turn: 90 };
    if (direction === "left") return { element: seats.leftContainer, turn: -90 };
    if (direction === "across") return { element: seats.top, turn: 0 };
    return undefined;
  }

  /** Flips the placemat's tiles face down and flies them to the seat the pass goes to. */
  animateCharlestonOutgoing(direction: string): void {
    const target = this.#passTarget(direction);
    if (!target) return;
    this.cancelCharlestonOutgoing();
    if (!this.environment.animationsOn()) return;
    const { placemat, tiles } = this.context.placemat;
    const doc = placemat.ownerDocument;
    const point = centreOf(target.element.getBoundingClientRect());
    placemat.classList.add(OUTGOING_CLASS);

    const run: OutgoingRun = { containers: [], animations: [], timer: undefined, ended: false };
    this.#outgoing = run;
    const inners: HTMLElement[] = [];
    const back = this.environment.tileBackSrc();
    for (const image of imagesOf(tiles)) {
      if (!image.classList.contains("placematTile") || image.classList.contains("notFilled")) continue;
      const rect = image.getBoundingClientRect();
      const outer = doc.createElement("div");
      outer.className = "charlestonOutgoingOuter";
      outer.style.left = `${rect.left}px`;
      outer.style.top = `${rect.top}px`;
      outer.style.width = `${rect.width}px`;
      outer.style.height = `${rect.height}px`;
      const inner = doc.createElement("div");
      inner.className = "charlestonOutgoingInner";
      const face = doc.createElement("img");
      face.className = "charlestonOutgoingFace";
      face.alt = "";
      face.src = image.src;
      const backImage = doc.createElement("img");
      backImage.className = "charlestonOutgoingBack";
      backImage.alt = "";
      if (back) backImage.src = back;
      inner.append(face, backImage);
      outer.append(inner);
      doc.body.append(outer);
      run.containers.push(outer);
      inners.push(inner);
    }
    if (run.containers.length === 0) {
      this.#endOutgoing(run);
      return;
    }
    const count = run.containers.length;
    run.timer = setTimeout(() => this.#endOutgoing(run), batchEnd(count, OUTGOING_FLIP) + batchEnd(count, OUTGOING_FLIGHT) + FALLBACK_MARGIN_MS);

    const flips: Animation[] = [];
    for (const [n, inner] of inners.entries()) {
      const flip = animate(inner, [{ transform: "rotateY(0deg)" }, { transform: "rotateY(180deg)" }], {
        duration: OUTGOING_FLIP.duration,
        delay: OUTGOING_FLIP.stagger * n,
        easing: OUTGOING_FLIP.easing,
        fill: "forwards",
      });
      if (!flip) {
        this.#endOutgoing(run);
        return;
      }
      flips.push(flip);
      run.animations.push(flip);
    }
    Promise.all(flips.map((flip) => flip.finished)).then(
      () => this.#flyOutgoing(run, inners, point, target.turn),
      () => this.#endOutgoing(run),
    );
  }

  #flyOutgoing(run: OutgoingRun, inners: readonly HTMLElement[], point: { x: number; y: number }, turn: number): void {
    if (run.ended) return;
    const flights: Promise<unknown>[] = [];
    for (const [n, outer] of run.containers.entries()) {
      const rect = outer.getBoundingClientRect();
      const dx = point.x - rect.width / 2 - rect.left;
      const dy = point.y - rect.height / 2 - rect.top;
      const timing: KeyframeAnimationOptions = {
        duration: OUTGOING_FLIGHT.duration,
        delay: OUTGOING_FLIGHT.stagger * n,
        easing: OUTGOING_FLIGHT.easing,
        fill: "forwards",
      };
      const flight = animate(outer, [{ transform: translate(0, 0) }, { transform: translate(dx, dy) }], timing);
      const spin = animate(inners[n], [{ transform: "rotate(0deg) rotateY(180deg)" }, { transform: `rotate(${turn}deg) rotateY(180deg)` }], timing);
      for (const animation of [flight, spin]) if (animation) run.animations.push(animation);
      if (!flight) {
        // A flight that cannot start has ended: its tile goes at once.
        outer.remove();
        continue;
      }
      flights.push(flight.finished.then(() => outer.remove()));
    }
    void Promise.allSettled(flights).then(() => this.#endOutgoing(run));
  }

  #endOutgoing(run: OutgoingRun): void {
    if (run.ended) return;
    run.ended = true;
    clearTimeout(run.timer);
    for (const animation of run.animations) {
      try {
        animation.cancel();
      } catch {
        // Already gone with its element.
      }
    }
    for (const container of run.containers) container.remove();
    if (this.#outgoing === run) {
      this.#outgoing = undefined;
      this.context.placemat.placemat.classList.remove(OUTGOING_CLASS);
    }
  }

  /** A refused placement: the placemat shows its tiles again and every flying copy goes. */
  cancelCharlestonOutgoing(): void {
    const run = this.#outgoing;
    if (run) this.#endOutgoing(run);
    const { placemat } = this.context.placemat;
    placemat.classList.remove(OUTGOING_CLASS);
    for (const stray of placemat.ownerDocument.querySelectorAll(".charlestonOutgoingOuter")) stray.remove();
  }

  // --- Placemat to rack ---

  /**
   * Moves every placemat tile but the discard on offer into the rack, each flying from
   * where it was shown. Resolves when all have landed (at once without animations).
   */
  returnPlacematTilesToHand(): Promise<void> {
    const hand = this.context.userHand;
    const slots = imagesOf(this.context.placemat.tiles) as PlacematImage[];
    const returning: ReturningTile[] = [];
    hand.inPlacemat.forEach((tile, index) => {
      if (tile.evicting) return;
      const image = slots.find((slot) => slot.handItem === tile) ?? slots[index];
      let from: Box | undefined;
      let src = "";
      if (image) {
        from = boxOf(image.arrivalRect ?? image.getBoundingClientRect());
        src = image.arrivalSource ?? sourceOf(image);
        delete image.arrivalRect;
        delete image.arrivalSource;
      }
      returning.push({ tile, from, src });
    });
    const staying = hand.inPlacemat.filter((tile) => tile.evicting === true);
    hand.inPlacemat.splice(0, hand.inPlacemat.length, ...staying);
    for (const { tile } of returning) hand.add(tile);
    if (hand.handToRender) hand.renderTiles();
    else hand.renderPlacemat();

    if (returning.length === 0 || !this.environment.animationsOn()) return Promise.resolve();

    // The discard on offer waits, hidden, for its own flight from the thrower.
    for (const image of imagesOf(this.context.placemat.tiles) as PlacematImage[]) {
      const item = image.handItem;
      if (item instanceof Tile && item.evicting === true && !image.classList.contains("notFilled")) this.#hideSlot(image);
    }

    const rack = hand.handToRender;
    if (!rack) return Promise.resolve();
    const doc = rack.ownerDocument;
    const rackImages = imagesOf(rack) as HandTileImage[];
    const landings: { clone: HTMLImageElement; image: HTMLImageElement; dx: number; dy: number }[] = [];
    for (const { tile, from, src } of returning) {
      const image = rackImages.find((candidate) => candidate.handItem === tile);
      if (!image || !from) continue;
      const place = image.getBoundingClientRect();
      if (!hasSize(place)) continue;
      const clone = doc.createElement("img");
      clone.className = "placematToHandAnimClone";
      clone.alt = "";
      if (src) clone.src = src;
      pinStyle(clone, place, CLONE_LEVEL);
      const start = centreOf(from);
      const end = centreOf(place);
      const dx = start.x - end.x;
      const dy = start.y - end.y;
      clone.style.transform = translate(dx, dy);
      image.style.visibility = "hidden";
      doc.body.append(clone);
      landings.push({ clone, image, dx, dy });
    }
    if (landings.length === 0) return Promise.resolve();

    return new Promise((resolve) => {
      let settled = false;
      const finishAll = (): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const { clone, image } of landings) {
          image.style.visibility = "";
          clone.remove();
        }
        resolve();
      };
      const timer = setTimeout(finishAll, batchEnd(landings.length, PLACEMAT_TO_RACK) + FALLBACK_MARGIN_MS);
      const arrivals = landings.map(({ clone, image, dx, dy }, n) => {
        const flight = animate(clone, [{ transform: translate(dx, dy) }, { transform: translate(0, 0) }], {
          duration: PLACEMAT_TO_RACK.duration,
          delay: PLACEMAT_TO_RACK.stagger * n,
          easing: PLACEMAT_TO_RACK.easing,
          // Also before its start, so a waiting copy never shows at the rack place.
          fill: "both",
        });
        if (!flight) return Promise.reject(new Error("no flight"));
        return flight.finished.then(() => {
          image.style.visibility = "";
          clone.remove();
        });
      });
      Promise.all(arrivals).then(finishAll, finishAll);
    });
  }

  /** The discard on offer shows the empty slot; its picture waits in `thrownSource`. */
  #hideSlot(image: PlacematImage): void {
    image.thrownSource ??= sourceOf(image);
    const transparent = this.environment.transparentTileSrc();
    if (transparent !== undefined) image.src = transparent;
    image.classList.add("notFilled");
  }

  #showSlot(image: PlacematImage, src: string | undefined): void {
    if (src) image.src = src;
    image.classList.remove("notFilled");
    delete image.thrownSource;
  }

  // --- The discard on offer ---

  #evictingImage(): PlacematImage | undefined {
    return (imagesOf(this.context.placemat.tiles) as PlacematImage[]).find((image) => {
      const item = image.handItem;
      return image.placematIndex !== undefined && item instanceof Tile && item.evicting === true;
    });
  }

  /** Flies the discard on offer from the thrower's seat into its placemat slot. */
  animateThrownTile(seat: HTMLElement | undefined): Promise<void> {
    const image = this.#evictingImage();
    if (!image) return Promise.resolve();
    const src = image.thrownSource ?? sourceOf(image);
    if (!this.environment.animationsOn() || !seat) {
      if (image.thrownSource !== undefined) this.#showSlot(image, src);
      return Promise.resolve();
    }
    const index = image.placematIndex ?? 0;
    const slot = (): HTMLElement => {
      const outline = this.context.placemat.background.children[index];
      return outline instanceof HTMLElement ? outline : image;
    };
    if (!hasSize(slot().getBoundingClientRect())) {
      if (image.thrownSource !== undefined) this.#showSlot(image, src);
      return Promise.resolve();
    }
    this.#hideSlot(image);
    image.thrownSource = src;
    const place = slot().getBoundingClientRect();

    const doc = image.ownerDocument;
    const clone = doc.createElement("img");
    clone.className = "thrownTileAnimClone";
    clone.alt = "";
    if (src) clone.src = src;
    pinStyle(clone, place, CLONE_LEVEL);
    const from = centreOf(seat.getBoundingClientRect());
    const to = centreOf(place);
    const start = `${translate(from.x - to.x, from.y - to.y)} scale(0.5)`;
    clone.style.transform = start;
    clone.style.opacity = "0";
    doc.body.append(clone);
    animate(clone, [{ transform: start }, { transform: `${translate(0, 0)} scale(1)` }], { duration: THROWN_TILE.moveMs, easing: "ease-out", fill: "forwards" });
    animate(clone, [{ opacity: 0 }, { opacity: 1 }], { duration: THROWN_TILE.fadeMs, easing: "ease-out", fill: "forwards" });

    return new Promise((resolve) => {
      setTimeout(() => {
        this.#showSlot(image, src);
        clone.remove();
        resolve();
      }, THROWN_TILE.endMs);
    });
  }

  // --- Sorted rack ---

  /** Slides every rack tile from where it stood before the sort to its new place. */
  animateSortedTiles(
    rack: HTMLElement | undefined,
    contents: readonly Item[] | undefined,
    before: ReadonlyMap<Item, DOMRectReadOnly> | undefined,
  ): void {
    if (!rack || !contents || !before || before.size === 0 || !this.environment.animationsOn()) return;
    const images = (imagesOf(rack) as HandTileImage[]).filter((image) => image.tileIndex !== undefined);
    this.#sortSlides.play(rack, images, before);
  }

  // --- Joker swap ---

  recordJokerSwapAnimation(sourceBounds: Box, tileSrc: string, seat: HTMLElement): void {
    this.jokerSwaps.record(sourceBounds, tileSrc, seat);
  }

  hasPendingJokerSwap(): boolean {
    return this.context.state.pendingJokerSwap !== undefined;
  }

  /** A refused placement: the record goes and the seat may reflow again. */
  forgetJokerSwap(): void {
    this.jokerSwaps.forget();
  }

  playJokerSwapAnimation(): void {
    this.jokerSwaps.play();
  }
}

const perTable = new WeakMap<TableState, TableAnimations>();

/** The one set of animations of a table (made on first use). */
export function tableAnimations(context: TableAnimationContext): TableAnimations {
  let animations = perTable.get(context.state);
  if (!animations) {
    animations = new TableAnimations(context);
    perTable.set(context.state, animations);
  }
  return animations;
}
