/**
 * A mobile ad service for tests. Every operation is recorded; a test scripts how long each
 * takes and which fail, what the tracking and consent answers are, and when the service's
 * reports follow (a banner loading after it is shown, an interstitial loading after it is
 * prepared and being dismissed after it showed). `emit` raises any report by hand. Delays run
 * on the page's timers, so a test with fake timers moves them on.
 */
import type { AdConsentInfo, TrackingAuthorizationStatus } from "./adConsent";
import type {
  AdService,
  AdServiceEventMap,
  AdServiceEventName,
  AdServiceListener,
  AdServicePlatform,
  BannerAdOptions,
} from "./adService";
import { fakeSetup, registerFake } from "./testGlobal";

export type FakeAdOperation =
  | "trackingAuthorizationStatus"
  | "requestTrackingAuthorization"
  | "requestConsentInfo"
  | "resetConsentInfo"
  | "showConsentForm"
  | "initialize"
  | "setApplicationVolume"
  | "showBanner"
  | "hideBanner"
  | "resumeBanner"
  | "prepareInterstitial"
  | "showInterstitial";

export interface FakeAdServiceSetup {
  trackingStatus: TrackingAuthorizationStatus;
  /** The tracking status once the player has answered the system's dialog (default "authorized"). */
  trackingAnswer: TrackingAuthorizationStatus;
  consentInfo: AdConsentInfo;
  /** Milliseconds an operation takes before it settles (default: none, it settles at once). */
  delays: Partial<Record<FakeAdOperation, number>>;
  /** Operations that fail, with their failure's message. */
  failures: Partial<Record<FakeAdOperation, string>>;
  /** When a shown banner reports that it has loaded (ms after it was shown; default 0; negative: never). */
  bannerLoadMs: number;
  /** The height the banner reports once loaded (default 50). */
  bannerHeight: number;
  /** When a prepared interstitial reports that it has loaded (default 0; negative: never). */
  interstitialLoadMs: number;
  /** The interstitial reports a failed load instead. */
  interstitialLoadFails: boolean;
  /** How long a shown interstitial covers the page before it is dismissed (default 0; negative: never by itself). */
  interstitialShowMs: number;
}

export interface RecordedAdCall {
  readonly method: FakeAdOperation;
  readonly args: readonly unknown[];
}

export class FakeAdService implements AdService {
  trackingStatus: TrackingAuthorizationStatus;
  trackingAnswer: TrackingAuthorizationStatus;
  consentInfo: AdConsentInfo;
  delays: Partial<Record<FakeAdOperation, number>>;
  failures: Partial<Record<FakeAdOperation, string>>;
  bannerLoadMs: number;
  bannerHeight: number;
  interstitialLoadMs: number;
  interstitialLoadFails: boolean;
  interstitialShowMs: number;
  readonly calls: RecordedAdCall[] = [];
  /** The banner as the player would see it. */
  readonly banner: { created: boolean; visible: boolean; options?: BannerAdOptions } = { created: false, visible: false };
  volume: number | undefined;
  readonly #listeners = new Map<AdServiceEventName, Set<(data: never) => void>>();

  constructor(setup: Partial<FakeAdServiceSetup> = {}) {
    this.trackingStatus = setup.trackingStatus ?? "notDetermined";
    this.trackingAnswer = setup.trackingAnswer ?? "authorized";
    this.consentInfo = setup.consentInfo ?? { status: "NOT_REQUIRED", isConsentFormAvailable: false };
    this.delays = { ...setup.delays };
    this.failures = { ...setup.failures };
    this.bannerLoadMs = setup.bannerLoadMs ?? 0;
    this.bannerHeight = setup.bannerHeight ?? 50;
    this.interstitialLoadMs = setup.interstitialLoadMs ?? 0;
    this.interstitialLoadFails = setup.interstitialLoadFails ?? false;
    this.interstitialShowMs = setup.interstitialShowMs ?? 0;
  }

