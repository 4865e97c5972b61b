/**
 * npm run i18n [-- --check | --write] [--sites]
 *
 * Without options: every catalog key the code can ask for, one JSON text a line, in the
 * order of the code (with --sites, where each is asked for). --check: what the seven
 * translation catalogs lack; fails on a missing or untranslated key. --write: adds the
 * missing keys first (see ./catalogs.ts). Any key the listing cannot follow fails all three.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { runI18n, type I18nMode } from "./run";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

const args = process.argv.slice(2);
const unknownOption = args.find((arg) => !["--check", "--write", "--sites"].includes(arg));
if (unknownOption) {
  console.error(`Unknown option ${unknownOption}: use --check, --write or --sites`);
  process.exit(2);
}
const mode: I18nMode = args.includes("--write") ? "write" : args.includes("--check") ? "check" : "list";

const result = await runI18n({ rootDir: repoRoot, mode, sites: args.includes("--sites") });
process.stdout.write(result.output.map((line) => `${line}\n`).join(""));
if (result.failed) process.exitCode = 1;
