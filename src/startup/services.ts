/**
 * The services the start-up starts whose real forms come with later work or exist only on
 * the phone. On the web: guest sign-in, no analytics, no push, no asset cache, no ads.
 */
import { nativeBridge } from "../platform/nativeBridge";
import { authService } from "../platform/authService";
import { pageFirstAuthState } from "../state/firstAuthState";

/** Starts watching the sign-in state of the page's (guest) authentication service; no analytics. */
export function initCloudServices(): void {
  pageFirstAuthState(authService);
}

/** Push notifications: nothing on the web page, and no push service in this build. */
export function startPushNotifications(): void {}

/** The native asset cache, in the phone app only: its code is loaded there and nowhere else. */
export function startAssetCache(): Promise<void> | undefined {
  if (!nativeBridge.isNativePlatform()) return undefined;
  return import("../assetCache/index").then(({ startAssetCache: start }) => start());
}

/** The ads module: none in this build. */
export function loadAdsModule(): null {
  return null;
}
