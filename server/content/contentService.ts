/**
 * The content service on the game server's own origin:
 * - "/cms/login": the administrators' sign-in (GET shows the form; POST takes JSON
 *   `{password}` or the form field `password`), limited per address;
 * - "/cms/api/...": the entries, picture uploads, languages and variants, for a signed-in
 *   administrator only; calls that change something must come from the site's own origin;
 * - "/cms/uploads/<name>": the uploaded pictures, public;
 * - GET "/api/content/<key>?locale=": the public read of published entries, the locale's
 *   language variant first;
 * - the pages "/cms/", "/cms/index" and "/cms/edit" send a visitor without a session to the
 *   sign-in first, and are then left to the site.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { adminPasswordVerifier } from "../adminPassword";
import {
  ContentError,
  ContentStore,
  isEntryStatus,
  readEntryInput,
  type ContentEntry,
  type EntryStatus,
  type ListQuery,
} from "./contentStore";
import { MAX_IMAGE_BYTES, sniffImage } from "./images";
import { contentLanguageOfLocale, contentLanguages, keyParts } from "./languages";
import { LoginAttempts, type LoginAttemptsOptions } from "./loginAttempts";
import { loginPageHtml } from "./loginPage";
import { readBody, readJson } from "./requestBody";
import { SessionKeeper } from "./sessions";
import { UPLOADS_ROUTE, UploadFolder } from "./uploads";

export const LOGIN_ROUTE = "/cms/login";
/**
 * The closing slash matters: these prefixes are matched with `startsWith` and cut off with
 * `slice`, so "/cms/apix" is not claimed and what remains starts at the first segment.
 */
export const API_PREFIX = "/cms/api/";
export const PUBLIC_READ_PREFIX = "/api/content/";
/**
 * Joined to the service's folder at the start. With another name here the store would not find the
 * existing file and would open empty.
 */
export const CONTENT_FILE = "entries.json";
export const UPLOADS_DIR = "uploads";
/**
 * Bounds the JSON bodies of create, update and localize alike: 2 * 1024 * 1024 = 2097152 bytes.
 */
export const MAX_ENTRY_BODY_BYTES = 2 * 1024 * 1024;
/**
 * Kept small, 16384 bytes, because this body is read before the sender has proved anything.
 */
const MAX_LOGIN_BODY_BYTES = 16 * 1024;
/** Room for the multipart framing around the largest picture. */
const MAX_UPLOAD_BODY_BYTES = MAX_IMAGE_BYTES + 64 * 1024;
export const DEFAULT_PAGE_SIZE = 20;
/**
 * A larger `limit` is lowered to this rather than refused: `limit=500` gives a page of 100.
 */
export const MAX_PAGE_SIZE = 100;

/** The administration pages that need a session before the site serves them. */
const PAGE_PATHS = new Set(["/cms", "/cms/", "/cms/index", "/cms/index.html", "/cms/edit", "/cms/edit.html"]);

export interface ContentServiceOptions {
  /** The service's folder: the entries file and the uploads folder beside it. */
  dir: string;
  /** SHA-256 of the administrator password; unset: nobody can sign in. */
  adminPasswordSha256?: string;
  /**
   * Spread after `now` when the attempts counter is built, so a `now` given in here wins over the
   * service's clock for that counter.
   */
  loginAttempts?: LoginAttemptsOptions;
  /**
   * One clock for the store's stamps, the sessions and the sign-in attempts, so a replaced clock
   * moves all three together.
   */
  now?: () => number;
  /**
   * Gets the unexpected failures only; a `ContentError` is answered to the client and not logged.
   * Defaults to `console.error`.
   */
  logError?: (...parts: unknown[]) => void;
}

/** Answers the request when it is one for the service; false leaves it to the next handler. */
export type ContentHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

export interface ContentService {
  handle: ContentHandler;
  /**
   * The same instance the handler works on, so a change made through it shows in the next request
   * and waits in the same queue as the requests' changes.
   */
  store: ContentStore;
}

/**
 * Defaults: the headers a caller passes are spread after these and replace them, as the public
 * read does with `Cache-Control`.
 */
