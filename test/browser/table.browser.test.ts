/*
 * Checks the layout and the portrait overlay of the real game page in Chromium at fixed window
 * sizes. Each test gets a page from startPage, which returns once the table is built, then puts it
 * in the wanted state by switching board classes or by firing state manager events through
 * triggerOnPage. Sizes and computed styles are read inside the page and compared in the test. The
 * expected pixel values hold only for the window size given to startPage.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
});

/** A browser page (no app around it) whose stored settings last over a reload. */
async function startPage(width: number, height: number): Promise<Page> {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } }, viewport: { width, height } });
  await page.goto(siteUrl("/"));
  // The table is built by script, so without this wait the lookups that follow could find no
  // elements.
  await tableBuilt(page);
  return page;
}

/**
 * Takes the video container inside the board as the sign that the table stands. A reload throws
 * the built elements away, so the overlay test waits for this a second time.
 */
const tableBuilt = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => document.querySelector("#gameBoard .gameboardVideoContainer") !== null);

interface Box {
  top: number;
  bottom: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Runs inside the page: evaluate sends its source text over, so it can't use any value from this
 * module, only types. An element that is not found gets no entry, and the expectation on it then
 * fails on undefined.
 */
function boxesOf(ids: string[]): Record<string, Box> {
  const boxes: Record<string, Box> = {};
  for (const id of ids) {
    // A leading dot marks a class selector; other entries are plain ids.
    const element = id.startsWith(".") ? document.querySelector(id) : document.getElementById(id);
    const rect = element?.getBoundingClientRect();
    if (rect) boxes[id] = { top: rect.top, bottom: rect.bottom, left: rect.left, width: rect.width, height: rect.height };
  }
  return boxes;
}

/** Lets a test drive the page's state manager as the server would. */
function triggerOnPage(page: Page, name: string, data: object = {}): Promise<void> {
  return page.evaluate(
    ([event, payload]) => {
      const manager = (globalThis as unknown as { stateManager: { triggerEventListeners(name: string, data: object): void } }).stateManager;
      manager.triggerEventListeners(event as string, payload as object);
    },
    [name, data] as const,
  );
}

/**
 * Being displayed is not enough: the overlay must also be as wide as the window, 400 px in a 400
 * px window. An overlay inside a hidden parent measures 0 and so counts as not shown.
 */
const overlayShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const overlay = document.getElementById("portraitGameOverlay");
    return overlay !== null && getComputedStyle(overlay).display !== "none" && overlay.getBoundingClientRect().width === window.innerWidth;
  });

