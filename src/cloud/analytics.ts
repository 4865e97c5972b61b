/**
 * How every part of the client reports to analytics: through the page's global
 * `analyticsService`, with names from the vocabulary. Analytics never stops the game: without
 * the service (or the operation) the call is skipped, and a failure is logged and swallowed.
 */
import { pageGlobals } from "../globals";
import type { AnalyticsEventArgs, AnalyticsEventName, ScreenName, UserProperties, UserPropertyName } from "./vocabulary";

type WarnLog = Pick<Console, "warn">;

/** Runs one call to the service; its failure, thrown or as a rejected promise, is logged. */
function guarded(call: () => unknown, log: WarnLog, ...what: unknown[]): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch((error: unknown) => log.warn(...what, error));
  } catch (error) {
    log.warn(...what, error);
  }
}

/** Logs an event with a copy of its parameters (an empty set for an event without any). */
export function logAnalyticsEvent<E extends AnalyticsEventName>(name: E, ...args: AnalyticsEventArgs<E>): void {
  const service = pageGlobals.analyticsService;
  if (!service || typeof service.logEvent !== "function") return;
  const params: Record<string, unknown> = { ...(args[0] as object | undefined) };
  guarded(() => service.logEvent?.({ name, params }), console, "Analytics event failed:", name);
}

/** Reports the current screen; the screen class is always the same text as the name. */
export function reportScreen(screenName: ScreenName): void {
  const service = pageGlobals.analyticsService;
  if (!service || typeof service.setCurrentScreen !== "function") return;
  guarded(() => service.setCurrentScreen?.({ screenName, screenClassOverride: screenName }), console, "Screen report failed:");
}

/** Sets a user property; false when it was skipped because the service does not offer the operation. */
export function setAnalyticsUserProperty<K extends UserPropertyName>(key: K, value: UserProperties[K], log: WarnLog = console): boolean {
  const service = pageGlobals.analyticsService;
  if (!service || typeof service.setUserProperty !== "function") return false;
  guarded(() => service.setUserProperty?.({ key, value }), log, "Analytics user property failed:", key);
  return true;
}
