/** The ad manager: the platform's operations, and `enableInterstitialAds` for the lobby. */
import { InterstitialPoint, type PointEnvironment, type PointStateManager } from "./interstitialPoint";
import type { AdManager, AdPlatform, AdsLogger } from "./types";

/**
 * `stateManager` and `point` are functions, so they are read when interstitials are enabled and
 * not when the manager is created. Either may still give undefined at that time.
 */
export interface AdManagerEnvironment {
  stateManager(): PointStateManager | undefined;
  /** What the interstitial point reads and calls besides the platform; none without settings. */
  point(): Omit<PointEnvironment, "displayInterstitial"> | undefined;
  readonly logger: AdsLogger;
}

export function createAdManager(platform: AdPlatform, env: AdManagerEnvironment): AdManager {
  // Belongs to this one ad manager. It turns true only when both the state manager and the point's
  // settings were there, so a call that ended in the warning can be repeated later with success.
  let enabled = false;
  return {
    BannerStatus: platform.BannerStatus,
    setBannerStatus: (status) => platform.setBannerStatus(status),
    addBannerElement: (element) => platform.addBannerElement(element),
    initialize: () => platform.initialize(),
    prepareInterstitial: () => platform.prepareInterstitial(),
    displayInterstitial: () => platform.displayInterstitial(),
    isInterstitialReady: () => platform.isInterstitialReady(),
    refreshAdPlacements: () => platform.refreshAdPlacements(),
    resetAdPlacements: () => platform.resetAdPlacements(),
    enableInterstitialAds() {
      if (enabled) return;
      const manager = env.stateManager();
      const point = env.point();
      if (!manager || !point) {
        env.logger.warn("Interstitial ads need the state manager and the settings; none enabled");
        return;
      }
      // From here on further calls return at once; otherwise each would attach another
      // InterstitialPoint to the same state manager.
      enabled = true;
      new InterstitialPoint({ ...point, displayInterstitial: () => platform.displayInterstitial() }).listenTo(manager);
    },
  };
}
