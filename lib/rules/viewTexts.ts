/**
 * Texts of a room's views that stay the same from one broadcast to the next: each seat's hand
 * as its owner and as the others see it, and the seat's entry in the others' views. A move
 * changes one or two seats; the others' texts are looked up again, not written again.
 *
 * A cached text is only ever used for exactly the inputs it was made from: the item texts of
 * the hand (and of what the others see of it), its wind and status, and every field of the
 * entry. Checking them is a few comparisons of texts that are mostly the very same strings.
 */
import type { Hand } from "../Hand/Hand";
import type { Item } from "../Item";
import { Tile } from "../Tile";
import type { Room } from "../rooms/Room";

/** One seat's hand texts, and the JSON string forms that views carry them in. */
export interface SeatTexts {
  wind: string | undefined;
  status: string | undefined;
  /** The hand's items and what the others see of each (the item, or a face-down tile), with their texts. */
  items: readonly Item[];
  itemTexts: readonly string[];
  shown: readonly Item[];
  shownTexts: readonly string[];
  /** `hand.toJSON()`. */
  full: string;
  fullJson: string;
  /** The hand with every concealed item face down, as the others see it. */
  hidden: string;
  hiddenJson: string;
}

/** The JSON text of one seat's entry in the views of the others. */
interface EntryText {
  nickname: string;
  isHost: boolean;
  isBot: boolean;
  substituting: boolean;
  hand: string | undefined;
  text: string;
}

interface RoomTexts {
  seats: Map<string, SeatTexts>;
  entries: Map<string, EntryText>;
}

const roomTexts = new WeakMap<Room, RoomTexts>();

function textsOf(room: Room): RoomTexts {
  let texts = roomTexts.get(room);
  if (!texts) {
    texts = { seats: new Map(), entries: new Map() };
    roomTexts.set(room, texts);
  }
  return texts;
}

/**
 * The items are those texts were made of: the same objects, and an object that may have
 * changed since (anything but a shared tile, which is frozen) still writes the same text.
 */
function sameItems(items: readonly Item[], kept: readonly Item[], texts: readonly string[]): boolean {
  if (items.length !== kept.length) return false;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item !== kept[i]) return false;
    if (!(item instanceof Tile && Object.isFrozen(item)) && item.toJSON() !== texts[i]) return false;
  }
  return true;
}

function itemTexts(items: readonly Item[]): string[] {
  const texts = new Array<string>(items.length);
  for (let i = 0; i < items.length; i++) texts[i] = items[i].toJSON();
  return texts;
}

/** The hand's texts: the ones kept for this seat when nothing they are made of changed. */
export function seatTexts(room: Room, seatId: string, hand: Hand): SeatTexts {
  const seats = textsOf(room).seats;
  const items = hand.contents;
  const shown = hand.getExposedTiles(true);
  const status = hand.status === undefined ? undefined : JSON.stringify(hand.status);
  const kept = seats.get(seatId);
  if (
    kept && kept.wind === hand.wind && kept.status === status && sameItems(items, kept.items, kept.itemTexts) &&
    sameItems(shown, kept.shown, kept.shownTexts)
  ) {
    return kept;
  }
  const shownTexts = itemTexts(shown);
  const full = hand.toJSON();
  const hidden = JSON.stringify({ wind: hand.wind, contents: shownTexts });
  const made: SeatTexts = {
    wind: hand.wind,
    status,
    items: items.slice(),
    itemTexts: itemTexts(items),
    shown,
    shownTexts,
    full,
    fullJson: JSON.stringify(full),
    hidden,
    hiddenJson: JSON.stringify(hidden),
  };
  seats.set(seatId, made);
  return made;
}

const TRUE = "true";
const FALSE = "false";
const flag = (value: boolean): string => (value ? TRUE : FALSE);

/** `JSON.stringify` of an entry `{id, nickname, isHost, isBot, isYou, botSubstituting, hand?}`. */
export function entryJson(
  id: string,
  nickname: string,
  isHost: boolean,
  isBot: boolean,
  isYou: boolean,
  substituting: boolean,
  handJson: string | undefined,
): string {
  let text =
    '{"id":' + JSON.stringify(id) + ',"nickname":' + JSON.stringify(nickname) + ',"isHost":' + flag(isHost) +
    ',"isBot":' + flag(isBot) + ',"isYou":' + flag(isYou) + ',"botSubstituting":' + flag(substituting);
  if (handJson !== undefined) text += ',"hand":' + handJson;
  return text + "}";
}

/** The text of a seat's entry as every other member sees it; `hand` is the hand text shown, `handJson` its JSON form. */
export function othersEntryJson(
  room: Room,
  id: string,
  nickname: string,
  isHost: boolean,
  isBot: boolean,
  substituting: boolean,
  hand: string | undefined,
  handJson: string | undefined,
): string {
  const entries = textsOf(room).entries;
  const kept = entries.get(id);
  if (
    kept && kept.hand === hand && kept.nickname === nickname && kept.isHost === isHost && kept.isBot === isBot &&
    kept.substituting === substituting
  ) {
    return kept.text;
  }
  const text = entryJson(id, nickname, isHost, isBot, false, substituting, handJson);
  entries.set(id, { nickname, isHost, isBot, substituting, hand, text });
  return text;
}

/** JSON string forms of frozen tiles' item texts (a discard pile repeats the same few dozen). */
const tileJson = new WeakMap<Tile, string>();

/** `JSON.stringify` of a list of tiles' item texts. */
export function tileListJson(tiles: readonly Tile[]): string {
  let text = "[";
  for (let i = 0; i < tiles.length; i++) {
    const tile = tiles[i];
    let json = tileJson.get(tile);
    if (json === undefined) {
      json = JSON.stringify(tile.toJSON());
      if (tile instanceof Tile && Object.isFrozen(tile)) tileJson.set(tile, json);
    }
    text += i === 0 ? json : "," + json;
  }
  return text + "]";
}
