/**
 * Administrator sessions of the content pages: a random token in an HttpOnly, SameSite=Strict
 * cookie limited to "/cms". The process keeps only each token's digest and expiry, in memory,
 * so a restart signs everyone out and no token can be read back from the server.
 */
import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";

export const SESSION_COOKIE = "qlm_cms_session";
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** Past this many sessions, expired ones are dropped at the next sign-in. */
const PRUNE_AT = 1000;

const digest = (token: string): string => createHash("sha256").update(token).digest("hex");

/** The value of one cookie of the request, or undefined. */
export function readCookie(req: IncomingMessage, name: string): string | undefined {
  for (const pair of (req.headers.cookie ?? "").split(";")) {
    const at = pair.indexOf("=");
    if (at < 0) continue;
    if (pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** Whether the request came over TLS, directly or through a proxy that says so. */
function isSecure(req: IncomingMessage): boolean {
  const socket = req.socket as { encrypted?: boolean };
  return socket.encrypted === true || String(req.headers["x-forwarded-proto"] ?? "").split(",")[0].trim() === "https";
}

export class SessionKeeper {
  private readonly sessions = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Starts a session and answers its Set-Cookie header. */
  start(req: IncomingMessage): string {
    const time = this.now();
    if (this.sessions.size >= PRUNE_AT) {
      for (const [key, expires] of this.sessions) if (expires <= time) this.sessions.delete(key);
    }
    const token = randomBytes(32).toString("base64url");
    this.sessions.set(digest(token), time + SESSION_LIFETIME_MS);
    const attributes = ["Path=/cms", "HttpOnly", "SameSite=Strict", `Max-Age=${SESSION_LIFETIME_MS / 1000}`];
    if (isSecure(req)) attributes.push("Secure");
    return [`${SESSION_COOKIE}=${token}`, ...attributes].join("; ");
  }

  isSignedIn(req: IncomingMessage): boolean {
    const token = readCookie(req, SESSION_COOKIE);
    if (!token) return false;
    const key = digest(token);
    const expires = this.sessions.get(key);
    if (expires === undefined) return false;
    if (expires <= this.now()) {
      this.sessions.delete(key);
      return false;
    }
    return true;
  }
}
