/**
 * Makes tile pictures off the page's main thread: encodes a canvas's pixels as PNG, or decodes
 * a centre picture and composes it into a front it was given earlier, then encodes that. Each
 * request gets back the PNG blob or the reason it failed.
 */
import { composition, type Margins } from "./composition";
import type { WorkerReply, WorkerRequest } from "./pngEncoder";

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;

/** The fronts of the latest sets (a set's pictures all use one). */
const fronts = new Map<number, OffscreenCanvas>();
const KEPT_FRONTS = 3;

function canvasOf(width: number, height: number, pixels: ArrayBuffer): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  context2d(canvas).putImageData(new ImageData(new Uint8ClampedArray(pixels), width, height), 0, 0);
  return canvas;
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2d context in the tile picture worker");
  return context;
}

async function compose(frontId: number, picture: Blob, inset: Margins): Promise<Blob> {
  const front = fronts.get(frontId);
  if (!front) throw new Error("Unknown front");
  const image = await createImageBitmap(picture);
  try {
    const layout = composition(front, image, inset);
    const canvas = new OffscreenCanvas(layout.width, layout.height);
    const context = context2d(canvas);
    context.drawImage(front, 0, 0, canvas.width, canvas.height);
    const place = layout.inner;
    if (place) context.drawImage(image, place.x, place.y, place.width, place.height);
    return await canvas.convertToBlob({ type: "image/png" });
  } finally {
    image.close();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === "front") {
    fronts.set(request.frontId, canvasOf(request.width, request.height, request.pixels));
    while (fronts.size > KEPT_FRONTS) fronts.delete(fronts.keys().next().value as number);
    return;
  }
  const { id } = request;
  void (async () => {
    try {
      const blob =
        request.kind === "encode"
          ? await canvasOf(request.width, request.height, request.pixels).convertToBlob({ type: "image/png" })
          : await compose(request.frontId, request.picture, request.inset);
      scope.postMessage({ id, blob });
    } catch (error) {
      scope.postMessage({ id, error: String(error) });
    }
  })();
};
