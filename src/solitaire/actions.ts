// What the player can do on a Solitaire page: click tiles and use the four controls.
import { i18n } from "../../lib/index";
import { restartSolitaireClock, resumeSolitaireClock, showSolitaireTime, stopSolitaireClock } from "./clock";
import { dismissSolitaireCongratulation } from "./congrats";
import { buildSolitaireTiles, refreshSolitaireView, solitaireTileName } from "./render";
import { isTileFree, listAvailablePairs, tilesMatch, type SolitaireBoardView } from "./rules";
import { findSolitaireTile, type SolitairePage, type SolitairePageState } from "./state";

/** How long a removed tile plays its clear animation; the style sheet's animations last as long. */
export const CLEAR_MS = 560;
/** How long Hint marks its pair. */
export const HINT_MS = 1700;

/**
 * Stops the timer along with the marks; left running, it would fire during a later hint and wipe
 * that one early. Redrawing is left to the caller.
 */
function clearHint(state: SolitairePageState): void {
  if (state.hintTimer !== null) clearTimeout(state.hintTimer);
  state.hintTimer = null;
  state.hintedTileIds.clear();
}

/**
 * Forgets one tile's timer and its clearing mark together, and does nothing for a tile that has
 * neither. It does not redraw.
 */
function cancelClearTimer(state: SolitairePageState, id: string): void {
  const timer = state.clearTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  state.clearTimers.delete(id);
  state.clearingTileIds.delete(id);
}

export function cancelAllClearing(state: SolitairePageState): void {
  // The keys are copied first, since each call deletes from the map being walked.
  for (const id of [...state.clearTimers.keys()]) cancelClearTimer(state, id);
  state.clearingTileIds.clear();
}

function startClearing(page: SolitairePage, id: string): void {
  const { state } = page;
  // An older timer for the same tile would otherwise end the new animation early and delete the
  // new timer's entry.
  cancelClearTimer(state, id);
  state.clearingTileIds.add(id);
  state.clearTimers.set(
    id,
    setTimeout(() => {
      state.clearTimers.delete(id);
      state.clearingTileIds.delete(id);
      refreshSolitaireView(page);
    }, CLEAR_MS),
  );
}

/**
 * A removed tile takes no focus: when the player removed the pair from the keyboard, focus
 * goes on to the next tile still on the board (or back to the board), not to the page's top.
 */
function keepFocusOnBoard(page: SolitairePage, removedIds: readonly string[]): void {
  const active = document.activeElement;
  const { state } = page;
  // Focus resting anywhere else is left alone.
  if (!removedIds.some((id) => state.tileElements.get(id)?.button === active)) return;
  const order = state.tiles;
  const from = order.findIndex((tile) => state.tileElements.get(tile.id)?.button === active);
  // Searches forward from the focused tile and wraps round: with five tiles and focus at index 3,
  // it tries 4, 0, 1, 2. The pair's other tile is skipped because both are already marked removed.
  for (let step = 1; step < order.length; step++) {
    const tile = order[(from + step) % order.length];
    if (!tile.removed) {
      state.tileElements.get(tile.id)?.button.focus();
      return;
    }
  }
  // Reached when no tile is left, as after the last pair.
  page.elements.newBoard.focus();
}

function deselect(state: SolitairePageState): void {
  state.selectedTileId = null;
  state.showBlockedTiles = false;
  clearHint(state);
}

/**
 * Takes the cases in a fixed order: tile gone, tile blocked, same tile again, no usable selection,
 * match, mismatch. The later cases rely on the earlier ones, so a comparison only ever happens
 * between two different free tiles.
 */
export function clickSolitaireTile(page: SolitairePage, id: string): void {
  const { state } = page;
  if (state.closed) return;
  const tile = findSolitaireTile(state, id);
  if (!tile || tile.removed) return;
  clearHint(state);
  if (!isTileFree(tile, state.tiles)) {
    // A blocked click also drops the selection. The flag outlasts the next pick of a free tile;
    // deselecting, a hint, an undo or a new or restarted board turns it off.
    state.selectedTileId = null;
    state.showBlockedTiles = true;
    refreshSolitaireView(page, i18n.translate("Tile is blocked."));
    return;
  }
  if (state.selectedTileId === tile.id) {
    deselect(state);
    refreshSolitaireView(page);
    return;
  }
  const selected = findSolitaireTile(state, state.selectedTileId);
  // A selection that is gone or no longer free is replaced by the clicked tile instead of being
  // compared with it.
  if (!selected || selected.removed || !isTileFree(selected, state.tiles)) {
    state.selectedTileId = tile.id;
    refreshSolitaireView(page, i18n.translate("%s selected.", null, solitaireTileName(tile)));
    return;
  }
  if (tilesMatch(selected, tile)) {
    // Both tiles are marked before the focus search and the redraw, which need to see the pair as
    // gone.
    selected.removed = true;
    tile.removed = true;
    startClearing(page, selected.id);
    startClearing(page, tile.id);
    // Undo pops this entry, so the pair is recorded by id as one move.
    state.moves.push({ firstTileId: selected.id, secondTileId: tile.id });
    state.selectedTileId = null;
    keepFocusOnBoard(page, [selected.id, tile.id]);
    refreshSolitaireView(page, i18n.translate("Pair removed."));
    return;
  }
  // The clicked tile becomes the selection, so after a mismatch the player goes on from it and
  // need not click it again.
  state.selectedTileId = tile.id;
  refreshSolitaireView(page, i18n.translate("Tiles do not match."));
}

