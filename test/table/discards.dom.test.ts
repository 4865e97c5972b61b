/*
 * Checks how discards are grouped, counted and drawn, first on the render functions with a bare
 * div and then on the pile of a rigged table. Tiles go in as JSON texts, and the outcome is read
 * from class names and count labels such as 3/8. The render rig carries the state between calls:
 * the viewer's last state gives the game style and the room's options, and the table remembers the
 * last drawing, against which new discards are told. The panel tests draw the pile first and then
 * open it by click or key.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { installNamingTileSet } from "./handViewFixture";
import { Tile } from "../../lib/Tile";
import type { StateEvent } from "../../src/state/events";
import { discardGroupKey, discardGroupMax, renderCollapsedDiscards, renderDiscardPile, renderSingleDiscards } from "../../src/table/discards";
import { renderRig, type RenderRig } from "./renderRig";

// The table draws only once the page's tile set is complete.
beforeEach(() => installNamingTileSet());

const tile = (type: string, value: string | number): string => JSON.stringify({ class: "Tile", type, value });
/**
 * A label reads as tiles in the group over the group's maximum, so 2/4 is two discarded of four.
 */
const counts = (container: Element): string[] => [...container.querySelectorAll(".discardTileCount")].map((label) => String(label.textContent));

async function pileRig(gameStyle: string, settings: Record<string, unknown> = {}): Promise<RenderRig> {
  const rig = await renderRig();
  // The style and options are read from the viewer's last state, so this has to be set before the
  // first drawing.
  rig.viewer.last = { type: "roomActionState", message: { settings: { gameStyle, ...settings } } } as StateEvent;
  return rig;
}

describe("groups and maxima", () => {
  // In American style flowers and seasons share one group, so flower 1, season 3 and flower 2
  // count 3 of 8. In Chinese style flower 1 and flower 2 stay apart and each counts 1 of 4.
  test.each([
    ["american flowers and seasons", "american", [tile("flower", 1), tile("season", 3), tile("flower", 2)], ["3/8"]],
    ["american jokers", "american", [tile("joker", ""), tile("joker", ""), tile("joker", "")], ["3/8"]],
    ["suit tiles", "american", [tile("bamboo", 4), tile("bamboo", 4), tile("bamboo", 4)], ["3/4"]],
    ["chinese flowers, each its own", "chinese", [tile("flower", 1), tile("flower", 2)], ["1/4", "1/4"]],
  ])("%s", (_name, style, texts, expected) => {
    const box = document.createElement("div");
    const tiles = texts.map((text) => Tile.fromJSON(text));
    const { groups } = renderCollapsedDiscards(box, tiles, style);
    expect(counts(box)).toEqual(expected);
    expect(box.querySelectorAll(".discardTileGroup")).toHaveLength(expected.length);
    // toBe compares identity, which works because sortedFirst copies the array but not the tiles
    // in it.
    if (style === "american" && tiles[0]?.type === "flower") expect(groups[0]?.tile).toBe(sortedFirst(tiles));
  });

  test("keys and maxima", () => {
    expect(discardGroupKey(Tile.get({ type: "season", value: 2 }), "american")).toBe("flower");
    expect(discardGroupKey(Tile.get({ type: "season", value: 2 }), "chinese")).toBe("season-2");
    // The joker's maximum of 8 holds in Chinese style too, so it hangs on the tile type here and
    // not on the style.
    expect(discardGroupMax(Tile.get({ type: "joker", value: "" }), "chinese")).toBe(8);
    expect(discardGroupMax(Tile.get({ type: "dragon", value: "red" }), "american")).toBe(4);
  });

  test("single tiles keep the order of discarding unless sorted; the highlighted key gives the last match", () => {
    const tiles = [tile("circle", 9), tile("bamboo", 1), tile("circle", 9)].map((text) => Tile.fromJSON(text));
    const box = document.createElement("div");
    // The key circle-9 matches the images at 0 and 2, and the later one is returned. With sorting
    // off, the bamboo stays between them.
    const last = renderSingleDiscards(box, tiles, "chinese", false, "circle-9");
    expect([...box.children].map((image) => image.className)).toEqual(Array(3).fill("discardTileUngrouped"));
    expect(last).toBe(box.children[2]);
  });
});

// The flower group's picture is the first flower in sorted order.
function sortedFirst(tiles: Tile[]): Tile | undefined {
  // Copies before sorting because sort works in place and would reorder the caller's tiles.
  return [...tiles].sort((a, b) => a.getTileValue() - b.getTileValue())[0];
}

