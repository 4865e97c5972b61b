// The tile scan in Chromium, opened from the lobby's "Scan Tiles", with photos made by
// pictures.ts and chosen through the page's own file picker.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test, vi } from "vitest";
import { getTileDifferential, type HoldingItem } from "../../lib/american/utilities";
import { getCard } from "../../lib/cards/cardRegistry";
import { missingFonts } from "../../scripts/art/lib/fonts";
import { tileFromCode } from "../../src/tileScan/codes";
import { openBrowser, siteUrl, type BrowserSession } from "../browser/harness";
import { startSiteServer, type SiteServer } from "../browser/siteServer";
import { artFontsRequirement, describeRequiring } from "../support/systemRequirements";
import { asFile, BAND_TOP, bestRowOffset, decodeDataUrl, plainPhoto, stripes, tileRowPhoto, type Picture, type TileRowPhoto } from "./pictures";

/**
 * One browser session serves the whole file, and `openScan` takes a new page from it for each
 * test. `production` gets its value only in the last block's `beforeAll`.
 */
let session: BrowserSession;
let production: SiteServer | undefined;

beforeAll(async () => {
  session = await openBrowser();
});

// Either start may have failed or never run, so both ends are optional calls. Restoring the mocks
// here gives back `console.time` and `console.timeEnd`, which the last test silences and doesn't
// restore itself.
afterAll(async () => {
  vi.restoreAllMocks();
  await session?.close();
  await production?.stop();
});

/** The lobby at `address`, once the table has set the scanner, with the scan dialog open. */
async function openScan(address: string): Promise<Page> {
  // The test build's phone bridge says "ios" unless told otherwise; these are web pages.
  const page = await session.newPage({ viewport: { width: 1280, height: 900 }, setup: { nativeBridge: { platform: "web" } } });
  await page.goto(address);
  // `goto` waits for the page's load, which need not mean that the scanner function is set, so a
  // click straight after it could come too early.
  await page.waitForFunction(() => typeof (window as { openTileScanner?: unknown }).openTileScanner === "function");
  // Found by place, not by its words: a localised page names it in its own language.
  await page.locator("#cardTrackingButton + button").click();
  await page.waitForSelector(".tileScanModal");
  return page;
}

/** Chooses through "Upload Image" and its picker; `files` empty is a cancelled picker. */
async function upload(page: Page, files: ReturnType<typeof asFile>[]): Promise<void> {
  // The wait is started before the click and awaited after it: started later it could miss the
  // picker, and awaited earlier it would block the click that opens it.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".tileScanSourceRow button").nth(1).click();
  await (await chooser).setFiles(files);
}

/**
 * Waits until the shown preview has the expected natural width, then reads both sides. The width
 * is the only sign of a new photo, so replacing a picture by one of equal width returns at once,
 * perhaps with the old picture's size.
 */
async function photoSize(page: Page, width: number): Promise<[number, number]> {
  await page.waitForFunction((w) => {
    const image = document.querySelector<HTMLImageElement>(".tileScanPreviewImage");
    return image?.naturalWidth === w && getComputedStyle(image).display !== "none";
  }, width);
  return page.evaluate(() => {
    const image = document.querySelector<HTMLImageElement>(".tileScanPreviewImage")!;
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  });
}

const zoomLabel = (page: Page): Promise<string> => page.locator(".tileScanZoomLevel").innerText();
/**
 * Resolves in the second of two nested animation frames, so the page has had a whole frame in
 * which to draw a pending change.
 */
const frames = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

describe("choosing a photo", () => {
  let large: Picture;
  beforeAll(() => {
    large = plainPhoto(4000, 3000);
  });

  test("a 4000 × 3000 photo is reduced to 1600 × 1200; a 1200 × 800 one keeps its size", async () => {
    const page = await openScan(siteUrl("/"));
    await upload(page, [asFile(large, "large.jpg")]);
    // The longer side sets the factor: 1600 / 4000 = 0.4, and 3000 × 0.4 = 1200.
    expect(await photoSize(page, 1600)).toEqual([1600, 1200]);
    expect(await page.locator(".tileScanPreviewImage").getAttribute("src")).toMatch(/^data:image\/jpeg;base64,/);
    await upload(page, [asFile(plainPhoto(1200, 800), "small.jpg")]);
    expect(await photoSize(page, 1200)).toEqual([1200, 800]);
  });

  test("the same file twice loads twice; a cancelled picker changes nothing", async () => {
    const page = await openScan(siteUrl("/"));
    const file = asFile(stripes(1600, 800));
    await upload(page, [file]);
    await photoSize(page, 1600);
    const zoomIn = page.locator(".tileScanZoomButton").nth(1);
    await zoomIn.click();
    await zoomIn.click();
    expect(await zoomLabel(page)).toBe("1.4×");
    await upload(page, [file]);
    // Both loads are 1600 wide, so `photoSize` couldn't tell them apart. The zoom's return from
    // 1.4× to 1.0× is what shows that the second load took place.
    await page.waitForFunction(() => document.querySelector(".tileScanZoomLevel")?.textContent === "1.0×");

    // Leaves the zoom at 1.2×, away from its starting value, so that a reset by the cancelled
    // picker would be visible.
    await zoomIn.click();
    await upload(page, []);
    // No change is expected, so there is no event to wait for. The two frames give an unwanted
    // reset time to show before the label is read.
    await frames(page);
    expect(await zoomLabel(page)).toBe("1.2×");
    expect(await page.locator(".tileScanAnalyzeRow button").isEnabled()).toBe(true);
  });
});

