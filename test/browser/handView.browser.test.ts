/*
 * Drives the hand view on a test page with real mouse and touch input and reads the outcome back
 * through the handViewTest object on that page's window. openPage loads the page, waits until it
 * is ready and starts logging CSS transitions; the tests then lay out tiles, measure their boxes,
 * drag or click, and compare rack and placemat as strings of tile codes. Boxes are viewport
 * coordinates of one moment, so they have to be measured again once the tiles have moved. The
 * tests share one browser but open a page of their own and close its context at the end.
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
 * The part of the page's test object that is used here. Racks and placemats are tile codes
 * separated by spaces; transitions is set up by openPage and holds durations in milliseconds.
 */
interface Hooks {
  set(rack: string, staged?: string): void;
  rack(): string;
  placemat(): string;
  settings: { animations: boolean; style: string | undefined };
  ready: boolean;
  transitions: number[];
}

/**
 * Here x and y are the centre of the element, where the mouse presses, and not the top left corner
 * as in a DOMRect.
 */
interface Box {
  x: number;
  y: number;
  left: number;
  right: number;
  width: number;
}

async function openPage(query = "", options: { hasTouch?: boolean } = {}): Promise<Page> {
  const page = await session.newPage({ viewport: { width: 1280, height: 720 }, ...options });
  await page.goto(siteUrl(`test-pages/handViewDrag.html${query}`));
  await page.waitForFunction(() => (window as unknown as { handViewTest?: Hooks }).handViewTest?.ready === true);
  // Every transition that starts on the page, with its duration as the browser runs it.
  await page.evaluate(() => {
    const hooks = (window as unknown as { handViewTest: Hooks }).handViewTest;
    hooks.transitions = [];
    // The event comes once per property that starts to change, and the loop then logs the
    // element's running transitions, so a tile that changes two properties at once can add four
    // entries. Tests that don't know the number of properties therefore compare the set of
    // durations.
    document.addEventListener("transitionrun", (event) => {
      for (const animation of (event.target as Element).getAnimations()) {
        if (animation instanceof CSSTransition) hooks.transitions.push(Number(animation.effect?.getTiming().duration));
      }
    });
  });
  return page;
}

/**
 * The script is source text evaluated in the page, so arguments have to be written as literals;
 * setHand uses JSON.stringify for that.
 */
const call = <T>(page: Page, script: string): Promise<T> => page.evaluate(`window.handViewTest.${script}`) as Promise<T>;
const setHand = (page: Page, rack: string, staged = ""): Promise<void> => call(page, `set(${JSON.stringify(rack)}, ${JSON.stringify(staged)})`);
const rackOf = (page: Page): Promise<string> => call(page, "rack()");
const placematOf = (page: Page): Promise<string> => call(page, "placemat()");

/**
 * An index beyond the matches throws inside the page and fails the test, instead of giving a box
 * of zeros.
 */
function boxOf(page: Page, selector: string, index = 0): Promise<Box> {
  return page.evaluate(
    ([css, at]) => {
      const rect = document.querySelectorAll(css as string)[at as number].getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, left: rect.left, right: rect.right, width: rect.width };
    },
    [selector, index] as const,
  );
}

const rackTile = (page: Page, index: number): Promise<Box> => boxOf(page, "#userHand > img", index);

/** A real mouse drag: press on the tile, move in steps, and optionally let go. */
async function drag(page: Page, from: Box, to: { x: number; y: number }, release = true): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Far enough to start a drag even when the drop point is the starting point.
  await page.mouse.move(from.x, from.y - 20, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 8 });
  // Without the release the mouse button stays down, so the caller can look at the page in
  // mid-drag and has to lift the button itself.
  if (release) await page.mouse.up();
}

interface DragMarks {
  dragging: boolean;
  sources: number;
  transforms: string[];
  opacity: string[];
}

/**
 * Only inline transforms that are set are listed, so an empty list means that no tile is shifted.
 * Opacities are reduced to distinct values: a lone "1" says that the whole rack is fully visible.
 */
const dragMarks = (page: Page): Promise<DragMarks> =>
  page.evaluate(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>("#userHand > img")];
    return {
      dragging: document.documentElement.classList.contains("tileDragInProgress"),
      sources: document.querySelectorAll(".dragSourceTile").length,
      transforms: images.map((image) => image.style.transform).filter(Boolean),
      opacity: [...new Set(images.map((image) => getComputedStyle(image).opacity))],
    };
  });

