/*
 * Drives the settings, help and game configuration menus in chromium, partly on a probe page that
 * can hold back the settings and count tile set updates, partly on the site's own start page. Each
 * test takes a fresh page from one shared browser session, clicks a corner icon and waits for the
 * popup by its title before reading anything. The last test also saves pictures of the menus under
 * /tmp/screens/menus.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { MenusProbe } from "../menus/menusProbe.page";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

/**
 * menuMarker is a property the Help test puts on the window itself: it outlives a change of path
 * within the document, but not a reload.
 */
type ProbeWindow = Window & { menusProbe: MenusProbe; menuMarker?: string };

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session.close();
});

/** A browser page (no app around it), as a visitor of the site gets. */
const webPage = (): Promise<Page> => session.newPage({ setup: { nativeBridge: { platform: "web" } } });

/**
 * The probe sets its ready flag on the body, and start is called only after that. The options
 * travel as an argument because the callback runs in the browser and cannot reach this function's
 * variables.
 */
async function openProbe(page: Page, options: { gateSettings?: boolean; offline?: boolean } = {}): Promise<void> {
  await page.goto(siteUrl("test-pages/menusProbe.html"));
  await page.waitForFunction(() => document.body.dataset.probeReady === "true");
  await page.evaluate((start) => (window as unknown as ProbeWindow).menusProbe.start(start), options);
}

/**
 * Gives the computed value as text, such as "0" or "1", for the element alone; a parent's opacity
 * is not counted in. A selector that matches nothing makes the call throw.
 */
const opacity = (page: Page, selector: string): Promise<string> =>
  page.evaluate((s) => getComputedStyle(document.querySelector(s) as Element).opacity, selector);

/**
 * Compares the whole header text, and one matching header among the open popups is enough. A popup
 * of the same title left over from an earlier step would therefore end the wait at once.
 */
const popupOpen = (page: Page, title: string): Promise<unknown> =>
  page.waitForFunction(
    (t) => [...document.querySelectorAll("#errorPopup .headerText")].some((header) => header.textContent === t),
    title,
  );

