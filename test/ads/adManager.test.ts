/*
 * Exercises the ad manager at two levels: createAdManager over a platform that writes its calls to
 * a list, and deferredAdManager, which answers until a promise delivers the real manager. Early
 * calls are held and reach the platform in the order they were made, and a rejected promise turns
 * them into calls without effect. The order checks read the shared list.
 */
import { describe, expect, test } from "vitest";
import { createAdManager } from "../../src/ads/adManager";
import { BannerStatus } from "../../src/ads/bannerStatus";
import { deferredAdManager } from "../../src/ads/load";
import type { AdManager, AdPlatform } from "../../src/ads/types";
import { MemorySetting, recordingLogger } from "./fixtures";

/** A platform that writes down every call. */
function recordingPlatform(calls: string[]): AdPlatform {
  return {
    BannerStatus,
    setBannerStatus: async (status) => void calls.push(`banner ${status}`),
    addBannerElement: () => void calls.push("slot"),
    initialize: async () => void calls.push("initialize"),
    prepareInterstitial: async () => void calls.push("prepare"),
    displayInterstitial: async () => (calls.push("display"), true),
    isInterstitialReady: () => true,
    refreshAdPlacements: async () => void calls.push("refresh"),
    resetAdPlacements: async () => void calls.push("reset"),
  };
}

const noPoint = { stateManager: () => undefined, point: () => undefined, logger: recordingLogger() };

describe("the page's ad manager", () => {
  test("exists before the module has loaded: early calls wait for it and run in their order", async () => {
    const calls: string[] = [];
    // A promise runs its executor at once, so arrive is assigned before it is used below; the
    // exclamation mark tells the compiler so.
    let arrive!: (manager: AdManager) => void;
    const manager = deferredAdManager(new Promise((resolve) => (arrive = resolve)));
    const early = [manager.setBannerStatus(BannerStatus.BOTTOM_ONLY), manager.setBannerStatus(BannerStatus.HIDDEN)];
    manager.addBannerElement({} as HTMLElement);
    // This question is answered synchronously and cannot wait for the module, so it is false until
    // the manager has arrived, although the platform says true.
    expect(manager.isInterstitialReady()).toBe(false);
    arrive(createAdManager(recordingPlatform(calls), noPoint));
    await Promise.all(early);
    expect(await manager.displayInterstitial()).toBe(true);
    expect(calls).toEqual(["banner bottomonly", "banner hidden", "slot", "display"]);
    expect(manager.isInterstitialReady()).toBe(true);
  });

  test("without the module every call does nothing: no banner, no interstitial shown", async () => {
    // Even with the load rejected, the awaited calls must resolve rather than throw, and a display
    // must report false so that its caller does not count an ad as shown.
    const manager = deferredAdManager(Promise.reject(new Error("chunk failed")));
    expect(await manager.setBannerStatus(BannerStatus.TOP_OR_BOTTOM)).toBeUndefined();
    expect(await manager.displayInterstitial()).toBe(false);
    manager.enableInterstitialAds();
  });

  test("enableInterstitialAds adds the interstitial point to the state manager once", () => {
    const added: string[] = [];
    const stateManager = { addEventListener: (name: string) => void added.push(name) };
    const point = { msUntilNext: new MemorySetting(0), adsShown: new MemorySetting(0), timesAppOpened: { value: 0 }, requestReview: async () => undefined, logPoint: () => undefined, logger: recordingLogger() };
    const manager = createAdManager(recordingPlatform([]), { stateManager: () => stateManager, point: () => point, logger: recordingLogger() });
    manager.enableInterstitialAds();
    manager.enableInterstitialAds();
    // Two calls leave a single "state" listener; a second one would handle every state change
    // twice.
    expect(added).toEqual(["state"]);

    const logger = recordingLogger();
    // With neither state manager nor point available, enabling warns and returns instead of
    // throwing.
    createAdManager(recordingPlatform([]), { ...noPoint, logger }).enableInterstitialAds();
    expect(logger.texts("warn")).toEqual(["Interstitial ads need the state manager and the settings; none enabled"]);
  });
});