  /** The names of the calls made, in order. */
  callNames(): FakeAdOperation[] {
    return this.calls.map((call) => call.method);
  }

  /** Raises a report as the service would; gives how many listeners heard it. */
  emit<K extends AdServiceEventName>(event: K, ...data: AdServiceEventMap[K] extends undefined ? [] : [AdServiceEventMap[K]]): number {
    const listeners = [...(this.#listeners.get(event) ?? [])] as AdServiceListener<K>[];
    for (const listener of listeners) listener(data[0] as AdServiceEventMap[K]);
    return listeners.length;
  }

  async addListener<K extends AdServiceEventName>(event: K, listener: AdServiceListener<K>): Promise<() => void> {
    const set = this.#listeners.get(event) ?? new Set();
    this.#listeners.set(event, set);
    const entry = listener as (data: never) => void;
    set.add(entry);
    return () => void set.delete(entry);
  }

  /** Records the call, waits its scripted delay, then fails when scripted to. */
  async #operation(method: FakeAdOperation, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    const delay = this.delays[method];
    if (delay !== undefined && delay > 0) await new Promise<void>((resolve) => setTimeout(resolve, delay));
    const failure = this.failures[method];
    if (failure !== undefined) throw new Error(failure);
  }

  /** Runs a report later, or at once for 0; never for a negative time. */
  #later(ms: number, report: () => void): void {
    if (ms < 0) return;
    if (ms === 0) report();
    else setTimeout(report, ms);
  }

  async trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    await this.#operation("trackingAuthorizationStatus");
    return this.trackingStatus;
  }

  async requestTrackingAuthorization(): Promise<void> {
    await this.#operation("requestTrackingAuthorization");
    this.trackingStatus = this.trackingAnswer;
  }

  async requestConsentInfo(): Promise<AdConsentInfo> {
    await this.#operation("requestConsentInfo");
    return this.consentInfo;
  }

  async resetConsentInfo(): Promise<void> {
    await this.#operation("resetConsentInfo");
  }

  async showConsentForm(): Promise<void> {
    await this.#operation("showConsentForm");
    this.consentInfo = { ...this.consentInfo, status: "OBTAINED" };
  }

  async initialize(): Promise<void> {
    await this.#operation("initialize");
  }

  async setApplicationVolume(volume: number): Promise<void> {
    await this.#operation("setApplicationVolume", volume);
    this.volume = volume;
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    await this.#operation("showBanner", options);
    this.banner.created = true;
    this.banner.visible = true;
    this.banner.options = options;
    this.#later(this.bannerLoadMs, () => {
      this.emit("bannerAdLoaded");
      this.emit("bannerAdSizeChanged", { width: 320, height: this.bannerHeight });
    });
  }

  async hideBanner(): Promise<void> {
    await this.#operation("hideBanner");
    this.banner.visible = false;
  }

  async resumeBanner(): Promise<void> {
    await this.#operation("resumeBanner");
    this.banner.visible = true;
  }

  async prepareInterstitial(options: { readonly adId: string }): Promise<void> {
    await this.#operation("prepareInterstitial", options);
    this.#later(this.interstitialLoadMs, () => {
      if (this.interstitialLoadFails) this.emit("interstitialAdFailedToLoad", { code: 3, message: "No fill" });
      else this.emit("interstitialAdLoaded", { adUnitId: options.adId });
    });
  }

  async showInterstitial(): Promise<void> {
    await this.#operation("showInterstitial");
    this.emit("interstitialAdShowed");
    this.#later(this.interstitialShowMs, () => this.emit("interstitialAdDismissed"));
  }
}

/** The test build's one service, offered wherever it is asked for (the page decides phone or web). */
export class FakeAdServicePlatform implements AdServicePlatform {
  constructor(readonly fake: FakeAdService) {}

  service(): AdService {
    return this.fake;
  }
}

export const adServicePlatform: AdServicePlatform = new FakeAdServicePlatform(
  registerFake("adService", new FakeAdService(fakeSetup<FakeAdServiceSetup>("adService"))),
);
