import { readFileSync, writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { stableCases, stableOutcome, type StableOutcome } from "./stableResults";

const fixturePath = new URL("./fixtures/tileDifferentialStable.json", import.meta.url);
const cases = stableCases();

// A change of results that is meant is recorded with RECORD_ANALYSIS_FIXTURE=1 on this file.
if (process.env.RECORD_ANALYSIS_FIXTURE === "1") {
  writeFileSync(fixturePath, JSON.stringify(cases.map(stableOutcome), null, 1) + "\n");
}
const fixture = JSON.parse(readFileSync(fixturePath, "utf8")) as StableOutcome[];

describe("analysis results stay as recorded", () => {
  it("covers the recorded cases", () => {
    expect(cases.map((c) => c.label)).toEqual(fixture.map((f) => f.label));
  });

  it.each(cases.map((c, i) => [c.label, i] as const))("%s", (_label, i) => {
    const outcome = stableOutcome(cases[i]);
    // The leading results first: a mismatch there reads better than a digest.
    expect(outcome.first).toEqual(fixture[i].first);
    expect({ count: outcome.count, digest: outcome.digest }).toEqual({ count: fixture[i].count, digest: fixture[i].digest });
  });
});