describe("the menus in chromium", () => {
  test("the corner icons stay transparent until the menu's settings have loaded", async () => {
    const page = await webPage();
    await openProbe(page, { gateSettings: true });
    expect([await opacity(page, ".globalSettingsIcon"), await opacity(page, ".globalHelpIcon")]).toEqual(["0", "0"]);
    await page.evaluate(() => (window as unknown as ProbeWindow).menusProbe.releaseSettings());
    // Waits for exactly "1", so a fade still under way at 0.6 does not count. An empty list would
    // satisfy every(), but both icons were already found by the opacity reads above.
    await page.waitForFunction(() =>
      [...document.querySelectorAll(".globalSettingsIcon, .globalHelpIcon")].every((icon) => getComputedStyle(icon).opacity === "1"),
    );
    // The right offsets put Settings in the corner and Help to its left, 66 - 10 = 56 pixels
    // further in.
    const places = await page.evaluate(() =>
      [".globalSettingsIcon", ".globalHelpIcon"].map((selector) => {
        const style = getComputedStyle(document.querySelector(selector) as Element);
        return [style.position, style.zIndex, style.right];
      }),
    );
    expect(places).toEqual([
      ["fixed", "500", "10px"],
      ["fixed", "500", "66px"],
    ]);
  });

  test("General Settings offers the five themes; a choice sets data-theme and rebuilds the tile set", async () => {
    const page = await webPage();
    await page.setViewportSize({ width: 1000, height: 800 });
    await openProbe(page);
    // Lets the first tile set update happen before the theme is touched, so that it is not
    // mistaken for the one the choice causes.
    await page.waitForFunction(() => (window as unknown as ProbeWindow).menusProbe.tileSetUpdates() >= 1);
    await page.click(".globalSettingsIcon");
    await popupOpen(page, "General Settings");

    const facts = await page.evaluate(() => {
      const menu = document.querySelector(".generalSettingsMenuDiv") as HTMLElement;
      // The theme list is the menu's first select; the choice made further down relies on the same
      // position.
      const [theme] = [...menu.querySelectorAll("select")];
      const speed = [...menu.querySelectorAll(".sliderSettingLabel")].find((label) => label.textContent?.includes("Voice Speed: "));
      return {
        themes: [...theme.options].map((option) => [option.value, option.textContent]),
        selects: [...menu.querySelectorAll("select")].length,
        speed: speed?.lastElementChild?.textContent,
        width: (document.querySelector(".generalSettingsPopup") as HTMLElement).getBoundingClientRect().width,
      };
    });
    expect(facts.themes).toEqual([
      ["classic", "Classic"],
      ["modern", "Modern (Green)"],
      ["modern-floral", "Modern (Floral)"],
      ["modern-ocean", "Modern (Ocean)"],
      ["modern-dark", "Modern (Dark)"],
    ]);
    // Theme, the three tile listings and the language.
    expect(facts.selects).toBe(5);
    expect(facts.speed).toBe("100%");
    expect(facts.width).toBe(600);

    // Read before the choice, as the rebuild may be done by the time a later read arrives. If this
    // gives 1, the wait below needs a count of at least 2 and the new theme's name together.
    const before = await page.evaluate(() => (window as unknown as ProbeWindow).menusProbe.tileSetUpdates());
    await page.selectOption(".generalSettingsMenuDiv select >> nth=0", "modern-dark");
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("modern-dark");
    await page.waitForFunction(
      (count) => {
        const probe = (window as unknown as ProbeWindow).menusProbe;
        return probe.tileSetUpdates() > count && probe.tileSetTheme() === "modern-dark";
      },
      before,
    );
  });

  test("Deutsch at / lands on /de/ with the German language", async () => {
    const page = await webPage();
    await page.goto(siteUrl("/"));
    await page.waitForFunction(() => {
      const icon = document.querySelector(".globalSettingsIcon");
      return icon !== null && getComputedStyle(icon).opacity === "1";
    });
    await page.click(".globalSettingsIcon");
    await popupOpen(page, "General Settings");
    // Found by its German option instead of its position among the menu's selects.
    const language = page.locator(".generalSettingsMenuDiv select").filter({ has: page.locator('option[value="de"]') });
    // The wait for the address starts together with the choice, so a quick navigation cannot slip
    // past it.
    await Promise.all([page.waitForURL(siteUrl("/de/")), language.selectOption("de")]);
    await page.waitForFunction(() => document.documentElement.lang === "de");
    expect(new URL(page.url()).pathname).toBe("/de/");
  });

  test("Help lists its nine links in order, and Practice changes the path without a reload", async () => {
    const page = await webPage();
    await page.goto(siteUrl("/"));
    await page.waitForFunction(() => document.getElementById("roomManager") !== null && document.querySelector(".globalHelpIcon") !== null);
    await page.evaluate(() => {
      (window as unknown as ProbeWindow).menuMarker = "still here";
    });
    await page.click(".globalHelpIcon");
    await popupOpen(page, "Help");
    const links = await page.evaluate(() =>
      [...document.querySelectorAll(".helpMenuPopup a.help-link")].map((link) => [link.textContent, link.getAttribute("href")]),
    );
    // The order matters beyond this check: the click below takes the first link as Practice. For
    // the mail link only the form of the address is compared.
    expect(links).toEqual([
      ["Practice", "/practice"],
      ["Mahjong Solitaire", "/mahjong-solitaire"],
      ["Help/Tutorial", "/help"],
      ["Find a Teacher", "/teachers"],
      ["Email us", expect.stringMatching(/^mailto:.+@/)],
      ["Terms of Use", "/terms-of-use"],
      ["Privacy Policy", "/privacy-policy"],
      ["Cookie Policy", "/cookie-policy"],
      ["About us", "/about"],
    ]);
    await page.click(".helpMenuPopup a.help-link >> nth=0");
    await page.waitForFunction(() => location.pathname === "/practice");
    // The marker shows that the document was not reloaded, while the other two facts show that the
    // popup closed and the help icon is hidden on the practice page.
    const after = await page.evaluate(() => ({
      marker: (window as unknown as ProbeWindow).menuMarker,
      helpOpen: document.querySelector(".helpMenuPopup") !== null,
      iconShown: getComputedStyle(document.querySelector(".globalHelpIcon") as Element).display !== "none",
    }));
    expect(after).toEqual({ marker: "still here", helpOpen: false, iconShown: false });
  });

  test("screenshots of the three menus in the five themes", async () => {
    const dir = "/tmp/screens/menus";
    mkdirSync(dir, { recursive: true });
    const page = await webPage();
    await page.setViewportSize({ width: 1000, height: 900 });
    await openProbe(page, { offline: true });
    await page.waitForFunction(() => getComputedStyle(document.querySelector(".globalSettingsIcon") as Element).opacity === "1");
    // The fade-in's transition, finished before the picture.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // In a window 1000 pixels wide this cuts out the top right corner, x from 800 to 1000, where
    // both icons sit.
    await page.screenshot({ path: `${dir}/icons-modern.png`, clip: { x: 800, y: 0, width: 200, height: 60 } });
    // The themes are set straight in the page's settings, not through the menu. modern-dark has to
    // stay last: the check after the loop expects it, and the narrow pictures are taken in it.
    for (const theme of ["classic", "modern", "modern-floral", "modern-ocean", "modern-dark"]) {
      await page.evaluate((value) => {
        const settings = (window as unknown as { settings: { theme: { value: string } } }).settings;
        settings.theme.value = value;
      }, theme);
      await page.click(".globalSettingsIcon");
      await popupOpen(page, "General Settings");
      await page.screenshot({ path: `${dir}/settings-${theme}.png` });
      // Each menu is dismissed before the next is opened, since the titles repeat in every round
      // and popupOpen would accept a popup left from the round before.
      await page.keyboard.press("Escape");
      await page.click(".globalHelpIcon");
      await popupOpen(page, "Help");
      await page.screenshot({ path: `${dir}/help-${theme}.png` });
      await page.keyboard.press("Escape");
      await page.evaluate(() => (window as unknown as ProbeWindow).menusProbe.openGameConfiguration("american"));
      await popupOpen(page, "Game Configuration");
      await page.screenshot({ path: `${dir}/game-configuration-${theme}.png` });
      await page.keyboard.press("Escape");
    }
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("modern-dark");

    // A phone-sized window: labels above their controls, one column of help links.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.click(".globalSettingsIcon");
    await popupOpen(page, "General Settings");
    await page.screenshot({ path: `${dir}/settings-narrow.png` });
    await page.keyboard.press("Escape");
    await page.click(".globalHelpIcon");
    await popupOpen(page, "Help");
    await page.screenshot({ path: `${dir}/help-narrow.png` });
    // The computed value lists one width per column, so "170px 170px" would split into 2 parts and
    // a single "340px" into 1.
    const columns = await page.evaluate(() => getComputedStyle(document.querySelector(".helpMenuList") as Element).gridTemplateColumns.split(" ").length);
    expect(columns).toBe(1);
  });
});
