import { fileURLToPath } from "node:url";
import { defineConfig, type TestProjectInlineConfiguration } from "vitest/config";
import { platformFakes } from "./scripts/build/platformFakes";

const platformDir = fileURLToPath(new URL("./src/platform", import.meta.url));

/** The browser tests, after the others: chromium and the server would otherwise crowd out their timers. */
const browserProject: TestProjectInlineConfiguration = {
  extends: true,
  test: {
    name: "browser",
    sequence: { groupOrder: 1 },
    include: ["test/**/*.browser.test.ts"],
    environment: "node",
    globalSetup: ["test/browser/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
};

/** They need Debian's chromium; QLM_SKIP_BROWSER_TESTS=1 leaves them out on purpose (CI never sets it). */
const withBrowserTests = process.env.QLM_SKIP_BROWSER_TESTS !== "1";

/**
 * Three projects, chosen by file name:
 * - "node": test/**\/*.test.ts in Node;
 * - "dom": test/**\/*.dom.test.ts in jsdom, with every platform seam swapped for its fake
 *   (as in a test build);
 * - "browser": test/**\/*.browser.test.ts in Node, driving Debian's chromium against our
 *   server, which serves a test build made once for the run (test/browser/globalSetup.ts).
 */
export default defineConfig({
  test: {
    // Card and analysis tests take a second or two alone; on a busy machine five times that.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          sequence: { groupOrder: 0 },
          include: ["test/**/*.test.ts"],
          exclude: ["test/**/*.dom.test.ts", "test/**/*.browser.test.ts", "**/node_modules/**"],
          environment: "node",
          setupFiles: ["test/setup/quietTimings.ts", "test/setup/catalogs.ts"],
        },
      },
      {
        extends: true,
        plugins: [platformFakes(platformDir)],
        test: {
          name: "dom",
          sequence: { groupOrder: 0 },
          include: ["test/**/*.dom.test.ts"],
          environment: "jsdom",
          setupFiles: ["test/setup/quietTimings.ts", "test/setup/jsdomGaps.ts", "test/setup/catalogs.ts"],
        },
      },
      ...(withBrowserTests ? [browserProject] : []),
    ],
  },
});
