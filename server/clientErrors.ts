/**
 * POST "/api/client-errors": the page's own error reports. Each accepted report becomes one
 * JSON log line. A guest's `clientId` is its only credential, so the line carries a keyed
 * digest of it (the same id gives the same digest within one process, and the id cannot be
 * read back from it); ids inside the extras and in a page address's fragment are treated
 * alike. Bodies over 64 KB are refused with 413, and each address gets only a few lines per
 * minute, so a looping page cannot flood the log.
 */
import { createHmac, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { JsonLogger } from "../lib/server/JsonLogger";
import { createPerMinuteLimit } from "./http/perMinuteLimit";

export const CLIENT_ERRORS_ROUTE = "/api/client-errors";
export const MAX_CLIENT_ERROR_BYTES = 64 * 1024;
export const CLIENT_ERRORS_PER_MINUTE = 5;
const MAX_TEXT = 4000;

export interface ClientErrorsOptions {
  logLine: (line: string) => void;
  /** Key of the id digest; default a random key for this process. */
  digestKey?: string | Buffer;
  perMinute?: number;
  maxBytes?: number;
  now?: () => number;
}

/** Answers the request when it is one for the endpoint; false leaves it to the next handler. */
export type ClientErrorsHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

function text(value: unknown, limit = MAX_TEXT): string | undefined {
  if (typeof value !== "string") return undefined;
  return value.length > limit ? value.slice(0, limit) : value;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function createClientErrorsHandler(options: ClientErrorsOptions): ClientErrorsHandler {
  const key = options.digestKey ?? randomBytes(32);
  const perMinute = options.perMinute ?? CLIENT_ERRORS_PER_MINUTE;
  const maxBytes = options.maxBytes ?? MAX_CLIENT_ERROR_BYTES;
  const now = options.now ?? Date.now;

  const digest = (id: string): string => createHmac("sha256", key).update(id).digest("hex").slice(0, 16);

  /** Strips `clientId` parameters from an address's fragment, replacing them by their digest. */
  const scrubAddress = (address: string): string => {
    const hashAt = address.indexOf("#");
    if (hashAt < 0) return address;
    const pairs = address.slice(hashAt + 1).split("&");
    const kept = pairs.map((pair) => {
      const [name, ...rest] = pair.split("=");
      if (name !== "clientId") return pair;
      return `clientIdDigest=${digest(decodeSafely(rest.join("=")))}`;
    });
    return `${address.slice(0, hashAt)}#${kept.join("&")}`;
  };

  const scrub = (value: unknown, depth: number): unknown => {
    if (depth > 8) return "[nested too deep]";
    if (typeof value === "string") return /#.*clientId=/.test(value) ? scrubAddress(value) : value;
    if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1));
    if (!isRecord(value)) return value;
    const result: Record<string, unknown> = {};
    for (const [name, item] of Object.entries(value)) {
      if (name === "clientId") result.clientIdDigest = typeof item === "string" ? digest(item) : undefined;
      else result[name] = scrub(item, depth + 1);
    }
    return result;
  };

  const allow = createPerMinuteLimit(perMinute, now);

  const logReport = (report: Record<string, unknown>): void => {
    const clientId = text(report.clientId, 200);
    JsonLogger.log(
      {
        msg: "clientError",
        message: text(report.message),
        stack: text(report.stack),
        filename: text(report.filename),
        lineNumber: finiteNumber(report.lineNumber),
        colNumber: finiteNumber(report.colNumber),
        source: text(report.source, 200),
        buildVersion: text(report.buildVersion, 200),
        nativeAppVersion: text(report.nativeAppVersion, 200),
        clientPlatform: text(report.clientPlatform, 200),
        clientIdDigest: clientId === undefined ? undefined : digest(clientId),
        extras: isRecord(report.extras) ? scrub(report.extras, 0) : undefined,
      },
      options.logLine,
    );
  };

  return (req, res) => {
    const path = (req.url ?? "").split("?", 1)[0];
    if (path !== CLIENT_ERRORS_ROUTE) return false;
    if (req.method !== "POST") {
      res.writeHead(405, { Allow: "POST" }).end();
      return true;
    }
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > maxBytes) {
      res.writeHead(413, { Connection: "close" }).end();
      req.resume();
      return true;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > maxBytes) {
        refused = true;
        chunks.length = 0;
        res.writeHead(413, { Connection: "close" }).end();
        return;
      }
      chunks.push(chunk);
    });
    req.on("error", () => {
      if (!res.headersSent) res.writeHead(400).end();
    });
    req.on("end", () => {
      if (refused) return;
      let report: unknown;
      try {
        report = JSON.parse(Buffer.concat(chunks).toString("utf8"));
      } catch {
        res.writeHead(400).end();
        return;
      }
      if (!isRecord(report)) {
        res.writeHead(400).end();
        return;
      }
      if (allow(req.socket.remoteAddress ?? "unknown")) logReport(report);
      res.writeHead(204).end();
    });
    return true;
  };
}

function decodeSafely(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
