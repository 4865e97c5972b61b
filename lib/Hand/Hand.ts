import { getAutoSortTiles } from "../clientSettings";
import { i18n } from "../i18nHelper";
import type { Item } from "../Item";
import { localizeMessage, type LocalizableMessage } from "../localizeMessage";
import { Match } from "../Match";
import { Pretty } from "../Pretty";
import { Sequence } from "../Sequence";
import { Tile } from "../Tile";
import { TileContainer } from "../TileContainer";
import { calculateJokerAmount } from "./calculateJokerAmount";
import {
  requireHandOperation,
  type AmericanScoreResult,
  type ChineseScoreResult,
  type ClearHandInfo,
  type HongKongMahjongOptions,
  type HongKongScoreResult,
  type MahjongResult,
  type MahjongSearchOptions,
  type ScoreConfig,
} from "./handOperations";

export interface HandConfig {
  wind?: string;
}

/** Set by the game server when the seat goes Mahjong; the hand text carries it unchanged. */
export interface HandStatus {
  status?: string;
  drewOwnTile?: boolean;
  [field: string]: unknown;
}

/** What `sync` takes from another hand. */
export interface HandData {
  readonly contents: readonly Item[];
  readonly wind?: string;
  readonly status?: HandStatus;
}

export type HandListName = "contents" | "inPlacemat";

export interface AddOptions {
  sort?: boolean;
}

interface HandText {
  wind?: string;
  contents?: string[];
  status?: HandStatus;
}

/** Anything with a sort key: tiles, matches and bonus items. */
export interface SortableItem {
  getTileValue(): number;
}

const evictingDiscardMessage: LocalizableMessage = Object.freeze({
  format: Object.freeze([
    "This tile was discarded. ",
    "To claim it, select the tiles you would like to match with it, then hit proceed. ",
  ]),
});

/** Up to this many tiles passed to the player show in the placemat; more go into the hand. */
const placematSyncLimit = 3;

/** Above this size a decorated native sort beats insertion sort. */
const insertionSortLimit = 32;

const itemClassPrefix = /^\{"class":"([^"\\]*)"/;

type ItemReader = (text: string) => Item;

const itemReaders: Readonly<Record<string, ItemReader>> = {
  Pretty: (text) => Pretty.fromJSON(text),
  Tile: (text) => Tile.fromJSON(text),
  Sequence: (text) => Sequence.fromJSON(text),
  TileContainer: (text) => TileContainer.fromJSON(text),
  Match: (text) => Match.fromJSON(text),
};

function classOf(text: string): unknown {
  // Item texts written by this model start with their class; anything else is read in full.
  const prefix = itemClassPrefix.exec(text);
  if (prefix) return prefix[1];
  const parsed = JSON.parse(text) as unknown;
  return typeof parsed === "object" && parsed !== null ? (parsed as { class?: unknown }).class : undefined;
}

function describe(item: unknown): string {
  if (typeof item === "object" && item !== null && typeof (item as { toJSON?: unknown }).toJSON === "function") {
    try {
      return String((item as { toJSON(): unknown }).toJSON());
    } catch {
      // Fall through to the plain form.
    }
  }
  return String(item);
}

/** A new item sorts by its first tile; a held run is passed by its highest. */
function keyOfNew(item: Item): number {
  if (item instanceof Sequence || item instanceof TileContainer) return item.tiles[0]?.getTileValue() ?? 0;
  return item.getTileValue();
}

function keyOfHeld(item: Item): number {
  // Loose tiles are most of a hand; ask them first.
  if (item instanceof Tile) return item.getTileValue();
  if (item instanceof Sequence) return item.tiles[2]?.getTileValue() ?? 0;
  if (item instanceof TileContainer) return item.tiles[0]?.getTileValue() ?? 0;
  return item.getTileValue();
}

function isExposedItem(item: Item): boolean {
  if (item instanceof Tile) return false;
  // A concealed kong is shown too.
  return item.exposed === true || (item instanceof Match && item.amount === 4);
}

/**
 * What `syncContents` compares: two items pair exactly when their item texts are equal.
 * A plain tile's text is a function of its type, value and face-down flag alone, so the
 * shared instance of that kind stands for the text and no text need be written; any
 * other item, or a tile with a field its text would not tell apart, uses the text itself.
 */
