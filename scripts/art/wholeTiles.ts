// Whole tile pictures of our faces, 82 x 128 pixels, as a tile-art photographer's folder would hold
// them: the input that the centre extraction (public/assets/extractCenters.ts) cuts centres out of.
// Written only on request (`npm run art -- --whole-tiles [FOLDER]`); the site uses none of them, and
// the committed centres stay those the generator draws directly.
import { THEME_COLORS } from "./borders";
import { composeTile } from "./compose";
import { centreFaceBuilders } from "./faces/index";
import { roundRect } from "./lib/path";
import { encodePng } from "./lib/png";
import { rasterize } from "./lib/raster";
import { Canvas, linear, radial } from "./lib/scene";
import { CENTER_SETS, type InsetRecord } from "./tileData";

export const WHOLE_TILE_W = 82;
export const WHOLE_TILE_H = 128;

/** The face area of a whole tile, the one the extraction cuts out: 72 x 100 at left 5, top 23. */
export const WHOLE_TILE_FACE: InsetRecord = { top: 23, bottom: 5, left: 5, right: 5, type: "png" };

/** The classic tile seen from the front and a little from above, its bone face filling the face area. */
export function wholeTileFrame(): Canvas {
  const t = THEME_COLORS.classic;
  const c = new Canvas(WHOLE_TILE_W, WHOLE_TILE_H);
  c.fill(roundRect(0, 0, 82, 128, 9), linear(0, 0, 0, 16, [[0, t.backLight], [1, t.backDark]]));
  c.fill(roundRect(0, 12, 82, 116, 8), linear(0, 0, 82, 0, [[0, t.edge], [0.5, t.faceShade], [1, t.edge]]));
  c.fill(roundRect(2, 18, 78, 108, 6), linear(0, 18, 0, 126, [[0, t.faceShade], [1, t.edge]]));
  c.fill(roundRect(3, 20, 76, 105, 5), radial(30, 50, 110, [[0, "#ffffff"], [0.35, t.face], [1, t.faceShade]]));
  return c;
}

/**
 * Whole-tile path (below the folder "tiles") to the centre picture drawn on it: every real tile of
 * the "classic" and "classic-unlabeled" sets (no "any" wildcards). The white dragon is the blank
 * tile: it is the template whose face the extraction removes from every other picture.
 */
export function wholeTileFaces(): Map<string, string | null> {
  const tiles = new Map<string, string | null>();
  for (const set of [CENTER_SETS.classic, CENTER_SETS["classic-unlabeled"]]) {
    for (const [type, values] of Object.entries(set)) {
      if (type === "any") continue;
      for (const [value, centre] of Object.entries(values)) {
        if (value === "any") continue;
        if (type === "dragon" && value === "white") tiles.set("dragon/white.png", null);
        else tiles.set(centre.replace(/\.svg$/, ".png"), centre);
      }
    }
  }
  return tiles;
}

/** The whole-tile pictures as PNG (all of them, or those of the paths given), by path below the folder "tiles". */
export function wholeTileFiles(only?: readonly string[]): Map<string, Buffer> {
  const frame = wholeTileFrame().scene();
  const builders = centreFaceBuilders();
  const faces = wholeTileFaces();
  const files = new Map<string, Buffer>();
  for (const path of only ?? faces.keys()) {
    const centre = faces.get(path);
    if (centre === undefined) throw new Error(`No whole tile is named ${path}`);
    const build = centre === null ? undefined : builders.get(centre);
    if (centre !== null && !build) throw new Error(`No face is drawn for ${centre}`);
    const scene = composeTile(frame, build?.().scene(), WHOLE_TILE_FACE);
    files.set(path, encodePng(rasterize(scene, WHOLE_TILE_W, WHOLE_TILE_H)));
  }
  return files;
}
