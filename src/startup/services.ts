/**
 * The services the start-up starts whose real forms come with later work or exist only on
 * the phone. On the web: sign-in as the deployment offers it, no analytics, no push, no asset
 * cache, no ads.
 */
import { watchAuthStatus } from "../account/watchAuthStatus";
import { authService } from "../platform/authService";
import { pageFirstAuthState } from "../state/firstAuthState";

/** Starts the first sign-in state wait, then the watcher that re-authenticates the game connection; no analytics. */
export function initCloudServices(): void {
  pageFirstAuthState(authService);
  try {
    watchAuthStatus();
  } catch (error) {
    console.error("The sign-in state watcher failed to start:", error);
  }
}

/** Push notifications: nothing on the web page, and no push service in this build. */
export function startPushNotifications(): void {}

/** The native asset cache: the web page caches nothing of its own. */
export function startAssetCache(): void {}

/** The ads module: none in this build. */
export function loadAdsModule(): null {
  return null;
}
