/*
 * Drives the lobby and the table in Chromium through one browser session, with a fresh context for
 * each page, and reads both the DOM and `window.stateManager` to learn what state the client is
 * in. The single-player tests load the shared server behind `siteUrl`; the online tests start
 * servers of their own, because they compare exact player counts and stop the server midway. Frame
 * counters have to be attached before `goto`, or the first sign-in reply could go uncounted.
 */
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";
import { startSiteServer, type SiteServer } from "./siteServer";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  // `session` is still unset when `openBrowser` failed; the optional call then keeps a second
  // error from joining the first.
  await session?.close();
});

/**
 * The bridge value goes in through an init script, so it is in place before the page's own scripts
 * run.
 */
const webPage = (): Promise<Page> => session.newPage({ setup: { nativeBridge: { platform: "web" } } });

/**
 * The part of the page's `window.stateManager` that these tests use. It is applied by a cast
 * alone, so a field renamed in the client shows up here as a timeout or an undefined value, not as
 * a type error.
 */
interface PageManager {
  /**
   * Holds the room's name as the client keeps it: after joining "Lobby Room" the value awaited
   * below is "lobby room".
   */
  inRoom: false | string;
  inGame: boolean;
  online: boolean | null;
  lastState?: { message: { clients?: Array<{ isBot: boolean }> } };
  startGame(settings?: Record<string, unknown>): void;
}

/**
 * Looks at the element's own `display` only: a child of a hidden container still counts as shown.
 * A missing element gives false, so false does not tell "hidden" from "absent".
 */
const shown = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((s) => {
    const element = document.querySelector<HTMLElement>(s);
    return element !== null && getComputedStyle(element).display !== "none";
  }, selector);

async function lobbyReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
}

/**
 * Port 0 lets the system pick an unused port; the probe is closed before the promise resolves, so
 * that a server can then listen there.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      // Read before `close`, since a closed server no longer reports an address.
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/**
 * Returns a getter over a running count, which `expect.poll` can call again and again. The
 * listener sits on the page, not on one socket, so replies on a later reconnection are added to
 * the same count.
 */
function authCount(page: Page): () => number {
  let count = 0;
  page.on("websocket", (socket) => {
    socket.on("framereceived", (frame) => {
      // Payloads may be text or binary. The match is on raw text and needs `"type":"auth"` written
      // without spaces.
      if (typeof frame.payload === "string" && frame.payload.includes('"type":"auth"')) count += 1;
    });
  });
  return () => count;
}

describe("single player", () => {
  test('"New Game" opens the room "Offline" with three bots; "Resume" stays hidden without an autosave', async () => {
    const page = await webPage();
    await page.goto(siteUrl("/"));
    await lobbyReady(page);
    expect(await shown(page, ".singlePlayerPanel")).toBe(true);
    await page.waitForFunction(() => document.readyState === "complete");
    expect(await shown(page, ".singlePlayerPanel button:nth-of-type(2)")).toBe(false);
    await page.locator("#roomManager").getByRole("button", { name: "New Game" }).click();
    await page.waitForFunction(() => {
      const m = (window as unknown as { stateManager: PageManager }).stateManager;
      // Entering the room and receiving its client list are separate changes, so both are awaited.
      // Four clients are the player and three bots; without a state yet, the length falls back to
      // 0.
      return m.inRoom === "Offline" && (m.lastState?.message.clients?.length ?? 0) === 4;
    });
    const bots = await page.evaluate(() => (window as unknown as { stateManager: PageManager }).stateManager.lastState?.message.clients?.map((client) => client.isBot));
    expect(bots).toEqual([false, true, true, true]);
    expect(await page.evaluate(() => (window as unknown as { stateManager: PageManager }).stateManager.online)).toBe(false);
  });

  test("in a game, Help, Practice, Back: the table shows and the lobby stays hidden", async () => {
    const page = await webPage();
    await page.goto(siteUrl("/"));
    await lobbyReady(page);
    await page.locator("#roomManager").getByRole("button", { name: "New Game" }).click();
    await page.waitForFunction(() => (window as unknown as { stateManager: PageManager }).stateManager.lastState?.message.clients?.length === 4);
    // Starts the game straight on the manager, which allows passing `gameStyle` without going
    // through the room's controls.
    await page.evaluate(() => (window as unknown as { stateManager: PageManager }).stateManager.startGame({ gameStyle: "chinese" }));
    await page.waitForFunction(() => (window as unknown as { stateManager: PageManager }).stateManager.inGame);
    await expect.poll(() => shown(page, "#roomManager")).toBe(false);
    // The table shows once the first game state has been drawn, which may come a moment later.
    await expect.poll(() => shown(page, "#gameBoard")).toBe(true);

    await page.locator(".globalHelpIcon").click();
    await page.getByText("Practice", { exact: true }).first().click();
    await page.waitForFunction(() => location.pathname === "/practice");
    expect(await shown(page, "#roomManager")).toBe(false);
    await page.goBack();
    // The path being "/" again is the moment when the lobby could wrongly come back over the
    // running game.
    await page.waitForFunction(() => location.pathname === "/");
    expect(await shown(page, "#routerViewContainer")).toBe(false);
    expect(await shown(page, "#roomManager")).toBe(false);
    await expect.poll(() => shown(page, "#gameBoard")).toBe(true);
    expect(await shown(page, ".globalHelpIcon")).toBe(true);
  });
});

