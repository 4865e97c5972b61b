/*
 * Runs the content service behind a real HTTP server and checks its replies, its stored state and
 * its file on disk. openSite gives a service a folder, a clock that the test moves and a free
 * local port, and call sends one request to it and collects the full reply. Most tests first sign
 * in and pass the resulting cookie to the administration calls, on which the helpers for creating
 * entries and uploading pictures are built. Servers are closed after each test but folders are
 * removed only at the end, so a second service can open the folder of the first. Where a reply
 * isn't proof enough, the tests look directly into the service's store.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { openContentService, type ContentService, type ContentServiceOptions } from "../../server/content/contentService";

const PASSWORD = "correct horse";
/**
 * The service is configured with the digest in hex, while the sign-in calls send the password
 * itself.
 */
const DIGEST = createHash("sha256").update(PASSWORD).digest("hex");

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /**
   * A function rather than a parsed value, because the sign-in form, pictures and the "site"
   * answer are not JSON and would fail if parsed on arrival.
   */
  json: () => Record<string, unknown>;
}

interface Site {
  origin: string;
  port: number;
  /**
   * Handed to a second openSite, this folder stands in for a restart on the same data.
   */
  dir: string;
  /**
   * Exposed so that tests can check that a refused call left the store unchanged, not just that it
   * was answered with an error.
   */
  service: ContentService;
  /** Moves the service's clock. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * Sites that afterEach still has to close. A site meant to outlive a single test must be taken out
 * of this list and closed by its owner.
 */
const opened: Site[] = [];
const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so no site is closed a second time
  // after the next test.
  await Promise.all(opened.splice(0).map((site) => site.close()));
});
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "qlm-content-"));
  folders.push(folder);
  return folder;
}

/**
 * Starts a service and a server around it. Several may be open at once, even on the same folder,
 * since each gets its own port and its own clock.
 */
async function openSite(options: Partial<ContentServiceOptions> & { dir?: string } = {}): Promise<Site> {
  const dir = options.dir ?? newFolder();
  // Time stands still between calls to advance, because now reads this variable and not the system
  // clock.
  let time = Date.parse("2026-03-01T10:00:00Z");
  // The order of the spreads matters. Passing adminPasswordSha256: undefined replaces the default
  // digest, as a spread copies keys whose value is undefined, and that is how a test gets a
  // service without a password. dir comes last so that an undefined dir in the options can't
  // displace the new folder.
  const service = await openContentService({ adminPasswordSha256: DIGEST, now: () => time, ...options, dir });
  const server: Server = createServer((req, res) => {
    // handle returns a falsy value for a request that it leaves to the site. The extra header
    // tells this 404 apart from one the service sends itself.
    if (!service.handle(req, res)) res.writeHead(404, { "X-Left-To": "site" }).end("site");
  });
  // Port 0 lets the system choose a free port, which address() can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  const site: Site = {
    origin: `http://127.0.0.1:${port}`,
    port,
    dir,
    service,
    advance: (ms) => (time += ms),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  opened.push(site);
  return site;
}

interface CallOptions {
  body?: string | Buffer;
  cookie?: string;
  /** The Origin header; the site's own by default for calls that change something. */
  origin?: string | null;
  headers?: Record<string, string>;
  /** The local address to send from, for the per-address limit. */
  from?: string;
}

/**
 * Sends one request and resolves with the complete reply whatever its status; it rejects only when
 * the request itself fails.
 */
function call(site: Site, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  // With no origin given, a GET or HEAD sends none and a POST, PUT or DELETE sends the site's own.
  const origin = options.origin === undefined ? (method === "GET" || method === "HEAD" ? null : site.origin) : options.origin;
  if (origin !== null) headers.Origin = origin;
  if (options.cookie) headers.Cookie = options.cookie;
  // Text bodies count as JSON unless the caller names a type, as the form sign-in does. A Buffer
  // gets no default, so upload has to pass its multipart type.
  if (typeof options.body === "string" && !headers["Content-Type"]) headers["Content-Type"] = "application/json";
  // Without it Node sends a DELETE's body unframed.
  if (options.body !== undefined) headers["Content-Length"] = String(Buffer.byteLength(options.body));
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: site.port, path, method, headers, ...(options.from ? { localAddress: options.from } : {}) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          // The chunks are joined before decoding, since a character of several bytes may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString("utf8");
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) as Record<string, unknown> });
        });
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

