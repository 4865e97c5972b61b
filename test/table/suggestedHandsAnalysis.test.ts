/*
 * Checks the analysis behind the suggested-hands panel without a DOM. holdingOf picks what counts
 * as held and expandTiles flattens it to single tiles; analyseHolding ranks a card's lines against
 * such a holding, and applyPins reorders that ranking by the keys from suggestedHandPinKey.
 * getVisibleTiles and isHandDead cover the other half, deciding from the tiles in sight whether a
 * line can still be completed.
 */
import { describe, expect, test } from "vitest";
import { getCard } from "../../lib/cards/cardRegistry";
import { Hand } from "../../lib/Hand/Hand";
import { Match } from "../../lib/Match";
import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import {
  analyseHolding,
  applyPins,
  combosOfHandIndex,
  expandTiles,
  getVisibleTiles,
  holdingOf,
  isHandDead,
  suggestedHandPinKey,
  type SuggestedHand,
} from "../../src/table/suggestedHandsAnalysis";

const t = (type: string, value: string | number): Tile => Tile.get({ type, value });
const bam = (value: number): Tile => t("bamboo", value);
const joker = Tile.get({ type: "joker", value: "" });
/**
 * Repeats the same tile object, which is enough where tiles are only counted by kind.
 */
const copies = (tile: Tile, count: number): Tile[] => Array.from({ length: count }, () => tile);

describe("holding and tiles", () => {
  test("the holding leaves out the discard on offer and face-down tiles; expanding counts group copies", () => {
    const hand = new Hand();
    const offered = new Tile({ type: "circle", value: 5 });
    // This flag marks the discard on offer. It lies in the placemat beside bamboo 2, which must
    // stay in the holding, so being in the placemat alone does not exclude a tile.
    offered.evicting = true;
    hand.contents.push(bam(1), Tile.get({ faceDown: true }), new Match({ type: "dragon", value: "red", amount: 3, exposed: true }));
    hand.inPlacemat.push(offered, bam(2));
    const holding = holdingOf(hand);
    // Of five entries three remain: bamboo 1, the dragon match and bamboo 2. The match is one
    // entry here and becomes three tiles when expanded.
    expect(holding).toHaveLength(3);
    expect(expandTiles(holding).map((tile) => `${tile.type}${tile.value}`)).toEqual(["bamboo1", "dragonred", "dragonred", "dragonred", "bamboo2"]);
    expect(expandTiles([new TileContainer({ tiles: [bam(3), Tile.get({ faceDown: true }), joker] })])).toEqual([bam(3), joker]);
  });

  test("visible tiles: the pile and the other seats; of the viewer only the exposures when another seat is the target", () => {
    const own = new Hand({ wind: "east" });
    // Mixes a loose rack tile, an exposed match and a container with a joker, to tell hidden tiles
    // from exposed ones.
    own.contents.push(bam(9), new Match({ type: "wind", value: "north", amount: 3, exposed: true }), new TileContainer({ tiles: [bam(4), bam(4), joker] }));
    const north = new Hand({ wind: "north" });
    north.contents.push(Tile.get({ faceDown: true }), new TileContainer({ tiles: [t("dragon", "green"), t("dragon", "green"), t("dragon", "green")] }));
    const south = new Hand({ wind: "south" });
    south.contents.push(t("circle", 7));
    const view = {
      discardPile: [bam(1).toJSON(), "not a tile", t("character", 2).toJSON()],
      clients: [
        { id: "me", isYou: true, hand: own },
        { id: "n", hand: north },
        { id: "s", hand: south.toJSON() },
      ],
    };
    const names = (tiles: Tile[]): string[] => tiles.map((tile) => `${tile.type}${tile.value}`);
    // The viewer's own tiles are absent because isHandDead takes them as a separate argument. The
    // unreadable discard is skipped, north's face-down tile is left out, and south's hand counts
    // although it comes serialized.
    expect(names(getVisibleTiles(view, { viewer: true }))).toEqual(["bamboo1", "character2", "dragongreen", "dragongreen", "dragongreen", "circle7"]);
    // With north as the target its own exposure drops out and the viewer's exposures come in,
    // joker included. Bamboo 9 stays out, being a loose tile on the viewer's rack.
    expect(names(getVisibleTiles(view, { viewer: false, wind: "north" }))).toEqual([
      "bamboo1", "character2", "windnorth", "windnorth", "windnorth", "bamboo4", "bamboo4", "joker", "circle7",
    ]);
  });
});