const jsonHeaders = {
  "Content-Type": "application/json; charset=utf-8",
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
};

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, not characters: "é" is one character but two bytes in UTF-8,
  // and a length that is too small would cut the answer short.
  res.writeHead(status, { ...jsonHeaders, "Content-Length": String(Buffer.byteLength(text)), ...headers });
  // A HEAD request gets the headers, including the length the GET body would have, but no body.
  res.end(res.req.method === "HEAD" ? undefined : text);
}

function sendHtml(res: ServerResponse, status: number, html: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(html)),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(res.req.method === "HEAD" ? undefined : html);
}

const methodNotAllowed = (res: ServerResponse, allow: string): void =>
  sendJson(res, 405, { error: "Method not allowed" }, { Allow: allow });

/** The path's segments after the prefix, decoded one by one; null when one cannot be decoded. */
function segmentsAfter(path: string, prefix: string): string[] | null {
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment:
    // "/cms/api/entries/a%2Fb" gives "entries" and "a/b". Empty segments are dropped, which makes
    // a trailing or doubled slash harmless.
    return path
      .slice(prefix.length)
      .split("/")
      .filter((segment) => segment !== "")
      .map((segment) => decodeURIComponent(segment));
  } catch {
    // `decodeURIComponent` throws on a broken escape such as "%zz". The administration API answers
    // this null with 400, the public read with 404.
    return null;
  }
}

