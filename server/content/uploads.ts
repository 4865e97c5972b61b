/**
 * The editor's uploaded pictures: stored under random names in one folder and served from
 * "/cms/uploads/" with the type their content was checked to be and `nosniff`, so that no
 * upload is ever read as a page or a script.
 */
import { randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { writeFileAtomically } from "../files/atomicFile";
import { imageKindOfExtension, type ImageKind } from "./images";

export const UPLOADS_ROUTE = "/cms/uploads/";

const STORED_NAME = /^([0-9a-f]{32})\.([a-z]+)$/;

export class UploadFolder {
  constructor(private readonly dir: string) {}

  /** Stores the picture and answers the address it is served at. */
  async store(bytes: Uint8Array, kind: ImageKind): Promise<string> {
    const name = `${randomBytes(16).toString("hex")}.${kind.extension}`;
    await writeFileAtomically(join(this.dir, name), bytes);
    return `${UPLOADS_ROUTE}${name}`;
  }

  /** Serves GET and HEAD of one stored picture; any other name is not found. */
  async serve(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const match = STORED_NAME.exec(name);
    const kind = match ? imageKindOfExtension(match[2]) : null;
    if (!kind) return notFound(res);
    const path = join(this.dir, name);
    let size: number;
    try {
      const info = await stat(path);
      if (!info.isFile()) return notFound(res);
      size = info.size;
    } catch {
      return notFound(res);
    }
    res.writeHead(200, {
      "Content-Type": kind.contentType,
      "Content-Length": String(size),
      "X-Content-Type-Options": "nosniff",
      // A name is never reused for other bytes.
      "Cache-Control": "public, max-age=31536000, immutable",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    const stream = createReadStream(path);
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "X-Content-Type-Options": "nosniff" }).end("Not found\n");
}
