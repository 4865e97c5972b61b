/**
 * Loading the ads module (its own chunk). The page's `adManager` exists from the moment the
 * load starts: calls made before the module has arrived wait for it and run in the order they
 * were made, so the lobby's first banner request is not lost; without the module they do
 * nothing (and resolve as "no interstitial shown").
 */
import { pageGlobals } from "../globals";
import { BannerStatus } from "./bannerStatus";
import type { AdManager } from "./types";

export type AdsModuleLoader = () => Promise<AdManager>;

const loadPageAds: AdsModuleLoader = () => import("./page").then((module) => module.startPageAds());

/** The manager that forwards to the loaded one. */
export function deferredAdManager(loading: Promise<AdManager>): AdManager {
  let loaded: AdManager | undefined;
  const ready = loading.then((manager) => (loaded = manager));
  // A module that failed to load is reported by the start-up; here it only means "no ads".
  ready.catch(() => undefined);
  const after = <T>(use: (manager: AdManager) => T | Promise<T>, without: T): Promise<T> => ready.then(use, () => without);
  return {
    BannerStatus,
    setBannerStatus: (status) => after((manager) => manager.setBannerStatus(status), undefined),
    addBannerElement: (element) => void after((manager) => manager.addBannerElement(element), undefined),
    initialize: () => after((manager) => manager.initialize(), undefined),
    prepareInterstitial: () => after((manager) => manager.prepareInterstitial(), undefined),
    displayInterstitial: () => after((manager) => manager.displayInterstitial(), false),
    isInterstitialReady: () => loaded?.isInterstitialReady() ?? false,
    refreshAdPlacements: () => after((manager) => manager.refreshAdPlacements(), undefined),
    resetAdPlacements: () => after((manager) => manager.resetAdPlacements(), undefined),
    enableInterstitialAds: () => void after((manager) => manager.enableInterstitialAds(), undefined),
  };
}

let loading: Promise<AdManager> | undefined;

/** Starts the load once and publishes `adManager`; later calls give the same load. */
export function loadAdsModule(load: AdsModuleLoader = loadPageAds): Promise<AdManager> {
  if (!loading) {
    loading = load();
    pageGlobals.adManager = deferredAdManager(loading);
  }
  return loading;
}
