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

  /**
   * Chinese points. A pair is settled at once; a set starts from its kind, a kong is
   * worth four pungs and a concealed set twice an exposed one. Any amount other than
   * 2 and 4 (a Filipino single honour, say) scores as a pung.
   */
  getPoints(seatWind?: string): number {
    const honour = this.type === "wind" || this.type === "dragon";
    const terminal = !honour && (this.value === 1 || this.value === 9);
    if (this.amount === 2) {
      if (this.type === "wind") return this.value === seatWind ? 2 : 0;
      return honour || terminal ? 2 : 0;
    }
    let points = honour || terminal ? 4 : 2;
    if (this.amount === 4) points *= 4;
    if (!this.exposed) points *= 2;
    return points;
  }

  /** Dragons and the seat wind double a set; pairs only when a caller asks (`countPairs`). */
  isDouble(seatWind?: string, countPairs = false): boolean {
    if (this.amount === 2 && !countPairs) return false;
    return this.type === "dragon" || (this.type === "wind" && this.value === seatWind);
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
