// The wall view in Debian's chromium: a click on a stack of 100 tiles until the view's grid
// is laid out at its fitted size (panel, 100 images, the fit and the sized layout), on a test
// page of a test build with the page's style sheet; median.
import { withFreshProfile, withServedSite } from "./browserSite";

const OPEN_GOAL_MS = 20;
const OPENINGS = 100;

const median = (samples: number[]): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

interface BenchHooks {
  ready: boolean;
  error?: string;
  open(count: number): number[];
  fit(): { height: number; inside: boolean };
}

let missed = false;

await withServedSite("test", async (origin) => {
  await withFreshProfile(async (page) => {
    await page.goto(`${origin}/test-pages/wallViewBench.html`);
    await page.waitForFunction(() => (window as unknown as { wallViewBench?: BenchHooks }).wallViewBench?.ready === true, undefined, { timeout: 30000 });
    const error = await page.evaluate(() => (window as unknown as { wallViewBench: BenchHooks }).wallViewBench.error);
    if (error) throw new Error(error);
    const fit = await page.evaluate(() => (window as unknown as { wallViewBench: BenchHooks }).wallViewBench.fit());
    if (!fit.inside) throw new Error("the 100 tiles did not fit inside the panel");
    // A first batch warms the code up.
    await page.evaluate((count) => (window as unknown as { wallViewBench: BenchHooks }).wallViewBench.open(count), 10);
    const samples = await page.evaluate((count) => (window as unknown as { wallViewBench: BenchHooks }).wallViewBench.open(count), OPENINGS);
    const openMedian = median(samples);
    const met = openMedian < OPEN_GOAL_MS;
    missed ||= !met;
    console.log(`wall view of 100 tiles, click to sized grid (median of ${OPENINGS}, tiles ${fit.height.toFixed(1)} px high): ${openMedian.toFixed(3)} ms (goal < ${OPEN_GOAL_MS} ms: ${met ? "met" : "MISSED"})`);
  }, { width: 1000, height: 800 });
});
if (missed) process.exitCode = 1;