async function signIn(site: Site): Promise<string> {
  const reply = await call(site, "POST", "/cms/login", { body: JSON.stringify({ password: PASSWORD }) });
  expect(reply.status).toBe(200);
  // Set-Cookie also carries attributes such as HttpOnly and Path; a request sends back only the
  // name=value part before the first semicolon.
  const cookie = String(reply.headers["set-cookie"]).split(";")[0];
  return cookie;
}

/**
 * Builds the JSON for creating or updating an entry. extra.content is spread last, so it can
 * replace the default body as well as add keys.
 */
const entryBody = (key: string, extra: { title?: string; author?: string; status?: string; content?: Record<string, string> } = {}): string =>
  JSON.stringify({
    key,
    status: extra.status ?? "draft",
    content: { title: extra.title ?? "", author: extra.author ?? "", metaDescription: "", tags: "", content: "<p>x</p>", ...extra.content },
  });

async function create(site: Site, cookie: string, key: string, extra: Parameters<typeof entryBody>[1] = {}): Promise<Record<string, unknown>> {
  const reply = await call(site, "POST", "/cms/api/entries", { cookie, body: entryBody(key, extra) });
  // Stops the test here if the entry wasn't created, so that later checks never run on a
  // half-prepared store.
  expect(reply.status, reply.text).toBe(201);
  return reply.json();
}

/**
 * Writes the multipart format by hand, so that a test can state any field name, file name and type
 * it likes.
 */
