/**
 * The pictures of the tile scan: the chosen photo reduced to a bounded JPEG, turned by a
 * quarter, and the band under the mask cut out as the photo is shown in the preview. The
 * arithmetic is kept apart from the canvas work, as pure functions.
 */
import { tileScanMask, type MaskRect } from "./codes";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Size {
  readonly left: number;
  readonly top: number;
}

export const DEFAULT_LONGEST_SIDE = 1600;
const PHOTO_QUALITY = 0.9;
const CROP_QUALITY = 0.92;

export const PREVIEW_NOT_READY = "Preview image is not ready yet";

/** A canvas side: the nearest whole number of pixels, at least one. */
const canvasSide = (length: number): number => Math.max(1, Math.round(length));

/** The size a picture is drawn at so that its longer side is at most `longestSide`; never larger. */
export function reducedSize(picture: Size, longestSide: number = DEFAULT_LONGEST_SIDE): Size {
  const scale = Math.min(1, longestSide / Math.max(picture.width, picture.height));
  return { width: canvasSide(picture.width * scale), height: canvasSide(picture.height * scale) };
}

/**
 * Where a picture of the given aspect ratio (width / height) lies inside a frame when it is
 * shown whole, as large as it fits and centred ("contain").
 */
export function containFit(frame: Rect, ratio: number): Rect {
  const frameRatio = frame.width / frame.height;
  if (ratio > frameRatio) {
    const height = frame.width / ratio;
    return { left: frame.left, top: frame.top + (frame.height - height) / 2, width: frame.width, height };
  }
  const width = frame.height * ratio;
  return { left: frame.left + (frame.width - width) / 2, top: frame.top, width, height: frame.height };
}

/**
 * The rectangle of the picture, in its own pixels, that lies under the mask of the preview
 * box `box` while the picture is shown in the element whose on-screen rectangle is `shown`.
 * Only the origin is moved into the picture; the size is the mask's, cut at the far edges.
 * Nothing when the picture is shown without size.
 */
export function maskSourceRect(picture: Size, box: Rect, shown: Rect, mask: MaskRect = tileScanMask): Rect | undefined {
  const content = containFit(shown, picture.width / picture.height);
  if (!(content.width > 0) || !(content.height > 0)) return undefined;
  const scaleX = picture.width / content.width;
  const scaleY = picture.height / content.height;
  const x = (box.width * mask.left - (content.left - box.left)) * scaleX;
  const y = (box.height * mask.top - (content.top - box.top)) * scaleY;
  const left = Math.max(0, x);
  const top = Math.max(0, y);
  return {
    left,
    top,
    width: Math.min(picture.width - left, box.width * mask.width * scaleX),
    height: Math.min(picture.height - top, box.height * mask.height * scaleY),
  };
}

function drawingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This browser cannot draw pictures");
  return context;
}

function newCanvas(size: Size, doc: Document): HTMLCanvasElement {
  const canvas = doc.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

/** The picture at `src`, decoded. Fails when it cannot be loaded or decoded. */
export async function loadImage(src: string, doc: Document = document): Promise<HTMLImageElement> {
  const image = doc.createElement("img");
  image.decoding = "async";
  image.src = src;
  await image.decode();
  return image;
}

/**
 * The file as a JPEG data URL whose longer side is at most `longestSide` pixels. A smaller
 * picture keeps its size but is still re-encoded. The file is read through an object
 * address rather than as a data URL, so a large photo is not copied into a text first.
 */
export async function resizeImageFile(file: Blob, longestSide: number = DEFAULT_LONGEST_SIDE, doc: Document = document): Promise<string> {
  const address = URL.createObjectURL(file);
  try {
    const image = await loadImage(address, doc);
    const canvas = newCanvas(reducedSize({ width: image.naturalWidth, height: image.naturalHeight }, longestSide), doc);
    drawingContext(canvas).drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL("image/jpeg", PHOTO_QUALITY);
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The angle in [0, 360). */
export const normalizedAngle = (degrees: number): number => ((degrees % 360) + 360) % 360;

/** The picture turned clockwise by `degrees`, as a JPEG data URL. */
export async function rotateImageData(dataUrl: string, degrees = 90, doc: Document = document): Promise<string> {
  const image = await loadImage(dataUrl, doc);
  const angle = normalizedAngle(degrees);
  const quarter = angle === 90 || angle === 270;
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  const canvas = newCanvas(quarter ? { width: height, height: width } : { width, height }, doc);
  const context = drawingContext(canvas);
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((angle * Math.PI) / 180);
  context.drawImage(image, -width / 2, -height / 2);
  return canvas.toDataURL("image/jpeg", CROP_QUALITY);
}

const rectOf = (element: Element): Rect => {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
};

/**
 * The part of the decoded picture under the mask, as the picture shows in `shown` inside
 * the preview box `box`, as a JPEG data URL.
 */
export async function cropToMask(picture: HTMLImageElement, shown: Element, box: Element, mask: MaskRect = tileScanMask): Promise<string> {
  const source = maskSourceRect({ width: picture.naturalWidth, height: picture.naturalHeight }, rectOf(box), rectOf(shown), mask);
  if (!source) throw new Error(PREVIEW_NOT_READY);
  const doc = box.ownerDocument;
  const canvas = newCanvas({ width: canvasSide(source.width), height: canvasSide(source.height) }, doc);
  const context = drawingContext(canvas);
  // A mask wholly beside the picture (panned away) has nothing to draw.
  if (source.width > 0 && source.height > 0) {
    context.drawImage(picture, source.left, source.top, source.width, source.height, 0, 0, canvas.width, canvas.height);
  }
  return canvas.toDataURL("image/jpeg", CROP_QUALITY);
}
