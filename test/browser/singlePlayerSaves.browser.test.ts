/**
 * A single-player game on the production build that `npm start` serves, animations on, as a
 * person plays it: tiles dragged to the placemat and within the rack, the sync icon's reload
 * and "Resume" in the middle, the score popup and "View Scores" at the end, and the downloaded
 * "quillmoor.room" loaded again through "Load saved game".
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { openBrowser, type BrowserSession } from "./harness";
import { startSiteServer, type SiteServer } from "./siteServer";
import { playUntil, pressProceed, stageTiles, tableSnapshot, takePopups } from "./tablePlay";

let session: BrowserSession;
let server: SiteServer;
let downloads: string;

beforeAll(async () => {
  server = await startSiteServer({ siteDir: inject("productionSiteDir") });
  session = await openBrowser();
  downloads = mkdtempSync(join(tmpdir(), "qlm-downloads-"));
});
afterAll(async () => {
  await session?.close();
  await server?.stop();
  rmSync(downloads, { recursive: true, force: true });
});

/** What must survive a save: the user's hand as the server holds it, and the discard pile. */
interface Position {
  hand: string;
  discardPile: string[];
  over: number;
}

function position(page: Page): Promise<Position> {
  return page.evaluate(() => {
    interface View {
      isGameOver: number;
      discardPile?: string[];
      clients: { isYou: boolean; hand?: string }[];
    }
    const view = (window as unknown as { stateManager: { lastState?: { message: View } } }).stateManager.lastState?.message;
    return {
      hand: view?.clients.find((client) => client.isYou)?.hand ?? "",
      discardPile: view?.discardPile ?? [],
      over: view?.isGameOver ?? 0,
    };
  });
}

/** Every "displayMessage" the page receives, kept in the page, so the server's own texts can be compared. */
async function recordDisplayMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const holder = window as unknown as {
      shownMessages: { title: string; body: string }[];
      stateManager: { addEventListener(name: string, fn: (event: { message?: { title?: unknown; body?: unknown } }) => void): void };
    };
    holder.shownMessages = [];
    holder.stateManager.addEventListener("displayMessage", (event) => {
      holder.shownMessages.push({ title: String(event.message?.title ?? ""), body: String(event.message?.body ?? "") });
    });
  });
}

/** The visible popups: title, and the text of the score table when there is one. */
function visiblePopups(page: Page): Promise<{ title: string; table: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#errorPopupCover")]
      .filter((cover) => cover.style.display !== "none")
      .map((cover) => ({
        title: cover.querySelector(".headerText")?.textContent ?? "",
        table: cover.querySelector("table")?.textContent ?? "",
      })),
  );
}

/** The table text of an HTML body, as the page would show it. */
function tableTextOf(page: Page, html: string): Promise<string> {
  return page.evaluate((body) => {
    const block = document.createElement("div");
    block.innerHTML = body;
    return block.querySelector("table")?.textContent ?? "";
  }, html);
}

/** Clicks a confirmation's "OK" once its guard time has passed (a click earlier is ignored by design). */
async function confirm(page: Page, title: string): Promise<void> {
  const dialog = page.locator("#errorPopup", { has: page.locator(".headerText", { hasText: title }) });
  await dialog.waitFor({ state: "visible" });
  await page.waitForTimeout(600);
  await dialog.locator(".confirmDialogOkButton").click();
}

async function openLobby(page: Page): Promise<void> {
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
}

let page: Page;
const errors: string[] = [];
let beforeSync: Position;
let finalPosition: Position;
let savedFile: string;

