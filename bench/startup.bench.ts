// Cold start of the production site in Debian's chromium, at "/" and at "/de/": a fresh browser
// profile per run, timed from the navigation until the lobby is built and the game server's "auth" reply has
// arrived on the page's socket (median of 5). Also the compressed sizes of what every visit loads:
// "main.js", which holds no translation, and each language's catalog chunk, of which a visit
// loads only its own.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { withFreshProfile, withServedSite } from "./browserSite";

const RUNS = 5;
const COLD_START_GOAL_MS = 1000;
const SIZE_GOALS_KIB: Record<string, number> = { "main.js": 250, "style.css": 30 };

const kib = (bytes: number): number => bytes / 1024;
const gzipKib = (bytes: Buffer): number => kib(gzipSync(bytes, { level: 9 }).length);
const brotliKib = (bytes: Buffer): number => kib(brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length);
let missed = false;

await withServedSite("production", async (origin, siteDir) => {
  for (const [file, goal] of Object.entries(SIZE_GOALS_KIB)) {
    const bytes = readFileSync(join(siteDir, file));
    const gzip = gzipKib(bytes);
    const met = gzip < goal;
    missed ||= !met;
    console.log(`${file} compressed: ${gzip.toFixed(2)} KiB gzip, ${brotliKib(bytes).toFixed(2)} KiB brotli (goal < ${goal} KiB: ${met ? "met" : "MISSED"})`);
  }
  const mainScript = readFileSync(join(siteDir, "main.js"));
  const catalogChunks = readdirSync(join(siteDir, "chunks")).filter((name) => /^catalog-.*\.js$/.test(name)).sort();
  let largest = 0;
  let allCatalogs = 0;
  for (const name of catalogChunks) {
    const size = gzipKib(readFileSync(join(siteDir, "chunks", name)));
    largest = Math.max(largest, size);
    allCatalogs += size;
    console.log(`catalog chunk ${name.replace(/^catalog-(.*)-[^-]+\.js$/, "$1")}: ${size.toFixed(2)} KiB gzip`);
  }
  const mainGzip = gzipKib(mainScript);
  console.log(
    `main.js compressed without the seven translation catalogs (as it ships): ${mainGzip.toFixed(2)} KiB gzip; ` +
      `with the largest one a localised visit loads: ${(mainGzip + largest).toFixed(2)} KiB gzip; ` +
      `with all seven, as compiled in before: ${(mainGzip + allCatalogs).toFixed(2)} KiB gzip`,
  );

  // The start loads the state manager (with the in-page server) and the screens as chunks.
  const scripts = ["main.js", ...readdirSync(join(siteDir, "chunks")).filter((name) => name.endsWith(".js")).map((name) => `chunks/${name}`)];
  const allScripts = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(siteDir, file)), { level: 9 }).length, 0);
  console.log(`main.js and every chunk together: ${kib(allScripts).toFixed(2)} KiB gzip`);

  // "/" starts in English; "/de/" loads its catalog chunk within the start-up as well.
  for (const path of ["/", "/de/"]) {
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await withFreshProfile(async (page) => {
        const authReceived = new Promise<void>((resolve) => {
          page.on("websocket", (socket) => {
            socket.on("framereceived", (frame) => {
              if (typeof frame.payload === "string" && frame.payload.includes('"type":"auth"')) resolve();
            });
          });
        });
        const start = performance.now();
        await page.goto(`${origin}${path}`);
        await Promise.all([page.waitForFunction(() => document.getElementById("roomManager") !== null, undefined, { polling: 10 }), authReceived]);
        samples.push(performance.now() - start);
      });
    }
    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)];
    const met = median < COLD_START_GOAL_MS;
    missed ||= !met;
    console.log(
      `cold start of ${path} to lobby and auth (median of ${RUNS}): ${median.toFixed(0)} ms [${samples.map((s) => s.toFixed(0)).join(", ")}] (goal < ${COLD_START_GOAL_MS} ms: ${met ? "met" : "MISSED"})`,
    );
  }
});
if (missed) process.exitCode = 1;
