/**
 * The tile scan's vocabulary: the codes that the tile-recognition service answers with and
 * the page's review list offers, in their fixed order. Pure data, so the server and the page
 * share one list. Every flower and season is the one "flower" entry (flower 1).
 */

export type TileScanTileType = "flower" | "joker" | "bamboo" | "character" | "circle" | "wind" | "dragon";

export interface TileScanCode {
  readonly code: string;
  readonly type: TileScanTileType;
  /** As the tile model has it: numbers for flowers and suits, texts for honours, "" for the joker. */
  readonly value: number | string;
  /** Shown in the review list as it is (not translated). */
  readonly label: string;
}

const entry = (code: string, type: TileScanTileType, value: number | string, label: string): TileScanCode =>
  Object.freeze({ code, type, value, label });

const suit = (type: TileScanTileType, short: string): TileScanCode[] =>
  [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => entry(`${n}${short}`, type, n, `${n} ${short}`));

// Winds stand north, east, west, south: the order of the review list, not the seat order.
const honours = (type: TileScanTileType, kind: string, values: readonly string[], code: (value: string) => string): TileScanCode[] =>
  values.map((value) => entry(code(value), type, value, `${value.charAt(0).toUpperCase()}${value.slice(1)} ${kind}`));

export const tileScanCodes: readonly TileScanCode[] = Object.freeze([
  entry("flower", "flower", 1, "Flower"),
  entry("joker", "joker", "", "Joker"),
  ...suit("bamboo", "bam"),
  ...suit("character", "crak"),
  ...suit("circle", "dot"),
  ...honours("wind", "wind", ["north", "east", "west", "south"], (value) => value),
  ...honours("dragon", "dragon", ["red", "green", "white"], (value) => `${value}dragon`),
]);

export const tileScanCodeMap: ReadonlyMap<string, TileScanCode> = new Map(tileScanCodes.map((item) => [item.code, item]));

export function isTileScanCode(code: unknown): code is string {
  return typeof code === "string" && tileScanCodeMap.has(code);
}
