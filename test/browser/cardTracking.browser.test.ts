/**
 * The statistics screen in Chromium on the real page: Back through the browser's own
 * navigation reports, and a signed-in player (the test build's sign-in fake, holding a token
 * our server's local verifier accepts) whose won game and correction reach the server.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { inject } from "vitest";
import type { Page } from "playwright-core";
import { signLocalToken } from "../../server/auth/localTokenVerifier";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";
import { startSiteServer, type SiteServer } from "./siteServer";

const SECRET = "card-tracking-browser-secret-0123456789abcdef";
const UID = "cardtrackingplayer1";
const CARD = "2026 National Mah Jongg League";

let session: BrowserSession;
let server: SiteServer | undefined;

beforeAll(async () => {
  session = await openBrowser();
  server = await startSiteServer({ siteDir: inject("testSiteDir"), env: { LOCAL_AUTH_SECRET: SECRET } });
});

afterAll(async () => {
  await session?.close();
  await server?.stop();
});

const panelOpen = (page: Page): Promise<boolean> => page.evaluate(() => document.querySelector(".cardTrackingPanel") !== null);

async function openStatistics(page: Page): Promise<void> {
  await page.click("#cardTrackingButton");
  await page.waitForSelector(".cardTrackingContainer.cardTrackingCardListView .cardTrackingCollapsibleContent");
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The counts of the card view's summary row. */
function summary(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll(".cardTrackingSummaryItem")].map((item) => [
        item.querySelector(".cardTrackingSummaryTitle")?.textContent ?? "",
        item.querySelector(".cardTrackingSummaryCount")?.textContent ?? "",
      ]),
    ),
  );
}

describe("Back", () => {
  test("from the list closes the screen; from a card opened in the list returns to the list", async () => {
    const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } } });
    await page.goto(siteUrl("/"));
    await page.waitForSelector("#cardTrackingButton");
    await openStatistics(page);
    await back(page);
    await page.waitForFunction(() => document.querySelector(".cardTrackingPanel") === null);
    expect(await page.isVisible("#roomManager")).toBe(true);

    await openStatistics(page);
    await page.locator(".cardTrackingCollapsibleContent .cardTrackingCardItem", { hasText: CARD }).click();
    await page.waitForSelector(".cardTrackingCardDetailView .handCompletedDiv");
    expect(await page.isVisible(".backToCardsButton")).toBe(true);
    await back(page);
    await page.waitForSelector(".cardTrackingContainer.cardTrackingCardListView");
    expect(await panelOpen(page)).toBe(true);
    // And Back once more leaves the list.
    await back(page);
    await page.waitForFunction(() => document.querySelector(".cardTrackingPanel") === null);
  });
});

interface PageGlobals {
  serverStateManager: { getRoom(id: string): TestRoom | undefined };
  settings: { gamesToSync: { value: unknown[] }; mostRecentUserData: { value: { uid?: string } } };
}

interface TestTile {
  type: string;
  value: unknown;
  constructor: { get(spec: { type: string; value: unknown }): TestTile };
}

interface TestRoom {
  gameData: {
    card: { hands: { handName: string; combos: { tiles: TestTile[][] }[] }[] };
    playerHands: Record<string, { contents: TestTile[] }>;
  };
  goMahjong(clientId: string, options: { drewOwnTile: boolean }): void;
}

/** A page signed in as the test's account, with its user data from the server. */
async function signedInPage(): Promise<Page> {
  const token = await signLocalToken(SECRET, { uid: UID });
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" }, authService: { user: { uid: UID }, token } } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${server!.origin}/`);
  await page.waitForFunction((uid) => (window as unknown as PageGlobals).settings?.mostRecentUserData.value.uid === uid, UID);
  return page;
}

