/*
 * Checks the locale table and the two ways of reading a locale from outside: language tags, which
 * are matched loosely, and start paths, which must name a supported code.
 */
import { describe, expect, it } from "vitest";
import {
  localeFromPath,
  localePath,
  localePaths,
  normalizeLocale,
  staticCatalog,
  supportedLocaleCodes,
  supportedLocales,
} from "../../lib/locales";

describe("locale table", () => {
  it("derives codes, catalogs and start paths in table order", () => {
    expect(supportedLocaleCodes).toEqual(["en", "zh", "zh-HK", "id", "es", "fr", "pt-BR", "de"]);
    expect(Object.keys(staticCatalog)).toEqual(supportedLocaleCodes);
    expect(Object.values(localePaths)).toEqual([
      "/en/", "/zh/", "/zh-hk/", "/id/", "/es/", "/fr/", "/pt-br/", "/de/",
    ]);
    expect(supportedLocales[2]).toMatchObject({ code: "zh-HK", name: "繁體中文（香港）" });
    expect(Object.isFrozen(supportedLocales) && Object.isFrozen(localePaths)).toBe(true);
  });
});

describe("normalizeLocale", () => {
  // Traditional Chinese tags lead to zh-HK and Simplified ones to zh. In a list, unsupported tags
  // are skipped, so "ja;q=0.9, es-MX;q=0.8" gives es. An underscore is not accepted as a
  // separator.
  it.each<[string | readonly string[] | null | undefined, string | null]>([
    ["zh-TW", "zh-HK"],
    ["zh-Hant-TW", "zh-HK"],
    ["zh-hant", "zh-HK"],
    ["zh-MO", "zh-HK"],
    ["zh-hk", "zh-HK"],
    ["zh-Hans-CN", "zh"],
    ["zh-SG", "zh"],
    ["pt-PT", "pt-BR"],
    ["PT", "pt-BR"],
    ["EN-us", "en"],
    [" de ", "de"],
    ["fr-CA,fr;q=0.9", "fr"],
    ["ja;q=0.9, es-MX;q=0.8", "es"],
    [["ja-JP", "de-AT"], "de"],
    ["ja", null],
    ["", null],
    [undefined, null],
    [null, null],
    [[], null],
    ["zh_TW", null],
  ])("%j gives %j", (tags, expected) => {
    expect(normalizeLocale(tags)).toBe(expected);
  });
});

describe("start paths", () => {
  // Case and outer slashes do not matter, but related tags are not matched: "/pt/" gives null
  // although normalizeLocale turns "PT" into pt-BR.
  it.each<[string | null | undefined, string | null]>([
    ["/fr/", "fr"],
    ["/FR", "fr"],
    ["pt-br", "pt-BR"],
    ["/pt-br/", "pt-BR"],
    ["/zh-HK/", "zh-HK"],
    ["/pt/", null],
    ["/zh-tw/", null],
    ["/fr/rules/", null],
    ["/fr;q=1/", null],
    ["/", null],
    [undefined, null],
  ])("localeFromPath(%j) is %j", (path, expected) => {
    expect(localeFromPath(path)).toBe(expected);
  });

  // Loose tags do work in this direction: zh-TW stands for zh-HK and so gives "/zh-hk/".
  it.each<[string, string | null]>([
    ["zh-TW", "/zh-hk/"],
    ["pt", "/pt-br/"],
    ["en-GB", "/en/"],
    ["xx", null],
  ])("localePath(%j) is %j", (tag, expected) => {
    expect(localePath(tag)).toBe(expected);
  });
});
