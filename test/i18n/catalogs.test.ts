/*
 * Checks that each catalog can stand in for its keys: same keys and order, same placeholders and
 * tags, the right plural forms, and no text left untranslated. entryProblems does the core work,
 * collecting readable complaints about one entry instead of stopping at the first. Small made-up
 * entries show that it finds faults and accepts sound text before it runs over the real catalogs.
 * The last group uses per-locale lists of words that may stay the same.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { staticCatalog, supportedLocaleCodes, type CatalogEntry, type LocaleCode } from "../../lib/locales";
import { isUnchanged, readKeptWords } from "../../scripts/i18n/catalogs";
import { isUntranslatedText } from "../../scripts/i18n/phrases";
import { CATALOGS_COMPLETE } from "./lookupCheck";

const translations = supportedLocaleCodes.filter((code) => code !== "en");

/**
 * The %% branch consumes an escaped percent whole, so in "%%s" the s is plain text. The capture
 * group is filled only for named placeholders.
 */
const tokenPattern = /%%|%[sd]|%\(([A-Za-z_]\w*)\)s/g;
/**
 * Matches a leading count range such as "[1]"; either bracket may stand at either end.
 */
const intervalPattern = /^[[\]][^[\]|]*[[\]]/;
const tagPattern = /<[^<>]+>/g;

function placeholders(text: string): { positional: string[]; named: Set<string> } {
  const positional: string[] = [];
  const named = new Set<string>();
  for (const [token, name] of text.matchAll(tokenPattern)) {
    if (name !== undefined) named.add(name);
    else if (token !== "%%") positional.push(token);
  }
  return { positional, named };
}

const sameSet = (a: Set<string>, b: Set<string>) => a.size === b.size && [...a].every((x) => b.has(x));

/** The problems of one catalog entry, as readable texts; none for a sound entry. */
function entryProblems(key: string, value: CatalogEntry): string[] {
  const problems: string[] = [];
  const expected = placeholders(key);
  if (expected.positional.length > 0 && expected.named.size > 0) problems.push("key mixes positional and named");
  const keyTags = key.match(tagPattern) ?? [];

  const checkText = (text: string, where: string) => {
    const found = placeholders(text);
    // Positional placeholders must agree in type and order, because they are filled by position:
    // %s,%d is not %d,%s. Named ones may move freely, so only their sets are compared.
    if (found.positional.join() !== expected.positional.join() || !sameSet(found.named, expected.named)) {
      problems.push(`${where} changes the placeholders`);
    }
    for (const tag of keyTags) if (!text.includes(tag)) problems.push(`${where} lacks ${tag}`);
  };

  // Wrapping a plain string lets one loop treat it like a plural entry, with "text" as its
  // category in the messages.
  const forms = typeof value === "string" ? { text: value } : value;
  for (const [category, form] of Object.entries(forms)) {
    if (typeof form !== "string") {
      problems.push(`${category} is no text`);
      continue;
    }
    const alternatives = form.split("|");
    // Without a leading range the bar is ordinary text, so the form is checked whole.
    if (!alternatives.some((alternative) => intervalPattern.test(alternative))) {
      checkText(form, category);
      continue;
    }
    // The last alternative serves the counts that no range covers, so it must carry no range
    // itself and must keep the full set of placeholders.
    const catchAll = alternatives.at(-1) ?? "";
    if (intervalPattern.test(catchAll)) problems.push(`${category} has no catch-all`);
    else checkText(catchAll, `${category} catch-all`);
    for (const alternative of alternatives.slice(0, -1)) {
      if (!intervalPattern.test(alternative)) problems.push(`${category} has a stray alternative`);
      // For the key "%d bamboo", "[1]一条" passes with no placeholder, but "[1]%s条" fails since %s
      // stands where %d is expected.
      const found = placeholders(alternative.replace(intervalPattern, ""));
      // A fixed tile or bot name may drop the count, but may not bring placeholders of its own.
      const foreign =
        found.positional.some((token, index) => token !== expected.positional[index]) ||
        [...found.named].some((name) => !expected.named.has(name));
      if (foreign) problems.push(`${category} alternative adds placeholders`);
    }
  }
  return problems;
}

