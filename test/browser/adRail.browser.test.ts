/**
 * The in-game ad rail on the web page of the test build: what shows at which window width,
 * what is logged (read from the analytics fake's recorder), "Close Ads", and where the rail
 * goes when a private or an open game ends.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

/**
 * Shared by the tests below, which each open their own pages in it. It is assigned in beforeAll,
 * so webPage may be called only from inside a test.
 */
let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
});

interface RailEvent {
  name: string;
  params: Record<string, unknown>;
}

const webPage = (width: number, height = 800): Promise<Page> => session.newPage({ setup: { nativeBridge: { platform: "web" } }, viewport: { width, height } });

async function openLobby(page: Page): Promise<void> {
  await page.goto(siteUrl("/"));
  // The rail element is awaited along with the lobby because railView casts its lookups to
  // non-null and would throw inside the page without it.
  await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null && document.getElementById("inGameAdRail") !== null);
}

async function startSinglePlayerGame(page: Page): Promise<void> {
  await page.locator("#roomManager").getByRole("button", { name: "New Game" }).click();
  await page.waitForSelector("#startGameButton", { state: "visible" });
  await page.click("#startGameButton");
  // A dealt hand has thirteen tiles and a player can hold a fourteenth, hence at least 13 instead
  // of an exact count.
  await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13);
}

/** The rail's analytics events so far. */
function railEvents(page: Page): Promise<RailEvent[]> {
  // The recorder's log is read from its beginning at each call, so counts add up over the games
  // played on one page. Other methods and event names are filtered out, which lets the tests
  // compare whole lists.
  return page.evaluate(() => {
    const holder = window as unknown as { __qlmTest: { fakes: { analytics: { calls: { method: string; args: unknown[] }[] } } } };
    return holder.__qlmTest.fakes.analytics.calls
      .filter((call) => call.method === "logEvent")
      .map((call) => JSON.parse(JSON.stringify(call.args[0])) as RailEvent)
      .filter((event) => event.name.startsWith("in_game_ad"));
  });
}

interface RailView {
  active: boolean;
  displayed: boolean;
  lobbySurface: boolean;
  boardRight: number;
  /** Per slot: the house card's name, when its picture has loaded. */
  cards: (string | null)[];
  /** What the middle of the rail's strip shows (a rail element, or what covers it). */
  onTop: boolean;
}

function railView(page: Page): Promise<RailView> {
  // One evaluate gathers the whole view, so its fields describe the same moment; separate reads
  // could straddle a layout change.
  return page.evaluate(() => {
    const root = document.getElementById("gameBoard") as HTMLElement;
    const rail = document.getElementById("inGameAdRail") as HTMLElement;
    const box = rail.getBoundingClientRect();
    // The probe point lies at half the rail's width, 20 px below its top. A rail with display none
    // has an empty box, which puts the point at (0, 20) on some other element; onTop therefore
    // also demands a width above zero.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 20);
    return {
      active: root.classList.contains("inGameAdRailActive"),
      displayed: getComputedStyle(rail).display !== "none",
      lobbySurface: document.body.classList.contains("inGameAdRailLobbySurface"),
      boardRight: root.getBoundingClientRect().right,
      cards: [...rail.querySelectorAll(".inGameAdRailSlot")].map((slot) => {
        // complete is also true for a picture that failed to load, so a naturalWidth above zero is
        // what proves that it arrived. An unfinished or missing picture yields null for its slot.
        const image = slot.querySelector<HTMLImageElement>(".houseAdCard img");
        return image && image.complete && image.naturalWidth > 0 ? (slot.querySelector(".houseAdCard")?.getAttribute("data-house-ad") ?? null) : null;
      }),
      onTop: box.width > 0 && hit !== null && rail.contains(hit),
    };
  });
}

/** Asks the server for the room's state again and waits until that state has been handled. */
function nextState(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const manager = (window as unknown as { stateManager: { getState(): void; addEventListener(name: string, fn: () => void, options: { once: boolean }): void } }).stateManager;
        // The listener is added before the request, so the answer cannot be missed. The zero
        // timeout resolves after the current dispatch, when the other "state" listeners have run
        // as well.
        manager.addEventListener("state", () => void setTimeout(resolve, 0), { once: true });
        manager.getState();
      }),
  );
}

/** Ends the running single-player game through the table's End button and its confirmation. */
async function endGame(page: Page): Promise<void> {
  await page.click("#endGameButton");
  await page.locator(".confirmDialogOkButton").last().click();
  await page.waitForFunction(() => (window as unknown as { stateManager: { inGame: boolean } }).stateManager.inGame === false);
}

