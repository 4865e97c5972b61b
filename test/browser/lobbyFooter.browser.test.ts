/**
 * The lobby's footer on the production site served as `npm start` serves it, with an
 * administrator password so that an article can be published through the content service.
 */
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { openBrowser, type BrowserSession } from "./harness";
import { startSiteServer, type SiteServer } from "./siteServer";

/**
 * Sent in plain form by the login request below; the server is given only its SHA-256 digest in
 * hex.
 */
const PASSWORD = "footer-admin-for-tests";

let session: BrowserSession;
let server: SiteServer;

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side. Both variables are assigned only
  // once both have succeeded, which is why the teardown uses optional calls.
  [session, server] = await Promise.all([
    openBrowser(),
    startSiteServer({ siteDir: inject("productionSiteDir"), env: { ADMIN_PASSWORD_SHA256: createHash("sha256").update(PASSWORD).digest("hex") } }),
  ]);
});

afterAll(async () => {
  await session?.close();
  await server?.stop();
});

/**
 * One server is reached under two host names, so a test can choose which one the page sees. `path`
 * has to begin with a slash.
 */
const pageAt = (host: string, path = "/"): string => `http://${host}:${server.port}${path}`;

/**
 * `checkVisibility` takes ancestors into account: an element inside a container with `display:
 * none` counts as hidden. Called without options, it ignores opacity and the `visibility`
 * property.
 */
const shown = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((s) => {
    const element = document.querySelector<HTMLElement>(s);
    return element !== null && element.checkVisibility();
  }, selector);

/**
 * Waits for presence, not visibility; the language select stands in for the whole footer.
 */
async function footerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#roomManager #footerLanguageSelect") !== null);
}

/** The server ids that the network socket's "auth" replies named. */
function networkAuthServerIds(page: Page): string[] {
  // The caller gets this same array and it keeps growing, so tests poll its length and take the
  // last entry as the latest server. The listener must be attached before `goto`.
  const ids: string[] = [];
  page.on("websocket", (socket) => {
    socket.on("framereceived", (frame) => {
      if (typeof frame.payload !== "string") return;
      const message = JSON.parse(frame.payload) as { type?: string; message?: { serverId?: string } };
      if (message.type === "auth" && message.message?.serverId) ids.push(message.message.serverId);
    });
  });
  return ids;
}

describe("development badge", () => {
  test("at localhost it names the server that answered \"auth\"; at 127.0.0.1 there is none", async () => {
    const local = await session.newPage();
    const ids = networkAuthServerIds(local);
    await local.goto(pageAt("localhost"));
    await footerReady(local);
    // With no reply yet, `ids.at(-1)` would be undefined and the comparisons below would have
    // nothing to compare with.
    await expect.poll(() => ids.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => local.locator("#developmentServerBadge").textContent()).toBe(ids.at(-1));
    expect(await shown(local, "#developmentServerBadge")).toBe(true);
    expect(await local.evaluate(() => (window as { __serverId?: string }).__serverId)).toBe(ids.at(-1));

    const loopback = await session.newPage();
    const loopbackIds = networkAuthServerIds(loopback);
    await loopback.goto(pageAt("127.0.0.1"));
    await footerReady(loopback);
    // A missing badge means something only after the "auth" reply has arrived; earlier, the check
    // would pass merely because no id was known.
    await expect.poll(() => loopbackIds.length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await loopback.evaluate(() => [document.getElementById("developmentServerBadge"), (window as { __serverId?: string }).__serverId])).toEqual([null, undefined]);
  });
});

describe("home-page article", () => {
  test("an article published through the content service shows on the home view, cleaned", async () => {
    // Requests made through a context share its cookies, so a cookie set by the login goes along
    // with the post that creates the entry.
    const admin = (await session.browser.newContext()).request;
    expect((await admin.post(`${server.origin}/cms/login`, { data: { password: PASSWORD }, headers: { Origin: server.origin } })).status()).toBe(200);
    // Two ways for the article to run code, an `onerror` handler and a script element, both
    // leaving the same mark: `window.articleRan`.
    const html = '<h2>Spring tournament</h2><p>Sign up <a href="/help">here</a>.</p><img src="missing.png" alt="" onerror="window.articleRan = true"><script>window.articleRan = true</script>';
    const created = await admin.post(`${server.origin}/cms/api/entries`, {
      data: { key: "en-homepage", status: "published", content: { title: "Home", author: "", metaDescription: "", tags: "", content: html } },
      headers: { Origin: server.origin },
    });
    // The second argument is the failure message, so a refused entry shows the server's answer
    // beside the status.
    expect(created.status(), await created.text()).toBe(201);

    const page = await session.newPage();
    // Begun before `goto` and awaited after it, because the request goes out while the page loads.
    const request = page.waitForRequest((r) => r.url().includes("/api/content/"));
    await page.goto(pageAt("127.0.0.1"));
    expect(new URL((await request).url()).pathname + new URL((await request).url()).search).toBe("/api/content/en-homepage?locale=en");
    await expect.poll(() => page.locator("#cmsHomepageContentInner h2").textContent()).toBe("Spring tournament");
    expect(await shown(page, "#cmsHomepageContent")).toBe(true);
    // The published link carried no `rel`, so the value was added on the way to the page.
    expect(await page.locator("#cmsHomepageContentInner a").getAttribute("rel")).toBe("noopener");
    // The first number covers script elements in the article and, since the comma starts a new
    // selector, elements with `onerror` anywhere in the document. The second value stays undefined
    // as long as neither way ran.
    expect(await page.evaluate(() => [document.querySelectorAll("#cmsHomepageContentInner script, [onerror]").length, (window as { articleRan?: boolean }).articleRan])).toEqual([0, undefined]);
  });
});

describe("footer", () => {
  test("\"Deutsch\" in the language select lands on /de/", async () => {
    const page = await session.newPage();
    await page.goto(pageAt("127.0.0.1"));
    await footerReady(page);
    await page.locator("#footerLanguageSelect").selectOption("de");
    await page.waitForURL(pageAt("127.0.0.1", "/de/"));
    // The new address brings a new document, so the footer is awaited again before its select is
    // read.
    await footerReady(page);
    expect(await page.locator("#footerLanguageSelect").inputValue()).toBe("de");
  });

  test("shows on the home and room views and hides in a game", async () => {
    const page = await session.newPage();
    await page.goto(pageAt("127.0.0.1"));
    await footerReady(page);
    const footer = ["#externalAppStoresDiv", "#storeTextLinks", "#footerLanguageSelect", "#ot-sdk-btn"];
    // Results keep the order of `footer`, so a failed comparison shows by position which element
    // differs.
    const footerShown = (): Promise<boolean[]> => Promise.all(footer.map((selector) => shown(page, selector)));
    expect(await footerShown()).toEqual([true, true, true, true]);

    await page.locator("#roomManager").getByRole("button", { name: "New Game" }).click();
    // Without this wait the next reading could still be of the home view and pass without testing
    // the room.
    await expect.poll(() => shown(page, "#inRoomContainer")).toBe(true);
    expect(await footerShown()).toEqual([true, true, true, true]);

    await page.locator("#roomManager").getByRole("button", { name: "Start Game" }).click();
    await expect.poll(() => shown(page, "#roomManager")).toBe(false);
    expect(await footerShown()).toEqual([false, false, false, false]);
  });
});
