/**
 * The wall on the table: one face-down tile with the number of tiles left over it, and the
 * wall view, a panel over the board that shows every tile of the wall at once, sized so that
 * they all fit. Before a Mahjong the table hands over face-down tiles (the server only tells
 * how many are left); afterwards the real ones, so the view then shows what the wall held.
 *
 * Loading this unit puts `renderWall` on the model's `Wall` class and hands the class on,
 * so the model itself keeps no page code.
 */
import { i18n } from "../../lib/i18nHelper";
import { Tile } from "../../lib/Tile";
import { Wall, type WallItem } from "../../lib/Wall";
import { pageGlobals } from "../globals";
import { attachTileImage } from "../tiles/tileImages";
import { createElement } from "../ui/element";
import { Panel } from "../ui/panel";

declare module "../../lib/Wall" {
  // A namespace is the only way to add a static member to a class from outside its file.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Wall {
    /** Draws the wall stack into the table's wall element; installed by the page. */
    let renderWall: (element: HTMLElement, tiles: readonly WallItem[]) => void;
  }
}

/** The proportion of a tile picture: 256 high to 164 wide. */
export const WALL_TILE_HEIGHT = 256;
export const WALL_TILE_WIDTH = 164;
/** The share of the fitted size the tiles are shown at, leaving room for gaps and padding. */
export const WALL_TILE_SHOWN = 0.7;
/** Shown height when the panel leaves no room at all; the grid then scrolls. */
export const WALL_TILE_MIN_HEIGHT = 24;

export interface WallTileSize {
  readonly width: number;
  readonly height: number;
}

const MINIMUM_SIZE: WallTileSize = Object.freeze({
  height: WALL_TILE_MIN_HEIGHT,
  width: (WALL_TILE_MIN_HEIGHT * WALL_TILE_WIDTH) / WALL_TILE_HEIGHT,
});

/**
 * The shown size of `count` tiles in a room `heightRoom` high and `widthRoom` wide: starting
 * at full size, the tiles shrink by the smaller of the two steps that would fit one more row
 * or one more column until rows times columns hold them all.
 *
 * Each step adds a row or a column, so the loop ends after at most `2 * count` steps; with no
 * room it would never end (the rows stay at 0), so it does not start.
 */
export function fitWallTiles(heightRoom: number, widthRoom: number, count: number): WallTileSize {
  if (!(heightRoom > 0) || !(widthRoom > 0) || !Number.isFinite(heightRoom) || !Number.isFinite(widthRoom)) return MINIMUM_SIZE;
  let height = WALL_TILE_HEIGHT;
  let width = WALL_TILE_WIDTH;
  const needed = Number.isFinite(count) ? Math.max(0, Math.ceil(count)) : 0;
  for (let step = 0; step <= 2 * needed; step++) {
    const rows = Math.floor(heightRoom / height);
    const columns = Math.floor(widthRoom / width);
    if (rows * columns >= needed) break;
    const oneMoreRow = heightRoom / (rows + 1 + 0.0000001);
    const oneMoreColumn = widthRoom / (columns + 1 + 0.0000001);
    const factor = Math.max(oneMoreRow / height, oneMoreColumn / width);
    height *= factor;
    width *= factor;
  }
  return { width: width * WALL_TILE_SHOWN, height: height * WALL_TILE_SHOWN };
}

/** The room's game style from the last state, for the tiles' names; none before a state. */
function lastGameStyle(): string | undefined {
  const manager = pageGlobals.stateManager as { lastState?: { message?: { settings?: { gameStyle?: unknown } } } } | undefined;
  const style = manager?.lastState?.message?.settings?.gameStyle;
  return typeof style === "string" ? style : undefined;
}

/** "Wall View 1 tile left", or "Wall View %s tiles left" for any other count. */
export function wallViewTitle(count: number): string {
  const phrase = count === 1 ? "Wall View %s tile left" : "Wall View %s tiles left";
  return i18n.translatePlural(phrase, phrase, count);
}

function tileImage(tile: WallItem, gameStyle: string | undefined): HTMLImageElement {
  const image = tile.createImageElem({ gameStyle });
  image.alt = image.title;
  return image;
}

/** Opens the wall view of these tiles over the game board. */
export function showWallView(tiles: readonly WallItem[], title: string): void {
  const panel = new Panel(title);
  panel.panel.classList.add("fitToBoardArea", "wallViewPanel");
  const grid = createElement("div", { className: "tileGridPopupView" });
  const gameStyle = lastGameStyle();
  for (const tile of tiles) grid.append(tileImage(tile, gameStyle));
  panel.panel.append(grid);
  panel.show(document.getElementById("gameBoard") ?? document.body);

  const box = panel.panel.getBoundingClientRect();
  const heightRoom = (box.bottom - grid.getBoundingClientRect().top) * 0.99;
  const { width, height } = fitWallTiles(heightRoom, box.right - box.left, tiles.length);
  for (const image of grid.children) {
    const style = (image as HTMLElement).style;
    style.width = `${width}px`;
    style.height = `${height}px`;
  }
}

/**
 * Draws the stack: the shared face-down tile and the count over it. The elements are kept
 * from one state to the next; the click always opens the list of the latest call. An empty
 * list empties the element and leaves its class and click as they were.
 */
export function renderWall(element: HTMLElement, tiles: readonly WallItem[]): void {
  if (tiles.length === 0) {
    element.replaceChildren();
    return;
  }
  const faceDown = Tile.get({ faceDown: true });
  let image = element.querySelector("img");
  if (image) {
    attachTileImage(image, faceDown);
  } else {
    image = tileImage(faceDown, lastGameStyle());
    element.append(image);
  }
  let counter = element.querySelector<HTMLSpanElement>(".wallCounter");
  if (!counter) {
    counter = createElement("span", { className: "wallCounter" });
    image.after(counter);
  }
  counter.textContent = String(tiles.length);
  element.className = "wall";

  const title = wallViewTitle(tiles.length);
  // A control reached and worked by keyboard too: Enter, or Space as on any button (the
  // table's Space shortcut rests while a control has the focus).
  element.tabIndex = 0;
  element.setAttribute("role", "button");
  element.setAttribute("aria-label", title);
  element.onclick = () => showWallView(tiles, title);
  element.onkeydown = (event) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    if (event.key === "Enter") element.click();
  };
  element.onkeyup = (event) => {
    if (event.key !== " ") return;
    event.preventDefault();
    element.click();
  };
}

Wall.renderWall = renderWall;

export { Wall };
