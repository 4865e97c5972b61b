/**
 * The wall stack, the wall view and the Hong Kong rule card on the real site: a single-player
 * Hong Kong game from the lobby, with a dealt hand that East declares at once, and an
 * American game beside it.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";
import { takePopups } from "./tablePlay";

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session?.close();
});

/**
 * Turns [1, 1, 2] of one type into one record per tile, so repeated values stay separate tiles.
 */
const tiles = (type: string, values: number[]): { type: string; value: number }[] => values.map((value) => ({ type, value }));
// Four pungs and a pair of bamboo: a pure flush of pungs, and East's hand from the deal.
const DEAL = { userWind: "east", hands: { east: tiles("bamboo", [1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4, 5, 5]) } };

const RULE_CARD = "Hong Kong Old Style Rule Card";

/**
 * Opens the lobby with DEAL in the address, goes on to the room's start dialog and picks the
 * variant. The returned array stays live: page errors raised later in the test still land in it,
 * which is why the tests check it last.
 */
async function roomScreen(page: Page, gameStyle: string): Promise<string[]> {
  const errors: string[] = [];
  // The listener has to be there before goto, or errors thrown while the site loads would be
  // missed.
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.setViewportSize({ width: 1000, height: 800 });
  // The hand travels as JSON in the URL fragment, encoded so that its quotes and brackets survive.
  await page.goto(siteUrl(`/#debug=${encodeURIComponent(JSON.stringify(DEAL))}`));
  await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
  await page.click("text=New Game");
  await page.waitForSelector("#startGameButton", { state: "visible" });
  await page.selectOption("#gameSettingsElem .variantSelector select", gameStyle);
  return errors;
}

/** The titles of the shown popups, oldest first. */
const popupTitles = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[id=errorPopupCover]")]
      .filter((cover) => cover.style.display !== "none")
      .map((cover) => cover.querySelector(".panelHeader .headerText")?.textContent ?? ""),
  );

const ruleCardRows = (page: Page): Promise<number> => page.evaluate(() => document.querySelectorAll(".hongKongRuleCardTable tbody tr").length);

async function startGame(page: Page): Promise<void> {
  await page.click("#startGameButton");
  // A hand holds 13 tiles, or 14 for the player who starts, so 13 is the lower bound. The wall
  // counter is awaited too because openWallView clicks the wall next.
  await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13 && document.querySelector(".wall .wallCounter") !== null);
}

/**
 * A snapshot in plain data, so that it can leave the page. The counter, the number of images and
 * the state's tile count are kept apart so that a test can compare them with each other.
 */
interface WallView {
  counter: string;
  stateCount: number;
  title: string;
  images: { title: string; src: string }[];
  stateNames: string[];
  panelInBoard: boolean;
  scrolls: boolean;
  lastImageInside: boolean;
}

/** Opens the wall view and reads it against the state the page last drew. */
async function openWallView(page: Page): Promise<WallView> {
  await page.click(".wall");
  await page.waitForSelector(".wallViewPanel .tileGridPopupView img");
  return page.evaluate(() => {
    // The tiles in the page's state are live objects with methods, so their names are worked out
    // here; only the strings can be returned.
    type Named = { getTileName(style?: string): string };
    const view = (window as unknown as { stateManager: { lastState: { message: { wallTiles: Named[]; settings: { gameStyle: string } } } } }).stateManager.lastState.message;
    const panel = document.querySelector(".wallViewPanel") as HTMLElement;
    const board = (document.getElementById("gameBoard") as HTMLElement).getBoundingClientRect();
    const box = panel.getBoundingClientRect();
    const images = [...panel.querySelectorAll<HTMLImageElement>(".tileGridPopupView img")];
    // With no images this is undefined, and lastImageInside then comes out false instead of
    // throwing.
    const last = images[images.length - 1]?.getBoundingClientRect();
    return {
      counter: document.querySelector(".wall .wallCounter")?.textContent ?? "",
      stateCount: view.wallTiles.length,
      title: panel.querySelector(".headerText")?.textContent ?? "",
      images: images.map((image) => ({ title: image.title, src: image.getAttribute("src") ?? "" })),
      stateNames: view.wallTiles.map((tile) => tile.getTileName(view.settings.gameStyle)),
      panelInBoard: box.top >= board.top && box.left >= board.left && box.bottom <= board.bottom && box.right <= board.right && box.height > 0,
      scrolls: panel.scrollHeight > panel.clientHeight || panel.scrollWidth > panel.clientWidth,
      lastImageInside: last !== undefined && last.bottom <= box.bottom && last.right <= box.right,
    };
  });
}

