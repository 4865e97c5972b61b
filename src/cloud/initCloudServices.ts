/**
 * The cloud start-up, run once by the page start-up (which logs an exception and goes on):
 * 1. web page: the cloud app with its analytics (when the build has the cloud's web
 *    configuration), the close-ads experiment and its user property, and
 *    `logInstallationAuthToken` (run at once on development pages);
 * 2. the globals `analyticsService`, `remoteConfigService` and `authService`;
 * 3. analytics itself, in a guard: on the web page wrapped (no screens, events with a copy
 *    of their parameters), collection on, the screen "HomeScreen", the user id `clientId`;
 * 4. the sign-in state watcher, in a guard.
 * Every failure is logged and swallowed: the game never waits for or stops at analytics.
 */
import { watchAuthStatus } from "../account/watchAuthStatus";
import type { AccountService } from "../account/accountService";
import { pageGlobals } from "../globals";
import { deploymentSettings } from "../menus/deploymentSettings";
import { analyticsPlatform, type AnalyticsPlatform } from "../platform/analytics";
import { authService } from "../platform/authService";
import { nativeBridge } from "../platform/nativeBridge";
import { remoteConfigPlatform, type RemoteConfigPlatform } from "../platform/remoteConfig";
import { pageFirstAuthState } from "../state/firstAuthState";
import { setAnalyticsUserProperty } from "./analytics";
import { closeAdsExperiment, type CloseAdsExperiment } from "./closeAds";
import { createInstallationTokenLogger, isDevelopmentHost } from "./installationToken";
import type { ScreenName } from "./vocabulary";
import { wrapWebAnalytics } from "./webAnalytics";

const START_SCREEN: ScreenName = "HomeScreen";

export interface CloudServicesOptions {
  native?: boolean;
  analytics?: AnalyticsPlatform;
  remoteConfig?: RemoteConfigPlatform;
  authService?: AccountService;
  closeAds?: CloseAdsExperiment;
  /** The page's host name and the development host's name (development pages print the installation token). */
  hostname?: string;
  developmentHost?: string;
  /** The guest id of this page; default the one the state manager's code set. */
  clientId?: () => string | undefined;
  /** Installs the sign-in state watcher; default `watchAuthStatus` over the service. */
  watchAuthStatus?: () => unknown;
  log?: Pick<Console, "log" | "info" | "warn" | "error">;
}

/** Runs one step; an exception or a rejection is logged with the step's name. */
function guarded(log: Pick<Console, "warn">, what: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => log.warn(what, error));
  } catch (error) {
    log.warn(what, error);
  }
}

/** A platform service, or none when asking for it fails (logged): the later steps still run. */
function serviceOf<T>(get: () => T | undefined, log: Pick<Console, "warn">, what: string): T | undefined {
  try {
    return get();
  } catch (error) {
    log.warn(what, error);
    return undefined;
  }
}

export function initCloudServices(options: CloudServicesOptions = {}): void {
  const log = options.log ?? console;
  const native = options.native ?? nativeBridge.isNativePlatform();
  const auth = options.authService ?? authService;
  const analytics = options.analytics ?? analyticsPlatform;
  const remoteConfig = options.remoteConfig ?? remoteConfigPlatform;
  pageFirstAuthState(auth);

  // On the web page asking for the service starts the cloud app with its analytics.
  const service = serviceOf(() => analytics.service(), log, "Analytics could not start:");
  if (!native) {
    const closeAds = options.closeAds ?? closeAdsExperiment;
    closeAds
      .init(remoteConfig)
      .then(() => closeAds.getAnalyticsVariant())
      .then((variant) => void setAnalyticsUserProperty("close_ads_btn_variant", variant, log))
      .catch((error: unknown) => log.warn("Failed to set Close Ads button experiment Analytics user property", error));
    if (service) {
      const hostname = options.hostname ?? location.hostname;
      const developmentPage = isDevelopmentHost(hostname, options.developmentHost ?? deploymentSettings.developmentHost);
      const logToken = createInstallationTokenLogger({ token: () => analytics.installationAuthToken(), developmentPage, log });
      pageGlobals.logInstallationAuthToken = logToken;
      if (developmentPage) void logToken();
    }
  }

  // The globals.
  if (service) pageGlobals.analyticsService = service;
  const remoteService = serviceOf(() => remoteConfig.service(), log, "Remote Config could not start:");
  if (remoteService) pageGlobals.remoteConfigService = remoteService;
  pageGlobals.authService = auth;

  // Collection on, the start screen and the user id (the web page's service wrapped first).
  if (service) {
    guarded(log, "Analytics could not be configured:", () => {
      const configured = native ? service : wrapWebAnalytics(service);
      pageGlobals.analyticsService = configured;
      guarded(log, "Analytics collection could not be switched on:", () => configured.setEnabled({ enabled: true }));
      guarded(log, "Screen report failed:", () => configured.setCurrentScreen({ screenName: START_SCREEN, screenClassOverride: START_SCREEN }));
      const clientId = (options.clientId ?? (() => pageGlobals.clientId))();
      if (clientId) guarded(log, "Analytics user id could not be set:", () => configured.setUserId({ userId: clientId }));
    });
  }

  // Last, the sign-in watcher, which sets the "auth_status" property.
  guarded(log, "The sign-in state watcher failed to start:", options.watchAuthStatus ?? (() => watchAuthStatus({ service: auth })));
}
