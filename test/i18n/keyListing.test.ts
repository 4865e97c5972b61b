/*
 * Runs the i18n tool against a small fixture project and checks what it lists, reports and writes.
 * Listing collects keys from code, data sources and helpers; checking compares them with the
 * catalogs; writing adds what is missing. The write test works in a temporary copy, then checks
 * that copy again to show that added entries still count as unfinished.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { TRANSLATION_LOCALES } from "../../scripts/i18n/phrases";
import { runI18n, type I18nMode } from "../../scripts/i18n/run";
import type { DataSource } from "../../scripts/i18n/sources";

const root = fileURLToPath(new URL("./fixtures/keys/", import.meta.url));
const colours: DataSource = { name: "colours", description: "the fixture's colours", keys: async () => ["Red", "Green"] };
const helpers = [{ name: "label", argument: 0, note: "the fixture's helper" }];

const listCases = () => runI18n({ rootDir: root, mode: "list", codeDirs: ["cases"], sources: [colours], helpers });
/**
 * Sources and helpers are empty so that only keys from the screen code and the extra files count.
 */
const checkScreen = (mode: I18nMode, extraFiles: string[] = [], localesDir = join(root, "locales")) =>
  runI18n({ rootDir: root, mode, codeDirs: ["screen"], extraFiles, localesDir, sources: [], helpers: [] });

describe("the key listing", () => {
  it("follows keys through constants, pushed format lists, message arguments, helpers and marked data, leaving markup out", async () => {
    const keys = (await listCases()).keys.map((found) => found.key);
    expect(keys).toEqual(expect.arrayContaining(["left", "right", "Passed %s", ". ", "Labelled", "Marked but literal", "Red", "Green"]));
    expect(keys).not.toContain("<li>");
    expect(keys).not.toContain("</li>");
  });

  it("names the file and line of every key it cannot follow and of every marker that says something untrue", async () => {
    const result = await listCases();
    const lines = readFileSync(join(root, "cases/cases.ts"), "utf8").split("\n");
    // The expected places come from the ✗ marks in the fixture itself, so edits there need no line
    // numbers here. Array indexes start at 0 and lines at 1, hence index + 1; a mark on the first
    // line is ignored.
    const marked = lines.flatMap((line, index) => (line.includes("✗") && index > 0 ? [`cases/cases.ts:${index + 1}`] : []));
    expect(result.problems.map((found) => `${found.file}:${found.line}`)).toEqual(marked);
    expect(result.failed).toBe(true);
  });

  it("finds both twins of a count-picked pair and marks keys asked for with a count", async () => {
    const { keys } = await checkScreen("list");
    // The twins are two separate keys without the plural flag; only the key asked for with a count
    // carries it.
    expect(keys.map((found) => [found.key, found.plural])).toEqual([
      ["Scores", false],
      ["%s tile left", false],
      ["%s tiles left", false],
      ["Bot %d", true],
    ]);
  });
});

describe("the catalog check", () => {
  let scratch: string | undefined;
  // Runs after failed tests too, so the temporary folder does not outlive a write test that stops
  // halfway; resetting the variable avoids a second removal.
  afterEach(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
    scratch = undefined;
  });

  it("passes while every catalog holds the code's keys, and only reports the entries no code asks for", async () => {
    const result = await checkScreen("check");
    expect(result.failed).toBe(false);
    // A leftover entry is reported but does not fail the check, unlike a missing one.
    for (const report of result.reports) expect(report.unasked).toEqual(["Left behind"]);
  });

  it('fails on a new __("…") left out of the catalogs, listing the key once for all seven', async () => {
    const result = await checkScreen("check", [join(root, "newPhrase.ts")]);
    expect(result.failed).toBe(true);
    for (const report of result.reports) expect(report.missing).toEqual(["A phrase left out of every catalog", "%d new tile"]);
    expect(result.output).toContain('  "A phrase left out of every catalog"');
  });

  it("--write adds the missing keys, marked as untranslated, at the end of the one shared order and keeps every entry", async () => {
    scratch = mkdtempSync(join(tmpdir(), "qlm-i18n-write-"));
    // The copy keeps the write from altering the fixture catalogs that the other tests read.
    cpSync(join(root, "locales"), scratch, { recursive: true });
    const written = await checkScreen("write", [join(root, "newPhrase.ts")], scratch);
    expect(written.added).toEqual(Object.fromEntries(TRANSLATION_LOCALES.map((locale) => [locale, 2])));

    const catalog = (locale: string) => JSON.parse(readFileSync(join(scratch as string, `${locale}.json`), "utf8")) as Record<string, unknown>;
    for (const locale of TRANSLATION_LOCALES) {
      expect(Object.keys(catalog(locale))).toEqual(["Scores", "%s tile left", "%s tiles left", "Bot %d", "Left behind", "A phrase left out of every catalog", "%d new tile"]);
    }
    expect(catalog("de")["A phrase left out of every catalog"]).toBe("⟦untranslated⟧ A phrase left out of every catalog");
    // A plural entry gets one text per category of its language: two for German, one for Chinese.
    expect(catalog("de")["%d new tile"]).toEqual({ one: "⟦untranslated⟧ %d new tile", other: "⟦untranslated⟧ %d new tile" });
    expect(catalog("zh")["%d new tile"]).toEqual({ other: "⟦untranslated⟧ %d new tile" });
    expect(catalog("fr")["Left behind"]).toBe("⟦fixture⟧ Left behind");

    // Added entries never pass as translations.
    const checked = await checkScreen("check", [join(root, "newPhrase.ts")], scratch);
    // Nothing is missing any more, yet the check still fails because the two new entries carry the
    // untranslated mark.
    expect(checked.failed).toBe(true);
    for (const report of checked.reports) {
      expect(report.missing).toEqual([]);
      expect(report.untranslated).toEqual(["A phrase left out of every catalog", "%d new tile"]);
    }
  });
});
