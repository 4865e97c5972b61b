/**
 * The services the start-up starts whose real forms come with later work or exist only on
 * the phone. On the web: guest sign-in, no analytics, no push, no asset cache, no ads.
 */
import { authService } from "../platform/authService";
import { pageFirstAuthState } from "../state/firstAuthState";

/** Starts watching the sign-in state of the page's (guest) authentication service; no analytics. */
export function initCloudServices(): void {
  pageFirstAuthState(authService);
}

/** Push notifications: nothing on the web page, and no push service in this build. */
export function startPushNotifications(): void {}

/** The native asset cache: the web page caches nothing of its own. */
export function startAssetCache(): void {}

/** The ads module: none in this build. */
export function loadAdsModule(): null {
  return null;
}
