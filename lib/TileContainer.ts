import { Tile } from "./Tile";

export interface TileContainerConfig {
  tiles?: unknown;
  exposed?: unknown;
}

/** An exposed group of explicit tiles, jokers included, as the American game exposes them. */
export class TileContainer {
  readonly isSequence = false;
  readonly isPongOrKong = false;
  readonly isPair = false;
  /** Always exposed, whatever a config or text says. */
  readonly exposed = true;
  readonly tiles: Tile[];

  constructor(config: TileContainerConfig = {}) {
    if (!Array.isArray(config.tiles)) throw new Error("config.tiles must be an array of Tiles");
    this.tiles = config.tiles as Tile[];
  }

  getPoints(_seatWind?: string): number {
    return 0;
  }

  isDouble(_seatWind?: string, _countPairs?: boolean): boolean {
    return false;
  }

  /** The first tile that is not a joker, else the first tile; undefined for no tiles. */
  static findBaseTile(tiles: readonly Tile[]): Tile | undefined {
    return tiles.find((tile) => tile.type !== "joker") ?? tiles[0];
  }

  /** The base tile when the group is one kind (jokers standing in where allowed), else false. */
  static isValidMatch(tiles: readonly Tile[], allowJokers = false): Tile | false {
    const base = TileContainer.findBaseTile(tiles);
    if (!base) return false;
    for (const tile of tiles) {
      if (!tile.matches(base) && !(allowJokers && tile.type === "joker")) return false;
    }
    return base;
  }

  isValidMatch(allowJokers = false): Tile | false {
    return TileContainer.isValidMatch(this.tiles, allowJokers);
  }

  toJSON(): string {
    return JSON.stringify({ class: "TileContainer", exposed: true, tiles: this.tiles });
  }

  static fromJSON(text: string): TileContainer {
    const obj = JSON.parse(text) as { class?: unknown; tiles?: unknown };
    if (obj.class !== "TileContainer") throw new Error("String was not created by TileContainer.toJSON()");
    const tiles = Array.isArray(obj.tiles) ? obj.tiles.map((t: string) => Tile.fromJSON(t)) : obj.tiles;
    return new TileContainer({ tiles });
  }
}
