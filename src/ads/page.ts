/**
 * The page's ads module, loaded once by the start-up: the native ad module over the app's ad
 * service on the phone, the house-ads module on the web; the interstitial countdown on both.
 * It puts `adPlatform`, `adSdkReadyPromise` (phone) and `muteAllVideos` on the page.
 */
import { i18n } from "../../lib/i18nHelper";
import { logAnalyticsEvent, setAnalyticsUserProperty } from "../cloud/analytics";
import { pageGlobals } from "../globals";
import { adServicePlatform, type AdService } from "../platform/adService";
import { nativeBridge } from "../platform/nativeBridge";
import type { SettingsRegistry } from "../settings/createSettings";
import { getStateManager } from "../state/global";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import type { VideoTile } from "../video/VideoTile";
import { muteAllVideos } from "../video/muteAllVideos";
import { createAdManager } from "./adManager";
import { adUnitIdsFor } from "./adUnits";
import type { BannerSurface } from "./bannerController";
import { InterstitialCountdown } from "./countdown";
import { HOUSE_ADS_PATH } from "./houseAdCards";
import { HouseAdPlatform } from "./houseAds";
import { NativeAdPlatform } from "./nativeAds";
import type { AdManager, AdPlatform } from "./types";

interface VideoGlobals {
  userVideos?: readonly VideoTile[];
}

/**
 * Reads the global anew on each call, so tiles added or removed after the ads module started are
 * seen. Anything that is not an array, such as a global not yet set, counts as no tiles, and
 * callers can loop without a check.
 */
const videoTiles = (): readonly VideoTile[] => {
  const tiles = (globalThis as VideoGlobals).userVideos;
  return Array.isArray(tiles) ? tiles : [];
};

export const BANNER_PLACEHOLDER_CLASS = "adBannerPlaceholder";

/** The black box that stands behind a small screen's top banner, and the lobby's bottom margin. */
function pageBannerSurface(doc: Document): BannerSurface {
  // The box is put on the page once, hidden, and from then on only its hidden flag changes. Being
  // hidden from assistive technology, it is never read out as content.
  const placeholder = createElement("div", { className: BANNER_PLACEHOLDER_CLASS, attributes: { "aria-hidden": "true" } });
  placeholder.hidden = true;
  (doc.body ?? doc.documentElement).appendChild(placeholder);
  return {
    showPlaceholder: () => void (placeholder.hidden = false),
    hidePlaceholder: () => void (placeholder.hidden = true),
    // The margin is a custom property on the root element, so any style rule on the page can read
    // it.
    setBottomMargin: (value) => doc.documentElement.style.setProperty("--minimumBottomMargin", value),
  };
}

/** Our explanation before the system's tracking dialog; settles when it is dismissed in any way. */
function showPrePrompt(title: string, bodyHtml: string, continueLabel: string): Promise<void> {
  // Only the popup's dismissal resolves the promise; the button merely dismisses, so closing by
  // any route ends in the same place. The set-up awaits this before it asks for tracking, hence
  // the system's dialog cannot open over the explanation.
  return new Promise((resolve) => {
    // The body goes in as markup because the long explanation holds nested lists, so its
    // translations must keep the tags.
    const body = createElement("div", { className: "idfaPopupMessage", html: i18n.translate(bodyHtml) });
    const button = createElement("button", { className: "idfaPopupDismissButton", text: i18n.translate(continueLabel), attributes: { type: "button" }, parent: body });
    const popup = new Popup(i18n.translate(title), body);
    button.addEventListener("click", () => popup.dismiss());
    popup.ondismissed(() => resolve());
    popup.show();
  });
}

