import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import { HandCombo, type HandComboRecord } from "../../lib/cards/HandCombo";

const suitLetters: Record<string, string> = { b: "bamboo", c: "character", d: "circle", a: "any" };
const honours: Record<string, { type: string; value: string | number }> = {
  N: { type: "wind", value: "north" },
  E: { type: "wind", value: "east" },
  S: { type: "wind", value: "south" },
  W: { type: "wind", value: "west" },
  R: { type: "dragon", value: "red" },
  G: { type: "dragon", value: "green" },
  "0": { type: "dragon", value: "white" },
  D: { type: "dragon", value: "any" },
  V: { type: "wind", value: "any" },
  F: { type: "flower", value: 1 },
  J: { type: "joker", value: "" },
  "*": { type: "any", value: "any" },
};

/**
 * One shared tile from a short name: "3b" 3 bamboo, "5c" 5 character, "7d" 7 dot,
 * "4a" a 4 of any suit, "xb" any bamboo; N E S W winds; R G 0 dragons, D any dragon,
 * V any wind; F flower; J joker; "*" the any-tile.
 */
export function t(name: string): Tile {
  const honour = honours[name];
  if (honour) return Tile.get(honour);
  const type = suitLetters[name.slice(-1)];
  const digit = name.slice(0, -1);
  if (!type || !digit) throw new Error("unknown tile " + name);
  return Tile.get({ type, value: digit === "x" ? "any" : Number(digit) });
}

/** Tiles from names separated by blanks. */
export function tiles(names: string): Tile[] {
  return names.split(/\s+/).filter(Boolean).map(t);
}

/** A group: "3b:3" is a pung of 3 bamboo, "R" a single red dragon. */
export function group(spec: string): Tile[] {
  const [name, amount = "1"] = spec.split(":");
  return new Array<Tile>(Number(amount)).fill(t(name));
}

export interface ComboSpec extends Partial<Omit<HandComboRecord, "tiles">> {
  groups: string;
}

/** A frozen card-like combo; `score` 25 and open unless said otherwise. */
export function combo(spec: ComboSpec): HandCombo {
  const { groups, ...fields } = spec;
  const record: HandComboRecord = {
    tiles: groups.split(/\s+/).filter(Boolean).map(group),
    score: 25,
    concealed: false,
    section: "Test",
    sectionIndex: 1,
    handName: "Test #1",
    ...fields,
  };
  const size = record.tiles.reduce((sum, g) => sum + g.length, 0);
  if (size !== 14) throw new Error(`combo of ${size} tiles: ${groups}`);
  return new HandCombo(record).freeze();
}

/** An exposed group of the named tiles. */
export function exposed(names: string): TileContainer {
  return new TileContainer({ tiles: tiles(names) });
}

/** The same combo as an open record, which only the general analysis handles. */
export function unfrozen<C extends object>(source: C): C {
  const copy = { ...source } as C & { tiles: Tile[][] };
  copy.tiles = (source as unknown as { tiles: Tile[][] }).tiles.map((g) => g.slice());
  return copy;
}

export const names = (list: readonly Tile[]): string[] => list.map((tile) => `${tile.value} ${tile.type}`);
