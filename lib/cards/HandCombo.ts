import type { Tile } from "../Tile";
import type { HandDescription, Variant } from "./types";

/** The fields a combo copies from its line, with `tiles` one variant. */
export interface HandComboRecord {
  tiles: Variant;
  score: number;
  concealed?: boolean;
  section: string;
  sectionIndex: number;
  handName: string;
  handDescription?: HandDescription;
  isAtomic?: boolean;
  maxSuits?: number;
  maxJokers?: number;
}

type Groups = readonly (readonly Tile[])[];

/**
 * The same groups in any order: each group of `groups` takes the first unused group of
 * `others` of its length whose first tile its own first tile matches. Matching is an
 * equivalence on card tiles, so first fit needs no backtracking. The used groups are bits
 * of one integer (at most 14 groups), so a comparison allocates nothing.
 */
export function sameGroups(groups: Groups, others: Groups): boolean {
  let used = 0;
  for (let g = 0; g < groups.length; g++) {
    const group = groups[g];
    const first = group[0];
    let found = false;
    for (let i = 0; i < others.length; i++) {
      const bit = 1 << i;
      if (used & bit) continue;
      const candidate = others[i];
      if (candidate.length === group.length && first.matches(candidate[0])) {
        used |= bit;
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

/** One concrete 14-tile arrangement of a line. Frozen once its line hands it out. */
export class HandCombo {
  declare readonly tiles: readonly (readonly Tile[])[];
  declare readonly score: number;
  declare readonly concealed?: boolean;
  declare readonly section: string;
  declare readonly sectionIndex: number;
  declare readonly handName: string;
  declare readonly handDescription?: HandDescription;
  declare readonly isAtomic?: boolean;
  declare readonly maxSuits?: number;
  declare readonly maxJokers?: number;

  constructor(record: HandComboRecord) {
    Object.assign(this, record);
  }

  freeze(): this {
    const groups = this.tiles;
    for (let i = 0; i < groups.length; i++) Object.freeze(groups[i]);
    Object.freeze(groups);
    return Object.freeze(this);
  }

  /** The same groups in any order; groups pair by length and first tile. */
  isIdenticalTo(other: HandCombo): boolean {
    return sameGroups(this.tiles, other.tiles);
  }
}
