/**
 * The footer's text links: the stores (on the plain web) or the community group (for an
 * installed app, which needs no store), and the legal paragraph with the year's rights notice.
 */
import { i18n } from "../../../lib/i18nHelper";
import { createElement } from "../../ui/element";
import { communityGroupUrl, storePages } from "../storeLinks";
import { newTabLink } from "./newTabLink";

const t = (phrase: string, ...values: unknown[]): string => i18n.translate(phrase, undefined, ...values);

export const STORE_LINK_SEPARATOR = " · ";

export function createStoreTextLinks(forInstalledApp: boolean): HTMLParagraphElement {
  const paragraph = createElement("p", { id: "storeTextLinks" });
  if (forInstalledApp) {
    paragraph.append(newTabLink(communityGroupUrl, { text: t("Join our Facebook community!") }));
    return paragraph;
  }
  const links: ReadonlyArray<readonly [string, string]> = [
    ["App Store", storePages.appStore],
    ["Google Play", storePages.googlePlay],
    ["Microsoft Store", storePages.microsoftStore],
    ["Amazon Appstore", storePages.amazonAppstore],
  ];
  links.forEach(([text, href], index) => {
    if (index > 0) paragraph.append(STORE_LINK_SEPARATOR);
    paragraph.append(newTabLink(href, { text: t(text) }));
  });
  return paragraph;
}

/** `siteBase`: "/" on the web, the production site's root in the phone app. */
export function createLegalParagraph(siteBase: string, year: number): HTMLParagraphElement {
  const paragraph = createElement("p", { className: "footerLegal" });
  paragraph.append(t("© %s Quillmoor. All rights reserved", year) + t(". "));
  const pages: ReadonlyArray<readonly [string, string]> = [
    ["Privacy Policy", "privacy-policy"],
    ["Terms of Use", "terms-of-use"],
    ["Cookie Policy", "cookie-policy"],
  ];
  pages.forEach(([text, page], index) => {
    if (index > 0) paragraph.append(" ");
    paragraph.append(newTabLink(siteBase + page, { text: t(text) }));
  });
  return paragraph;
}
