/**
 * The account endpoints of the game server. GET "/api/auth/config" tells the page which sign-in
 * this server offers: `{"mode":"local"}` with the local account service, `{"mode":"offline"}`
 * without. POST "/api/local-auth/<operation>" runs one operation of the local account service,
 * JSON in and out; a refusal is `{error: {code, message}}` with the cloud service's codes.
 *
 * Bodies must be sent as application/json: another site's page cannot send that without the
 * browser asking first, which this server never allows.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { LocalAuthError, type LocalAuthService } from "./service";

export const AUTH_CONFIG_ROUTE = "/api/auth/config";
export const LOCAL_AUTH_ROUTE_PREFIX = "/api/local-auth/";
/**
 * Both checks below refuse only what is greater than this, so a body of exactly 16384 bytes still
 * passes.
 */
export const MAX_LOCAL_AUTH_BODY_BYTES = 16 * 1024;

/**
 * These names are matched exactly, case included, against the end of the path. A name added here
 * also needs a case in runOperation, or that operation would resolve to undefined.
 */
const OPERATIONS = ["signUp", "signIn", "signInMethods", "sendPasswordReset", "refresh", "updatePassword", "delete", "signOut"] as const;
type Operation = (typeof OPERATIONS)[number];

/**
 * True means the request is taken, though a POST may be answered only later; false leaves the
 * response untouched for another handler.
 */
export type AccountRequestHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

export interface AccountEndpointsOptions {
  /** Absent: the server has no local account service. */
  service?: LocalAuthService;
  logError?: (...parts: unknown[]) => void;
}

/**
 * The length is counted in bytes, since a character such as "é" takes two in UTF-8. Extra headers
 * are spread last, so they win over the defaults.
 */
function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

function refuse(res: ServerResponse, status: number, code: string, message: string, headers: Record<string, string> = {}): void {
  send(res, status, { error: { code, message } }, headers);
}

/**
 * Resolves to "tooLarge" instead of rejecting, so the caller can still answer 413; only a stream
 * error rejects. `done` lets the first outcome stand.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | "tooLarge"> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on("data", (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        // With chunks of 10000 and 7000 bytes the size reaches 17000: the first chunk is released,
        // the second is never stored, and later ones are dropped as they arrive.
        done = true;
        chunks.length = 0;
        resolve("tooLarge");
        return;
      }
      chunks.push(chunk);
    });
    req.on("error", (error) => {
      if (!done) reject(error);
      done = true;
    });
    req.on("end", () => {
      if (!done) resolve(Buffer.concat(chunks));
      done = true;
    });
  });
}

function isOperation(name: string): name is Operation {
  return (OPERATIONS as readonly string[]).includes(name);
}

/**
 * The address is the key under which the service counts failures; signOut counts none and so takes
 * no address.
 */
async function runOperation(service: LocalAuthService, operation: Operation, body: Record<string, unknown>, address: string): Promise<unknown> {
  switch (operation) {
    case "signUp":
      return service.signUp(body, address);
    case "signIn":
      return service.signIn(body, address);
    case "signInMethods":
      return service.signInMethods(body, address);
    case "sendPasswordReset":
      return service.sendPasswordReset(body, address);
    case "refresh":
      return service.refresh(body, address);
    case "updatePassword":
      return service.updatePassword(body, address);
    case "delete":
      return service.delete(body, address);
    case "signOut":
      return service.signOut(body);
  }
}

export function createAccountEndpoints(options: AccountEndpointsOptions): AccountRequestHandler {
  const { service } = options;
  const logError = options.logError ?? ((...parts: unknown[]) => console.error(...parts));
  const config = { mode: service ? "local" : "offline" };

  const handlePost = async (req: IncomingMessage, res: ServerResponse, operation: Operation, active: LocalAuthService): Promise<void> => {
    // Parameters and case are ignored: "Application/JSON; charset=utf-8" becomes
    // "application/json".
    const type = String(req.headers["content-type"] ?? "").split(";", 1)[0]?.trim().toLowerCase();
    if (type !== "application/json") {
      // Discards the unread body, so that it does not hold up the connection.
      req.resume();
      refuse(res, 415, "auth/argument-error", "Requests must be sent as application/json.");
      return;
    }
    // A missing header gives NaN and passes here; readBody then counts the bytes that really
    // arrive.
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > MAX_LOCAL_AUTH_BODY_BYTES) {
      req.resume();
      refuse(res, 413, "auth/argument-error", "The request is too large.", { Connection: "close" });
      return;
    }
    const raw = await readBody(req, MAX_LOCAL_AUTH_BODY_BYTES);
    if (raw === "tooLarge") {
      refuse(res, 413, "auth/argument-error", "The request is too large.", { Connection: "close" });
      return;
    }
    let body: unknown;
    try {
      // An empty body counts as an object without fields, leaving each operation to judge what is
      // missing.
      body = raw.length === 0 ? {} : JSON.parse(raw.toString("utf8"));
    } catch {
      refuse(res, 400, "auth/argument-error", "The request is not valid JSON.");
      return;
    }
    // `null` and `[]` are valid JSON and both have typeof "object", hence the two extra tests.
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      refuse(res, 400, "auth/argument-error", "The request must be a JSON object.");
      return;
    }
    try {
      send(res, 200, await runOperation(active, operation, body as Record<string, unknown>, req.socket.remoteAddress ?? "unknown"));
    } catch (error) {
      if (error instanceof LocalAuthError) {
        // 900 seconds is the limiter's default window of 15 minutes, the longest a blocked key
        // waits if no more failures are added. Keep the two in step.
        refuse(res, error.status, error.code, error.message, error.status === 429 ? { "Retry-After": "900" } : {});
        return;
      }
      logError("Local sign-in request failed:", operation, error instanceof Error ? error.message : error);
      refuse(res, 500, "auth/internal-error", "The account service failed. Please try again later.");
    }
  };

  return (req, res) => {
    const path = (req.url ?? "").split("?", 1)[0] ?? "";
    if (path === AUTH_CONFIG_ROUTE) {
      if (req.method !== "GET" && req.method !== "HEAD") {
        refuse(res, 405, "auth/argument-error", "Use GET.", { Allow: "GET, HEAD" });
        return true;
      }
      // Node leaves the body out of an answer to HEAD, so one call serves both methods.
      send(res, 200, config);
      return true;
    }
    if (!path.startsWith(LOCAL_AUTH_ROUTE_PREFIX)) return false;
    // For "/api/local-auth/signIn?x=1" the query is already cut off, which leaves "signIn".
    const operation = path.slice(LOCAL_AUTH_ROUTE_PREFIX.length);
    if (!service) {
      req.resume();
      refuse(res, 404, "auth/operation-not-allowed", "This server has no local sign-in.");
      return true;
    }
    if (!isOperation(operation)) {
      req.resume();
      refuse(res, 404, "auth/operation-not-allowed", "There is no such account operation.");
      return true;
    }
    if (req.method !== "POST") {
      req.resume();
      refuse(res, 405, "auth/argument-error", "Use POST.", { Allow: "POST" });
      return true;
    }
    // Not awaited, because the handler must return its boolean at once. This catch receives what
    // handlePost throws outside its own try, such as a failed body read; once headers are sent, a
    // second answer would throw.
    handlePost(req, res, operation, service).catch((error: unknown) => {
      logError("Local sign-in request failed:", operation, error instanceof Error ? error.message : error);
      if (!res.headersSent) refuse(res, 500, "auth/internal-error", "The account service failed. Please try again later.");
    });
    return true;
  };
}