/** A click on the board's area outside every tile. */
export function clickSolitaireBackground(page: SolitairePage): void {
  if (page.state.closed) return;
  deselect(page.state);
  refreshSolitaireView(page);
}

/** Puts a board on the page from its start. */
export function startSolitaireBoard(page: SolitairePage, board: SolitaireBoardView, message?: string): void {
  const { state } = page;
  dismissSolitaireCongratulation(state);
  state.congratulated = false;
  // Clear timers work by tile id, so one left from the old board could strip the mark from a new
  // tile with the same id.
  cancelAllClearing(state);
  state.tiles = board.tiles;
  state.columns = board.columns;
  state.rows = board.rows;
  state.alwaysShowBlockedTiles = board.alwaysShowBlockedTiles;
  if (board.tiles.length > 0) {
    restartSolitaireClock(page);
  } else {
    // Nothing to play: the clock stands at zero until a board comes.
    stopSolitaireClock(state);
    state.startTime = Date.now();
    state.finishTime = null;
    showSolitaireTime(page);
  }
  state.selectedTileId = null;
  state.showBlockedTiles = false;
  state.moves = [];
  clearHint(state);
  // The tiles themselves were replaced, so their elements are built anew, after the state above
  // has been reset.
  buildSolitaireTiles(page);
  refreshSolitaireView(page, message);
}

export function newSolitaireBoard(page: SolitairePage, createBoard: () => SolitaireBoardView): void {
  if (page.state.closed) return;
  let board: SolitaireBoardView;
  try {
    // Made before the page changes, so a generator that throws leaves the current tiles, moves and
    // clock as they were.
    board = createBoard();
  } catch (error) {
    console.error(error);
    refreshSolitaireView(page, i18n.translate("Unable to generate a new board."));
    return;
  }
  startSolitaireBoard(page, board, i18n.translate("New board ready."));
}

export function restartSolitaireBoard(page: SolitairePage): void {
  const { state } = page;
  if (state.closed) return;
  dismissSolitaireCongratulation(state);
  state.congratulated = false;
  cancelAllClearing(state);
  if (state.tiles.length > 0) restartSolitaireClock(page);
  // The same tiles return to play in the same layout, so their elements are kept and a refresh is
  // enough.
  for (const tile of state.tiles) tile.removed = false;
  state.selectedTileId = null;
  state.showBlockedTiles = false;
  state.moves = [];
  clearHint(state);
  refreshSolitaireView(page, i18n.translate("Board restarted."));
}

export function undoSolitaireMove(page: SolitairePage): void {
  const { state } = page;
  if (state.closed) return;
  // With no move left, undo ends here without a refresh or a message.
  const move = state.moves.pop();
  if (!move) return;
  dismissSolitaireCongratulation(state);
  state.congratulated = false;
  // The pair may still be playing its clear animation; without this, tiles back on the board would
  // stay marked as clearing until their timers ran out.
  cancelClearTimer(state, move.firstTileId);
  cancelClearTimer(state, move.secondTileId);
  resumeSolitaireClock(page);
  for (const id of [move.firstTileId, move.secondTileId]) {
    const tile = findSolitaireTile(state, id);
    if (tile) tile.removed = false;
  }
  state.selectedTileId = null;
  state.showBlockedTiles = false;
  clearHint(state);
  refreshSolitaireView(page, i18n.translate("Move undone."));
}

export function hintSolitairePair(page: SolitairePage): void {
  const { state } = page;
  if (state.closed) return;
  const pairs = listAvailablePairs(state.tiles);
  if (pairs.length === 0) {
    // An empty list has two meanings: with tiles left the player is stuck, with none left the
    // board is done.
    const remaining = state.tiles.some((tile) => !tile.removed);
    refreshSolitaireView(page, i18n.translate(remaining ? "No matching moves." : "Board cleared."));
    return;
  }
  state.selectedTileId = null;
  state.showBlockedTiles = false;
  const [first] = pairs;
  // Ends an earlier hint first, so only one pair is marked and the new one gets its full time.
  clearHint(state);
  state.hintedTileIds.add(first.firstTileId);
  state.hintedTileIds.add(first.secondTileId);
  state.hintTimer = setTimeout(() => {
    // The handle is dropped once the timer has fired, so `hintTimer` is non-null only while a hint
    // is pending.
    state.hintTimer = null;
    state.hintedTileIds.clear();
    refreshSolitaireView(page);
  }, HINT_MS);
  refreshSolitaireView(page, i18n.translate("Hint highlighted."));
}
