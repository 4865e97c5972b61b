// Mahjong Solitaire in Chromium, on the real site: reached from the help menu, played to the end.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession, type NewPageOptions } from "./harness";

/**
 * One browser serves all three tests. Each test asks it for its own page, so clock, routes and
 * seed are set up per page.
 */
let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session.close();
});

/**
 * Both tests that pause the clock do so at START plus 120,000 ms, which is 09:02:00 UTC. The
 * page's clock starts from the same constant, so the pause lies ahead of it.
 */
const START = new Date("2026-05-01T09:00:00Z");

/** A page of the site with its clock under the test's hand and `Math.random` seeded, so the boards repeat. */
async function solitairePage(options: NewPageOptions = {}): Promise<Page> {
  const page = await session.newPage({ ...options, viewport: { width: 1100, height: 800 }, setup: { nativeBridge: { platform: "web" } } });
  // An init script runs before the page's own scripts, so the game never sees the built-in random
  // source. It runs again for every document, which restarts the sequence from the same seed.
  await page.addInitScript(() => {
    let seed = 0x5eed;
    Math.random = () => {
      // The "| 0" keeps the state a 32-bit integer, as Math.imul and the shifts expect.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The ">>> 0" makes the mixed value unsigned. Divided by 2 to the 32nd, it lies from 0 up to
      // but not including 1, the range callers of Math.random rely on.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
  // The fake clock has to be in place before the first navigation, so that the page's timers and
  // dates come from it. Time still flows by itself until a test pauses it.
  await page.clock.install({ time: START });
  return page;
}

async function openFromHelpMenu(page: Page): Promise<void> {
  await page.goto(siteUrl("/"));
  await page.waitForFunction(() => document.getElementById("roomManager") !== null && document.querySelector(".globalHelpIcon") !== null);
  await page.click(".globalHelpIcon");
  await page.click(".helpMenuPopup a.help-link >> text=Mahjong Solitaire");
  // The path alone would not show that there is a board to play, so this also waits for a first
  // tile.
  await page.waitForFunction(() => location.pathname === "/mahjong-solitaire" && document.querySelector(".mahjongSolitaireTile") !== null);
}

/**
 * A missing element reads as an empty string, so the comparison in the test fails with both values
 * shown instead of throwing inside the page.
 */
const text = (page: Page, selector: string): Promise<string> => page.evaluate((s) => document.querySelector(s)?.textContent ?? "", selector);
const congratsOpen = (page: Page): Promise<boolean> => page.evaluate(() => document.querySelector(".mahjongSolitaireCongratsPopup") !== null);
/**
 * A tile that is in the document but carries the hidden attribute is not counted.
 */
const shownTiles = (page: Page): Promise<number> => page.evaluate(() => document.querySelectorAll(".mahjongSolitaireTile:not([hidden])").length);
const hinted = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll(".mahjongSolitaireTile.isHinted")].map((b) => b.getAttribute("data-tile-id") ?? ""));
const clickTile = (page: Page, id: string): Promise<void> => page.click(`.mahjongSolitaireTile[data-tile-id="${id}"]`);
/**
 * Paused or finished animations are left out here. The reduced-motion test counts everything
 * getAnimations returns instead.
 */
const runningAnimations = (page: Page): Promise<number> =>
  page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === "running").length);

/** Takes one pair as Hint shows it; returns whether it was the last. */
async function takeHintedPair(page: Page): Promise<boolean> {
  // Both ids are read before the first click, so the second click does not depend on the highlight
  // still being there.
  await page.click(".mahjongSolitaireControl >> text=Hint");
  const [first, second] = await hinted(page);
  await clickTile(page, first);
  await clickTile(page, second);
  return (await text(page, ".mahjongSolitaireRemaining")) === "0 tiles remaining";
}

