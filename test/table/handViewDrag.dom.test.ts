/*
 * Checks dragging at two levels, and the wiring of the table's four seats. Whole drags are sent as
 * events through a rendered rack, while the helpers that find the point, the drop target and the
 * transfer class are called directly. A running drag is recorded on the root element, as a class
 * and an attribute, so that state is shared by the page and is cleared before each test. Tile
 * positions come from stubbed rectangles and have to be laid out after the images exist.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { getDragPoint, getDropTarget, getTransferClass, type HandTileImage } from "../../src/table/drag";
import { getUserHand } from "../../src/table/handViewSeats";
import { buildTable } from "./fixture";
import { images, installNamingTileSet, tile, userView } from "./handViewFixture";

beforeEach(() => {
  installNamingTileSet();
  document.documentElement.className = "";
  document.documentElement.removeAttribute("data-drag-transfer-class");
});

/** jsdom has no drag events: a plain event with the fields the handlers read. */
function dragEvent(type: string, fields: Record<string, unknown> = {}): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A field that is not passed stays undefined on the event, which is what lets the tests below
  // reach the fallbacks for coordinates and transfer class.
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(event, key, { value });
  return event;
}

/** Lays images out in a row of 60 px wide tiles, from x = 100. */
function layOut(row: HTMLImageElement[]): void {
  row.forEach((image, index) => {
    // jsdom does no layout, so real rectangles would all be zero. With these the centres lie at x
    // = 130, 190, 250 and 310.
    image.getBoundingClientRect = () => new DOMRect(100 + index * 60, 500, 60, 80);
  });
}

const marked = (): boolean => document.documentElement.classList.contains("tileDragInProgress");

describe("the drag mark on the page", () => {
  // Each case ends the same drag in another way. The blur goes straight to the window, the other
  // events bubble up from the body, and the dragleave carries clientX -5, a point outside the
  // window.
  test.each([
    ["a drop anywhere", () => document.body.dispatchEvent(dragEvent("drop"))],
    ["the end of the drag", () => document.body.dispatchEvent(dragEvent("dragend", { dataTransfer: { dropEffect: "none" } }))],
    ["the window losing focus", () => window.dispatchEvent(new Event("blur"))],
    ["the pointer leaving the window", () => document.body.dispatchEvent(dragEvent("dragleave", { clientX: -5, clientY: 10 }))],
  ])("lasts the whole drag of a rack tile and is gone after %s", (_name, end) => {
    const { view, rack } = userView();
    view.contents.push(tile("bamboo", 1), tile("bamboo", 2));
    view.renderTiles();
    const image = images(rack)[0];
    image.dispatchEvent(dragEvent("dragstart", { clientX: 110, clientY: 520 }));
    expect(marked()).toBe(true);
    const transferClass = document.documentElement.getAttribute("data-drag-transfer-class") ?? "";
    expect(transferClass).toMatch(/^randomClassForTransfer\d/);
    // The same random class is on the page and on the dragged image, which ties the two together.
    expect(image.classList.contains(transferClass)).toBe(true);
    // Moving over the rack is part of the drag and must not end it.
    rack.dispatchEvent(dragEvent("dragover", { clientX: 200, clientY: 520 }));
    expect(marked()).toBe(true);
    end();
    expect(marked()).toBe(false);
    expect(document.documentElement.hasAttribute("data-drag-transfer-class")).toBe(false);
    expect(rack.classList.contains("dropIndicatorVisible")).toBe(false);
  });

  test("a drop on the rack reorders by the tile centres and ends the drag", () => {
    const { view, rack } = userView();
    const held = [tile("bamboo", 1), tile("bamboo", 2), tile("bamboo", 3), tile("bamboo", 4)];
    view.contents.push(...held);
    view.renderTiles();
    layOut(images(rack));
    images(rack)[0].dispatchEvent(dragEvent("dragstart", { clientX: 130, clientY: 540 }));
    // Right of the third tile's centre (250), left of the fourth's (310): before the fourth.
    rack.dispatchEvent(dragEvent("drop", { clientX: 280, clientY: 540 }));
    // The first tile lands before the fourth. Taking it out shifts the others left, so it ends up
    // at index 2, not 3.
    expect(view.contents).toEqual([held[1], held[2], held[0], held[3]]);
    expect(marked()).toBe(false);
  });
});

