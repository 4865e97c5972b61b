/**
 * The cloud analytics service of this page, in the form the phone app's analytics plugin
 * has (every call one options object, every answer a promise).
 *
 * Code imports `analyticsPlatform` from here. The web build gets the web implementation: the
 * phone app's plugin through the native bridge, or on a web page the cloud SDK's analytics,
 * loaded with the sign-in's chunk only when the build has the cloud's web configuration. The
 * test build replaces this module with `analytics.fake` (see the platform fakes plugin).
 */
import { WebAnalyticsPlatform } from "./analytics.web";

export interface AnalyticsEventCall {
  readonly name: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

export interface AnalyticsScreen {
  readonly screenName: string;
  readonly screenClassOverride?: string;
}

export interface AnalyticsService {
  logEvent(event: AnalyticsEventCall): Promise<void>;
  setCurrentScreen(screen: AnalyticsScreen): Promise<void>;
  setUserProperty(property: { readonly key: string; readonly value: string }): Promise<void>;
  setUserId(options: { readonly userId: string }): Promise<void>;
  /** Switches collection on or off. */
  setEnabled(options: { readonly enabled: boolean }): Promise<void>;
}

export interface AnalyticsPlatform {
  /**
   * The page's analytics service, the same object at every call; undefined where there is
   * none (a web page built without the cloud's web configuration, an app without the plugin).
   * On the web page the first call starts the cloud app with its analytics; calls made while
   * its code loads wait for it.
   */
  service(): AnalyticsService | undefined;
  /** Web page: the cloud installation's auth token, freshly refreshed. */
  installationAuthToken(): Promise<string>;
}

export const analyticsPlatform: AnalyticsPlatform = new WebAnalyticsPlatform();
