/**
 * The key listing and the catalog check, as one function the command line and the tests share.
 */
import { join } from "node:path";
import { writeCatalogs, readCatalog, readKeptWords, reportCatalog, type CatalogReport, type WantedKey } from "./catalogs";
import { codeFiles, CODE_DIRS } from "./codeFiles";
import { extractKeys, repositoryCompilerOptions, type ExtractionProblem, type FoundKey } from "./extract";
import { TRANSLATING_HELPERS, type TranslatingHelper } from "./helpers";
import { TRANSLATION_LOCALES } from "./phrases";
import { DATA_SOURCES, type DataSource } from "./sources";

/**
 * "list" touches no catalog. "write" does everything "check" does after first adding the missing
 * entries, so both end in the same reports and can fail on them.
 */
export type I18nMode = "list" | "check" | "write";

export interface I18nOptions {
  readonly rootDir: string;
  readonly mode: I18nMode;
  /** The code's directories under rootDir; the game's by default. */
  readonly codeDirs?: readonly string[];
  /** Further files read as code (a test's fixture). */
  readonly extraFiles?: readonly string[];
  /** Defaults to rootDir/locales. */
  readonly localesDir?: string;
  readonly sources?: readonly DataSource[];
  readonly helpers?: readonly TranslatingHelper[];
  /** List each key with the places that ask for it. */
  readonly sites?: boolean;
}

export interface I18nResult {
  readonly keys: readonly FoundKey[];
  readonly problems: readonly ExtractionProblem[];
  readonly reports: readonly CatalogReport[];
  /** Data sources that no marker names: their keys are listed all the same. */
  readonly unmarkedSources: readonly string[];
  /**
   * Present in write mode only: how many entries were added, by locale.
   */
  readonly added?: Readonly<Record<string, number>>;
  /**
   * True when extraction met a problem, in whichever mode, or when a checked catalog has missing,
   * untranslated or unchanged keys. Entries no code asks for do not count.
   */
  readonly failed: boolean;
  /** What the command prints, line by line. */
  readonly output: readonly string[];
}

const quote = (text: string): string => JSON.stringify(text);

/**
 * Merges the sources' keys into the map in place. A key the code already asks for keeps its
 * position and its sites and only gains the source's name; a new key goes to the end with no
 * sites, which is how the summary line later tells keys that come from data alone.
 */
async function dataKeys(sources: readonly DataSource[], rootDir: string, keys: Map<string, FoundKey>): Promise<void> {
  for (const source of sources) {
    for (const key of await source.keys(rootDir)) {
      const known = keys.get(key);
      if (known) {
        // A source may give the same key many times, as when several hands of a card share a
        // section title, so its name is added once.
        if (!known.sources.includes(source.name)) known.sources.push(source.name);
      } else {
        keys.set(key, { key, plural: false, sites: [], sources: [source.name] });
      }
    }
  }
}

export async function runI18n(options: I18nOptions): Promise<I18nResult> {
  const { rootDir, mode } = options;
  const sources = options.sources ?? DATA_SOURCES;
  const files = [...codeFiles(rootDir, options.codeDirs ?? CODE_DIRS), ...(options.extraFiles ?? [])];
  const extraction = extractKeys({
    rootDir,
    files,
    compilerOptions: repositoryCompilerOptions(rootDir),
    helpers: options.helpers ?? TRANSLATING_HELPERS,
    sourceNames: new Set(sources.map((source) => source.name)),
  });
  // The map holds the very objects of the extraction, so the source names and plural marks added
  // below change those objects rather than copies. Map order is insertion order, which keeps the
  // listing in the order of the code with data keys after it.
  const byKey = new Map(extraction.keys.map((key) => [key.key, key]));
  await dataKeys(sources, rootDir, byKey);
  // Plural forms that the tile names ask for with a count.
  for (const key of byKey.values()) if (/%d/.test(key.key) && key.sources.includes("tileNames")) key.plural = true;
  const keys = [...byKey.values()];
  // A source without a marker is only reported at the end of the output; it does not make the run
  // fail.
  const unmarkedSources = sources.filter((source) => !extraction.markedSources.has(source.name)).map((source) => source.name);

  const output: string[] = [];
  let failed = extraction.problems.length > 0;
  if (mode === "list") {
    for (const key of keys) {
      const from = [...key.sites.map((site) => `${site.file}:${site.line}`), ...key.sources.map((source) => `(${source})`)];
      output.push(options.sites ? `${quote(key.key)}  ${from.join(" ")}` : quote(key.key));
    }
  }
  for (const problem of extraction.problems) output.push(`${problem.file}:${problem.line}: ${problem.message}`);

  const wanted: WantedKey[] = keys.map((key) => ({ key: key.key, plural: key.plural }));
  const localesDir = options.localesDir ?? join(rootDir, "locales");
  let added: Record<string, number> | undefined;
  const reports: CatalogReport[] = [];
  if (mode !== "list") {
    // Writing has to come before the loop that reads the catalogs, so that the reports describe
    // the files with their new entries.
    if (mode === "write") added = writeCatalogs(localesDir, wanted);
    for (const locale of TRANSLATION_LOCALES) {
      reports.push(reportCatalog(locale, readCatalog(localesDir, locale), wanted, readKeptWords(localesDir, locale)));
    }
    // The unasked entries are left out of this sum on purpose of the rule that they are allowed;
    // `||=` keeps a failure that extraction problems have already set.
    failed ||= reports.some((report) => report.missing.length + report.untranslated.length + report.unchanged.length > 0);
    output.push(...describeReports(reports));
    if (added) output.push(`Added ${Object.entries(added).map(([locale, count]) => `${count} to ${locale}`).join(", ")}.`);
  }

  const fromSources = keys.filter((key) => key.sites.length === 0).length;
  output.push(`${keys.length} keys the code can ask for (${fromSources} only from data sources), ${extraction.problems.length} problems.`);
  if (unmarkedSources.length > 0) output.push(`Data sources no marker names (their keys are listed all the same): ${unmarkedSources.join(", ")}.`);
  return { keys, problems: extraction.problems, reports, unmarkedSources, added, failed, output };
}

/** Each key once, with the catalogs it is found in when that is not all seven. */
function describeReports(reports: readonly CatalogReport[]): string[] {
  const lines: string[] = [];
  // The number of reports stands for "all catalogs", so the locale list is dropped only for a key
  // that every report names.
  const everyCatalog = reports.length;
  for (const [title, pick] of [
    ["Missing", (report: CatalogReport) => report.missing],
    ["Untranslated (still marked)", (report: CatalogReport) => report.untranslated],
    ["Equal to the key, and not in the language's kept words", (report: CatalogReport) => report.unchanged],
    ["Entries no code asks for (allowed)", (report: CatalogReport) => report.unasked],
  ] as const) {
    // Turns the reports round, from keys by locale to locales by key. A key missing from zh and de
    // alone is printed once, followed by `(zh, de)`.
    const where = new Map<string, string[]>();
    for (const report of reports) for (const key of pick(report)) where.set(key, [...(where.get(key) ?? []), report.locale]);
    if (where.size === 0) continue;
    lines.push(`${title}: ${where.size} keys`);
    for (const [key, locales] of where) lines.push(`  ${quote(key)}${locales.length === everyCatalog ? "" : `  (${locales.join(", ")})`}`);
  }
  lines.push(
    reports
      .map((report) => `${report.locale}: ${report.missing.length} missing, ${report.untranslated.length} untranslated, ${report.unchanged.length} unchanged, ${report.unasked.length} unasked`)
      .join("; "),
  );
  return lines;
}
