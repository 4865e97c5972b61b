/**
 * Serves the built site on the game server's own origin: the files of one folder by
 * content type, nothing outside it, no dot-files and no listings. A page path that names
 * no file gets the start page (under a locale start path, that locale's copy), so a page
 * such as "/practice" survives a reload; the content-administration pages are their own
 * documents and are found first. GET "/version" names the build being served.
 */
import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { localeFromPath, localePaths } from "../lib/locales";

export interface SiteHandlerOptions {
  siteDir: string;
}

/** Written by the build beside the site (see scripts/build/buildSite). */
const buildVersionFile = ".build-version";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".room": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
};

/** Assets with fixed names must be checked on every load; hashed chunks never change. */
const revalidate = "no-cache";
const keepForever = "public, max-age=31536000, immutable";

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The site-relative segments of a request path, or null when it is not allowed: a path
 * that cannot be decoded, or whose decoded segments climb ("..") or name a dot-file, or
 * that carries a backslash, a NUL or a "%" left after decoding (a second encoding).
 */
export function siteSegments(rawPath: string): string[] | null {
  if (!rawPath.startsWith("/")) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (/[\\\0%]/.test(decoded)) return null;
  const segments = decoded.split("/").filter((segment) => segment !== "");
  if (segments.some((segment) => segment.startsWith("."))) return null;
  return segments;
}

/** Pages of their own, addressed without ".html"; the start-page fallback must not take them. */
const standAlonePages: Readonly<Record<string, string>> = {
  "cms/index": "cms/index.html",
  "cms/edit": "cms/edit.html",
};

function isHashedChunk(segments: readonly string[]): boolean {
  return segments.length === 2 && segments[0] === "chunks";
}

function send(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

const notFound = (res: ServerResponse): void => send(res, 404, "Not found\n");

interface SiteFile {
  path: string;
  size: number;
  mtimeMs: number;
}

export function createSiteHandler(opts: SiteHandlerOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const siteDir = resolve(opts.siteDir);
  let realSiteDir: Promise<string> | undefined;
  const siteRoot = (): Promise<string> => (realSiteDir ??= realpath(siteDir).catch(() => siteDir));

  /** The file a path names inside the site, following symbolic links only within it. */
  async function findFile(relative: string): Promise<SiteFile | null> {
    const root = await siteRoot();
    let path = resolve(root, relative);
    try {
      let info = await stat(path);
      if (info.isDirectory()) {
        path = join(path, "index.html");
        info = await stat(path);
      }
      if (!info.isFile()) return null;
      const real = await realpath(path);
      if (real !== root && !real.startsWith(root + sep)) return null;
      return { path: real, size: info.size, mtimeMs: info.mtimeMs };
    } catch {
      return null;
    }
  }

  function serveFile(req: IncomingMessage, res: ServerResponse, file: SiteFile, cacheControl: string): void {
    const etag = `"${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}"`;
    const headers: Record<string, string> = {
      "Content-Type": contentTypeOf(file.path),
      "Cache-Control": cacheControl,
      ETag: etag,
      "Last-Modified": new Date(file.mtimeMs).toUTCString(),
      "X-Content-Type-Options": "nosniff",
      // Every site file is public; the phone app's page (another origin) fetches its code and images.
      "Access-Control-Allow-Origin": "*",
    };
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": String(file.size) });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    const stream = createReadStream(file.path);
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  }

  async function serveVersion(res: ServerResponse): Promise<void> {
    let version: unknown;
    try {
      version = (JSON.parse(await readFile(join(siteDir, buildVersionFile), "utf8")) as { version?: unknown }).version;
    } catch {
      version = undefined;
    }
    if (typeof version !== "string") {
      send(res, 503, "The site has not been built\n", { "Cache-Control": "no-store" });
      return;
    }
    send(res, 200, JSON.stringify({ version }), {
      "Content-Type": "application/json; charset=utf-8",
      "Cache-Control": "no-store",
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      send(res, 405, "Method not allowed\n", { Allow: "GET, HEAD" });
      return;
    }
    const rawPath = (req.url ?? "/").split(/[?#]/, 1)[0];
    const segments = siteSegments(rawPath);
    if (!segments) return notFound(res);
    if (segments.length === 1 && segments[0] === "version") return serveVersion(res);

    const relative = segments.join("/");
    const file = await findFile(relative);
    if (file) {
      const isStartPage = file.path.endsWith(`${sep}index.html`) || segments.length === 0;
      serveFile(req, res, file, isHashedChunk(segments) && !isStartPage ? keepForever : revalidate);
      return;
    }

    const standAlone = Object.hasOwn(standAlonePages, relative) ? await findFile(standAlonePages[relative]) : null;
    if (standAlone) {
      serveFile(req, res, standAlone, revalidate);
      return;
    }

    // A page path (no file extension) is a route of the page: answer with the start page.
    const last = segments[segments.length - 1] ?? "";
    if (extname(last) !== "") return notFound(res);
    const locale = segments.length > 0 ? localeFromPath(`/${segments[0]}/`) : null;
    const startPage =
      (locale ? await findFile(join(localePaths[locale], "index.html").slice(1)) : null) ?? (await findFile("index.html"));
    if (!startPage) {
      send(res, 404, "Not found (is the site built? Run npm run build)\n");
      return;
    }
    serveFile(req, res, startPage, revalidate);
  }

  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error("Site request failed:", error);
      if (!res.headersSent) send(res, 500, "Internal server error\n");
      else res.destroy();
    });
  };
}
