import { Tile, type TileValue } from "./Tile";

export interface MatchConfig {
  type?: string;
  value?: TileValue;
  amount?: number;
  exposed?: boolean;
}

/** One to four tiles of one kind: a pair, pung or kong (a single wind or dragon in the Filipino game). */
export class Match {
  readonly isSequence = false;
  type: string | undefined;
  value: TileValue | undefined;
  /** Changed in place when an exposed pung becomes a kong. */
  amount: number;
  /** Changed in place by the searches to mark the group a claimed discard completes. */
  exposed: boolean;

  constructor(config: MatchConfig = {}) {
    if (config.exposed === undefined) throw new Error("Must specify either true or false for config.exposed. ");
    if (!config.amount) throw new Error("Must specify config.amount");
    this.type = config.type;
    this.value = config.value;
    this.amount = config.amount;
    this.exposed = config.exposed;
  }

  get isPair(): boolean {
    return this.amount === 2;
  }

  get isPongOrKong(): boolean {
    return this.amount >= 3;
  }

  getComponentTile(): Tile {
    return Tile.get({ type: this.type, value: this.value });
  }

  /** A new list on every read: `amount` references to the one shared tile. */
  get tiles(): Tile[] {
    return new Array<Tile>(this.amount).fill(this.getComponentTile());
  }

  getTileName(gameStyle?: string, locale?: string): string {
    return this.getComponentTile().getTileName(gameStyle, locale);
  }

  getTileValue(): number {
    return this.getComponentTile().getTileValue();
  }

  toJSON(): string {
    return JSON.stringify({ class: "Match", type: this.type, value: this.value, amount: this.amount, exposed: this.exposed });
  }

  static isValidMatch(tiles: readonly Tile[]): boolean {
    return tiles.every((tile) => Boolean(tile.matches(tiles[0])));
  }

  static fromJSON(text: string): Match {
    const obj = JSON.parse(text) as { class?: unknown } & MatchConfig;
    if (obj.class !== "Match") throw new Error("String was not created by Match.toJSON()");
    return new Match(obj);
  }
}
