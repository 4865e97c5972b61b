/*
 * Runs the save-file menu in a real browser, on a test page that puts a small control object on
 * window as __saves. The tests open the menu through that object, click, upload or drop with
 * Playwright, and read the manager's state back through view(). One browser session serves all
 * tests here, while openPage gives each test its own page. Loading goes on in the page after a
 * click has returned, so the tests wait for an element or a state before they compare.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession } from "../browser/harness";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  // The session is undefined if openBrowser failed, and the optional call keeps this hook from
  // adding a second error.
  await session?.close();
});

interface View {
  inGame?: boolean;
  isGameOver?: number;
  inRoom: string | false;
  online: boolean | null;
}

const TUTORIAL = readFileSync(join(__dirname, "../../public/mahjong-tutorials/2026 National Mah Jongg League/2026/1/FFFF 2026 222 666.room"), "utf8");

async function openPage(): Promise<Page> {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } } });
  await page.goto(siteUrl("test-pages/savedGamesMenu.html"));
  // `ready` turns true at the manager's "auth" event, so no test touches the menu before that. The
  // wait gives up after 30 seconds.
  await page.waitForFunction(() => (window as unknown as { __saves?: { ready: boolean } }).__saves?.ready === true, undefined, { timeout: 30_000 });
  return page;
}

/**
 * The callback runs inside the page and cannot see this module's variables, so it reaches
 * everything through window.
 */
const view = (page: Page): Promise<View> => page.evaluate(() => (window as unknown as { __saves: { view(): View } }).__saves.view());
const open = (page: Page): Promise<void> => page.evaluate(() => (window as unknown as { __saves: { open(): void } }).__saves.open());
const rowCount = (page: Page): Promise<number> => page.locator("table.guaranteedHandsTable tbody tr").count();

/**
 * Expects a closed tree, because a click on an open branch would close it. The text filters match
 * substrings, and rows repeat the names of their parents, so several rows can fit; first() takes
 * the topmost.
 */
async function openLeaf(page: Page): Promise<void> {
  await page.locator("tr.guaranteedHands0").click();
  await page.locator("tr.guaranteedHands1", { hasText: "2026" }).first().click();
  await page.locator("tr.guaranteedHands2", { hasText: "#1" }).first().click();
  await page.locator("tr.saveRow").first().click();
}

test("the tutorial tree: a branch opens and closes; a leaf shows the first deal, and its bar the end (also under /en/)", async () => {
  const page = await openPage();
  await open(page);
  await page.waitForSelector("table.guaranteedHandsTable");
  expect(await rowCount(page)).toBe(1);
  await page.locator("tr.guaranteedHands0").click();
  const opened = await rowCount(page);
  // The number of sections depends on the tutorials on the site, so the check asks for more than
  // the card's own row.
  expect(opened).toBeGreaterThan(1);
  await page.locator("tr.guaranteedHands0").click();
  expect(await rowCount(page)).toBe(1);

  for (const path of [null, "/en/"]) {
    if (path) {
      // moveTo changes the address through the history without a reload, so the manager and its
      // running game carry over into the second round.
      await page.evaluate((p) => (window as unknown as { __saves: { moveTo(p: string): void } }).__saves.moveTo(p), path);
      await open(page);
      await page.waitForSelector("table.guaranteedHandsTable");
    }
    await openLeaf(page);
    await page.waitForSelector("#notificationBar");
    await page.waitForFunction(() => (window as unknown as { __saves: { view(): View } }).__saves.view().inGame === true);
    expect(await view(page)).toMatchObject({ inGame: true, isGameOver: 0, inRoom: "Offline", online: false });
    // The menu stays after a leaf is loaded, and opening it again in the second round must not
    // leave two dialogs.
    expect(await page.locator(".saveFileMenuPopup").count()).toBe(1);
    await page.locator("#notificationBar").click();
    // isGameOver goes from 0 at the first deal to 1 once the click on the bar has loaded the end.
    await page.waitForFunction(() => (window as unknown as { __saves: { view(): View } }).__saves.view().isGameOver === 1);
    expect(await page.locator("#notificationBar").count()).toBe(0);
  }
});

test("upload and drop load a save; a bad file shows the error and the menu stays", async () => {
  const page = await openPage();
  await open(page);
  await page.setInputFiles("#saveFileInput", { name: "bad.room", mimeType: "application/octet-stream", buffer: Buffer.from("not a save") });
  await page.waitForSelector("text=Error loading save. Please make sure you selected the correct file.");
  expect(await page.locator(".saveFileMenuPopup").count()).toBe(1);

  // Uses the menu that the bad file left open; it is not opened again before this upload.
  await page.setInputFiles("#saveFileInput", { name: "game.room", mimeType: "application/octet-stream", buffer: Buffer.from(TUTORIAL) });
  await page.waitForFunction(() => (window as unknown as { __saves: { view(): View } }).__saves.view().inRoom === "Offline");
  await page.waitForFunction(() => document.querySelector(".saveFileMenuPopup") === null);

  await open(page);
  // The tutorial text is passed as an argument because the callback runs in the page. There a real
  // DataTransfer carries the file, which the drop handler receives as from a user's drag.
  await page.evaluate((text) => {
    const dialog = document.querySelector(".saveFileMenuPopup")!;
    const data = new DataTransfer();
    data.items.add(new File([text], "dropped.room"));
    dialog.dispatchEvent(new DragEvent("dragenter", { dataTransfer: data, bubbles: true, cancelable: true }));
    dialog.dispatchEvent(new DragEvent("drop", { dataTransfer: data, bubbles: true, cancelable: true }));
  }, TUTORIAL);
  await page.waitForFunction(() => document.querySelector(".saveFileMenuPopup") === null);
  expect(await view(page)).toMatchObject({ inRoom: "Offline", online: false, inGame: true });
});
