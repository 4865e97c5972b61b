/**
 * The gear and "?" icons the start-up puts at the top right of the page. Both stay fully
 * transparent until the menu's settings have loaded, so a click never opens a menu that
 * would show defaults over stored values.
 */
import { i18n } from "../../lib/i18nHelper";
import { pageGlobals } from "../globals";
import { createElement } from "../ui/element";
import { makeKeyboardButton } from "../ui/keyboardButton";
import { openHelpMenu } from "./helpMenu";
import { openSettingsMenu } from "./settingsMenu";
import { waitForSettingsLoaded } from "./settingsLoaded";

function fadeInOnceLoaded(element: HTMLElement): void {
  element.style.opacity = "0";
  void waitForSettingsLoaded(pageGlobals.settings).then(() => {
    element.style.opacity = "";
  });
}

export function createSettingsIcon(className: string): HTMLImageElement {
  const icon = createElement("img", {
    className,
    attributes: { src: "assets/settings.svg", alt: i18n.translate("Settings"), title: i18n.translate("Settings") },
  });
  makeKeyboardButton(icon);
  fadeInOnceLoaded(icon);
  icon.addEventListener("click", () => {
    openSettingsMenu().catch((error: unknown) => console.error("The settings menu failed to open:", error));
  });
  return icon;
}

export function createHelpIcon(className: string): HTMLSpanElement {
  const icon = createElement("span", {
    className,
    text: "?",
    attributes: { title: i18n.translate("Help") },
  });
  makeKeyboardButton(icon, i18n.translate("Help"));
  fadeInOnceLoaded(icon);
  icon.addEventListener("click", () => {
    try {
      openHelpMenu();
    } catch (error) {
      console.error("The help menu failed to open:", error);
    }
  });
  return icon;
}
