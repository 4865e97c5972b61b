/** The shapes of the tile-set data files under "assets/tile/", and the paths they live at. */

/** The margins of one side of a border: where the centre (front) or decoration (back) is drawn. */
export interface InsetRecord {
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** File type of the side's default image, "front.<type>" or "back.<type>". */
  type: string;
  /** How far the drawn picture may move down into the free vertical space. */
  topExpansion?: number;
  /** Theme id to the file name used under that theme. */
  byTheme?: Record<string, string>;
}

/** "assets/tile/border/<ID>/info.json". */
export interface BorderInfo {
  front: InsetRecord;
  back: InsetRecord;
}

/** "assets/tile/center/<ID>.json": tile type to tile value (as text) to the picture's path below "assets/tile/center/". */
export type CenterSet = Record<string, Record<string, string>>;

export const TILE_ASSET_ROOT = "assets/tile/";

// Ids come from stored settings: keep each one a single path segment.
const segment = (id: string): string => encodeURIComponent(id);

export function borderInfoPath(borderID: string): string {
  return `${TILE_ASSET_ROOT}border/${segment(borderID)}/info.json`;
}

export function borderImagePath(borderID: string, file: string): string {
  return `${TILE_ASSET_ROOT}border/${segment(borderID)}/${file}`;
}

export function centerSetPath(centerID: string): string {
  return `${TILE_ASSET_ROOT}center/${segment(centerID)}.json`;
}

export function centerImagePath(path: string): string {
  return `${TILE_ASSET_ROOT}center/${path}`;
}

export function decorationPath(decorationID: string): string {
  return `${TILE_ASSET_ROOT}decoration/${segment(decorationID)}.svg`;
}

/** The file a side uses under a theme: its `byTheme` entry, else its default image. */
export function sideImageFile(record: InsetRecord, side: "front" | "back", themeID: string): string {
  const byTheme = record.byTheme;
  if (byTheme && Object.hasOwn(byTheme, themeID)) return byTheme[themeID];
  return `${side}.${record.type}`;
}

/** The centre picture's path for a type and value (a value is a text key: 5 and "5" agree). */
export function centerPictureOf(center: CenterSet | undefined, type: string, value: string): string | undefined {
  if (!center || !Object.hasOwn(center, type)) return undefined;
  const values = center[type];
  return Object.hasOwn(values, value) ? values[value] : undefined;
}
