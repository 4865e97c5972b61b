import type { IncomingMessage } from "node:http";
import { ContentError } from "./contentStore";

/**
 * The whole body of a request, refused with 413 once it passes `maxBytes` (by its declared
 * length before anything is read, or while it arrives).
 */
export function readBody(req: IncomingMessage, maxBytes: number, tooLarge: string): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > maxBytes) {
    req.resume();
    return Promise.reject(new ContentError(413, tooLarge));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > maxBytes) {
        refused = true;
        chunks.length = 0;
        reject(new ContentError(413, tooLarge));
        return;
      }
      chunks.push(chunk);
    });
    req.on("error", (error) => {
      if (!refused) reject(error);
    });
    req.on("end", () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
  });
}

/** The body parsed as JSON, or a 400 that says it is not. */
export async function readJson(req: IncomingMessage, maxBytes: number): Promise<unknown> {
  const body = await readBody(req, maxBytes, "The request body is too large");
  try {
    return JSON.parse(body.toString("utf8"));
  } catch {
    throw new ContentError(400, "The request body is not valid JSON");
  }
}
