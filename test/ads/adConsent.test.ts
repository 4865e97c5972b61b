/*
 * Checks that WebAdConsent passes its consent calls to the ad service its getter returns, in the
 * order they were made, and hands the answers back with the same content. When the getter gives
 * undefined, a request rejects with "not native".
 */
import { expect, test } from "vitest";
import { WebAdConsent } from "../../src/platform/adConsent.web";
import { FakeAdService } from "../../src/platform/adService.fake";

test("the privacy choices come from the app's ad service, and are refused where there is none", async () => {
  const service = new FakeAdService({ trackingStatus: "denied", consentInfo: { status: "REQUIRED", isConsentFormAvailable: true } });
  const inApp = new WebAdConsent(() => service);
  expect([await inApp.trackingAuthorizationStatus(), await inApp.requestConsentInfo()]).toEqual(["denied", { status: "REQUIRED", isConsentFormAvailable: true }]);
  await inApp.resetConsentInfo();
  await inApp.showConsentForm();
  expect(service.callNames()).toEqual(["trackingAuthorizationStatus", "requestConsentInfo", "resetConsentInfo", "showConsentForm"]);
  await expect(new WebAdConsent(() => undefined).requestConsentInfo()).rejects.toThrow("not native");
});
