import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumFlags, findChromium, recordLookups, siteUrl } from "./harness";

/** A host name that is not a loopback name but reaches our loopback server. */
const HOST = "quillmoor-table.test";

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumFlags, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  });
});

afterAll(async () => {
  // The browser stays undefined if the launch failed, and the optional call keeps that failure
  // from being hidden by a second one.
  await browser?.close();
});

/** The start page under the given host, with every full-screen request counted before any script runs. */
async function openCounted(host: string, width: number, height: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  await recordLookups(context);
  await context.addInitScript(() => {
    const holder = globalThis as unknown as { __qlmTest?: object; fullscreenRequests: number };
    holder.__qlmTest = { fakes: {}, setup: { nativeBridge: { platform: "web" } } };
    holder.fullscreenRequests = 0;
    const request = Element.prototype.requestFullscreen;
    Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
      holder.fullscreenRequests++;
      // The real method still runs on the same element, so the page gets the browser's own
      // promise, granted or rejected.
      return request.call(this, options);
    };
  });
  const page = await context.newPage();
  const address = new URL(siteUrl("/"));
  // Only the host name changes, so the port of the local server stays in the address.
  address.hostname = host;
  await page.goto(address.href);
  await page.waitForFunction(() => document.querySelector("#gameBoard .gameboardVideoContainer") !== null);
  return page;
}

const requests = (page: Page): Promise<number> => page.evaluate(() => (globalThis as unknown as { fullscreenRequests: number }).fullscreenRequests);

describe("full screen on small screens in chromium", () => {
  // The row [1, 2, 2] reads: one request at load, one more on the first click, none on the second.
  test.each([
    [HOST, 1024, 700, [0, 0, 0]],
    [HOST, 1024, 599, [1, 2, 2]],
    ["127.0.0.1", 1024, 599, [0, 0, 0]],
  ])("on %s at %s x %s: requests at start, after the first and after a second trusted click", async (host, width, height, expected) => {
    const page = await openCounted(host, width, height);
    const counts = [await requests(page)];
    await page.mouse.click(width / 2, height / 2);
    counts.push(await requests(page));
    await page.mouse.click(width / 3, height / 3);
    counts.push(await requests(page));
    expect(counts).toEqual(expected);
    await page.context().close();
  });

  test("a script's click is not a trusted one", async () => {
    const page = await openCounted(HOST, 1024, 599);
    // An event from click() has isTrusted false, so the count stays at the 1 made at load.
    await page.evaluate(() => document.body.click());
    expect(await requests(page)).toBe(1);
    await page.context().close();
  });
});
