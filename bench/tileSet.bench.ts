// Tile sets composed in Chromium from the site's own tile files, each run in a fresh browser
// context (cold HTTP cache): from `loadTileSet` to its "tileSetUpdated" event, for the default
// American set, then a theme switch and a decoration switch on that page.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildSite } from "../scripts/build/buildSite";
import { createSiteHandler } from "../server/site";
import type { TileSetProbe } from "../test/tiles/tileSetProbe.page";
import { report } from "./measure";
import { chromiumFlags, findChromium } from "../test/browser/chromium";

const RUNS = 5;
/**
 * Milliseconds; they are turned into microseconds only when reported.
 */
const GOALS_MS = { compose: 400, theme: 300, decoration: 30 };

type ProbeWindow = Window & { tileSetProbe: TileSetProbe };

/**
 * Works on a copy, so the samples keep their run order. Five runs give index 2, the third
 * smallest; an even count would average the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const siteDir = mkdtempSync(join(tmpdir(), "qlm-bench-tiles-"));
const server = createServer(createSiteHandler({ siteDir }));
const browser = await (async () => {
  // The site is written into `siteDir` before the server starts to listen, and the server listens
  // before a page can ask for anything.
  await buildSite({ mode: "test", outDir: siteDir, quiet: true });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumFlags,
  });
})();

try {
  // The port is known only once the server listens, as 0 asked for any free one.
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/test-pages/tileSetProbe.html`;
  const figures = { compose: [] as number[], theme: [] as number[], decoration: [] as number[] };

  for (let run = 0; run < RUNS; run++) {
    // A new context shares no cache with earlier runs. All three timings of one run use the same
    // context and page, so the two switches follow a set already loaded there.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.body.dataset.probeReady === "true");
    const timed = (ids: string[]) =>
      page.evaluate(async (args) => {
        const { tileSetProbe } = window as unknown as ProbeWindow;
        // Timed by the page's own clock, so the trip between the bench and the browser is not
        // counted.
        const start = performance.now();
        // The listener is in place before the load starts; an event fired before `load` resolves
        // would otherwise be missed and the wait would never end.
        const updated = new Promise<number>((resolve) => window.addEventListener("tileSetUpdated", () => resolve(performance.now()), { once: true }));
        // Throwing here fails the run at once instead of waiting for an event that may not come.
        if ((await tileSetProbe.load(...args)) !== true) throw new Error(`The tile set ${args.join(", ")} was not loaded`);
        return (await updated) - start;
      }, ids);
    figures.compose.push(await timed(["classic", "american", "", "modern"]));
    // Order matters: this call changes only the last argument of the one before, and the next
    // changes only the third, so each time is that of a single switch.
    figures.theme.push(await timed(["classic", "american", "", "modern-dark"]));
    figures.decoration.push(await timed(["classic", "american", "pig-2019", "modern-dark"]));
    await context.close();
  }

  // `report` is given microseconds, so a goal of 400 ms is passed as 400000.
  const line = (label: string, values: number[], goal: number) => report(`${label}, median of ${RUNS} (cold cache)`, median(values) * 1000, goal * 1000);
  line("default American tile set composed (58 faces, back, empty tile)", figures.compose, GOALS_MS.compose);
  line("theme switch (everything recomposed)", figures.theme, GOALS_MS.theme);
  line("decoration switch (back only)", figures.decoration, GOALS_MS.decoration);
} finally {
  // The browser closes first, ending its connections to the server; the directory being served
  // goes last.
  await browser.close();
  server.close();
  rmSync(siteDir, { recursive: true, force: true });
}
