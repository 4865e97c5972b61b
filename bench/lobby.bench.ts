// Cold start of the production site in Debian's chromium, up to the lobby with its live counts
// and its footer drawn: a fresh browser profile per run, timed from the navigation until the
// count line shows the figures of GET /api/stats/live and the footer's language row and article
// area are in place (median of 5). One guest stays connected from here, so the line always has a
// figure to draw. The home-page article's request is held unanswered until the lobby is ready,
// which shows that nothing waits for it.
import type { Route } from "playwright-core";
import WebSocket from "ws";
import { withFreshProfile, withServedSite } from "./browserSite";

/** A guest that signs in and makes itself known, as a page does. */
function connectGuest(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once("error", reject);
    ws.once("open", () => ws.send(JSON.stringify({ clientId: "benchGuest" })));
    ws.on("message", (data) => {
      const type = (JSON.parse(data.toString()) as { type?: string }).type;
      if (type === "auth") ws.send(JSON.stringify({ type: "getCurrentRoom" }));
      if (type === "getCurrentRoom") resolve(ws);
    });
  });
}

const RUNS = 5;
const GOAL_MS = 1000;
const samples: number[] = [];
/** Runs in which the article had been asked for, and was still unanswered, when the lobby was ready. */
let articleHeld = 0;
await withServedSite("production", async (origin) => {
  const guest = await connectGuest(origin.replace(/^http/, "ws") + "/");
  try {
    for (let run = 0; run < RUNS; run++) {
      await withFreshProfile(async (page) => {
        const held: Route[] = [];
        await page.route("**/api/content/**", (route) => void held.push(route));
        const start = performance.now();
        await page.goto(`${origin}/`);
        await page.waitForFunction(
          () => {
            const counts = document.querySelector<HTMLElement>(".liveStatsLine .liveStatsCounts");
            const drawn = counts !== null && counts.style.display !== "none" && /\d/.test(counts.textContent ?? "");
            return drawn && document.querySelector("#footerLanguageSelect") !== null && document.querySelector("#cmsHomepageContentInner") !== null;
          },
          undefined,
          { polling: 10 },
        );
        samples.push(performance.now() - start);
        if (held.length === 1) articleHeld++;
        for (const route of held) await route.continue();
      });
    }
  } finally {
    guest.close();
  }
});
samples.sort((a, b) => a - b);
const median = samples[Math.floor(samples.length / 2)];
const missed = median >= GOAL_MS;
console.log(
  `cold start to the lobby with live counts and footer drawn (median of ${RUNS}): ${median.toFixed(0)} ms [${samples.map((s) => s.toFixed(0)).join(", ")}] (goal < ${GOAL_MS} ms: ${missed ? "MISSED" : "met"})`,
);
console.log(`home-page article asked for and still unanswered when the lobby was ready: ${articleHeld} of ${RUNS} runs (goal: all)`);
if (missed || articleHeld !== RUNS) process.exitCode = 1;
