/**
 * What a first session showed, each as a person meets it in Chromium: the score panel that
 * could not be closed, the upright phone, the winning hand with jokers, Space on a focused
 * button, the hidden table reached by Tab, a hint left from another style, the layout, the
 * contrast and labels, and the help links.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";
import { layoutProblems } from "./layoutCheck";
import { stageTiles, tableSnapshot } from "./tablePlay";
import { dismissRotateNotice, openLobby, presetTiles, startSinglePlayerGame } from "./tableStart";

let session: BrowserSession;
/**
 * Uncaught exceptions from the pages of newPage gather here across the tests and are checked once
 * at the end, so an entry fails the file's last hook and not the test that caused it.
 */
const errors: string[] = [];

beforeAll(async () => {
  session = await openBrowser();
});

// The browser closes first, so that an exception thrown up to that moment still counts.
afterAll(async () => {
  await session?.close();
  expect(errors).toEqual([]);
});

/**
 * The listener is attached before any navigation, so exceptions during the page's start-up are
 * caught as well. The default size is a desktop window; the phone tests pass their own or resize
 * later.
 */
async function newPage(width = 1280, height = 800): Promise<Page> {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } }, viewport: { width, height } });
  page.on("pageerror", (error) => errors.push(String(error)));
  return page;
}

/** Serious and critical accessibility faults of the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Turned into short strings of rule and selectors, so a failed comparison with an empty list
  // prints the faulty elements directly. Lesser impacts are left out.
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Presses Tab up to `limit` times; gives the element description after each press. */
async function tabThrough(page: Page, limit: number, until?: (id: string) => boolean): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    // Describes the focused element by id, else class, else tag name. The suffix marks elements
    // inside the game board, apart from the ad rail, which lies in the board but may be used
    // outside a game.
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return "body";
      return `${element.id || element.className || element.tagName}${element.closest("#gameBoard") && !element.closest("#inGameAdRail") ? " (table)" : ""}`;
    });
    seen.push(focused);
    // The check gets the full description, suffix included, so callers compare the beginning of
    // it. The matching entry is already in the list and is therefore its last.
    if (until?.(focused)) break;
  }
  return seen;
}

/**
 * Goes through every element with this id rather than the first one, and judges a cover as shown
 * by its inline display alone. A cover without a header gives an empty title instead of an error.
 */
const shownPopupTitles = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[id=errorPopupCover]")]
      .filter((cover) => cover.style.display !== "none")
      .map((cover) => cover.querySelector(".panelHeader .headerText")?.textContent ?? ""),
  );

