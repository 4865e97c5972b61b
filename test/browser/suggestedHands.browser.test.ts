/*
 * Drives the suggested hands panel and the popup after a refused Mahjong in a real Chromium, where
 * layout, mouse drags, hovering and window resizing take effect. One browser session serves the
 * tests, and each of them takes its own page from openPage, which can also plant a stored
 * position. The panel is then opened through the hooks on window.suggestedHandsTest, and the tests
 * read drawn boxes, inline styles and localStorage back. A stored position has to be written
 * before the panel opens, because opening is what applies it.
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

/**
 * Typed view of window.suggestedHandsTest. The callbacks passed to evaluate run in the page, where
 * types are gone, so these names have to be kept in step with the test page by hand.
 */
interface Hooks {
  ready: boolean;
  open(): void;
  isOpen(): boolean;
  clicks(): number;
  notMahjong(): void;
}


/**
 * The position can only be stored once the page is loaded, since localStorage belongs to the
 * page's origin. It goes in as JSON text under the key the panel uses, and the panel is still
 * closed at that point.
 */
async function openPage(viewport = { width: 1200, height: 800 }, stored?: object): Promise<Page> {
  const page = await session.newPage({ viewport });
  await page.goto(siteUrl("test-pages/suggestedHandsPanel.html"));
  // The end of goto does not prove that the hooks exist, so this polls the ready flag. The
  // optional chaining keeps the poll going while the object is still undefined.
  await page.waitForFunction(() => (window as unknown as { suggestedHandsTest?: { ready: boolean } }).suggestedHandsTest?.ready === true);
  if (stored) await page.evaluate((text) => localStorage.setItem("suggestedHandsPosition", text), JSON.stringify(stored));
  return page;
}

async function openPanel(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { suggestedHandsTest: Hooks }).suggestedHandsTest.open());
  // Waits for an item and not just the dialog, so callers can hover or measure a filled panel.
  await page.waitForSelector(".suggestedHandsDialog .suggestedHandsItem");
}

/**
 * Drawn box in viewport pixels, copied to plain numbers to cross from the page to the test.
 */
const dialogBox = (page: Page) =>
  page.evaluate(() => {
    const rect = (document.querySelector(".suggestedHandsDialog") as HTMLElement).getBoundingClientRect();
    return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, width: rect.width, height: rect.height };
  });

/**
 * Reads the inline style, not the computed one: an empty position means the dialog carries no
 * placement of its own, which is how the tests recognise a reset.
 */
const styleOf = (page: Page) =>
  page.evaluate(() => {
    const style = (document.querySelector(".suggestedHandsDialog") as HTMLElement).style;
    return { position: style.position, left: style.left, width: style.width, maxHeight: style.maxHeight };
  });

