/**
 * What the screens reach ads through. `AdPlatform` is the phone's native ad module or the web
 * page's house-ads module; `AdManager` is the platform with the interstitial point added.
 */
import type { BannerStatus, BannerStatusValue } from "./bannerStatus";

export interface AdPlatform {
  readonly BannerStatus: typeof BannerStatus;
  /**
   * Asks for a banner status. Requests apply one after another once the ad service is ready,
   * and only the latest counts; the promise settles when this request's turn is over.
   */
  setBannerStatus(status: BannerStatusValue): Promise<void>;
  /** The page's banner slot. The phone removes it from the page (its banner is drawn natively). */
  addBannerElement(element: HTMLElement): void;
  /** The phone's ad set-up; on the web, fills the ad slots that are on the page. */
  initialize(): Promise<void>;
  prepareInterstitial(): Promise<void>;
  /** Resolves true when an interstitial was shown, else false. */
  displayInterstitial(): Promise<boolean>;
  isInterstitialReady(): boolean;
  /** The ad slots were shown (again): fill them. */
  refreshAdPlacements(): Promise<void>;
  /** The ad slots were hidden: let go of what they show. */
  resetAdPlacements(): Promise<void>;
}

export interface AdManager extends AdPlatform {
  /**
   * Adds the state listener of the interstitial point to the state manager; the lobby calls it
   * once when it loads (later calls add nothing).
   */
  enableInterstitialAds(): void;
}

/** What the ads log; every part takes one, so tests can hear it and the page uses the console. */
export type AdsLogger = Pick<Console, "log" | "warn" | "error">;
