// Cold start of the production site in Debian's chromium: a fresh browser profile per run,
// timed from the navigation until the lobby is built and the game server's "auth" reply has
// arrived on the page's socket (median of 5). Also the compressed sizes of what every visit loads.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { buildSite } from "../scripts/build/buildSite";
import { startSiteServer } from "../test/browser/siteServer";
import { chromiumFlags, findChromium } from "../test/browser/chromium";

/** The same quiet flags as the browser tests. */
const RUNS = 5;
const COLD_START_GOAL_MS = 1000;
const SIZE_GOALS_KIB: Record<string, number> = { "main.js": 250, "style.css": 30 };

const siteDir = mkdtempSync(join(tmpdir(), "qlm-bench-startup-"));
const kib = (bytes: number): number => bytes / 1024;
let missed = false;

try {
  await buildSite({ mode: "production", outDir: siteDir, quiet: true });
  for (const [file, goal] of Object.entries(SIZE_GOALS_KIB)) {
    const bytes = readFileSync(join(siteDir, file));
    const gzip = kib(gzipSync(bytes, { level: 9 }).length);
    const brotli = kib(brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length);
    const met = gzip < goal;
    missed ||= !met;
    console.log(`${file} compressed: ${gzip.toFixed(2)} KiB gzip, ${brotli.toFixed(2)} KiB brotli (goal < ${goal} KiB: ${met ? "met" : "MISSED"})`);
  }

  // The start loads the state manager (with the in-page server) and the screens as chunks.
  const scripts = ["main.js", ...readdirSync(join(siteDir, "chunks")).filter((name) => name.endsWith(".js")).map((name) => `chunks/${name}`)];
  const allScripts = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(siteDir, file)), { level: 9 }).length, 0);
  console.log(`main.js and every chunk together: ${kib(allScripts).toFixed(2)} KiB gzip`);

  const server = await startSiteServer({ siteDir });
  const samples: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const profile = mkdtempSync(join(tmpdir(), "qlm-bench-profile-"));
      const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: chromiumFlags });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        const authReceived = new Promise<void>((resolve) => {
          page.on("websocket", (socket) => {
            socket.on("framereceived", (frame) => {
              if (typeof frame.payload === "string" && frame.payload.includes('"type":"auth"')) resolve();
            });
          });
        });
        const start = performance.now();
        await page.goto(`${server.origin}/`);
        await Promise.all([page.waitForFunction(() => document.getElementById("roomManager") !== null, undefined, { polling: 10 }), authReceived]);
        samples.push(performance.now() - start);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await server.stop();
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  const met = median < COLD_START_GOAL_MS;
  missed ||= !met;
  console.log(
    `cold start to lobby and auth (median of ${RUNS}): ${median.toFixed(0)} ms [${samples.map((s) => s.toFixed(0)).join(", ")}] (goal < ${COLD_START_GOAL_MS} ms: ${met ? "met" : "MISSED"})`,
  );
} finally {
  rmSync(siteDir, { recursive: true, force: true });
}
if (missed) process.exitCode = 1;
