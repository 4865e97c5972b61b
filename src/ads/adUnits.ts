/**
 * The ad service's unit ids, one set for Android and one for every other phone platform. They
 * belong to the ad service's account and are fixed when the app is built:
 * VITE_QLM_AD_UNIT_<PLATFORM>_<UNIT>, PLATFORM "ANDROID" or "IOS", UNIT "INTERSTITIAL",
 * "BOTTOM_BANNER" or "TOP_BANNER". Unset, the unit id is empty and the service refuses it.
 */
export interface AdUnitIds {
  readonly newGameInterstitial: string;
  readonly bottomBanner: string;
  readonly topBanner: string;
}

type UnitEnvironment = Readonly<Record<string, string | undefined>>;

const environment: UnitEnvironment = (import.meta as unknown as { env?: UnitEnvironment }).env ?? {};

export function adUnitIdsFrom(env: UnitEnvironment, platform: "ANDROID" | "IOS"): AdUnitIds {
  const read = (unit: string): string => env[`VITE_QLM_AD_UNIT_${platform}_${unit}`]?.trim() ?? "";
  return { newGameInterstitial: read("INTERSTITIAL"), bottomBanner: read("BOTTOM_BANNER"), topBanner: read("TOP_BANNER") };
}

/** The set for the phone platform the app runs on. */
export function adUnitIdsFor(platform: string): AdUnitIds {
  return adUnitIdsFrom(environment, platform === "android" ? "ANDROID" : "IOS");
}
