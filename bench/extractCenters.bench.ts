// Cutting the centres out of 150 whole tile pictures of our art (82 x 128 each): the 74 of
// `npm run art -- --whole-tiles`, and again as many as make 150, in a temporary folder.
// Median of 5 runs of `extractCenters`, each writing every centre anew. Goal: under 2 s.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { extractCenters } from "../public/assets/extractCenters";
import { wholeTileFiles } from "../scripts/art/wholeTiles";
import { report } from "./measure";

const PICTURES = 150;
const RUNS = 5;
const GOAL_MS = 2000;

const root = mkdtempSync(join(tmpdir(), "qlm-bench-centres-"));
try {
  const tiles = [...wholeTileFiles()];
  for (let i = 0; i < PICTURES; i++) {
    const [path, content] = tiles[i % tiles.length];
    const target = join(root, "tiles", i < tiles.length ? "" : `copy-${Math.floor(i / tiles.length)}`, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
  }

  const log = console.log;
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    console.log = () => {};
    const start = process.hrtime.bigint();
    const { written, failed } = await extractCenters(join(root, "tiles"));
    const micros = Number(process.hrtime.bigint() - start) / 1000;
    console.log = log;
    if (written !== PICTURES || failed !== 0) throw new Error(`Wrote ${written} centres, ${failed} failed`);
    samples.push(micros);
  }
  samples.sort((a, b) => a - b);
  report(`extractCenters, ${PICTURES} pictures (median of ${RUNS})`, samples[RUNS >> 1], GOAL_MS * 1000);
} finally {
  rmSync(root, { recursive: true, force: true });
}
