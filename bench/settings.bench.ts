// Time to build the whole settings registry from a filled IndexedDB in Chromium, until
// every setting's first read has resolved: what each page start pays before its screens
// can read stored preferences.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildSite } from "../scripts/build/buildSite";
import { createSiteHandler } from "../server/site";
import type { SettingsRegistry } from "../src/settings/createSettings";
import type { SettingsProbe } from "../test/settings/settingsProbe.page";
import { report } from "./measure";
import { chromiumFlags, findChromium } from "../test/browser/chromium";

const RUNS = 25;
const GOAL_MICROS = 100_000;

type ProbeWindow = Window & { settingsProbe: SettingsProbe; settings: SettingsRegistry };

/**
 * Averages the two middle values for an even count; the 25 runs here give index 12. Sorting a copy
 * leaves the caller's array as it was.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const siteDir = mkdtempSync(join(tmpdir(), "qlm-bench-site-"));
const server = createServer(createSiteHandler({ siteDir }));
/**
 * The order matters: the site is built into the directory before the server starts listening on
 * it, and the browser comes last. Port 0 lets the system pick a free port, which is read back
 * below.
 */
const browser = await (async () => {
  await buildSite({ mode: "test", outDir: siteDir, quiet: true });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumFlags,
  });
})();

try {
  const { port } = server.address() as AddressInfo;
  const page = await (await browser.newContext()).newPage();
  const url = `http://127.0.0.1:${port}/test-pages/settingsProbe.html`;
  // A reload replaces the document and its marker, so this has to be awaited after every
  // navigation.
  const ready = () => page.waitForFunction(() => document.body.dataset.probeReady === "true");
  await page.goto(url);
  await ready();

  // Every setting gets a file holding a text other than its default, so each read finds one.
  const filled = await page.evaluate(async () => {
    const { settingsProbe } = window as unknown as ProbeWindow;
    const registry = await settingsProbe.load();
    // The four named groups are taken apart because they hold settings of their own; what remains
    // at the top level is treated as single settings.
    const { voices, chinese, hongKongOldStyle, american, ...topLevel } = registry;
    const all = [...Object.values(topLevel), ...voices, ...Object.values(chinese), ...Object.values(hongKongOldStyle), ...Object.values(american)];
    // The text follows the form of the default: one starting with a bracket or brace gets a JSON
    // array, any other gets "7".
    await Promise.all(
      all.map((setting) =>
        settingsProbe.writeRaw(setting.saveKey, setting.defaultValue.startsWith("[") || setting.defaultValue.startsWith("{") ? "[1,2,3]" : "7"),
      ),
    );
    return all.length;
  });

  const millis: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A reload discards the page's scripts and their registry but keeps IndexedDB, so each run
    // builds everything anew from the files written above.
    await page.reload();
    await ready();
    millis.push(
      await page.evaluate(async () => {
        // Starts once the probe page is ready and uses the page's own clock, which keeps
        // navigation and the round trip to the browser out of the figure.
        const start = performance.now();
        const registry = await (window as unknown as ProbeWindow).settingsProbe.load();
        const elapsed = performance.now() - start;
        // Proves that the load took in the stored "7", here as a number; otherwise a fast run that
        // read nothing would pass for a good one.
        if (registry.timesAppOpened.value !== 7) throw new Error("The stored files were not read");
        return elapsed;
      }),
    );
  }
  // Milliseconds become the microseconds report expects: 42.5 turns into 42,500 against a goal of
  // 100,000.
  report(`settings registry (${filled} settings) loaded from IndexedDB, median of ${RUNS} page loads`, median(millis) * 1000, GOAL_MICROS);
  report("  slowest page load", Math.max(...millis) * 1000);
} finally {
  // The browser goes first, then the server, and the directory is removed last because the
  // server's pages come from it.
  await browser.close();
  server.close();
  rmSync(siteDir, { recursive: true, force: true });
}
