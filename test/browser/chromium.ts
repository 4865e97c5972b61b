/** Debian's chromium for browser tests and benchmarks: where it is and how it is started. */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Quiet, offline-friendly flags: no update checks, sync or QUIC probes during tests. */
export const chromiumFlags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  // Camera and microphone: Chromium's own test devices, granted without a prompt.
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
];

/** CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  throw new Error(
    "No chromium found: run scripts/setup-system.sh (or apt-get install chromium), or set CHROMIUM_PATH; QLM_SKIP_BROWSER_TESTS=1 skips the browser tests on purpose",
  );
}
