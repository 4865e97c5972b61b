/**
 * The localised start pages in chromium: on each screen a player meets, no visible text is an
 * English phrase that the page's catalog translates otherwise. Such a text was drawn past the
 * translation instance, or before the catalog's chunk was in place. With QLM_SCREENSHOTS=<dir>
 * each screen is also saved there as a small PNG, for a look at the layout in the language.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { installBundledCatalogs } from "../../lib/bundledCatalogs";
import { i18n } from "../../lib/i18nHelper";
import { supportedLocales } from "../../lib/locales";
import { Tile } from "../../lib/Tile";
import { Wall } from "../../lib/Wall";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const screenshotDir = process.env.QLM_SCREENSHOTS || undefined;

installBundledCatalogs();

/**
 * The catalog's phrases (trimmed, as a page shows them) whose every form reads otherwise than
 * the phrase, and a counted phrase's English texts for the counts a table shows ("Player 1" to
 * "Player 4") where the language words them otherwise. Phrases without a letter ("%s", ". ")
 * would match anything and are left out.
 */
function translatedPhrases(code: string): Set<string> {
  const catalog = JSON.parse(readFileSync(join(repoRoot, "locales", `${code}.json`), "utf8")) as Record<string, unknown>;
  const phrases = new Set<string>();
  for (const [key, value] of Object.entries(catalog)) {
    const phrase = key.trim();
    if (!/\p{L}/u.test(phrase)) continue;
    const forms = typeof value === "string" ? [value] : Object.values(value as Record<string, string>);
    if (forms.every((form) => form.trim() !== phrase)) phrases.add(phrase);
    if (phrase.split("%").length === 2 && phrase.includes("%d")) {
      for (let count = 1; count <= 4; count++) {
        const english = phrase.replace("%d", String(count));
        if (i18n.translatePlural(key, key, count, code).trim() !== english) phrases.add(english);
      }
    }
  }
  return phrases;
}

/** Language names show as they are in every language, so a player can find their own. */
const languageNames = new Set(supportedLocales.map((locale) => locale.name));

/**
 * Outside Chinese the American game names its tiles in English ("flower", "joker", "north wind",
 * "3 bam"): the names are also the keys its hand analysis counts tiles by, so they stay as they are.
 */
const americanTileNames = new Set(
  new Wall(0, { prettysAsTiles: true, includeJokers: 1 }).tiles.filter((item) => item instanceof Tile).map((tile) => tile.getTileName("american", "de")),
);
const keptAsTheyAre = (text: string): boolean => languageNames.has(text) || americanTileNames.has(text);

/** Every text the player can see: text nodes, the labels and hints of controls, the choices of visible selects. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = new Set<string>();
    const shown = (element: Element | null): boolean =>
      element !== null && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const add = (text: string | null | undefined): void => {
      const trimmed = text?.trim();
      if (trimmed) texts.add(trimmed);
    };
    // Popups hang from the root element, beside the body.
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && !parent.closest("script, style, noscript, option") && shown(parent)) add(node.textContent);
    }
    for (const element of document.querySelectorAll("[placeholder], [aria-label], [title], [alt]")) {
      if (!shown(element)) continue;
      for (const name of ["placeholder", "aria-label", "title", "alt"]) add(element.getAttribute(name));
    }
    for (const option of document.querySelectorAll("select option")) if (shown(option.closest("select"))) add(option.textContent);
    for (const button of document.querySelectorAll("input[type=button], input[type=submit]")) if (shown(button)) add((button as HTMLInputElement).value);
    return [...texts];
  });
}

const pages: ReadonlyArray<{ path: string; code: string; name: string }> = [
  { path: "/de/", code: "de", name: "de" },
  { path: "/zh-hk/", code: "zh-HK", name: "zh-hk" },
  { path: "/pt-br/", code: "pt-BR", name: "pt-br" },
];

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
  if (screenshotDir) mkdirSync(screenshotDir, { recursive: true });
});
afterAll(async () => {
  await session.close();
});

describe.each(pages)("the start page $path", ({ path, code, name }) => {
  test("shows no English phrase its catalog translates, on the lobby, the room screen, a table in play, the settings and practice", async () => {
    const phrases = translatedPhrases(code);
    const page = await session.newPage({
      viewport: { width: 1200, height: 800 },
      deviceScaleFactor: 0.5,
      setup: { nativeBridge: { platform: "web" } },
    });
    const untranslated: Record<string, string[]> = {};
    const look = async (screen: string): Promise<void> => {
      const english = (await visibleTexts(page)).filter((text) => phrases.has(text) && !keptAsTheyAre(text));
      if (english.length > 0) untranslated[screen] = english.sort();
      if (screenshotDir) await page.screenshot({ path: join(screenshotDir, `${name}-${screen}.png`) });
    };

    await page.goto(siteUrl(path));
    await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    await look("lobby");

    await page.locator(".singlePlayerModeSelectButton").first().click();
    await page.waitForSelector("#startGameButton", { state: "visible" });
    await look("room");

    await page.click("#startGameButton");
    await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13);
    await look("table");

    await page.click(".globalSettingsIcon");
    await page.waitForSelector("#errorPopup .generalSettingsMenuDiv", { state: "visible" });
    await look("settings");
    await page.mouse.click(3, 400);
    await page.waitForSelector("#errorPopup .generalSettingsMenuDiv", { state: "detached" });

    // The router's own road to a sub page, as the practice links take it.
    await page.evaluate(() => {
      history.pushState({}, "", "/practice");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await page.waitForSelector(".practicePageTitle", { state: "visible" });
    await look("practice");

    expect(untranslated).toEqual({});
  });
});
