// Writes seeded tile-scan pictures to look at: `npx tsx scripts/tileScanFixtures/main.ts OUTDIR [COUNT] [FIRST_SEED]`
// gives OUTDIR/scan-<seed>.jpg for each seed and OUTDIR/truth.json with every picture's codes,
// tile set and tilt.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { makeTileScanFixture } from "./fixture";

const out = resolve(process.argv[2] ?? "tile-scan-fixtures");
const count = Number(process.argv[3] ?? 10);
const first = Number(process.argv[4] ?? 0);
if (!Number.isInteger(count) || count < 1 || !Number.isInteger(first)) {
  console.error("Usage: npx tsx scripts/tileScanFixtures/main.ts OUTDIR [COUNT] [FIRST_SEED]");
  process.exit(1);
}
mkdirSync(out, { recursive: true });
const truth: Record<string, unknown> = {};
for (let seed = first; seed < first + count; seed++) {
  const fixture = makeTileScanFixture(seed);
  writeFileSync(join(out, `scan-${seed}.jpg`), fixture.jpeg);
  truth[`scan-${seed}.jpg`] = { codes: fixture.codes, tileSet: fixture.tileSet, tiltDegrees: Number(fixture.tiltDegrees.toFixed(2)) };
}
writeFileSync(join(out, "truth.json"), `${JSON.stringify(truth, null, 2)}\n`);
console.log(`Wrote ${count} pictures and truth.json to ${out}`);