function multipart(fields: { name: string; filename: string; type: string; data: Buffer }[]): { body: Buffer; type: string } {
  const boundary = "----qlmTestBoundary7MA4YWxk";
  const parts = fields.map((field) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field.name}"; filename="${field.filename}"\r\nContent-Type: ${field.type}\r\n\r\n`),
      field.data,
      Buffer.from("\r\n"),
    ]),
  );
  // The closing boundary has two more hyphens at its end, which tell the reader that no further
  // part follows. The same boundary must also be named in the header.
  return { body: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * filename and type are merely what the sender claims and are independent of data, so the tests
 * below can make them contradict the bytes.
 */
function upload(site: Site, cookie: string, filename: string, type: string, data: Buffer, field = "image"): Promise<Reply> {
  const form = multipart([{ name: field, filename, type, data }]);
  return call(site, "POST", "/cms/api/uploads/images", { cookie, body: form.body, headers: { "Content-Type": form.type } });
}

/**
 * A real encoded picture of 2 by 2 pixels, needed wherever an upload has to be accepted by its
 * content.
 */
const pngBytes = (): Buffer => {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(128);
  return PNG.sync.write(png);
};

describe("sign-in", () => {
  test("the form, a wrong and a right password, and the session cookie", async () => {
    const site = await openSite();
    const form = await call(site, "GET", "/cms/login");
    expect(form.status).toBe(200);
    expect(form.headers["content-type"]).toContain("text/html");
    expect(form.text).toContain('name="password"');

    expect((await call(site, "POST", "/cms/login", { body: JSON.stringify({ password: "nope" }) })).status).toBe(401);
    const json = await call(site, "POST", "/cms/login", { body: JSON.stringify({ password: PASSWORD }) });
    expect(json.status).toBe(200);
    const cookie = String(json.headers["set-cookie"]);
    // The token must have at least 40 characters from the URL-safe set.
    expect(cookie).toMatch(/^qlm_cms_session=[\w-]{40,};/);
    expect(cookie).toContain("HttpOnly");
    expect(cookie).toContain("SameSite=Strict");
    expect(cookie).toContain("Path=/cms");

    // The same address answers a plain form post with a redirect to the pages, where the JSON call
    // above gets a 200; both set the session cookie.
    const posted = await call(site, "POST", "/cms/login", {
      body: `password=${encodeURIComponent(PASSWORD)}`,
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
    expect(posted.status).toBe(303);
    expect(posted.headers.location).toBe("/cms/");
    expect(String(posted.headers["set-cookie"])).toContain("HttpOnly");
  });

  test("the pages send a visitor without a session to the sign-in and are left to the site with one", async () => {
    const site = await openSite();
    // The query of the last path has to be ignored when the service decides whether a path is one
    // of its pages.
    for (const path of ["/cms/", "/cms/index", "/cms/edit?id=abc"]) {
      const reply = await call(site, "GET", path);
      expect(reply.status, path).toBe(303);
      expect(reply.headers.location).toBe("/cms/login");
    }
    const cookie = await signIn(site);
    // With a session the service passes the request on, so the answer comes from the fallback in
    // openSite.
    expect((await call(site, "GET", "/cms/edit?id=abc", { cookie })).headers["x-left-to"]).toBe("site");
    // The pages' own files need no session.
    expect((await call(site, "GET", "/cms/edit.js")).headers["x-left-to"]).toBe("site");
  });

  test("an address with five failures waits out its window; other addresses and the right password later still get in", async () => {
    const site = await openSite();
    // from sets the local address of the connection, so one test can appear as two clients.
    const attempt = (password: string, from = "127.0.0.1"): Promise<Reply> =>
      call(site, "POST", "/cms/login", { body: JSON.stringify({ password }), from });
    // The clock doesn't move during these attempts, so all five failures fall into one window.
    for (let i = 0; i < 5; i++) expect((await attempt("wrong")).status).toBe(401);
    // Even the right password gets 429 here: once the limit is reached, a correct password is no
    // help until the window has passed.
    const limited = await attempt(PASSWORD);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    expect((await attempt(PASSWORD, "127.0.0.2")).status).toBe(200);
    // Moves the clock by 900,000 ms without any real waiting; after that the address may try
    // again.
    site.advance(15 * 60 * 1000);
    expect((await attempt(PASSWORD)).status).toBe(200);
  });

  test("without a configured password nobody signs in and every administration call answers 401; the public read still works", async () => {
    const site = await openSite();
    const cookie = await signIn(site);
    await create(site, cookie, "en-about", { status: "published", content: { content: "<p>About</p>" } });
    // Opens the same folder without a password. The entry had to be prepared through the first
    // site, since nobody can sign in to this one.
    const bare = await openSite({ dir: site.dir, adminPasswordSha256: undefined });
    // 503 and not 401: the password isn't wrong, there is nothing to compare it with.
    expect((await call(bare, "POST", "/cms/login", { body: JSON.stringify({ password: PASSWORD }) })).status).toBe(503);
    expect((await call(bare, "GET", "/cms/login")).text).toContain("ADMIN_PASSWORD_SHA256");
    for (const [method, path] of [
      ["GET", "/cms/api/entries"],
      ["GET", "/cms/api/languages"],
      ["POST", "/cms/api/entries"],
    ]) {
      // The cookie was issued by the other service, so this also shows that a session doesn't
      // carry over to a service on the same folder.
      expect((await call(bare, method, path, { cookie, body: entryBody("en-x") })).status, `${method} ${path}`).toBe(401);
    }
    expect((await call(bare, "GET", "/api/content/en-about")).json()).toEqual({ content: { content: "<p>About</p>" } });
  });
});

describe("administration calls", () => {
  test("need a session, and those that change something need the site's own Origin", async () => {
    const site = await openSite();
    const cookie = await signIn(site);
    const entry = await create(site, cookie, "en-home");
    const id = String(entry._id);
    expect((await call(site, "GET", "/cms/api/entries")).status).toBe(401);
    // A cookie with the right name but an unknown token is treated like no cookie.
    expect((await call(site, "GET", "/cms/api/entries", { cookie: "qlm_cms_session=forged" })).status).toBe(401);
    expect((await call(site, "GET", "/cms/api/entries", { cookie })).status).toBe(200);

    const changes: [string, string][] = [
      ["POST", "/cms/api/entries"],
      ["PUT", `/cms/api/entries/${id}`],
      ["DELETE", `/cms/api/entries/${id}`],
      ["POST", `/cms/api/entries/${id}/localizations`],
    ];
    // Cookie and method are in order in these calls, so the 403 can come only from the Origin
    // check.
    for (const [method, path] of changes) {
      // A foreign host, the same host on another port, and no header. The second matters because
      // the port is part of an origin, so comparing host names alone would let it through.
      for (const origin of ["http://evil.example", `http://127.0.0.1:${site.port + 1}`, null]) {
        const reply = await call(site, method, path, { cookie, origin, body: entryBody("en-other") });
        expect(reply.status, `${method} ${path} from ${origin}`).toBe(403);
      }
    }
    expect((await call(site, "POST", "/cms/login", { origin: "http://evil.example", body: JSON.stringify({ password: PASSWORD }) })).status).toBe(403);
    // One entry, the one created at the start: none of the refused calls got as far as the store.
    expect(site.service.store.size).toBe(1);
  });

  test("create, read, update and delete, with keys unique in any spelling", async () => {
    const site = await openSite();
    const cookie = await signIn(site);
    const home = await create(site, cookie, "en-home", { title: "Home" });
    const other = await create(site, cookie, "blog-post");
    expect(home).toMatchObject({ key: "en-home", status: "draft", language: "en", content: { title: "Home", content: "<p>x</p>" } });

    // Keys are trimmed and lower-cased before they are compared, so "  EN-Home " meets the
    // existing "en-home", and the error names the key in that form.
    const taken = await call(site, "POST", "/cms/api/entries", { cookie, body: entryBody("  EN-Home ") });
    expect(taken.status).toBe(409);
    expect(taken.json().error).toBe('An entry with the key "en-home" already exists');
    // Renaming an entry must respect the same rule as creating one.
    expect((await call(site, "PUT", `/cms/api/entries/${String(other._id)}`, { cookie, body: entryBody("en-home") })).status).toBe(409);

    // The body has rawContent and no content. The update replaces the stored content instead of
    // merging into it, so the old "<p>x</p>" must be gone from the reply.
    const raw = await call(site, "PUT", `/cms/api/entries/${String(home._id)}`, {
      cookie,
      body: JSON.stringify({ key: "en-home", status: "published", content: { title: "Home", rawContent: "a=b\n" } }),
    });
    expect(raw.status).toBe(200);
    expect(raw.json()).toMatchObject({ status: "published", content: { rawContent: "a=b\n" } });
    expect(raw.json().content).not.toHaveProperty("content");
    const read = await call(site, "GET", `/cms/api/entries/${encodeURIComponent(String(home._id))}`, { cookie });
    // What the update answered is what was stored, with no difference between the reply and a
    // later read.
    expect(read.json()).toEqual(raw.json());

    expect((await call(site, "DELETE", `/cms/api/entries/${String(home._id)}`, { cookie })).json()).toEqual({ deleted: home._id });
    expect((await call(site, "GET", `/cms/api/entries/${String(home._id)}`, { cookie })).status).toBe(404);
    // Deleting the same entry again reports 404 instead of a second success.
    expect((await call(site, "DELETE", `/cms/api/entries/${String(home._id)}`, { cookie })).status).toBe(404);
  });

  // Each row gives a name, the raw body and the exact error text; the bodies are ready-made
  // strings so that the last one can be invalid JSON.
  test.each([
    ["no key", JSON.stringify({ content: {} }), "Key is required"],
    ["a blank key", entryBody("   "), "Key is required"],
    ["an unknown status", entryBody("en-a", { status: "live" }), 'status must be "draft" or "published"'],
    ["a number as title", JSON.stringify({ key: "en-a", content: { title: 3 } }), "content.title must be a text"],
    ["a body that is not JSON", "{nope", "The request body is not valid JSON"],
  ])("refuses %s with 400", async (_name, body, error) => {
    const site = await openSite();
    const cookie = await signIn(site);
    const reply = await call(site, "POST", "/cms/api/entries", { cookie, body });
    expect(reply.status).toBe(400);
    expect(reply.json().error).toBe(error);
  });

  test("a change that cannot be written answers 500 and changes nothing", async () => {
    // Collects what the service logs: one line is expected for each of the two failed changes.
    const errors: unknown[][] = [];
    const site = await openSite({ logError: (...parts) => errors.push(parts) });
    const cookie = await signIn(site);
    const kept = await create(site, cookie, "en-kept");
    // Nothing can be renamed over a folder.
    rmSync(join(site.dir, "entries.json"));
    // Putting a folder where the file belongs makes the write fail while the service is running,
    // after it has loaded its data.
    mkdirSync(join(site.dir, "entries.json"));
    const created = await call(site, "POST", "/cms/api/entries", { cookie, body: entryBody("en-lost") });
    const updated = await call(site, "PUT", `/cms/api/entries/${String(kept._id)}`, { cookie, body: entryBody("en-renamed") });
    expect([created.status, updated.status]).toEqual([500, 500]);
    expect(errors).toHaveLength(2);
    // The entries in memory must match the last successful write. Had they changed first and
    // stayed changed, the service would show an entry that a restart loses.
    expect(site.service.store.size).toBe(1);
    expect(site.service.store.get(String(kept._id))?.key).toBe("en-kept");
  });

  test("two saves of one new key at once make one entry", async () => {
    const site = await openSite();
    const cookie = await signIn(site);
    // The three calls go out without waiting for one another. Which of them wins isn't fixed, so
    // the statuses are sorted before the comparison.
    const replies = await Promise.all([1, 2, 3].map(() => call(site, "POST", "/cms/api/entries", { cookie, body: entryBody("en-race") })));
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 409, 409]);
    expect(site.service.store.size).toBe(1);
  });

  test("changes survive a restart; a file that cannot be read stops the start and is left as it was", async () => {
    const site = await openSite();
    const cookie = await signIn(site);
    const entry = await create(site, cookie, "en-kept", { title: "Kept" });
    // The first service is still open and gets no chance to write on shutdown, so the entry must
    // already be on disk when the create call is answered.
    const again = await openSite({ dir: site.dir });
    expect(again.service.store.get(String(entry._id))).toEqual(entry);

    const broken = newFolder();
    writeFileSync(join(broken, "entries.json"), "{not json");
    // Starting with an empty store instead would put the old content at risk, as the next change
    // writes the file anew.
    await expect(openContentService({ dir: broken })).rejects.toThrow(/not valid JSON.*left untouched/);
    expect(readFileSync(join(broken, "entries.json"), "utf8")).toBe("{not json");
  });
});

describe("the entry list", () => {
  let site: Site;
  let cookie: string;

  // Filled once for the whole group, since the tests below only read.
  beforeAll(async () => {
    site = await openSite();
    // Taken out of the list so that afterEach doesn't close this server after the group's first
    // test; the group's own afterAll does it.
    opened.splice(opened.indexOf(site), 1);
    cookie = await signIn(site);
    for (let i = 0; i < 45; i++) {
      // One second between entries gives each its own time, which makes the newest-first order
      // definite.
      site.advance(1000);
      // Two-digit numbers keep the search counts below predictable: "entry-1" matches 10 to 19 but
      // not "entry-01".
      await create(site, cookie, `en-entry-${String(i).padStart(2, "0")}`, {
        title: i === 7 ? "Rules & Tips #7" : `Title ${i}`,
        author: i % 10 === 3 ? "Mei LIN" : "Sam",
        status: i % 3 === 0 ? "published" : "draft",
      });
    }
  });
  afterAll(() => site.close());

  const list = async (query: string): Promise<{ entries: { key: string; status: string; content: { title: string } }[]; total: number }> => {
    const reply = await call(site, "GET", `/cms/api/entries?${query}`, { cookie });
    expect(reply.status, reply.text).toBe(200);
    return reply.json() as never;
  };

  test("pages newest first and counts every match", async () => {
    const first = await list("limit=20&offset=0");
    expect(first.total).toBe(45);
    expect(first.entries.map((entry) => entry.key).slice(0, 2)).toEqual(["en-entry-44", "en-entry-43"]);
    // Of 45 entries, 40 are skipped, so five remain although 20 were asked for; total still counts
    // all matches.
    const last = await list("limit=20&offset=40");
    expect(last.entries.map((entry) => entry.key)).toEqual(["en-entry-04", "en-entry-03", "en-entry-02", "en-entry-01", "en-entry-00"]);
    expect(last.total).toBe(45);
    // An offset past the end is an empty page, not an error.
    expect((await list("limit=20&offset=60")).entries).toEqual([]);
    // What the list shows, not the whole entry.
    expect(first.entries[0]).not.toHaveProperty("content.content");
  });

  // The totals follow from the setup. "Mei LIN" is the author for 3, 13, 23, 33 and 43, which
  // makes 5. Every third entry from 0 to 42 is published, which makes 15. Of the five by Mei LIN,
  // 3 and 33 are published, so "status=draft&search=lin" leaves 13, 23 and 43.
  test.each([
    ["search=mei%20lin", 5],
    ["search=ENTRY-1", 10],
    ["search=" + encodeURIComponent("rules & tips #7"), 1],
    ["status=published", 15],
    ["status=draft&search=lin", 3],
    ["search=nothing-like-this", 0],
  ])("%s finds the matching entries in key, title or author, ignoring case", async (query, total) => {
    const reply = await list(`limit=20&offset=0&${query}`);
    expect(reply.total).toBe(total);
    expect(reply.entries.length).toBe(Math.min(total, 20));
  });

  // "limit=0" is a whole number but too small, while "-1" fails already as a whole number because
  // of its sign; hence the two different messages.
  test.each([
    ["limit=abc", "limit must be a whole number"],
    ["limit=0", "limit must be at least 1"],
    ["offset=-1", "offset must be a whole number"],
    ["status=archived", 'status must be "draft" or "published"'],
  ])("refuses %s", async (query, error) => {
    const reply = await call(site, "GET", `/cms/api/entries?${query}`, { cookie });
    expect(reply.status).toBe(400);
    expect(reply.json().error).toBe(error);
  });
});

test("a list asks for at most 100 entries at a time", async () => {
  const dir = newFolder();
  const stamp = "2026-01-01T00:00:00.000Z";
  const entries = Array.from({ length: 130 }, (_, i) => ({
    _id: `id${i}`,
    key: `k-${i}`,
    status: "draft",
    content: { title: "", author: "", metaDescription: "", tags: "", content: "" },
    createdAt: stamp,
    updatedAt: stamp,
  }));
  // Writing the file before the start saves 130 create calls. It also ties the test to the file's
  // layout, an object with version and entries, so a change of that layout must be followed here.
  writeFileSync(join(dir, "entries.json"), JSON.stringify({ version: 1, entries }));
  const site = await openSite({ dir });
  const cookie = await signIn(site);
  // A limit above 100 is cut down rather than refused, and total still reports the 130 entries.
  const reply = (await call(site, "GET", "/cms/api/entries?limit=1000", { cookie })).json();
  expect((reply.entries as unknown[]).length).toBe(100);
  expect(reply.total).toBe(130);
});

describe("picture uploads", () => {
  test("a PNG is stored under a random name and served with its type and nosniff", async () => {
    const site = await openSite();
    const cookie = await signIn(site);
    const png = pngBytes();
    // The name points out of the folder and both name and type say SVG, but the bytes are a PNG.
    // The service must go by the bytes.
    const reply = await upload(site, cookie, "../../photo.svg", "image/svg+xml", png);
    expect(reply.status, reply.text).toBe(201);
    const url = String(reply.json().url);
    // Nothing of the sent name survives: 32 hex digits and an extension that follows from the
    // content.
    expect(url).toMatch(/^\/cms\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await call(site, "GET", url);
    expect(served.status).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    // Served to anyone: published articles show them.
    const head = await call(site, "HEAD", url);
    // HEAD announces the size of the picture, which also shows that it was stored without a byte
    // added or lost.
    expect(head.headers["content-length"]).toBe(String(png.length));
  });

  // The large file starts with a valid PNG followed by 5 MiB of zeros, so it is over the limit by
  // the length of that PNG, and its size, not its type, decides: 413. The empty file has no bytes
  // to recognise and gets 415 like the other two.
  test.each([
    ["an SVG", "logo.svg", "image/svg+xml", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 415],
    ["HTML named as a PNG", "photo.png", "image/png", Buffer.from("<!DOCTYPE html><script>alert(1)</script>"), 415],
    ["a picture over 5 MB", "big.png", "image/png", Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)]), 413],
    ["an empty file", "empty.png", "image/png", Buffer.alloc(0), 415],
  ])("refuses %s", async (_name, filename, type, data, status) => {
    const site = await openSite();
    const cookie = await signIn(site);
    const reply = await upload(site, cookie, filename, type, data);
    expect(reply.status).toBe(status);
    expect(typeof reply.json().error).toBe("string");
  });

  test("refuses a form without the image field, and serves no other file under the uploads address", async () => {
    const site = await openSite();
    const cookie = await signIn(site);
    expect((await upload(site, cookie, "a.png", "image/png", pngBytes(), "file")).status).toBe(400);
    // Makes sure that entries.json exists in the site's folder; otherwise the 404s below could
    // simply mean that there was no such file.
    await create(site, cookie, "en-secret");
    for (const path of ["/cms/uploads/..%2Fentries.json", "/cms/uploads/entries.json", "/cms/uploads/"]) {
      expect((await call(site, "GET", path)).status, path).toBe(404);
    }
  });
});

