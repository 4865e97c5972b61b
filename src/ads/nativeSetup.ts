/**
 * The phone's ad set-up, in its nine steps: tracking and consent answers, the iOS tracking
 * request (with one of three arms drawn at random, two of them after an explanation of our
 * own), starting the service, the consent form where it is required, the decision's report,
 * and the ads' volume. Each step's failure is logged and the set-up goes on, so the set-up
 * always ends and the banner requests waiting for it are applied.
 */
import type { TrackingPromptArm } from "../cloud/vocabulary";
import type { AdConsentInfo, TrackingAuthorizationStatus } from "../platform/adConsent";
import type { AdService } from "../platform/adService";
import type { AdsLogger } from "./types";

export const PRE_PROMPT_TITLE = "Help us Stay Free for You";
export const PRE_PROMPT_CONTINUE = "Continue";
export const LONG_PRE_PROMPT =
  'Please click "Allow" on the next screen to enable personalized ads.<ul><li>Ads may be more relevant to you</li><li>Ads use an anonymous identifier<ul><li>Account data is <strong>never</strong> shared</li></ul></li><li>Change anytime in system settings</li></ul>';
export const SIMPLE_PRE_PROMPT =
  'Personalized ads better support us, and may be more relevant to you. If you are okay with this, please click "Allow" on the next screen. <br>';

/** The ads play at this share of the sound-effect volume. */
export const AD_VOLUME_SHARE = 0.4;

/** A setting as the set-up reads it. */
export interface SetupSetting<T> {
  readonly value: T;
  readonly loaded: Promise<unknown>;
}

export interface SetupSettings {
  readonly timesAppOpened: SetupSetting<number>;
  readonly adsShown: SetupSetting<number>;
  readonly iosAlwaysRequestTracking: SetupSetting<boolean>;
  readonly soundEffectVolume: SetupSetting<number> & { addOnValueSetListener(listener: () => void): void };
}

export interface NativeSetupEnvironment {
  readonly service: AdService;
  /** "ios" or "android". */
  readonly platform: string;
  appVersion(): Promise<string | undefined>;
  /** The settings registry; none in a page without settings (the defaults then count). */
  settings(): SetupSettings | undefined;
  /** Uniform in [0, 1). */
  random(): number;
  /** Shows our explanation before the system's dialog; resolves once it is dismissed in any way. */
  showPrePrompt(title: string, bodyHtml: string, continueLabel: string): Promise<void>;
  setIdfaStatus(status: string): void;
  logIdfaDecision(choice: string, arm: TrackingPromptArm): void;
  readonly logger: AdsLogger;
}

export function trackingArm(r: number): TrackingPromptArm {
  if (r < 0.33) return "none";
  if (r < 0.66) return "long pre-prompt";
  return "simple pre-prompt";
}

async function settled(setting: SetupSetting<unknown> | undefined): Promise<void> {
  await setting?.loaded.catch(() => undefined);
}

export async function runNativeSetup(env: NativeSetupEnvironment): Promise<void> {
  const { service, logger } = env;
  async function step<T>(name: string, run: () => Promise<T> | T): Promise<T | undefined> {
    try {
      return await run();
    } catch (error) {
      logger.error(`Ad set-up: ${name} failed`, error);
      return undefined;
    }
  }
  const settings = env.settings();
  const ios = env.platform === "ios";

  // 1
  const [status, consent] = await Promise.all([
    step<TrackingAuthorizationStatus>("the tracking status", () => service.trackingAuthorizationStatus()),
    step<AdConsentInfo>("the consent information", () => service.requestConsentInfo()),
  ]);
  // 2
  if (ios && status !== undefined) await step("the tracking status property", () => env.setIdfaStatus(status));
  // 3
  const version = await step("the app version", () => env.appVersion());
  // 4
  let arm: TrackingPromptArm | undefined;
  await step("the tracking request", async () => {
    if (!ios || status !== "notDetermined" || !(Number.parseFloat(version ?? "") > 5)) return;
    await Promise.all([settled(settings?.iosAlwaysRequestTracking), settled(settings?.timesAppOpened), settled(settings?.adsShown)]);
    const always = settings?.iosAlwaysRequestTracking.value === true;
    const engaged = (settings?.timesAppOpened.value ?? 0) >= 5 && (settings?.adsShown.value ?? 0) > 0;
    if (!always && !engaged) return;
    const drawn = trackingArm(env.random());
    if (drawn !== "none") {
      await env.showPrePrompt(PRE_PROMPT_TITLE, drawn === "long pre-prompt" ? LONG_PRE_PROMPT : SIMPLE_PRE_PROMPT, PRE_PROMPT_CONTINUE);
    }
    arm = drawn;
    await service.requestTrackingAuthorization();
  });
  // 5
  await step("starting the ad service", () => service.initialize());
  // 6
  if (consent?.isConsentFormAvailable === true && consent.status === "REQUIRED") {
    await step("the consent form", () => service.showConsentForm());
  }
  // 7
  const promptUsed = arm;
  if (promptUsed !== undefined) {
    await step("the tracking decision", async () => env.logIdfaDecision(await service.trackingAuthorizationStatus(), promptUsed));
  }
  // 8
  await step("the ad volume", async () => {
    const volume = settings?.soundEffectVolume;
    if (!volume) return;
    const apply = (): void => {
      service.setApplicationVolume(AD_VOLUME_SHARE * volume.value).catch((error: unknown) => logger.error("Unable to set the ad volume", error));
    };
    await settled(volume);
    apply();
    volume.addOnValueSetListener(apply);
  });
}
