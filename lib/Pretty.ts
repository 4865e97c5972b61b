import { i18n } from "./i18nHelper";

export interface PrettyConfig {
  value?: number;
  seasonOrFlower?: string;
}

/** The bonus-tile number that belongs to each seat. */
const seatPrettyNumbers: Readonly<Record<string, number>> = { east: 1, south: 2, west: 3, north: 4 };

/** A flower or season bonus item of the non-American styles. It is not a tile. */
export class Pretty {
  readonly isSequence = false;
  readonly isPongOrKong = false;
  readonly isPair = false;
  readonly type = "pretty";
  value: number | undefined;
  seasonOrFlower: "season" | "flower";
  readonly exposed = true;
  declare getImageUrl?: () => string;

  constructor(config: PrettyConfig = {}) {
    if (config.seasonOrFlower !== "season" && config.seasonOrFlower !== "flower") {
      throw new Error("config.seasorOrFlower must either be 'season' or 'flower'");
    }
    this.value = config.value;
    this.seasonOrFlower = config.seasonOrFlower;
  }

  getTileName(_gameStyle?: string, locale: string = i18n.getLocale()): string {
    return i18n.translate("Pretty", locale);
  }

  getTileValue(): number {
    return this.value || 0;
  }

  /** Presentation hook; the client installs its own. */
  createImageElem({ gameStyle }: { gameStyle?: string } = {}): HTMLImageElement {
    const img = document.createElement("img");
    img.src = this.getImageUrl ? this.getImageUrl() : "";
    img.title = this.getTileName(gameStyle);
    return img;
  }

  getPoints(_seatWind?: string): number {
    return 4;
  }

  /** A bonus tile doubles for the seat whose number it bears. */
  isDouble(seatWind?: string, _countPairs?: boolean): boolean {
    return seatWind !== undefined && seatPrettyNumbers[seatWind] === this.value;
  }

  toJSON(): string {
    return JSON.stringify({ class: "Pretty", value: this.value, seasonOrFlower: this.seasonOrFlower });
  }

  static fromJSON(text: string): Pretty {
    const obj = JSON.parse(text) as { class?: unknown } & PrettyConfig;
    if (obj.class !== "Pretty") throw new Error("String was not created by Pretty.toJSON()");
    return new Pretty(obj);
  }
}
