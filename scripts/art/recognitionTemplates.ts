// The tile recogniser's templates: every face picture of our centre sets that stands for a scan
// code, composed on the default border as the page composes it, cut inside the rim and averaged
// into the recogniser's colour grid. One JSON file beside the recogniser; deterministic.
import { GRID_CELLS, GRID_H, GRID_W, sampleFaceGrid } from "../../server/tileRecognition/faceGrid";
import { classicFront } from "./borders";
import { composeTile } from "./compose";
import { centreFaceBuilders } from "./faces/index";
import { rasterize } from "./lib/raster";
import { BORDER_INFO, CENTER_SETS } from "./tileData";

export const TEMPLATES_PATH = "server/tileRecognition/faceTemplates.json";
/** Pixel width the templates are rendered at: a few pixels a grid cell, as a photo gives. */
const TEMPLATE_TILE_W = 128;

/** The scan code of a centre-set entry, or null for the "any" pictures, which no tile wears. */
export function scanCodeOf(type: string, value: string): string | null {
  if (value === "any" || type === "any") return null;
  if (type === "flower" || type === "season") return "flower";
  if (type === "joker") return "joker";
  if (type === "bamboo") return `${value}bam`;
  if (type === "character") return `${value}crak`;
  if (type === "circle") return `${value}dot`;
  if (type === "wind") return value;
  if (type === "dragon") return `${value}dragon`;
  return null;
}

/** Every face picture (path under assets/tile/center/) that stands for a code, in a fixed order. */
export function scanPictures(): { picture: string; code: string }[] {
  const seen = new Map<string, string>();
  for (const set of Object.values(CENTER_SETS)) {
    for (const [type, values] of Object.entries(set)) {
      for (const [value, picture] of Object.entries(values)) {
        const code = scanCodeOf(type, value);
        if (code !== null && !seen.has(picture)) seen.set(picture, code);
      }
    }
  }
  return [...seen].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([picture, code]) => ({ picture, code }));
}

export function recognitionTemplatesFile(): string {
  const faces = centreFaceBuilders();
  const base = classicFront("classic").scene();
  const templates = scanPictures().map(({ picture, code }) => {
    const build = faces.get(picture);
    if (!build) throw new Error(`No face picture ${picture}`);
    const image = rasterize(composeTile(base, build().scene(), BORDER_INFO.classic.front), TEMPLATE_TILE_W);
    const frame = { cx: image.width / 2, cy: image.height / 2, width: image.width, height: image.height, angle: 0 };
    const cells = sampleFaceGrid(image, frame);
    const bytes = Buffer.alloc(GRID_CELLS * 3);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.round(cells[i]);
    return { code, picture, cells: bytes.toString("base64") };
  });
  return `${JSON.stringify({ grid: [GRID_W, GRID_H], templates }, null, 1)}\n`;
}
