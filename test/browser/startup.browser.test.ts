/*
 * Checks what a page does while it starts: the shell it builds, the socket it opens and the first
 * frame it sends, the views that hide the lobby, and the error reports it posts. All groups use
 * one browser session, but a page of their own per test. The groups that compare a report with the
 * server's log start their own server process, because they need its output. The last group first
 * makes a production build in a temporary folder and serves that, so it must stop the server
 * before it removes the folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { buildSite } from "../../scripts/build/buildSite";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";
import { startSiteServer, type SiteServer } from "./siteServer";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
});

/** A browser page (no app around it), as a visitor of the site gets. */
const webPage = (): Promise<Page> => session.newPage({ setup: { nativeBridge: { platform: "web" } } });

/**
 * Asks only whether the lobby element exists, not whether it shows. On /practice it is built but
 * hidden, so the tests check visibility separately.
 */
const lobbyBuilt = (page: Page): Promise<unknown> => page.waitForFunction(() => document.getElementById("roomManager") !== null);

interface ShellFacts {
  lang: string;
  theme: string | null;
  favicons: string[];
  lobby: boolean;
  icons: number;
}

/**
 * Evaluated inside the page, so it can use only what the document offers and nothing from this
 * module. The favicons are listed by their sizes in document order, which the expected arrays rely
 * on.
 */
function shellFacts(): ShellFacts {
  return {
    lang: document.documentElement.lang,
    theme: document.documentElement.getAttribute("data-theme"),
    favicons: [...document.querySelectorAll('link[rel="shortcut icon"]')].map((link) => link.getAttribute("sizes") ?? ""),
    // The lobby's heading and its connection status.
    lobby: document.querySelector("#roomManager #heading") !== null && document.querySelector("#roomManager .connectionStatus") !== null,
    icons: document.querySelectorAll(".globalHelpIcon, .globalSettingsIcon").length,
  };
}

/**
 * Takes the selector first and the page later, so a check can be named once and repeated after
 * each navigation. The selector travels as an argument because the inner function runs in the page
 * and cannot see this scope. A missing element and one with display none both give false; a hidden
 * ancestor is not noticed.
 */
const visible = (selector: string) => (page: Page) =>
  page.evaluate((s) => {
    const element = document.querySelector<HTMLElement>(s);
    return element !== null && getComputedStyle(element).display !== "none";
  }, selector);

