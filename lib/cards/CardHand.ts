import { HandCombo } from "./HandCombo";
import type { CardHandRecord, HandDescription, Variant } from "./types";

const DUPLICATE_WARNING_THRESHOLD = 200;

/** One line of a card; its combos are expanded on first read. */
export class CardHand {
  declare tiles: Variant[];
  declare score: number;
  declare concealed?: boolean;
  declare handDescription?: HandDescription;
  declare isAtomic?: boolean;
  declare maxSuits?: number;
  declare maxJokers?: number;
  declare section: string;
  declare sectionIndex: number;
  declare handName: string;

  constructor(record: CardHandRecord) {
    Object.assign(this, record);
  }

  get combos(): readonly HandCombo[] {
    const combos = Object.freeze(this.getCombos());
    Object.defineProperty(this, "combos", { value: combos, writable: false, enumerable: false, configurable: false });
    return combos;
  }

  /** Every variant as a frozen combo, repeats removed (the first occurrence kept). */
  getCombos(): HandCombo[] {
    const fields = Object.entries(this);

    const keptBySum = new Map<string, HandCombo[]>();
    const kept: HandCombo[] = [];
    let removed = 0;
    for (const variant of this.tiles) {
      let length = 0;
      let sum = 0;
      let squares = 0;
      let emptyGroup = false;
      for (const group of variant) {
        if (group.length === 0) emptyGroup = true;
        else {
          const value = group[0].getTileValue(true);
          sum += value * group.length;
          squares += value * value * group.length;
        }
        length += group.length;
      }
      if (length !== 14 || emptyGroup) {
        console.error("Invalid combo", variant.map((g) => g.map((t) => t.toJSON())), this.handName);
        throw new Error("Invalid Combo");
      }
      // The line's fields in the line's order, `tiles` replaced by the variant; written straight
      // into the combo, since a card makes thousands of them on first read.
      const combo = Object.create(HandCombo.prototype) as HandCombo;
      const target = combo as unknown as Record<string, unknown>;
      for (const [key, value] of fields) target[key] = key === "tiles" ? variant : value;
      // Repeats have equal sums of tile values and of their squares: only such combos are compared.
      const key = sum + ":" + squares;
      const sameSum = keptBySum.get(key);
      if (sameSum?.some((earlier) => earlier.isIdenticalTo(combo))) {
        removed++;
        continue;
      }
      if (sameSum) sameSum.push(combo);
      else keptBySum.set(key, [combo]);
      kept.push(combo);
    }
    if (removed > DUPLICATE_WARNING_THRESHOLD) {
      console.warn("Removed " + removed + " Duplicate Combos from " + this.handName);
    }
    for (const combo of kept) combo.freeze();
    return kept;
  }
}
