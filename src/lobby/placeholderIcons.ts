/**
 * The least help and settings icons: elements of the given classes. Their menus come with
 * the screens that own them; the icons already stand where those will open.
 */
import { i18n } from "../../lib/i18nHelper";
import { createElement } from "../ui/index";

export function createHelpIcon(className: string): HTMLElement {
  return createElement("button", {
    className,
    text: "?",
    attributes: { type: "button", "aria-label": i18n.translate("Help"), title: i18n.translate("Help") },
  });
}

export function createSettingsIcon(className: string): HTMLElement {
  return createElement("img", {
    className,
    attributes: { src: "assets/settings.svg", alt: i18n.translate("Settings"), title: i18n.translate("Settings"), role: "button" },
  });
}
