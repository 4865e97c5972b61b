/** The winning hand the game-over modal shows: every tile, in groups, in the card's order. */
import { describe, expect, test } from "vitest";
import "../../lib/rules/timers/install";
import { Match } from "../../lib/Match";
import { Pretty } from "../../lib/Pretty";
import { handOf } from "../../lib/rules/roomAccess";
import { winningHandGroups } from "../../lib/rules/winningGroups";
import { Sequence } from "../../lib/Sequence";
import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import { place, tiles } from "./helpers";
import { deal, scoredTable } from "../summary/helpers";

const AMERICAN = { gameStyle: "american", card: "2026 National Mah Jongg League" };
// "369 #1": FFF 333 6666 9999, the 9s kong made with two jokers.
const DEALT = "F1 F1 F1 3b 3b 3b 6c 6c 6c 6c 9b 9b J J";

/**
 * Short form for comparison: value, then the first letter of the type, so a flower reads "1f" here
 * although the dealt text writes "F1".
 */
const code = (tile: Tile): string => (tile.type === "joker" ? "J" : `${String(tile.value)}${(tile.type ?? "").charAt(0)}`);
/**
 * Keeps the order inside each group, so a misplaced joker fails the test.
 */
const shown = (groups: readonly (readonly string[])[]): string => groups.map((group) => group.map((text) => code(Tile.fromJSON(text))).join(" ")).join(" | ");

describe("the win's modal carries the whole hand", () => {
  // Each row builds the winner's hand, or returns undefined to keep the dealt one. In an exposed
  // group the joker stays where it was laid (6c J 6c 6c), while loose 9b J 9b J is gathered into
  // 9b 9b J J.
  test.each([
    ["all concealed", (): undefined => undefined, "1f 1f 1f | 3b 3b 3b | 6c 6c 6c 6c | 9b 9b J J"],
    ["the kong with jokers exposed", (): unknown[] => [...tiles("F1 F1 F1 3b 3b 3b 6c 6c 6c 6c"), new TileContainer({ tiles: tiles("9b 9b J J") })], "1f 1f 1f | 3b 3b 3b | 6c 6c 6c 6c | 9b 9b J J"],
    [
      "other groups exposed, the kong with jokers concealed",
      (): unknown[] => [...tiles("F1 F1 F1 9b J 9b J"), new TileContainer({ tiles: tiles("3b 3b 3b") }), new TileContainer({ tiles: tiles("6c J 6c 6c") })],
      "1f 1f 1f | 3b 3b 3b | 6c J 6c 6c | 9b 9b J J",
    ],
  ])("%s", (_name, contents, expected) => {
    const t = scoredTable();
    deal(t.room, AMERICAN, { east: DEALT });
    const items = contents();
    if (items) handOf(t.room, "p1")!.contents = items as never;
    // Nothing is discarded; the flag alone declares the win.
    place(t.room, "p1", [], { mahjong: true });
    // Read from p2, because the other players must see the winner's full hand too.
    const win = t.members.get("p2")!.framesOf("displayMessage").at(-1)?.message as { mahjongHand: { handName: string; groups: string[][]; tiles: string[] } };
    expect(win.mahjongHand.handName).toBe("369 #1");
    expect(shown(win.mahjongHand.groups)).toBe(expected);
    // The flat list must follow the groups exactly, so both show one order.
    expect(win.mahjongHand.tiles).toEqual(win.mahjongHand.groups.flat());
  });
});

describe("winningHandGroups without a card hand", () => {
  test("sets and bonus tiles as groups, loose tiles last; nothing is dropped", () => {
    // No card hand is given, so the items themselves decide the groups. The concealed sequence
    // counts as a group just like the exposed pung.
    const contents = [
      new Match({ type: "dragon", value: "red", amount: 3, exposed: true }),
      new Sequence({ exposed: false, tiles: tiles("2c 3c 4c") }),
      new Pretty({ value: 2, seasonOrFlower: "season" }),
      ...tiles("5b 5b"),
    ];
    // The pung stores one value and an amount, yet must come out as three tiles. The two loose 5b
    // share the last group.
    const groups = winningHandGroups(contents as never).map((group) => group.map((tile) => `${tile.type}:${String(tile.value)}`));
    expect(groups).toEqual([
      ["dragon:red", "dragon:red", "dragon:red"],
      ["circle:2", "circle:3", "circle:4"],
      ["season:2"],
      ["bamboo:5", "bamboo:5"],
    ]);
  });
});
