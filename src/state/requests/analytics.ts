/**
 * Analytics events through the page's global `analyticsService`. Analytics never stops the
 * game: without the service (or its operation) the call is skipped, and a failure is logged.
 */

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

/** The part of the analytics service these requests use. */
export interface AnalyticsService {
  logEvent?(event: AnalyticsEvent): unknown;
}

interface AnalyticsHolder {
  analyticsService?: AnalyticsService;
}

const holder = globalThis as unknown as AnalyticsHolder;

export function recordAnalyticsEvent(name: string, params: Record<string, unknown> = {}): void {
  const service = holder.analyticsService;
  if (!service || typeof service.logEvent !== "function") return;
  try {
    const result = service.logEvent({ name, params: { ...params } });
    if (result instanceof Promise) result.catch((error: unknown) => console.warn("Analytics event failed:", name, error));
  } catch (error) {
    console.warn("Analytics event failed:", name, error);
  }
}
