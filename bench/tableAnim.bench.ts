// A three-tile outgoing Charleston pass in Debian's chromium (test build, the animation test
// page): the longest main-thread task of the page's renderer while the flip and the flight
// run, read from a Chromium trace, one fresh page per run (5 runs). Goal: no task over 16 ms,
// so the animation never misses a frame because of our own work.
import { chromium } from "playwright-core";
import { chromiumFlags, findChromium } from "../test/browser/chromium";
import { withServedSite } from "./browserSite";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest "RunTask" of any renderer main thread, in milliseconds. */
function longestRendererTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(events.filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain").map((event) => `${event.pid}:${event.tid}`));
  let longest = 0;
  for (const event of events) {
    if (event.name !== "RunTask" || event.ph !== "X" || !mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

const RUNS = 5;
const GOAL_MS = 16;

let missed = false;

await withServedSite("test", async (origin) => {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumFlags });
  const samples: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      try {
        const page = await context.newPage();
        await page.goto(`${origin}/test-pages/tableAnim.html`);
        await page.waitForFunction(() => (window as unknown as { tableAnimTest?: { ready: boolean } }).tableAnimTest?.ready === true);
        await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
        // A text, not a function: the runner's compiled helpers do not exist in the page.
        await page.evaluate(`new Promise((resolve) => {
          window.tableAnimTest.pass("right");
          const check = () => (document.querySelector(".charlestonOutgoingOuter") ? requestAnimationFrame(check) : resolve());
          requestAnimationFrame(check);
        })`);
        samples.push(longestRendererTask(await browser.stopTracing()));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  samples.sort((a, b) => a - b);
  const worst = samples.at(-1) ?? Number.NaN;
  const median = samples[Math.floor(samples.length / 2)] ?? Number.NaN;
  const met = worst <= GOAL_MS;
  missed ||= !met;
  console.log(
    `outgoing Charleston of three tiles, longest main-thread task per run: median ${median.toFixed(2)} ms, worst ${worst.toFixed(2)} ms [${samples.map((s) => s.toFixed(2)).join(", ")}] (goal ≤ ${GOAL_MS} ms: ${met ? "met" : "MISSED"})`,
  );
});
if (missed) process.exitCode = 1;
