/**
 * The seven translation catalogs as files: what each lacks of the keys the code asks for,
 * and `--write`, which adds the missing keys in the one order the seven share and never
 * removes an entry.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { isUntranslatedText, TRANSLATION_LOCALES, untranslatedValue, type TranslationLocale } from "./phrases";

export type CatalogValue = string | Readonly<Record<string, string>>;
export type CatalogFile = Readonly<Record<string, CatalogValue>>;

/** A key the code asks for, as the catalogs need to know it. */
export interface WantedKey {
  readonly key: string;
  /** Asked for with a count: the entry gets the language's plural forms. */
  readonly plural: boolean;
}

export interface CatalogReport {
  readonly locale: TranslationLocale;
  /** Keys the code asks for that the catalog lacks. */
  readonly missing: string[];
  /** Entries still holding the untranslated mark that `--write` gives new entries. */
  readonly untranslated: string[];
  /** Entries whose value is their key although the language's list of kept words lacks it. */
  readonly unchanged: string[];
  /** Keys no code asks for: allowed, and reported only. */
  readonly unasked: string[];
}

/** The plural categories each translation uses (the Chinese catalogs need only "other"). */
const PLURAL_CATEGORIES: Readonly<Record<TranslationLocale, readonly string[]>> = {
  zh: ["other"],
  "zh-HK": ["other"],
  id: ["one", "other"],
  es: ["one", "other"],
  fr: ["one", "other"],
  "pt-BR": ["one", "other"],
  de: ["one", "other"],
};

export function catalogPath(localesDir: string, locale: string): string {
  return join(localesDir, `${locale}.json`);
}

export function readCatalog(localesDir: string, locale: string): CatalogFile {
  return JSON.parse(readFileSync(catalogPath(localesDir, locale), "utf8")) as CatalogFile;
}

/** The words a language keeps as they are ("OK"): their entries may equal their keys. */
export function readKeptWords(localesDir: string, locale: string): ReadonlySet<string> {
  const file = join(localesDir, "kept", `${locale}.json`);
  if (!existsSync(file)) return new Set();
  const words = JSON.parse(readFileSync(file, "utf8")) as unknown;
  if (!Array.isArray(words) || !words.every((word) => typeof word === "string")) throw new Error(`${file} must hold a list of texts`);
  return new Set(words);
}

function forms(value: CatalogValue): string[] {
  return typeof value === "string" ? [value] : Object.values(value);
}

/** A key needs no words of its own when it holds no letter: "%s #%s", ". ". */
function hasWords(key: string): boolean {
  return /\p{L}/u.test(key.replace(/%\([A-Za-z_]\w*\)s|%[sd]/g, "").replace(/<[^<>]*>/g, ""));
}

/** True when the entry is the key itself although the language does not keep that word. */
export function isUnchanged(key: string, value: CatalogValue, kept: ReadonlySet<string>): boolean {
  if (kept.has(key) || !hasWords(key)) return false;
  return forms(value).some((form) => form === key);
}

export function reportCatalog(locale: TranslationLocale, catalog: CatalogFile, wanted: readonly WantedKey[], kept: ReadonlySet<string>): CatalogReport {
  const asked = new Set(wanted.map((entry) => entry.key));
  const missing = wanted.filter((entry) => !Object.hasOwn(catalog, entry.key)).map((entry) => entry.key);
  const untranslated: string[] = [];
  const unchanged: string[] = [];
  const unasked: string[] = [];
  for (const [key, value] of Object.entries(catalog)) {
    if (!asked.has(key)) unasked.push(key);
    if (forms(value).some(isUntranslatedText)) untranslated.push(key);
    else if (isUnchanged(key, value, kept)) unchanged.push(key);
  }
  return { locale, missing, untranslated, unchanged, unasked };
}

/**
 * The shared order: the keys as the catalogs already hold them (each catalog's own order,
 * merged, so a key one catalog lacks keeps its place), then the missing keys in the order
 * the code asks for them. Entries are never dropped. Keys that read as whole numbers ("2020",
 * "369") come first in every catalog all the same: JSON objects keep such keys in front.
 */
export function sharedOrder(catalogs: readonly CatalogFile[], wanted: readonly WantedKey[]): string[] {
  const order: string[] = [];
  const placed = new Set<string>();
  for (const catalog of catalogs) {
    let at = 0;
    for (const key of Object.keys(catalog)) {
      const known = order.indexOf(key);
      if (known >= 0) {
        at = known + 1;
        continue;
      }
      order.splice(at, 0, key);
      placed.add(key);
      at++;
    }
  }
  for (const { key } of wanted) {
    if (placed.has(key)) continue;
    order.push(key);
    placed.add(key);
  }
  return order;
}

function placeholderEntry(locale: TranslationLocale, entry: WantedKey): CatalogValue {
  const text = untranslatedValue(entry.key);
  if (!entry.plural) return text;
  return Object.fromEntries(PLURAL_CATEGORIES[locale].map((category) => [category, text]));
}

/** Every catalog in the shared order, missing keys added as marked placeholders. Returns the keys added to each. */
export function writeCatalogs(localesDir: string, wanted: readonly WantedKey[]): Record<TranslationLocale, number> {
  const catalogs = TRANSLATION_LOCALES.map((locale) => readCatalog(localesDir, locale));
  const order = sharedOrder(catalogs, wanted);
  const byKey = new Map(wanted.map((entry) => [entry.key, entry]));
  const added = {} as Record<TranslationLocale, number>;
  TRANSLATION_LOCALES.forEach((locale, index) => {
    const catalog = catalogs[index];
    const written: Record<string, CatalogValue> = {};
    let count = 0;
    for (const key of order) {
      if (Object.hasOwn(catalog, key)) written[key] = catalog[key];
      else {
        // A key only another catalog holds, or one the code asks for: either way an untranslated entry here.
        written[key] = placeholderEntry(locale, byKey.get(key) ?? { key, plural: typeof catalogs.find((other) => Object.hasOwn(other, key))?.[key] === "object" });
        count++;
      }
    }
    added[locale] = count;
    if (count > 0 || Object.keys(catalog).join("\n") !== order.join("\n")) {
      writeFileSync(catalogPath(localesDir, locale), `${JSON.stringify(written, null, 2)}\n`);
    }
  });
  return added;
}
