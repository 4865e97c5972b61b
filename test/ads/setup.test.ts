/*
 * Runs the whole set-up of NativeAdPlatform over a fake ad service and checks the tracking request
 * with its explanation, the order of the service's calls, the volume and the ready signal. One
 * function builds the platform, awaits initialize and returns everything the tests look at: calls
 * are read from the service, and what went to the page or the statistics from a seen object. A
 * step that fails must not stop the later ones, since banner requests depend on the set-up
 * finishing.
 */
import { describe, expect, test } from "vitest";
import { BannerStatus } from "../../src/ads/bannerStatus";
import { NativeAdPlatform } from "../../src/ads/nativeAds";
import { LONG_PRE_PROMPT, SIMPLE_PRE_PROMPT, type SetupSettings } from "../../src/ads/nativeSetup";
import { FakeAdService, type FakeAdServiceSetup } from "../../src/platform/adService.fake";
import { MemorySetting, recordingLogger } from "./fixtures";

/**
 * With no options this is an iOS device on version 6.2.0 with no openings and no ad shown, which
 * is not asked for tracking.
 */
interface SetupOptions {
  platform?: string;
  version?: string;
  /**
   * Decides which explanation comes before the tracking request: below 0.33 none, below 0.66 the
   * long one, otherwise the simple one. The default of 0 means none.
   */
  random?: number;
  opened?: number;
  adsShown?: number;
  /**
   * Takes the place of the five openings and the shown ad. The platform, the app version and an
   * earlier decision can still prevent the request.
   */
  always?: boolean;
  service?: Partial<FakeAdServiceSetup>;
}

/** The phone's ad module over the fake service; resolves once its set-up has finished. */
async function setUp(options: SetupOptions = {}) {
  const service = new FakeAdService(options.service);
  const logger = recordingLogger();
  const volume = new MemorySetting(0.5);
  const settings: SetupSettings = {
    timesAppOpened: new MemorySetting(options.opened ?? 0),
    adsShown: new MemorySetting(options.adsShown ?? 0),
    iosAlwaysRequestTracking: new MemorySetting(options.always ?? false),
    soundEffectVolume: volume,
  };
  const seen = { published: [] as unknown[], prePrompts: [] as string[], idfaStatus: [] as string[], decisions: [] as unknown[] };
  const ads = new NativeAdPlatform({
    service,
    unitIds: { newGameInterstitial: "i", bottomBanner: "b", topBanner: "t" },
    setup: {
      platform: options.platform ?? "ios",
      appVersion: async () => options.version ?? "6.2.0",
      settings: () => settings,
      random: () => options.random ?? 0,
      // The two known texts are recorded under short names and any other is kept whole, so a wrong
      // body would show up in the comparison.
      showPrePrompt: async (title, body) => void seen.prePrompts.push(`${title}: ${body === LONG_PRE_PROMPT ? "long" : body === SIMPLE_PRE_PROMPT ? "simple" : body}`),
      setIdfaStatus: (status) => void seen.idfaStatus.push(status),
      logIdfaDecision: (choice, arm) => void seen.decisions.push({ idfaChoice: choice, promptUsed: arm }),
    },
    muting: { videoTiles: () => [], connectedClientId: () => undefined, muteAllVideos: () => undefined, setInterval: () => 0, clearInterval: () => undefined },
    surface: { showPlaceholder: () => undefined, hidePlaceholder: () => undefined, setBottomMargin: () => undefined },
    windowSize: () => ({ width: 1280, height: 800 }),
    now: () => 0,
    // Gives back a handle but does not run the callback, so the set-up has to finish without help
    // from a timer.
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    logExpired: () => undefined,
    // A value other than true is recorded as pending, so the list shows that something was
    // published before the set-up finished and true after it.
    publishReady: (value) => void seen.published.push(value === true ? true : "pending"),
    logger,
  });
  await ads.initialize();
  return { ads, service, logger, seen, volume };
}