describe("renderDiscardPile", () => {
  test("online the room's options decide, offline the player's", async () => {
    const rig = await pileRig("american", { collapseDiscardPile: false, sortDiscardPile: false });
    const pile = rig.table.wallAndDiscard.discardPile;
    const texts = [tile("circle", 9), tile("bamboo", 1), tile("circle", 9)];
    // Online the room's two false options apply, so the three tiles are drawn singly. Offline the
    // same texts are grouped by the player's own options: two circles give 2/4 and one bamboo 1/4.
    rig.viewer.online = true;
    renderDiscardPile(texts, rig.discards);
    expect(pile.querySelectorAll(".discardTileUngrouped")).toHaveLength(3);
    rig.viewer.online = false;
    renderDiscardPile(texts, rig.discards);
    // The labels are sorted because the order of the groups isn't what this test is about.
    expect(counts(pile).sort()).toEqual(["1/4", "2/4"]);
  });

  test("a style without local options (Filipino) collapses; a bad text keeps the last drawing", async () => {
    const rig = await pileRig("filipino");
    const pile = rig.table.wallAndDiscard.discardPile;
    renderDiscardPile([tile("circle", 9), tile("circle", 9)], rig.discards);
    expect(counts(pile)).toEqual(["2/4"]);
    // The bad text has to throw before the pile is emptied; otherwise the table would be left
    // without its discards until the next good state.
    expect(() => renderDiscardPile(["nonsense"], rig.discards)).toThrow();
    expect(counts(pile)).toEqual(["2/4"]);
  });

  test("new discards are told against the last drawing; after a revert every tile is new", async () => {
    const rig = await pileRig("chinese");
    // Nothing was drawn before, so the single tile counts as new.
    const first = renderDiscardPile([tile("circle", 9)], rig.discards);
    expect(first.newKeys).toEqual(["circle-9"]);
    const second = renderDiscardPile([tile("circle", 9), tile("bamboo", 2)], rig.discards);
    expect(second.newKeys).toEqual(["bamboo-2"]);
    expect(second.highlightKey).toBe("bamboo-2");
    // An emptied record is what a revert leaves behind. With nothing to compare against, all three
    // tiles are reported as new, and there is no start rectangle.
    rig.table.state.lastRenderedDiscards = [];
    const reverted = renderDiscardPile([tile("circle", 9), tile("bamboo", 2), tile("bamboo", 3)], rig.discards);
    expect(reverted.newKeys).toEqual(["circle-9", "bamboo-2", "bamboo-3"]);
    expect(reverted.startRect).toBeUndefined();
  });
});

describe("the pile panel", () => {
  const panelTitle = (): string | null | undefined => document.querySelector(".fitToBoardArea .headerText")?.textContent;

  test.each([
    [[tile("circle", 9)], "Discard Pile (1 tile)"],
    [[], "Discard Pile (0 tiles)"],
  ])("titled for %j", async (texts, title) => {
    const rig = await pileRig("chinese");
    // Drawn before the click, because the panel takes its tiles and the number in its title from
    // the last drawing.
    renderDiscardPile(texts, rig.discards);
    rig.table.wallAndDiscard.discardPile.click();
    expect(panelTitle()).toBe(title);
    expect(document.querySelector(".fitToBoardArea")?.parentElement).toBe(rig.table.gameBoard);
  });

  test("a pile with tiles is a named button for the keyboard: Enter opens the panel; an empty pile is no stop for Tab", async () => {
    const rig = await pileRig("chinese");
    const pile = rig.table.wallAndDiscard.discardPile;
    renderDiscardPile([tile("circle", 9), tile("circle", 8)], rig.discards);
    expect([pile.tabIndex, pile.getAttribute("role"), pile.getAttribute("aria-label")]).toEqual([0, "button", "Discard Pile (2 tiles)"]);
    // A dispatched keydown doesn't activate an element by itself, so the panel opens only if the
    // pile handles the key.
    pile.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", cancelable: true }));
    expect(panelTitle()).toBe("Discard Pile (2 tiles)");
    renderDiscardPile([], rig.discards);
    // Both attributes must be gone, not just changed, so that an empty pile is neither focusable
    // nor announced as a button.
    expect([pile.hasAttribute("tabindex"), pile.hasAttribute("role")]).toEqual([false, false]);
  });

  test("single player: Collapse in the panel redraws panel and pile; Sort hides while collapsed", async () => {
    const rig = await pileRig("panama");
    const texts = [tile("circle", 9), tile("bamboo", 1), tile("circle", 9)];
    renderDiscardPile(texts, rig.discards);
    // The table redraws its pile on the event, as its window listener does.
    const redraw = (): void => void renderDiscardPile(texts, rig.discards);
    window.addEventListener("discardPileSettingUpdated", redraw);
    try {
      rig.table.wallAndDiscard.discardPile.click();
      const panel = document.querySelector(".fitToBoardArea") as HTMLElement;
      // Relies on the order of the controls: the first div is Collapse, the second Sort.
      const [collapse, sort] = [...panel.querySelectorAll<HTMLElement>(".discardPopupControls > div")];
      expect(sort?.hidden).toBe(true);
      // A click flips the checkbox and fires its events; setting checked from script would fire
      // none.
      collapse?.querySelector("input")?.click();
      // Panama has no options of its own here: the switch writes to the Chinese ones.
      expect(rig.options.chinese.collapseDiscardPile.value).toBe(false);
      expect(sort?.hidden).toBe(false);
      expect(panel.querySelectorAll(".tileGridPopupView .discardTileUngrouped")).toHaveLength(3);
      expect(rig.table.wallAndDiscard.discardPile.querySelectorAll(".discardTileUngrouped")).toHaveLength(3);
    } finally {
      // The window outlives the test, so a listener left on it would redraw this rig's pile during
      // later tests, also when an expectation above has failed.
      window.removeEventListener("discardPileSettingUpdated", redraw);
    }
  });

  test("a multiplayer game's panel has no switches", async () => {
    const rig = await pileRig("american");
    rig.viewer.mode = "multi";
    renderDiscardPile([tile("circle", 9)], rig.discards);
    rig.table.wallAndDiscard.discardPile.click();
    expect(document.querySelector(".discardPopupControls")).toBeNull();
    // The settings name no collapse option, yet the tile is drawn as a group.
    expect(document.querySelectorAll(".tileGridPopupView .discardTileGroup")).toHaveLength(1);
  });
});
