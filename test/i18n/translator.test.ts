/*
 * Pins how the translator arrives at a text: which locale applies, whether the catalog or the
 * phrase itself supplies the words, which form or interval fits a count, and how values are put
 * in. Most cases use the shared i18n instance, whose locale outlives a test. The hook after each
 * test therefore returns it to en and clears spies, stubbed globals and client settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installClientSettings } from "../../lib/clientSettings";
import { i18n, initToBrowserLocale, initToClientLocale } from "../../lib/i18nHelper";
import { selectAlternative } from "../../lib/pluralForms";
import { Translator } from "../../lib/translator";

afterEach(() => {
  i18n.setLocale("en");
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  installClientSettings(null);
});

describe("current locale", () => {
  it("is absent until set and reads as en meanwhile", () => {
    const fresh = new Translator();
    expect(fresh.locale).toBeUndefined();
    expect(fresh.getLocale()).toBe("en");
  });

  // Codes have to match exactly, letter case included: zh-hk and pt-PT give en here, while the
  // start-up cases below do map pt-PT to pt-BR.
  it.each([
    ["zh-HK", "zh-HK"],
    ["zh-hk", "en"],
    ["pt-PT", "en"],
    ["", "en"],
  ])("setLocale(%j) sets %j without normalising", (code, expected) => {
    // Starting from de shows that an unknown code moves the locale to en instead of leaving the
    // current one in place.
    i18n.setLocale("de");
    expect(i18n.setLocale(code)).toBe(expected);
    expect([i18n.locale, i18n.getLocale()]).toEqual([expected, expected]);
  });
});

describe("translate", () => {
  // A phrase without an entry comes back unchanged, trailing blank included. "constructor" shows
  // that a name inherited from Object.prototype does not pass for an entry. An unknown locale
  // reads the English catalog, so xx gives "Mahjong".
  it.each([
    ["Mahjong!", "en", "Mahjong"],
    ["localization credit", "en", ""],
    ["Mahjong!", "xx", "Mahjong"],
    ["mahjong!", "en", "mahjong!"],
    ["A phrase no catalog has. ", "zh", "A phrase no catalog has. "],
    ["constructor", "en", "constructor"],
    ["%s dog", "en", "%s dog"],
    ["%d bamboo", "zh", "%d条"],
    ["[1]one|[2]two", "en", "[1]one|[2]two"],
  ])("%j in %s gives %j", (phrase, locale, expected) => {
    expect(i18n.translate(phrase, locale)).toBe(expected);
  });

  it("uses the current locale when none is named", () => {
    i18n.setLocale("zh-HK");
    expect(i18n.translate("%d bamboo")).toBe("%d索");
    // Not the English catalog's "Mahjong".
    expect(i18n.translate("Mahjong!")).not.toBe("Mahjong");
  });

  // In these cases %s and %d take values, while %i and %5s stay as written and %% shrinks to one
  // percent sign. %d drops the fraction, so 4.7 gives 4. The bare percent sign in "100% sure"
  // stays and uses up no value.
  it.each<[string, unknown[], string]>([
    ["Hello %s", ["Ann"], "Hello Ann"],
    ["(Won by only %s% of players)", [50], "(Won by only 50% of players)"],
    ["%s, %s (%s%)", ["East", "3 fan", 25], "East, 3 fan (25%)"],
    ["100% sure, %s", ["Ann"], "100% sure, Ann"],
    ["Move %d", [4.7], "Move 4"],
    ["%i %5s %%", ["x"], "%i %5s %"],
    ["No placeholders", [1], "No placeholders"],
  ])("substitutes values into %j", (phrase, values, expected) => {
    expect(i18n.translate(phrase, "en", ...values)).toBe(expected);
  });

  it("leaves the text alone without values", () => {
    expect(i18n.translate("Hello %s", "en")).toBe("Hello %s");
  });

  it("logs a formatter error and returns the text unsubstituted", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // "many" is no number for %d, so formatting fails; the caller still gets a text to show, and
    // the error goes to the console.
    expect(i18n.translate("Move %d", "en", "many")).toBe("Move %d");
    expect(log).toHaveBeenCalledOnce();
  });
});

describe("translatePlural", () => {
  const zhBamboo = ["一条", "二条", "三条", "四条", "五条", "六条", "七条", "八条", "九条"];

  it("names the nine zh bamboo tiles and falls back to the catch-all", () => {
    // The index starts at 0 and the tiles at 1, hence the added one; 10 and 12 below lie past the
    // named tiles and use the general form.
    zhBamboo.forEach((name, index) =>
      expect(i18n.translatePlural("%d bamboo", "%d bamboo", index + 1, "zh")).toBe(name),
    );
    expect(i18n.translatePlural("%d bamboo", "%d bamboo", 10, "zh")).toBe("10条");
    expect(i18n.translatePlural("%d bamboo", "%d bamboo", 12, "zh")).toBe("12条");
  });

  // The locale's own rule picks the form: fr and pt-BR treat 0 as singular, giving "0 bambou" and
  // "0 círculo". A known locale without an entry uses the caller's wording, so fr gives "2 dog".
  // The last case fills the first %d alone and leaves %% as it is.
  it.each<[string, string, number, string | undefined, string]>([
    ["%d bamboo", "%d bamboo", 12, "en", "12 bamboo"],
    ["%d bamboo", "%d bamboo", 3, "xx", "3 bamboo"],
    ["Bot %d", "Bot %d", 4, "zh-HK", "阿美"],
    ["Bot %d", "Bot %d", 5, "zh-HK", "機械人5"],
    ["Bot %d", "Bot %d", 10, "zh", "小燕"],
    ["Bot %d", "Bot %d", 11, "zh", "机器人11"],
    ["%d character", "%d character", 9, "zh-HK", "九萬"],
    ["%d bamboo", "%d bamboo", 1, "fr", "1 bambou"],
    ["%d bamboo", "%d bamboo", 0, "fr", "0 bambou"],
    ["%d bamboo", "%d bamboo", 2, "fr", "2 bambous"],
    ["%d circle", "%d circle", 0, "pt-BR", "0 círculo"],
    ["%d circle", "%d circle", 2, "de", "2 Kreise"],
    ["%d circle", "%d circle", 1, "es", "1 círculo"],
    ["%s dog", "%s dog", 2, "en", "2 dogs"],
    // No fallback to the English catalog from another locale.
    ["%s dog", "%s dog", 2, "fr", "2 dog"],
    ["Wall View %s tile(s) left", "", 1, "en", "Wall View 1 tile left"],
    ["Wall View %s tile left", "Wall View %s tiles left", 1, "en", "Wall View 1 tile left"],
    ["Wall View %s tile left", "Wall View %s tiles left", 7, "en", "Wall View 7 tiles left"],
    ["%d%% of %d", "%d%% of %d", 5, "en", "5%% of %d"],
  ])("%j / %j with %d in %s gives %j", (singular, plural, count, locale, expected) => {
    expect(i18n.translatePlural(singular, plural, count, locale)).toBe(expected);
  });

  it("uses the current locale when none is named", () => {
    i18n.setLocale("zh");
    expect(i18n.translatePlural("%d circle", "%d circle", 1)).toBe("一筒");
  });
});

describe("interval texts", () => {
  // A bracket that opens away from the number leaves its bound out: ]2,5[ covers 3 and 4, so 2 is
  // still "few" and 5 is already "many". A missing upper bound is open. A count that fits no
  // interval takes the last plain alternative, or the whole text if there is none, as with -1.
  const ranges = "[0,2]few|]2,5[some|[5,]many";
  it.each<[string, number | null, string]>([
    [ranges, 0, "few"],
    [ranges, 2, "few"],
    [ranges, 3, "some"],
    [ranges, 5, "many"],
    [ranges, 99, "many"],
    [ranges, -1, ranges],
    ["[1]a|b|c", 2, "c"],
    ["[1]a|b|c", null, "c"],
    ["lead|[1]a", 2, "lead|[1]a"],
    ["either | or", 1, "either | or"],
  ])("%j with %j gives %j", (text, count, expected) => {
    expect(selectAlternative(text, count)).toBe(expected);
  });
});

describe("start-up locale", () => {
  // The browser's languages are tried in order: ja-JP has no catalog, so de-AT decides and gives
  // de. With no match, or no navigator at all, the result is en.
  it.each<[Partial<Navigator> | undefined, string]>([
    [{ languages: ["ja-JP", "de-AT"], language: "ja-JP" }, "de"],
    [{ languages: [], language: "pt-PT" }, "pt-BR"],
    [{ languages: ["ja"], language: "ja" }, "en"],
    [undefined, "en"],
  ])("initToBrowserLocale with %j sets %s", (browser, expected) => {
    vi.stubGlobal("navigator", browser);
    // A locale other than each expected one is set first, so a call that changed nothing would
    // fail.
    i18n.setLocale("fr");
    expect(initToBrowserLocale()).toBe(expected);
    expect(i18n.getLocale()).toBe(expected);
  });

  it.each([
    ["zh-TW", "zh-HK"],
    ["pt-BR", "pt-BR"],
    ["xx", "en"],
    ["", "fr"],
  ])("initToClientLocale with the stored %j sets %s", (stored, expected) => {
    // The stored code is matched more loosely than in setLocale: zh-TW gives zh-HK, and an unknown
    // code gives en.
    installClientSettings({ locale: { value: stored } });
    i18n.setLocale("fr");
    initToClientLocale();
    expect(i18n.getLocale()).toBe(expected);
  });
});
