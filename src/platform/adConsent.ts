/**
 * The mobile ad service's privacy choices: the iOS tracking authorisation and the consent
 * information with its form. Only the phone app has the service; a web page answers every
 * call with a refusal ("not native").
 *
 * Code imports `adConsent` from here. The web build gets the web implementation; the test
 * build replaces this module with `adConsent.fake` (see the platform fakes plugin).
 */
import { WebAdConsent } from "./adConsent.web";

/** The iOS tracking authorisation states. */
export type TrackingAuthorizationStatus = "authorized" | "denied" | "notDetermined" | "restricted";

/** The consent states the ad service reports. */
export type AdConsentStatus = "REQUIRED" | "NOT_REQUIRED" | "OBTAINED" | "UNKNOWN";

export interface AdConsentInfo {
  readonly status: AdConsentStatus;
  /** The service has a consent form to show. */
  readonly isConsentFormAvailable: boolean;
}

export interface AdConsent {
  trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus>;
  requestConsentInfo(): Promise<AdConsentInfo>;
  /** Forgets the consent given, so the form asks again. */
  resetConsentInfo(): Promise<void>;
  showConsentForm(): Promise<void>;
}

export const adConsent: AdConsent = new WebAdConsent();