describe("catalog checks", () => {
  it.each<[string, CatalogEntry]>([
    ["%s and %d", "%d et %s"],
    ["Hello %(name)s", "Bonjour %(nom)s"],
    ["%s by %(player)s", "%s par %(player)s"],
    ["%d bamboo", { other: "[1]一条|[2]二条" }],
    ["%d bamboo", { other: "[1]一条|条" }],
    ["%d bamboo", { other: "[1]%s条|%d条" }],
    ["%d bamboo", { one: "%d bambou", other: "bambous" }],
    ["Share the link: <br>", "Partager le lien : "],
  ])("find the fault in %j → %j", (key, value) => {
    expect(entryProblems(key, value)).not.toEqual([]);
  });

  it.each<[string, CatalogEntry]>([
    ["%(player)s swapped a %(tile)s", "%(tile)s échangé par %(player)s"],
    ["(%s%)", "(%s %)"],
    ["<b>%s</b> wins", "<b>%s</b> gagne"],
  ])("accept the sound %j → %j", (key, value) => {
    expect(entryProblems(key, value)).toEqual([]);
  });
});

describe("catalogs", () => {
  it("hold the same keys in the same order in every translation", () => {
    // The zh catalog serves as the reference; comparing arrays rather than sets makes the order
    // count too.
    const keys = Object.keys(staticCatalog.zh);
    for (const code of translations) expect(Object.keys(staticCatalog[code]), code).toEqual(keys);
  });

  it.each(supportedLocaleCodes)("%s keeps every key's placeholders and markup", (code) => {
    const problems = Object.entries(staticCatalog[code])
      // English one-forms may spell the count out ("Wall View 1 tile left").
      .map(([key, value]) => {
        const checked = code === "en" && typeof value === "object" ? { other: value.other } : value;
        return [key, entryProblems(key, checked)] as const;
      })
      .filter(([, found]) => found.length > 0);
    // Comparing the list with [] makes a failure print each faulty key with its problems.
    expect(problems).toEqual([]);
  });

  it.each<[LocaleCode[], string[]]>([
    [["en", "id", "es", "fr", "pt-BR", "de"], ["one", "other"]],
    [["zh", "zh-HK"], ["other"]],
  ])("plural entries of %j use exactly the categories %j", (codes, categories) => {
    for (const code of codes) {
      for (const value of Object.values(staticCatalog[code])) {
        if (typeof value === "object") expect(Object.keys(value), code).toEqual(categories);
      }
    }
  });

  it("give the plural entries in every translation", () => {
    for (const code of translations) {
      for (const key of ["%d bamboo", "%d character", "%d circle", "Bot %d"]) {
        expect(typeof staticCatalog[code][key], `${code} ${key}`).toBe("object");
      }
    }
  });
});

describe("translated entries", () => {
  const localesDir = fileURLToPath(new URL("../../locales", import.meta.url));

  // An entry is unchanged when its text equals the key, and one equal plural form is enough. Kept
  // words are exempt, and so is "%s #%s", which has no words to translate.
  it.each<[string, CatalogEntry, string[], boolean]>([
    ["OK", "OK", [], true],
    ["OK", "OK", ["OK"], false],
    ["Bot %d", { one: "Bot %d", other: "Bots %d" }, [], true],
    ["Yes", "Ja", [], false],
    ["%s #%s", "%s #%s", [], false],
  ])("%j → %j with the kept words %j reads as unchanged: %s", (key, value, kept, unchanged) => {
    expect(isUnchanged(key, value, new Set(kept))).toBe(unchanged);
  });

  it("keep, for each translation, a list of words that stay as they are, each one a key of its catalog", () => {
    for (const code of translations) {
      const kept = readKeptWords(localesDir, code);
      // A kept word that is not a key would exempt nothing, so it fails here.
      expect([...kept].filter((word) => !Object.hasOwn(staticCatalog[code], word)), code).toEqual([]);
    }
  });

  // Switched on with the browser suite's lookup check once the catalogs are complete.
  it.runIf(CATALOGS_COMPLETE)("hold no value equal to its key outside the kept words, and no entry still marked untranslated", () => {
    const faults = translations.flatMap((code) => {
      const kept = readKeptWords(localesDir, code);
      return Object.entries(staticCatalog[code])
        .filter(([key, value]) => {
          const forms = typeof value === "string" ? [value] : Object.values(value);
          // The marker makes a text differ from its key, so comparing with the key alone could
          // miss an entry still marked untranslated; the second test looks for the marker in each
          // plural form.
          return isUnchanged(key, value, kept) || forms.some((form) => typeof form === "string" && isUntranslatedText(form));
        })
        .map(([key]) => `${code}: ${key}`);
    });
    expect(faults).toEqual([]);
  });
});
