/**
 * The services the start-up starts whose real forms come with later work or exist only on
 * the phone. The cloud services (sign-in, analytics, remote configuration), push
 * notifications (phone only) and the ads are their own modules; on the web: no asset cache.
 */
export { initCloudServices } from "../cloud/initCloudServices";
export { startPushNotifications } from "../push/startPushNotifications";
export { loadAdsModule } from "../ads/load";

/** The native asset cache: the web page caches nothing of its own. */
export function startAssetCache(): void {}
