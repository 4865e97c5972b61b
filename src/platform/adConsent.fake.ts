/**
 * An ad service for tests: answers with the statuses a test sets (or fails with the
 * message it sets) and records every call.
 */
import type { AdConsent, AdConsentInfo, TrackingAuthorizationStatus } from "./adConsent";
import { fakeSetup, registerFake } from "./testGlobal";

export interface FakeAdConsentSetup {
  trackingStatus: TrackingAuthorizationStatus;
  consentInfo: AdConsentInfo;
  /** Make the tracking request fail with this message. */
  trackingError: string;
  /** Make the consent request fail with this message. */
  consentError: string;
}

export interface RecordedAdConsentCall {
  readonly method: string;
}

export class FakeAdConsent implements AdConsent {
  trackingStatus: TrackingAuthorizationStatus;
  consentInfo: AdConsentInfo;
  trackingError: string | undefined;
  consentError: string | undefined;
  readonly calls: RecordedAdConsentCall[] = [];

  constructor(setup: Partial<FakeAdConsentSetup> = {}) {
    this.trackingStatus = setup.trackingStatus ?? "notDetermined";
    this.consentInfo = setup.consentInfo ?? { status: "NOT_REQUIRED", isConsentFormAvailable: false };
    this.trackingError = setup.trackingError;
    this.consentError = setup.consentError;
  }

  /** The names of the calls made, in order. */
  callNames(): string[] {
    return this.calls.map((call) => call.method);
  }

  async trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    this.calls.push({ method: "trackingAuthorizationStatus" });
    if (this.trackingError !== undefined) throw new Error(this.trackingError);
    return this.trackingStatus;
  }

  async requestConsentInfo(): Promise<AdConsentInfo> {
    this.calls.push({ method: "requestConsentInfo" });
    if (this.consentError !== undefined) throw new Error(this.consentError);
    return this.consentInfo;
  }

  async resetConsentInfo(): Promise<void> {
    this.calls.push({ method: "resetConsentInfo" });
  }

  async showConsentForm(): Promise<void> {
    this.calls.push({ method: "showConsentForm" });
  }
}

export const adConsent: AdConsent = registerFake("adConsent", new FakeAdConsent(fakeSetup<FakeAdConsentSetup>("adConsent")));
