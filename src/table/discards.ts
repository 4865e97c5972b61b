/**
 * The discard pile in the table's centre: collapsed into one box per kind with a count, or
 * single tiles, sorted or in the order they were thrown. A click opens a panel with the
 * whole pile; in a single-player game the panel also switches the two display options.
 */
import { Hand } from "../../lib/Hand/Hand";
import { i18n } from "../../lib/i18nHelper";
import { Tile } from "../../lib/Tile";
import type { BooleanSetting } from "../settings/booleanSetting";
import { createElement } from "../ui/element";
import { Panel } from "../ui/panel";

export const DISCARD_PILE_SETTING_UPDATED = "discardPileSettingUpdated";

/** The two display options of one game style's local settings. */
export interface DiscardPileSettings {
  readonly collapseDiscardPile: BooleanSetting;
  readonly sortDiscardPile: BooleanSetting;
}

export interface DiscardPileEnvironment {
  /** The discard pile element of the table. */
  pile(): HTMLElement | undefined;
  /** Where the pile panel is shown (the game board). */
  board(): HTMLElement | undefined;
  /** The state manager's last room state. */
  lastState(): unknown;
  /** True while the page plays through a network server. */
  online(): boolean;
  /** The `selectedGameMode` setting. */
  gameMode(): string | undefined;
  /** The local options of a settings group ("american", "chinese", "hongKongOldStyle"). */
  localSettings(group: LocalStyle): DiscardPileSettings | undefined;
  /** The pile's memory of what it drew last. */
  readonly memory: { lastRenderedDiscards: string[] };
  readonly window: Pick<Window, "addEventListener" | "removeEventListener" | "dispatchEvent">;
}

export type LocalStyle = "american" | "chinese" | "hongKongOldStyle";

/** The settings group of a game style: a Panama game uses the Chinese one; Filipino has none. */
export function localStyleOf(gameStyle: string | undefined): LocalStyle | undefined {
  if (gameStyle === "panama") return "chinese";
  return gameStyle === "american" || gameStyle === "chinese" || gameStyle === "hongKongOldStyle" ? gameStyle : undefined;
}

export function discardGroupKey(tile: Tile, gameStyle: string | undefined): string {
  if (gameStyle === "american" && (tile.type === "flower" || tile.type === "season")) return "flower";
  return `${String(tile.type)}-${String(tile.value)}`;
}

export function discardGroupMax(tile: Tile, gameStyle: string | undefined): number {
  if (gameStyle === "american" && (tile.type === "flower" || tile.type === "season")) return 8;
  return tile.type === "joker" ? 8 : 4;
}

export interface DiscardGroup {
  readonly key: string;
  readonly tile: Tile;
  count: number;
  readonly max: number;
}

export interface PileOptions {
  readonly collapse: boolean;
  readonly sort: boolean;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
}

function stateSettings(state: unknown): Record<string, unknown> {
  return record(record(state)?.settings) ?? {};
}

/** Online the room decides; offline the player's options of the style. Missing means true. */
export function pileOptions(env: DiscardPileEnvironment, gameStyle: string | undefined, view: unknown = env.lastState()): PileOptions {
  if (env.online()) {
    const settings = stateSettings(view);
    return { collapse: settings.collapseDiscardPile !== false, sort: settings.sortDiscardPile !== false };
  }
  const group = localStyleOf(gameStyle);
  const local = group ? env.localSettings(group) : undefined;
  return { collapse: local?.collapseDiscardPile.value !== false, sort: local?.sortDiscardPile.value !== false };
}

function imageOf(tile: Tile, gameStyle: string | undefined): HTMLImageElement {
  return tile.createImageElem({ gameStyle });
}

export interface CollapsedResult {
  readonly groups: DiscardGroup[];
  readonly highlighted: HTMLImageElement | undefined;
}

export function renderCollapsedDiscards(container: HTMLElement, tiles: readonly Tile[], gameStyle: string | undefined, highlightKey?: string): CollapsedResult {
  const groups = new Map<string, DiscardGroup>();
  for (const tile of Hand.sortTiles(tiles.slice())) {
    const key = discardGroupKey(tile, gameStyle);
    const group = groups.get(key);
    if (group) group.count++;
    else groups.set(key, { key, tile, count: 1, max: discardGroupMax(tile, gameStyle) });
  }
  let highlighted: HTMLImageElement | undefined;
  for (const group of groups.values()) {
    const box = createElement("div", { className: "discardTileGroup", parent: container });
    const image = imageOf(group.tile, gameStyle);
    box.append(image);
    createElement("span", { className: "discardTileCount", text: `${group.count}/${group.max}`, parent: box });
    if (group.key === highlightKey) highlighted = image;
  }
  return { groups: [...groups.values()], highlighted };
}

export function renderSingleDiscards(
  container: HTMLElement,
  tiles: readonly Tile[],
  gameStyle: string | undefined,
  sorted: boolean,
  highlightKey?: string,
): HTMLImageElement | undefined {
  let highlighted: HTMLImageElement | undefined;
  for (const tile of sorted ? Hand.sortTiles(tiles.slice()) : tiles) {
    const image = imageOf(tile, gameStyle);
    image.classList.add("discardTileUngrouped");
    container.append(image);
    if (highlightKey !== undefined && discardGroupKey(tile, gameStyle) === highlightKey) highlighted = image;
  }
  return highlighted;
}

function readableTile(text: string): Tile | undefined {
  try {
    return Tile.fromJSON(text);
  } catch {
    return undefined;
  }
}

