/**
 * The row that stands in the store badges' place when the page runs as (or for) an installed
 * app: a link to the product in the platform's own store and, inside the phone app, a button
 * that asks the store for a review of the app in place.
 */
import { i18n } from "../../../lib/i18nHelper";
import { createElement } from "../../ui/element";
import { storePages } from "../storeLinks";
import { newTabLink } from "./newTabLink";

const PLATFORM_STORES: Readonly<Record<string, { readonly text: string; readonly href: string }>> = {
  ios: { text: "Quillmoor on the App Store", href: storePages.appStore },
  android: { text: "Quillmoor on Google Play", href: storePages.googlePlay },
  windows: { text: "Quillmoor on the Microsoft Store", href: storePages.microsoftStore },
};

export interface StoreRatingRowOptions {
  /** The `nativePlatform` name. */
  readonly platform: string;
  /** Inside the phone app: the rating button is offered. */
  readonly inApp: boolean;
  requestReview(): Promise<void>;
  readonly console: Pick<Console, "error">;
}

export function createStoreRatingRow(options: StoreRatingRowOptions): HTMLDivElement {
  const row = createElement("div", { id: "storeRatingRow" });
  const store = Object.hasOwn(PLATFORM_STORES, options.platform) ? PLATFORM_STORES[options.platform] : undefined;
  if (store) row.append(newTabLink(store.href, { text: i18n.translate(store.text), className: "storeRatingLink" }));
  if (options.inApp) {
    const rate = createElement("button", { className: "genericButton rateAppButton", text: i18n.translate("Rate Quillmoor"), attributes: { type: "button" }, parent: row });
    rate.addEventListener("click", () => {
      options.requestReview().catch((error: unknown) => options.console.error("The review request failed:", error));
    });
  }
  return row;
}