describe("reordering the rack with the mouse", () => {
  test("a tile dropped on its own place or just right of it stays; dropped right of the last tile it goes to the end", async () => {
    const page = await openPage();
    const start = "b1 b2 b3 c4 c5 c6 d7 d8";
    // Measured once for two drags, which works because the first one leaves the tile where it was.
    const third = await rackTile(page, 2);
    await drag(page, third, third);
    expect(await rackOf(page)).toBe(start);
    // 0.4 of a width right of its own centre is still left of the next tile's centre, so the tile
    // goes back in before that neighbour, which is its old place.
    await drag(page, third, { x: third.x + third.width * 0.4, y: third.y });
    expect(await rackOf(page)).toBe(start);

    const last = await rackTile(page, 7);
    await drag(page, await rackTile(page, 0), { x: last.right + 10, y: last.y });
    expect(await rackOf(page)).toBe("b2 b3 c4 c5 c6 d7 d8 b1");
    await page.context().close();
  });

  test("a placemat tile lands before the first tile whose centre lies right of the pointer; a rack tile dropped on the placemat goes to its end", async () => {
    const page = await openPage();
    await setHand(page, "b1 b2 b3 c4", "d9");
    const second = await rackTile(page, 1);
    const third = await rackTile(page, 2);
    // The drop point lies halfway between the centres of b2 and b3. The first centre to its right
    // is that of b3, so d9 lands before it.
    await drag(page, await boxOf(page, "#tilePlacematTiles > img"), { x: (second.x + third.x) / 2, y: second.y });
    expect([await rackOf(page), await placematOf(page)]).toEqual(["b1 b2 d9 b3 c4", ""]);

    await setHand(page, "b1 b2 b3", "d9");
    // The placemat has images for its free slots too, so a third one exists with a single tile
    // staged. Dropped there, b2 still comes right after d9, without a gap.
    const slot = await boxOf(page, "#tilePlacematTiles > img", 2);
    await drag(page, await rackTile(page, 1), slot);
    expect([await rackOf(page), await placematOf(page)]).toEqual(["b1 b3", "d9 b2"]);
    await page.context().close();
  });

  test("the page is marked for the whole drag and not after it; Escape puts every tile back at once at full opacity", async () => {
    const page = await openPage();
    const start = await rackOf(page);
    const first = await rackTile(page, 0);
    const fourth = await rackTile(page, 3);
    await drag(page, first, fourth, false);
    expect(await dragMarks(page)).toMatchObject({ dragging: true, sources: 1 });
    await page.mouse.up();
    // Tiles may still be sliding into place after a drop, so their transforms are left open here.
    // After Escape further down the list must be empty, as nothing slides then.
    expect(await dragMarks(page)).toEqual({ dragging: false, sources: 0, transforms: expect.any(Array), opacity: ["1"] });
    expect(await rackOf(page)).toBe("b2 b3 b1 c4 c5 c6 d7 d8");

    await setHand(page, start);
    await drag(page, await rackTile(page, 5), first, false);
    expect(await dragMarks(page)).toMatchObject({ dragging: true, sources: 1 });
    // Escape comes while the button is still down. Lifting it afterwards must not count as a drop,
    // which the unchanged rack confirms.
    await page.keyboard.press("Escape");
    await page.mouse.up();
    expect(await dragMarks(page)).toEqual({ dragging: false, sources: 0, transforms: [], opacity: ["1"] });
    expect(await rackOf(page)).toBe(start);

    // A drag from the placemat keeps the mark too, and loses it at the drop.
    await setHand(page, "b1 b2", "d9");
    await drag(page, await boxOf(page, "#tilePlacematTiles > img"), await rackTile(page, 1), false);
    expect((await dragMarks(page)).dragging).toBe(true);
    await page.mouse.up();
    expect((await dragMarks(page)).dragging).toBe(false);
    await page.context().close();
  });
});

