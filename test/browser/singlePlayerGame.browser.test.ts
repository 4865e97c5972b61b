/**
 * The whole single-player game in Chromium, as a person plays it: "New Game" in the lobby,
 * "Start Game" on the room screen, then rack tiles clicked into the placemat and Proceed for
 * the Charleston passes, the discards and the claims, until a Mahjong or a wall game.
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

interface Snapshot {
  key: string;
  over: number;
  charleston: boolean;
  mine: boolean;
  thrown: boolean;
  ready: boolean;
  placemat: number;
  proceedDisabled: boolean;
  instructions: string;
}

async function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    type M = { connectedClientId?: string; lastState?: { message: { isGameOver: number; instructions: string; currentTurn?: { charleston?: boolean; userTurn: string; thrown: string | false; playersReady: string[] } } } };
    const m = (window as unknown as { stateManager: M }).stateManager;
    const v = m.lastState?.message;
    const turn = v?.currentTurn;
    const me = m.connectedClientId ?? "";
    const proceed = [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.startsWith("Proceed"));
    return {
      key: JSON.stringify(v ?? null),
      over: v?.isGameOver ?? 0,
      charleston: turn?.charleston === true,
      mine: turn?.userTurn === me,
      thrown: Boolean(turn?.thrown),
      ready: turn?.playersReady.includes(me) ?? false,
      placemat: ((window as unknown as { userHand?: { inPlacemat: unknown[] } }).userHand?.inPlacemat.length) ?? 0,
      proceedDisabled: proceed?.disabled ?? true,
      instructions: v?.instructions ?? "",
    };
  });
}

const popups: string[] = [];
async function clearPopups(page: Page): Promise<void> {
  const found = await page.evaluate(() => {
    const out: string[] = [];
    for (const cover of document.querySelectorAll<HTMLElement>("#errorPopupCover")) {
      if (cover.style.display !== "none") out.push(cover.textContent ?? "");
      cover.remove();
    }
    return out;
  });
  popups.push(...found);
}

async function clickRackTiles(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await clearPopups(page);
    const images = await page.$$("#userHand img");
    let clicked = false;
    for (const image of images) {
      const title = (await image.getAttribute("title")) ?? "";
      if (/joker/i.test(title)) continue;
      await image.click({ timeout: 3000, force: true });
      clicked = true;
      break;
    }
    if (!clicked) break;
  }
}

async function proceed(page: Page): Promise<void> {
  await clearPopups(page);
  await page.click("#proceedButton", { force: true });
}

test("single player: a whole game by clicks", async () => {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(siteUrl("/"));
  await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
  await page.click("text=New Game");
  await page.waitForSelector("#startGameButton", { state: "visible" });
  await page.click("#startGameButton");
  await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13);
  const log: string[] = [];
  for (let step = 0; step < 400; step++) {
    const s = await snapshot(page);
    if (s.over) break;
    const popup = await page.evaluate(() => {
      const cover = [...document.querySelectorAll<HTMLElement>("#errorPopupCover")].find((c) => c.style.display !== "none");
      if (!cover) return null;
      const t = cover.textContent ?? "";
      cover.remove();
      return t;
    });
    if (popup !== null) log.push(`POPUP ${popup.slice(0, 120)}`);
    let acted = false;
    if (!s.ready) {
      if (s.charleston) {
        await clickRackTiles(page, Math.max(0, 3 - s.placemat));
        await proceed(page);
        acted = true;
      } else if (s.mine && !s.thrown) {
        await clickRackTiles(page, Math.max(0, 1 - s.placemat));
        await proceed(page);
        acted = true;
      } else if (s.thrown && !s.mine && !s.proceedDisabled) {
        await proceed(page);
        acted = true;
      }
    }
    log.push(`${step} ${acted ? "act" : "wait"} c=${s.charleston} mine=${s.mine} thrown=${s.thrown} ready=${s.ready} ${s.instructions.slice(0, 90)}`);
    await page
      .waitForFunction((key) => JSON.stringify((window as unknown as { stateManager: { lastState?: { message: unknown } } }).stateManager.lastState?.message ?? null) !== key, s.key, { timeout: 1500 })
      .catch(() => undefined);
  }
  expect((await snapshot(page)).over, log.slice(-12).join("\n")).not.toBe(0);
  expect(errors).toEqual([]);
}, 200_000);
