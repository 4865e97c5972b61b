/** The two page-wide hooks that feed the reporter with what nothing else caught. */
import type { RecordClientError } from "../globals";

export interface ErrorHookTarget {
  addEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
  addEventListener(type: "unhandledrejection", listener: (event: PromiseRejectionEvent) => void): void;
}

export function installErrorHooks(target: ErrorHookTarget, record: RecordClientError): void {
  target.addEventListener("error", (event) => {
    // A resource that failed to load raises a plain Event here, not an ErrorEvent.
    const value: unknown = event.error ?? event.message ?? event;
    record(value, {
      source: "window.error",
      filename: event.filename,
      lineNumber: event.lineno,
      colNumber: event.colno,
      globalError: true,
    });
  });
  target.addEventListener("unhandledrejection", (event) => {
    if (event.reason === undefined) return;
    record(event.reason, { source: "window.unhandledrejection", unhandledrejection: true });
  });
}