describe("variants and the public read", () => {
  test("missing variants are created as copies; existing ones are left alone", async () => {
    const site = await openSite();
    const cookie = await signIn(site);
    const source = await create(site, cookie, "en-homepage", { title: "Welcome", content: { content: "<p>Hi</p>" } });
    // A German variant with its own title, created beforehand, so that the run below meets one
    // existing key among new ones.
    const translated = await create(site, cookie, "de-homepage", { title: "Willkommen" });
    const address = `/cms/api/entries/${String(source._id)}/localizations`;
    // Asks for translation and overwriting in each call; the checks below show that this service
    // still copies, and leaves existing variants as they are.
    const localize = (languages: string[], status = "draft"): Promise<Reply> =>
      call(site, "POST", address, { cookie, body: JSON.stringify({ languages, status, translate: true, translateImages: true, overwrite: true }) });

    // The languages are asked for as zh, de, fr. The results keep that order, while the variants
    // come back in the order of the site's languages, with fr before de. The status "published"
    // applies to the two new entries; the German one stays a draft.
    const first = await localize(["zh", "de", "fr"], "published");
    expect(first.status, first.text).toBe(200);
    const body = first.json() as { results: { language: string; action: string }[]; variants: { key: string; language: string; status: string }[] };
    expect(body.results.map((result) => [result.language, result.action])).toEqual([
      ["zh", "created"],
      ["de", "exists"],
      ["fr", "created"],
    ]);
    // In the order of the site's languages.
    expect(body.variants.map((variant) => [variant.key, variant.status])).toEqual([
      ["zh-homepage", "published"],
      ["fr-homepage", "published"],
      ["de-homepage", "draft"],
    ]);
    expect(site.service.store.get(String(translated._id))?.content.title).toBe("Willkommen");
    expect(site.service.store.findByKey("zh-homepage")?.content).toEqual(site.service.store.get(String(source._id))?.content);

    const again = (await localize(["zh", "fr"])).json() as { results: { action: string }[] };
    expect(again.results.map((result) => result.action)).toEqual(["exists", "exists"]);
    // Reading the same address lists the variants without creating any. Its languages include
    // "en", the source's own, which can't be a target, as the next call shows.
    const listed = (await call(site, "GET", address, { cookie })).json() as { variants: unknown[]; languages: { code: string }[] };
    expect(listed.variants).toHaveLength(3);
    expect(listed.languages.map((language) => language.code)).toEqual(["en", "zh", "id", "es", "fr", "pt", "de"]);

    // Refused are the entry's own language, a code the site doesn't have, and an empty list.
    expect((await localize(["en"])).status).toBe(400);
    expect((await localize(["xx"])).status).toBe(400);
    expect((await localize([])).status).toBe(400);
  });

  // A locale is reduced to its language, so zh-HK finds "zh-homepage" and pt-BR finds
  // "pt-homepage". If that variant is missing or a draft, the entry named in the path is served
  // instead; if that one is a draft or missing too, the answer is 404.
  test.each([
    ["the published variant of the locale's language", "en-homepage?locale=zh-HK", 200, "<p>你好</p>"],
    ["the source when the locale's variant is a draft", "en-homepage?locale=de", 200, "<p>Hello</p>"],
    ["the source when the locale has no variant", "en-homepage?locale=fr", 200, "<p>Hello</p>"],
    ["the source without a locale", "en-homepage", 200, "<p>Hello</p>"],
    ["the variant named directly", "zh-homepage", 200, "<p>你好</p>"],
    ["the key in another spelling", "EN-Homepage?locale=pt-BR", 200, "<p>Olá</p>"],
    ["a draft", "en-draft", 404, undefined],
    ["a missing key", "en-nothing?locale=zh", 404, undefined],
  ])("serves %s", async (_name, path, status, html) => {
    const site = await openSite();
    const cookie = await signIn(site);
    await create(site, cookie, "en-homepage", { status: "published", content: { content: "<p>Hello</p>" } });
    await create(site, cookie, "zh-homepage", { status: "published", content: { content: "<p>你好</p>" } });
    await create(site, cookie, "pt-homepage", { status: "published", content: { content: "<p>Olá</p>" } });
    await create(site, cookie, "de-homepage", { status: "draft", content: { content: "<p>Hallo</p>" } });
    await create(site, cookie, "en-draft", { status: "draft" });
    const reply = await call(site, "GET", `/api/content/${path}`);
    expect(reply.status).toBe(status);
    // The comparison is exact, so it also shows that title, author, status and id are not part of
    // the public answer.
    if (html !== undefined) expect(reply.json()).toEqual({ content: { content: html } });
  });

  test("a raw entry is read as its raw content", async () => {
    const site = await openSite();
    const cookie = await signIn(site);
    await call(site, "POST", "/cms/api/entries", {
      cookie,
      body: JSON.stringify({ key: "ads-txt", status: "published", content: { rawContent: "example.com, pub-1, DIRECT\n" } }),
    });
    // The key has no language part to exchange, so the locale makes no difference and the entry
    // itself is served.
    expect((await call(site, "GET", "/api/content/ads-txt?locale=zh")).json()).toEqual({ content: { rawContent: "example.com, pub-1, DIRECT\n" } });
  });
});
