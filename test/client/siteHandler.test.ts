/*
 * Runs the site handler behind a real HTTP server on the loopback address and checks the status,
 * headers and body that come back. Before the tests, a temporary folder is filled with small
 * files, the server is started over it and its port is kept in a module variable. The request
 * helper reads that variable at the time of the call, so a test can point it at another server by
 * changing the port, as the last test does. File contents are short marker texts, so a body shows
 * which file answered, and the word SECRET marks content that must not come back.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpRequest, createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSiteHandler } from "../../server/site";

/**
 * Header names are lower case here, because Node lowers them while parsing, so the tests look up
 * "cache-control" and "etag" in that form.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * The temporary folder one level above the served one, which leaves room for a file that exists on
 * disk but lies outside the site.
 */
let root: string;
let server: Server;
let port: number;

/** Sends the path exactly as written: no client-side normalisation of ".." or escapes. */
function get(path: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
  // Rejects on a connection error alone. A 404, 405 or 503 resolves like any other reply, so tests
  // can assert on it.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, path, method: options.method ?? "GET", headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      // This listener also sets the response flowing. Without it "end" would not arrive, even for
      // a reply with no body.
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character whose bytes fall into two chunks is
      // still read correctly.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString("utf8") }));
    });
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "qlm-site-"));
  // With the site at root/site, "/../package.json" would resolve to a file that really exists. A
  // 404 for it therefore shows a refusal, not just an absent file.
  const site = join(root, "site");
  const files: Record<string, string> = {
    "index.html": "start page",
    "fr/index.html": "page fr",
    "zh-hk/index.html": "page zh-HK",
    "main.js": "console.log('main')",
    "style.css": "body{}",
    "sw.js": "self.x=1",
    "manifest.json": "{}",
    "chunks/lazy-AbC123.js": "export const lazy = 1",
    "cms/index.html": "entry list",
    "cms/edit.html": "entry editor",
    "assets/icons/16x16-green-dragon.png": "PNG",
    "assets/tile/center/listing.json": "[]",
    "tile-test/index.html": "tile test page",
    ".build-version": JSON.stringify({ version: "0eb7ec45" }),
    ".env": "SECRET=site-dot-file",
  };
  for (const [path, text] of Object.entries(files)) {
    // The recursive option creates missing parents and accepts a folder that is already there, as
    // when "cms/edit.html" follows "cms/index.html".
    mkdirSync(dirname(join(site, path)), { recursive: true });
    writeFileSync(join(site, path), text);
  }
  writeFileSync(join(root, "package.json"), "SECRET outside the site");
  // The link's own path lies inside the site while its target lies outside, so comparing path text
  // is not enough to refuse "/escape.json".
  symlinkSync(join(root, "package.json"), join(site, "escape.json"));
  server = createServer(createSiteHandler({ siteDir: site }));
  // Port 0 lets the system choose a free port. The address can be read only once listening has
  // begun, hence the wait before the next line.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The callback is resolve itself, so an error from close would not reject here, and the folder
  // is removed after the server has closed.
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

