import { i18n } from "./i18nHelper";

/** A tile's value: a number for suits, flowers and seasons, a text for honours, "any" and the wall's joker (""). */
export type TileValue = number | string;

export interface TileConfig {
  type?: string;
  value?: TileValue;
  faceDown?: boolean;
}

/** The result of `matches`: 2 says "equal in play, different in look" (flowers and seasons). */
export type MatchResult = boolean | 2;

export const americanTranslations: Readonly<Record<string, string>> = Object.freeze({
  bamboo: "bam",
  character: "crak",
  circle: "dot",
});

const typeOrder = ["flower", "season", "circle", "bamboo", "character", "wind", "dragon", "joker"];
const windOrder = ["north", "east", "south", "west"];
const dragonOrder = ["red", "green", "white"];
const suitTypes = new Set(["bamboo", "character", "circle"]);

function isBonusType(type: string | undefined): boolean {
  return type === "flower" || type === "season";
}

function randomFace(): number {
  return 1 + Math.floor(Math.random() * 4);
}

/** type -> value -> faceDown -> shared instance. Filled on demand, never emptied. */
const tileCache = new Map<string | undefined, Map<TileValue | undefined, Map<boolean, Tile>>>();
/** The item text of each shared tile, written once: views and move logs write tiles all the time. */
const sharedTexts = new WeakMap<Tile, string>();

function tileText(tile: Tile): string {
  return JSON.stringify({ class: "Tile", type: tile.type, value: tile.value, faceDown: tile.faceDown });
}

export class Tile {
  readonly isSequence = false;
  readonly isPongOrKong = false;
  readonly isPair = false;
  declare readonly type?: string;
  declare readonly value?: TileValue;
  declare readonly faceDown?: true;
  /** Set only on unshared tiles: the claimable discard at the front of a placemat. */
  declare evicting?: boolean;
  /** Supplied by a client that draws tiles. */
  declare getImageUrl?: () => string;

  constructor(config: TileConfig = {}) {
    const { type, faceDown } = config;
    let { value } = config;
    // Card hands name flowers without a face; such a tile shows one of the four.
    if (isBonusType(type) && (value === undefined || value === "")) value = randomFace();
    const self = this as { type?: string; value?: TileValue; faceDown?: true };
    if (type !== undefined) self.type = type;
    if (value !== undefined) self.value = value;
    if (faceDown === true) self.faceDown = true;
  }

  /** The one shared, immutable tile of this type, value and face-down flag. */
  static get(config: TileConfig = {}): Tile {
    const faceDown = config.faceDown === true;
    let byValue = tileCache.get(config.type);
    if (!byValue) {
      byValue = new Map();
      tileCache.set(config.type, byValue);
    }
    let byFace = byValue.get(config.value);
    if (!byFace) {
      byFace = new Map();
      byValue.set(config.value, byFace);
    }
    let tile = byFace.get(faceDown);
    if (!tile) {
      tile = Object.freeze(new Tile({ type: config.type, value: config.value, faceDown })) as Tile;
      byFace.set(faceDown, tile);
      sharedTexts.set(tile, tileText(tile));
    }
    return tile;
  }

  static fromJSON(text: string): Tile {
    const obj = JSON.parse(text) as { class?: unknown } & TileConfig;
    if (obj.class !== "Tile") throw new Error("String was not created by Tile.toJSON()");
    return new Tile({ type: obj.type, value: obj.value, faceDown: obj.faceDown });
  }

  /** Presentation hook: the client may replace it; the model never calls it. */
  static createImageElem({ src, title }: { src: string; title: string }): HTMLImageElement {
    const img = document.createElement("img");
    img.src = src;
    img.title = title;
    return img;
  }

  createImageElem({ gameStyle }: { gameStyle?: string } = {}): HTMLImageElement {
    return Tile.createImageElem({ src: this.getImageUrl ? this.getImageUrl() : "", title: this.getTileName(gameStyle) });
  }

  matches(other: unknown, checkAny = false): MatchResult {
    if (other === this) return true;
    if (this.faceDown || !(other instanceof Tile)) return false;
    const typesAgree = this.type === other.type || (checkAny && (this.type === "any" || other.type === "any"));
    const bonus = isBonusType(this.type) || isBonusType(other.type);
    const valuesAgree =
      (this.value === other.value && !bonus) || (checkAny && (this.value === "any" || other.value === "any"));
    if (typesAgree && valuesAgree) return true;
    if (this.type === "joker" && other.type === "joker") return true;
    if (isBonusType(this.type) && isBonusType(other.type)) {
      return this.type === other.type && this.value === other.value ? true : 2;
    }
    return false;
  }

  getTileValue(onlyFunctional = false): number {
    const position = this.type === undefined ? -1 : typeOrder.indexOf(this.type);
    const base = 100 + 100 * position;
    if (onlyFunctional && base <= 200) return 100;
    if (typeof this.value === "number") return base + this.value;
    if (this.type === "wind") return base + 10 * windOrder.indexOf(this.value as string);
    if (this.type === "dragon") return base + 10 * dragonOrder.indexOf(this.value as string);
    if (!(isBonusType(this.type) || this.value === "any" || this.faceDown || this.type === "joker")) {
      console.warn("Couldn't fully calculate " + this.toJSON());
    }
    return base;
  }

  getTileName(gameStyle = "chinese", locale: string = i18n.getLocale()): string {
    // A face-down tile of no known kind has no face to name: looking one up would ask the
    // catalogs for a phrase such as "undefined ".
    if (this.faceDown && !(this.type && this.value !== undefined && this.value !== "")) return i18n.translate("Face Down Tile", locale);
    const name = faceUpName(this, gameStyle, locale);
    return this.faceDown ? i18n.translate("Face Down %s", locale, name) : name;
  }

  /** A loose tile scores nothing by itself; the score code asks every item the same questions. */
  getPoints(_seatWind?: string): number {
    return 0;
  }

  isDouble(_seatWind?: string, _countPairs?: boolean): number {
    return 0;
  }

  toJSON(): string {
    return sharedTexts.get(this) ?? tileText(this);
  }
}

function faceUpName(tile: Tile, gameStyle: string, locale: string): string {
  const type = tile.type ?? "";
  if (gameStyle === "american") {
    // Outside Chinese the American names stay untranslated: the analysis counts tiles by them.
    const zh = locale === "zh" || locale.startsWith("zh-");
    if (isBonusType(type)) return zh ? i18n.translate("flower", locale) : "flower";
    if (type === "joker") return zh ? i18n.translate("joker", locale) : "joker";
    if (zh) {
      if (suitTypes.has(type) && typeof tile.value === "number") {
        // i18n-source: tileNames
        return i18n.translatePlural("%d " + type, "%d " + type, tile.value, locale);
      }
      // i18n-source: tileNames
      return i18n.translate(`${String(tile.value)} ${type}`, locale);
    }
    return `${String(tile.value)} ${americanTranslations[type] ?? type}`;
  }
  if (type === "dragon" || type === "wind" || isBonusType(type)) {
    // i18n-source: tileNames
    return i18n.translate(`${String(tile.value)} ${type}`, locale);
  }
  // i18n-source: tileNames
  return i18n.translatePlural("%d " + type, "%d " + type, Number(tile.value), locale);
}