describe("page start-up in chromium", () => {
  test("builds the lobby, seven favicons, the theme, the language and the viewport units", async () => {
    const page = await webPage();
    await page.setViewportSize({ width: 800, height: 600 });
    await page.goto(siteUrl("/"));
    await lobbyBuilt(page);
    expect(await page.evaluate(shellFacts)).toEqual({
      lang: "en",
      theme: "modern",
      favicons: ["16x16", "24x24", "32x32", "64x64", "96x96", "160x160", "196x196"],
      lobby: true,
      icons: 2,
    });
    const units = () => page.evaluate(() => [document.documentElement.style.getPropertyValue("--vw"), document.documentElement.style.getPropertyValue("--vh")]);
    // Each unit is a hundredth of the viewport: 800 by 600 gives 8px and 6px, and 500 by 900 gives
    // 5px and 9px.
    expect(await units()).toEqual(["8px", "6px"]);
    await page.setViewportSize({ width: 500, height: 900 });
    // The page updates the units in its own time after the resize, so the new height is awaited
    // before both are compared.
    await page.waitForFunction(() => document.documentElement.style.getPropertyValue("--vh") === "9px");
    expect(await units()).toEqual(["5px", "9px"]);
  });

  test("the socket opens at the page's origin and path and authenticates with the stored guest id", async () => {
    const page = await webPage();
    // The wait starts before the navigation, because the socket can open while goto is still
    // running.
    const socket = page.waitForEvent("websocket");
    await page.goto(siteUrl("/en/?a=1#b"));
    const ws = await socket;
    // The expected address keeps the path /en/ but neither the query nor the hash.
    expect(ws.url()).toBe(siteUrl("/en/").replace(/^http:/, "ws:"));
    const first = await ws.waitForEvent("framesent");
    // Read after the first frame went out, so the id and secret used in it are already stored.
    const [stored, guestSecret] = await page.evaluate(() => [localStorage.getItem("clientId"), localStorage.getItem("guestSecret")]);
    expect(stored).toMatch(/^user[0-9a-z]+$/);
    expect(guestSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse(String(first.payload))).toEqual({ clientId: stored, guestSecret });
  });

  test("#clientId=abc authenticates as abc and leaves the stored id alone", async () => {
    const page = await webPage();
    // The first visit has no override and leaves an id in local storage. The second visit must use
    // abc and still find that id unchanged at the end.
    await page.goto(siteUrl("/"));
    await lobbyBuilt(page);
    const stored = await page.evaluate(() => localStorage.getItem("clientId"));
    const socket = page.waitForEvent("websocket");
    // The added query makes this a full page load. If only the hash differed, the browser would
    // keep the document, and no fresh start-up would read the override.
    await page.goto(siteUrl("/?x=1#clientId=abc"));
    const first = await (await socket).waitForEvent("framesent");
    // The override's secret is the tab's own, never the device's.
    const tabSecret = await page.evaluate(() => sessionStorage.getItem("guestSecret:abc"));
    expect(tabSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(tabSecret).not.toBe(await page.evaluate(() => localStorage.getItem("guestSecret")));
    expect(JSON.parse(String(first.payload))).toEqual({ clientId: "abc", guestSecret: tabSecret });
    expect(await page.evaluate(() => localStorage.getItem("clientId"))).toBe(stored);
  });

  test("/practice hides the lobby and icons; back restores them", async () => {
    const page = await webPage();
    await page.goto(siteUrl("/practice"));
    await page.waitForFunction(() => document.querySelector("#routerViewContainer .practicePageWrapper") !== null);
    await lobbyBuilt(page);
    const lobby = visible("#roomManager");
    const help = visible(".globalHelpIcon");
    const settings = visible(".globalSettingsIcon");
    expect([await lobby(page), await help(page), await settings(page)]).toEqual([false, false, false]);

    await page.goto(siteUrl("/"));
    await lobbyBuilt(page);
    // These two entries make the history "/", "/mahjong-solitaire", "/". pushState itself fires no
    // popstate event, so it is the two steps back that tell the page to show the game and then the
    // lobby.
    await page.evaluate(() => history.pushState({}, "", "/mahjong-solitaire"));
    await page.evaluate(() => history.pushState({}, "", "/"));
    await page.goBack();
    await page.waitForFunction(() => document.querySelector("#routerViewContainer .mahjongSolitairePage") !== null);
    expect([await lobby(page), await help(page), await settings(page)]).toEqual([false, false, false]);
    await page.goBack();
    // Waits for the game to be gone, since the lobby and icons are compared just once below.
    await page.waitForFunction(() => document.querySelector("#routerViewContainer .mahjongSolitairePage") === null);
    expect([await lobby(page), await help(page), await settings(page), await visible("#routerViewContainer")(page)]).toEqual([true, true, true, false]);
  });
});

describe("client error reports in chromium", () => {
  let server: SiteServer;
  beforeAll(async () => {
    server = await startSiteServer({ siteDir: inject("testSiteDir") });
  });
  afterAll(async () => {
    await server?.stop();
  });

  // The output holds everything since the server started, other log lines included. Filtering on
  // the quoted name first means that only matching lines have to be valid JSON.
  const reportLines = (): Record<string, unknown>[] =>
    server
      .output()
      .split("\n")
      .filter((line) => line.includes('"clientError"'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);

  test("a thrown error reaches the endpoint with the build id that /version names, and no client id is logged", async () => {
    const page = await webPage();
    // The hash carries a client id next to the debug flag. The report's address is expected to
    // keep debug=1 and lose the id.
    await page.goto(`${server.origin}/#debug=1&clientId=tester1`);
    await lobbyBuilt(page);
    const answered = page.waitForResponse((response) => response.url().endsWith("/api/client-errors"));
    // Thrown from a timer, the error is outside the evaluated function and reaches the window's
    // error handling. Thrown directly, it would only reject this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("startup browser test failure");
      }, 0);
    });
    expect((await answered).status()).toBe(204);
    const served = (await page.evaluate(() => fetch("/version", { cache: "no-store" }).then((reply) => reply.json()))) as { version: string };
    // The reply can reach the browser before the log line has come through the server's pipe, so
    // the count is polled.
    await expect.poll(() => reportLines().length, { timeout: 10_000 }).toBe(1);
    const [line] = reportLines();
    expect(line).toMatchObject({ message: "startup browser test failure", source: "window.error", buildVersion: served.version, clientPlatform: "browser" });
    expect(line.clientIdDigest).toMatch(/^[0-9a-f]{16}$/);
    expect(line.extras).toMatchObject({ globalError: true, url: `${server.origin}/#debug=1` });
    // Searches the whole line, so the id may not turn up in any field, not just the expected ones.
    expect(JSON.stringify(line)).not.toContain("tester1");
  });
});

