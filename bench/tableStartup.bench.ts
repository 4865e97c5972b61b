// The game table's start-up in Debian's chromium: steps 3 to 8 (root, overlay rules, centre,
// controls, seats, name tags and listeners), read from the page's own "tableBuild" timing in
// a production build, one fresh browser profile per run (median of 5).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildSite } from "../scripts/build/buildSite";
import { startSiteServer } from "../test/browser/siteServer";
import { chromiumFlags, findChromium } from "../test/browser/chromium";

const RUNS = 5;
const GOAL_MS = 30;

const siteDir = mkdtempSync(join(tmpdir(), "qlm-bench-table-"));
let missed = false;

try {
  await buildSite({ mode: "production", outDir: siteDir, quiet: true });
  const server = await startSiteServer({ siteDir });
  const samples: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const profile = mkdtempSync(join(tmpdir(), "qlm-bench-profile-"));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        args: chromiumFlags,
        viewport: { width: 1280, height: 800 },
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${server.origin}/`);
        const duration = await page.waitForFunction(
          () => performance.getEntriesByName("tableBuild", "measure")[0]?.duration,
          undefined,
          { polling: 10, timeout: 20000 },
        );
        samples.push(Number(await duration.jsonValue()));
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await server.stop();
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)] ?? Number.NaN;
  const met = median < GOAL_MS;
  missed ||= !met;
  console.log(
    `table start-up steps 3 to 8 (median of ${RUNS}): ${median.toFixed(2)} ms [${samples.map((s) => s.toFixed(2)).join(", ")}] (goal < ${GOAL_MS} ms: ${met ? "met" : "MISSED"})`,
  );
} finally {
  rmSync(siteDir, { recursive: true, force: true });
}
if (missed) process.exitCode = 1;