function pairingKey(item: Item): unknown {
  if (item.constructor === Tile) {
    const { type, value, faceDown } = item as Tile;
    if (
      (type === undefined || typeof type === "string") &&
      (value === undefined || typeof value === "string" || Number.isFinite(value)) &&
      (faceDown === undefined || faceDown === true)
    ) {
      return Tile.get({ type, value, faceDown });
    }
  }
  return item.toJSON();
}

/** Clamps an insertion position into a list of `length` items. */
function clampPosition(position: number, length: number): number {
  return position < 0 ? 0 : position > length ? length : position;
}

/** One seat's holding, with the client's placemat for tiles about to be placed. */
export class Hand {
  wind: string | undefined;
  /** The holding in the player's order, concealed and exposed together. */
  contents: Item[] = [];
  /** Tiles about to be placed; at its front, at most one, the claimable discard. */
  inPlacemat: Tile[] = [];
  status: HandStatus | undefined;
  /** The placemat's capacity, supplied by the hand's user; absent means no limit. */
  placematLength: number | undefined;

  constructor(config: HandConfig = {}) {
    this.wind = config.wind;
  }

  // --- Changing the holding ---

  add(item: Item, { sort = false }: AddOptions = {}): void {
    const contents = this.contents;
    if (!(getAutoSortTiles() || sort === true)) {
      if (item instanceof Pretty) {
        // Bonus items gather at the front, in the order they came.
        const at = contents.findIndex((held) => !(held instanceof Pretty));
        contents.splice(at < 0 ? contents.length : at, 0, item);
      } else {
        contents.push(item);
      }
      return;
    }
    const key = keyOfNew(item);
    let at = 0;
    while (at < contents.length && keyOfHeld(contents[at]) <= key) at++;
    contents.splice(at, 0, item);
  }

  remove(item: Item): void {
    const inHand = this.contents.indexOf(item);
    if (inHand >= 0) {
      this.contents.splice(inHand, 1);
      return;
    }
    const inPlacemat = this.inPlacemat.indexOf(item as Tile);
    if (inPlacemat >= 0) {
      this.inPlacemat.splice(inPlacemat, 1);
      return;
    }
    throw new Error(describe(item) + " does not exist in hand. ");
  }

  /**
   * Moves an item between hand and placemat (`betweenHandAndPlacemat`, the default), or
   * within the hand to stand in front of the item now at `position`.
   */
  moveTile(item: Item, betweenHandAndPlacemat = true, position?: number): void {
    const inHand = this.contents.indexOf(item);
    const inPlacemat = inHand >= 0 ? -1 : this.inPlacemat.indexOf(item as Tile);
    if (inHand < 0 && inPlacemat < 0) {
      console.log("Tile does not exist. ");
      return;
    }

    if (betweenHandAndPlacemat) {
      if (inHand >= 0) {
        if (this.placematLength !== undefined && this.inPlacemat.length >= this.placematLength) {
          this.notifyUser(i18n.translate("Placemat is already full. "));
          return;
        }
        if (!(item instanceof Tile)) {
          // Groups are placed as a whole; only loose tiles are staged.
          console.log("Only loose tiles can be placed in the placemat. ");
          return;
        }
        this.contents.splice(inHand, 1);
        this.inPlacemat.push(item);
        return;
      }
      const tile = this.inPlacemat[inPlacemat];
      if (inPlacemat === 0 && tile.evicting) {
        this.notifyUser(String(localizeMessage(evictingDiscardMessage)));
        return;
      }
      this.inPlacemat.splice(inPlacemat, 1);
      if (position === undefined) this.add(tile);
      else this.contents.splice(clampPosition(position, this.contents.length), 0, tile);
      return;
    }

    if (position === undefined) {
      console.log("Unable to determine how this tile should be moved. ");
      return;
    }
    if (inHand < 0) {
      console.log("Reordering in placemat is not supported. Must be in hand.");
      return;
    }
    this.contents.splice(inHand, 1);
    const target = position > inHand ? position - 1 : position;
    this.contents.splice(clampPosition(target, this.contents.length), 0, item);
  }

  /** Server side: takes out the first item, from the front, that `tile` matches. */
  removeMatchingTile(tile: Tile): boolean {
    if (!(tile instanceof Tile)) throw new Error("removeMatchingTile only supports Tiles");
    if (this.inPlacemat.length > 0) console.warn("Hand.removeMatchingTile is intended for server side use only. ");
    const at = this.contents.findIndex((item) => tile.matches(item) !== false);
    if (at < 0) return false;
    this.contents.splice(at, 1);
    return true;
  }

