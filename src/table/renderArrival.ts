/**
 * The arrival of passed tiles in the placemat during the Charleston: each received tile
 * slides in from the side it came from. Every stage runs later, from a timer or an image
 * event, and first checks that its animation is still the running one; a later arrival
 * replaces it, and the replaced one only resolves.
 */
import type { Item } from "../../lib/index";
import { Tile } from "../../lib/index";
import type { RenderEnvironment } from "./render";
import type { TableState } from "./state";

export const ARRIVAL_CLONE_CLASS = "charlestonAnimClone";
const FIRST_WAIT_MS = 250;
const LOAD_WAIT_MS = 3000;
const EMPTY_SLIDE_MS = 1000;

/** Marks an arrival leaves on a placemat image for the placemat-to-hand flight. */
export interface ArrivalImage extends HTMLImageElement {
  handItem?: Item;
  /** The picture set aside while the image shows the empty slot. */
  arrivalSource?: string;
  /** Where its copy landed, when that slot was not its own. */
  arrivalRect?: DOMRect;
  thrownSource?: string;
}

/** The hand element of the mover of the latest rendering, read when an arrival ends. */
const moverElements = new WeakMap<TableState, HTMLElement | undefined>();

export function setLatestMoverElement(state: TableState, element: HTMLElement | undefined): void {
  moverElements.set(state, element);
}

function latestMoverElement(state: TableState): HTMLElement | undefined {
  return moverElements.get(state);
}

export interface ArrivalContext {
  readonly env: RenderEnvironment;
  readonly direction: string;
  readonly veto: boolean;
  readonly charlestonDirection: string;
  /** The Charleston has ended with this state. */
  readonly charlestonOver: boolean;
  readonly spectator: boolean;
}

export function slideClassOf(direction: string, veto: boolean): string {
  if (direction === "across") return "charlestonSlideFromTop";
  const fromLeft = veto ? direction === "left" : direction === "right";
  return fromLeft ? "charlestonSlideFromLeft" : "charlestonSlideFromRight";
}

export function arrivalKeyOf(charlestonDirection: string, direction: string, veto: boolean): string {
  return [charlestonDirection, direction, veto ? "veto" : "pass"].join("|");
}

function isEvicting(image: Element): boolean {
  const item = (image as ArrivalImage).handItem;
  return item instanceof Tile && item.evicting === true;
}

function placematImages(placemat: HTMLElement): ArrivalImage[] {
  return [...placemat.children].filter((child): child is ArrivalImage => child instanceof HTMLImageElement);
}

function receivedImages(placemat: HTMLElement): ArrivalImage[] {
  return placematImages(placemat).filter((image) => image.handItem !== undefined && !isEvicting(image));
}

function hide(image: ArrivalImage, transparent: string | undefined, into: "arrivalSource" | "thrownSource"): void {
  if (image[into] === undefined) image[into] = image.getAttribute("src") ?? "";
  if (transparent !== undefined) image.src = transparent;
  image.classList.add("notFilled");
}

