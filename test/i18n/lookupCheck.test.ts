/*
 * Runs the log-and-compare round trip in a temporary folder. Two process names append phrases,
 * then the comparison reads both logs against a small catalog, first only reporting and then
 * enforced. Both calls read the same logs, so they find the same three phrases.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { appendLookups, checkRunLookups } from "./lookupCheck";

const catalog = { Yes: "Ja", "Wall View %s tile left": { one: "Mauer: %s Stein übrig", other: "Mauer: %s Steine übrig" }, Later: "⟦untranslated⟧ Later" };

describe("the browser suite's lookup comparison", () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("joins every process's log and lists the phrases without a translation, failing only when enforced", () => {
    dir = mkdtempSync(join(tmpdir(), "qlm-lookups-test-"));
    appendLookups(dir, "101", ["Yes", "Built at run time 7", "<li>", "Later"]);
    appendLookups(dir, "102", ["Yes", "Wall View %s tile left", "Line\nbreak"]);
    const report = join(dir, "report.json");

    expect(checkRunLookups({ dir, catalog, enforced: false, reportFile: report })).toEqual(["Built at run time 7", "Later", "Line\nbreak"]);
    // "Yes" stands in both logs but counts once, so 4 and 3 logged phrases make 6; the list tag is
    // counted although it needs no translation.
    expect(JSON.parse(readFileSync(report, "utf8"))).toEqual({ lookedUp: 6, missingFromDe: ["Built at run time 7", "Later", "Line\nbreak"] });
    expect(() => checkRunLookups({ dir, catalog, enforced: true })).toThrow(/3 phrases .*\n {2}"Built at run time 7"\n {2}"Later"\n {2}"Line\\nbreak"/);
  });
});
