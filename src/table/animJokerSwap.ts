/**
 * The joker swap's two flights: the user's tile flies to the seat it was swapped with, and
 * that seat's joker flies into the user's rack. The swap is recorded when it is asked for
 * (the seat's images are measured and held at their size) and played on the next state,
 * when the seat has been redrawn without its joker.
 */
import { boxAround, boxOf, centreOf, fitLandingRect, isSideways, shortTurn, type Box } from "./animBoxes";
import type { AnimationEnvironment, TableAnimationContext } from "./anim";
import type { HandTileImage } from "./drag";

/** The flight's own transition takes 1.2 s; this ends it when no transition event comes. */
export const JOKER_SWAP_FALLBACK_MS = 1500;

/** A seat image held at its rendered size, with the inline size it had before. */
interface FixedSize {
  readonly image: HTMLElement;
  readonly width: string;
  readonly height: string;
}

/** A requested joker swap, waiting for the state that carries it out. */
export interface PendingJokerSwap {
  /** Where the tile that leaves the user was shown. */
  readonly sourceBounds: Box;
  /** The seat element of the player swapped with. */
  readonly targetHandElem: HTMLElement;
  readonly tileSrc: string;
  /** The joker found in that seat, if one was. */
  readonly jokerBounds: Box | undefined;
  readonly jokerSrc: string | undefined;
  /** The joker's position among the seat's images; -1 when none was found. */
  readonly jokerIndex: number;
  readonly fixedSizes: readonly FixedSize[];
}

function imagesOf(container: Element): HTMLImageElement[] {
  return [...container.children].filter((child): child is HTMLImageElement => child instanceof HTMLImageElement);
}

function shows(image: HTMLImageElement, src: string | undefined): boolean {
  return src !== undefined && src !== "" && (image.getAttribute("src") === src || image.src === src);
}

function placeImage(image: HTMLElement, rect: Box, rotation: number): void {
  const { x, y } = centreOf(rect);
  // The rectangle of a turned tile is the turned box: the image itself is the other way round.
  const [width, height] = isSideways(rotation) ? [rect.height, rect.width] : [rect.width, rect.height];
  image.style.left = `${x - width / 2}px`;
  image.style.top = `${y - height / 2}px`;
  image.style.width = `${width}px`;
  image.style.height = `${height}px`;
  image.style.transform = `rotate(${rotation}deg)`;
}

/**
 * One flight: an image with the given source goes from one box to the other on the style
 * sheet's transition, turning the shorter way. `done` is called once, at the first
 * transition end or after 1500 ms.
 */
export function animateJokerSwap(
  src: string,
  from: Box,
  to: Box,
  done: () => void,
  fromRotation = 0,
  toRotation = 0,
  doc: Document = document,
): HTMLImageElement {
  const image = doc.createElement("img");
  image.className = "jokerSwapAnimatingTile";
  image.alt = "";
  image.src = src;
  placeImage(image, from, fromRotation);
  doc.body.append(image);
  // The start box must be laid out before the end box is set, or nothing transitions.
  void image.getBoundingClientRect();
  placeImage(image, to, shortTurn(fromRotation, toRotation));

  let ended = false;
  const finish = (): void => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    image.removeEventListener("transitionend", finish);
    image.remove();
    done();
  };
  const timer = setTimeout(finish, JOKER_SWAP_FALLBACK_MS);
  image.addEventListener("transitionend", finish);
  return image;
}

export class JokerSwaps {
  readonly #context: TableAnimationContext;
  readonly #environment: AnimationEnvironment;

  constructor(context: TableAnimationContext, environment: AnimationEnvironment) {
    this.#context = context;
    this.#environment = environment;
  }