describe("Mahjong Solitaire in chromium", () => {
  test("a whole board cleared by Hint and clicks; the congratulation comes once; Undo goes on with the clock", async () => {
    const page = await solitairePage();
    await openFromHelpMenu(page);
    // From here the page's timers run only when the test calls runFor. The clock can only be moved
    // forward, so the page must have opened within these two minutes.
    await page.clock.pauseAt(new Date(START.getTime() + 120_000));
    const tiles = await page.evaluate(() => document.querySelectorAll(".mahjongSolitaireTile").length);
    expect(tiles % 2 === 0 && tiles >= 24 && tiles <= 52).toBe(true);

    // This hint is only looked at. The loop presses Hint again before it takes the first pair.
    await page.click(".mahjongSolitaireControl >> text=Hint");
    expect((await hinted(page)).length).toBe(2);
    expect(await runningAnimations(page)).toBeGreaterThan(0);

    let pairs = 0;
    // The last pair makes the condition true and skips the body. With 24 tiles the body runs 11
    // times and pairs ends at 11, below the bound of 12, which stops the loop if the remaining
    // count never reaches zero. No time is run after the last pair, so the wait below is measured
    // from its removal.
    while (!(await takeHintedPair(page))) {
      pairs++;
      expect(await text(page, ".mahjongSolitaireStatus")).toBe("Pair removed.");
      await page.clock.runFor(560);
      expect(pairs).toBeLessThan(tiles / 2);
    }
    expect([await text(page, ".mahjongSolitaireStatus"), await text(page, ".mahjongSolitaireMoveCount")]).toEqual(["Board cleared.", `${tiles / 2} moves`]);
    // The time shown at the last removal is kept, to prove later that the timer stands still while
    // the board is cleared.
    const finished = await text(page, ".mahjongSolitaireTimer");
    // 559 ms and then 1 ms more pin the delay to exactly 560 ms: the popup must be absent before
    // and present after.
    await page.clock.runFor(559);
    expect(await congratsOpen(page)).toBe(false);
    await page.clock.runFor(1);
    await page.waitForFunction(() => document.querySelector(".mahjongSolitaireCongratsPopup") !== null);
    expect(await page.evaluate(() => document.querySelector(".mahjongSolitaireCongratsPopup .headerText")?.textContent)).toBe("Congrats!");
    expect(await shownTiles(page)).toBe(0);

    await page.keyboard.press("Escape");
    // Five more seconds must neither bring the popup back nor move the timer.
    await page.clock.runFor(5000);
    expect([await congratsOpen(page), await text(page, ".mahjongSolitaireTimer")]).toEqual([false, finished]);

    await page.click(".mahjongSolitaireControl >> text=Undo");
    expect([await shownTiles(page), await text(page, ".mahjongSolitaireStatus"), await text(page, ".mahjongSolitaireTimer")]).toEqual([2, "Move undone.", finished]);
    await page.clock.runFor(1000);
    // The expected text is worked out from the frozen time plus one second. "1:59" gives 60 + 59 +
    // 1 = 120 and so "2:00"; "2:08" gives 129 and so "2:09", where padStart supplies the zero.
    const [minutes, seconds] = finished.split(":").map(Number);
    const next = minutes * 60 + seconds + 1;
    expect(await text(page, ".mahjongSolitaireTimer")).toBe(`${Math.floor(next / 60)}:${String(next % 60).padStart(2, "0")}`);
  });

  test("with reduced motion, neither the hint nor a removed pair animates", async () => {
    const page = await solitairePage({ reducedMotion: "reduce" });
    await openFromHelpMenu(page);
    await page.clock.pauseAt(new Date(START.getTime() + 120_000));
    await page.click(".mahjongSolitaireControl >> text=Hint");
    const [first, second] = await hinted(page);
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await clickTile(page, first);
    await clickTile(page, second);
    // The clock is paused, so no page timer runs between the second click and this read. Both
    // tiles must already be invisible while they still carry the clearing class.
    const clearing = await page.evaluate(() =>
      [...document.querySelectorAll(".mahjongSolitaireTile.isClearing")].map((tile) => getComputedStyle(tile).visibility),
    );
    expect([clearing, await page.evaluate(() => document.getAnimations().length)]).toEqual([["hidden", "hidden"], 0]);
  });

  test("leaving while the face table is held back applies nothing later; Back shows the lobby", async () => {
    // Requests made by a service worker can bypass the page's route handlers, so it is blocked to
    // make sure the table request is caught.
    const page = await solitairePage({ serviceWorkers: "block" });
    // The empty function is replaced when the request arrives. The test awaits held before it
    // calls release, so by then release lets the real request go on.
    let release: () => Promise<void> = async () => {};
    const held = new Promise<void>((resolve) => {
      void page.route("**/assets/tile/center/classic-unlabeled.json", (route) => {
        release = () => route.continue();
        resolve();
      });
    });
    const faceRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/unlabeled/")) faceRequests.push(request.url());
    });
    await openFromHelpMenu(page);
    await held;
    await page.click(".mahjongSolitaireHeaderBackButton");
    await page.waitForFunction(() => location.pathname === "/" && getComputedStyle(document.getElementById("roomManager") as Element).display !== "none");
    // The wait is set up before the release; otherwise the response could arrive before anyone
    // listens for it.
    const answered = page.waitForResponse("**/assets/tile/center/classic-unlabeled.json");
    await release();
    await answered;
    await page.clock.runFor(1000);
    const container = await page.evaluate(() => {
      const view = document.getElementById("routerViewContainer") as HTMLElement;
      return { children: view.childElementCount, routeClass: view.classList.contains("mahjongSolitaireRouteContainer") };
    });
    // The late table must not draw into the container the lobby has left empty, nor bring back its
    // route class. The next check adds that it set off no request for a face image.
    expect(container).toEqual({ children: 0, routeClass: false });
    expect(faceRequests).toEqual([]);
  });
});
