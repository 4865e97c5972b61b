/**
 * The services the start-up starts whose real forms come with later work or exist only on
 * the phone. The cloud services (sign-in, analytics, remote configuration) and push
 * notifications (phone only) are their own modules; on the web: no asset cache, no ads.
 */
export { initCloudServices } from "../cloud/initCloudServices";
export { startPushNotifications } from "../push/startPushNotifications";
import { nativeBridge } from "../platform/nativeBridge";

/** The native asset cache, in the phone app only: its code is loaded there and nowhere else. */
export function startAssetCache(): Promise<void> | undefined {
  if (!nativeBridge.isNativePlatform()) return undefined;
  return import("../assetCache/index").then(({ startAssetCache: start }) => start());
}

/** The ads module: none in this build. */
export function loadAdsModule(): null {
  return null;
}
