// The lobby footer's store and community badges, in English and Chinese: neutral badges of our
// own (a plain symbol and the words as outlines on a dark plate), not any store's artwork. A
// deployment may put the stores' official badges at the same paths, under the stores' rules.
import { textPath, type FontName } from "./lib/fonts";
import { type Path, bbox, circle, cubicPoints, roundRect, strokeLine, transform } from "./lib/path";
import { Canvas, type Scene } from "./lib/scene";

/** The size the lobby draws them at (its image width and height attributes match). */
export const BADGE_W = 150;
export const BADGE_H = 44;

export const BADGE_LANGUAGES = ["en", "zh"] as const;
export type BadgeLanguage = (typeof BADGE_LANGUAGES)[number];
export const BADGE_NAMES = ["appstore", "googleplay", "facebook"] as const;
export type BadgeName = (typeof BADGE_NAMES)[number];

interface Plate {
  readonly fill: string;
  readonly rim: string;
}

const STORE_PLATE: Plate = { fill: "#111111", rim: "#a6a6a6" };
const COMMUNITY_PLATE: Plate = { fill: "#1d3f7a", rim: "#8aa4d6" };
const WHITE = "#ffffff";

/** The words of each badge: a small lead-in over the big name. Store names stay in Latin letters. */
const WORDS: Record<BadgeLanguage, Record<BadgeName, readonly [small: string, big: string]>> = {
  en: {
    appstore: ["Available on the", "App Store"],
    googleplay: ["Get it on", "Google Play"],
    facebook: ["Join us on", "Facebook"],
  },
  zh: {
    appstore: ["下载于", "App Store"],
    googleplay: ["下载于", "Google Play"],
    facebook: ["加入我们的社群", "Facebook"],
  },
};

const SMALL_FONT: Record<BadgeLanguage, FontName> = { en: "sans", zh: "kai" };

const TEXT_X = 40;
const TEXT_MAX_W = BADGE_W - TEXT_X - 8;

/** One line of words on a baseline at a font size, narrowed to the width when it is longer. */
function line(font: FontName, text: string, x: number, baseline: number, size: number, maxWidth: number): Path {
  const outline = textPath(font, text);
  const box = bbox(outline);
  const k = Math.min(size / 1000, maxWidth / box.w);
  return transform(outline, [k, 0, 0, k, x - box.x * k, baseline]);
}

function plate(c: Canvas, colours: Plate): void {
  c.fill(roundRect(0, 0, BADGE_W, BADGE_H, 7), colours.rim);
  c.fill(roundRect(1, 1, BADGE_W - 2, BADGE_H - 2, 6), colours.fill);
}

/** A phone with a download arrow on its screen. */
function phoneSymbol(c: Canvas): void {
  c.fill([...roundRect(13, 8, 16, 28, 3.5), ...roundRect(15, 11, 12, 21, 1.5)], WHITE, { evenOdd: true });
  c.fill(circle(21, 34, 1), WHITE);
  c.fill(strokeLine([[21, 14], [21, 27]], 2), WHITE);
  c.fill(strokeLine([[17, 23], [21, 27], [25, 23]], 2), WHITE);
}

/** A shopping bag with a download arrow on it. */
function bagSymbol(c: Canvas, plateFill: string): void {
  c.fill(strokeLine(cubicPoints(16, 17, 16, 8, 26, 8, 26, 17), 2), WHITE);
  c.fill(roundRect(10, 16, 22, 20, 3), WHITE);
  c.fill(strokeLine([[21, 20], [21, 31]], 2), plateFill);
  c.fill(strokeLine([[17.5, 27.5], [21, 31], [24.5, 27.5]], 2), plateFill);
}

/** Three people: a community. */
function peopleSymbol(c: Canvas, plateFill: string): void {
  for (const x of [14, 29]) {
    c.fill(circle(x, 15, 3.5), WHITE);
    c.fill(roundRect(x - 5.5, 20, 11, 10, 4.5), WHITE);
  }
  c.fill(circle(21.5, 17, 5.6), plateFill);
  c.fill(roundRect(13, 23.4, 17, 13, 6.5), plateFill);
  c.fill(circle(21.5, 17, 4.2), WHITE);
  c.fill(roundRect(14.5, 25, 14, 10, 5), WHITE);
}

export function badge(language: BadgeLanguage, name: BadgeName): Scene {
  const c = new Canvas(BADGE_W, BADGE_H);
  const colours = name === "facebook" ? COMMUNITY_PLATE : STORE_PLATE;
  plate(c, colours);
  if (name === "appstore") phoneSymbol(c);
  else if (name === "googleplay") bagSymbol(c, colours.fill);
  else peopleSymbol(c, colours.fill);
  const [small, big] = WORDS[language][name];
  c.fill(line(SMALL_FONT[language], small, TEXT_X, 16, 10, TEXT_MAX_W), WHITE);
  c.fill(line("sans", big, TEXT_X, 35, 18, TEXT_MAX_W), WHITE);
  return c.scene();
}

/** Every badge by its path under public/. */
export function badgePictures(): Map<string, Scene> {
  const out = new Map<string, Scene>();
  for (const language of BADGE_LANGUAGES) for (const name of BADGE_NAMES) out.set(`assets/badges/${language}/${name}.svg`, badge(language, name));
  return out;
}
