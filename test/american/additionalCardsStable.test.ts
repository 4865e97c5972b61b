import { readFileSync, writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildCardCombos } from "./cardCombos";
import { additionalCardCases, stableOutcome, type StableOutcome } from "./stableResults";

buildCardCombos();

// The Marvelous cards and "2026 The Big Card": whole result lists, every field of every
// result, as the analysis gave them when recorded. RECORD_ANALYSIS_FIXTURE=1 records anew
// (that run fails on purpose; a second run checks the recording).
const fixturePath = new URL("./fixtures/additionalCardsStable.json", import.meta.url);
const cases = additionalCardCases();

const recording = process.env.RECORD_ANALYSIS_FIXTURE === "1";
if (recording) {
  writeFileSync(fixturePath, JSON.stringify(cases.map(stableOutcome), null, 1) + "\n");
}
const fixture = JSON.parse(readFileSync(fixturePath, "utf8")) as StableOutcome[];

describe("analysis results on the additional cards stay as recorded", () => {
  it.runIf(recording)("was not recorded in this run", () => {
    throw new Error("The fixture was recorded: run this file again without RECORD_ANALYSIS_FIXTURE to check it");
  });

  it("covers the recorded cases", () => {
    expect(cases.map((c) => c.label)).toEqual(fixture.map((f) => f.label));
  });

  it.each(cases.map((c, i) => [c.label, i] as const))("%s", (_label, i) => {
    const outcome = stableOutcome(cases[i]);
    expect(outcome.first).toEqual(fixture[i].first);
    expect({ count: outcome.count, digest: outcome.digest }).toEqual({ count: fixture[i].count, digest: fixture[i].digest });
  });
});
