/**
 * npm run tutorials [-- --out DIR]: writes guaranteedHands.json and mahjong-tutorials/ into
 * public/ (or DIR). The tutorial folder is replaced as a whole, so lines that left the card
 * leave no stale files behind.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildTutorials, indexText } from "./buildTutorials";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export function writeTutorials(outDir: string): { files: number; missing: string[] } {
  const { index, files, missing } = buildTutorials();
  const folder = join(outDir, "mahjong-tutorials");
  rmSync(folder, { recursive: true, force: true });
  for (const [path, text] of files) {
    const target = join(folder, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
  writeFileSync(join(outDir, "guaranteedHands.json"), indexText(index));
  return { files: files.size, missing };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf("--out");
  const outDir = at >= 0 && process.argv[at + 1] ? resolve(process.argv[at + 1]) : join(repoRoot, "public");
  const { files, missing } = writeTutorials(outDir);
  console.log(JSON.stringify({ msg: "tutorials written", outDir, files, missing }));
  if (missing.length > 0) process.exitCode = 1;
}
