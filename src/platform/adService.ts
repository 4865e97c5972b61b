/**
 * The phone app's mobile ad service: banners, interstitials, the iOS tracking authorisation,
 * the consent form and the ads' own volume, typed by us after the app's ad plugin.
 *
 * Code imports `adServicePlatform` from here. The web build gets the web implementation (the
 * app's plugin through the native bridge; a web page has none); the test build replaces this
 * module with `adService.fake` (see the platform fakes plugin).
 */
import type { AdConsent, AdConsentInfo } from "./adConsent";
import { WebAdServicePlatform } from "./adService.web";

/** The banner sizes the game asks for: the fixed standard banner, or one as wide as the screen. */
export type BannerAdSize = "BANNER" | "ADAPTIVE_BANNER";
export type BannerAdPosition = "TOP_CENTER" | "BOTTOM_CENTER";

export interface BannerAdOptions {
  readonly adId: string;
  readonly adSize: BannerAdSize;
  readonly position: BannerAdPosition;
  /** Distance from the edge, in px. */
  readonly margin: number;
}

export interface AdServiceError {
  readonly code: number;
  readonly message: string;
}

/** What each of the service's reports hands its listeners. */
export interface AdServiceEventMap {
  bannerAdLoaded: undefined;
  bannerAdSizeChanged: { readonly width: number; readonly height: number };
  bannerAdImpression: undefined;
  bannerAdFailedToLoad: AdServiceError;
  interstitialAdLoaded: { readonly adUnitId: string };
  interstitialAdFailedToLoad: AdServiceError;
  interstitialAdShowed: undefined;
  interstitialAdFailedToShow: AdServiceError;
  interstitialAdDismissed: undefined;
}

export type AdServiceEventName = keyof AdServiceEventMap;

export type AdServiceListener<K extends AdServiceEventName> = (data: AdServiceEventMap[K]) => void;

export interface AdService extends AdConsent {
  /** Shows the system's own tracking dialog (iOS); resolves once the player has answered. */
  requestTrackingAuthorization(): Promise<void>;
  /** Starts the service; banners and interstitials work only after it. */
  initialize(): Promise<void>;
  /** The ads' sound, 0 to 1, apart from the device volume. */
  setApplicationVolume(volume: number): Promise<void>;
  /** Creates the banner and shows it (once; later it is hidden and resumed). */
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  /** Starts loading an interstitial; its reports say when it has loaded or failed. */
  prepareInterstitial(options: { readonly adId: string }): Promise<void>;
  /** Shows the loaded interstitial over the page. */
  showInterstitial(): Promise<void>;
  /** Resolves to the function that removes the listener again. */
  addListener<K extends AdServiceEventName>(event: K, listener: AdServiceListener<K>): Promise<() => void>;
}

export interface AdServicePlatform {
  /** The app's ad service; undefined where there is none (always on a web page). */
  service(): AdService | undefined;
}

export type { AdConsentInfo };

export const adServicePlatform: AdServicePlatform = new WebAdServicePlatform();