/** Starts the arrival animation this state reports, unless the same one already ran. */
export function playArrival(context: ArrivalContext): void {
  const { env } = context;
  const state = env.table.state;
  const buttons = env.table.buttons;
  const key = arrivalKeyOf(context.charlestonDirection, context.direction, context.veto);
  if (key === state.arrivalKey) return;
  state.arrivalKey = key;

  const placemat = env.table.placemat.tiles;
  const animationsOn = env.animationsOn();
  const transparent = env.transparentTileSrc();
  let received = receivedImages(placemat);
  if (context.charlestonOver && animationsOn) {
    const evicting = placematImages(placemat).find(isEvicting);
    if (evicting) hide(evicting, transparent, "thrownSource");
  }
  if (animationsOn) for (const image of received) hide(image, transparent, "arrivalSource");
  for (const clone of document.querySelectorAll(`.${ARRIVAL_CLONE_CLASS}`)) clone.remove();
  buttons.proceed.disabled = true;
  buttons.proceed.classList.remove("scaleAnimation");

  let resolve!: () => void;
  const animation = new Promise<void>((done) => (resolve = done));
  state.runningArrival = animation;
  const running = (): boolean => state.runningArrival === animation;

  /** The placemat may have been drawn again meanwhile: the images it shows now are the ones. */
  const current = (): ArrivalImage[] => {
    if (received.length > 0 && received.every((image) => image.isConnected)) return received;
    received = receivedImages(placemat);
    for (const image of received) hide(image, transparent, "arrivalSource");
    return received;
  };

  const end = (): void => {
    if (!running()) {
      resolve();
      return;
    }
    state.runningArrival = undefined;
    buttons.proceed.disabled = context.spectator;
    buttons.proceed.classList.toggle("scaleAnimation", !buttons.proceed.disabled && env.animationsOn());
    if (!context.charlestonOver) {
      resolve();
      return;
    }
    env.animations
      .returnPlacematTilesToHand()
      .then(() => {
        // A tile thrown meanwhile waits in the placemat's first slot: it flies in from the mover now.
        const waiting = env.table.hands.user.inPlacemat.some((tile) => tile.evicting === true);
        const mover = latestMoverElement(state);
        if (waiting && mover && env.animationsOn()) return env.animations.animateThrownTile(mover);
        return undefined;
      })
      .catch((error: unknown) => env.logger.error("The received tiles could not return to the hand:", error))
      .finally(resolve);
  };

  if (!animationsOn) {
    end();
    return;
  }

  const slideClass = slideClassOf(context.direction, context.veto);
  const slide = (): void => {
    if (!running()) {
      resolve();
      return;
    }
    const images = current();
    if (images.length === 0) {
      env.setTimeout(end, EMPTY_SLIDE_MS);
      return;
    }
    const filledSlots = placematImages(placemat).filter((image) => image.handItem !== undefined);
    let pending = images.length;
    images.forEach((image, rank) => {
      const picture = image.arrivalSource ?? "";
      const box = image.getBoundingClientRect();
      image.style.width = `${box.width}px`;
      image.style.height = `${box.height}px`;
      if (transparent !== undefined) image.src = transparent;
      image.classList.add("notFilled");
      const slot = filledSlots[rank] ?? image;
      const rect = slot.getBoundingClientRect();
      const clone = document.createElement("img");
      clone.src = picture;
      clone.classList.add(ARRIVAL_CLONE_CLASS, slideClass);
      Object.assign(clone.style, {
        position: "fixed",
        left: `${rect.left}px`,
        top: `${rect.top}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
        zIndex: "9999",
        pointerEvents: "none",
      });
      let finished = false;
      const landed = (): void => {
        if (finished) return;
        finished = true;
        if (slot === image) {
          image.src = picture;
          image.classList.remove("notFilled");
          image.style.width = "";
          image.style.height = "";
          delete image.arrivalSource;
        } else {
          image.arrivalRect = rect;
        }
        clone.remove();
        pending--;
        if (pending === 0) end();
      };
      clone.addEventListener("animationend", landed);
      clone.addEventListener("animationcancel", landed);
      // A clone whose animation never runs (no style sheet, a hidden page) still lands.
      env.setTimeout(landed, EMPTY_SLIDE_MS + 200);
      document.body.append(clone);
    });
  };

  env.setTimeout(() => {
    if (!running()) {
      resolve();
      return;
    }
    const images = current();
    if (images.length === 0 || images.every((image) => image.complete && image.naturalWidth > 0)) {
      slide();
      return;
    }
    let started = false;
    const once = (): void => {
      if (started) return;
      started = true;
      slide();
    };
    let left = images.length;
    for (const image of images) {
      const settled = (): void => {
        left--;
        if (left === 0) once();
      };
      image.addEventListener("load", settled, { once: true });
      image.addEventListener("error", settled, { once: true });
    }
    env.setTimeout(once, LOAD_WAIT_MS);
  }, FIRST_WAIT_MS);
}
