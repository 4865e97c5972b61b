/**
 * The browser suite's comparison of what its pages looked up with the "de" catalog: each test
 * file's process logs the phrases its pages hand over (test/browser/harness.ts), and the run's
 * global teardown compares their total once, which catches keys built at run time that the
 * key listing missed.
 */
import { appendFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { isPhrase, isUntranslatedText } from "../../scripts/i18n/phrases";

/**
 * The seven catalogs are complete, so the browser suite fails on a looked-up phrase without a
 * "de" translation, and the catalog test fails on an entry that equals its key (outside the
 * language's kept words) or still carries the untranslated mark. Set it to false only while a
 * batch of new texts waits for its translators.
 */
export const CATALOGS_COMPLETE = true;

const logName = /^lookups-.*\.jsonl$/;

/** Appends phrases to one process's log in the run's folder. */
export function appendLookups(dir: string, processName: string, phrases: readonly string[]): void {
  if (phrases.length === 0) return;
  appendFileSync(join(dir, `lookups-${processName}.jsonl`), phrases.map((phrase) => `${JSON.stringify(phrase)}\n`).join(""));
}

/** Every phrase the run's logs hold. */
export function readLookups(dir: string): Set<string> {
  const phrases = new Set<string>();
  if (!existsSync(dir)) return phrases;
  for (const file of readdirSync(dir).filter((name) => logName.test(name)).sort()) {
    for (const line of readFileSync(join(dir, file), "utf8").split("\n")) {
      if (line !== "") phrases.add(JSON.parse(line) as string);
    }
  }
  return phrases;
}

/** The phrases without a translation in the catalog: no entry, or the mark of an untranslated one. Markup and blanks need none. */
export function missingLookups(phrases: Iterable<string>, catalog: Readonly<Record<string, unknown>>): string[] {
  const missing: string[] = [];
  for (const phrase of phrases) {
    if (!isPhrase(phrase)) continue;
    const entry = Object.hasOwn(catalog, phrase) ? catalog[phrase] : undefined;
    const forms = typeof entry === "string" ? [entry] : entry && typeof entry === "object" ? Object.values(entry) : [];
    if (forms.length === 0 || forms.some((form) => typeof form !== "string" || isUntranslatedText(form))) missing.push(phrase);
  }
  return missing.sort();
}

export interface RunLookupCheck {
  readonly dir: string;
  readonly catalog: Readonly<Record<string, unknown>>;
  /** Fail on a missing phrase; otherwise the comparison only reports. */
  readonly enforced: boolean;
  /** Where to write the comparison (QLM_LOOKUP_REPORT), for a look before the catalogs are complete. */
  readonly reportFile?: string;
}

/** The run's comparison; raises an error listing the missing phrases when enforced. */
export function checkRunLookups({ dir, catalog, enforced, reportFile }: RunLookupCheck): string[] {
  const phrases = readLookups(dir);
  const missing = missingLookups(phrases, catalog);
  if (reportFile) writeFileSync(reportFile, `${JSON.stringify({ lookedUp: phrases.size, missingFromDe: missing }, null, 2)}\n`);
  if (enforced && missing.length > 0) {
    throw new Error(`${missing.length} phrases the browser suite looked up have no "de" translation:\n${missing.map((phrase) => `  ${JSON.stringify(phrase)}`).join("\n")}`);
  }
  return missing;
}
