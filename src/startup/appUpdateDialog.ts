/** The dialog that tells the player a newer version of the app is in the store. */
import { i18n } from "../../lib/index";
import type { AppStoreUpdate } from "../platform/nativeBridge";
import { createElement, Popup } from "../ui/index";

export function showAppUpdateDialog(update: AppStoreUpdate): void {
  const body = createElement("div", {
    children: [createElement("p", { text: i18n.translate("A newer version of the app is available in the app store.") })],
  });
  if (update.storeUrl && /^https:\/\//.test(update.storeUrl)) {
    createElement("a", {
      text: i18n.translate("Update Now"),
      attributes: { href: update.storeUrl, target: "_blank", rel: "noopener" },
      parent: body,
    });
  }
  new Popup(i18n.translate("Update Available"), body).show();
}
