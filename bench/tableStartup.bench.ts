// The game table's start-up in Debian's chromium: its build from the root on (root, overlay rules,
// centre, controls, seats, name tags and listeners), read from the page's own "tableBuild" timing in
// a production build, one fresh browser profile per run (median of 5).
import { withFreshProfile, withServedSite } from "./browserSite";

const RUNS = 5;
const GOAL_MS = 30;

const samples: number[] = [];
await withServedSite("production", async (origin) => {
  for (let run = 0; run < RUNS; run++) {
    await withFreshProfile(async (page) => {
      await page.goto(`${origin}/`);
      const duration = await page.waitForFunction(
        () => performance.getEntriesByName("tableBuild", "measure")[0]?.duration,
        undefined,
        { polling: 10, timeout: 20000 },
      );
      samples.push(Number(await duration.jsonValue()));
    }, { width: 1280, height: 800 });
  }
});
samples.sort((a, b) => a - b);
const median = samples[Math.floor(samples.length / 2)] ?? Number.NaN;
const met = median < GOAL_MS;
console.log(
  `table build from the root (median of ${RUNS}): ${median.toFixed(2)} ms [${samples.map((s) => s.toFixed(2)).join(", ")}] (goal < ${GOAL_MS} ms: ${met ? "met" : "MISSED"})`,
);
if (!met) process.exitCode = 1;
