/** Expected figures of one card line: its place, score, flags and counts. */
export interface LineFigures {
  card: string;
  section: string;
  index: number;
  score: number;
  /** Undefined for a line that states no concealed flag. */
  concealed: boolean | undefined;
  /** Variants the line's generator appends. */
  variants: number;
  /** Combos kept after repeat removal. */
  combos: number;
}

/** Compact row: [section, index, score, concealed, variants, combos]. */
export type LineRow = readonly [string, number, number, boolean | undefined, number, number];

export function rowsFor(card: string, rows: readonly LineRow[]): LineFigures[] {
  return rows.map(([section, index, score, concealed, variants, combos]) => ({
    card, section, index, score, concealed, variants, combos,
  }));
}
