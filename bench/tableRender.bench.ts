// The table renderer in Debian's chromium: `renderGameState` of a mid-game American state
// (three opponents with exposures, 40 discards, animations off) on a test page of a test
// build, and the deferred American Mahjong check of the viewer's hand; medians.
import { withFreshProfile, withServedSite } from "./browserSite";

const RENDER_GOAL_MS = 8;
const CHECK_GOAL_MS = 2;
const RENDERS = 200;
const CHECKS = 100;

const median = (samples: number[]): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

interface BenchHooks {
  ready: boolean;
  error?: string;
  render(count: number): number[];
  mahjongCheck(count: number): number[];
}

let missed = false;

await withServedSite("test", async (origin) => {
  await withFreshProfile(async (page) => {
    await page.goto(`${origin}/test-pages/renderBench.html`);
    await page.waitForFunction(() => (window as unknown as { renderBench?: BenchHooks }).renderBench?.ready === true, undefined, { timeout: 30000 });
    const error = await page.evaluate(() => (window as unknown as { renderBench: BenchHooks }).renderBench.error);
    if (error) throw new Error(error);
    // A first batch warms the code up.
    await page.evaluate((count) => (window as unknown as { renderBench: BenchHooks }).renderBench.render(count), 20);
    const renders = await page.evaluate((count) => (window as unknown as { renderBench: BenchHooks }).renderBench.render(count), RENDERS);
    const checks = await page.evaluate((count) => (window as unknown as { renderBench: BenchHooks }).renderBench.mahjongCheck(count), CHECKS);
    const renderMedian = median(renders);
    const checkMedian = median(checks);
    const renderMet = renderMedian < RENDER_GOAL_MS;
    const checkMet = checkMedian < CHECK_GOAL_MS;
    missed ||= !renderMet || !checkMet;
    console.log(`renderGameState, mid-game American state (median of ${RENDERS}): ${renderMedian.toFixed(3)} ms (goal < ${RENDER_GOAL_MS} ms: ${renderMet ? "met" : "MISSED"})`);
    console.log(`deferred American Mahjong check (median of ${CHECKS}): ${checkMedian.toFixed(3)} ms (goal < ${CHECK_GOAL_MS} ms: ${checkMet ? "met" : "MISSED"})`);
  }, { width: 1280, height: 720 });
});
if (missed) process.exitCode = 1;