describe("the band sent", () => {
  interface Sent {
    path: string;
    image: string;
  }

  // Presses the analyse button and returns what the page posted. The route answers with an empty
  // tile list itself, so no recogniser is needed, and the promise resolves before that answer is
  // delivered.
  async function analyseRouted(page: Page): Promise<Sent> {
    // A promise's executor runs at once, so the route is asked for before the click below.
    const sent = new Promise<Sent>((resolve) => {
      void page.route("**/api/tile-recognition", async (route) => {
        const body = route.request().postDataJSON() as { image: string };
        resolve({ path: new URL(route.request().url()).pathname, image: body.image });
        await route.fulfill({ json: { tiles: [] } });
      });
    });
    await page.locator(".tileScanAnalyzeRow button").click();
    return sent;
  }

  test('at "/fr/" it goes to "/fr/api/tile-recognition"; a photo filling the preview sends rows 176 to 559', async () => {
    const page = await openScan(siteUrl("/fr/"));
    const picture = stripes(1600, 800);
    await upload(page, [asFile(picture)]);
    await photoSize(page, 1600);
    const sent = await analyseRouted(page);
    expect(sent.path).toBe("/fr/api/tile-recognition");
    const crop = decodeDataUrl(sent.image);
    // The crop keeps the picture's full width and 384 rows: 176 + 384 − 1 = 559 is the last one.
    expect([crop.width, crop.height]).toEqual([1600, 384]);
    expect(bestRowOffset(picture.rows, crop.rows)).toBe(BAND_TOP);
  });

  test("a photo turned upright by \"Rotate\" is cut as the turned preview shows it", async () => {
    const page = await openScan(siteUrl("/"));
    const picture = stripes(1600, 800, { turned: true });
    await upload(page, [asFile(picture)]);
    // The file itself is 800 wide and 1600 high; only the turn makes it 1600 × 800.
    await photoSize(page, 800);
    await page.getByRole("button", { name: "Rotate" }).click();
    const sent = await analyseRouted(page);
    // Turned, the upright 1600 × 800 picture shows at half the box's height, centred, so the
    // band reaches above it: the crop starts at its top, as high as the band.
    const crop = decodeDataUrl(sent.image);
    // The box's height now stands for 1600 picture rows, so the band is 2 × 384 = 768 rows high
    // and begins at 2 × 176 = 352, while the picture begins at 400. The 48 rows above it are not
    // taken off the height.
    expect([crop.width, crop.height]).toEqual([1600, 768]);
    expect(bestRowOffset(picture.rows, crop.rows)).toBe(0);
    expect(await page.locator(".tileScanRotatedCopy").count()).toBe(0);
  });
});

const describeWithFonts = describeRequiring(artFontsRequirement(missingFonts));

describeWithFonts("on the page `npm start` serves, with the local recogniser", () => {
  let photo: TileRowPhoto;
  beforeAll(async () => {
    photo = tileRowPhoto("scan-12");
    production = await startSiteServer({ siteDir: inject("productionSiteDir") });
  });

  test("a photo of 12 tiles: the 12 in review, then the hand checker on the nearest hand", async () => {
    const page = await openScan(`${production!.origin}/`);
    await upload(page, [asFile(photo)]);
    await photoSize(page, 1600);
    await page.locator(".tileScanAnalyzeRow button").click();
    await page.waitForSelector(".tileScanReview");
    const reviewed = await page.locator(".tileScanRow select").evaluateAll((selects) => selects.map((select) => (select as HTMLSelectElement).value));
    expect(reviewed).toEqual(photo.codes);
    // Read before the button leaves the review, so that the expected hand below is worked out on
    // the card the page had chosen.
    const cardName = await page.locator(".tileScanCardSelect").inputValue();

    await page.locator(".tileScanPrimaryButton").click();
    await expect.poll(() => page.locator(".tileScanSummary").textContent()).toBe("12 tiles ready for analysis.");
    // Two boxes carry the selected class once a suggestion is in place: the section first, then
    // the hand.
    await page.waitForFunction(() => document.querySelectorAll(".tileScanSuggestions .handCheckerBox.suggestedHandSelected").length === 2);
    const [section, hand] = await page.locator(".tileScanSuggestions .handCheckerBox").allInnerTexts();

    const tiles = photo.codes.map((code) => tileFromCode(code)!);
    // The card library times its first build on the console.
    vi.spyOn(console, "time").mockImplementation(() => undefined);
    vi.spyOn(console, "timeEnd").mockImplementation(() => undefined);
    const card = getCard(cardName)!;
    // The expected hand comes from the library directly: the first result, in the order returned,
    // whose difference is a finite number.
    const nearest = getTileDifferential(card, tiles as HoldingItem[]).find((result) => Number.isFinite(result.diff))!;
    expect(section.replace(" ▾", "").trim()).toBe(nearest.handOption.section);
    // The " - " after the number matters: without it, an expected "#1" would also accept "#12".
    expect(hand.startsWith(`#${nearest.handOption.sectionIndex} - `)).toBe(true);
  });
});
