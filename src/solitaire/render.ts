// The view of a Solitaire page. The tile buttons are built once per board; every later change
// only sets classes and attributes, and only where they differ, so a click costs little.
import { i18n } from "../../lib/index";
import { createElement } from "../ui/element";
import { showSolitaireTime, stopSolitaireClock } from "./clock";
import { openSolitaireCongratulation } from "./congrats";
import { solitaireFaceSource } from "./faceImages";
import { isTileFree, isTileSideBlocked, listAvailablePairs, roundSolitaireValue, type SolitairePageTile } from "./rules";
import { isSolitaireBoardCleared, type SolitairePage, type SolitaireTileElements } from "./state";
import { SOLITAIRE_TOLERANCE } from "./freeTest";

/**
 * Turns the state of a Solitaire page into DOM output and holds no state of its own.
 * buildSolitaireTiles must run first for a board, because it fills state.tileElements, the map
 * from tile id to button and image through which the later steps reach the page.
 * refreshSolitaireView then derives counts, controls and tile looks afresh from the state, so
 * callers change the state first and refresh afterwards. Pictures come separately:
 * applySolitaireFaces does nothing until state.faceTable is set, and each refresh ends its tile
 * updates with it.
 */
export const TILE_ID_ATTRIBUTE = "data-tile-id";

/** The tile's display name, as the page reads and labels it. */
export function solitaireTileName(tile: SolitairePageTile): string {
  return tile.tile.getTileName("chinese");
}

/** Higher levels in front, then lower rows before upper ones, then right tiles before left ones. */
export function solitaireTileStackOrder(tile: Pick<SolitairePageTile, "x" | "y" | "z">): number {
  // The weights keep the three keys apart on small boards. On 5 rows by 8 columns the column adds
  // at most 14, less than one row's 40, and row and column together at most 174, less than one
  // level's 1000. The last tile of level 0 gets 1174, the first of level 1 gets 2000. Far larger
  // boards would let a row outrank a level.
  return Math.round(1000 * (tile.z + 1) + 40 * tile.y + 2 * tile.x);
}

/**
 * A null value removes the attribute; an empty string would still set it.
 */
function setAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

function setText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function buildTile(tile: SolitairePageTile): SolitaireTileElements {
  const name = solitaireTileName(tile);
  const image = createElement("img", { attributes: { alt: name, title: name, draggable: "false" } });
  const button = createElement("button", {
    className: "mahjongSolitaireTile",
    attributes: { type: "button", [TILE_ID_ATTRIBUTE]: tile.id, "aria-label": name },
    children: [
      createElement("span", { className: "mahjongSolitaireTileFace", children: [image] }),
      createElement("span", { className: "mahjongSolitaireTileOverlay", attributes: { "aria-hidden": "true" } }),
      createElement("span", { className: "mahjongSolitaireTileClearEffect", attributes: { "aria-hidden": "true" } }),
    ],
  });
  const style = button.style;
  style.setProperty("--tile-x", String(roundSolitaireValue(tile.x)));
  style.setProperty("--tile-y", String(roundSolitaireValue(tile.y)));
  // Each level shifts by another 0.05 on both axes, so level 2 with no offset of its own gives
  // -0.1. The shift exists only in the style: the blocking rules read the tile's unshifted
  // offsets.
  style.setProperty("--tile-layer-offset-x", String(roundSolitaireValue(tile.layerOffsetX - 0.05 * tile.z)));
  style.setProperty("--tile-layer-offset-y", String(roundSolitaireValue(tile.layerOffsetY - 0.05 * tile.z)));
  style.setProperty("--tile-offset-x", String(roundSolitaireValue(tile.offsetX)));
  // Each row is pulled back by a further 0.1: row 3 with a zero offset gives -0.3.
  style.setProperty("--tile-offset-y", String(roundSolitaireValue(tile.offsetY - 0.1 * tile.y)));
  style.zIndex = String(solitaireTileStackOrder(tile));
  return { button, image };
}

/** New buttons for the current board, in tile order, replacing those of the board before. */
export function buildSolitaireTiles(page: SolitairePage): void {
  const { state, elements } = page;
  const board = elements.board;
  board.style.setProperty("--mahjongSolitaireBoardColumns", String(state.columns));
  board.style.setProperty("--mahjongSolitaireBoardRows", String(state.rows));
  // A fresh map drops the former board's buttons, so later refreshes cannot write to them. It
  // keeps tile order, which the next line relies on for the order of the buttons in the page.
  state.tileElements = new Map(state.tiles.map((tile) => [tile.id, buildTile(tile)]));
  board.replaceChildren(...[...state.tileElements.values()].map((entry) => entry.button));
}

