/**
 * The short flights of the hand view: each image starts where the tile was and slides home.
 * One forced layout per batch; the clean-up runs at "transitionend" or after a fall-back
 * delay, whichever comes first, so an image is never left shifted.
 */

export interface Flight {
  readonly image: HTMLElement;
  readonly dx: number;
  readonly dy: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  /** Above the other tiles while flying. */
  readonly raised?: boolean;
}

export interface FlightTiming {
  readonly transition: string;
  readonly fallbackMs: number;
}

export const CLICK_MOVE_TIMING: FlightTiming = { transition: "transform 100ms ease-out", fallbackMs: 220 };
export const REORDER_TIMING: FlightTiming = { transition: "transform 150ms ease-out", fallbackMs: 270 };
export const FLY_IN_TIMING: FlightTiming = { transition: "transform 125ms ease-out", fallbackMs: 245 };

export const RAISED_Z_INDEX = "7000";

export function clearMotion(image: HTMLElement): void {
  image.style.transition = "";
  image.style.transform = "";
}

/** Both shifts below the limit and no scale worth showing: the image stays where it is. */
export function isVisibleMove(dx: number, dy: number, limit: number, scaleX = 1, scaleY = 1): boolean {
  return Math.abs(dx) >= limit || Math.abs(dy) >= limit || Math.abs(scaleX - 1) > 0.01 || Math.abs(scaleY - 1) > 0.01;
}

/** The factor that makes a box of `own` size look like one of `given` size; 1 for a zero size. */
export function scaleFactor(given: number, own: number): number {
  return own === 0 ? 1 : given / own;
}

export function flyHome(flights: readonly Flight[], timing: FlightTiming): void {
  if (flights.length === 0) return;
  for (const flight of flights) {
    const { image, dx, dy, scaleX = 1, scaleY = 1 } = flight;
    image.style.transition = "none";
    const scale = scaleX !== 1 || scaleY !== 1 ? ` scale(${scaleX}, ${scaleY})` : "";
    image.style.transform = `translate(${dx}px, ${dy}px)${scale}`;
    if (flight.raised) image.style.zIndex = RAISED_Z_INDEX;
  }
  // One layout for the whole batch, so the start positions take effect before the slide.
  void flights[0].image.getBoundingClientRect();
  for (const flight of flights) {
    const { image } = flight;
    image.style.transition = timing.transition;
    image.style.transform = "";
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      image.removeEventListener("transitionend", finish);
      image.style.transition = "";
      image.style.transform = "";
      if (flight.raised) image.style.zIndex = "";
    };
    const timer = setTimeout(finish, timing.fallbackMs);
    image.addEventListener("transitionend", finish);
  }
}
