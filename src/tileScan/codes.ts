/**
 * The tile scan's codes on the page: the shared vocabulary with its code map, the framing
 * band of the preview, and the two ways from a recogniser's word to a tile.
 */
import { Tile } from "../../lib/Tile";
import { tileScanCodeMap, tileScanCodes, type TileScanCode } from "../../lib/tileScanCodes";

export { tileScanCodeMap, tileScanCodes };
export type { TileScanCode };

export interface MaskRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The framing band, as fractions of the preview box: its full width, from 22% to 70% of its height. */
export const tileScanMask: MaskRect = Object.freeze({ left: 0, top: 0.22, width: 1, height: 0.48 });

// In this order: the longer words go first so that "characters" does not leave an "s".
const WORD_FORMS: ReadonlyArray<readonly [RegExp, string]> = [
  [/characters|character|cracks|craks/g, "crak"],
  [/bamboos|bamboo/g, "bam"],
  [/circles|circle|dots/g, "dot"],
];

const WHOLE_WORDS: ReadonlyMap<string, string> = new Map([
  ["flowers", "flower"],
  ["season", "flower"],
  ["seasons", "flower"],
  ["soap", "whitedragon"],
]);

/**
 * A recogniser's label ("3 Characters", "2-Dots", "Soap") as its entry, or nothing. The
 * number has to come first: "Circle 7" names no code.
 */
export function normalizeTileCode(label: unknown): TileScanCode | undefined {
  if (typeof label !== "string") return undefined;
  let text = label.trim().toLowerCase().replace(/\s+/g, "").replaceAll("-", "");
  for (const [pattern, short] of WORD_FORMS) text = text.replace(pattern, short);
  text = WHOLE_WORDS.get(text) ?? text;
  return tileScanCodeMap.get(text);
}

/** The shared tile of a code, or nothing for a code outside the list. */
export function tileFromCode(code: string): Tile | undefined {
  const entry = tileScanCodeMap.get(code);
  return entry ? Tile.get({ type: entry.type, value: entry.value }) : undefined;
}