function nativePlatform(service: AdService, settings: () => SettingsRegistry | undefined): NativeAdPlatform {
  const platformName = nativeBridge.getPlatform();
  return new NativeAdPlatform({
    service,
    unitIds: adUnitIdsFor(platformName),
    setup: {
      platform: platformName,
      appVersion: () => nativeBridge.getAppVersion(),
      settings,
      // The draw picks the arm in trackingArm: 0.2 gives no explanation, 0.5 the long one and 0.8
      // the simple one.
      random: () => Math.random(),
      showPrePrompt,
      setIdfaStatus: (status) => void setAnalyticsUserProperty("idfaStatus", status),
      logIdfaDecision: (idfaChoice, promptUsed) => logAnalyticsEvent("idfaDecision", { idfaChoice, promptUsed }),
    },
    muting: {
      videoTiles,
      connectedClientId: () => getStateManager()?.connectedClientId,
      // Looked up at each tick of the mute loop rather than bound once; does nothing while the
      // page has no such function.
      muteAllVideos: () => pageGlobals.muteAllVideos?.(),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (handle) => window.clearInterval(handle as number),
    },
    surface: pageBannerSurface(document),
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    now: () => Date.now(),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    logExpired: () => logAnalyticsEvent("interstitialExpired"),
    // Called twice: with the pending promise while the platform is constructed, then with true
    // once the set-up has ended. Code that awaits the global works with either value.
    publishReady: (value) => void (pageGlobals.adSdkReadyPromise = value),
    logger: console,
  });
}

async function readHouseAds(): Promise<unknown> {
  const reply = await fetch(new URL(HOUSE_ADS_PATH, document.baseURI));
  // fetch resolves for a 404 or 500 too, so the status is turned into a rejection here.
  // HouseAdPlatform then logs it, drops its kept promise and reads again at the next fill.
  if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${HOUSE_ADS_PATH}`);
  return reply.json();
}

function startCountdown(platform: AdPlatform, settings: SettingsRegistry): void {
  const countdown = new InterstitialCountdown({
    msUntilNext: settings.msUntilNextInterstitial,
    lastTopUp: settings.lastReceivedInterstitialMinutesTimestamp,
    // A rejection is logged here, so the countdown gets a promise that resolves either way.
    prepareInterstitial: () => platform.prepareInterstitial().catch((error: unknown) => console.error("Preparing an interstitial failed", error)),
    hasFocus: () => document.hasFocus(),
    lastState: () => getStateManager()?.lastState,
    now: () => Date.now(),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    setInterval: (callback, ms) => window.setInterval(callback, ms),
  });
  void countdown.start();
}

export function startPageAds(): AdManager {
  const settings = (): SettingsRegistry | undefined => pageGlobals.settings;
  pageGlobals.muteAllVideos = () => muteAllVideos(videoTiles(), document);
  const service = nativeBridge.isNativePlatform() ? adServicePlatform.service() : undefined;
  let platform: AdPlatform;
  if (service) {
    const native = nativePlatform(service, settings);
    // Not awaited, so the manager is returned at once while banner work waits on the platform's
    // ready promise. A later initialize call gets this same run.
    void native.initialize();
    platform = native;
  } else {
    if (nativeBridge.isNativePlatform()) console.warn("The app has no ad service; no ads are shown");
    platform = new HouseAdPlatform({ document, loadCards: readHouseAds, translate: (phrase) => i18n.translate(phrase), logger: console });
  }
  pageGlobals.adPlatform = platform;
  // Read once: without a settings registry at this moment no countdown is started.
  const registry = settings();
  if (registry) startCountdown(platform, registry);
  return createAdManager(platform, {
    stateManager: getStateManager,
    // Unlike the countdown, this asks for the settings at each call, so a registry published later
    // is still found; until then there is no point environment.
    point: () => {
      const current = settings();
      if (!current) return undefined;
      return {
        msUntilNext: current.msUntilNextInterstitial,
        adsShown: current.adsShown,
        timesAppOpened: current.timesAppOpened,
        requestReview: () => nativeBridge.requestAppReview(),
        logPoint: () => logAnalyticsEvent("interstitialPoint"),
        logger: console,
      };
    },
    logger: console,
  });
}
