/** A web page has no mobile ad service: every privacy call is refused. */
import type { AdConsent, AdConsentInfo, TrackingAuthorizationStatus } from "./adConsent";

export const NOT_NATIVE_MESSAGE = "not native";

const refuse = <T>(): Promise<T> => Promise.reject(new Error(NOT_NATIVE_MESSAGE));

export class WebAdConsent implements AdConsent {
  trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    return refuse();
  }

  requestConsentInfo(): Promise<AdConsentInfo> {
    return refuse();
  }

  resetConsentInfo(): Promise<void> {
    return refuse();
  }

  showConsentForm(): Promise<void> {
    return refuse();
  }
}