async function closeWallView(page: Page): Promise<void> {
  await page.click(".wallViewPanel .panelClose");
  // Waiting for the panel to leave the document keeps a later openWallView from reading the old
  // one.
  await page.waitForSelector(".wallViewPanel", { state: "detached" });
}

test("Hong Kong: the stack counts the wall, the view fits the board, and after the Mahjong it shows the real wall", async () => {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } } });
  const errors = await roomScreen(page, "hongKongOldStyle");

  // "View Rule Card" comes first in the Hong Kong options and opens the card above the dialog.
  await page.click("#roomManager button:has-text('Configuration')");
  await page.click("text=View Rule Card");
  expect(await popupTitles(page)).toEqual(["Game Configuration", RULE_CARD]);
  expect(await ruleCardRows(page)).toBe(27);
  await page.keyboard.press("Escape");
  // One Escape takes away both the card and the configuration dialog under it.
  expect(await popupTitles(page)).toEqual([]);

  await startGame(page);
  const before = await openWallView(page);
  // Dealing takes 4 x 13 + 1 = 53 tiles, so a set of 136 leaves 83; the bound of 80 sits just
  // below that.
  expect(before.stateCount).toBeGreaterThan(80);
  expect(before.counter).toBe(String(before.stateCount));
  expect(before.title).toBe(`Wall View ${before.stateCount} tiles left`);
  expect(before.images).toHaveLength(before.stateCount);
  // During play each image carries the same title, so hovering gives no tile away.
  expect(new Set(before.images.map((image) => image.title))).toEqual(new Set(["Face Down Tile"]));
  expect(before.panelInBoard).toBe(true);
  // The whole wall has to fit without scrolling; together with the next check this proves that no
  // tile is cut off at the end.
  expect(before.scrolls).toBe(false);
  expect(before.lastImageInside).toBe(true);
  await closeWallView(page);

  // Scoring shows in Hong Kong games and opens the same card.
  await page.click("#fanButton");
  expect(await popupTitles(page)).toEqual([RULE_CARD]);
  expect(await ruleCardRows(page)).toBe(27);
  await page.keyboard.press("Escape");

  await page.click("#goMahjongButton");
  await page.waitForFunction(() => Boolean((window as unknown as { stateManager: { lastState: { message: { isGameOver?: number } } } }).stateManager.lastState.message.isGameOver));
  // The wall is clicked again next, so popups from the end of the game are dealt with first.
  await takePopups(page);
  const after = await openWallView(page);
  expect(after.images).toHaveLength(after.stateCount);
  expect(after.counter).toBe(String(after.stateCount));
  // Compared as arrays, not sets: the view has to show the real tiles in the order of the wall.
  expect(after.images.map((image) => image.title)).toEqual(after.stateNames);
  expect(after.images.some((image) => image.title === "Face Down Tile")).toBe(false);
  // Titles alone could be right over unchanged pictures of tile backs, so the image files have to
  // differ as well.
  expect(new Set(after.images.map((image) => image.src)).size).toBeGreaterThan(10);
  expect(errors).toEqual([]);
}, 120_000);

// The counterpart of the Hong Kong test: the same lobby path and the same dealt hand, but neither
// way to the rule card may be offered.
test("American: no Scoring button and no rule card in the configuration", async () => {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } } });
  const errors = await roomScreen(page, "american");
  await page.click("#roomManager button:has-text('Configuration')");
  expect(await popupTitles(page)).toEqual(["Game Configuration"]);
  expect(await page.locator("text=View Rule Card").count()).toBe(0);
  await page.keyboard.press("Escape");
  await startGame(page);
  expect(await page.isVisible("#fanButton")).toBe(false);
  expect(errors).toEqual([]);
}, 120_000);
