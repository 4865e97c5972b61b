/**
 * The winning hand as the game-over modal shows it: every tile of the hand, in groups. The
 * exposures are groups as they lie on the table; the concealed tiles are grouped by the
 * card hand they complete (American), or each lie as the arrangement left them (the other
 * styles, whose hand is made of sets by then). No tile is left out: whatever no group takes
 * forms one last group.
 */
import { getTileDifferential } from "../american/utilities/tileDifferential";
import type { ComboLike } from "../american/utilities/tileDifferentialTypes";
import type { Item } from "../Item";
import { Pretty } from "../Pretty";
import { Tile } from "../Tile";
import { TileContainer } from "../TileContainer";

/** The tiles of an item that holds tiles (a group, a set, a bonus item), else undefined. */
function tilesOf(item: Item): Tile[] | undefined {
  if (item instanceof Tile) return undefined;
  if (item instanceof Pretty) return [Tile.get({ type: item.seasonOrFlower, value: item.value })];
  if (item instanceof TileContainer) return [...item.tiles];
  const tiles = (item as { readonly tiles?: unknown }).tiles;
  return Array.isArray(tiles) && tiles.every((tile) => tile instanceof Tile) ? [...(tiles as Tile[])] : undefined;
}

/** The combo of the named hand line that this holding completes, if any. */
export function completedCombo(card: { readonly combos: readonly ComboLike[] } | undefined, handName: string, contents: readonly Item[], addedExposedMatch = false): ComboLike | undefined {
  if (!card) return undefined;
  const combos = card.combos.filter((combo) => combo.handName === handName);
  if (combos.length === 0) return undefined;
  return getTileDifferential(combos, contents, { addedExposedMatch }).find((result) => result.diff === 0)?.handOption;
}

/** Takes from `loose` the tiles one card group needs: its own kind first, then jokers where three or more are asked. */
function takeGroup(pattern: readonly Tile[], loose: Tile[]): Tile[] {
  const taken: Tile[] = [];
  for (const wanted of pattern) {
    const index = loose.findIndex((tile) => tile.type !== "joker" && tile.matches(wanted, true));
    if (index >= 0) taken.push(...loose.splice(index, 1));
  }
  if (pattern.length >= 3) {
    while (taken.length < pattern.length) {
      const joker = loose.findIndex((tile) => tile.type === "joker");
      if (joker < 0) break;
      taken.push(...loose.splice(joker, 1));
    }
  }
  return taken;
}

/** The card group an exposure stands for: same size, and its first tile that is no joker fits. */
function exposureFits(group: readonly Tile[], exposure: readonly Tile[]): boolean {
  if (group.length !== exposure.length) return false;
  const base = TileContainer.findBaseTile(exposure);
  return base !== undefined && group[0] !== undefined && (base.type === "joker" ? group.length >= 3 : Boolean(base.matches(group[0], true)));
}

/** Every tile of the hand in groups; with the completed combo, in the card's order. */
export function winningHandGroups(contents: readonly Item[], combo?: ComboLike): Tile[][] {
  const exposures: Tile[][] = [];
  const loose: Tile[] = [];
  for (const item of contents) {
    if (item instanceof Tile) loose.push(item);
    else {
      const tiles = tilesOf(item);
      if (tiles && tiles.length > 0) exposures.push(tiles);
    }
  }
  const groups: Tile[][] = [];
  if (combo) {
    const open = [...exposures];
    const placed: (Tile[] | undefined)[] = combo.tiles.map((pattern) => {
      const exposed = open.findIndex((exposure) => exposureFits(pattern, exposure));
      return exposed >= 0 ? open.splice(exposed, 1)[0] : undefined;
    });
    // Groups of one named kind first: a wildcard group must not take the tile they need.
    const wild = (pattern: readonly Tile[]): boolean => pattern.some((tile) => tile.type === "any" || tile.value === "any");
    for (const pass of [false, true]) {
      combo.tiles.forEach((pattern, index) => {
        if (placed[index] === undefined && wild(pattern) === pass) placed[index] = takeGroup(pattern, loose);
      });
    }
    for (const group of placed) if (group && group.length > 0) groups.push(group);
    groups.push(...open);
  } else {
    groups.push(...exposures);
  }
  if (loose.length > 0) groups.push(loose);
  return groups;
}