describe("site handler", () => {
  // Two caching rules show in these rows. The chunk with a hash in its name may be kept for
  // 31536000 seconds (365 days) without asking again, while files with stable names get
  // "no-cache", which lets a browser store them but makes it revalidate before use. The row
  // "/main.js?v=2#x" shows that the query and fragment play no part in finding the file.
  test.each([
    { path: "/", body: "start page", type: "text/html; charset=utf-8", cache: "no-cache" },
    { path: "/index.html", body: "start page", type: "text/html; charset=utf-8", cache: "no-cache" },
    { path: "/fr/", body: "page fr", type: "text/html; charset=utf-8", cache: "no-cache" },
    { path: "/fr", body: "page fr", type: "text/html; charset=utf-8", cache: "no-cache" },
    { path: "/main.js?v=2#x", body: "console.log('main')", type: "text/javascript; charset=utf-8", cache: "no-cache" },
    { path: "/style.css", body: "body{}", type: "text/css; charset=utf-8", cache: "no-cache" },
    { path: "/sw.js", body: "self.x=1", type: "text/javascript; charset=utf-8", cache: "no-cache" },
    { path: "/manifest.json", body: "{}", type: "application/json; charset=utf-8", cache: "no-cache" },
    { path: "/chunks/lazy-AbC123.js", body: "export const lazy = 1", type: "text/javascript; charset=utf-8", cache: "public, max-age=31536000, immutable" },
    { path: "/assets/icons/16x16-green-dragon.png", body: "PNG", type: "image/png", cache: "no-cache" },
    // A folder's own page comes before the start page, with or without the closing "/".
    { path: "/tile-test", body: "tile test page", type: "text/html; charset=utf-8", cache: "no-cache" },
    { path: "/tile-test/", body: "tile test page", type: "text/html; charset=utf-8", cache: "no-cache" },
  ])("serves $path", async ({ path, body, type, cache }) => {
    const reply = await get(path);
    expect(reply).toMatchObject({ status: 200, body, headers: { "content-type": type, "cache-control": cache } });
  });

  // Paths without a file of that exact name. "/fr/practice" falls back to the French page, and
  // "/ZH-HK/practice" finds "zh-hk" whatever the case, but "/de/practice" has no folder and gets
  // the start page. "/assets" is a real folder without a page of its own, so it gets the start
  // page too. Under "/cms/" a name is tried with ".html" added, and an unknown one ends at the
  // start page, not at the entry list.
  test.each([
    { path: "/practice", body: "start page" },
    { path: "/mahjong-solitaire/", body: "start page" },
    { path: "/assets", body: "start page" },
    { path: "/fr/practice", body: "page fr" },
    { path: "/ZH-HK/practice", body: "page zh-HK" },
    { path: "/de/practice", body: "start page" },
    { path: "/cms/", body: "entry list" },
    { path: "/cms/index", body: "entry list" },
    { path: "/cms/edit?id=a1", body: "entry editor" },
    { path: "/cms/other", body: "start page" },
  ])("answers the page path $path with its page", async ({ path, body }) => {
    const reply = await get(path);
    expect(reply).toMatchObject({ status: 200, body, headers: { "cache-control": "no-cache" } });
  });

  // The value comes from the ".build-version" file, which is itself refused when asked for by its
  // own path in the next table.
  test("GET /version names the build and is never stored", async () => {
    const reply = await get("/version");
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ version: "0eb7ec45" });
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  // Several spellings of the same step upwards: "/chunks/..%2F..%2Fpackage.json" decodes to
  // "/chunks/../../package.json", which is root/package.json. "%252e" decodes once to the literal
  // text "%2e", and "%c0%ae" is not valid UTF-8. The dot files exist inside the site and are still
  // refused. The last two rows are plain missing files, which must not fall back to the start page
  // as page paths do.
  test.each([
    "/../package.json",
    "/%2e%2e/package.json",
    "/%2E%2E%2Fpackage.json",
    "/..%2fpackage.json",
    "/chunks/..%2F..%2Fpackage.json",
    "/fr/../../package.json",
    "/%252e%252e/package.json",
    "/..%5cpackage.json",
    "/%c0%ae%c0%ae/package.json",
    "/main.js%00.png",
    "/.build-version",
    "/.env",
    "/fr/.%2e/.env",
    "/escape.json",
    "/missing.png",
    "/chunks/missing-123.js",
  ])("refuses %s with 404", async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain("SECRET");
    expect(reply.body).not.toContain("start page");
  });

  test("answers HEAD without a body, a known copy with 304, and other methods with 405", async () => {
    const head = await get("/main.js", { method: "HEAD" });
    // The length is that of the body a GET would send: "console.log('main')" has 19 characters,
    // one byte each.
    expect(head).toMatchObject({ status: 200, body: "", headers: { "content-length": "19" } });

    const first = await get("/style.css");
    // Returning the tag from the first reply tells the server which copy is held, and an unchanged
    // file then needs no body.
    const again = await get("/style.css", { headers: { "If-None-Match": String(first.headers.etag) } });
    expect(again).toMatchObject({ status: 304, body: "" });

    const post = await get("/main.js", { method: "POST" });
    expect(post).toMatchObject({ status: 405, headers: { allow: "GET, HEAD" } });
  });
});

test("a site that is not built answers 404 for pages and 503 for /version", async () => {
  const empty = mkdtempSync(join(tmpdir(), "qlm-empty-site-"));
  // The folder "missing" is not created, so the handler has to be constructed and answer requests
  // without a site on disk.
  const bare = createServer(createSiteHandler({ siteDir: join(empty, "missing") }));
  await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
  // The request helper reads the shared port, so it is pointed at the second server here and
  // restored in the finally block even when an assertion fails.
  const savedPort = port;
  port = (bare.address() as AddressInfo).port;
  try {
    expect((await get("/")).status).toBe(404);
    expect((await get("/practice")).body).toContain("npm run build");
    expect((await get("/version")).status).toBe(503);
  } finally {
    port = savedPort;
    await new Promise((resolve) => bare.close(resolve));
    rmSync(empty, { recursive: true, force: true });
  }
});
