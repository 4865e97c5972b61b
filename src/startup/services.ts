/**
 * The services the start-up starts whose real forms come with later work or exist only on
 * the phone. The cloud services (sign-in, analytics, remote configuration) and push
 * notifications (phone only) are their own modules; on the web: no asset cache, no ads.
 */
export { initCloudServices } from "../cloud/initCloudServices";
export { startPushNotifications } from "../push/startPushNotifications";

/** The native asset cache: the web page caches nothing of its own. */
export function startAssetCache(): void {}

/** The ads module: none in this build. */
export function loadAdsModule(): null {
  return null;
}
