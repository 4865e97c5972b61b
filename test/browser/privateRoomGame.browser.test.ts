/**
 * Two people in one private room on the site that `npm start` serves: the host makes the room
 * from the lobby, the guest follows the invitation link, the host adds two bots and starts, and
 * both play by clicking until a Mahjong or a wall game. Whenever both pages hold the same server
 * state, they must show the same discard pile and the same Proceed label.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { openBrowser, type BrowserSession } from "./harness";
import { readyToAct, settleTogether, type SharedTable } from "./privateRoomPlay";
import { startSiteServer, type SiteServer } from "./siteServer";
import { playStep, takePopups, waitForNewState } from "./tablePlay";

let session: BrowserSession;
let server: SiteServer;

beforeAll(async () => {
  server = await startSiteServer({ siteDir: inject("productionSiteDir") });
  session = await openBrowser();
});
afterAll(async () => {
  await session?.close();
  await server?.stop();
});

interface Person {
  name: string;
  page: Page;
  errors: string[];
  popups: string[];
}

async function person(name: string): Promise<Person> {
  const page = await session.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`${name}: ${String(error)}`));
  return { name, page, errors, popups: [] };
}

async function waitForMembers(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const holder = window as unknown as { stateManager?: { lastState?: { message?: { clients?: unknown[] } } } };
      return holder.stateManager?.lastState?.message?.clients?.length === wanted;
    },
    count,
  );
}

/** Fills the private-room form (already showing) and presses "Join Room". */
async function joinRoom(page: Page, nickname: string): Promise<void> {
  await page.fill("#nicknameInput", nickname);
  await page.click(".privateRoomJoinButton");
  await page.waitForSelector("#inRoomContainer", { state: "visible" });
}

const READY_LABEL = /^Proceed \((\d)\/4 ready\)$/;

interface Checked {
  /** Comparisons while the pile held tiles. */
  piles: number;
  /** Comparisons while Proceed counted the ready players. */
  readyLabels: number;
}

/**
 * Both pages show the same pile, in the view and as drawn, the drawn pile stands for every
 * discard, and Proceed reads the same while it counts the ready players (as many as the view has).
 */
function expectSameTable(tables: SharedTable[], where: string, checked: Checked): void {
  const [host, guest] = tables;
  expect(guest.discardPile, where).toEqual(host.discardPile);
  expect(guest.pileShown, where).toEqual(host.pileShown);
  for (const table of tables) expect(table.pileShownTiles, where).toBe(table.discardPile.length);
  if (host.discardPile.length > 0) checked.piles++;
  const counted = tables.map((table) => READY_LABEL.exec(table.proceedLabel)?.[1]);
  if (counted.some((n) => n !== undefined)) {
    expect(guest.proceedLabel, where).toBe(host.proceedLabel);
    expect(Number(counted[0]), where).toBe(host.readyCount);
    checked.readyLabels++;
  }
}

test("two people meet by the invitation link, play with two bots to the end and always see the same table", async () => {
  const host = await person("host");
  const guest = await person("guest");

  await host.page.goto(`${server.origin}/`);
  await host.page.click("#roomManager .modeSelectorDiv .modeSelectSpan:nth-of-type(2)");
  await host.page.click("text=Private game");
  await host.page.fill("#roomIdInput", "Tea Room");
  await joinRoom(host.page, "Hostess");
  const invitation = host.page.locator("#inviteYourFriendsDiv a.joinRoomLinkElem");
  await expect.poll(() => invitation.textContent()).toContain("#roomId=");
  const address = (await invitation.textContent()) ?? "";
  expect(address).toBe(`${server.origin}/#roomId=tea room`);

  // The link fills the room's name and shows the form; the guest still presses "Join Room".
  await guest.page.goto(address);
  await guest.page.waitForSelector("#roomIdInput", { state: "visible" });
  expect(await guest.page.inputValue("#roomIdInput")).toBe("tea room");
  await joinRoom(guest.page, "Guest");
  await waitForMembers(host.page, 2);
  await waitForMembers(guest.page, 2);

  const addBot = host.page.locator("#inRoomContainer button", { hasText: "Add Bot" });
  await addBot.click();
  await waitForMembers(host.page, 3);
  await addBot.click();
  await waitForMembers(host.page, 4);
  await waitForMembers(guest.page, 4);
  await host.page.click("#startGameButton");
  for (const { page } of [host, guest]) await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13);

  expect([...(await takePopups(host.page)), ...(await takePopups(guest.page))]).toEqual([]);

  const pages = [host.page, guest.page];
  const checked: Checked = { piles: 0, readyLabels: 0 };
  const log: string[] = [];
  const failure = (what: string): string => [what, ...log, `popups: ${JSON.stringify([...host.popups, ...guest.popups])}`].join("\n");
  let tables = await settleTogether(pages);
  let lastChange = Date.now();
  for (let step = 0; tables.some((table) => !table.over); step++) {
    expectSameTable(tables, failure(`step ${step}`), checked);
    // One person acts on the settled table (the two take turns at going first), then both
    // settle again before anyone acts; with nothing to do, they wait for the bots.
    let acted = "wait";
    for (const one of step % 2 === 0 ? [host, guest] : [guest, host]) {
      one.popups.push(...(await takePopups(one.page)));
      const snapshot = await readyToAct(one.page);
      if (await playStep(one.page, snapshot)) {
        acted = one.name;
        await waitForNewState(one.page, snapshot.key);
        break;
      }
    }
    if (acted === "wait") await Promise.race(tables.map((table, i) => waitForNewState(pages[i], table.key, 3000)));
    log.push(`${step} ${acted} | ${tables.map((table) => table.proceedLabel).join(" / ")} | ${tables[0].shared.slice(0, 200)}`);
    if (log.length > 16) log.shift();
    const before = tables;
    tables = await settleTogether(pages);
    if (tables.some((table, i) => table.key !== before[i].key)) lastChange = Date.now();
    expect(Date.now() - lastChange, failure("The game stopped moving")).toBeLessThan(30_000);
  }
  expectSameTable(tables, failure("at the end"), checked);
  expect(tables.map((table) => table.over !== 0)).toEqual([true, true]);
  expect(checked.piles).toBeGreaterThan(0);
  expect(checked.readyLabels).toBeGreaterThan(0);
  expect([...host.errors, ...guest.errors]).toEqual([]);
}, 240_000);
