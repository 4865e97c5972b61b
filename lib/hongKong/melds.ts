/** The group view of a Hong Kong Old Style hand: what each item stands for as a meld. */
import type { Item } from "../Item";
import { Match } from "../Match";
import { Sequence } from "../Sequence";
import { Tile, type TileValue } from "../Tile";
import { TileContainer } from "../TileContainer";

export type HongKongMeldKind = "sequence" | "pair" | "pung" | "kong";

export interface HongKongMeld {
  kind: HongKongMeldKind;
  exposed: boolean;
  tiles: Tile[];
  /** Of the group's lowest (or base) tile. */
  type: string | undefined;
  value: TileValue | undefined;
  /** The hand item the meld describes. */
  source: Item;
}

function setKind(amount: number): HongKongMeldKind {
  return amount === 2 ? "pair" : amount === 4 ? "kong" : "pung";
}

function meldOf(item: Item): HongKongMeld | undefined {
  if (item instanceof Sequence) {
    const first = item.tiles[0];
    return { kind: "sequence", exposed: item.exposed, tiles: item.tiles, type: first?.type, value: first?.value, source: item };
  }
  if (item instanceof Match) {
    return { kind: setKind(item.amount), exposed: item.exposed, tiles: item.tiles, type: item.type, value: item.value, source: item };
  }
  if (item instanceof TileContainer) {
    // The validity check sorts its list in place: hand it a copy.
    const sorted = item.tiles.slice();
    if (Sequence.isValidSequence(sorted)) {
      return { kind: "sequence", exposed: item.exposed, tiles: sorted, type: sorted[0].type, value: sorted[0].value, source: item };
    }
    const base = TileContainer.isValidMatch(item.tiles, false);
    if (base && item.tiles.length >= 2) {
      return { kind: setKind(item.tiles.length), exposed: item.exposed, tiles: item.tiles, type: base.type, value: base.value, source: item };
    }
  }
  return undefined;
}

/** One meld per group, in item order; loose tiles and bonus items give none. */
export function getHongKongMelds(items: readonly Item[]): HongKongMeld[] {
  const melds: HongKongMeld[] = [];
  for (const item of items) {
    const meld = meldOf(item);
    if (meld) melds.push(meld);
  }
  return melds;
}

/** Every tile of every item that is not a bonus item. */
export function getStandardTiles(items: readonly Item[]): Tile[] {
  const tiles: Tile[] = [];
  for (const item of items) {
    if (item instanceof Tile) tiles.push(item);
    else if (item instanceof Match || item instanceof Sequence || item instanceof TileContainer) tiles.push(...item.tiles);
  }
  return tiles;
}

/** The standard-hand view of five melds (four sets and a pair). */
export interface HongKongMeldSummary {
  sequences: HongKongMeld[];
  /** Pungs and kongs. */
  pungs: HongKongMeld[];
  /** The first pair. */
  pair: HongKongMeld | undefined;
  dragonPungs: HongKongMeld[];
  windPungs: HongKongMeld[];
  concealedPungs: HongKongMeld[];
  kongs: HongKongMeld[];
}

export function summarizeMelds(melds: readonly HongKongMeld[]): HongKongMeldSummary {
  const pungs = melds.filter((meld) => meld.kind === "pung" || meld.kind === "kong");
  return {
    sequences: melds.filter((meld) => meld.kind === "sequence"),
    pungs,
    pair: melds.find((meld) => meld.kind === "pair"),
    dragonPungs: pungs.filter((meld) => meld.type === "dragon"),
    windPungs: pungs.filter((meld) => meld.type === "wind"),
    concealedPungs: pungs.filter((meld) => !meld.exposed),
    kongs: melds.filter((meld) => meld.kind === "kong"),
  };
}