describe("a first game", () => {
  test("1. the Chinese score panel closes by its close mark and by Escape, and no page icon covers the mark", async () => {
    const page = await newPage();
    // Thirteen preset tiles and this flower make East's fourteen. The flower ends up in the
    // exposed area, which gives the test an image to click for opening the panel.
    const flower = JSON.stringify({ class: "Pretty", value: 1, seasonOrFlower: "flower" });
    const east = [...presetTiles("1b 2b 3b 4c 5c 6c 7k 8k 9k Ew Ew Rd Rd"), flower];
    await startSinglePlayerGame(page, "chinese", { userWind: "east", hands: { east } });
    const openPanel = async (): Promise<void> => {
      await page.click("#userHandExposed img");
      await page.waitForSelector(".panel.scoreSummaryPanel");
    };
    await openPanel();
    // Asks the browser which element is topmost at the centre of the mark. The mark itself or
    // something within it counts as uncovered; the class of whatever was hit is returned so that a
    // failure names the culprit.
    const mark = await page.evaluate(() => {
      const close = document.querySelector<HTMLElement>(".scoreSummaryPanel .panelClose")!;
      const box = close.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { uncovered: hit !== null && close.contains(hit), hit: hit?.className ?? "" };
    });
    expect(mark).toEqual({ uncovered: true, hit: expect.any(String) });
    await page.keyboard.press("Escape");
    // Counted without waiting, so Escape has to remove the panel at once and not after a delay.
    expect(await page.locator(".scoreSummaryPanel").count()).toBe(0);
    await openPanel();
    await page.click(".scoreSummaryPanel .panelClose");
    expect(await page.locator(".scoreSummaryPanel").count()).toBe(0);
  });

  test("2. on an upright phone the rack fits the screen, the labels stay whole and nothing lies over the buttons", async () => {
    const page = await newPage(390, 844);
    await startSinglePlayerGame(page, "american");
    await dismissRotateNotice(page);
    // A missing overlay gives undefined, which is not false, so this waits until the overlay
    // exists and is hidden. The layout is measured only after that.
    await page.waitForFunction(() => document.getElementById("portraitGameOverlay")?.checkVisibility() === false);
    expect(await layoutProblems(page)).toEqual([]);
  });

  test("3. an American win with a kong of two 9s and two jokers shows all fourteen tiles", async () => {
    const page = await newPage();
    // South holds thirteen tiles: three flowers, three 3s, four 6s, one 9 and two jokers. With
    // East's thrown 9 that makes 3 + 3 + 4 + 4 = 14, the last group being the kong of two 9s and
    // two jokers. East has fourteen tiles because it discards first.
    await startSinglePlayerGame(page, "american", {
      userWind: "south",
      hands: { south: presetTiles("F1 F1 F1 3b 3b 3b 6c 6c 6c 6c 9b J J"), east: presetTiles("9b 1c 2c 4c 5c 7c 8c 1k 2k 4k 5k 7k 8k Nw") },
      forceDiscards: [presetTiles("9b")[0]],
    });
    // East throws the 9: it waits in the placemat; the 9 and both jokers join it, and Proceed claims the kong.
    await page.waitForFunction(() => (window as unknown as { userHand: { inPlacemat: unknown[] } }).userHand.inPlacemat.length === 1);
    // A clicked tile leaves the rack for the placemat, so the second "joker" click finds the other
    // joker. The 9 thrown by East is in the placemat already.
    for (const title of ["9 bam", "joker", "joker"]) await page.click(`#userHand img[title="${title}"]`);
    // Forced: the button's endless pulse (1.5 s after it is drawn) never looks stable to the driver.
    await page.click("#proceedButton", { force: true });
    // Four exposed images mean that the kong has been claimed whole; only then can the win be
    // declared with the remaining ten tiles.
    await page.waitForFunction(() => document.querySelectorAll("#userHandExposed img").length === 4);
    await page.click("#goMahjongButton");
    await page.waitForSelector("img.mahjongModalTile");
    const shown = await page.evaluate(() => ({
      heading: document.querySelector(".suggestedHandsItem h4")?.textContent,
      tiles: [...document.querySelectorAll<HTMLImageElement>("img.mahjongModalTile")].map((image) => image.title),
    }));
    expect(shown.heading).toBe("Winning Hand: 369 #1");
    // The jokers must be shown as jokers and still count towards the fourteen, hence the second
    // check on their number.
    expect(shown.tiles).toHaveLength(14);
    expect(shown.tiles.filter((title) => title === "joker")).toHaveLength(2);
  });

  test("4. Space on a focused Suggested Hands opens the panel and passes nothing", async () => {
    const page = await newPage();
    await startSinglePlayerGame(page, "american");
    // Three staged tiles make up a pass that could go ahead, so a Space that also reached the
    // table would show as a change below.
    await stageTiles(page, 3);
    const seen = await tabThrough(page, 80, (id) => id.startsWith("hintButton"));
    // Tabbing also stops when its 80 presses are used up, so the last entry has to be checked
    // before Space is pressed.
    expect(seen.at(-1)).toBe("hintButton (table)");
    await page.keyboard.press("Space");
    await page.waitForSelector(".suggestedHandsDialog");
    const after = await tableSnapshot(page);
    // The three tiles still lie in the placemat, the player is not marked ready and the Charleston
    // goes on: the key did nothing but open the panel.
    expect([after.placemat, after.ready, after.charleston]).toEqual([3, false, true]);
  });

  test("5. from the lobby Tab never reaches the table behind it", async () => {
    const page = await newPage();
    await openLobby(page);
    await page.click("text=New Game");
    await page.waitForSelector("#startGameButton", { state: "visible" });
    const seen = await tabThrough(page, 60);
    // The ad rail, which shows over the room screen on wide windows, is in reach; the rest of the table is not.
    expect(seen.filter((id) => id.endsWith("(table)"))).toEqual([]);
    // Tabbing shows only what 60 presses reach, so the board's children are checked as well.
    // closest() starts with the element itself, so a part may be inert on its own or through an
    // ancestor.
    expect(await page.evaluate(() => [...document.getElementById("gameBoard")!.children].filter((part) => part.id !== "inGameAdRail" && !part.closest("[inert]")).length)).toBe(0);
  });

  test("6. after an American game, a Chinese game shows the score-summary hint", async () => {
    const page = await newPage();
    // East's deal in both games, without a flower: the exposed area stays empty for the hint.
    await startSinglePlayerGame(page, "american", { userWind: "east", hands: { east: presetTiles("1b 2b 3b 4c 5c 6c 7k 8k 9k Ew Ew Rd Rd Gd") } });
    const hint = (): Promise<string | null> => page.evaluate(() => document.querySelector("#userHandExposed p.infoTextHandForExposed")?.textContent ?? null);
    expect(await hint()).toMatch(/^Click here to see suggested hands/);
    // Ends the game in the same document instead of reloading, because a reload would also clear
    // the hint text that might be left over from the American game.
    await page.evaluate(() => (window as unknown as { stateManager: { endGame(): void } }).stateManager.endGame());
    await page.waitForSelector("#startGameButton", { state: "visible" });
    // Popups left after the end of the game would lie over the room's controls and catch the
    // clicks that follow.
    await page.evaluate(() => document.querySelectorAll("#errorPopupCover").forEach((cover) => cover.remove()));
    await page.selectOption("#gameSettingsElem .variantSelector select", "chinese");
    await page.click("#startGameButton");
    // Drawn once the classic tile faces are in: the board then carries the Chinese class.
    await page.waitForSelector("#gameBoard.chinese");
    expect(await hint()).toBe("Click here to see the score summary for your hand! (You can click on other players' hands as well!)");
  });

  test("7. name tags show whole, Sort Tiles leaves full racks free, the phone logo, the load menu and the hand checker stand clear", async () => {
    // Declared outside the loop because the steps after it go on with the page of the last style,
    // where a game is still running.
    let page = await newPage();
    for (const gameStyle of ["american", "filipino"]) {
      // East's full rack: fourteen tiles (American), seventeen (Filipino).
      if (gameStyle !== "american") page = await newPage();
      await startSinglePlayerGame(page, gameStyle, { userWind: "east" });
      expect(await page.locator("#userHand img").count()).toBeGreaterThanOrEqual(14);
      // The style is passed as the message, so a failure tells which of the two tables has the
      // problem.
      expect(await layoutProblems(page), gameStyle).toEqual([]);
    }

    await page.evaluate(() => window.dispatchEvent(new Event("openHandChecker")));
    await page.waitForSelector(".handCheckerWidget .handCheckerBox");
    await page.click(".handCheckerWidget .handCheckerBox");
    // Finds the open list by the absence of an inline "display: none" and compares it with the
    // rows and results around it. Elements that contain the list are left out, since they overlap
    // it by nature, and so are those without height.
    const checker = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>(".handCheckerList:not([style*='display: none'])")!.getBoundingClientRect();
      const below = [...document.querySelectorAll<HTMLElement>(".handCheckerWidget .handCheckerRow, .handCheckerResults, .handCheckerChecklist")]
        .filter((element) => !element.contains(document.querySelector(".handCheckerList:not([style*='display: none'])")))
        .map((element) => element.getBoundingClientRect())
        .filter((box) => box.height > 0);
      // Counts boxes that share vertical space with the list, with one pixel of tolerance for
      // rounding. For a list from 100 to 300, a box from 290 to 330 counts, while one from 299.5
      // to 340 does not.
      return below.filter((box) => box.top < list.bottom - 1 && box.bottom > list.top + 1).length;
    });
    expect(checker).toBe(0);

    await page.setViewportSize({ width: 390, height: 844 });
    await openLobby(page);
    expect(await layoutProblems(page)).toEqual([]);

    // Back to the desktop size before the load menu opens, as the gaps between its headings are
    // measured for a wide window.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.click("text=Load saved game");
    await page.waitForSelector(".guaranteedHandsTable th");
    // A gap runs from the right edge of one heading to the left edge of the next: edges at 120 and
    // 140 give 20. Four headings give three gaps.
    const gaps = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll(".guaranteedHandsTable th span")].map((span) => span.getBoundingClientRect());
      return boxes.slice(1).map((box, i) => Math.round(box.left - boxes[i].right));
    });
    // Without this check an empty list would pass the loop below without testing a single gap.
    expect(gaps).toHaveLength(3);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(12);
  });

  test("8. contrast and labels: the lobby, the private room reached by keyboard, and a running table", async () => {
    const page = await newPage();
    await openLobby(page);
    // Waits until the icon no longer has an inline opacity, since that would affect the contrast
    // measured later. A missing icon gives undefined and keeps the wait going.
    await page.waitForFunction(() => document.querySelector<HTMLElement>(".globalHelpIcon")?.style.opacity === "");
    const seen = await tabThrough(page, 40);
    expect(seen).toEqual(expect.arrayContaining(["globalSettingsIcon", "globalHelpIcon"]));
    await page.focus(".globalHelpIcon");
    await page.keyboard.press("Enter");
    expect(await shownPopupTitles(page)).toEqual(["Help"]);
    // Closes the help popup, so that the check which follows judges the lobby itself.
    await page.keyboard.press("Escape");
    expect(await seriousViolations(page)).toEqual([]);

    // The private room by keyboard alone: Enter goes on from field to field, then joins.
    await page.click("text=Switch to Multiplayer");
    await page.click("text=Private game");
    // Only the first field is focused by the test. The first Enter must move on to the name field,
    // otherwise the name would be typed into the room's id; the last Enter joins.
    await page.focus("#roomIdInput");
    await page.keyboard.type("kim room");
    await page.keyboard.press("Enter");
    await page.keyboard.type("Kim");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#inRoomContainer a.joinRoomLinkElem", { state: "visible" });
    expect(await seriousViolations(page)).toEqual([]);

    const table = await newPage();
    await startSinglePlayerGame(table, "american");
    await table.waitForSelector(".currentMoverNametag");
    expect(await seriousViolations(table)).toEqual([]);
    const facts = await table.evaluate(() => {
      // Takes the numbers out of a computed colour: "rgb(12, 34, 56)" gives three, and an "rgba"
      // value gives a fourth for its opacity.
      const rgb = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
      // The relative luminance of WCAG: the sRGB channels are made linear and then weighted, which
      // gives 0 for black and 1 for white.
      const luminance = ([r, g, b]: number[]): number => {
        const channel = (c: number): number => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      // Walks up from the element to the first background that is opaque or nearly so, since a
      // transparent one shows what lies behind it. With none found, the root element's colour is
      // used.
      const backgroundOf = (element: Element | null): number[] => {
        for (let at = element; at; at = at.parentElement) {
          const colour = rgb(getComputedStyle(at).backgroundColor);
          if (colour.length === 3 || (colour.length === 4 && colour[3] > 0.9)) return colour.slice(0, 3);
        }
        return rgb(getComputedStyle(document.documentElement).backgroundColor).slice(0, 3);
      };
      const tag = document.querySelector(".currentMoverNametag")!;
      const [a, b] = [luminance(rgb(getComputedStyle(tag).color)), luminance(backgroundOf(tag))];
      // A missing alt attribute reads as an empty string, so it counts the same as a blank one.
      // Hidden images and those of the ad rail are left out.
      const unnamed = [...document.querySelectorAll<HTMLImageElement>("#gameBoard img:not(#inGameAdRail img)")].filter((image) => image.checkVisibility() && image.alt.trim() === "").length;
      // The WCAG contrast ratio, lighter over darker, so the order of text and background does not
      // matter. Grey 119 on white gives 1.05 / 0.234, about 4.48, and would just miss the 4.5
      // demanded below.
      return { moverContrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05), unnamed };
    });
    expect(facts.moverContrast).toBeGreaterThanOrEqual(4.5);
    expect(facts.unnamed).toBe(0);
  });

  test("9. the help menu's site links open real pages with a way back to the game", async () => {
    const page = await newPage();
    await openLobby(page);
    await page.waitForFunction(() => document.querySelector<HTMLElement>(".globalHelpIcon")?.style.opacity === "");
    await page.click(".globalHelpIcon");
    // The order of the links counts in the comparison below. Mail links are dropped because they
    // open no page.
    const links = await page.$$eval("a.help-link[target=_blank]", (anchors) => anchors.map((anchor) => anchor.getAttribute("href") ?? "").filter((href) => !href.startsWith("mailto:")));
    expect(links).toEqual(["/help", "/teachers", "/terms-of-use", "/privacy-policy", "/cookie-policy", "/about"]);
    expect(await page.getAttribute("a:has-text('Help/Tutorial')", "href")).toBe("/help");
    for (const link of links) {
      // Fetched without running the page, so the heading and the way back must be in the HTML as
      // served. The link is part of the compared list to show which page failed.
      const answer = await page.request.get(siteUrl(link));
      const html = await answer.text();
      expect([link, answer.status(), /<h1>/.test(html), html.includes('class="backToGame" href="/"')]).toEqual([link, 200, true, true]);
    }
    await page.goto(siteUrl("/help"));
    expect(await page.textContent("h1")).toBe("How to play");
    expect(await seriousViolations(page)).toEqual([]);
    // Following the link has to end in a lobby that is really drawn, not just at the right
    // address.
    await page.click(".backToGame");
    await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
  });
});
