import { describe, expect, it } from "vitest";
import { buildCardCombos } from "./cardCombos";
import { additionalCardCases, stableOutcome, type StableOutcome } from "./stableResults";
import { failWhenRecorded, recordedFixture } from "../support/recordedFixture";

buildCardCombos();

// The Marvelous cards and "2026 The Big Card": whole result lists, every field of every
// result, as the analysis gave them when recorded. RECORD_ANALYSIS_FIXTURE=1 records anew
// (that run fails on purpose; a second run checks the recording).
const fixturePath = new URL("./fixtures/additionalCardsStable.json", import.meta.url);
const cases = additionalCardCases();

const fixture = await recordedFixture<StableOutcome[]>(fixturePath, "RECORD_ANALYSIS_FIXTURE", () => cases.map(stableOutcome));

describe("analysis results on the additional cards stay as recorded", () => {
  failWhenRecorded("RECORD_ANALYSIS_FIXTURE");

  it("covers the recorded cases", () => {
    expect(cases.map((c) => c.label)).toEqual(fixture.map((f) => f.label));
  });

  it.each(cases.map((c, i) => [c.label, i] as const))("%s", (_label, i) => {
    const outcome = stableOutcome(cases[i]);
    expect(outcome.first).toEqual(fixture[i].first);
    expect({ count: outcome.count, digest: outcome.digest }).toEqual({ count: fixture[i].count, digest: fixture[i].digest });
  });
});
