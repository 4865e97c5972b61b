/**
 * The reasoning behind the suggested-hands list, apart from its drawing: which tiles a seat
 * holds, which tiles everybody can see, when a card hand can no longer be made, and the
 * pins that keep chosen hands at the top for the rest of a game.
 */
import { getTileDifferential, type HoldingItem, type TileDifferentialResult } from "../../lib/index";
import type { Card } from "../../lib/index";
import type { HandCombo } from "../../lib/index";
import { Hand } from "../../lib/index";
import type { Item } from "../../lib/index";
import { Match } from "../../lib/index";
import { Tile } from "../../lib/index";
import type { HeldRoomView, HeldViewClient } from "../state/requests/roomView";

export type SuggestionResult = TileDifferentialResult<HandCombo>;

/** A result as the list shows it. */
export interface SuggestedHand extends SuggestionResult {
  isDead?: boolean;
  isPinned?: boolean;
  suggestedHandPinKey?: string;
  /** Its place in the analysis order, before pinned hands moved up. */
  originalSuggestedHandsIndex?: number;
}

/** What a hand's holding is read from: its rack items and its placemat. */
export interface HoldingSource {
  readonly contents: readonly Item[];
  readonly inPlacemat?: readonly Tile[];
}

function isFaceDown(item: unknown): boolean {
  return item instanceof Tile && item.faceDown === true;
}

/** The rack's items, then the placemat's, without the discard on offer and face-down items. */
export function holdingOf(hand: HoldingSource): Item[] {
  const items: Item[] = [...hand.contents, ...(hand.inPlacemat ?? [])];
  return items.filter((item) => !isFaceDown(item) && !(item instanceof Tile && item.evicting === true));
}

/** Every single tile of the items: groups give their face-up tiles, a counted group that many copies. */
export function expandTiles(items: readonly unknown[]): Tile[] {
  const tiles: Tile[] = [];
  for (const item of items) {
    if (item instanceof Tile) {
      if (!item.faceDown) tiles.push(item);
    } else if (item instanceof Match) {
      if (item.amount > 0) for (let i = 0; i < item.amount; i++) tiles.push(item.getComponentTile());
    } else if (typeof item === "object" && item !== null && Array.isArray((item as { tiles?: unknown }).tiles)) {
      for (const tile of (item as { tiles: unknown[] }).tiles) if (tile instanceof Tile && !tile.faceDown) tiles.push(tile);
    }
  }
  return tiles;
}

type ViewClient = Partial<Pick<HeldViewClient, "id" | "isYou" | "hand">>;

/** The parts of a room view the panel reads. */
export interface SuggestionsView {
  readonly settings?: HeldRoomView["settings"];
  readonly discardPile?: readonly (string | Tile)[];
  readonly clients?: readonly ViewClient[];
}

function handOfClient(client: ViewClient): Hand | undefined {
  if (client.hand instanceof Hand) return client.hand;
  if (typeof client.hand !== "string") return undefined;
  try {
    return Hand.fromString(client.hand);
  } catch {
    return undefined;
  }
}

function readTile(entry: unknown): Tile | undefined {
  if (entry instanceof Tile) return entry;
  if (typeof entry !== "string") return undefined;
  try {
    return Tile.fromJSON(entry);
  } catch {
    return undefined;
  }
}

/** Whose tiles a dead-hand check leaves out: the viewer, or the seat of a wind. */
export type DeadHandTarget = { readonly viewer: true } | { readonly viewer: false; readonly wind: string };

function isTargetClient(client: ViewClient, hand: Hand | undefined, target: DeadHandTarget): boolean {
  return target.viewer ? client.isYou === true : hand?.wind === target.wind;
}

/**
 * The tiles out of everybody's reach that the target can see: the discard pile's face-up
 * tiles and the face-up tiles of every other seat. Of the viewer's own hand, when the
 * target is another seat, only the exposed groups count, since only those are on the table.
 */
export function getVisibleTiles(view: SuggestionsView, target: DeadHandTarget): Tile[] {
  const visible: Tile[] = [];
  for (const entry of view.discardPile ?? []) {
    const tile = readTile(entry);
    if (tile && !tile.faceDown) visible.push(tile);
  }
  for (const client of view.clients ?? []) {
    const hand = handOfClient(client);
    if (!hand || isTargetClient(client, hand, target)) continue;
    if (client.isYou === true) {
      for (const item of hand.contents) {
        if (item instanceof Match && item.exposed && item.amount > 0) visible.push(...expandTiles([item]));
        // An exposure of explicit tiles (jokers among them) lies on the table just the same.
        else if (!(item instanceof Match) && !(item instanceof Tile) && item.exposed === true && "tiles" in item) visible.push(...expandTiles([item]));
      }
    } else {
      visible.push(...expandTiles(hand.contents));
    }
  }
  return visible;
}

