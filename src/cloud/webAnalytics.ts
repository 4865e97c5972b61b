/**
 * The web page's analytics as callers see it: setting the current screen does nothing (the
 * cloud's web analytics records page views by itself), and every event goes on with a copy of
 * its parameters, an empty set when it has none, so nothing a caller keeps changes a report.
 */
import type { AnalyticsService } from "../platform/analytics";

export function wrapWebAnalytics(service: AnalyticsService): AnalyticsService {
  return {
    logEvent: (event) => service.logEvent({ name: event.name, params: { ...event.params } }),
    setCurrentScreen: async () => undefined,
    setUserProperty: (property) => service.setUserProperty(property),
    setUserId: (options) => service.setUserId(options),
    setEnabled: (options) => service.setEnabled(options),
  };
}