  removeMatchingTilesFromHand(tile: Tile, amount = 1, simulate = false): boolean {
    if (!(tile instanceof Tile)) throw new Error("You must send a tile. ");
    return this.removeTilesFromHand(new Array<Tile>(amount).fill(tile), simulate);
  }

  /**
   * Takes one loose tile out of the hand for each requested tile, all or none. An exact
   * match nearest the end is preferred; failing that, a flower or season of another face
   * nearest the front. With `simulate` it only answers whether all could be taken.
   */
  removeTilesFromHand(tiles: Tile | Sequence | TileContainer | readonly Tile[], simulate = false): boolean {
    let requested: readonly unknown[];
    if (tiles instanceof Sequence || tiles instanceof TileContainer) requested = tiles.tiles;
    else if (tiles instanceof Tile) requested = [tiles];
    else if (Array.isArray(tiles)) requested = tiles;
    else throw new Error("Must send a Sequence, Tile, or Array. ");

    const contents = this.contents;
    const chosen = new Uint8Array(contents.length);
    const positions: number[] = [];
    for (const wanted of requested) {
      if (!(wanted instanceof Tile)) throw new Error("Your Sequence or Array contains non-tiles. ");
      let exact = -1;
      let loose = -1;
      for (let i = contents.length - 1; i >= 0; i--) {
        if (chosen[i]) continue;
        const result = wanted.matches(contents[i]);
        if (result === true) {
          exact = i;
          break;
        }
        if (result === 2) loose = i;
      }
      const at = exact >= 0 ? exact : loose;
      if (at < 0) return false;
      chosen[at] = 1;
      positions.push(at);
    }

    if (!simulate) {
      positions.sort((a, b) => b - a);
      for (const at of positions) contents.splice(at, 1);
    }
    return true;
  }

  /** Replaces the claimable discard at the front of the placemat; without a tile, only clears it. */
  setEvictingThrownTile(tile?: Tile): void {
    if (tile !== undefined && Object.isFrozen(tile)) {
      // The shared instance of a kind must never carry a flag of one tile.
      throw new Error("setEvictingThrownTile needs an unshared tile (Tile.fromJSON or the constructor). ");
    }
    const placemat = this.inPlacemat;
    for (let i = placemat.length - 1; i >= 0; i--) {
      if (placemat[i].evicting) placemat.splice(i, 1);
    }
    if (tile === undefined) return;
    if (this.placematLength !== undefined && placemat.length >= this.placematLength && placemat.length > 0) {
      this.contents.push(placemat.pop() as Tile);
    }
    tile.evicting = true;
    placemat.unshift(tile);
  }

  /**
   * Merges a new item list into the hand, item text against item text, keeping the
   * objects and the order the hand already has and changing only what differs.
   */
  syncContents(newItems: readonly Item[], allowPlacemat = false): void {
    const contents = this.contents;
    const placemat = this.inPlacemat;
    const count = newItems.length;

    // Unpaired new positions per text, highest first, so pop() yields the first one.
    const unpaired = new Map<unknown, number[]>();
    for (let i = count - 1; i >= 0; i--) {
      const key = pairingKey(newItems[i]);
      const queue = unpaired.get(key);
      if (queue) queue.push(i);
      else unpaired.set(key, [i]);
    }
    const paired = new Uint8Array(count);
    let pairedCount = 0;
    const pair = (item: Item): boolean => {
      const at = unpaired.get(pairingKey(item))?.pop();
      if (at === undefined) return false;
      paired[at] = 1;
      pairedCount++;
      return true;
    };

    // Unpaired old items go by position rather than by identity, so that a shared tile
    // held twice loses the very copy that went unpaired and the rest keep their places.
    let kept = 0;
    for (let i = 0; i < contents.length; i++) {
      if (pair(contents[i])) contents[kept++] = contents[i];
    }
    contents.length = kept;
    kept = 0;
    for (let i = 0; i < placemat.length; i++) {
      // The claimable discard is not part of the holding and is left alone.
      if (placemat[i].evicting || pair(placemat[i])) placemat[kept++] = placemat[i];
    }
    placemat.length = kept;

    if (count - pairedCount > placematSyncLimit) allowPlacemat = false;
    for (let i = 0; i < count; i++) {
      if (paired[i]) continue;
      const item = newItems[i];
      if (allowPlacemat && placemat.length < placematSyncLimit && item instanceof Tile) placemat.push(item);
      else this.add(item);
    }
  }