const isAny = (tile: Tile): boolean => tile.type === "any" || tile.value === "any";

function capOf(tile: Tile): number {
  return tile.type === "flower" || tile.type === "season" || tile.type === "joker" ? 8 : 4;
}

function countMatching(tiles: readonly Tile[], tile: Tile): number {
  let count = 0;
  for (const other of tiles) if (tile.matches(other)) count++;
  return count;
}

/** Missing tiles grouped by kind: one representative and how many are missing. */
function kinds(tiles: readonly Tile[]): { tile: Tile; missing: number }[] {
  const groups: { tile: Tile; missing: number }[] = [];
  for (const tile of tiles) {
    if (isAny(tile)) continue;
    const group = groups.find((entry) => entry.tile.matches(tile));
    if (group) group.missing++;
    else groups.push({ tile, missing: 1 });
  }
  return groups;
}

const JOKER = Tile.get({ type: "joker", value: "" });

/** True when too few copies of the missing tiles (and too few jokers) are left to finish the hand. */
export function isHandDead(result: Pick<SuggestionResult, "noFillJoker" | "canFillJoker" | "jokerCount">, ownTiles: readonly Tile[], visibleTiles: readonly Tile[]): boolean {
  const inPlay = (tile: Tile): number => Math.max(0, capOf(tile) - countMatching(ownTiles, tile) - countMatching(visibleTiles, tile));
  for (const { tile, missing } of kinds(result.noFillJoker)) if (inPlay(tile) < missing) return true;
  const replaceable = kinds(result.canFillJoker);
  const named = replaceable.reduce((sum, entry) => sum + entry.missing, 0);
  const shortfall = named - result.jokerCount;
  if (shortfall <= 0) return false;
  const reachable = replaceable.reduce((sum, { tile, missing }) => sum + Math.min(inPlay(tile), missing), 0);
  return reachable + inPlay(JOKER) < shortfall;
}

function tileKey(tile: Tile | undefined): string {
  if (!tile) return "unknown";
  if (tile.type === "flower" || tile.type === "season") return "flower";
  if (tile.type === "joker") return "joker";
  return `${tile.type ?? ""}:${tile.value ?? ""}`;
}

/** One text per card hand arrangement, stable across rebuilds of the list. */
export function suggestedHandPinKey(cardName: string, result: Pick<SuggestionResult, "handOption">): string {
  const combo = result.handOption;
  const groups = combo.tiles.map((group) => group.map((tile) => tileKey(tile)).join(",")).join("/");
  return [
    cardName,
    combo.section ?? "",
    combo.handName ?? "",
    combo.handDescription?.display ?? "",
    combo.score ?? "",
    combo.concealed === true ? "concealed" : "exposed",
    groups,
  ].join("|");
}

/** The viewer's pinned hands: one set for the page, emptied at every game start and end and on leaving. */
export const pinnedSuggestedHands = new Set<string>();

export function clearPinnedSuggestedHands(): void {
  pinnedSuggestedHands.clear();
}

/** Marks each result with its key, rank and pin; pinned hands first, analysis order within each part. */
export function applyPins(results: SuggestedHand[], cardName: string, pins: ReadonlySet<string> = pinnedSuggestedHands): SuggestedHand[] {
  results.forEach((result, index) => {
    result.suggestedHandPinKey = suggestedHandPinKey(cardName, result);
    result.originalSuggestedHandsIndex = index;
    result.isPinned = pins.has(result.suggestedHandPinKey);
  });
  if (pins.size === 0) return results;
  return [...results.filter((result) => result.isPinned), ...results.filter((result) => !result.isPinned)];
}

/** The combos of the line reached after `handIndex` changes of hand name (0 is the first line). */
export function combosOfHandIndex(combos: readonly HandCombo[], handIndex: number): HandCombo[] {
  const chosen: HandCombo[] = [];
  let line = -1;
  let previous: string | undefined;
  for (const combo of combos) {
    if (line === -1 || combo.handName !== previous) {
      line++;
      previous = combo.handName;
    }
    if (line === handIndex) chosen.push(combo);
    else if (line > handIndex) break;
  }
  return chosen;
}

/** The card's analysis against the holding: the whole card, or one line when `handIndex` is set. */
export function analyseHolding(card: Card, holding: readonly HoldingItem[], handIndex?: number): SuggestedHand[] {
  const combos = typeof handIndex === "number" && Number.isInteger(handIndex) ? { combos: combosOfHandIndex(card.combos, handIndex) } : card;
  return getTileDifferential<HandCombo>(combos, holding);
}

/** Every result is out of reach only because the exposures rule out a concealed hand. */
export function onlyConcealedBlocked(results: readonly SuggestionResult[]): boolean {
  return results.length > 0 && results.every((result) => !Number.isFinite(result.diff) && Number.isFinite(result.diffWithoutChecks.concealed));
}
