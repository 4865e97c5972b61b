/**
 * The phone's interstitial: loaded ahead of time from the unit "newGameInterstitial", ready for
 * 3480000 ms after it loaded, shown at most 1500 ms after it was asked for. The service's
 * failures while loading or showing are caught and logged; its own reports end a load or use
 * the loaded interstitial up.
 */
import type { AdService } from "../platform/adService";
import type { InterstitialMuting } from "./interstitialMuting";
import type { AdsLogger } from "./types";

export const INTERSTITIAL_READY_MS = 3_480_000;
export const INTERSTITIAL_WAIT_MS = 1500;

export interface InterstitialEnvironment {
  readonly service: AdService;
  readonly unitId: string;
  readonly muting: InterstitialMuting;
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Logs the analytics event of an interstitial that was not ready in time. */
  logExpired(): void;
  readonly logger: AdsLogger;
}

export class NativeInterstitial {
  /** When the current interstitial finished loading; undefined while there is none. */
  loadedAt: number | undefined;
  loading = false;
  readonly #env: InterstitialEnvironment;
  #reloadTimer: unknown;

  constructor(env: InterstitialEnvironment) {
    this.#env = env;
  }

  async listen(): Promise<void> {
    const { service, muting, now } = this.#env;
    await Promise.all([
      service.addListener("interstitialAdLoaded", () => {
        this.loading = false;
        this.loadedAt = now();
        this.#scheduleReload();
      }),
      service.addListener("interstitialAdFailedToLoad", (error) => {
        this.loading = false;
        this.#env.logger.warn("Interstitial failed to load", error);
      }),
      service.addListener("interstitialAdShowed", () => {
        this.loadedAt = undefined;
        muting.showed();
      }),
      service.addListener("interstitialAdFailedToShow", (error) => {
        this.loadedAt = undefined;
        this.#env.logger.warn("Interstitial failed to show", error);
      }),
      service.addListener("interstitialAdDismissed", () => muting.dismissed()),
    ]);
  }

  isReady(): boolean {
    return this.loadedAt !== undefined && this.#env.now() - this.loadedAt < INTERSTITIAL_READY_MS;
  }

  async prepare(): Promise<void> {
    if (this.isReady() || this.loading) return;
    const env = this.#env;
    this.loading = true;
    try {
      await env.service.prepareInterstitial({ adId: env.unitId });
    } catch (error) {
      this.loading = false;
      env.logger.error("Unable to load an interstitial", error);
    }
  }

  /**
   * A loaded interstitial stops counting as ready this long after it loaded: then a fresh one
   * loads. (Counted from the load's end, not its start, so the timer never finds it still ready.)
   */
  #scheduleReload(): void {
    const env = this.#env;
    if (this.#reloadTimer !== undefined) env.clearTimeout(this.#reloadTimer);
    this.#reloadTimer = env.setTimeout(() => void this.prepare(), INTERSTITIAL_READY_MS);
  }

  async display(): Promise<boolean> {
    const env = this.#env;
    if (!this.isReady()) void this.prepare();
    await new Promise<void>((resolve) => env.setTimeout(resolve, INTERSTITIAL_WAIT_MS));
    if (!this.isReady()) {
      env.logExpired();
      return false;
    }
    try {
      await env.service.showInterstitial();
      return true;
    } catch (error) {
      env.logger.error("Unable to show the interstitial", error);
      return false;
    }
  }
}