/** Whether the request names the site itself as its origin (host and port as the client reached it). */
function isOwnOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  const host = req.headers.host;
  // A request without an Origin header counts as foreign, so a client that is not a browser must
  // send one to sign in or change anything.
  if (!origin || !host) return false;
  try {
    const url = new URL(origin);
    // `URL` has already lower-cased its host, hence the same for the Host header. The opaque
    // origin "null" does not get this far: it is no valid URL and ends in the catch.
    return (url.protocol === "http:" || url.protocol === "https:") && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

function listQuery(params: URLSearchParams): ListQuery {
  const whole = (name: string, fallback: number): number => {
    const text = params.get(name);
    if (text === null || text === "") return fallback;
    // Refuses signs, fractions and blanks. At most nine digits keeps the number far inside the
    // range where integers are exact.
    if (!/^\d{1,9}$/.test(text)) throw new ContentError(400, `${name} must be a whole number`);
    return Number(text);
  };
  const limit = whole("limit", DEFAULT_PAGE_SIZE);
  if (limit < 1) throw new ContentError(400, "limit must be at least 1");
  // An offset past the last match is not an error: the store slices there and returns an empty
  // page with the true total.
  const query: ListQuery = { limit: Math.min(limit, MAX_PAGE_SIZE), offset: whole("offset", 0) };
  const search = params.get("search");
  if (search) query.search = search;
  const status = params.get("status");
  if (status) {
    if (!isEntryStatus(status)) throw new ContentError(400, 'status must be "draft" or "published"');
    query.status = status;
  }
  return query;
}

function variantView(entry: ContentEntry): Pick<ContentEntry, "_id" | "key" | "language" | "status" | "updatedAt"> {
  return { _id: entry._id, key: entry.key, language: entry.language, status: entry.status, updatedAt: entry.updatedAt };
}

function localizationRequest(body: unknown): { languages: string[]; status: EntryStatus } {
  // A body that is not an object becomes an empty record, so it fails the `languages` check below
  // with a 400 instead of throwing a TypeError, which would be answered as 500.
  const record = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  const { languages } = record;
  if (!Array.isArray(languages) || !languages.every((code) => typeof code === "string")) {
    throw new ContentError(400, "languages must be a list of language codes");
  }
  if (languages.length === 0) throw new ContentError(400, "Select at least one language.");
  const status = record.status ?? "draft";
  if (!isEntryStatus(status)) throw new ContentError(400, 'status must be "draft" or "published"');
  // The codes are only known to be strings here. `store.localize` refuses unknown ones and drops
  // duplicates.
  return { languages, status };
}

export async function openContentService(options: ContentServiceOptions): Promise<ContentService> {
  // Opened first: if the entries file cannot be read or has another format, this rejects and no
  // handler comes into being.
  const store = await ContentStore.open({ path: join(options.dir, CONTENT_FILE), ...(options.now ? { now: options.now } : {}) });
  const uploads = new UploadFolder(join(options.dir, UPLOADS_DIR));
  // Undefined when sign-in is not configured. The login then answers 503 and the API 401, whatever
  // the request holds.
  const verifyPassword = adminPasswordVerifier(options.adminPasswordSha256);
  const sessions = new SessionKeeper(options.now);
  const attempts = new LoginAttempts({ ...(options.now ? { now: options.now } : {}), ...options.loginAttempts });
  const logError = options.logError ?? ((...parts: unknown[]) => console.error(...parts));

  async function login(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === "GET" || req.method === "HEAD") {
      sendHtml(res, 200, loginPageHtml({ configured: verifyPassword !== undefined }));
      return;
    }
    if (req.method !== "POST") return methodNotAllowed(res, "GET, HEAD, POST");
    // Decides both how the body is parsed and how the answer looks: a form gets HTML or a
    // redirect, everything else JSON. The prefix test lets a charset parameter follow.
    const isForm = String(req.headers["content-type"] ?? "").startsWith("application/x-www-form-urlencoded");
    const refuse = (status: number, error: string, headers: Record<string, string> = {}): void => {
      if (isForm) sendHtml(res, status, loginPageHtml({ configured: verifyPassword !== undefined, error }), headers);
      else sendJson(res, status, { error }, headers);
    };
    // Checked before the attempts are counted, so posts sent from another site's page do not use
    // up the visitor's tries.
    if (!isOwnOrigin(req)) return refuse(403, "Forbidden origin");
    if (!verifyPassword) return refuse(503, "Sign-in is not configured on this server");
    const address = req.socket.remoteAddress ?? "unknown";
    const wait = attempts.waitFor(address);
    if (wait > 0) {
      // Discards the body that nobody will read, so that it does not sit unread on the connection.
      req.resume();
      // The wait is in milliseconds and the header in whole seconds. Rounding up turns 1500 into
      // 2, so a client that obeys does not come back too early.
      return refuse(429, "Too many failed sign-ins. Try again later.", { "Retry-After": String(Math.ceil(wait / 1000)) });
    }
    const body = await readBody(req, MAX_LOGIN_BODY_BYTES, "The request body is too large");
    let password: unknown;
    if (isForm) {
      password = new URLSearchParams(body.toString("utf8")).get("password");
    } else {
      try {
        // The `?.` is for the body `null`, which is valid JSON. A missing password ends as
        // undefined and is refused below.
        password = (JSON.parse(body.toString("utf8")) as { password?: unknown } | null)?.password;
      } catch {
        return refuse(400, "The request body is not valid JSON");
      }
    }
    // The type test comes first, so the verifier sees strings only. A missing password counts as a
    // failed attempt like a wrong one, whereas broken JSON has returned before this point.
    if (typeof password !== "string" || !verifyPassword(password)) {
      attempts.fail(address);
      return refuse(401, "Wrong password");
    }
    attempts.succeed(address);
    const cookie = sessions.start(req);
    if (isForm) {
      // 303 makes the browser fetch the page with GET, so reloading it does not send the password
      // again. The new cookie then lets `handle` pass "/cms/" on to the site.
      res.writeHead(303, { Location: "/cms/", "Set-Cookie": cookie, "Cache-Control": "no-store" }).end();
    } else {
      sendJson(res, 200, { ok: true }, { "Set-Cookie": cookie });
    }
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string, params: URLSearchParams): Promise<void> {
    if (!verifyPassword) return sendJson(res, 401, { error: "Sign-in is not configured on this server" });
    if (!sessions.isSignedIn(req)) return sendJson(res, 401, { error: "Not signed in" });
    const method = req.method ?? "GET";
    // Reads are exempt because browsers commonly leave the Origin header out of same-origin GET
    // requests.
    if (method !== "GET" && method !== "HEAD" && !isOwnOrigin(req)) return sendJson(res, 403, { error: "Forbidden origin" });
    const segments = segmentsAfter(path, API_PREFIX);
    if (!segments) throw new ContentError(400, "The address cannot be decoded");
    // Anything past the third segment lands in `rest` and leads to 404.
    const [resource, id, sub, ...rest] = segments;

    if (resource === "languages" && id === undefined) {
      if (method !== "GET" && method !== "HEAD") return methodNotAllowed(res, "GET, HEAD");
      return sendJson(res, 200, { languages: contentLanguages });
    }
    if (resource === "uploads" && id === "images" && sub === undefined) {
      if (method !== "POST") return methodNotAllowed(res, "POST");
      return sendJson(res, 201, { url: await uploadImage(req) });
    }
    if (resource !== "entries" || rest.length > 0) throw new ContentError(404, "Not found");

    if (id === undefined) {
      if (method === "GET" || method === "HEAD") return sendJson(res, 200, store.list(listQuery(params)));
      if (method !== "POST") return methodNotAllowed(res, "GET, HEAD, POST");
      // The body is read and checked before the store is called, so a refused input does not enter
      // the queue of changes.
      const entry = await store.create(readEntryInput(await readJson(req, MAX_ENTRY_BODY_BYTES)));
      return sendJson(res, 201, entry);
    }
    if (sub === undefined) {
      if (method === "GET" || method === "HEAD") {
        const entry = store.get(id);
        if (!entry) throw new ContentError(404, "Entry not found");
        return sendJson(res, 200, entry);
      }
      if (method === "PUT") {
        // Replaces the whole entry rather than merging: a title left out becomes "" and a status
        // left out becomes "draft". The store carries over only the id, `createdAt` and
        // `sourceId`.
        return sendJson(res, 200, await store.update(id, readEntryInput(await readJson(req, MAX_ENTRY_BODY_BYTES))));
      }
      if (method === "DELETE") {
        await store.remove(id);
        return sendJson(res, 200, { deleted: id });
      }
      return methodNotAllowed(res, "GET, HEAD, PUT, DELETE");
    }
    if (sub !== "localizations") throw new ContentError(404, "Not found");
    if (method === "GET" || method === "HEAD") {
      const entry = store.get(id);
      if (!entry) throw new ContentError(404, "Entry not found");
      // The entry itself is not among its variants, and a key without a language prefix has none,
      // so the list is then empty.
      return sendJson(res, 200, { variants: store.variantsOf(entry).map(variantView), languages: contentLanguages });
    }
    if (method !== "POST") return methodNotAllowed(res, "GET, HEAD, POST");
    const { languages, status } = localizationRequest(await readJson(req, MAX_ENTRY_BODY_BYTES));
    // All or nothing: one unknown language, or the entry's own, throws before the file is written,
    // and no variant is created.
    const results = await store.localize(id, languages, status);
    // Looked up after the change so the new variants are included. Another request may have
    // removed the entry meanwhile, in which case the list is empty.
    const source = store.get(id);
    return sendJson(res, 200, { variants: source ? store.variantsOf(source).map(variantView) : [], results });
  }

  async function uploadImage(req: IncomingMessage): Promise<string> {
    const type = String(req.headers["content-type"] ?? "");
    if (!type.startsWith("multipart/form-data")) throw new ContentError(400, 'Send the picture as the form field "image"');
    const body = await readBody(req, MAX_UPLOAD_BODY_BYTES, "Pictures may be at most 5 MB");
    let form: FormData;
    try {
      // `Response` serves as the multipart parser. It needs the request's own content type, since
      // that carries the boundary between the parts.
      form = await new Response(new Uint8Array(body), { headers: { "Content-Type": type } }).formData();
    } catch {
      throw new ContentError(400, "The upload is not a readable form");
    }
    const file = form.get("image");
    if (file === null || typeof file === "string") throw new ContentError(400, 'Send the picture as the form field "image"');
    // The body limit leaves room for framing, so a picture slightly over its own limit can still
    // get through it and is caught here.
    if (file.size > MAX_IMAGE_BYTES) throw new ContentError(413, "Pictures may be at most 5 MB");
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The kind comes from the bytes themselves; the file name and type the client declared are not
    // consulted.
    const kind = sniffImage(bytes);
    if (!kind) throw new ContentError(415, "Only PNG, JPEG, GIF and WebP pictures can be uploaded");
    return uploads.store(bytes, kind);
  }

  function publicRead(req: IncomingMessage, res: ServerResponse, path: string, params: URLSearchParams): void {
    if (req.method !== "GET" && req.method !== "HEAD") return methodNotAllowed(res, "GET, HEAD");
    const segments = segmentsAfter(path, PUBLIC_READ_PREFIX);
    if (!segments || segments.length !== 1) throw new ContentError(404, "Not found");
    const parts = keyParts(segments[0]);
    const language = contentLanguageOfLocale(params.get("locale"));
    // Asking for "en-home" with a locale whose language is "de" tries "de-home", then "en-home".
    // Without a known language only the key itself is tried.
    const keys = language ? [`${language}-${parts.slug}`, parts.key] : [parts.key];
    // The status is part of the search, so a draft variant falls through to the requested key. If
    // that is a draft too, the answer is the same 404 as for a missing entry.
    const entry = keys.map((key) => store.findByKey(key)).find((found) => found?.status === "published");
    if (!entry) throw new ContentError(404, "Not found");
    const { content, rawContent } = entry.content;
    // Only the text goes out, not the title, author, tags or status. "no-cache" lets a browser
    // keep a copy but makes it ask again before using it, so a change shows at once.
    sendJson(res, 200, { content: { ...(content !== undefined ? { content } : {}), ...(rawContent !== undefined ? { rawContent } : {}) } }, {
      "Cache-Control": "no-cache",
    });
  }

  // Being async turns even the synchronous throws of `publicRead` into a rejection, which `handle`
  // catches and answers.
  async function route(req: IncomingMessage, res: ServerResponse, path: string, params: URLSearchParams): Promise<void> {
    if (path === LOGIN_ROUTE) return login(req, res);
    if (path.startsWith(API_PREFIX)) return api(req, res, path, params);
    if (path.startsWith(PUBLIC_READ_PREFIX)) return publicRead(req, res, path, params);
    if (path.startsWith(UPLOADS_ROUTE)) {
      if (req.method !== "GET" && req.method !== "HEAD") return methodNotAllowed(res, "GET, HEAD");
      return uploads.serve(req, res, path.slice(UPLOADS_ROUTE.length));
    }
    // A page without a session: to the sign-in first.
    res.writeHead(303, { Location: LOGIN_ROUTE, "Cache-Control": "no-store" }).end();
  }

  const handle: ContentHandler = (req, res) => {
    const url = req.url ?? "/";
    const queryAt = url.indexOf("?");
    // The path stays undecoded here; `segmentsAfter` decodes it piece by piece later.
    const path = queryAt < 0 ? url : url.slice(0, queryAt);
    const isPage = PAGE_PATHS.has(path) && (req.method === "GET" || req.method === "HEAD");
    // Signed in: the page belongs to the site's own handler, so nothing may be written to the
    // response.
    if (isPage && sessions.isSignedIn(req)) return false;
    const ours =
      isPage || path === LOGIN_ROUTE || path.startsWith(API_PREFIX) || path.startsWith(PUBLIC_READ_PREFIX) || path.startsWith(UPLOADS_ROUTE);
    if (!ours) return false;
    const params = new URLSearchParams(queryAt < 0 ? "" : url.slice(queryAt + 1));
    // Not awaited: `handle` must tell its caller at once whether the request is taken, and the
    // answer follows later.
    route(req, res, path, params).catch((error: unknown) => {
      if (res.headersSent) {
        // The status can no longer be changed once the headers are out. Cutting the connection
        // shows the client that the answer is incomplete.
        res.destroy();
        return;
      }
      if (error instanceof ContentError) {
        // A body refused half-way is not read to its end: the connection goes with the answer.
        sendJson(res, error.status, { error: error.message }, error.status === 413 ? { Connection: "close" } : {});
        return;
      }
      logError("Content request failed:", error);
      sendJson(res, 500, { error: "Internal server error" });
    });
    return true;
  };

  return { handle, store };
}
