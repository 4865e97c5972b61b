/** Loading pictures into the page, copying and composing them on canvases, and PNG object URLs. */
import { composition } from "./composition";
import type { InsetRecord } from "./tileSetFiles";

/** A picture with a known pixel size: a decoded image element or a canvas. */
export type SizedImage = HTMLImageElement | HTMLCanvasElement;

export function sizeOf(image: SizedImage): { width: number; height: number } {
  return image instanceof HTMLImageElement
    ? { width: image.naturalWidth, height: image.naturalHeight }
    : { width: image.width, height: image.height };
}

/** Fetches a JSON file of the site (a path relative to the page); a failed answer rejects. */
export async function fetchJson<T>(path: string): Promise<T> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Failed to load ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Fetches a file of the site as a blob; a failed answer rejects. */
export async function fetchBlob(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Failed to load ${path}: ${response.status}`);
  return response.blob();
}

/** Loads and decodes a picture (a path relative to the page); a missing or broken file rejects. */
export async function loadImage(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = path;
  try {
    await image.decode();
  } catch {
    throw new Error(`Failed to load image ${path}`);
  }
  if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error(`Image ${path} has no size`);
  return image;
}

// Composed canvases are read back once for encoding: a canvas kept in memory does that cheaply.
function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("This page cannot draw on a canvas");
  return context;
}

/** A canvas copy of a picture at its natural size. */
export function copyToCanvas(image: SizedImage): HTMLCanvasElement {
  const { width, height } = sizeOf(image);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  context2d(canvas).drawImage(image, 0, 0);
  return canvas;
}

/** An empty (fully transparent) canvas of a size. */
export function emptyCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * Composes one tile image: the base enlarged by the smallest whole factor that reaches
 * 256 px, and the inner picture, if any, placed inside the insets (see `composition`).
 */
export function drawImageIntoBoundaries(base: SizedImage, inner: SizedImage | null | undefined, inset: InsetRecord): HTMLCanvasElement {
  const layout = composition(sizeOf(base), inner ? sizeOf(inner) : null, inset);
  const canvas = emptyCanvas(layout.width, layout.height);
  const context = context2d(canvas);
  context.drawImage(base, 0, 0, canvas.width, canvas.height);
  const place = layout.inner;
  if (inner && place) context.drawImage(inner, place.x, place.y, place.width, place.height);
  return canvas;
}