describe("suggested hands in chromium", () => {
  test("the open panel leaves the table clickable; drags stay in the window; sizes stop at 150 by 100", async () => {
    const page = await openPage();
    await openPanel(page);
    // A modal backdrop would swallow this click and leave the count at 0, and closing on an
    // outside click would make isOpen false.
    await page.mouse.click(20, 15);
    expect(await page.evaluate(() => (window as unknown as { suggestedHandsTest: Hooks }).suggestedHandsTest.clicks())).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { suggestedHandsTest: Hooks }).suggestedHandsTest.isOpen())).toBe(true);

    const label = await page.evaluate(() => {
      const rect = (document.querySelector(".panelDragLabel") as HTMLElement).getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });
    await page.mouse.move(label.x, label.y);
    await page.mouse.down();
    // The four steps send mouse moves along the way, as a real drag does. The target lies outside
    // the window, so only clamping can leave the box at 0, 0.
    await page.mouse.move(-400, -400, { steps: 4 });
    await page.mouse.up();
    let box = await dialogBox(page);
    expect(box.left).toBe(0);
    expect(box.top).toBe(0);
    // The first drag moved the label, so its centre is measured again; the old coordinates would
    // press on the wrong spot.
    const again = await page.evaluate(() => {
      const rect = (document.querySelector(".panelDragLabel") as HTMLElement).getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });
    await page.mouse.move(again.x, again.y);
    await page.mouse.down();
    await page.mouse.move(5000, 5000, { steps: 4 });
    await page.mouse.up();
    box = await dialogBox(page);
    expect(Math.round(box.right)).toBe(1200);
    expect(Math.round(box.bottom)).toBe(800);

    const handle = await page.evaluate(() => {
      const rect = (document.querySelector(".resizeHandle") as HTMLElement).getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    // 3000 px is more than the whole 1200 x 800 window, so without a lower limit the size would
    // fall below zero.
    await page.mouse.move(handle.x - 3000, handle.y - 3000, { steps: 4 });
    await page.mouse.up();
    const small = await page.evaluate(() => {
      const dialog = document.querySelector(".suggestedHandsDialog") as HTMLElement;
      // Computed sizes follow the CSS width and height properties, which may leave out padding and
      // border, unlike the drawn box.
      const style = getComputedStyle(dialog);
      return { width: Number.parseFloat(style.width), height: Number.parseFloat(style.height), maxHeight: dialog.style.maxHeight };
    });
    expect(small.width).toBeGreaterThanOrEqual(150);
    expect(small.height).toBeGreaterThanOrEqual(100);
    expect(small.maxHeight).toBe("none");
    await page.close();
  });

  test("a stored place off the screen is reset after one frame; a kept place comes back", async () => {
    // 1100 + 400 = 1500, so the dialog would reach 300 px past the right edge of the 1200 px
    // window.
    const page = await openPage({ width: 1200, height: 800 }, { left: 1100, top: 100, width: "400px", height: "300px" });
    await openPanel(page);
    // The inner callback runs one frame after the outer one, so a check the panel put off to the
    // next frame is over by then.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect((await styleOf(page)).position).toBe("");
    // getItem gives null only for an absent key: the bad place is deleted, not just ignored.
    expect(await page.evaluate(() => localStorage.getItem("suggestedHandsPosition"))).toBeNull();

    // Closing saves the place the dialog had, so the place to come back is stored after it.
    await page.evaluate(() => (window as unknown as { suggestedHandsTest: { close(): void } }).suggestedHandsTest.close());
    await page.evaluate(() => localStorage.setItem("suggestedHandsPosition", JSON.stringify({ left: 50, top: 60, width: "400px", height: "300px" })));
    await openPanel(page);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await styleOf(page)).toMatchObject({ position: "fixed", left: "50px", width: "400px" });
    await page.close();
  });

  test("a window change of 10 % resets the place, one of 4 % does not", async () => {
    // The widths are compared with the 1000 px at opening: 960 is 4 % less, 900 is 10 % less.
    const page = await openPage({ width: 1000, height: 800 }, { left: 50, top: 60, width: "400px", height: "300px" });
    await openPanel(page);
    await page.setViewportSize({ width: 960, height: 800 });
    // When nothing should change there is nothing to wait for, so a fixed 50 ms gives the resize
    // handling time to run.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect((await styleOf(page)).position).toBe("fixed");
    await page.setViewportSize({ width: 900, height: 800 });
    // Here a change is expected, so the test polls for it and fails by timeout if the place stays.
    await page.waitForFunction(() => (document.querySelector(".suggestedHandsDialog") as HTMLElement).style.position === "");
    expect(await page.evaluate(() => localStorage.getItem("suggestedHandsPosition"))).toBeNull();
    await page.close();
  });

  test("hovering an item dims the rack tiles the hand does not use", async () => {
    const page = await openPage();
    await openPanel(page);
    await page.hover(".suggestedHandsDialog .suggestedHandsItem >> nth=0");
    const filters = await page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>("#userHand > img")].map((image) => [image.title, getComputedStyle(image).filter]));
    const dimmed = filters.filter(([, filter]) => filter === "brightness(0.6)").map(([title]) => title);
    // Comparing the whole list also proves that no other rack tile is dimmed.
    expect(dimmed).toEqual(["north wind"]);
    await page.close();
  });

  test("a refused Mahjong's popup shows the closest hands with the live checker", async () => {
    const page = await openPage();
    await page.evaluate(() => (window as unknown as { suggestedHandsTest: Hooks }).suggestedHandsTest.notMahjong());
    await page.waitForFunction(() => [...document.querySelectorAll("h3")].some((heading) => heading.textContent === "Closest Hands:"));
    // The heading and the checker's items are awaited separately, so the box texts are read only
    // when both are there.
    await page.waitForFunction(() => document.querySelector(".handCheckerCombos .suggestedHandsItem") !== null);
    const boxes = await page.evaluate(() => [...document.querySelectorAll(".handCheckerBox")].map((box) => box.textContent));
    expect(boxes[0]).toBe("2026 ▾");
    expect(await page.evaluate(() => document.querySelector(".handCheckerChecklist")?.textContent ?? "")).toContain("Currently playing: 2026 National Mah Jongg League");
    await page.close();
  });
});
