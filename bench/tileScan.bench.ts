// The camera tile scan in Debian's chromium, on the production build with the local
// recogniser, opened from the lobby's "Scan Tiles" (medians of 9, after one run to warm up):
// - a 4000 × 3000 JPEG chosen, from the input's change to the frame that shows the reduced
//   photo in the preview;
// - "Analyze Photo" on a 1600 × 800 photo of 12 of our tiles, from the click to the frame that
//   shows the review of the tiles read.
// Ten scans stay under the service's limit of 30 a minute from one address.
import type { Page } from "playwright-core";
import { asFile, plainPhoto, tileRowPhoto } from "../test/tileScan/pictures";
import { withFreshProfile, withServedSite } from "./browserSite";

const RUNS = 9;
const PREVIEW_GOAL_MS = 400;
const ANALYSIS_GOAL_MS = 500;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * In the page: waits for `startEvent` (captured on the document; with `startTarget`, only
 * inside it), then for the first change after which the element at `selector` is a new,
 * shown element (an image also decoded), and answers with the time from the event to the
 * next frame. A script text: the bundler's helpers for named functions do not exist there.
 */
function armTimer(page: Page, startEvent: string, selector: string, startTarget = ""): Promise<number> {
  const args = JSON.stringify({ startEvent, selector, startTarget });
  return page.evaluate(`(() => {
    const { startEvent, selector, startTarget } = ${args};
    return new Promise((resolve) => {
      const before = document.querySelector(selector);
      let start = NaN;
      document.addEventListener(startEvent, (event) => {
        if (startTarget && !event.target.closest(startTarget)) return;
        start = performance.now();
      }, { capture: true });
      const ready = () => {
        const now = document.querySelector(selector);
        if (!now || now === before || !now.isConnected || getComputedStyle(now).display === "none") return false;
        return !(now instanceof HTMLImageElement) || (now.complete && now.naturalWidth > 0);
      };
      const observer = new MutationObserver(() => {
        if (Number.isNaN(start) || !ready()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    });
  })()`) as Promise<number>;
}

async function choose(page: Page, file: ReturnType<typeof asFile>): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".tileScanSourceRow button").nth(1).click();
  await (await chooser).setFiles(file);
}

let missed = false;

function report(label: string, samples: number[], goal: number): void {
  const value = median(samples);
  const met = value < goal;
  missed ||= !met;
  console.log(`${label} (median of ${samples.length}): ${value.toFixed(1)} ms (goal < ${goal} ms: ${met ? "met" : "MISSED"})`);
}

const largePhoto = asFile(plainPhoto(4000, 3000), "large.jpg");
const tilePhoto = tileRowPhoto("bench-12");

await withServedSite("production", async (origin) => {
  await withFreshProfile(async (page) => {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => typeof (window as { openTileScanner?: unknown }).openTileScanner === "function");
    await page.locator("#cardTrackingButton + button").click();
    await page.waitForSelector(".tileScanModal");

    const preview: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const timing = armTimer(page, "change", ".tileScanPreviewImage");
      await choose(page, largePhoto);
      const ms = await timing;
      if (run > 0) preview.push(ms);
    }
    report(`4000 × 3000 JPEG chosen to the preview shown`, preview, PREVIEW_GOAL_MS);

    await choose(page, asFile(tilePhoto));
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>(".tileScanPreviewImage")?.naturalHeight === 800);
    const analysis: number[] = [];
    let read = 0;
    for (let run = 0; run <= RUNS; run++) {
      // The review closes step 1; the photo has to show again for the next analysis.
      if (run > 0) await page.locator(".tileScanAccordionHeader").first().click();
      const timing = armTimer(page, "click", ".tileScanReview", ".tileScanAnalyzeRow");
      await page.locator(".tileScanAnalyzeRow button").click();
      const ms = await timing;
      if (run > 0) analysis.push(ms);
      read = await page.locator(".tileScanRow").count();
    }
    report(`"Analyze Photo" to the review of ${read} of ${tilePhoto.codes.length} tiles shown, local recogniser`, analysis, ANALYSIS_GOAL_MS);
  }, { width: 1280, height: 900 });
});
if (missed) process.exitCode = 1;
