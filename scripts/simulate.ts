/**
 * Plays whole four-bot games in this process and reports how they ended.
 *
 *   npm run simulate -- --variant <american|chinese|panama|filipino|hongKongOldStyle|all> --games N --seed S [--json]
 *
 * Game k of a run is seeded from S and k, so the same arguments give the same results.
 * With --json, standard output holds one JSON line per variant and nothing else.
 */
import { performance } from "node:perf_hooks";
import { gameSeed, isSimulatedVariant, playBotGame, SIMULATED_VARIANTS, type SimulatedVariant } from "../lib/bots/simulation";

interface Options {
  variants: SimulatedVariant[];
  games: number;
  seed: string;
  json: boolean;
}

const USAGE = "Usage: npm run simulate -- --variant <american|chinese|panama|filipino|hongKongOldStyle|all> --games N --seed S [--json]";

/**
 * Exit code 2 marks a bad command line, apart from the 1 that a failed run ends with. The never
 * return type lets callers go on as if the rejected case were gone, so value() can return next as
 * a plain string.
 */
function fail(text: string): never {
  process.stderr.write(text + "\n" + USAGE + "\n");
  process.exit(2);
}

/**
 * Options are read left to right and a repeated one overrides the earlier: "--variant all
 * --variant panama" plays panama alone.
 */
function parse(argv: readonly string[]): Options {
  const options: Options = { variants: [...SIMULATED_VARIANTS], games: 10, seed: "1", json: false };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    // Advances the loop's own i, so the value is not read again as an argument. It takes whatever
    // comes next, even another option: "--seed --json" makes the seed "--json" and leaves JSON
    // mode off.
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) fail(`Missing value for ${argument}`);
      return next;
    };
    if (argument === "--json") options.json = true;
    else if (argument === "--variant") {
      const variant = value();
      if (variant === "all") options.variants = [...SIMULATED_VARIANTS];
      else if (isSimulatedVariant(variant)) options.variants = [variant];
      else fail(`Unknown variant: ${variant}`);
    } else if (argument === "--games") {
      const text = value();
      const games = Number(text);
      // Number() alone would accept "1e3" or an empty string, so the text must be digits only. The
      // lower bound of 1 also keeps printTable's percentage from dividing by zero.
      if (!/^\d+$/.test(text) || !Number.isSafeInteger(games) || games < 1) fail(`--games needs a whole number of at least 1, not ${text}`);
      options.games = games;
    } else if (argument === "--seed") options.seed = value();
    else if (argument === "--help" || argument === "-h") {
      process.stdout.write(USAGE + "\n");
      process.exit(0);
    } else fail(`Unknown argument: ${argument}`);
  }
  return options;
}

/**
 * Sorts a copy, so the caller's array keeps its order. For 4, 1, 3, 2 the middle index is 2 and
 * the result is (2 + 3) / 2 = 2.5; an empty list gives 0.
 */
function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * In JSON mode this object is printed as it stands, so renaming a field changes the output.
 */
interface VariantReport {
  variant: SimulatedVariant;
  games: number;
  finished: number;
  mahjongs: number;
  wallGames: number;
  botErrors: number;
  msPerGameMedian: number;
  results: { seed: number; result: string; winnerWind?: string; moves: number }[];
}

function runVariant(variant: SimulatedVariant, options: Options, problems: string[]): VariantReport {
  const times: number[] = [];
  const report: VariantReport = { variant, games: options.games, finished: 0, mahjongs: 0, wallGames: 0, botErrors: 0, msPerGameMedian: 0, results: [] };
  for (let k = 0; k < options.games; k++) {
    const seed = gameSeed(options.seed, k);
    const started = performance.now();
    let outcome;
    try {
      outcome = playBotGame(variant, seed);
    } catch (error) {
      // A game that throws counts as one bot error and an unfinished result with 0 moves, and the
      // next game still runs. Its time is left out of the median.
      problems.push(`${variant} game ${k} (seed ${seed}) stopped: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      report.botErrors++;
      report.results.push({ seed, result: "unfinished", moves: 0 });
      continue;
    }
    times.push(performance.now() - started);
    if (outcome.result === "mahjong") report.mahjongs++;
    if (outcome.result === "wall") report.wallGames++;
    if (outcome.result !== "unfinished") report.finished++;
    report.botErrors += outcome.botErrors;
    // Prefixed with the game number and seed, so a single game can be found again among the
    // problems of all variants.
    for (const text of outcome.errors) problems.push(`${variant} game ${k} (seed ${seed}): ${text}`);
    if (outcome.result === "unfinished") problems.push(`${variant} game ${k} (seed ${seed}) did not finish after ${outcome.moves} moves`);
    const entry: VariantReport["results"][number] = { seed, result: outcome.result, moves: outcome.moves };
    if (outcome.winnerWind !== undefined) entry.winnerWind = outcome.winnerWind;
    report.results.push(entry);
  }
  report.msPerGameMedian = Math.round(median(times) * 100) / 100;
  return report;
}

function printTable(report: VariantReport): void {
  const winners = new Map<string, number>();
  for (const entry of report.results) if (entry.winnerWind) winners.set(entry.winnerWind, (winners.get(entry.winnerWind) ?? 0) + 1);
  const rows: [string, string][] = [
    ["games", String(report.games)],
    ["finished", String(report.finished)],
    ["Mahjongs", `${report.mahjongs} (${((100 * report.mahjongs) / report.games).toFixed(1)}%)`],
    ["wall games", String(report.wallGames)],
    ["bot errors", String(report.botErrors)],
    ["median time per game", `${report.msPerGameMedian.toFixed(2)} ms`],
    ["winners by wind", [...winners].map(([wind, count]) => `${wind} ${count}`).join(", ") || "none"],
  ];
  console.log(`\n${report.variant}`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(22)} ${value}`);
}

const options = parse(process.argv.slice(2));
/**
 * Writes to the stream directly, so the result lines still reach standard output after console.log
 * is redirected below.
 */
const write = (line: string): void => {
  process.stdout.write(line + "\n");
};
// In JSON mode standard output carries only the result lines; everything else is diagnostics.
if (options.json) {
  console.log = (...parts: unknown[]) => console.error(...parts);
  console.info = console.log;
  console.warn = (...parts: unknown[]) => console.error(...parts);
}
const problems: string[] = [];
let failed = false;
for (const variant of options.variants) {
  const report = runVariant(variant, options, problems);
  // Bot errors fail the run even when every game finished. The flag is never reset, so one bad
  // variant decides the exit code for all.
  if (report.botErrors > 0 || report.finished < report.games) failed = true;
  if (options.json) write(JSON.stringify(report));
  else printTable(report);
}
// The limit is shared by all variants: 120 problems print the first 50, then "... and 70 more".
for (const text of problems.slice(0, 50)) process.stderr.write(text + "\n");
if (problems.length > 50) process.stderr.write(`... and ${problems.length - 50} more\n`);
// Setting exitCode instead of calling process.exit lets Node finish pending output before it ends,
// so piped JSON is not cut short.
process.exitCode = failed ? 1 : 0;
