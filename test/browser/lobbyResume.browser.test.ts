/*
 * Plays an offline game in one page, takes its autosave text out of the fake bridge's files and
 * starts a second page with that text, checking the lobby's second single-player button at each
 * stage. Both pages come from one browser session, and the saved string is handed from the first
 * to the second.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
});

interface PageManager {
  /**
   * False outside a room, otherwise the room's name; the resumed game reports "Offline".
   */
  inRoom: false | string;
  inGame: boolean;
  lastState?: { message: { clients?: unknown[] } };
  startGame(settings?: Record<string, unknown>): void;
}

interface PageGlobals {
  stateManager: PageManager;
  saveOfflineGame(): Promise<unknown>;
  __qlmTest: { fakes: { nativeBridge: { files: Map<string, string> } } };
}

/**
 * Picks the button by position (index 1) and counts a missing one as hidden. Only the button's own
 * display is read, so a hidden ancestor does not make this false.
 */
const resumeShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const resume = document.querySelectorAll<HTMLElement>("#roomManager .singlePlayerModeSelectButton")[1];
    return resume !== undefined && getComputedStyle(resume).display !== "none";
  });

// The phone app's page (the fake bridge's files are its stored files), so an autosave can be handed
// to a fresh page through the fake's start values.
test('"Resume" is hidden without an autosave, shown with one, and gone once clicked', async () => {
  const first = await session.newPage();
  await first.goto(siteUrl("/"));
  await first.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
  // Without this wait the check for a hidden button could pass merely because the page was still
  // loading.
  await first.waitForFunction(() => document.readyState === "complete");
  expect(await resumeShown(first)).toBe(false);
  await first.locator("#roomManager").getByRole("button", { name: "New Game" }).click();
  await first.waitForFunction(() => (window as unknown as PageGlobals).stateManager.lastState?.message.clients?.length === 4);
  await first.evaluate(() => (window as unknown as PageGlobals).stateManager.startGame({ gameStyle: "chinese" }));
  await first.waitForFunction(() => (window as unknown as PageGlobals).stateManager.inGame);
  // The save is awaited before the file is read; a missing file becomes "", which fails below
  // instead of in the second page.
  const saved = await first.evaluate(async () => {
    const page = window as unknown as PageGlobals;
    await page.saveOfflineGame();
    return page.__qlmTest.fakes.nativeBridge.files.get("data/save0.room") ?? "";
  });
  expect(saved).not.toBe("");

  const second = await session.newPage({ setup: { nativeBridge: { files: { "data/save0.room": saved } } } });
  await second.goto(siteUrl("/"));
  await second.waitForFunction(() => {
    const resume = document.querySelectorAll<HTMLElement>("#roomManager .singlePlayerModeSelectButton")[1];
    return resume !== undefined && resume.style.display !== "none";
  });
  await second.locator("#roomManager").getByRole("button", { name: "Resume" }).click();
  await second.waitForFunction(() => {
    const manager = (window as unknown as PageGlobals).stateManager;
    return manager.inRoom === "Offline" && manager.inGame;
  });
  expect(await resumeShown(second)).toBe(false);
  expect(await second.evaluate(() => getComputedStyle(document.getElementById("roomManager") as HTMLElement).display)).toBe("none");
});
