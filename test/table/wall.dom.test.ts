/*
 * Checks how Wall.renderWall draws the wall stack into its element and what a click or the Enter
 * key on it opens. Each test gets a new page with an empty wall inside #gameBoard, draws one or
 * more walls into it and reads the counter, the image and the opened panel from the document. The
 * tile set installed first names pictures after type and value, so a src such as tile/bamboo-1.png
 * tells which tile is shown. src/table/wall is imported for its effects alone, as no name is taken
 * from it.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Tile } from "../../lib/Tile";
import { Wall } from "../../lib/Wall";
import { pageGlobals } from "../../src/globals";
import "../../src/table/wall";
import { installNamingTileSet } from "./handViewFixture";

let wall: HTMLDivElement;
const faceDown = (count: number): Tile[] => Array.from({ length: count }, () => Tile.get({ faceDown: true }));
/**
 * Undefined while no panel is open; with several open it reads the first in document order.
 */
const panelTitle = (): string | null | undefined => document.querySelector("#gameBoard .fitToBoardArea .headerText")?.textContent;
const gridImages = (): HTMLImageElement[] => [...document.querySelectorAll<HTMLImageElement>(".fitToBoardArea .tileGridPopupView img")];

beforeEach(() => {
  installNamingTileSet();
  document.body.replaceChildren();
  const board = document.createElement("div");
  board.id = "gameBoard";
  wall = document.createElement("div");
  wall.className = "wall";
  board.append(wall);
  document.body.append(board);
});

afterEach(() => {
  // Removes the game style that one test sets, so that the next starts without a room state.
  delete (pageGlobals as { stateManager?: unknown }).stateManager;
});

describe("the wall stack", () => {
  test.each([
    [1, "Wall View 1 tile left"],
    [2, "Wall View 2 tiles left"],
    [83, "Wall View 83 tiles left"],
  ])("%s tiles: the counter and the view's title", (count, title) => {
    Wall.renderWall(wall, faceDown(count));
    expect(wall.className).toBe("wall");
    expect(wall.querySelector(".wallCounter")?.textContent).toBe(String(count));
    expect(wall.querySelector("img")?.getAttribute("src")).toBe("tile/face-down-.png");
    expect(wall.getAttribute("aria-label")).toBe(title);
    wall.click();
    expect(panelTitle()).toBe(title);
    expect(gridImages()).toHaveLength(count);
  });

  test("a redraw keeps the image and the counter; an empty wall empties the stack, a later one rebuilds it", () => {
    Wall.renderWall(wall, faceDown(5));
    const image = wall.querySelector("img") as HTMLImageElement;
    const counter = wall.querySelector(".wallCounter");
    // A wrong src on the kept image shows that the redraw sets it again rather than leaving it
    // from the first draw.
    image.src = "tile/stale.png";
    Wall.renderWall(wall, faceDown(4));
    expect(wall.querySelector("img")).toBe(image);
    expect(wall.querySelector(".wallCounter")).toBe(counter);
    expect(image.getAttribute("src")).toBe("tile/face-down-.png");
    expect(counter?.textContent).toBe("4");
    expect([...wall.children].map((child) => child.tagName)).toEqual(["IMG", "SPAN"]);

    Wall.renderWall(wall, []);
    expect(wall.children).toHaveLength(0);
    expect(wall.className).toBe("wall");
    // The click stays as it was: it still opens the last wall drawn.
    wall.click();
    expect(panelTitle()).toBe("Wall View 4 tiles left");

    Wall.renderWall(wall, faceDown(3));
    expect([...wall.children].map((child) => child.className || child.tagName)).toEqual(["IMG", "wallCounter"]);
    expect(wall.querySelector(".wallCounter")?.textContent).toBe("3");
  });

  test("a click, or Enter, opens the latest wall with the room's tile names", () => {
    (pageGlobals as { stateManager?: unknown }).stateManager = { lastState: { message: { settings: { gameStyle: "american" } } } };
    // Drawing 3 tiles first makes the later title of 2 tiles prove that the key opens the wall
    // drawn last.
    Wall.renderWall(wall, faceDown(3));
    const real = [Tile.get({ type: "bamboo", value: 1 }), Tile.get({ type: "dragon", value: "red" })];
    Wall.renderWall(wall, real);
    wall.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(panelTitle()).toBe("Wall View 2 tiles left");
    expect(gridImages().map((image) => [image.getAttribute("src"), image.title, image.alt])).toEqual([
      ["tile/bamboo-1.png", "1 bam", "1 bam"],
      ["tile/dragon-red.png", "red dragon", "red dragon"],
    ]);
    // The stack itself still shows a face-down tile.
    expect(wall.querySelector("img")?.getAttribute("src")).toBe("tile/face-down-.png");
  });

  test("without room for the grid (no layout here) the tiles show at the minimum size, and each click opens a new panel", () => {
    Wall.renderWall(wall, faceDown(144));
    wall.click();
    wall.click();
    expect(document.querySelectorAll("#gameBoard .fitToBoardArea")).toHaveLength(2);
    const [first] = gridImages();
    // The width follows the 164 to 256 shape of a tile: 24 * 164 / 256 = 15.375.
    expect([first?.style.height, first?.style.width]).toEqual(["24px", "15.375px"]);
  });
});