describe("the game table in chromium", () => {
  test("at 1000 x 800 the seats, the centre and Proceed have their sizes", async () => {
    const page = await startPage(1000, 800);
    const boxes = await page.evaluate(boxesOf, ["userHand", "userHandExposed", "leftHand", "rightHand", "topHand", ".gameBoardCenterContainer"]);
    // The heights add up to the window: 96 for the top hand, 488 for the centre, 96 for the
    // exposed tiles and 120 for the rack make 800, so the rack starts at 680.
    expect(boxes.userHand).toMatchObject({ top: 680, height: 120, bottom: 800 });
    expect(boxes.userHandExposed).toMatchObject({ height: 96, bottom: 680 });
    expect(boxes.leftHand?.width).toBeCloseTo(84.16, 1);
    // The right hand mirrors the left one and starts at 915.84. One digit of precision allows a
    // difference below 0.05 px.
    expect(boxes.rightHand?.left).toBeCloseTo(1000 - 84.16, 1);
    expect(boxes.topHand).toMatchObject({ top: 0, height: 96 });
    const center = boxes[".gameBoardCenterContainer"];
    expect(center).toMatchObject({ top: 96, height: 488 });
    expect(center?.left).toBeCloseTo(84.16, 1);
    expect(center?.width).toBeCloseTo(1000 - 2 * 84.16, 1);

    // Gives Proceed's width as a whole percentage of the centre's width for one board style and
    // set of shrink classes. With the centre at 831.68 px, 76 means a button of about 632 px.
    const proceedShare = (board: string, classes: string[]): Promise<number> =>
      page.evaluate(
        ([style, extra]) => {
          const root = document.getElementById("gameBoard") as HTMLElement;
          // Both style classes go first, and className is replaced as a whole below, so nothing
          // from the previous call affects this measurement.
          root.classList.remove("american", "chinese");
          root.classList.add(style as string);
          const proceed = document.getElementById("proceedButton") as HTMLElement;
          proceed.className = ["gameBoardActionButton", ...(extra as string[])].join(" ");
          const centre = document.querySelector(".gameBoardCenterContainer") as HTMLElement;
          return Math.round((proceed.getBoundingClientRect().width / centre.getBoundingClientRect().width) * 100);
        },
        [board, classes] as const,
      );
    expect(await proceedShare("american", [])).toBe(76);
    // The claim class changes nothing on an American board, while on a Chinese one it takes the
    // button from 92 to 77.
    expect(await proceedShare("american", ["shrinkForClaimButton"])).toBe(76);
    expect(await proceedShare("american", ["shrinkForHintButton"])).toBe(50);
    expect(await proceedShare("chinese", [])).toBe(92);
    expect(await proceedShare("chinese", ["shrinkForClaimButton"])).toBe(77);
    expect(await proceedShare("chinese", ["shrinkForClaimButton", "shrinkForHintButton"])).toBe(50);

    // The board still has the chinese class from the last proceedShare call, and these display
    // values depend on it.
    const chineseHidden = await page.evaluate(() =>
      ["hintButton", "swapJokerButton", "claimButton"].map((id) => getComputedStyle(document.getElementById(id) as HTMLElement).display),
    );
    expect(chineseHidden).toEqual(["none", "none", "block"]);
    const height = await page.evaluate(() => (document.getElementById("proceedButton") as HTMLElement).getBoundingClientRect().height);
    // 8 % of the centre's 488 px is 39.04 px.
    expect(height).toBeCloseTo(488 * 0.08, 1);
  });

  test("American name tags sit on their racks; other boards group them around the compass", async () => {
    const page = await startPage(1000, 800);
    // Switches the board style, fills the name tags and reports where tags and compass end up. It
    // can be called repeatedly on one page, because it removes the earlier style class first.
    const placement = (style: string) =>
      page.evaluate((board) => {
        const root = document.getElementById("gameBoard") as HTMLElement;
        root.classList.remove("american", "chinese");
        root.classList.add(board);
        const names: Record<string, string> = { bottomNametag: "You", rightNametag: "Right", topNametag: "Top", leftNametag: "Left" };
        // The tags need text so that they have a realistic size when their boxes are compared.
        for (const [id, name] of Object.entries(names)) (document.getElementById(id) as HTMLElement).textContent = name;
        (document.getElementById("compass") as HTMLImageElement).src = "assets/compass-east.svg";
        const rect = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
        // Half a pixel of slack on each side absorbs fractional layout positions.
        const inside = (inner: DOMRect, outer: DOMRect) =>
          inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
        const compass = rect("compass");
        // Distance between the centre of a tag and the centre of the compass. Below, a tag counts
        // as grouped when this is less than one compass width, about 98 px here.
        const near = (tag: DOMRect) => Math.hypot(tag.x + tag.width / 2 - (compass.x + compass.width / 2), tag.y + tag.height / 2 - (compass.y + compass.height / 2));
        return {
          onRacks: [
            inside(rect("topNametag"), rect("topHand")),
            inside(rect("bottomNametag"), rect("userHand")),
            inside(rect("leftNametag"), rect("leftHand")),
            inside(rect("rightNametag"), rect("rightHand")),
          ],
          vertical: ["leftNametag", "rightNametag"].map((id) => getComputedStyle(document.getElementById(id) as HTMLElement).writingMode),
          compassShown: getComputedStyle(document.getElementById("compass") as HTMLElement).display !== "none",
          compassSide: Math.round(compass.width),
          aroundCompass: ["topNametag", "bottomNametag", "leftNametag", "rightNametag"].every((id) => near(rect(id)) < compass.width),
        };
      }, style);
    const american = await placement("american");
    expect(american).toMatchObject({ onRacks: [true, true, true, true], vertical: ["vertical-rl", "vertical-rl"], compassShown: false });
    const chinese = await placement("chinese");
    // 20 % of the centre's smaller side (488 px high).
    expect(chinese).toMatchObject({ compassShown: true, compassSide: Math.round(488 * 0.2), aroundCompass: true, vertical: ["vertical-rl", "vertical-rl"] });
    const sort = await page.evaluate(() => {
      const button = document.getElementById("sortTilesButton") as HTMLElement;
      // Clears an inline display value, so that the stylesheet decides and the button has a box to
      // measure.
      button.style.display = "";
      const rect = button.getBoundingClientRect();
      const rack = (document.getElementById("userHand") as HTMLElement).getBoundingClientRect();
      return { width: rect.width, height: rect.height, middle: rect.top + rect.height / 2, right: rect.right, rackRight: rack.right };
    });
    // The rack spans 680 to 800, so a middle of 740 means the button is centred on it vertically.
    expect(sort).toMatchObject({ width: 38, height: 38, middle: 740 });
    expect(sort.right).toBeCloseTo(sort.rackRight, 1);
  });

  test("only the nickname field can be selected", async () => {
    const page = await startPage(1000, 800);
    const selectable = await page.evaluate(() => {
      const input = document.createElement("input");
      input.className = "nametagEditInput";
      // The input has to be in the document, since a detached element has no computed style.
      document.getElementById("bottomNametag")?.append(input);
      return [getComputedStyle(document.getElementById("gameBoard") as HTMLElement).userSelect, getComputedStyle(input).userSelect];
    });
    expect(selectable).toEqual(["none", "text"]);
  });

  test("at 400 x 800 the overlay shows only on an active board, and after Dismiss never again, also after a reload", async () => {
    const page = await startPage(400, 800);
    expect(await overlayShown(page)).toBe(false);
    await triggerOnPage(page, "startGame");
    expect(await overlayShown(page)).toBe(true);
    await triggerOnPage(page, "state", { message: { inGame: false } });
    expect(await overlayShown(page)).toBe(false);
    // Shown again after a finished game: only Dismiss hides it for good, not the end of a game.
    await triggerOnPage(page, "startGame");
    expect(await overlayShown(page)).toBe(true);

    await page.click("#portraitGameOverlayDismissButton");
    expect(await overlayShown(page)).toBe(false);
    // Waits for the stored setting to be written, because the reload below could otherwise come
    // before the write is done.
    await page.evaluate(async () => {
      const settings = (globalThis as unknown as { settings: { portraitGameOverlayDismissed: { saved?: Promise<unknown> } } }).settings;
      await settings.portraitGameOverlayDismissed.saved;
    });
    // Leaving and starting again tests the dismissal within the running page; the reload
    // afterwards tests the stored one.
    await triggerOnPage(page, "leaveRoom");
    await triggerOnPage(page, "startGame");
    expect(await overlayShown(page)).toBe(false);

    await page.reload();
    await tableBuilt(page);
    // The body class shows that the stored dismissal has been applied. Starting the game earlier
    // could show the overlay before the setting is known.
    await page.waitForFunction(() => document.body.classList.contains("portraitGameOverlayDismissed"));
    await triggerOnPage(page, "startGame");
    expect(await overlayShown(page)).toBe(false);
  });

  test("at 1000 x 800 no overlay shows on an active board", async () => {
    const page = await startPage(1000, 800);
    await triggerOnPage(page, "startGame");
    // Proves that the event did activate the board, so the missing overlay comes from the window's
    // shape and not from an idle table.
    expect(await page.evaluate(() => document.body.classList.contains("gameBoardActive"))).toBe(true);
    expect(await overlayShown(page)).toBe(false);
  });
});
