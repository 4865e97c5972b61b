/**
 * The remote recogniser: forwards the page's {image} to the service at TILE_RECOGNITION_URL
 * and checks its reply against the reply form {tiles: [{code}]}. The service's key goes in the
 * Authorization header of that request only: redirects are refused, so it never follows the
 * request anywhere else, and it never reaches the page, whose request ends at our server.
 */
import { isTileScanCode } from "../../lib/tileScanCodes";
import { RemoteRecognitionError, type ScanPicture, type TileRecognizer } from "./recognizer";

export interface RemoteRecognizerOptions {
  url: string;
  key?: string;
  /** Limit for the whole exchange (default 10 s). */
  timeoutMs?: number;
  /** Largest reply read (default 256 KB). */
  maxReplyBytes?: number;
}

async function readLimited(response: Response, maxBytes: number): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new RemoteRecognitionError(`reply larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** The codes of a reply in the reply form; codes outside the scan's vocabulary are left out, as the page would. */
export function readRemoteReply(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RemoteRecognitionError("reply is not JSON");
  }
  const tiles = (parsed as { tiles?: unknown } | null)?.tiles;
  if (typeof parsed !== "object" || parsed === null || !Array.isArray(tiles)) throw new RemoteRecognitionError("reply has no tiles list");
  return tiles.map((tile: unknown) => {
    const code = (tile as { code?: unknown } | null)?.code;
    if (typeof tile !== "object" || tile === null || typeof code !== "string") throw new RemoteRecognitionError("reply has a tile without a code");
    return code;
  }).filter(isTileScanCode);
}

export function createRemoteRecognizer(options: RemoteRecognizerOptions): TileRecognizer {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const maxReplyBytes = options.maxReplyBytes ?? 256 * 1024;
  const inFlight = new Set<AbortController>();
  let closed = false;

  return {
    kind: "remote",
    async recognize(picture: ScanPicture): Promise<string[]> {
      if (closed) throw new RemoteRecognitionError("the server is stopping");
      const controller = new AbortController();
      inFlight.add(controller);
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const headers: Record<string, string> = { "Content-Type": "application/json", Accept: "application/json" };
        if (options.key) headers.Authorization = `Bearer ${options.key}`;
        const response = await fetch(options.url, {
          method: "POST",
          headers,
          body: JSON.stringify({ image: picture.dataUrl }),
          redirect: "error",
          signal: controller.signal,
        });
        const text = await readLimited(response, maxReplyBytes);
        if (response.status < 200 || response.status > 299) throw new RemoteRecognitionError(`status ${response.status}`);
        return readRemoteReply(text);
      } catch (error) {
        if (error instanceof RemoteRecognitionError) throw error;
        // Never the request's own details (they hold the key's header): only what went wrong.
        throw new RemoteRecognitionError(controller.signal.aborted ? `no reply within ${timeoutMs} ms` : "request failed");
      } finally {
        clearTimeout(timer);
        inFlight.delete(controller);
      }
    },
    async close(): Promise<void> {
      closed = true;
      for (const controller of inFlight) controller.abort();
    },
  };
}
