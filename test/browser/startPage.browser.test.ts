/*
 * Checks the start page and a few plain replies as the server under test delivers them. The
 * browser tests share one session, open a page of their own and read a small record of facts out
 * of the document, or the calls that a fake bridge noted. Paths that a browser would rewrite go
 * out through Node's HTTP client instead, and only their status is compared. No test relies on
 * what another one left behind.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  // The session is still undefined if opening the browser failed, and the optional call keeps that
  // first error from being joined by a second.
  await session?.close();
});

interface PageFacts {
  lang: string;
  /**
   * The attribute as written, so "/" and not a full address; null without a base element.
   */
  base: string | null;
  bodyId: string;
  body: string[];
  locale: unknown;
  styleSheetLoaded: boolean;
}

/**
 * Runs inside the page: Playwright sends the function's source there, so it must not use imports
 * or variables of this module, and its result must be serialisable.
 */
function pageFacts(): PageFacts {
  const link = document.querySelector<HTMLLinkElement>('body > link[rel="stylesheet"]');
  // Each body child becomes one string of tag, type and address. A script with neither type nor
  // src first gives "script  inline" with two spaces, which the replace reduces to "script
  // inline".
  return {
    lang: document.documentElement.lang,
    base: document.querySelector("base")?.getAttribute("href") ?? null,
    bodyId: document.body.id,
    body: [...document.body.children].map(
      (el) => `${el.tagName.toLowerCase()} ${el.getAttribute("type") ?? ""} ${el.getAttribute("src") ?? el.getAttribute("href") ?? "inline"}`.replace(/\s+/g, " "),
    ),
    locale: (window as unknown as { __QLM_LOCALE__?: unknown }).__QLM_LOCALE__,
    styleSheetLoaded: link?.sheet != null,
  };
}

describe("start page in chromium", () => {
  test("the loader inserts the style sheet and then the main script into the body", async () => {
    const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } } });
    await page.goto(siteUrl("/"));
    await page.waitForFunction(() => document.querySelector('body > link[rel="stylesheet"]') !== null);
    const facts = await page.evaluate(pageFacts);
    // The start page itself says "en-US"; the start-up sets the interface language once it runs.
    expect(["en-US", "en"]).toContain(facts.lang);
    expect(facts).toMatchObject({ base: "/", locale: undefined });
    expect(facts.bodyId.endsWith("/")).toBe(true);
    // The start-up appends the lobby and the icons after these.
    expect(facts.body.slice(0, 3)).toEqual(["script inline", "link style.css", "script module main.js"]);
    // The link's sheet stays null until the style sheet has loaded, which can be later than its
    // insertion, so this waits instead of checking the facts read above.
    await page.waitForFunction(() => {
      const link = document.querySelector<HTMLLinkElement>('body > link[rel="stylesheet"]');
      return link?.sheet != null;
    });
  });

  test.each([
    { path: "/fr/", locale: "fr" },
    { path: "/zh-hk/", locale: "zh-HK" },
    { path: "/pt-br/practice", locale: "pt-BR" },
    { path: "/practice", locale: undefined },
  ])("$path starts with __QLM_LOCALE__ $locale and the same assets", async ({ path, locale }) => {
    const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } } });
    await page.goto(siteUrl(path));
    // Three children mean the inline script, the style sheet link and the main script are there.
    // The comparison below takes only the second and third.
    await page.waitForFunction(() => document.querySelectorAll("body > *").length >= 3);
    const facts = await page.evaluate(pageFacts);
    expect(facts.locale).toBe(locale);
    expect(facts.base).toBe("/");
    expect(facts.body.slice(1, 3)).toEqual(["link style.css", "script module main.js"]);
  });

  test('"/version" gives the build id', async () => {
    const page = await session.newPage();
    const reply = await page.request.get(siteUrl("/version"));
    expect(reply.headers()["cache-control"]).toBe("no-store");
    expect(await reply.json()).toEqual({ version: inject("testBuildVersion") });
  });
});

/** The status for a path sent exactly as written (browsers and fetch would normalise it). */
function rawStatus(path: string): Promise<number> {
  // Only host and port are taken from the parsed address. The path is handed over separately and
  // never passes through the URL parser, which would resolve its dot segments.
  const { hostname, port } = new URL(siteUrl("/"));
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path }, (res) => {
      // The body is not needed, but it has to be drained for the response to end and free its
      // connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

// The parent steps are sent plainly, with the dots encoded and with the slashes encoded; the last
// case is a file name that begins with a dot.
test.each(["/../package.json", "/../../package.json", "/%2e%2e/%2e%2e/package.json", "/..%2F..%2Fpackage.json", "/.build-version"])(
  "our server answers %s with 404",
  async (path) => {
    expect(await rawStatus(path)).toBe(404);
  },
);

describe("test build", () => {
  test("a test page runs one module against the fakes, which read their start values", async () => {
    const page = await session.newPage({ setup: { nativeBridge: { platform: "android" } } });
    await page.goto(siteUrl("test-pages/platformProbe.html"));
    await expect(page.locator("#platformProbe").textContent()).resolves.toBe("android true");
    const calls = await page.evaluate(() => {
      const holder = window as unknown as { __qlmTest: { fakes: { nativeBridge: { calls: { method: string }[] } } } };
      return holder.__qlmTest.fakes.nativeBridge.calls.map((call) => call.method);
    });
    // Exact equality fixes the order of the two calls and rules out any further one.
    expect(calls).toEqual(["getPlatform", "isNativePlatform"]);
  });

  test("the main script asks the bridge before registering a service worker, which the phone app skips", async () => {
    const page = await session.newPage();
    await page.goto(siteUrl("/"));
    // Without this wait the registrations could be counted before the main script had run, and a
    // count of zero would prove nothing.
    await page.waitForFunction(() => {
      const holder = window as unknown as { __qlmTest?: { fakes: { nativeBridge?: { calls: unknown[] } } } };
      return (holder.__qlmTest?.fakes.nativeBridge?.calls.length ?? 0) > 0;
    });
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });
});
