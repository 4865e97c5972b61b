/*
 * Drives the practice pages in Chromium with real mouse input, so that layout, hit testing, the
 * click after a drag and browser history all take part. One browser session serves all the tests,
 * while each test opens its own page, whose query string picks the exercise and its hand or deal.
 * The tests measure boxes on the page, drag between them and read the outcome back from the tiles'
 * titles.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession } from "../browser/harness";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  // If the browser failed to start, `session` is still unset; the optional call keeps a second
  // error here from covering the first.
  await session?.close();
});

const MAKING_A_HAND = "/practice/american-mahjong/nmjl/making-a-hand";

async function openPage(query: string): Promise<Page> {
  // Drags use raw viewport coordinates and the mouse does not scroll, so sources and targets have
  // to fit inside this fixed viewport.
  const page = await session.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(siteUrl(`test-pages/practice.html?${query}`));
  // The flag is set by the last statement of the page's script. Content drawn later is not covered
  // by it, which is why the tests also wait for a tile to appear.
  await page.waitForFunction(() => (window as unknown as { practiceTest?: { ready: boolean } }).practiceTest?.ready === true);
  return page;
}

interface Box {
  x: number;
  y: number;
  left: number;
  width: number;
}

/**
 * Measures in viewport coordinates, the same ones the mouse uses. x and y are the centre: a tile
 * with left 100 and width 60 has x 130. The result is a snapshot, so measure again after anything
 * moves, and an index past the last match throws.
 */
function boxOf(page: Page, selector: string, index = 0): Promise<Box> {
  return page.evaluate(
    ([css, at]) => {
      const rect = document.querySelectorAll(css as string)[at as number]!.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, left: rect.left, width: rect.width };
    },
    [selector, index] as const,
  );
}

/** A real mouse drag: press, several moves through each point, release at the last one. */
async function drag(page: Page, from: { x: number; y: number }, ...points: { x: number; y: number }[]): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve steps per point produce a run of pointer moves, so the page sees a gradual drag and not
  // one jump.
  for (const point of points) await page.mouse.move(point.x, point.y, { steps: 12 });
  await page.mouse.up();
}

const rackOf = (page: Page): Promise<string[]> =>
  page.$$eval(".practiceRackTile", (images) => images.map((image) => (image as HTMLImageElement).title));

async function waitForExercise(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector);
}

describe("making a hand in chromium", () => {
  test("a palette tile dropped on the rack adds one tile, and the next palette click adds one more", async () => {
    const page = await openPage(`path=${MAKING_A_HAND}/nmjl2026/quints/2`);
    await waitForExercise(page, ".practiceTileGridTile");
    await drag(page, await boxOf(page, ".practiceTileGridTile", 4), await boxOf(page, ".practiceRackArea"));
    // The palette starts with the nine bams, so index 4 is the 5 bam; index 9, clicked below, is
    // the first crak.
    expect(await rackOf(page)).toEqual(["5 bam"]);
    expect(await page.$$(".practiceDragGhost")).toHaveLength(0);
    // The exact class name is compared, so any extra class left on the area by the drag would fail
    // here.
    expect(await page.$eval(".practiceRackArea", (area) => area.className)).toBe("practiceRackArea");
    await page.click(".practiceTileGridTile >> nth=9");
    // Exactly one more tile shows that the finished drag neither swallows the next real click nor
    // doubles it.
    expect(await rackOf(page)).toEqual(["5 bam", "1 crak"]);

    // Dropped back on its own palette place, the drag adds nothing, not even by its click.
    const own = await boxOf(page, ".practiceTileGridTile", 0);
    // The detour of 40 pixels makes this a drag, although press and release share the same spot.
    await drag(page, own, { x: own.x, y: own.y + 40 }, own);
    expect(await rackOf(page)).toEqual(["5 bam", "1 crak"]);
  });

  test("a rack tile dragged anywhere stays in the rack", async () => {
    const page = await openPage(`path=${MAKING_A_HAND}`);
    await waitForExercise(page, ".practiceTileGridTile");
    for (const index of [0, 9, 18]) await page.click(`.practiceTileGridTile >> nth=${index}`);
    // The first drop lands outside the rack and the second on another rack tile, so neither
    // removing nor reordering by drag may happen.
    await drag(page, await boxOf(page, ".practiceRackTile", 1), await boxOf(page, ".practiceTileGridTile", 30));
    await drag(page, await boxOf(page, ".practiceRackTile", 0), await boxOf(page, ".practiceRackTile", 2));
    expect(await rackOf(page)).toEqual(["1 bam", "1 crak", "1 dot"]);
    // An empty inline visibility on all three holders means no tile stays hidden once its drag is
    // over.
    expect(await page.$$eval(".practiceRackTileWrap", (holders) => holders.map((holder) => (holder as HTMLElement).style.visibility))).toEqual(["", "", ""]);
  });

  test("a chosen hand pushes its address, and Back draws a fresh page for the earlier one", async () => {
    const page = await openPage(`path=${MAKING_A_HAND}/nmjl2026/quints/2`);
    await waitForExercise(page, ".practiceTileGridTile");
    // This tile marks the page: it must survive the choice of another hand but be gone after Back.
    await page.click(".practiceTileGridTile >> nth=0");
    const [section, hand] = [".practiceDropdown >> nth=0", ".practiceDropdown >> nth=1"];
    await page.selectOption(section, "Consecutive Run");
    await page.selectOption(hand, "Consecutive Run #4");
    expect(new URL(page.url()).pathname).toBe(`${MAKING_A_HAND}/nmjl2026/consecutive-run/4`);
    expect(await rackOf(page)).toEqual(["1 bam"]);

    await page.goBack();
    // Waiting for the rack to empty proves that Back redraws the page; merely resetting the two
    // dropdowns would leave the 1 bam in place.
    await page.waitForFunction(() => document.querySelectorAll(".practiceRackTile").length === 0);
    expect(new URL(page.url()).pathname).toBe(`${MAKING_A_HAND}/nmjl2026/quints/2`);
    expect([await page.inputValue(section), await page.inputValue(hand)]).toEqual(["Quints", "Quints #2"]);
    expect(await page.$$(".practicePageWrapper")).toHaveLength(1);
  });
});

