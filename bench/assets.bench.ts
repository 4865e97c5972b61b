// Sizes of the generated site assets: tile pictures in all and by kind, the largest centre, icons and sounds.
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const publicDir = fileURLToPath(new URL("../public", import.meta.url));
const TILE_TOTAL_GOAL = 2.5 * 1024 * 1024;
const CENTRE_GOAL = 40 * 1024;

/**
 * Walks the folder depth-first and records files only. Paths are relative to `publicDir`, not to
 * `dir`, which is why the later filters compare against prefixes beginning with "assets/". A
 * folder that does not exist makes `readdirSync` throw.
 */
function files(dir: string): { path: string; bytes: number }[] {
  const out: { path: string; bytes: number }[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else out.push({ path: relative(publicDir, full), bytes: statSync(full).size });
    }
  };
  walk(join(publicDir, dir));
  return out;
}

/**
 * Divides by 1024, so the 2.5 MiB goal prints as "2560.0 KiB".
 */
const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
const sum = (list: { bytes: number }[]): number => list.reduce((n, f) => n + f.bytes, 0);
const goal = (ok: boolean): string => (ok ? "met" : "MISSED");

/**
 * Other file types under the tile folder are left out of the count and the total.
 */
const tilePictures = files("assets/tile").filter((f) => /\.(png|svg)$/.test(f.path));
const centres = tilePictures.filter((f) => f.path.startsWith("assets/tile/center/"));
/**
 * With no initial value, `reduce` throws on an empty list, so at least one centre must exist. On
 * equal sizes the earlier file stays.
 */
const largest = centres.reduce((a, b) => (b.bytes > a.bytes ? b : a));
const total = sum(tilePictures);

console.log(`tile pictures: ${tilePictures.length} files, ${kib(total)} (goal < ${kib(TILE_TOTAL_GOAL)}: ${goal(total < TILE_TOTAL_GOAL)})`);
// A picture outside these three folders still counts in the total above, so the parts need not add
// up to it.
for (const [label, prefix] of [["centres", "assets/tile/center/"], ["borders", "assets/tile/border/"], ["decorations", "assets/tile/decoration/"]]) {
  const part = tilePictures.filter((f) => f.path.startsWith(prefix));
  console.log(`  ${label}: ${part.length} files, ${kib(sum(part))} (PNG ${kib(sum(part.filter((f) => f.path.endsWith(".png"))))}, SVG ${kib(sum(part.filter((f) => f.path.endsWith(".svg"))))})`);
}
console.log(`largest centre: ${largest.path} ${kib(largest.bytes)} (goal < ${kib(CENTRE_GOAL)} each: ${goal(centres.every((f) => f.bytes < CENTRE_GOAL))})`);
/**
 * These three files sit directly in the public folder, beyond the reach of the walk, so they are
 * added by name; a missing one throws.
 */
const icons = [...files("assets/icons"), ...["favicon.ico", "apple-touch-icon.png", "apple-touch-icon-precomposed.png"].map((p) => ({ path: p, bytes: statSync(join(publicDir, p)).size }))];
console.log(`icons: ${icons.length} files, ${kib(sum(icons))}`);
/**
 * Whatever the tile, icon and sound figures do not cover.
 */
const page = files("assets").filter((f) => !f.path.startsWith("assets/tile/") && !f.path.startsWith("assets/icons/") && !f.path.startsWith("assets/sounds/"));
console.log(`logo and table icons: ${page.length} files, ${kib(sum(page))}`);
for (const f of files("assets/sounds")) console.log(`sound ${f.path}: ${kib(f.bytes)}`);
