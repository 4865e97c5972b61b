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

async function gamePage(): Promise<{ page: Page; errors: string[] }> {
  const page = await session.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(siteUrl("test-pages/actionsGame.html"));
  await page.waitForFunction(() => (window as unknown as { actionsGame?: { ready: boolean } }).actionsGame?.ready === true, undefined, { timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as { actionsGame: { error?: string } }).actionsGame.error)).toBeUndefined();
  // The renderer has drawn the dealt rack.
  await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 14, undefined, { timeout: 15_000 });
  return { page, errors };
}

/** The user's staged tiles, read in the page (a text: the runner's helpers do not exist there). */
const STAGED = "window.userHand.inPlacemat.length";

/** East stages two unlike tiles and presses Proceed: that is neither a discard nor a group, so it is refused. */
async function refusedPass(page: Page): Promise<void> {
  await page.click("#userHand img:nth-child(1)");
  await page.waitForFunction(STAGED + " === 1");
  await page.click("#userHand img:nth-child(9)");
  await page.waitForFunction(STAGED + " === 2");
  // Forced: the button's endless pulse (1.5 s after it is drawn) never looks stable to the driver.
  await page.click("#proceedButton", { force: true });
  await page.waitForFunction(() => [...document.querySelectorAll("[id=errorPopupCover] .headerText")].some((h) => h.textContent === "Error Placing Tiles"));
}

const popupTexts = (page: Page): Promise<{ title: string; text: string; markup: boolean }[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[id=errorPopupCover]")]
      .filter((cover) => cover.style.display !== "none")
      .map((cover) => {
        const body = cover.querySelector("[id=messageText]");
        return { title: cover.querySelector(".panelHeader .headerText")?.textContent ?? "", text: body?.textContent ?? "", markup: (body?.children.length ?? 0) > 0 };
      }),
  );

test("a refused placement shows Error Placing Tiles as plain text and the placemat keeps its tiles", async () => {
  const { page, errors } = await gamePage();
  await refusedPass(page);
  const shown = (await popupTexts(page)).find((p) => p.title === "Error Placing Tiles");
  expect(shown?.text).not.toBe("");
  expect(shown?.markup).toBe(false);
  expect(await page.evaluate(STAGED)).toBe(2);
  expect(errors).toEqual([]);
});

test("Save Current Game downloads quillmoor.room: the room state, then one [message, clientId] line per move", async () => {
  const { page } = await gamePage();
  // The room logs the placements that change the game (a refused one changes nothing): East discards.
  await page.evaluate(() => {
    const fakes = (window as unknown as { __qlmTest: { fakes: { nativeBridge: { platform: string } } } }).__qlmTest.fakes;
    fakes.nativeBridge.platform = "web";
  });
  const logged: string[] = [];
  page.on("console", (message) => void logged.push(message.text()));
  await page.click("#userHand img:nth-child(1)");
  await page.waitForFunction(STAGED + " === 1");
  // Forced: the button's endless pulse (1.5 s after it is drawn) never looks stable to the driver.
  await page.click("#proceedButton", { force: true });
  // The in-page server answers inside the send: the discard is in the room once it went out.
  await expect.poll(() => logged.some((text) => text.startsWith("Sent {type: roomActionPlaceTiles")), { timeout: 5000 }).toBe(true);
  await page.click("#historyButton");
  await page.waitForSelector(".historyMenuSaveButton");
  const [download] = await Promise.all([page.waitForEvent("download"), page.click(".historyMenuSaveButton")]);
  expect(download.suggestedFilename()).toBe("quillmoor.room");
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const lines = Buffer.concat(chunks).toString("utf8").trimEnd().split("\n");
  expect(JSON.parse(lines[0])).toMatchObject({ roomId: "Offline" });
  expect(lines.length).toBeGreaterThan(1);
  for (const line of lines.slice(1)) expect(JSON.parse(line)).toEqual([expect.anything(), expect.any(String)]);
  expect((JSON.parse(lines[1]) as [{ message: string[] }, string])[0].message).toHaveLength(1);
});

test("with a stalled autosave, Sync still asks Sync Game", async () => {
  const { page } = await gamePage();
  await page.evaluate(() => {
    (window as unknown as { saveOfflineGame: () => Promise<never> }).saveOfflineGame = () => new Promise<never>(() => undefined);
  });
  await page.click("#syncButton");
  await page.waitForFunction(() => [...document.querySelectorAll("[id=errorPopupCover] .headerText")].some((h) => h.textContent === "Sync Game"), undefined, {
    timeout: 5000,
  });
  expect((await popupTexts(page)).map((p) => p.title)).toContain("Sync Game");
});

test("Space with Proceed focused makes one placement: the shortcut's, not also the button's own", async () => {
  const { page } = await gamePage();
  const logged: string[] = [];
  page.on("console", (message) => void logged.push(message.text()));
  const sent = (): string[] => logged.filter((text) => text.startsWith("Sent {type: roomActionPlaceTiles"));
  // East discards one tile: the placement is accepted, so no popup takes the focus away.
  await page.click("#userHand img:nth-child(1)");
  await page.waitForFunction(STAGED + " === 1");
  await page.focus("#proceedButton");
  await page.keyboard.press("Space");
  // A marker logged after the press: the console keeps its order, so whatever the press sent
  // has arrived once the marker has.
  await page.evaluate(() => console.log("after the press"));
  await expect.poll(() => logged.includes("after the press"), { timeout: 5000 }).toBe(true);
  expect(sent()).toHaveLength(1);
});

test("a tile dragged onto a seat with a matching exposed joker swaps it, and both flights run", async () => {
  const { page, errors } = await gamePage();
  const seatId = await page.evaluate(() => (window as unknown as { actionsGame: { exposeJoker(): Promise<string> } }).actionsGame.exposeJoker());
  await page.waitForFunction(() => !(document.getElementById("swapJokerButton") as HTMLButtonElement).disabled);
  // Every flying copy that enters the page is counted.
  await page.evaluate(() => {
    (window as unknown as { flights: number }).flights = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains("jokerSwapAnimatingTile")) (window as unknown as { flights: number }).flights++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const five = await page.evaluate(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>("#userHand img")];
    return images.findIndex((image) => image.title === "5 dot") + 1;
  });
  expect(five).toBeGreaterThan(0);
  await page.dragAndDrop(`#userHand img:nth-child(${five})`, `#${seatId}`);
  await page.waitForFunction(() => (window as unknown as { flights: number }).flights >= 2, undefined, { timeout: 10_000 });
  await page.waitForFunction(() => document.querySelectorAll(".jokerSwapAnimatingTile").length === 0, undefined, { timeout: 10_000 });
  expect(await page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>("#userHand img")].some((image) => image.title.toLowerCase().includes("joker")))).toBe(true);
  expect(errors).toEqual([]);
});
