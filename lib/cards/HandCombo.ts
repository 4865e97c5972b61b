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
    for (const group of this.tiles) Object.freeze(group);
    Object.freeze(this.tiles);
    return Object.freeze(this);
  }

  /** The same groups in any order; groups pair by length and first tile. */
  isIdenticalTo(other: HandCombo): boolean {
    const otherGroups = other.tiles;
    let used = 0;
    for (const group of this.tiles) {
      const first = group[0];
      let found = false;
      for (let i = 0; i < otherGroups.length; i++) {
        const bit = 1 << i;
        if (used & bit) continue;
        const candidate = otherGroups[i];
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
}
