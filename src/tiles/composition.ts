/**
 * The arithmetic of composing one tile image, kept free of the DOM so it can be checked on
 * its own: how much a base image is enlarged, and where the inner picture goes.
 */
import type { InsetRecord } from "./tileSetFiles";

/** The margins a composition reads from an inset record. */
export type Margins = Pick<InsetRecord, "top" | "bottom" | "left" | "right" | "topExpansion">;

export interface Size {
  width: number;
  height: number;
}

/** Composed images reach at least this many pixels in width or height. */
export const MIN_COMPOSED_SIZE = 256;

/**
 * The smallest whole factor that brings the width or the height to at least 256 pixels
 * (1 when the image is that large already).
 */
export function scaleFactor(width: number, height: number): number {
  // A picture without a size would never reach the goal: refuse it rather than loop.
  if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    throw new RangeError(`Cannot scale an image of ${width} x ${height} pixels`);
  }
  let factor = 1;
  while (width < MIN_COMPOSED_SIZE / factor && height < MIN_COMPOSED_SIZE / factor) factor++;
  return factor;
}

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the inner picture is drawn on a canvas of the given (already enlarged) size. The
 * insets are canvas pixels and are not scaled. The picture takes the full inner width; it
 * keeps its proportions when it fits, else it is squeezed to the inner height. It sits in
 * the middle of the free height, moved down by `topExpansion` at most as far as the bottom.
 */
export function innerPlacement(
  canvasWidth: number,
  canvasHeight: number,
  pictureWidth: number,
  pictureHeight: number,
  inset: Margins,
): Placement {
  const innerWidth = canvasWidth - inset.left - inset.right;
  const innerHeight = canvasHeight - inset.top - inset.bottom;
  const height = innerWidth * Math.min(innerHeight / innerWidth, pictureHeight / pictureWidth);
  const halfFree = (innerHeight - height) / 2;
  return {
    x: inset.left,
    y: inset.top + halfFree + Math.min(inset.topExpansion ?? 0, halfFree),
    width: innerWidth,
    height,
  };
}

/** The whole layout of one composed image: the enlarged canvas and where its inner picture goes. */
export interface Composition {
  factor: number;
  width: number;
  height: number;
  /** Absent without an inner picture. */
  inner?: Placement;
}

/**
 * Lays out one composition: the base enlarged by `scaleFactor` and, when there is an inner
 * picture, its `innerPlacement` on that canvas. Every drawing of a tile (the page's tile set,
 * its worker, the tile test page) takes its numbers from here, so they cannot disagree.
 */
export function composition(base: Size, inner: Size | null | undefined, inset: Margins): Composition {
  const factor = scaleFactor(base.width, base.height);
  const width = base.width * factor;
  const height = base.height * factor;
  if (!inner) return { factor, width, height };
  return { factor, width, height, inner: innerPlacement(width, height, inner.width, inner.height, inset) };
}
