/**
 * The recogniser's templates: the committed file that `npm run art` writes (one colour grid per
 * face picture of our centre sets), read once and turned into unit vectors for correlation.
 */
import { readFileSync } from "node:fs";
import { isTileScanCode } from "../../lib/tileScanCodes";
import { GRID_CELLS, GRID_H, GRID_W, normaliseFaceGrid } from "./faceGrid";

export const FACE_TEMPLATES_FILE = new URL("./faceTemplates.json", import.meta.url);

export interface FaceTemplate {
  code: string;
  picture: string;
  vector: Float64Array;
}

export interface FaceTemplates {
  entries: FaceTemplate[];
}

/** Checks and prepares the file's text; a file that does not fit this grid is refused. */
export function parseFaceTemplates(text: string): FaceTemplates {
  const file = JSON.parse(text) as { grid?: unknown; templates?: unknown };
  if (!Array.isArray(file.grid) || file.grid[0] !== GRID_W || file.grid[1] !== GRID_H) {
    throw new Error(`Face templates are not for a ${GRID_W} × ${GRID_H} grid; run npm run art`);
  }
  if (!Array.isArray(file.templates) || file.templates.length === 0) throw new Error("Face templates file holds no templates");
  const entries = (file.templates as unknown[]).map((item, index): FaceTemplate => {
    const { code, picture, cells } = (item ?? {}) as { code?: unknown; picture?: unknown; cells?: unknown };
    const bytes = typeof cells === "string" ? Buffer.from(cells, "base64") : Buffer.alloc(0);
    if (!isTileScanCode(code) || typeof picture !== "string" || bytes.length !== GRID_CELLS * 3) {
      throw new Error(`Face template ${index} is malformed`);
    }
    return { code, picture, vector: normaliseFaceGrid(bytes) };
  });
  return { entries };
}

let loaded: FaceTemplates | undefined;

export function loadFaceTemplates(): FaceTemplates {
  loaded ??= parseFaceTemplates(readFileSync(FACE_TEMPLATES_FILE, "utf8"));
  return loaded;
}