describe("the phone app's start-up in chromium (fake bridge)", () => {
  interface BridgeCall {
    method: string;
    args: unknown[];
  }
  const bridgeCalls = (page: Page): Promise<BridgeCall[]> =>
    page.evaluate(() => (window as unknown as { __qlmTest: { fakes: { nativeBridge: { calls: BridgeCall[] } } } }).__qlmTest.fakes.nativeBridge.calls);

  test("hides the splash screen, registers no service worker, plays on the fixed endpoint and tells of a store update", async () => {
    const page = await session.newPage({
      setup: { nativeBridge: { platform: "android", appStoreUpdate: { available: true, storeUrl: "https://store.example/quillmoor" } } },
    });
    const frames: string[] = [];
    // The route answers in place of the real endpoint, and no connection is made to it. It must be
    // set before the page loads, as a socket that is already open is not caught.
    await page.routeWebSocket("wss://quillmoor.example/", (socket) => {
      socket.onMessage((message) => frames.push(String(message)));
    });
    await page.goto(siteUrl("/"));
    await lobbyBuilt(page);
    await page.waitForFunction(() => document.querySelector("#errorPopupCover #errorPopup") !== null);
    expect(await page.locator("#errorPopup .headerText").first().textContent()).toBe("Update Available");
    expect(await page.locator("#errorPopup a").getAttribute("href")).toBe("https://store.example/quillmoor");

    const calls = await bridgeCalls(page);
    // Listener calls are joined with their event name, so a call for resume becomes
    // "addAppListener resume" and can be told from the one for appUrlOpen.
    const methods = calls.map((call) => (call.method === "addAppListener" ? `addAppListener ${String(call.args[0])}` : call.method));
    expect(methods).toEqual(expect.arrayContaining(["hideSplashScreen", "addAppListener appUrlOpen", "getLaunchUrl", "checkAppStoreUpdate", "addAppListener resume"]));
    // indexOf gives -1 for a missing name, which would pass this check; the line above makes sure
    // that both calls are there.
    expect(methods.indexOf("hideSplashScreen")).toBeLessThan(methods.indexOf("checkAppStoreUpdate"));
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    await expect.poll(() => frames.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const [stored, guestSecret] = await page.evaluate(() => [localStorage.getItem("clientId"), localStorage.getItem("guestSecret")]);
    expect(JSON.parse(frames[0])).toEqual({ clientId: stored, guestSecret });
  });
});

describe("the production build's start-up in chromium", () => {
  let server: SiteServer;
  let siteDir: string;
  let buildVersion: string;
  beforeAll(async () => {
    // The folder is made first, then filled by the build, then served. The build's own version is
    // kept, to be compared with the one in the error report.
    siteDir = mkdtempSync(join(tmpdir(), "qlm-startup-production-"));
    buildVersion = (await buildSite({ mode: "production", outDir: siteDir, quiet: true })).buildVersion;
    server = await startSiteServer({ siteDir });
  });
  afterAll(async () => {
    await server?.stop();
    // The folder goes only after the server has stopped serving from it. The condition covers a
    // set-up that failed before the folder was made.
    if (siteDir) rmSync(siteDir, { recursive: true, force: true });
  });

  test("builds the shell, authenticates at the page's path and reports an error with its build id", async () => {
    const page = await session.newPage();
    const socket = page.waitForEvent("websocket");
    await page.goto(`${server.origin}/en/?a=1#b`);
    const ws = await socket;
    expect(ws.url()).toBe(`${server.origin.replace(/^http:/, "ws:")}/en/`);
    const first = await ws.waitForEvent("framesent");
    await lobbyBuilt(page);
    const facts = await page.evaluate(shellFacts);
    expect(facts).toEqual({ lang: "en", theme: "modern", favicons: ["16x16", "24x24", "32x32", "64x64", "96x96", "160x160", "196x196"], lobby: true, icons: 2 });
    const [stored, guestSecret] = await page.evaluate(() => [localStorage.getItem("clientId"), localStorage.getItem("guestSecret")]);
    expect(JSON.parse(String(first.payload))).toEqual({ clientId: stored, guestSecret });

    const answered = page.waitForResponse((response) => response.url().endsWith("/api/client-errors"));
    // The void makes the function return undefined, so evaluate does not wait for the promise. The
    // rejection therefore stays unhandled and raises the window event that the report names as its
    // source.
    await page.evaluate(() => void Promise.reject(new Error("production start-up check")));
    expect((await answered).status()).toBe(204);
    await expect.poll(() => server.output().includes('"production start-up check"'), { timeout: 10_000 }).toBe(true);
    const line = server
      .output()
      .split("\n")
      .find((text) => text.includes('"production start-up check"'));
    // If no line was found, the empty object fails the comparison with a readable difference
    // instead of a parse error.
    expect(JSON.parse(line ?? "{}")).toMatchObject({ msg: "clientError", buildVersion, source: "window.unhandledrejection", clientPlatform: "browser" });
  });
});
