/**
 * The whole single-player game in Chromium, as a person plays it: "New Game" in the lobby,
 * "Start Game" on the room screen, then rack tiles clicked into the placemat and Proceed for
 * the Charleston passes, the discards and the claims, until a Mahjong or a wall game.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";
import { playUntil } from "./tablePlay";

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session?.close();
});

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
  const { snapshot, log } = await playUntil(page);
  expect(snapshot.over, log.slice(-12).join("\n")).not.toBe(0);
  expect(errors).toEqual([]);
}, 200_000);