describe("the phone's ad set-up", () => {
  // The first two rows meet the conditions at their lowest, with five openings and one ad shown,
  // and 0.66 itself already belongs to the simple explanation. The last column is undefined where
  // no request is made.
  test.each<[string, SetupOptions, string[], unknown]>([
    ["r below 0.33: no explanation", { random: 0.2, opened: 5, adsShown: 1 }, [], "none"],
    ["r below 0.66: the long explanation", { random: 0.5, opened: 5, adsShown: 1 }, ["Help us Stay Free for You: long"], "long pre-prompt"],
    ["r from 0.66: the simple one", { random: 0.66, always: true }, ["Help us Stay Free for You: simple"], "simple pre-prompt"],
    ["not before five openings", { random: 0.9, opened: 4, adsShown: 1 }, [], undefined],
    ["not before an ad was shown", { random: 0.9, opened: 9, adsShown: 0 }, [], undefined],
    ["not up to app version 5", { version: "5.0.9", always: true }, [], undefined],
    ["not once decided", { always: true, service: { trackingStatus: "denied" } }, [], undefined],
    ["never on Android", { platform: "android", always: true }, [], undefined],
  ])("the tracking request: %s", async (_name, options, prePrompts, arm) => {
    // A row's own service options are spread last, so they are added to the default answer and win
    // over it where both name the same field.
    const { service, seen } = await setUp({ ...options, service: { trackingAnswer: "denied", ...options.service } });
    expect(seen.prePrompts).toEqual(prePrompts);
    // The arm "none" is not the same as undefined: with "none" the system's question is asked
    // without an explanation first, with undefined it is not asked at all.
    expect(service.callNames().includes("requestTrackingAuthorization")).toBe(arm !== undefined);
    expect(seen.decisions).toEqual(arm === undefined ? [] : [{ idfaChoice: "denied", promptUsed: arm }]);
  });

  test("runs its steps in order: answers, status property, tracking, the service, the consent form, the volume at 0.4 of the sound effects", async () => {
    // A required consent with a form available is what brings showConsentForm into the list below.
    const { service, seen, volume } = await setUp({ always: true, service: { consentInfo: { status: "REQUIRED", isConsentFormAvailable: true } } });
    // The consent information is fetched before the tracking request, but its form is shown after
    // the service has started. The tracking status is read twice, first to decide about the
    // request and again after the form.
    expect(service.callNames()).toEqual([
      "trackingAuthorizationStatus",
      "requestConsentInfo",
      "requestTrackingAuthorization",
      "initialize",
      "showConsentForm",
      "trackingAuthorizationStatus",
      "setApplicationVolume",
    ]);
    expect(seen.idfaStatus).toEqual(["notDetermined"]);
    // 0.5 x 0.4 = 0.2, from the sound effects volume the rig starts with.
    expect(service.volume).toBe(0.2);
    // The setting calls its listeners directly, so 1 x 0.4 = 0.4 has reached the service by the
    // next line.
    volume.setValue(1);
    expect(service.calls.at(-1)).toEqual({ method: "setApplicationVolume", args: [0.4] });
    expect(seen.published).toEqual(["pending", true]);
  });

  test("a failing step is logged and the set-up still finishes, so banner requests are applied", async () => {
    // One failure comes at the first call and one at the start of the service, so the set-up has
    // to carry on twice.
    const { ads, service, logger, seen } = await setUp({ service: { failures: { trackingAuthorizationStatus: "no ATT", initialize: "SDK down" } } });
    expect(seen.published).toEqual(["pending", true]);
    expect(logger.texts("error")).toEqual(["Ad set-up: the tracking status failed Error: no ATT", "Ad set-up: starting the ad service failed Error: SDK down"]);
    // A banner request waits for the set-up, so this would not show anything if a failed step kept
    // the set-up from finishing.
    await ads.setBannerStatus(BannerStatus.BOTTOM_ONLY);
    expect(service.banner.visible).toBe(true);
  });
});
