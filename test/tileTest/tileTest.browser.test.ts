// The tile test page in Chromium, on the real tile files our server serves.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { ConsoleMessage, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { composition } from "../../src/tiles/composition";
import type { BorderInfo, CenterSet } from "../../src/tiles/tileSetFiles";
import { openBrowser, siteUrl, type BrowserSession } from "../browser/harness";

/**
 * Reads the expected values from the files on disk, relative to the project's root. `T` is only
 * asserted: the content isn't checked against it.
 */
const tileFile = <T>(path: string): T => JSON.parse(readFileSync(join("public/assets/tile", path), "utf8")) as T;
const AMERICAN_CATEGORIES = ["flower", "season", "dragon", "circle", "bamboo", "character", "wind", "any", "joker"];

/**
 * What the page shows, as plain data, because elements can't be handed from the browser to the
 * test. `sizes` holds each distinct canvas size once, while `cssHeights` has one entry per canvas.
 */
interface Drawn {
  border: string;
  center: string;
  categories: { name: string; labels: string[]; titles: string[] }[];
  sizes: string[];
  cssHeights: number[];
}

/**
 * `exposeModule` sets `tileTest`; the test of overlapping drawings keeps its unfinished drawing in
 * `firstDrawing`.
 */
type TestWindow = Window & { tileTest: typeof import("../../public/tile-test/tileTest"); firstDrawing?: Promise<void> };

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session.close();
});

/**
 * Takes the whole picture in one call within the page. It doesn't wait for anything, so callers
 * first make sure that the drawing has ended.
 */
function drawn(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const select = (id: string): string => (document.getElementById(id) as HTMLSelectElement).value;
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>("#container canvas")];
    return {
      border: select("borderSelect"),
      center: select("centerSelect"),
      categories: [...document.querySelectorAll("#container > .category")].map((block) => ({
        name: block.querySelector("h3")?.textContent ?? "",
        labels: [...block.querySelectorAll(".tiles > .tile > .label")].map((label) => label.textContent ?? ""),
        titles: [...block.querySelectorAll("canvas")].map((canvas) => canvas.title),
      })),
      sizes: [...new Set(canvases.map((canvas) => `${canvas.width} x ${canvas.height}`))],
      cssHeights: canvases.map((canvas) => canvas.getBoundingClientRect().height),
    };
  });
}

/**
 * Both listeners are attached before the page is opened, so errors during loading are caught too.
 * They go into the caller's array, which can be checked at the end of the test.
 */
async function openPage(path: string, errors: string[] = []): Promise<Page> {
  const page = await session.newPage({ viewport: { width: 1280, height: 900 } });
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(siteUrl(path));
  return page;
}

/** The page's own module (the instance its controls use) as `window.tileTest`. */
async function exposeModule(page: Page): Promise<void> {
  // A module is evaluated once per address in a page, so this import yields the instance already
  // in use, with its state. The wait below covers the time until the script has run.
  await page.addScriptTag({ type: "module", content: 'import * as tileTest from "/tile-test/tileTest.js"; window.tileTest = tileTest;' });
  await page.waitForFunction(() => "tileTest" in window);
}

/**
 * Waits for exactly `count` categories, not for at least that many.
 */
const categoryCount = (page: Page, count: number): Promise<unknown> =>
  page.waitForFunction((n) => document.querySelectorAll("#container > .category").length === n, count);

