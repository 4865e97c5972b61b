/**
 * The slide after a sort: every moved rack tile starts where it stood before and slides to
 * its new place. Every read comes before every write, so the rack is laid out once, not once
 * per tile. A tile whose previous slide still runs has that transition taken over and
 * restarted from its new start: a fresh transition per sort would leave the replaced one in
 * the browser until its next frame, and a burst of sorts would slow every later style pass.
 */
import type { Item } from "../../lib/index";

export const SORT_SLIDE = { transition: "transform 170ms ease-out", fallbackMs: 290 } as const;

/** Offsets below this many pixels (both of them) are not animated. */
const MIN_SHIFT_PX = 0.5;

export interface SortSlideImage extends HTMLImageElement {
  /** The loose rack tile the image shows. */
  handItem?: Item;
}

interface RunningSlide {
  timer: ReturnType<typeof setTimeout>;
  readonly finish: () => void;
  /** The browser's transition, once looked up: asking the image for its animations is slow. */
  transition?: CSSTransition;
}

/** What the reading pass found for one image. */
interface Plan {
  readonly image: HTMLElement;
  readonly running: RunningSlide | undefined;
  /** The shift to start from; none when the image stays where it is. */
  readonly shift?: { dx: number; dy: number };
  /** The slide's transition, still running: taken over, or cancelled when the image stays. */
  readonly transition?: CSSTransition;
}

function translate(dx: number, dy: number): string {
  return `translate(${dx}px, ${dy}px)`;
}

/** The transform transition running on the image, when the browser can report it. */
function runningTransition(image: HTMLElement, known: CSSTransition | undefined): CSSTransition | undefined {
  if (known && known.playState === "running" && known.effect instanceof KeyframeEffect && known.effect.target === image) return known;
  if (typeof image.getAnimations !== "function" || typeof CSSTransition === "undefined") return undefined;
  for (const animation of image.getAnimations()) {
    if (animation instanceof CSSTransition && animation.transitionProperty === "transform" && animation.playState === "running") return animation;
  }
  return undefined;
}

/** The translation the image's transform applies right now (a slide's own is a pure translation). */
function currentTranslation(image: HTMLElement): { x: number; y: number } {
  const transform = getComputedStyle(image).transform;
  if (!transform || transform === "none" || typeof DOMMatrixReadOnly === "undefined") return { x: 0, y: 0 };
  try {
    const matrix = new DOMMatrixReadOnly(transform);
    return { x: matrix.e, y: matrix.f };
  } catch {
    return { x: 0, y: 0 };
  }
}

export class SortSlides {
  readonly #running = new WeakMap<HTMLElement, RunningSlide>();

  /** Slides each image from the box its tile had in `before` to where it stands now. */
  play(rack: HTMLElement, images: readonly SortSlideImage[], before: ReadonlyMap<Item, DOMRectReadOnly>): void {
    // Reads: boxes, and for a running slide its transition and present shift.
    const plans: Plan[] = images.map((image) => {
      const running = this.#running.get(image);
      const transition = running ? runningTransition(image, running.transition) : undefined;
      const found = transition ? { image, running, transition } : { image, running };
      const old = image.handItem === undefined ? undefined : before.get(image.handItem);
      if (!old) return found;
      const now = image.getBoundingClientRect();
      const shifted = transition ? currentTranslation(image) : { x: 0, y: 0 };
      const dx = old.left - (now.left - shifted.x);
      const dy = old.top - (now.top - shifted.y);
      if (Math.abs(dx) < MIN_SHIFT_PX && Math.abs(dy) < MIN_SHIFT_PX) return found;
      return { ...found, shift: { dx, dy } };
    });

    // Writes.
    const starting: Plan[] = [];
    for (const plan of plans) {
      const { image, running, shift, transition } = plan;
      if (!shift) {
        // Clearing the style alone leaves the browser's transition running from its old start.
        transition?.cancel();
        running?.finish();
        continue;
      }
      const effect = transition?.effect;
      if (running && transition && effect instanceof KeyframeEffect) {
        effect.setKeyframes([{ transform: translate(shift.dx, shift.dy) }, { transform: "none" }]);
        transition.currentTime = 0;
        running.transition = transition;
        clearTimeout(running.timer);
        running.timer = setTimeout(running.finish, SORT_SLIDE.fallbackMs);
        continue;
      }
      running?.finish();
      image.style.transition = "none";
      image.style.transform = translate(shift.dx, shift.dy);
      starting.push(plan);
    }
    if (starting.length === 0) return;
    // One forced layout, so every start position holds before the slide begins.
    void rack.getBoundingClientRect();
    for (const { image } of starting) this.#start(image);
  }

  #start(image: HTMLElement): void {
    image.style.transition = SORT_SLIDE.transition;
    image.style.transform = "";
    const finish = (): void => {
      clearTimeout(slide.timer);
      image.removeEventListener("transitionend", finish);
      if (this.#running.get(image) === slide) this.#running.delete(image);
      // A slide taken over is partly the page's own animation: it goes with the style.
      slide.transition?.cancel();
      image.style.transition = "";
      image.style.transform = "";
    };
    const slide: RunningSlide = { timer: setTimeout(finish, SORT_SLIDE.fallbackMs), finish };
    image.addEventListener("transitionend", finish);
    this.#running.set(image, slide);
  }
}