describe("the in-game ad rail", () => {
  test("at 1000 px it runs but shows and logs nothing; widened to 1100 px it logs the exposure and the showing at width 162", async () => {
    const page = await webPage(1000);
    await openLobby(page);
    await startSinglePlayerGame(page);
    // Waiting for active first gives the empty log below its meaning: before the rail has started,
    // the log would be empty anyway.
    await expect.poll(async () => (await railView(page)).active).toBe(true);
    expect(await railView(page)).toMatchObject({ displayed: false, boardRight: 1000 });
    expect(await railEvents(page)).toEqual([]);

    await page.setViewportSize({ width: 1100, height: 800 });
    await expect.poll(() => railEvents(page)).toHaveLength(2);
    expect(await railEvents(page)).toEqual([
      { name: "in_game_ad_rail_exposure", params: { game_style: "american", rail_width: 162 } },
      { name: "in_game_ad_rail_shown", params: { game_style: "american", rail_width: 162 } },
    ]);
    // The table ends at 1100 - 168 = 932 px, giving up 6 px more than the logged rail width of
    // 162.
    expect(await railView(page)).toMatchObject({ displayed: true, boardRight: 1100 - 168 });
  });

  test("at 1366 px the table ends 411 px from the right edge, beside both house cards", async () => {
    const page = await webPage(1366);
    await openLobby(page);
    await startSinglePlayerGame(page);
    // The pictures load in their own time, so the view is polled until no slot reports null before
    // the exact checks.
    await expect.poll(async () => (await railView(page)).cards.every((card) => card !== null)).toBe(true);
    const view = await railView(page);
    expect(view).toMatchObject({ displayed: true, onTop: true, boardRight: 1366 - 411 });
    expect(view.cards).toEqual(["practice", "solitaire"]);
    // The rail's links and cards open in a new tab without access to this one.
    const links = await page.$$eval("#inGameAdRail a", (anchors) => anchors.map((a) => `${a.getAttribute("target")} ${a.getAttribute("rel")}`));
    // A set folds equal links together. One link with another target or rel adds a second member
    // and fails the comparison, and so does a rail without links.
    expect(new Set(links)).toEqual(new Set(["_blank noopener"]));
  });

  test('"Close Ads" holds for the rest of the game; the next game shows the rail and logs anew', async () => {
    const page = await webPage(1366);
    await openLobby(page);
    await startSinglePlayerGame(page);
    // Both events must be in the log before the click, or the order compared at the end would not
    // be settled.
    await expect.poll(() => railEvents(page)).toHaveLength(2);
    await page.getByRole("button", { name: "Close Ads" }).click();
    expect(await railView(page)).toMatchObject({ active: false, displayed: false, boardRight: 1366 });
    // Later states of the same game keep it closed.
    await nextState(page);
    expect(await railView(page)).toMatchObject({ active: false, displayed: false });

    await page.click("#newGameNoLobbyButton");
    await page.locator(".confirmDialogOkButton").last().click();
    await expect.poll(async () => (await railView(page)).displayed).toBe(true);
    // The page was not reloaded, so this is its whole log: two events of the first game, the
    // click, then two of the second game.
    expect((await railEvents(page)).map((event) => event.name)).toEqual([
      "in_game_ad_rail_exposure",
      "in_game_ad_rail_shown",
      "in_game_ad_hide_ads_click",
      "in_game_ad_rail_exposure",
      "in_game_ad_rail_shown",
    ]);
  });

  test("after a private game it moves to the room screen, above it", async () => {
    const page = await webPage(1366);
    await openLobby(page);
    await startSinglePlayerGame(page);
    await endGame(page);
    await page.waitForSelector("#startGameButton", { state: "visible" });
    await expect.poll(() => railView(page)).toMatchObject({ active: true, displayed: true, lobbySurface: true, onTop: true });
    // The room screen leaves the rail's width free.
    const roomRight = await page.evaluate(() => document.getElementById("roomManager")?.getBoundingClientRect().right);
    // 1366 - 411 = 955, the same right edge that the table has beside the rail during a game at
    // this width.
    expect(roomRight).toBe(1366 - 411);
  });

  test("after an open game it hides", async () => {
    const [first, second] = await Promise.all([webPage(1366), webPage(1366)]);
    for (const page of [first, second]) await openLobby(page);
    // The first to join hosts the open game.
    for (const page of [first, second]) {
      // The pages join one after the other, the second only once the first reports a room. Joining
      // in parallel would leave the host to chance, and the start button is awaited on the first
      // page.
      await page.evaluate(() => (window as unknown as { stateManager: { joinOpenGame(): void } }).stateManager.joinOpenGame());
      await page.waitForFunction(() => Boolean((window as unknown as { stateManager: { inRoom: unknown } }).stateManager.inRoom));
    }
    await first.waitForSelector("#openGameStartNowButton:not([disabled])", { state: "visible" });
    await first.click("#openGameStartNowButton");
    for (const page of [first, second]) await expect.poll(async () => (await railView(page)).displayed).toBe(true);

    // One page ends the game and both are checked, so the second has to follow without an action
    // of its own. inRoom turns false here, whereas after a private game the room screen comes
    // back.
    await first.evaluate(() => (window as unknown as { stateManager: { endGame(): void } }).stateManager.endGame());
    for (const page of [first, second]) {
      await page.waitForFunction(() => (window as unknown as { stateManager: { inGame: boolean; inRoom: unknown } }).stateManager.inRoom === false);
      expect(await railView(page)).toMatchObject({ active: false, displayed: false, lobbySurface: false });
    }
  });
});
