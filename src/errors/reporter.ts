/**
 * The client error reporter: normalises a thrown value, filters the noise, keeps at most
 * five reports per page and sends each to the game server, as a beacon when the browser
 * offers one (it survives the page closing), else as a kept-alive POST.
 */
import type { ClientErrorExtras, RecordClientError } from "../globals";
import { isIgnoredClientError } from "./filters";
import { normalizeClientError } from "./normalize";

export const MAX_REPORTS_PER_PAGE = 5;

export interface ClientErrorReport {
  message: string;
  stack?: string;
  filename?: unknown;
  lineNumber?: unknown;
  colNumber?: unknown;
  source: string;
  buildVersion: string;
  nativeAppVersion?: string;
  clientPlatform: string;
  clientId?: string;
  extras: Record<string, unknown>;
}

/** Sends one body as a beacon; false when refused, null when the browser offers no beacon. */
export type BeaconSender = (endpoint: string, body: Blob) => boolean;

export interface ClientErrorReporterOptions {
  buildVersion: string;
  /** The endpoint's address. */
  endpoint(): string;
  /** "browser", "ios-app", "android-app" ... */
  clientPlatform(): string;
  /** The app's version; undefined leaves the field out; a rejection drops the report. */
  getAppVersion(): Promise<string | undefined>;
  getClientId(): string | undefined;
  /** The page's address, already without the fragment's `clientId`. */
  pageUrl(): string;
  userAgent(): string;
  /** Absent on the phone and where the browser has none. */
  sendBeacon?: BeaconSender;
  fetch(endpoint: string, init: RequestInit): Promise<unknown>;
  console?: Pick<Console, "error">;
  limit?: number;
}

export interface ClientErrorReporter {
  readonly record: RecordClientError;
  /** Reports counted so far on this page. */
  readonly count: number;
}

function asText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

export function createClientErrorReporter(options: ClientErrorReporterOptions): ClientErrorReporter {
  const limit = options.limit ?? MAX_REPORTS_PER_PAGE;
  const log = options.console ?? console;
  let count = 0;

  const send = (report: ClientErrorReport): void => {
    const body = JSON.stringify(report);
    const endpoint = options.endpoint();
    if (options.sendBeacon) {
      let accepted = false;
      try {
        accepted = options.sendBeacon(endpoint, new Blob([body], { type: "application/json" }));
      } catch {
        // Some browsers refuse a typed beacon by throwing; the POST below still goes out.
      }
      if (accepted) return;
    }
    void options
      .fetch(endpoint, { method: "POST", headers: { "Content-Type": "application/json" }, body, keepalive: true })
      .catch(() => undefined);
  };

  const record: RecordClientError = (error, extras = {}) => {
    try {
      if (count >= limit) return;
      const given: ClientErrorExtras = typeof extras === "object" && extras !== null ? extras : {};
      const normalized = normalizeClientError(error, given);
      if (isIgnoredClientError(normalized.message, normalized.stack)) return;
      count += 1;
      options.getAppVersion().then(
        (nativeAppVersion) => {
          try {
            const report: ClientErrorReport = {
              message: normalized.message,
              stack: normalized.stack,
              filename: given.filename,
              lineNumber: given.lineNumber,
              colNumber: given.colNumber,
              source: asText(given.source) ?? "client",
              buildVersion: options.buildVersion,
              nativeAppVersion,
              clientPlatform: options.clientPlatform(),
              clientId: options.getClientId(),
              extras: { ...normalized.extras, url: options.pageUrl(), userAgent: options.userAgent() },
            };
            send(report);
          } catch (failure) {
            log.error("Failed to report client error", failure);
          }
        },
        () => undefined,
      );
    } catch (failure) {
      log.error("Failed to report client error", failure);
    }
  };

  return {
    record,
    get count() {
      return count;
    },
  };
}
