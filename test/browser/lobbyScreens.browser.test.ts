// Pictures of the lobby's home view (single player and multiplayer, phone and desktop widths),
// written to /tmp/screens/lobby/ for a person to look at; the layout itself is checked elsewhere.
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

const SCREENS_DIR = "/tmp/screens/lobby";
let session: BrowserSession;

beforeAll(async () => {
  mkdirSync(SCREENS_DIR, { recursive: true });
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
});

test.each([
  ["phone", 390, 800],
  ["desktop", 1100, 800],
])("the home view, %s", async (name, width, height) => {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } }, viewport: { width, height } });
  await page.goto(siteUrl("/"));
  await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const single = join(SCREENS_DIR, `${name}-single.png`);
  await page.screenshot({ path: single });
  await page.locator(".modeSelectSpan").nth(1).click();
  await page.locator("#roomManager").getByRole("button", { name: "Private game" }).click();
  const multi = join(SCREENS_DIR, `${name}-private-room.png`);
  await page.screenshot({ path: multi });
  expect(statSync(single).size).toBeGreaterThan(5000);
  expect(statSync(multi).size).toBeGreaterThan(5000);
});