describe("dead hands", () => {
  // Splits the missing tiles into those a joker may not replace and those it may; jokerCount is
  // the number of jokers held.
  const result = (noFillJoker: Tile[], canFillJoker: Tile[], jokerCount = 0) => ({ noFillJoker, canFillJoker, jokerCount });
  // Each row gives the missing tiles, the own tiles, the visible tiles and the verdict. In the
  // third row two 5 bamboos are needed, one is held and two are visible: 4 - 1 - 2 leaves one, so
  // the hand is dead. Flowers count as one kind whatever their value, so seven visible of eight
  // leave one.
  test.each([
    ["a missing pair tile with every copy out", result([bam(5)], []), [], copies(bam(5), 4), true],
    ["a missing pair tile with one copy left", result([bam(5)], []), [], copies(bam(5), 3), false],
    ["two missing of a kind, one left in play", result([bam(5), bam(5)], []), [bam(5)], copies(bam(5), 2), true],
    ["a pung short with the jokers in play", result([], copies(bam(6), 3)), [], [...copies(bam(6), 4)], false],
    ["a pung short with no copies and every joker out", result([], copies(bam(6), 3)), [], [...copies(bam(6), 4), ...copies(joker, 6)], true],
    ["held jokers cover the shortfall", result([], copies(bam(6), 2), 2), [], copies(bam(6), 4), false],
    ["tiles of kind any never decide", result([t("any", "any")], [t("any", 3)]), [], [], false],
    ["flowers have eight copies", result([t("flower", 1)], []), [], copies(t("flower", 2), 7), false],
  ] as [string, ReturnType<typeof result>, Tile[], Tile[], boolean][])("%s", (_name, missing, own, visible, dead) => {
    expect(isHandDead(missing, own, visible)).toBe(dead);
  });
});

describe("pins and lines", () => {
  const card = getCard("2026 National Mah Jongg League");
  // Stops the whole group early and narrows the type, so the tests below can use card without
  // checks.
  if (!card) throw new Error("no 2026 card");
  const holding = [bam(2), bam(2), t("dragon", "white"), bam(6), t("flower", 1), t("flower", 2), joker, t("character", 2), t("character", 2), t("character", 2), t("circle", 6), t("circle", 6), t("wind", "east")];

  test("a pin key names the card, the line and its arrangement", () => {
    const [first] = analyseHolding(card, holding);
    const key = suggestedHandPinKey(card.name, first as SuggestedHand);
    const fields = key.split("|");
    // Seven fields joined by bars: the card comes first, the hand name is at index 2, the exposure
    // at 5, and the tile groups at 6, separated by slashes.
    expect(fields).toHaveLength(7);
    expect(fields[0]).toBe(card.name);
    expect(fields[2]).toBe(first?.handOption.handName);
    expect(fields[5]).toMatch(/^(concealed|exposed)$/);
    expect(fields[6].split("/")).toHaveLength(first?.handOption.tiles.length ?? 0);
    // Absent fields stay empty but keep their bars, and a line not marked concealed counts as
    // exposed. The flower's value is left out, so any flower gives the same key.
    expect(suggestedHandPinKey("c", { handOption: { tiles: [[t("flower", 3), joker, t("dragon", "red")]] } } as unknown as SuggestedHand)).toBe("c|||||exposed|flower,joker,dragon:red");
  });

  test("pinned results move to the front; each part keeps the analysis order", () => {
    const results = analyseHolding(card, holding).slice(0, 6) as SuggestedHand[];
    // Added as 4 and then 2 on purpose: the expected order 2, 4 shows that the ranking decides
    // among pins, not the order of pinning.
    const pins = new Set([suggestedHandPinKey(card.name, results[4] as SuggestedHand), suggestedHandPinKey(card.name, results[2] as SuggestedHand)]);
    const ordered = applyPins([...results], card.name, pins);
    expect(ordered.map((result) => result.originalSuggestedHandsIndex)).toEqual([2, 4, 0, 1, 3, 5]);
    expect(ordered.slice(0, 2).every((result) => result.isPinned)).toBe(true);
  });

  test("handIndex takes the combos of one line", () => {
    // The index counts from zero, so 1 is the card's second line. One line may yield several
    // combos, hence the set of names below.
    const second = combosOfHandIndex(card.combos, 1);
    expect(second.length).toBeGreaterThan(0);
    expect(new Set(second.map((combo) => combo.handName))).toEqual(new Set([card.hands[1]?.handName]));
    expect(analyseHolding(card, holding, 1).every((result) => result.handOption.handName === card.hands[1]?.handName)).toBe(true);
  });
});
