/** Boxes and turns of the table's flights: plain numbers, so the rules are checked without a page. */

/** A screen rectangle, as `getBoundingClientRect` gives it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function box(left: number, top: number, width: number, height: number): Box {
  return { left, top, width, height };
}

/** A plain copy, so a record keeps the numbers even when the element moves on. */
export function boxOf(rect: Box): Box {
  return box(rect.left, rect.top, rect.width, rect.height);
}

export function centreOf(rect: Box): { x: number; y: number } {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** A box of the given size centred on a point. */
export function boxAround(x: number, y: number, width: number, height: number): Box {
  return box(x - width / 2, y - height / 2, width, height);
}

export function hasSize(rect: Box | undefined): rect is Box {
  return rect !== undefined && rect.width > 0 && rect.height > 0;
}

/**
 * The box a flight lands in: the landing box, except that a width that is not finite or
 * below half the source's becomes the source's (centre kept), and a height likewise
 * (top kept). With either box missing, the other.
 */
export function fitLandingRect(landing: Box | undefined, source: Box | undefined): Box | undefined {
  if (!landing) return source;
  if (!source) return landing;
  let { left, width, height } = landing;
  const top = landing.top;
  if (!Number.isFinite(width) || width < source.width / 2) {
    const centre = Number.isFinite(width) ? left + width / 2 : left;
    width = source.width;
    left = centre - width / 2;
  }
  if (!Number.isFinite(height) || height < source.height / 2) height = source.height;
  return box(left, top, width, height);
}

/** The rotation to turn to, taken the shorter way round from `from` (0 to 270 gives -90). */
export function shortTurn(from: number, to: number): number {
  const difference = to - from;
  if (difference > 180) return to - 360;
  if (difference < -180) return to + 360;
  return to;
}

/** A quarter or three-quarter turn swaps a box's width and height. */
export function isSideways(rotation: number): boolean {
  const quarter = ((rotation % 360) + 360) % 360;
  return quarter === 90 || quarter === 270;
}
