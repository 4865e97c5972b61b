/**
 * Accounts on the site that `npm start` serves, with LOCAL_AUTH_SECRET set: a player signs up
 * from the account menu, stays signed in across a reload, has an offline American win counted
 * under the account, and deletes the account from the open menu.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { openBrowser, type BrowserSession } from "./harness";
import { startSiteServer, type SiteServer } from "./siteServer";

let session: BrowserSession;
let server: SiteServer;

beforeAll(async () => {
  session = await openBrowser();
  server = await startSiteServer({ siteDir: inject("productionSiteDir"), env: { LOCAL_AUTH_SECRET: "browser-test-secret-of-at-least-32-characters" } });
});
afterAll(async () => {
  await session?.close();
  await server?.stop();
});

const label = (page: Page): Promise<string> => page.locator(".logInLabel").innerText();

async function waitForLabel(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => document.querySelector<HTMLElement>(".logInSpan")?.style.display !== "none" && document.querySelector(".logInLabel")?.textContent === wanted, text);
}

/** Plays the in-page game with the bot's moves for the player's seat until it ends; true when the player won. */
function playOneGameByBotMoves(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    interface Manager {
      connectedClientId?: string;
      lastState?: { message: { inGame: boolean; isGameOver: number } };
      sendMessage(message: object): void;
      addEventListener(name: string, listener: (event: { message?: { winnerClientId?: string; isGameOver?: boolean } }) => void): void;
    }
    const manager = (window as unknown as { stateManager: Manager }).stateManager;
    let winner: string | undefined;
    manager.addEventListener("displayMessage", (event) => {
      if (event.message?.isGameOver === true && typeof event.message.winnerClientId === "string") winner = event.message.winnerClientId;
    });
    for (let step = 0; step < 3000; step++) {
      const view = manager.lastState?.message;
      if (!view?.inGame || view.isGameOver) break;
      manager.sendMessage({ type: "roomActionMakeBotMove" });
      // Let the table draw now and then.
      if (step % 20 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return winner !== undefined && winner === manager.connectedClientId;
  });
}

test("sign up, stay signed in after a reload, win offline under the account, sign out and in, delete it from the open menu", async () => {
  const page = await session.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${server.origin}/`);
  await waitForLabel(page, "Log In");

  await page.click(".logInLabel");
  await page.click("text=Sign in with Email");
  await page.fill('.emailLoginInterface input[type="email"]', "winnie.player@example.test");
  await page.click("text=Continue");
  const fields = page.locator('.emailLoginInterface input[autocomplete="new-password"]');
  await fields.nth(0).fill("a good password");
  await fields.nth(1).fill("a good password");
  await Promise.all([page.waitForEvent("load"), page.click("text=Sign Up")]);
  await waitForLabel(page, "winnie.p");

  await page.reload();
  await waitForLabel(page, "winnie.p");
  const uid = await page.evaluate(() => (JSON.parse(localStorage.getItem("qlm_local_auth_session") ?? "{}") as { uid?: string }).uid);
  expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);

  // A single-player game on the in-page server, the bot playing the player's seat, until the player wins.
  await page.click("text=New Game");
  await page.waitForSelector("#startGameButton", { state: "visible" });
  let won = false;
  // Each game is won by one of four seats (or nobody), so fifty games leave a failure only once in many thousand runs.
  for (let game = 0; game < 50 && !won; game++) {
    if (game === 0) await page.click("#startGameButton");
    else {
      await page.evaluate(() =>
        (window as unknown as { stateManager: { startGame(settings: object, options: object): void } }).stateManager.startGame({}, { restartCurrentGame: true }),
      );
    }
    await page.waitForFunction(() => {
      const view = (window as unknown as { stateManager: { lastState?: { message: { inGame: boolean; isGameOver: number } } } }).stateManager.lastState?.message;
      return view?.inGame === true && !view.isGameOver;
    });
    won = await playOneGameByBotMoves(page);
  }
  expect(won).toBe(true);

  // The win reaches the server's statistics under the account.
  const statsFile = join(server.dataDir, "user-stats.json");
  const winsOf = async (): Promise<number> => {
    const text = await readFile(statsFile, "utf8").catch(() => "{}");
    const users = (JSON.parse(text) as { users?: { uid: string; cards: Record<string, { gamesWon: { singlePlayer: number } }> }[] }).users ?? [];
    const user = users.find((candidate) => candidate.uid === uid);
    return Object.values(user?.cards ?? {}).reduce((sum, card) => sum + card.gamesWon.singlePlayer, 0);
  };
  await expect.poll(winsOf, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);

  // Back in the lobby: sign out, and log in again (a deletion needs a recent sign-in).
  await page.reload();
  await waitForLabel(page, "winnie.p");
  await page.click(".logInLabel");
  await Promise.all([page.waitForEvent("load"), page.click("text=Sign Out")]);
  await waitForLabel(page, "Log In");
  await page.click(".logInLabel");
  await page.click("text=Sign in with Email");
  await page.fill('.emailLoginInterface input[type="email"]', "winnie.player@example.test");
  await page.click("text=Continue");
  await page.fill('.emailLoginInterface input[autocomplete="current-password"]', "a good password");
  await Promise.all([page.waitForEvent("load"), page.click(".emailLoginInterface >> text=Log In")]);
  await waitForLabel(page, "winnie.p");

  // Deleting the account from the open menu reloads the page signed out.
  await page.click(".logInLabel");
  await page.click(".accountDeleteButton");
  const ok = page.locator(".confirmDialogOkButton");
  await ok.waitFor({ state: "visible" });
  await page.waitForFunction(() => document.querySelector<HTMLButtonElement>(".confirmDialogOkButton")?.disabled === false);
  await Promise.all([page.waitForEvent("load"), ok.click()]);
  await waitForLabel(page, "Log In");
  expect(await label(page)).toBe("Log In");
  expect(await page.evaluate(() => localStorage.getItem("qlm_local_auth_session"))).toBeNull();
  expect(errors).toEqual([]);
}, 300_000);
