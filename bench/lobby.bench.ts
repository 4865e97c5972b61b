// Cold start of the production site in Debian's chromium, up to the lobby with its live counts
// drawn: a fresh browser profile per run, timed from the navigation until the count line shows
// the figures of GET /api/stats/live (median of 5). One guest stays connected from here, so the
// line always has a figure to draw.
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
await withServedSite("production", async (origin) => {
  const guest = await connectGuest(origin.replace(/^http/, "ws") + "/");
  try {
    for (let run = 0; run < RUNS; run++) {
      await withFreshProfile(async (page) => {
        const start = performance.now();
        await page.goto(`${origin}/`);
        await page.waitForFunction(
          () => {
            const counts = document.querySelector<HTMLElement>(".liveStatsLine .liveStatsCounts");
            return counts !== null && counts.style.display !== "none" && /\d/.test(counts.textContent ?? "");
          },
          undefined,
          { polling: 10 },
        );
        samples.push(performance.now() - start);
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
  `cold start to the lobby with live counts drawn (median of ${RUNS}): ${median.toFixed(0)} ms [${samples.map((s) => s.toFixed(0)).join(", ")}] (goal < ${GOAL_MS} ms: ${missed ? "MISSED" : "met"})`,
);
if (missed) process.exitCode = 1;
