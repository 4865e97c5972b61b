/** `npm run build` (the site in dist/site) and `npm run build:test` (`--mode test`, dist/test-site). */
import { buildSite, type BuildMode } from "./buildSite";
import { BuildSettingError } from "./codeSigning";

const args = process.argv.slice(2);
const modeIndex = args.indexOf("--mode");
const mode = (modeIndex >= 0 ? args[modeIndex + 1] : "production") as BuildMode;
if (mode !== "production" && mode !== "test") {
  console.error(`Unknown build mode "${mode}": use production or test`);
  process.exit(2);
}
const outIndex = args.indexOf("--out");
const outDir = outIndex >= 0 ? args[outIndex + 1] : undefined;

// Quiet: only warnings and errors (the test runs build in a child process of their own).
const quiet = args.includes("--quiet");

buildSite({ mode, outDir, quiet }).then(
  (site) => {
    if (!quiet) console.log(`Built ${mode} site ${site.buildVersion} in ${site.outDir}`);
  },
  (error: unknown) => {
    console.error(error instanceof BuildSettingError ? error.message : error);
    process.exit(1);
  },
);