  sync(hand: HandData, allowPlacemat = false): void {
    this.syncContents(hand.contents, allowPlacemat);
    this.wind = hand.wind;
    this.status = hand.status;
  }

  /** Tells the player why a move was refused; the client's hand view shows the text. */
  notifyUser(_text: string): void {}

  // --- Reading the holding ---

  /** Every exposed item and concealed kong, in order; with placeholders, a face-down tile for each other item. */
  getExposedTiles(placeholders = false): Item[] {
    const result: Item[] = [];
    for (const item of this.contents) {
      if (isExposedItem(item)) result.push(item);
      else if (placeholders) result.push(Tile.get({ faceDown: true }));
    }
    return result;
  }

  calculateJokerAmount(exposed?: unknown): number {
    return calculateJokerAmount(this.contents, exposed);
  }

  // --- Texts ---

  toJSON(): string {
    return JSON.stringify({ wind: this.wind, contents: this.getStringContents(), status: this.status });
  }

  static fromString(text: string): Hand {
    const data = JSON.parse(text) as HandText;
    const hand = new Hand({ wind: data.wind });
    hand.contents = Hand.convertStringsToTiles(data.contents ?? []);
    hand.status = data.status;
    return hand;
  }

  static convertStringsToTiles(itemStrings: readonly string[]): Item[] {
    return itemStrings.map((text) => {
      const kind = classOf(text);
      const read = typeof kind === "string" && Object.hasOwn(itemReaders, kind) ? itemReaders[kind] : undefined;
      if (!read) throw new Error("Unable to identify itemString " + text);
      return read(text);
    });
  }

  getStringContents(listName: HandListName = "contents"): string[] {
    return this[listName].map((item) => item.toJSON());
  }

  /** Sorts in place by sort key, ascending; equal keys keep their order. */
  static sortTiles<T extends SortableItem>(items: T[]): T[] {
    const length = items.length;
    const keys = new Array<number>(length);
    for (let i = 0; i < length; i++) keys[i] = items[i].getTileValue();
    if (length <= insertionSortLimit) {
      for (let i = 1; i < length; i++) {
        const key = keys[i];
        const item = items[i];
        let j = i - 1;
        while (j >= 0 && keys[j] > key) {
          keys[j + 1] = keys[j];
          items[j + 1] = items[j];
          j--;
        }
        keys[j + 1] = key;
        items[j + 1] = item;
      }
      return items;
    }
    const order = keys.map((_, i) => i).sort((a, b) => keys[a] - keys[b] || a - b);
    const source = items.slice();
    for (let i = 0; i < length; i++) items[i] = source[order[i]];
    return items;
  }

  // --- Operations of the search and score modules (see handOperations) ---

  score(config: ScoreConfig & { type: "american" }): AmericanScoreResult;
  score(config: ScoreConfig & { type: "hongKongOldStyle" }): HongKongScoreResult;
  score(config?: ScoreConfig): AmericanScoreResult | HongKongScoreResult | ChineseScoreResult;
  score(config: ScoreConfig = {}): AmericanScoreResult | HongKongScoreResult | ChineseScoreResult {
    if (config.type === "american") return requireHandOperation("scoreAmerican")(this, config);
    if (config.type === "hongKongOldStyle") return requireHandOperation("scoreHongKongOldStyle")(this, config);
    return requireHandOperation("scoreChinese")(this, config);
  }

  getClearHandInfo(): ClearHandInfo {
    return requireHandOperation("getClearHandInfo")(this);
  }

  isMahjong(maximumSequences = 4, options: MahjongSearchOptions = {}): MahjongResult {
    return requireHandOperation("isMahjong")(this, maximumSequences, options);
  }

  getMahjongCandidates(maximumSequences = 4, options: MahjongSearchOptions = {}): Hand[] {
    return requireHandOperation("getMahjongCandidates")(this, maximumSequences, options);
  }

  isCalling(discardPile: readonly Tile[], maximumSequences?: number): Tile | false {
    return requireHandOperation("isCalling")(this, discardPile, maximumSequences);
  }

  isMahjongHongKongOldStyle(options: HongKongMahjongOptions = {}): Hand | 0 {
    return requireHandOperation("isMahjongHongKongOldStyle")(this, options);
  }
}