  /** Notes the swap and holds the seat's images at their size until it plays. */
  record(sourceBounds: Box, tileSrc: string, seat: HTMLElement): void {
    this.forget();
    const images = imagesOf(seat);
    const defaultJoker = this.#environment.jokerSrc();
    const jokerIndex = images.findIndex((image) => shows(image, defaultJoker));
    const joker = jokerIndex >= 0 ? images[jokerIndex] : undefined;
    const fixedSizes: FixedSize[] = [];
    if (joker) {
      for (const image of images) {
        const rect = image.getBoundingClientRect();
        fixedSizes.push({ image, width: image.style.width, height: image.style.height });
        image.style.width = `${rect.width}px`;
        image.style.height = `${rect.height}px`;
      }
    }
    this.#context.state.pendingJokerSwap = {
      sourceBounds: boxOf(sourceBounds),
      targetHandElem: seat,
      tileSrc,
      jokerBounds: joker ? boxOf(joker.getBoundingClientRect()) : undefined,
      jokerSrc: joker ? (joker.getAttribute("src") ?? undefined) : undefined,
      jokerIndex,
      fixedSizes,
    };
  }

  forget(): void {
    const record = this.#context.state.pendingJokerSwap;
    this.#context.state.pendingJokerSwap = undefined;
    if (record) release(record);
  }

  /** The table's state listener: plays the recorded swap once the seat has lost its joker. */
  play(): void {
    const state = this.#context.state;
    const record = state.pendingJokerSwap;
    state.pendingJokerSwap = undefined;
    if (!record) return;
    const jokerSrc = record.jokerSrc ?? this.#environment.jokerSrc();
    const seat = record.targetHandElem;
    const seatImages = imagesOf(seat);
    const stillThere = record.jokerIndex >= 0 ? seatImages[record.jokerIndex] : undefined;
    if (stillThere && shows(stillThere, jokerSrc)) {
      // The server did not carry the swap out.
      release(record);
      return;
    }

    const hand = this.#context.userHand;
    const rack = hand.handToRender;
    const landing = rack ? landingImage(rack, jokerSrc) : undefined;
    const swapped = (record.jokerIndex >= 0 ? seatImages[record.jokerIndex] : undefined) ?? seatImages.find((image) => shows(image, record.tileSrc));
    const seats = this.#context.seats;
    const turn = seat === seats.rightContainer ? 90 : seat === seats.leftContainer ? 270 : 0;

    const hidden = [landing, swapped].filter((image): image is HTMLImageElement => image !== undefined);
    for (const image of hidden) image.style.visibility = "hidden";
    const finish = (): void => {
      for (const image of hidden) image.style.visibility = "";
      landing?.style.removeProperty("animation");
      release(record);
      if (hand.handToRender) hand.renderTiles();
    };
    if (!this.#environment.animationsOn()) {
      finish();
      return;
    }

    const source = record.sourceBounds;
    const seatCentre = centreOf(seat.getBoundingClientRect());
    const nearSeat = boxAround(seatCentre.x, seatCentre.y, source.width * 0.7, source.height * 0.7);
    const tileTarget = record.jokerBounds ?? (swapped ? boxOf(swapped.getBoundingClientRect()) : nearSeat);
    const jokerStart = record.jokerBounds ?? nearSeat;
    let jokerTarget: Box;
    if (landing) {
      jokerTarget = fitLandingRect(boxOf(landing.getBoundingClientRect()), source) ?? source;
    } else {
      const rackBox = rack?.getBoundingClientRect();
      jokerTarget = rackBox
        ? { left: rackBox.left + rackBox.width / 2 - source.width / 2, top: rackBox.top, width: source.width, height: source.height }
        : source;
    }

    let flying = 2;
    const landed = (): void => {
      flying--;
      if (flying === 0) finish();
    };
    const doc = seat.ownerDocument;
    animateJokerSwap(record.tileSrc, source, tileTarget, landed, 0, turn, doc);
    if (jokerSrc) animateJokerSwap(jokerSrc, jokerStart, jokerTarget, landed, turn, 0, doc);
    else landed();
  }
}

function release(record: PendingJokerSwap): void {
  for (const { image, width, height } of record.fixedSizes) {
    image.style.width = width;
    image.style.height = height;
  }
}

/**
 * The rack image the joker lands on: the drawn tile still fading in, or an invisible one,
 * showing the joker; its fade-in stops and a fresh copy of it takes its place. Otherwise
 * the first image that shows the joker.
 */
function landingImage(rack: HTMLElement, jokerSrc: string | undefined): HTMLImageElement | undefined {
  const images = imagesOf(rack) as HandTileImage[];
  const isJoker = (image: HTMLImageElement): boolean => (jokerSrc === undefined ? true : shows(image, jokerSrc));
  const fading = images.find((image) => (image.classList.contains("animateTile") || image.style.opacity === "0") && isJoker(image));
  if (fading) {
    fading.classList.remove("animateTile");
    fading.style.opacity = "";
    fading.style.setProperty("animation", "none", "important");
    const copy = fading.cloneNode(true) as HandTileImage;
    // The copy keeps what the hand view set on the image until the rack is redrawn.
    copy.tileIndex = fading.tileIndex;
    copy.placematIndex = fading.placematIndex;
    copy.handItem = fading.handItem;
    copy.onclick = fading.onclick;
    copy.ondragstart = fading.ondragstart;
    copy.onload = null;
    fading.replaceWith(copy);
    return copy;
  }
  return images.find((image) => shows(image, jokerSrc));
}
