/**
 * POST "/api/tile-recognition" (and any path ending so, since the page posts beside its own
 * path, as in "/fr/api/tile-recognition"): the camera tile scan's service. The body is JSON
 * {image}, a "data:image/jpeg;base64," text; the reply is {tiles: [{code}]} left to right, or
 * {error}. Everything is checked before a thread or a remote service sees the picture: the
 * rate per address first (a refused body is dropped as it arrives, never kept), then the body's
 * size while it arrives, then the form, the base64 and the JPEG header's size.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { createPerMinuteLimit } from "../http/perMinuteLimit";
import { ScanPictureError, checkScanJpeg } from "./decodeJpeg";
import { RECOGNITION_FAILED, RecognizerBusyError, RemoteRecognitionError, type TileRecognizer } from "./recognizer";

export const TILE_RECOGNITION_ROUTE = "/api/tile-recognition";
export const MAX_SCAN_BODY_BYTES = 4 * 1024 * 1024;
export const SCANS_PER_MINUTE = 30;
/** A refused upload is read to its end up to this size, and cut beyond it. */
const DRAIN_LIMIT = 16 * 1024 * 1024;
const DATA_URL_PREFIX = "data:image/jpeg;base64,";
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const SCAN_ERRORS = {
  method: "Send the picture with POST",
  tooMany: "Too many scans from this address; try again in a minute",
  tooLarge: "The request is larger than 4 MB",
  notJson: "The request must be JSON with an image",
  notJpegDataUrl: "image must be a data:image/jpeg;base64, text",
  badBase64: "The picture's base64 text is damaged",
  busy: "Tile recognition is busy; try again shortly",
  remote: "The tile recognition service failed",
  failed: RECOGNITION_FAILED,
} as const;

export interface TileRecognitionHandlerOptions {
  recognizer: TileRecognizer;
  perMinute?: number;
  maxBytes?: number;
  now?: () => number;
  logError?: (...parts: unknown[]) => void;
}

/** Answers the request when it is one for the endpoint; false leaves it to the next handler. */
export type TileRecognitionHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

export function isTileRecognitionPath(url: string | undefined): boolean {
  const path = (url ?? "").split(/[?#]/, 1)[0];
  return path === TILE_RECOGNITION_ROUTE || path.endsWith(TILE_RECOGNITION_ROUTE);
}

function reply(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.writableEnded) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(text);
}

/** The JPEG bytes of the body's `image`, or the 400 message that refuses it. */
function readPicture(body: string): { dataUrl: string; jpeg: Uint8Array } | { error: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { error: SCAN_ERRORS.notJson };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return { error: SCAN_ERRORS.notJson };
  const image = (parsed as { image?: unknown }).image;
  if (typeof image !== "string" || !image.startsWith(DATA_URL_PREFIX)) return { error: SCAN_ERRORS.notJpegDataUrl };
  const base64 = image.slice(DATA_URL_PREFIX.length);
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64.test(base64)) return { error: SCAN_ERRORS.badBase64 };
  const jpeg = Buffer.from(base64, "base64");
  try {
    checkScanJpeg(jpeg);
  } catch (error) {
    return { error: error instanceof ScanPictureError ? error.message : SCAN_ERRORS.failed };
  }
  return { dataUrl: image, jpeg };
}

export function createTileRecognitionHandler(options: TileRecognitionHandlerOptions): TileRecognitionHandler {
  const { recognizer } = options;
  const perMinute = options.perMinute ?? SCANS_PER_MINUTE;
  const maxBytes = options.maxBytes ?? MAX_SCAN_BODY_BYTES;
  const now = options.now ?? Date.now;
  const logError = options.logError ?? ((...parts: unknown[]) => console.error(...parts));

  const allow = createPerMinuteLimit(perMinute, now);

  const recognize = (res: ServerResponse, body: string): void => {
    const picture = readPicture(body);
    if ("error" in picture) {
      reply(res, 400, { error: picture.error });
      return;
    }
    recognizer.recognize(picture).then(
      (codes) => reply(res, 200, { tiles: codes.map((code) => ({ code })) }),
      (error: unknown) => {
        if (error instanceof ScanPictureError) reply(res, 400, { error: error.message });
        else if (error instanceof RemoteRecognitionError) {
          logError("Tile recognition service failed:", error.message);
          reply(res, 502, { error: SCAN_ERRORS.remote });
        } else if (error instanceof RecognizerBusyError) reply(res, 503, { error: SCAN_ERRORS.busy }, { "Retry-After": "5" });
        else {
          logError("Tile recognition failed:", error);
          reply(res, 500, { error: SCAN_ERRORS.failed });
        }
      },
    );
  };

  return (req, res) => {
    if (!isTileRecognitionPath(req.url)) return false;
    if (req.method !== "POST") {
      reply(res, 405, { error: SCAN_ERRORS.method }, { Allow: "POST" });
      drain(req);
      return true;
    }
    if (!allow(req.socket.remoteAddress ?? "unknown")) {
      reply(res, 429, { error: SCAN_ERRORS.tooMany }, { "Retry-After": "60" });
      drain(req);
      return true;
    }
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > maxBytes) {
      reply(res, 413, { error: SCAN_ERRORS.tooLarge });
      drain(req);
      return true;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= maxBytes) {
        chunks.push(chunk);
        return;
      }
      refused = true;
      chunks.length = 0;
      req.off("data", onData);
      reply(res, 413, { error: SCAN_ERRORS.tooLarge });
      drain(req, size);
    };
    req.on("data", onData);
    req.on("error", () => {
      refused = true;
      reply(res, 400, { error: SCAN_ERRORS.notJson });
    });
    req.on("end", () => {
      if (!refused) recognize(res, Buffer.concat(chunks).toString("utf8"));
    });
    return true;
  };
}

/**
 * Reads and drops the rest of a refused request, so the client gets to read the answer (a
 * connection closed under an upload is reset, and a reset can swallow the answer); past
 * DRAIN_LIMIT bytes the connection is cut instead.
 */
function drain(req: IncomingMessage, already = 0): void {
  let size = already;
  req.on("data", (chunk: Buffer) => {
    size += chunk.length;
    if (size > DRAIN_LIMIT) req.socket.destroy();
  });
  req.on("error", () => {});
  req.resume();
}
