/**
 * The store and community badges of the web footer. The store of the player's device leads:
 * each store badge scores 1 when the browser's user-agent text names one of its marks, else -1,
 * higher first and the Apple store first on a tie. Badges come in English and Chinese only.
 */
import { i18n } from "../../../lib/i18nHelper";
import { createElement } from "../../ui/element";
import { communityGroupUrl, storePages } from "../storeLinks";
import { newTabLink } from "./newTabLink";

export { communityGroupUrl };

export const BADGE_WIDTH = 150;
export const BADGE_HEIGHT = 44;

export type BadgeLanguage = "en" | "zh";
export type BadgeName = "appstore" | "googleplay" | "facebook";

interface Badge {
  readonly name: BadgeName;
  readonly alt: string;
  readonly href: string;
  readonly marks: readonly string[];
}

const STORE_BADGES: readonly Badge[] = [
  { name: "appstore", alt: "Get Quillmoor on the App Store", href: storePages.appStore, marks: ["iPad", "iPhone", "Mac OS X"] },
  { name: "googleplay", alt: "Get Quillmoor on Google Play", href: storePages.googlePlay, marks: ["Android", "CrOS"] },
];

const COMMUNITY_BADGE: Badge = { name: "facebook", alt: "Quillmoor on Facebook", href: communityGroupUrl, marks: [] };

export function badgeLanguage(locale: string): BadgeLanguage {
  return locale === "zh" ? "zh" : "en";
}

export function badgePath(language: BadgeLanguage, name: BadgeName): string {
  return `assets/badges/${language}/${name}.svg`;
}

const score = (badge: Badge, userAgent: string): number => (badge.marks.some((mark) => userAgent.includes(mark)) ? 1 : -1);

export interface StoreBadgeOptions {
  /** Default: the browser's. */
  readonly userAgent?: string;
  /** Default: the translation's current locale. */
  readonly locale?: string;
}

export function createExternalAppStoresDiv(options: StoreBadgeOptions = {}): HTMLDivElement {
  const userAgent = options.userAgent ?? globalThis.navigator?.userAgent ?? "";
  const language = badgeLanguage(options.locale ?? i18n.getLocale());
  // Array.prototype.sort is stable, so a tie keeps the table's order.
  const stores = [...STORE_BADGES].sort((a, b) => score(b, userAgent) - score(a, userAgent));
  const div = createElement("div", { id: "externalAppStoresDiv" });
  for (const badge of [...stores, COMMUNITY_BADGE]) {
    const image = createElement("img", {
      className: "externalAppStoreBadge",
      attributes: {
        src: badgePath(language, badge.name),
        alt: i18n.translate(badge.alt),
        loading: "lazy",
        width: String(BADGE_WIDTH),
        height: String(BADGE_HEIGHT),
      },
    });
    div.append(newTabLink(badge.href, { children: [image] }));
  }
  return div;
}