describe("tile test page", () => {
  // A relative address resolves differently with and without the final slash unless the page sets
  // a base, so both forms are opened.
  it.each(["/tile-test", "/tile-test/"])("%s opens on the first border and the american set and draws all of it", async (path) => {
    const errors: string[] = [];
    const page = await openPage(path, errors);
    await categoryCount(page, AMERICAN_CATEGORIES.length);
    const result = await drawn(page);

    expect(await page.title()).toBe("Tile Image Test");
    expect([result.border, result.center]).toEqual([tileFile<{ ID: string }[]>("border/listing.json")[0].ID, "american"]);
    expect(result.categories.map((category) => category.name)).toEqual(AMERICAN_CATEGORIES);
    const american = tileFile<CenterSet>("center/american.json");
    const any = result.categories.find((category) => category.name === "any");
    expect(any?.labels).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "any"]);
    // Index 9 is the tenth tile, the one labelled "any" after the nine numbers. A canvas's title
    // is its picture's path from the set's file.
    expect(any?.titles[9]).toBe(american.any.any);
    expect(result.categories.at(-1)?.labels).toEqual(["(default)"]);
    for (const category of result.categories) expect(category.titles.length, category.name).toBe(Object.keys(american[category.name]).length);

    // Every canvas has the size the game's arithmetic gives the border's front, shown at most 140 px high.
    const front = tileFile<BorderInfo>("border/classic/info.json").front;
    const expected = composition({ width: 256, height: 340 }, null, front);
    // The sizes are distinct ones, so a single entry means that all canvases agree.
    expect(result.sizes).toEqual([`${expected.width} x ${expected.height}`]);
    await exposeModule(page);
    // Draws one tile with the page's own `drawTile` as a second measure beside `composition`. The
    // margins are passed in, since code run in the page can't see the test's variables.
    const pageDrawTile = await page.evaluate(async (margins) => {
      const { drawTile, loadImage } = (window as unknown as TestWindow).tileTest;
      const border = await loadImage("assets/tile/border/classic/front.png");
      const canvas = drawTile(border, await loadImage("assets/tile/center/joker.svg"), margins);
      return `${canvas.width} x ${canvas.height}`;
    }, front);
    expect(result.sizes).toEqual([pageDrawTile]);
    expect(Math.max(...result.cssHeights)).toBeLessThanOrEqual(140);
    expect(errors).toEqual([]);
  });

  it("redraws with a chosen set, and a slower earlier drawing does not mix its categories in", async () => {
    const page = await openPage("/tile-test");
    await categoryCount(page, AMERICAN_CATEGORIES.length);
    // The first drawing waits on a picture only its set uses, once its first categories are shown.
    let hold: (route: Route) => void = () => {};
    // The executor runs at once, so `hold` is the promise's resolver before the route can be hit.
    // A route neither continued nor fulfilled leaves its request pending, which stops the drawing
    // there.
    const held = new Promise<Route>((resolve) => (hold = resolve));
    await page.route("**/assets/tile/center/dragon/fancy-red-beginner.svg", (route) => hold(route));
    await exposeModule(page);
    // The braces matter: returning the promise would make `evaluate` wait for a drawing that can't
    // end until the route is released below.
    await page.evaluate(() => {
      const testWindow = window as unknown as TestWindow;
      testWindow.firstDrawing = testWindow.tileTest.render("classic", "american-beginner");
    });
    const route = await held;
    // The held picture belongs to the third category, so flower and season are on the page by now.
    await categoryCount(page, 2);

    await page.selectOption("#centerSelect", "classic-unlabeled");
    // The joker is the last category, so its canvas shows that the second drawing has got to its
    // end while the first is still held.
    await page.waitForFunction(() => document.querySelector('#container canvas[title="joker.svg"]') !== null);
    await route.continue();
    // Waits for the released drawing to finish; checking earlier could miss categories it added
    // late.
    await page.evaluate(() => (window as unknown as TestWindow).firstDrawing);

    const result = await drawn(page);
    expect(result.categories.map((category) => category.name)).toEqual(AMERICAN_CATEGORIES);
    const unlabeled = tileFile<CenterSet>("center/classic-unlabeled.json");
    expect(result.categories.flatMap((category) => category.titles)).toEqual(AMERICAN_CATEGORIES.flatMap((category) => Object.values(unlabeled[category])));
  });

  it("leaves a picture's failure to the console and keeps the categories drawn before it", async () => {
    // `openPage` would load the page at once, but the failing route and the wait for the message
    // must be in place first.
    const page = await session.newPage();
    await page.route("**/assets/tile/center/dragon/fancy-green.svg", (route) => route.fulfill({ status: 404, body: "Not found" }));
    const logged = page.waitForEvent("console", {
      predicate: (message) => message.type() === "error" && message.text().includes("Failed to load: assets/tile/center/dragon/fancy-green.svg"),
    });
    await page.goto(siteUrl("/tile-test"));
    // The error is logged once the drawing has stopped: what is on the page then stays.
    await logged;
    // The failing picture is in dragon, the third category: the two before it stay, and neither
    // dragon nor a later one appears.
    expect((await drawn(page)).categories.map((category) => category.name)).toEqual(["flower", "season"]);
  });
});

describe("the built site", () => {
  it("serves the page's built script and none of the TypeScript kept in public/", () => {
    const siteDir = inject("productionSiteDir");
    expect(existsSync(join(siteDir, "tile-test/index.html"))).toBe(true);
    expect(existsSync(join(siteDir, "tile-test/tileTest.js"))).toBe(true);
    // Searches the built site's whole tree; the ending also matches declaration files (`.d.ts`).
    expect(readdirSync(siteDir, { recursive: true, encoding: "utf8" }).filter((file) => file.endsWith(".ts"))).toEqual([]);
  });
});
