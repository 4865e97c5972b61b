import type { Tile } from "../Tile";
import { HandCombo, sameGroups } from "./HandCombo";
import type { CardHandRecord, HandDescription, Variant } from "./types";

const DUPLICATE_WARNING_THRESHOLD = 200;

// Repeat removal compares only variants whose groups hash alike. The hash of a variant is the
// sum of its groups' hashes, so it ignores group order; a group's hash depends on its size and
// on the class of tiles its first tile matches, so identical variants always hash alike and
// the pairing test settles the rare collisions.
const kindOfTile = new Map<Tile, number>();
const kindOfKey = new Map<string, number>();
let kindCount = 0;

function tileKind(tile: Tile): number {
  let kind = kindOfTile.get(tile);
  if (kind !== undefined) return kind;
  const { type, value } = tile;
  // The classes of `matches`: any flower or season, any joker, else the same type and value.
  // A face-down tile matches only itself.
  const key = tile.faceDown
    ? undefined
    : type === "flower" || type === "season"
      ? "bonus"
      : type === "joker"
        ? "joker"
        : `${typeof type}:${String(type)}:${typeof value}:${String(value)}`;
  kind = key === undefined ? undefined : kindOfKey.get(key);
  if (kind === undefined) {
    kind = ++kindCount;
    if (key !== undefined) kindOfKey.set(key, kind);
  }
  kindOfTile.set(tile, kind);
  return kind;
}

/** A well-spread 32-bit hash of a group's tile class and size. */
function groupHash(tile: Tile, size: number): number {
  let h = Math.imul(tileKind(tile) * 16 + size, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  return h ^ (h >>> 13);
}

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
    const keys = Object.keys(this);
    const values = keys.map((key) => (this as unknown as Record<string, unknown>)[key]);

    const kept: HandCombo[] = [];
    // Kept combos by variant hash: the first kept index of each hash, then a chain through
    // `nextWithHash` (-1 ends it), so that no list is made per combo.
    const firstWithHash = new Map<number, number>();
    const nextWithHash: number[] = [];
    let removed = 0;
    const variants = this.tiles;
    // Indexed loops: this runs once per line, mostly before the engine has optimised it.
    for (let v = 0; v < variants.length; v++) {
      const variant = variants[v];
      let length = 0;
      let hash = 0;
      let emptyGroup = false;
      for (let g = 0; g < variant.length; g++) {
        const group = variant[g];
        const size = group.length;
        if (size === 0) emptyGroup = true;
        else hash = (hash + groupHash(group[0], size)) | 0;
        length += size;
      }
      if (length !== 14 || emptyGroup) {
        console.error("Invalid combo", variant.map((g) => g.map((t) => t.toJSON())), this.handName);
        throw new Error("Invalid Combo");
      }
      const first = firstWithHash.get(hash);
      let at = first ?? -1;
      while (at >= 0 && !sameGroups(kept[at].tiles, variant)) at = nextWithHash[at];
      if (at >= 0) {
        removed++;
        continue;
      }
      // The line's fields in the line's order, `tiles` replaced by the variant; written straight
      // into the combo, since a card makes thousands of them on first read.
      const combo = Object.create(HandCombo.prototype) as HandCombo;
      const target = combo as unknown as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) target[keys[i]] = keys[i] === "tiles" ? variant : values[i];
      nextWithHash.push(first ?? -1);
      firstWithHash.set(hash, kept.length);
      kept.push(combo);
    }
    if (removed > DUPLICATE_WARNING_THRESHOLD) {
      console.warn("Removed " + removed + " Duplicate Combos from " + this.handName);
    }
    for (let i = 0; i < kept.length; i++) kept[i].freeze();
    return kept;
  }
}
