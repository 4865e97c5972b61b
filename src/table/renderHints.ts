/**
 * The two hints on the action buttons: a joker of an exposure can be swapped, and the
 * viewer's hand is complete. Both only ever add a class; an error leaves the hint off.
 */
import { Hand } from "../../lib/index";
import type { Item } from "../../lib/index";
import { Tile } from "../../lib/index";
import { cardRegistry } from "../../lib/index";
import { getTileDifferential } from "../../lib/index";
// The search and score operations a scratch hand is asked through.
import "../../lib/Hand/registerChineseFamily";

export interface HintLogger {
  error(...parts: unknown[]): void;
}

function isJoker(item: Item): boolean {
  return item instanceof Tile && item.type === "joker";
}

function groupTiles(item: Item): readonly Tile[] | undefined {
  if (item instanceof Tile) return undefined;
  const tiles = (item as { tiles?: unknown }).tiles;
  return Array.isArray(tiles) ? (tiles as Tile[]) : undefined;
}

function isExposed(item: Item): boolean {
  return (item as { exposed?: unknown }).exposed === true;
}

/** True when one of the viewer's loose tiles can take the place of a joker in some exposure. */
export function canSwapJoker(viewer: Hand, hands: readonly Hand[]): boolean {
  const candidates = [...viewer.contents, ...viewer.inPlacemat].filter(
    (item): item is Tile => item instanceof Tile && !isExposed(item) && item.faceDown !== true && !isJoker(item),
  );
  if (candidates.length === 0) return false;
  for (const hand of hands) {
    for (const item of hand.contents) {
      if (!isExposed(item)) continue;
      const tiles = groupTiles(item);
      if (!tiles || tiles.length === 0) continue;
      const base = tiles.find((tile) => tile.type !== "joker");
      if (!base || !tiles.some((tile) => tile.type === "joker")) continue;
      if (candidates.some((tile) => tile.type === base.type && tile.value === base.value)) return true;
    }
  }
  return false;
}

/** The viewer's tiles an American Mahjong check reads: no face-down items, no evicting joker. */
export function americanMahjongTiles(viewer: Hand): Item[] {
  return [...viewer.contents, ...viewer.inPlacemat].filter(
    (item) => !(item instanceof Tile && item.faceDown === true) && !(item instanceof Tile && item.evicting === true && isJoker(item)),
  );
}

/** The card a hint may use: set, not "Random", and known to the registry. */
export function hintCard(cardName: unknown): Parameters<typeof getTileDifferential>[0] | undefined {
  if (typeof cardName !== "string" || cardName === "" || cardName === "Random") return undefined;
  if (!Object.hasOwn(cardRegistry, cardName)) return undefined;
  return cardRegistry[cardName] as unknown as Parameters<typeof getTileDifferential>[0];
}

export function isAmericanMahjong(card: Parameters<typeof getTileDifferential>[0], tiles: readonly Item[]): boolean {
  const results = getTileDifferential(card, tiles);
  return (results[0] as { diff?: number } | undefined)?.diff === 0;
}

export interface ChineseMahjongInput {
  readonly gameStyle: string;
  readonly viewer: Hand;
  readonly settings: Readonly<Record<string, unknown>>;
  readonly viewerIsMover: boolean;
  readonly thrown: unknown;
  readonly outOnReplacement: unknown;
}

/** The non-American check on a scratch hand of the viewer's hand followed by the placemat. */
export function isChineseStyleMahjong(input: ChineseMahjongInput): boolean {
  const scratch = new Hand({ wind: input.viewer.wind });
  scratch.contents = [...input.viewer.contents, ...input.viewer.inPlacemat];
  const settings = input.settings;
  if (input.gameStyle === "hongKongOldStyle") {
    const roundWind = typeof settings.roundWind === "string" ? settings.roundWind : "east";
    const minimumFan = Number(settings.minimumFan ?? 3);
    const maximumFan = Number(settings.maximumFan ?? 8);
    const drewOwnTile = input.viewerIsMover && !input.thrown;
    const outOnReplacement = Boolean(input.outOnReplacement);
    const found = scratch.isMahjongHongKongOldStyle({ scoreConfig: { roundWind, minimumFan, maximumFan, drewOwnTile, outOnReplacement } });
    if (!found) return false;
    const arranged = found instanceof Hand && Array.isArray(found.contents) && found !== scratch ? found : scratch;
    const score = arranged.score({ type: "hongKongOldStyle", roundWind, minimumFan, maximumFan, drewOwnTile, outOnReplacement });
    return score.meetsMinimumFan === true;
  }
  const maximumSequences = typeof settings.maximumSequences === "number" ? settings.maximumSequences : 4;
  return Boolean(scratch.isMahjong(maximumSequences));
}
