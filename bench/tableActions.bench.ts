// Sort Tiles in Debian's chromium (test build, the table's sort test page): one click on a
// shuffled 14-tile rack with animations on, timing the click's main-thread work (the handler,
// the redraw, the slide set-up and the layout they force); median of 200 clicks, 5 pages.
import { chromium } from "playwright-core";
import { chromiumFlags, findChromium } from "../test/browser/chromium";
import { withServedSite } from "./browserSite";

const PAGES = 5;
const CLICKS = 200;
const GOAL_MS = 4;

let missed = false;

await withServedSite("test", async (origin) => {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumFlags });
  const medians: number[] = [];
  try {
    for (let run = 0; run < PAGES; run++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      try {
        const page = await context.newPage();
        await page.goto(`${origin}/test-pages/actionsSort.html`);
        await page.waitForFunction(() => (window as unknown as { actionsSortTest?: { ready: boolean } }).actionsSortTest?.ready === true);
        // A text, not a function: the runner's compiled helpers do not exist in the page.
        const samples = (await page.evaluate(`(() => {
          const times = [];
          for (let i = 0; i < ${CLICKS}; i++) times.push(window.actionsSortTest.sortOnce());
          return times;
        })()`)) as number[];
        samples.sort((a, b) => a - b);
        medians.push(samples[Math.floor(samples.length / 2)]);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  medians.sort((a, b) => a - b);
  const median = medians[Math.floor(medians.length / 2)] ?? Number.NaN;
  const met = median <= GOAL_MS;
  missed ||= !met;
  console.log(
    `Sort Tiles click on 14 tiles, animations on: median ${median.toFixed(3)} ms [page medians ${medians.map((m) => m.toFixed(3)).join(", ")}] (goal < ${GOAL_MS} ms: ${met ? "met" : "MISSED"})`,
  );
});
if (missed) process.exitCode = 1;
