import { americanTranslations, Tile } from "../../Tile";

/**
 * The American name of a tile as the "en" locale writes it ("3 bam", "north wind",
 * "flower", "joker"). Translated names differ by locale, and the server, the page and
 * the background worker must count the same tiles together, so counting uses this
 * untranslated form: all flowers and seasons share one name, and so do all jokers.
 */
export function americanTileKey(tile: Tile): string {
  const type = tile.type;
  if (type === "flower" || type === "season") return "flower";
  if (type === "joker") return "joker";
  return String(tile.value) + " " + (type === undefined ? "undefined" : (americanTranslations[type] ?? type));
}

/** Counts of tiles by kind, a kind being a tile's American name. */
export class TileFrequencies {
  readonly frequencies = new Map<string, number>();
  /** The tile last recorded under each name; insertion order is the order kinds were first seen. */
  readonly keyTileMap = new Map<string, Tile>();

  setAndReturnKey(tile: Tile): string {
    const key = americanTileKey(tile);
    this.keyTileMap.set(key, tile);
    return key;
  }

  set(tile: Tile, count: number): void {
    this.frequencies.set(this.setAndReturnKey(tile), count);
  }

  increase(tile: Tile, delta: number): void {
    const key = this.setAndReturnKey(tile);
    this.frequencies.set(key, (this.frequencies.get(key) ?? 0) + delta);
  }

  decrease(tile: Tile, delta: number): void {
    this.increase(tile, -delta);
  }

  /** Undefined for a kind never counted. */
  get(tile: Tile): number | undefined {
    return this.frequencies.get(americanTileKey(tile));
  }

  /** One tile per kind, in the order the kinds were first recorded. */
  getAllTiles(): Tile[] {
    return [...this.keyTileMap.values()];
  }
}