describe("drag helpers", () => {
  test("the drop target is the first movable tile whose centre lies right of the point, else after the last", () => {
    const row = [0, -1, 2, 3].map((tileIndex) => Object.assign(document.createElement("img"), { tileIndex }) as HandTileImage);
    // 129 lies left of the first centre and gives 0. 131 is past it, and the next tile is skipped
    // for its −1, so 131, 189 and 249 all give 2. 309 gives 3, and 500 gives 4, one past the last
    // tile.
    layOut(row);
    // A tile of a concealed group (−1) is no target of its own.
    expect([129, 131, 189, 249, 309, 500].map((x) => getDropTarget(row, x).index)).toEqual([0, 2, 2, 2, 3, 4]);
    expect(getDropTarget(row, 500).after).toBe(true);
    // An empty row gives index 0 with after false, since there is no last tile to drop behind.
    expect(getDropTarget([], 10)).toEqual({ index: 0, image: undefined, after: false });
  });

  test("the point comes from the client, page or touch coordinates, else the source's centre", () => {
    const source = document.createElement("img");
    source.getBoundingClientRect = () => new DOMRect(10, 20, 40, 60);
    expect(getDragPoint(dragEvent("drop", { clientX: 1, clientY: 2 }))).toEqual({ x: 1, y: 2 });
    // One unusable coordinate rules out the whole client pair: y becomes 4 from the page pair,
    // although clientY was a valid 2.
    expect(getDragPoint(dragEvent("drop", { clientX: Number.NaN, clientY: 2, pageX: 3, pageY: 4 }))).toEqual({ x: 3, y: 4 });
    expect(getDragPoint(dragEvent("drop", { changedTouches: [{ clientX: 5, clientY: 6 }] }))).toEqual({ x: 5, y: 6 });
    // Without any coordinates the centre of the source is used: 10 + 40 / 2 = 30 and 20 + 60 / 2 =
    // 50.
    expect(getDragPoint(dragEvent("drop"), source)).toEqual({ x: 30, y: 50 });
  });

  test("the transfer class comes from the drag data first, then the marks on the page", () => {
    // Like the real getData, this returns an empty string for a type that is not there, so an
    // empty randomClass must fall through to the plain text.
    const data = (values: Record<string, string>) => ({ getData: (type: string) => values[type] ?? "" });
    expect(getTransferClass(dragEvent("drop", { dataTransfer: data({ randomClass: "a", "text/plain": "b" }) }))).toBe("a");
    expect(getTransferClass(dragEvent("drop", { dataTransfer: data({ "text/plain": "b" }) }))).toBe("b");
    document.documentElement.setAttribute("data-drag-transfer-class", "c");
    expect(getTransferClass(dragEvent("drop"))).toBe("c");
    // With the root's mark removed, the attribute on the source element is the one left to answer.
    document.documentElement.removeAttribute("data-drag-transfer-class");
    const source = document.createElement("img");
    source.setAttribute("data-drag-transfer-class", "d");
    expect(getTransferClass(dragEvent("drop"), source)).toBe("d");
  });
});

describe("the table's hand views", () => {
  test("the user's interactive view is the global userHand; the other seats draw into their containers", async () => {
    const { table } = await buildTable();
    const { user, right, top, left } = table.hands;
    // toBe asks for the very same object, not for another view over the same elements.
    expect(getUserHand()).toBe(user);
    expect([user.interactive, right.interactive, top.interactive, left.interactive]).toEqual([true, false, false, false]);
    expect([user.handToRender?.id, user.handForExposed?.id, user.tilePlacemat?.id, user.tilePlacematBackground?.id]).toEqual([
      "userHand",
      "userHandExposed",
      "tilePlacematTiles",
      "tilePlacematBackground",
    ]);
    expect([right.handToRender?.id, top.handToRender?.id, left.handToRender?.id]).toEqual(["rightHandContainer", "topHand", "leftHandContainer"]);
  });
});
