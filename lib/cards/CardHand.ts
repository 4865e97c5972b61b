import { HandCombo, type HandComboRecord } from "./HandCombo";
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

    const keptBySum = new Map<number, HandCombo[]>();
    const kept: HandCombo[] = [];
    let removed = 0;
    for (const variant of this.tiles) {
      let length = 0;
      let sum = 0;
      let emptyGroup = false;
      for (const group of variant) {
        if (group.length === 0) emptyGroup = true;
        else sum += group[0].getTileValue(true) * group.length;
        length += group.length;
      }
      if (length !== 14 || emptyGroup) {
        console.error("Invalid combo", variant.map((g) => g.map((t) => t.toJSON())), this.handName);
        throw new Error("Invalid Combo");
      }
      // A copy of the line's fields in the line's order, `tiles` replaced by the variant.
      const record: Record<string, unknown> = {};
      for (const [key, value] of fields) record[key] = key === "tiles" ? variant : value;
      const combo = new HandCombo(record as unknown as HandComboRecord);
      combo.tileValueSum = sum;
      const sameSum = keptBySum.get(sum);
      if (sameSum?.some((earlier) => earlier.isIdenticalTo(combo))) {
        removed++;
        continue;
      }
      if (sameSum) sameSum.push(combo);
      else keptBySum.set(sum, [combo]);
      kept.push(combo);
    }
    if (removed > DUPLICATE_WARNING_THRESHOLD) {
      console.warn("Removed " + removed + " Duplicate Combos from " + this.handName);
    }
    for (const combo of kept) {
      delete combo.tileValueSum;
      combo.freeze();
    }
    return kept;
  }
}
