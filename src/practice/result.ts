/** The result line of an exercise, and the rows of tile pictures its reports show. */
import type { Tile } from "../../lib/index";
import { attachTileImage } from "../tiles/index";
import { createElement } from "../ui/index";

export function clearResult(area: HTMLElement): void {
  area.replaceChildren();
}

/** Empties the area and shows one block with the text; the block is returned for more content. */
export function showResult(area: HTMLElement, success: boolean, text: string): HTMLDivElement {
  area.replaceChildren();
  const block = createElement("div", { className: success ? "practiceResultSuccess" : "practiceResultFail", parent: area });
  if (text !== "") createElement("div", { text, parent: block });
  return block;
}

/** A tile picture named by its American name (tooltip and alternative text). */
export function tileImage(tile: Tile, className: string): HTMLImageElement {
  const image = createElement("img", { className });
  attachTileImage(image, tile);
  const name = tile.getTileName("american");
  image.title = name;
  image.alt = name;
  image.draggable = false;
  return image;
}

export function appendResultLabel(parent: HTMLElement, text: string): HTMLDivElement {
  return createElement("div", { className: "practiceResultLabel", text, parent });
}

export function appendTileRow(parent: HTMLElement, tiles: readonly Tile[], decorate?: (image: HTMLImageElement, index: number) => void): HTMLDivElement {
  const row = createElement("div", { className: "practiceResultTileRow", parent });
  tiles.forEach((tile, index) => {
    const image = tileImage(tile, "practiceResultTile");
    decorate?.(image, index);
    row.appendChild(image);
  });
  return row;
}
