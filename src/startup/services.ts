/**
 * The services the start-up starts: the cloud services (sign-in, analytics, remote
 * configuration), push notifications (phone only), the ads, and the native asset cache (phone
 * only), each a module of its own.
 */
export { initCloudServices } from "../cloud/initCloudServices";
export { startPushNotifications } from "../push/startPushNotifications";
export { loadAdsModule } from "../ads/load";
import { nativeBridge } from "../platform/nativeBridge";

/** The native asset cache, in the phone app only: its code is loaded there and nowhere else. */
export function startAssetCache(): Promise<void> | undefined {
  if (!nativeBridge.isNativePlatform()) return undefined;
  return import("../assetCache/index").then(({ startAssetCache: start }) => start());
}
