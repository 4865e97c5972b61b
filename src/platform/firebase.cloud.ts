/**
 * The cloud SDK's one lazy chunk: sign-in, analytics, installations and remote configuration
 * of the `firebase` web SDK. A page loads it only when the build has the cloud's web
 * configuration (see firebase.web.ts), so a page without one never loads the SDK.
 */
import type { FirebaseOptions } from "firebase/app";
import {
  getAnalytics,
  isSupported as analyticsSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperties,
} from "firebase/analytics";
import { getInstallations, getToken } from "firebase/installations";
import { fetchAndActivate, getRemoteConfig, getValue, isSupported as remoteConfigSupported } from "firebase/remote-config";
import type { AnalyticsService } from "./analytics";
import { cloudApp } from "./cloudApp.cloud";
import type { RemoteConfiguration, WebRemoteConfigOptions } from "./remoteConfig";

export { CloudAccountService } from "./authService.cloud";

/** The cloud app's analytics; undefined where this browser cannot run it (no IndexedDB or cookies). */
export async function startWebAnalytics(config: FirebaseOptions): Promise<AnalyticsService | undefined> {
  const app = cloudApp(config);
  if (!(await analyticsSupported())) return undefined;
  const analytics = getAnalytics(app);
  return {
    async logEvent({ name, params }) {
      logEvent(analytics, name, params);
    },
    async setCurrentScreen({ screenName, screenClassOverride }) {
      logEvent(analytics, "screen_view", { firebase_screen: screenName, firebase_screen_class: screenClassOverride ?? screenName });
    },
    async setUserProperty({ key, value }) {
      setUserProperties(analytics, { [key]: value });
    },
    async setUserId({ userId }) {
      setUserId(analytics, userId);
    },
    async setEnabled({ enabled }) {
      setAnalyticsCollectionEnabled(analytics, enabled);
    },
  };
}

export function installationAuthToken(config: FirebaseOptions): Promise<string> {
  return getToken(getInstallations(cloudApp(config)), true);
}

export async function startWebRemoteConfig(config: FirebaseOptions, options: WebRemoteConfigOptions): Promise<RemoteConfiguration | undefined> {
  const app = cloudApp(config);
  if (!(await remoteConfigSupported())) return undefined;
  const remoteConfig = getRemoteConfig(app);
  remoteConfig.settings.minimumFetchIntervalMillis = options.minimumFetchIntervalMillis;
  remoteConfig.defaultConfig = { ...remoteConfig.defaultConfig, ...options.defaults };
  await fetchAndActivate(remoteConfig);
  return {
    getBoolean: (key) => getValue(remoteConfig, key).asBoolean(),
    getString: (key) => getValue(remoteConfig, key).asString(),
  };
}