describe("motion", () => {
  test("reorders slide for 150 ms and click moves for 100 ms; with animations off nothing slides", async () => {
    const page = await openPage();
    // splice(0) returns the log and empties it in one go, so each read covers only what happened
    // since the one before.
    const transitions = (): Promise<number[]> => page.evaluate(() => (window as unknown as { handViewTest: Hooks }).handViewTest.transitions.splice(0));
    // Transitions start with the next frame; two frames later every one has reported.
    const afterFrames = (): Promise<void> =>
      page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    const last = await rackTile(page, 7);
    await drag(page, await rackTile(page, 0), { x: last.right + 10, y: last.y });
    await afterFrames();
    const reorder = await transitions();
    expect(reorder.length).toBeGreaterThan(1);
    expect(new Set(reorder)).toEqual(new Set([150]));

    // nth-child counts from 1, and after the reorder the rack begins b2 b3 c4, so this click sends
    // c4 to the placemat.
    await page.click("#userHand > img:nth-child(3)");
    await afterFrames();
    const click = await transitions();
    expect(click.length).toBeGreaterThan(1);
    expect(new Set(click)).toEqual(new Set([100]));
    expect(await placematOf(page)).toBe("c4");

    // The tiles of a new exposure fly in from the placemat slots they were staged in.
    await setHand(page, "b1 b2 c1 c1", "d5 d5 d5");
    await afterFrames();
    // Throws away whatever laying out the new hand has logged, so that the next read holds the
    // exposure alone.
    await transitions();
    // Passed as text because the view is not part of the Hooks type. The three staged tiles become
    // an exposed pung, and drawing again starts their flight.
    await page.evaluate(`(() => {
      const view = window.handViewTest.view;
      view.contents.push(window.handViewTest.pung("circle", 5));
      view.inPlacemat = [];
      view.renderTiles();
    })()`);
    await afterFrames();
    // Compared as an exact list: three tiles, one transition of 125 ms each.
    expect(await transitions()).toEqual([125, 125, 125]);
    await setHand(page, "b1 b2 b3 c4 c5 c6 d7 d8");

    // void keeps the assignment's value from being sent back as the result.
    await page.evaluate(() => void ((window as unknown as { handViewTest: Hooks }).handViewTest.settings.animations = false));
    // The same kinds of move as before, a reorder and clicks to the placemat and back, now have to
    // leave the log empty.
    await drag(page, await rackTile(page, 0), { x: (await rackTile(page, 5)).right + 2, y: last.y });
    await page.click("#userHand > img:nth-child(2)");
    await page.click("#tilePlacematTiles > img:nth-child(1)");
    await afterFrames();
    expect(await transitions()).toEqual([]);
    // A second look that doesn't depend on the log: the document itself must have no transition
    // under way.
    expect(await page.evaluate(() => document.getAnimations().filter((animation) => animation instanceof CSSTransition).length)).toBe(0);
    await page.context().close();
  });
});

describe("touch", () => {
  test("a touch drag through the start-up's touch adapter reorders a tile", async () => {
    const page = await openPage("?touch", { hasTouch: true });
    // Raw touch events go through Chromium's DevTools protocol, because Playwright's own
    // touchscreen offers taps but no drags.
    const cdp = await page.context().newCDPSession(page);
    const from = await rackTile(page, 0);
    const last = await rackTile(page, 7);
    // The protocol wants an empty list of points when the finger lifts. The constant id makes the
    // moves belong to one finger.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number): Promise<unknown> =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });
    await touch("touchStart", from.x, from.y);
    const steps = 10;
    for (let step = 1; step <= steps; step++) {
      // Ten equal steps to a point 10 pixels past the last tile: from 100 to 600, the first move
      // goes to 150 and the tenth to 600.
      const x = from.x + ((last.right + 10 - from.x) * step) / steps;
      await touch("touchMove", x, from.y);
      // The adapter raises its drag events on its own beat; give it a turn between moves.
      await page.waitForTimeout(60);
    }
    // Gives the adapter time to handle the last move before the finger lifts, since the drop
    // depends on where it believes the pointer is.
    await page.waitForTimeout(300);
    await touch("touchEnd", last.right + 10, from.y);
    await page.waitForFunction(() => !document.documentElement.classList.contains("tileDragInProgress"));
    await expect.poll(() => rackOf(page)).toBe("b2 b3 c4 c5 c6 d7 d8 b1");
    await page.context().close();
  });
});
