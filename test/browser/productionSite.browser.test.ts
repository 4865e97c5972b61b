/**
 * The production build: its bundle holds no fake and no test global, and after a visit
 * under its service worker the game starts again with the server gone.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { openBrowser, type BrowserSession } from "./harness";
import { startSiteServer, type SiteServer } from "./siteServer";

let siteDir: string;
let session: BrowserSession;
let server: SiteServer | undefined;

beforeAll(async () => {
  siteDir = inject("productionSiteDir");
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
  await server?.stop();
});

function scriptsOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((file) => /\.(js|html)$/.test(file));
}

describe("production bundle", () => {
  test("has the fixed names and no fake, test global or test page", () => {
    const files = readdirSync(siteDir);
    expect(files).toEqual(expect.arrayContaining(["index.html", "main.js", "style.css", "sw.js", "manifest.json"]));
    expect(files).not.toContain("test-pages");
    const main = readFileSync(join(siteDir, "main.js"), "utf8");
    expect(main).toContain("App files are not available on the web");
    for (const file of scriptsOf(siteDir)) {
      const text = readFileSync(join(siteDir, file), "utf8");
      expect(text, file).not.toContain("__qlmTest");
      // "fakeNative" is the lobby's link parameter (a platform to act as), not a fake module.
      expect(text.replaceAll("fakeNative", ""), file).not.toMatch(/fake/i);
    }
  });
});

describe("offline start", () => {
  test("after a visit under the service worker, a reload without the server shows page, style sheet and script", async () => {
    server = await startSiteServer({ siteDir });
    const url = `${server.origin}/`;
    const page = await session.newPage();
    await page.goto(url);
    // The first load installs the worker; it takes no page that is already open, so the
    // visit it sees is the next load.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForFunction(() => document.querySelector('body > script[src="main.js"]') !== null);

    await server.stop();
    server = undefined;

    const answers = new Map<string, Response>();
    page.on("response", (response) => answers.set(new URL(response.url()).pathname, response));
    await page.reload();
    await page.waitForFunction(() => {
      const link = document.querySelector<HTMLLinkElement>('body > link[rel="stylesheet"]');
      return link?.sheet != null && document.querySelector('body > script[src="main.js"]') !== null;
    });
    await page.waitForFunction(() => performance.getEntriesByType("resource").some((entry) => entry.name.endsWith("/main.js")));
    for (const path of ["/", "/style.css", "/main.js"]) {
      const answer = answers.get(path);
      expect(answer?.status(), path).toBe(200);
      expect(answer?.fromServiceWorker(), path).toBe(true);
    }
    // The start-up ran from the worker's copies: it sets the interface language.
    await page.waitForFunction(() => document.documentElement.lang === "en");
  });
});
