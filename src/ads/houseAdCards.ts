/**
 * The house ads: cards for the game's own pages, read from "assets/house-ads.json". Every
 * card leads to a page of this site and opens in a new tab without access to this one.
 */
import { createElement } from "../ui/element";

export const HOUSE_ADS_PATH = "assets/house-ads.json";

export interface HouseAdCard {
  readonly id: string;
  /** The page, relative to the site's base ("./" for the home page). */
  readonly href: string;
  /** The picture, relative to the site's base, and its size in px. */
  readonly image: string;
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** English phrases, translated when drawn. */
  readonly title: string;
  readonly text: string;
  readonly action: string;
}

function text(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== "string" || value.trim() === "") throw new Error(`${where}: "${key}" must be a text`);
  return value;
}

function size(record: Record<string, unknown>, key: string, where: string): number {
  const value = record[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value <= 0) throw new Error(`${where}: "${key}" must be a whole number of px`);
  return value;
}

/** A page of this site only: a relative path, no scheme, no other host. */
function sitePath(value: string, where: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith("//") || value.startsWith("\\")) throw new Error(`${where}: "${value}" is not a page of this site`);
  return value;
}

/** The cards of the house-ads file, in order; a malformed file is refused whole. */
export function parseHouseAds(data: unknown): HouseAdCard[] {
  const cards = (data as { cards?: unknown } | null)?.cards;
  if (!Array.isArray(cards)) throw new Error('House ads: "cards" must be a list');
  return cards.map((entry: unknown, index) => {
    const where = `House ad ${index + 1}`;
    if (typeof entry !== "object" || entry === null) throw new Error(`${where} is not an object`);
    const record = entry as Record<string, unknown>;
    return {
      id: text(record, "id", where),
      href: sitePath(text(record, "href", where), where),
      image: sitePath(text(record, "image", where), where),
      imageWidth: size(record, "imageWidth", where),
      imageHeight: size(record, "imageHeight", where),
      title: text(record, "title", where),
      text: text(record, "text", where),
      action: text(record, "action", where),
    };
  });
}

/** One card as a link; `base` is the site's base address. */
export function renderHouseAd(card: HouseAdCard, base: string, translate: (phrase: string) => string): HTMLAnchorElement {
  const link = createElement("a", {
    className: "houseAdCard",
    attributes: { href: new URL(card.href, base).href, target: "_blank", rel: "noopener", "data-house-ad": card.id },
  });
  // The picture only illustrates the texts beside it, so it has no text of its own.
  createElement("img", {
    className: "houseAdImage",
    parent: link,
    attributes: { src: new URL(card.image, base).href, alt: "", width: String(card.imageWidth), height: String(card.imageHeight), decoding: "async" },
  });
  // i18n-source: houseAds
  createElement("span", { className: "houseAdTitle", text: translate(card.title), parent: link });
  // i18n-source: houseAds
  createElement("span", { className: "houseAdText", text: translate(card.text), parent: link });
  // i18n-source: houseAds
  createElement("span", { className: "houseAdAction", text: translate(card.action), parent: link });
  return link;
}