/** What the last redraw found: the new discards, and where a thrown tile could fly from and to. */
export interface DiscardPileDrawing {
  readonly newKeys: string[];
  readonly highlightKey: string | undefined;
  readonly startRect: DOMRect | undefined;
  readonly target: HTMLImageElement | undefined;
}

function gameStyleOf(state: unknown): string | undefined {
  const style = stateSettings(state).gameStyle;
  return typeof style === "string" ? style : undefined;
}

function drawPile(container: HTMLElement, tiles: readonly Tile[], gameStyle: string | undefined, options: PileOptions, highlightKey?: string): HTMLImageElement | undefined {
  if (options.collapse) return renderCollapsedDiscards(container, tiles, gameStyle, highlightKey).highlighted;
  return renderSingleDiscards(container, tiles, gameStyle, options.sort, highlightKey);
}

/** The pile opens its panel from the keyboard too (Enter or Space), once it holds a tile. */
function keyboardPile(pile: HTMLElement, count: number): void {
  if (count === 0) {
    pile.removeAttribute("tabindex");
    pile.removeAttribute("role");
    pile.removeAttribute("aria-label");
    return;
  }
  pile.tabIndex = 0;
  pile.setAttribute("role", "button");
  pile.setAttribute("aria-label", i18n.translate(count === 1 ? "Discard Pile (%s tile)" : "Discard Pile (%s tiles)", null, String(count)));
  pile.onkeydown = (event) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    if (event.key === "Enter") pile.click();
  };
  pile.onkeyup = (event) => {
    if (event.key !== " ") return;
    event.preventDefault();
    pile.click();
  };
}

/**
 * Redraws the pile from its item texts. A text that is no tile throws before anything is
 * emptied, so the pile keeps its last drawing and the caller logs the error.
 */
export function renderDiscardPile(texts: readonly string[], env: DiscardPileEnvironment, view: unknown = env.lastState()): DiscardPileDrawing {
  const tiles = texts.map((text) => Tile.fromJSON(text));
  const gameStyle = gameStyleOf(view);
  const options = pileOptions(env, gameStyle, view);

  const leftOver = texts.slice();
  for (const old of env.memory.lastRenderedDiscards) {
    const at = leftOver.indexOf(old);
    if (at !== -1) leftOver.splice(at, 1);
  }
  const newKeys: string[] = [];
  for (const text of leftOver) {
    const tile = readableTile(text);
    if (tile) newKeys.push(discardGroupKey(tile, gameStyle));
  }
  env.memory.lastRenderedDiscards = texts.slice();

  let startRect: DOMRect | undefined;
  if (leftOver.length === 1 || leftOver.length === 2) {
    const filled = document.querySelector<HTMLElement>(".placematTile:not(.notFilled)");
    const box = filled?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) startRect = box;
  }
  const highlightKey = newKeys[0];

  const pile = env.pile();
  if (!pile) return { newKeys, highlightKey, startRect, target: undefined };
  pile.replaceChildren();
  const target = drawPile(pile, tiles, gameStyle, options, highlightKey);
  pile.onclick = () => openDiscardPilePanel(tiles, gameStyle, options, env);
  keyboardPile(pile, tiles.length);
  return { newKeys, highlightKey, startRect, target };
}

function switchInput(row: HTMLElement): HTMLInputElement | null {
  return row.querySelector("input");
}

/** The panel over the board with the pile as it stood when clicked. */
export function openDiscardPilePanel(tiles: readonly Tile[], gameStyle: string | undefined, pileOwnOptions: PileOptions, env: DiscardPileEnvironment): Panel {
  const title = tiles.length === 1 ? "Discard Pile (%s tile)" : "Discard Pile (%s tiles)";
  const panel = new Panel(i18n.translate(title, null, String(tiles.length)));
  panel.panel.classList.add("fitToBoardArea");

  const group = env.gameMode() === "single" ? localStyleOf(gameStyle) : undefined;
  const local = group ? env.localSettings(group) : undefined;
  let collapseRow: HTMLElement | undefined;
  let sortRow: HTMLElement | undefined;
  if (local) {
    const controls = createElement("div", { className: "discardPopupControls", parent: panel.panel });
    collapseRow = local.collapseDiscardPile.createSelector("Collapse: ", controls);
    sortRow = local.sortDiscardPile.createSelector("Sort: ", controls);
    const send = (): void => void env.window.dispatchEvent(new Event(DISCARD_PILE_SETTING_UPDATED));
    switchInput(collapseRow)?.addEventListener("change", send);
    switchInput(sortRow)?.addEventListener("change", send);
  }
  const grid = createElement("div", { className: "tileGridPopupView", parent: panel.panel });

  const refresh = (): void => {
    const options = local ? { collapse: local.collapseDiscardPile.value !== false, sort: local.sortDiscardPile.value !== false } : pileOwnOptions;
    grid.replaceChildren();
    drawPile(grid, tiles, gameStyle, options);
    if (local && collapseRow && sortRow) {
      const collapse = switchInput(collapseRow);
      const sort = switchInput(sortRow);
      if (collapse) collapse.checked = options.collapse;
      if (sort) sort.checked = options.sort;
      sortRow.hidden = options.collapse;
    }
  };
  refresh();

  const listener = (): void => {
    if (!panel.panel.isConnected) {
      env.window.removeEventListener(DISCARD_PILE_SETTING_UPDATED, listener);
      return;
    }
    refresh();
  };
  env.window.addEventListener(DISCARD_PILE_SETTING_UPDATED, listener);
  const board = env.board();
  if (board) panel.show(board);
  return panel;
}