describe("which hand in chromium", () => {
  const order = (page: Page): Promise<string[]> =>
    page.$$eval(".practiceWhichHandTile", (images) => images.map((image) => (image as HTMLImageElement).title));

  /** The order after moving the tile at `from` to `to` (as the page computes it). */
  const moved = (list: string[], from: number, to: number): string[] => {
    // Taking the tile out first shifts the later ones, so `to` counts in the shortened list:
    // moving B from 1 to 2 in A B C D gives A C B D.
    const copy = [...list];
    const [tile] = copy.splice(from, 1);
    copy.splice(to, 0, tile as string);
    return copy;
  };

  test("a tile dropped on the left half of another lands before it, on the right half after it", async () => {
    const page = await openPage("whichHand=reorder");
    await page.waitForSelector(".practiceWhichHandTile");
    const before = await order(page);
    // A source and a target of different kinds, so that each move shows in the order.
    const from = 1;
    // A target right after the source would not do, because dropping before it leaves the order as
    // it was. With no suitable tile the index is -1 and boxOf throws, so the seed must deal one.
    const onto = before.findIndex((name, index) => index > from + 1 && name !== before[from] && name !== before[index - 1]);
    const target = await boxOf(page, ".practiceWhichHandTile", onto);
    await drag(page, await boxOf(page, ".practiceWhichHandTile", from), { x: target.left + target.width * 0.25, y: target.y });
    // Removing the source moves the target one place left, so landing before it means `onto - 1`:
    // with the target at 5 the tile ends at 4 and the target is back at 5.
    const afterLeft = moved(before, from, onto - 1);
    expect(afterLeft).not.toEqual(before);
    expect(await order(page)).toEqual(afterLeft);

    const back = await boxOf(page, ".practiceWhichHandTile", 0);
    // Index `onto` now holds the earlier target itself. It comes from further right, so nothing
    // before the drop place shifts, and landing after tile 0 means index 1.
    await drag(page, await boxOf(page, ".practiceWhichHandTile", onto), { x: back.left + back.width * 0.75, y: back.y });
    const afterRight = moved(afterLeft, onto, 1);
    expect(afterRight).not.toEqual(afterLeft);
    expect(await order(page)).toEqual(afterRight);
    expect(await page.$$(".practiceWhichHandTileDragging, .practiceWhichHandTileInsertLeft, .practiceWhichHandTileInsertRight, .practiceDragGhost")).toHaveLength(0);
  });
});
