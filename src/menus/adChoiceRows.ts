/**
 * The phone app's privacy rows of the settings menu: the iOS tracking choice (row 18) and
 * the ad service's consent form (row 19). Both read the ad service once, when the menu opens.
 */
import { i18n } from "../../lib/index";
import type { AdConsent, TrackingAuthorizationStatus } from "../platform/adConsent";
import type { BooleanSetting } from "../settings/booleanSetting";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";

/**
 * Builds two settings rows, each a text with one button, through the shared row helper.
 * trackingRow works from a status its caller passes in, while consentRow asks the ad service
 * itself and may yield no row. The texts are fixed when a row is built, so a click shows a popup
 * or the consent form but does not redraw the row.
 */
export const TRACKING_CHANGE_TITLE = "Tracking Setting Change";
export const TRACKING_PROMPT_NEXT_START = "We'll prompt you the next time Quillmoor restarts. ";
export const TRACKING_DEACTIVATE_IN_SETTINGS =
  "You'll have to make this change in system settings. Go to Settings > Privacy & Security > Tracking, then deactivate Quillmoor";
export const TRACKING_ENABLE_IN_SETTINGS =
  "You'll have to make this change in system settings. Go to Settings > Privacy & Security > Tracking, ensure 'Allow Apps to Request to Track' is enabled, and enable Quillmoor if it is displayed (if not, no worries - the app will prompt you next reload). ";

function showTrackingChange(text: string): void {
  new Popup(i18n.translate(TRACKING_CHANGE_TITLE), i18n.translate(text), { plainText: true }).show();
}

/**
 * The text arrives already translated, because callers fill in a value first; the button's label
 * is translated here.
 */
function row(className: string, text: string, buttonText: string, onClick: () => void): HTMLDivElement {
  const button = createElement("button", { className: "smallSettingsButton", text: i18n.translate(buttonText) });
  button.type = "button";
  button.addEventListener("click", onClick);
  return createElement("div", { className: `settingsAdRow ${className}`, children: [createElement("span", { text }), button] });
}

/** Row 18, for the status read when the menu opened. */
export function trackingRow(status: TrackingAuthorizationStatus, alwaysRequestTracking: BooleanSetting): HTMLDivElement {
  // Only "authorized" counts as on. Every other status, "notDetermined" included, shows "Off" with
  // an "Enable" button.
  const authorized = status === "authorized";
  const text = i18n.translate("Tracking/Personalized Ads: %s ", null, i18n.translate(authorized ? "On" : "Off"));
  return row("settingsTrackingRow", text, authorized ? "Disable" : "Enable", () => {
    if (status === "notDetermined") {
      alwaysRequestTracking.value = true;
      showTrackingChange(TRACKING_PROMPT_NEXT_START);
    } else if (authorized) {
      showTrackingChange(TRACKING_DEACTIVATE_IN_SETTINGS);
    } else {
      // The stored wish is set as in the undecided case, but the popup sends the player to the
      // system settings.
      alwaysRequestTracking.value = true;
      showTrackingChange(TRACKING_ENABLE_IN_SETTINGS);
    }
  });
}

/** Row 19, or none when the consent form does not apply. */
export async function consentRow(adConsent: AdConsent, logger: Pick<Console, "error">): Promise<HTMLDivElement | undefined> {
  const info = await adConsent.requestConsentInfo();
  // Both conditions must hold: an available form and a status of "REQUIRED", shown as "No", or
  // "OBTAINED", shown as "Yes".
  if (!info.isConsentFormAvailable || (info.status !== "REQUIRED" && info.status !== "OBTAINED")) return undefined;
  const text = i18n.translate("GDPR Completed: %s ", null, i18n.translate(info.status === "OBTAINED" ? "Yes" : "No"));
  return row("settingsConsentRow", text, "Configure Choices", () => {
    // The three steps run strictly in order, and a failure in one skips the rest and is logged. A
    // failure of the first request above is not caught here and reaches the caller.
    void (async () => {
      await adConsent.resetConsentInfo();
      await adConsent.requestConsentInfo();
      await adConsent.showConsentForm();
    })().catch((error: unknown) => logger.error("The consent form failed:", error));
  });
}
