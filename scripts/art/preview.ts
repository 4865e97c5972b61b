// Preview sheets of composed tiles (developer aid): `npx tsx scripts/art/preview.ts OUTDIR [WIDTH]`.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { classicBack, classicFront, minimalistBack, minimalistFront } from "./borders";
import { composeTile, sheet } from "./compose";
import { decoration } from "./decorations";
import { centreFaceBuilders } from "./faces/index";
import { encodePng } from "./lib/png";
import { rasterize } from "./lib/raster";
import type { Scene } from "./lib/scene";
import { BORDER_INFO, CENTER_SETS, DECORATION_LISTING, THEMES } from "./tileData";

const out = process.argv[2] ?? "/tmp/art";
/**
 * Tile width handed to the sheet layout; it also ends up in the file names, so runs at different
 * widths into one folder don't overwrite each other.
 */
const cell = Number(process.argv[3] ?? 40);
mkdirSync(out, { recursive: true });
const faces = centreFaceBuilders();
const scenes = new Map<string, Scene>();
/**
 * Scenes are kept by path, because the same face is drawn on both borders and the green dragon
 * again for each theme. A path without a builder throws here.
 */
const face = (p: string): Scene => {
  let s = scenes.get(p);
  if (!s) {
    s = faces.get(p)!().scene();
    scenes.set(p, s);
  }
  return s;
};
/**
 * A third argument limits the face sheets to the centre set with that id; the sheet of backs is
 * written regardless.
 */
const only = process.argv[4];
for (const [id, set] of Object.entries(CENTER_SETS)) {
  if (only && id !== only) continue;
  const paths = Object.values(set).flatMap((v) => Object.values(v));
  for (const border of ["classic", "minimalist"]) {
    const base = border === "classic" ? classicFront("classic").scene() : minimalistFront().scene();
    const tiles = paths.map((p) => composeTile(base, face(p), BORDER_INFO[border].front));
    const s = sheet(tiles, 10, cell);
    // Rendering at the sheet's own width makes one scene unit one pixel.
    writeFileSync(join(out, `sheet-${id}-${border}-${cell}.png`), encodePng(rasterize(s, s.width)));
  }
}
/**
 * Three tiles for each theme come first, then two for each decoration, one per border style.
 */
const backs: Scene[] = [];
for (const theme of THEMES) {
  backs.push(composeTile(classicFront(theme).scene(), face("dragon/green.svg"), BORDER_INFO.classic.front));
  backs.push(classicBack(theme).scene());
  backs.push(minimalistBack(theme).scene());
}
for (const d of DECORATION_LISTING) {
  backs.push(composeTile(classicBack("classic").scene(), decoration(d.ID).scene(), BORDER_INFO.classic.back));
  backs.push(composeTile(minimalistBack("modern-ocean").scene(), decoration(d.ID).scene(), BORDER_INFO.minimalist.back));
}
/**
 * Backs are laid out at twice the cell width, yet the file name carries the plain value: 40 gives
 * cells of 80 in sheet-backs-40.png.
 */
const b = sheet(backs, 9, cell * 2);
writeFileSync(join(out, `sheet-backs-${cell}.png`), encodePng(rasterize(b, b.width)));