describe("a signed-in player", () => {
  test("wins an offline game and finds the hand counted behind the win's Statistics; a correction reaches the server", async () => {
    const page = await signedInPage();
    await page.locator("#roomManager").getByRole("button", { name: "New Game" }).click();
    await page.click("#startGameButton");
    await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13);

    // The player is dealt the first line of the card and declares Mahjong with it.
    const handName = await page.evaluate(() => {
      const room = (window as unknown as PageGlobals).serverStateManager.getRoom("Offline")!;
      const line = room.gameData.card.hands[0];
      const combo = line.combos.find((c) => c.tiles.flat().every((t) => t.type !== "any" && t.value !== "any")) ?? line.combos[0];
      const hand = room.gameData.playerHands.offlineUserClientId;
      const Tile = hand.contents[0].constructor;
      hand.contents = combo.tiles.flat().map((t) => Tile.get({ type: t.type, value: t.value }));
      room.goMahjong("offlineUserClientId", { drewOwnTile: true });
      return line.handName;
    });
    await page.locator("#errorPopup button", { hasText: "Statistics" }).click();
    await page.waitForSelector(".cardTrackingCardDetailView .handCompletedDiv");
    expect(await page.evaluate(() => (document.querySelector(".cardTrackingPanel") as HTMLElement).style.zIndex)).toBe("2001");
    const cell = page.locator(".handCompletedDiv").first();
    expect(await cell.getAttribute("data-wins")).toBe("1");
    expect(await cell.getAttribute("aria-label")).toBe(`Edit ${handName}, 1 Win`);
    expect(await summary(page)).toMatchObject({ Wins: "1" });
    // The panel lies above the popup: a click on its middle reaches the panel.
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".cardTrackingPanel") !== null)).toBe(true);

    // Back from the card the popup opened closes the screen; the popup stays.
    await back(page);
    await page.waitForFunction(() => document.querySelector(".cardTrackingPanel") === null);
    expect(await page.isVisible("#errorPopup button:has-text('Statistics')")).toBe(true);

    // A correction: four single-player wall games.
    await page.locator("#errorPopup button", { hasText: "Statistics" }).click();
    await page.waitForSelector(".cardTrackingCardDetailView .handCompletedDiv");
    await page.locator(".cardTrackingSummaryItem", { hasText: "Wall Games" }).click();
    await page.locator(".cardTrackingGameTypePromptButton", { hasText: "Single Player" }).click();
    const input = page.locator(".cardTrackingEditInput");
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    await input.fill("4");
    await page.waitForFunction(() => document.querySelector<HTMLButtonElement>(".confirmDialogOkButton")?.disabled === false);
    await input.press("Enter");
    // The win's popup is still there under the panel: Enter answered the editor only.
    expect(await page.isVisible("#errorPopup button:has-text('Statistics')")).toBe(true);
    expect(await summary(page)).toMatchObject({ "Wall Games": "4", Wins: "1" });
    // Uploaded and confirmed: the queue is empty and the note gone.
    await page.waitForFunction(() => (window as unknown as PageGlobals).settings.gamesToSync.value.length === 0);
    await page.waitForFunction(() => document.querySelector(".cardTrackingSyncMessage") === null);

    // A new page of the same account, with nothing stored (the first one closed, so the account
    // is in one session only): the server's data.
    await page.close();
    const again = await signedInPage();
    await openStatistics(again);
    const played = again.locator(".cardTrackingCardItem").first();
    expect(await played.locator(".achievementBlockItemTitle").textContent()).toBe(CARD);
    expect(await played.locator(".detailsContainer p").textContent()).toBe("5 Games, 1 Win (20%)");
    await played.click();
    await again.locator(".gameTypeSelectorBar button", { hasText: "Single Player" }).click();
    await again.waitForFunction(() => document.querySelector(".gameTypeSelectorBar .selectedGameType")?.textContent === "Single Player");
    expect(await summary(again)).toEqual({ Wins: "1", "Wall Games": "4", Losses: "0" });
    expect(await again.locator(".handCompletedDiv").first().getAttribute("data-wins")).toBe("1");
  });
});
