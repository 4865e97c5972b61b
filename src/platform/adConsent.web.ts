/**
 * The privacy choices come from the phone app's ad service; a page without one (a browser)
 * refuses every call ("not native").
 */
import type { AdConsent, AdConsentInfo, TrackingAuthorizationStatus } from "./adConsent";
import { adServicePlatform } from "./adService";

export const NOT_NATIVE_MESSAGE = "not native";

const refuse = <T>(): Promise<T> => Promise.reject(new Error(NOT_NATIVE_MESSAGE));

export class WebAdConsent implements AdConsent {
  readonly #service: () => AdConsent | undefined;

  constructor(service: () => AdConsent | undefined = () => adServicePlatform.service()) {
    this.#service = service;
  }

  trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    return this.#service()?.trackingAuthorizationStatus() ?? refuse();
  }

  requestConsentInfo(): Promise<AdConsentInfo> {
    return this.#service()?.requestConsentInfo() ?? refuse();
  }

  resetConsentInfo(): Promise<void> {
    return this.#service()?.resetConsentInfo() ?? refuse();
  }

  showConsentForm(): Promise<void> {
    return this.#service()?.showConsentForm() ?? refuse();
  }
}