test("a game starts from the lobby and takes tiles dragged to the placemat and within the rack", async () => {
  page = await session.newPage();
  page.on("pageerror", (error) => errors.push(String(error)));
  await openLobby(page);
  await page.click("text=New Game");
  await page.waitForSelector("#startGameButton", { state: "visible" });
  await page.click("#startGameButton");
  await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13);
  await takePopups(page);

  // Within the rack: the first tile dropped behind one of another kind moves there.
  const rack = (await tableSnapshot(page)).rack;
  const target = rack.findIndex((title, index) => index >= 4 && title !== rack[0] && title !== rack[index - 1]);
  expect(target).toBeGreaterThan(0);
  const box = await page.locator(`#userHand img:nth-child(${target + 1})`).boundingBox();
  expect(box).not.toBeNull();
  await page.dragAndDrop("#userHand img:nth-child(1)", `#userHand img:nth-child(${target + 1})`, {
    targetPosition: { x: box!.width - 2, y: box!.height / 2 },
  });
  const reordered = [...rack.slice(1, target + 1), rack[0], ...rack.slice(target + 1)];
  await expect.poll(async () => (await tableSnapshot(page)).rack).toEqual(reordered);

  // To the placemat: the Charleston's three tiles are dragged there, then passed.
  const snapshot = await tableSnapshot(page);
  expect(snapshot.charleston).toBe(true);
  await stageTiles(page, 3, "drag");
  expect((await tableSnapshot(page)).placemat).toBe(3);
  await pressProceed(page);
  // The bots pass at once: the next pass begins, with the tiles passed to the user in the placemat.
  await expect.poll(async () => (await tableSnapshot(page)).instructions).toMatch(/^The next pass is /);
}, 60_000);

test("the sync icon saves and reloads, and \"Resume\" brings back the same hand and discard pile", async () => {
  // Play by clicks to a discard pile of some length, at a moment the user has nothing staged.
  const { snapshot, log } = await playUntil(page, {
    stop: (s) => s.over !== 0 || (!s.charleston && s.discardPile.length >= 6 && s.placemat === 0),
  });
  expect(snapshot.over, log.join("\n")).toBe(0);
  await takePopups(page);
  beforeSync = await position(page);
  expect(beforeSync.hand).not.toBe("");

  await page.click("#syncButton");
  const reloaded = page.waitForEvent("load");
  await confirm(page, "Sync Game");
  await reloaded;
  await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
  const resume = page.locator(".singlePlayerModeSelectButton", { hasText: "Resume" });
  await resume.waitFor({ state: "visible" });
  await resume.click();
  await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13);
  await expect.poll(() => position(page)).toEqual(beforeSync);
  await expect(resume.isVisible()).resolves.toBe(false);
}, 120_000);

test("the game goes on to its end; the score popup shows the server's table, and \"View Scores\" shows it again", async () => {
  await recordDisplayMessages(page);
  const { snapshot, log } = await playUntil(page);
  expect(snapshot.over, log.join("\n")).not.toBe(0);
  await page.waitForFunction(() => (window as unknown as { shownMessages: unknown[] }).shownMessages.length > 0);
  const shown = await page.evaluate(() => (window as unknown as { shownMessages: { title: string; body: string }[] }).shownMessages);
  const last = shown[shown.length - 1];
  const serverTable = await tableTextOf(page, last.body);
  expect(serverTable, JSON.stringify(shown).slice(0, 3000)).not.toBe("");
  await expect.poll(() => visiblePopups(page)).toContainEqual({ title: last.title, table: serverTable });

  await takePopups(page);
  await expect.poll(async () => (await tableSnapshot(page)).proceedLabel).toBe("View Scores");
  await page.click("#proceedButton");
  await expect.poll(() => visiblePopups(page)).toContainEqual({ title: last.title, table: serverTable });
  await takePopups(page);
  finalPosition = await position(page);
}, 240_000);

test("the saved \"quillmoor.room\" loads through \"Load saved game\" to the same final position", async () => {
  await page.click("#historyButton");
  const save = page.locator("button", { hasText: "Save Current Game" });
  await save.waitFor({ state: "visible" });
  const [download] = await Promise.all([page.waitForEvent("download"), save.click()]);
  expect(download.suggestedFilename()).toBe("quillmoor.room");
  savedFile = join(downloads, "quillmoor.room");
  await download.saveAs(savedFile);

  const other = await session.newPage();
  other.on("pageerror", (error) => errors.push(String(error)));
  await openLobby(other);
  await other.click("text=Load saved game");
  await other.locator("#errorPopup", { hasText: "Select Save File" }).waitFor({ state: "visible" });
  await other.setInputFiles("#saveFileInput", savedFile);
  const bar = other.locator("#notificationBar");
  await bar.waitFor({ state: "visible" });
  await bar.click();
  await expect.poll(() => position(other), { timeout: 15_000 }).toEqual(finalPosition);
  expect(errors).toEqual([]);
}, 60_000);