/** Whether a tile on the board stands on the tile's level right above it, touching its top edge. */
function isTouchedFromAbove(tile: SolitairePageTile, tiles: readonly SolitairePageTile[]): boolean {
  const top = tile.y + tile.layerOffsetY + tile.offsetY;
  const left = tile.x + tile.layerOffsetX + tile.offsetX;
  return tiles.some((other) => {
    if (other === tile || other.removed || other.z !== tile.z) return false;
    const otherTop = other.y + other.layerOffsetY + other.offsetY;
    const otherLeft = other.x + other.layerOffsetX + other.offsetX;
    // For a tile at column 3, row 2, a neighbour at column 3, row 1 counts, since its bottom edge
    // 2 reaches the top edge 2. One at column 4, row 1 only meets the corner, and the tolerance
    // rules it out.
    return (
      otherTop < top &&
      otherTop + 1 > top - SOLITAIRE_TOLERANCE &&
      otherLeft < left + 1 - SOLITAIRE_TOLERANCE &&
      left < otherLeft + 1 - SOLITAIRE_TOLERANCE
    );
  });
}

/** Sets each tile image not yet showing its face, once the face table has come. */
export function applySolitaireFaces(page: SolitairePage): void {
  const table = page.state.faceTable;
  if (!table) return;
  for (const tile of page.state.tiles) {
    if (tile.removed) continue;
    const source = solitaireFaceSource(table, tile.tile);
    const image = page.state.tileElements.get(tile.id)?.image;
    // The attribute is compared, not the src property, which returns a resolved absolute URL and
    // would differ from a relative path every time.
    if (source && image && image.getAttribute("src") !== source) image.setAttribute("src", source);
  }
}

/**
 * Brings the whole view up to date after a change: counts, clock, controls, status and every
 * tile's look; opens the congratulation once the last pair has finished clearing.
 */
export function refreshSolitaireView(page: SolitairePage, message?: string): void {
  const { state, elements } = page;
  if (state.closed) return;
  const tiles = state.tiles;
  const remaining = tiles.filter((tile) => !tile.removed).length;
  const cleared = isSolitaireBoardCleared(state);

  setText(elements.remaining, i18n.translate(remaining === 1 ? "%s tile remaining" : "%s tiles remaining", null, remaining));
  const moves = state.moves.length;
  setText(elements.moveCount, i18n.translate(moves === 1 ? "%s move" : "%s moves", null, moves));

  // The null check keeps the first finish time when further refreshes of the cleared board follow.
  if (cleared && state.finishTime === null) {
    state.finishTime = Date.now();
    stopSolitaireClock(state);
  }
  showSolitaireTime(page);

  elements.board.classList.toggle("showBlockedTiles", state.showBlockedTiles || state.alwaysShowBlockedTiles);

  const pairs = remaining > 0 ? listAvailablePairs(tiles) : [];
  elements.undo.disabled = moves === 0;
  elements.hint.disabled = pairs.length === 0;
  elements.restart.disabled = moves === 0 && remaining === tiles.length;

  // A refresh without a message empties the status line, and a cleared board overrides any
  // message.
  setText(elements.status, cleared ? i18n.translate("Board cleared.") : (message ?? ""));

  for (const tile of tiles) {
    const entry = state.tileElements.get(tile.id);
    if (!entry) continue;
    const { button, image } = entry;
    const clearing = state.clearingTileIds.has(tile.id);
    const free = isTileFree(tile, tiles);
    const shown = !tile.removed;
    // A taken tile is already marked removed while its animation runs, so its button stays visible
    // until its id leaves clearingTileIds.
    if (button.hidden !== (tile.removed && !clearing)) button.hidden = tile.removed && !clearing;
    const classes = button.classList;
    classes.toggle("isClearing", clearing);
    classes.toggle("isFree", free && !clearing);
    // A removed tile is never free, so without the shown test a clearing tile would look blocked.
    classes.toggle("isBlocked", !free && shown);
    classes.toggle("isSelected", state.selectedTileId === tile.id);
    classes.toggle("isHinted", state.hintedTileIds.has(tile.id));
    classes.toggle("hasTopShadow", shown && !isTouchedFromAbove(tile, tiles));
    classes.toggle("hasLeftShadow", shown && !isTileSideBlocked(tile, tiles, "left"));
    // Only the ARIA state is set, not the disabled property, so a blocked tile's button still
    // receives clicks.
    setAttribute(button, "aria-disabled", free && !clearing ? "false" : "true");
    setAttribute(button, "aria-pressed", state.selectedTileId === tile.id ? "true" : "false");
    setAttribute(button, "tabindex", clearing ? "-1" : "0");
    setAttribute(button, "aria-hidden", clearing ? "true" : null);
    const name = solitaireTileName(tile);
    setAttribute(button, "aria-label", name);
    setAttribute(image, "alt", name);
    setAttribute(image, "title", name);
  }

  applySolitaireFaces(page);

  // Clearing the board is not enough: while the last pair's ids are in the set nothing opens, so
  // another refresh has to follow once they are gone.
  if (cleared && state.clearingTileIds.size === 0) openSolitaireCongratulation(page);
}