describe("online", () => {
  // Set back to undefined after each deliberate stop, so the hook below stops only a server that a
  // failed test left running.
  let server: SiteServer | undefined;
  afterAll(async () => {
    await server?.stop();
  });

  test("the live counts match the server with two guests connected", async () => {
    server = await startSiteServer({ siteDir: inject("testSiteDir") });
    const first = await webPage();
    const firstAuth = authCount(first);
    await first.goto(server.origin + "/");
    await expect.poll(firstAuth, { timeout: 15_000 }).toBe(1);

    const second = await webPage();
    // Installed before the page loads, so the timers its scripts set belong to the controllable
    // clock.
    await second.clock.install();
    const secondAuth = authCount(second);
    await second.goto(server.origin + "/");
    await expect.poll(secondAuth, { timeout: 15_000 }).toBe(1);
    await lobbyReady(second);
    // Both pages have made themselves known to the server (each asks for its room after signing in).
    await expect.poll(async () => (await (await fetch(server!.origin + "/api/stats/live")).json()) as unknown, { timeout: 15_000 }).toEqual({
      totalPlayers: 2,
      totalRooms: 0,
    });
    // Moves the page's clock on by one minute, so a timed refresh of the counts falls due without
    // a real wait.
    await second.clock.fastForward("01:00");
    await second.waitForFunction(() => document.querySelector(".liveStatsLine")?.textContent?.includes("2 players online") === true);
    expect(await second.locator(".liveStatsLine > span").first().textContent()).toBe("2 players online · Join a game");
    await server.stop();
    server = undefined;
  });

  test("a server stop shows the disconnection bar in an online room; reconnection removes it", async () => {
    // The open page keeps the address it was loaded from, so the restarted server must come back
    // on the same port.
    const port = await freePort();
    const start = (): Promise<SiteServer> => startSiteServer({ siteDir: inject("testSiteDir"), env: { PORT: String(port) } });
    server = await start();
    const page = await webPage();
    const auths = authCount(page);
    await page.goto(`${server.origin}/#roomId=Lobby%20Room&name=Ann`);
    await lobbyReady(page);
    await expect.poll(auths, { timeout: 15_000 }).toBe(1);
    // The link's values have moved from the hash into the form: the hash is empty and `%20` has
    // become a space.
    expect(await page.evaluate(() => location.hash)).toBe("");
    expect(await page.inputValue("#roomIdInput")).toBe("Lobby Room");
    await page.locator("#roomManager").getByRole("button", { name: "Join Room" }).click();
    await page.waitForFunction(() => (window as unknown as { stateManager: PageManager }).stateManager.inRoom === "lobby room");

    await server.stop();
    server = undefined;
    await page.waitForFunction(() => document.getElementById("notificationBar")?.textContent === "You are disconnected from the Server. Attempting to Reconnect...", undefined, {
      timeout: 10_000,
    });
    expect(await shown(page, "#connectionStatus")).toBe(true);
    server = await start();
    // The count goes from 1 to 2 only when the page has signed in again by itself; nothing reloads
    // it.
    await expect.poll(auths, { timeout: 15_000 }).toBe(2);
    await page.waitForFunction(() => document.getElementById("notificationBar") === null);
  });
});
