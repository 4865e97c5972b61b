/**
 * The phone's ad module over the app's ad service: the set-up, the banner, the interstitial
 * and the muting of the video chat while an interstitial shows. Its set-up starts when the
 * module is made; `adSdkReadyPromise` is published at once and becomes true once the set-up
 * has finished (which it always does: a failing step is logged and skipped).
 */
import type { AdService } from "../platform/adService";
import type { AdUnitIds } from "./adUnits";
import { BannerController, type BannerSurface } from "./bannerController";
import { BannerStatus, type BannerStatusValue } from "./bannerStatus";
import { InterstitialMuting, type MutingEnvironment } from "./interstitialMuting";
import { NativeInterstitial } from "./nativeInterstitial";
import { runNativeSetup, type NativeSetupEnvironment } from "./nativeSetup";
import type { AdPlatform, AdsLogger } from "./types";

export interface NativeAdsEnvironment {
  readonly service: AdService;
  readonly unitIds: AdUnitIds;
  readonly setup: Omit<NativeSetupEnvironment, "service" | "logger">;
  readonly muting: Omit<MutingEnvironment, "logger" | "now">;
  readonly surface: BannerSurface;
  windowSize(): { readonly width: number; readonly height: number };
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  logExpired(): void;
  /** Publishes the page's `adSdkReadyPromise`: the pending set-up, then true. */
  publishReady(value: Promise<void> | true): void;
  readonly logger: AdsLogger;
}

export class NativeAdPlatform implements AdPlatform {
  readonly BannerStatus = BannerStatus;
  readonly banner: BannerController;
  readonly interstitial: NativeInterstitial;
  readonly muting: InterstitialMuting;
  /** Settles once the set-up has finished. */
  readonly ready: Promise<void>;
  readonly #env: NativeAdsEnvironment;
  readonly #resolveReady: () => void;
  #setup: Promise<void> | undefined;

  constructor(env: NativeAdsEnvironment) {
    this.#env = env;
    let resolveReady!: () => void;
    this.ready = new Promise<void>((resolve) => (resolveReady = resolve));
    this.#resolveReady = resolveReady;
    env.publishReady(this.ready);
    this.banner = new BannerController({
      service: env.service,
      ready: () => this.ready,
      windowSize: () => env.windowSize(),
      surface: env.surface,
      unitIds: env.unitIds,
      logger: env.logger,
    });
    this.muting = new InterstitialMuting({ ...env.muting, now: () => env.now(), logger: env.logger });
    this.interstitial = new NativeInterstitial({
      service: env.service,
      unitId: env.unitIds.newGameInterstitial,
      muting: this.muting,
      now: () => env.now(),
      setTimeout: (callback, ms) => env.setTimeout(callback, ms),
      clearTimeout: (handle) => env.clearTimeout(handle),
      logExpired: () => env.logExpired(),
      logger: env.logger,
    });
  }

  /** The set-up; runs once, later calls give the same promise. */
  initialize(): Promise<void> {
    this.#setup ??= this.#runSetup();
    return this.#setup;
  }

  async #runSetup(): Promise<void> {
    const env = this.#env;
    try {
      await Promise.all([this.banner.listen(), this.interstitial.listen()]);
    } catch (error) {
      env.logger.error("Unable to listen to the ad service", error);
    }
    await runNativeSetup({ ...env.setup, service: env.service, logger: env.logger });
    this.#resolveReady();
    env.publishReady(true);
  }

  setBannerStatus(status: BannerStatusValue): Promise<void> {
    return this.banner.setBannerStatus(status);
  }

  addBannerElement(element: HTMLElement): void {
    // The service draws the banner itself: the page's slot would only leave a gap.
    element.remove();
  }

  prepareInterstitial(): Promise<void> {
    return this.interstitial.prepare();
  }

  displayInterstitial(): Promise<boolean> {
    return this.interstitial.display();
  }

  isInterstitialReady(): boolean {
    return this.interstitial.isReady();
  }

  async refreshAdPlacements(): Promise<void> {
    // The phone has no ad slots of its own.
  }

  async resetAdPlacements(): Promise<void> {
    // The phone has no ad slots of its own.
  }
}
