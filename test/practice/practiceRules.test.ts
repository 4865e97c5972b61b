/*
 * Checks the practice exercise from its rules up to whole deals: counting tiles against the set's
 * limits, leading addresses back to card lines, repairing groups that ask for too many copies, and
 * dealing puzzles. The suites share one practice card, and several checks compare tiles and lines
 * by identity, so they count on getting the same objects back for the same request. Random tests
 * use fixed seeds, so a failing run can be repeated.
 */
import { beforeAll, describe, expect, test, vi } from "vitest";
import { getTileDifferential } from "../../lib/american/utilities";
import type { Card } from "../../lib/cards/Card";
import { createSeededRandom } from "../../lib/seededRandom";
import { Tile } from "../../lib/Tile";
import { handAddress, handFromPracticePath, sectionSlug } from "../../src/practice/handAddress";
import { describeTileLimitViolation, findTileLimitViolations, getTileIdentity } from "../../src/practice/limits";
import { MAKING_A_HAND_PATH } from "../../src/practice/paths";
import { practiceCard } from "../../src/practice/practiceCard";
import {
  dealWhichHandPuzzle,
  drawJokerCount,
  generateWhichHandPuzzle,
  isJokerEligibleGroup,
  repairTileLimits,
  type WhichHandPuzzle,
} from "../../src/practice/whichHandDeal";

const tile = (type: string, value?: string | number, faceDown = false): Tile => Tile.get({ type, value, faceDown });
const times = (count: number, make: (i: number) => Tile): Tile[] => Array.from({ length: count }, (_, i) => make(i));
/**
 * The deal tests look for this exact object with ===, so dealt jokers must be the ones that
 * Tile.get returns for a joker without a value.
 */
const joker = tile("joker");
const card = () => practiceCard();

beforeAll(() => {
  vi.spyOn(console, "timeEnd").mockImplementation(() => {});
  // The value is thrown away. The read is there for its effect, which falls here, with the timer
  // output silenced, instead of inside the first test that needs combos.
  void card().combos;
});

describe("tile limits", () => {
  // Counts go by identity, not by face: flowers 1 to 4 plus seasons 1, 2, 3, 4, 1 make nine of
  // "flower", one over its limit of 8. Wildcards and face-down tiles count toward no limit, so
  // that row expects an empty list and has no message.
  test.each([
    {
      name: "five 1 bamboo",
      tiles: times(5, () => tile("bamboo", 1)),
      found: [{ identity: "bamboo:1", count: 5, limit: 4, excess: 1 }],
      message: "There are only 4 copies of 1 bam in American Mahjong. Use a joker for quint hands.",
    },
    {
      name: "four flowers and five seasons",
      tiles: [...times(4, (i) => tile("flower", i + 1)), ...times(5, (i) => tile("season", (i % 4) + 1))],
      found: [{ identity: "flower", count: 9, limit: 8, excess: 1 }],
      message: "There are only 8 flower/season tiles in American Mahjong.",
    },
    {
      name: "nine jokers, the wall's and the card's alike",
      tiles: [...times(5, () => tile("joker", "")), ...times(4, () => joker)],
      found: [{ identity: "joker", count: 9, limit: 8, excess: 1 }],
      message: "There are only 8 jokers in American Mahjong.",
    },
    {
      name: "wildcards and face-down tiles",
      tiles: [...times(9, () => tile("any", "any")), ...times(9, () => tile("any", 3)), ...times(9, () => tile("dragon", "any")), ...times(9, () => Tile.get({ faceDown: true })), ...times(9, () => tile("circle", 2, true))],
      found: [],
    },
    {
      name: "two kinds over, in order of first occurrence",
      tiles: [tile("wind", "east"), ...times(4, () => tile("circle", 9)), ...times(4, () => tile("wind", "east")), tile("circle", 9)],
      found: [
        { identity: "wind:east", count: 5, limit: 4, excess: 1 },
        { identity: "circle:9", count: 5, limit: 4, excess: 1 },
      ],
      message: "There are only 4 copies of east wind in American Mahjong. Use a joker for quint hands.",
    },
  ])("$name", ({ tiles, found, message }) => {
    const violations = findTileLimitViolations(tiles);
    expect(violations.map(({ identity, count, limit, excess }) => ({ identity, count, limit, excess }))).toEqual(found);
    for (const violation of violations) expect(getTileIdentity(violation.tile)).toBe(violation.identity);
    if (message) expect(describeTileLimitViolation(violations[0]!)).toBe(message);
  });
});

describe("hand addresses", () => {
  // The second column is joined straight onto the exercise path, so it must bring its own slash.
  // The row starting with letters shows that a plain prefix match is not enough to accept an
  // address.
  test.each([
    ["a valid address", "/nmjl2026/any-like-numbers/2", "Any Like Numbers #2"],
    ["a section whose title is a number", "/nmjl2026/13579/9", "13579 #9"],
    ["a trailing slash", "/nmjl2026/any-like-numbers/2/", undefined],
    ["an unknown slug", "/nmjl2026/like-numbers/2", undefined],
    ["a number past the section", "/nmjl2026/quints/4", undefined],
    ["another card's year", "/nmjl2025/quints/1", undefined],
    ["letters after the exercise path", "xyz/nmjl2026/quints/1", undefined],
    ["nothing after the exercise path", "", undefined],
  ])("%s", (_name, rest, handName) => {
    expect(handFromPracticePath(card(), MAKING_A_HAND_PATH + rest)?.handName).toBe(handName);
  });

  test("every line's address leads back to that line", () => {
    expect(sectionSlug("Winds  and\tDragons")).toBe("winds-and-dragons");
    // toBe compares by identity, so two lines sharing one address would fail here for at least one
    // of them.
    for (const line of card().hands) expect(handFromPracticePath(card(), handAddress(line))).toBe(line);
  });
});

const names = (groups: readonly (readonly Tile[])[]): string[] => groups.map((group) => group.map((t) => (t.type === "joker" ? "J" : t.getTileName("american"))).join(","));

describe("repairing a deal's tile limits", () => {
  test("a quint keeps four natural tiles and takes a joker in its last place", () => {
    const quints = card().hands.find((line) => line.handName === "Quints #1")!;
    const combo = quints.combos[0]!;
    // Five 1 bams are one over the four that exist, so one place becomes a joker. The dots go the
    // same way, while the four craks fit and stay natural.
    const { tileGroups, problems } = repairTileLimits(combo.tiles);
    expect(problems).toEqual([]);
    expect(names(tileGroups)).toEqual([
      "1 bam,1 bam,1 bam,1 bam,J",
      "1 crak,1 crak,1 crak,1 crak",
      "1 dot,1 dot,1 dot,1 dot,J",
    ]);
    // The combo belongs to the shared card, so the repair must return new groups and leave its
    // input at five natural tiles.
    expect(names(combo.tiles)[0]).toBe("1 bam,1 bam,1 bam,1 bam,1 bam");
  });

  // The sums behind the rows: 2 + 2 + 1 bams are five against four; 5 + 4 jokers are nine against
  // eight; 4 + 4 jokers use up all eight, so the six circles, two over, cannot take another.
  test.each([
    ["a surplus in pairs and singles, where no joker may stand", [times(2, () => tile("bamboo", 1)), times(2, () => tile("bamboo", 1)), [tile("bamboo", 1)]]],
    ["a joker surplus alone", [times(5, () => joker), times(4, () => joker), times(5, () => tile("circle", 2))]],
    ["a kind over its limit once eight jokers stand", [times(4, () => joker), times(4, () => joker), times(6, () => tile("circle", 2))]],
  ])("%s is left as it is, a problem", (_name, groups) => {
    const { tileGroups, problems } = repairTileLimits(groups);
    expect(problems.length).toBeGreaterThan(0);
    expect(names(tileGroups)).toEqual(names(groups));
  });
});

describe("which-hand deals", () => {
  /** The puzzle is its line's combo with some tiles of eligible groups turned into jokers. */
  function sourceCombo(puzzle: WhichHandPuzzle): boolean {
    return puzzle.hand.combos.some(
      (combo) =>
        combo.tiles.length === puzzle.groups.length &&
        combo.tiles.every((group, g) => {
          const dealt = puzzle.groups[g]!;
          // Eligibility is judged on the combo's group, since the dealt one may already hold
          // jokers.
          return dealt.length === group.length && group.every((original, i) => dealt[i] === original || (dealt[i] === joker && isJokerEligibleGroup(group)));
        }),
    );
  }

  test("2,000 seeded deals keep to the set's tiles, put jokers only where they may stand, and complete their line", () => {
    const random = createSeededRandom("which-hand deals");
    let quints = 0;
    for (let i = 0; i < 2000; i++) {
      const puzzle = generateWhichHandPuzzle(random);
      // A round may end without a puzzle and is skipped. If no round gave one, the quint count
      // after the loop would still fail the test.
      if (!puzzle) continue;
      expect(puzzle.tiles).toHaveLength(14);
      expect(findTileLimitViolations(puzzle.tiles)).toEqual([]);
      expect(sourceCombo(puzzle), puzzle.hand.handName).toBe(true);
      for (const group of puzzle.groups) {
        // The kind is read from the first natural tile. Five flowers can all be natural because
        // eight exist, but five of another kind need a joker because there are four copies.
        const identity = getTileIdentity(group.find((t) => t !== joker));
        if (group.length === 5 && identity !== "flower") {
          quints++;
          expect(group).toContain(joker);
        }
      }
      expect(getTileDifferential({ combos: puzzle.hand.combos }, puzzle.tiles, { skipConcealedCheck: true })[0]?.diff).toBe(0);
    }
    expect(quints).toBeGreaterThan(0);
  });

  test("an arrangement that no jokers can bring within the limits is never dealt", () => {
    // Seven pairs of one tile ask for 14 copies where four exist, and a pair takes no joker.
    const pairs = [0, 1, 2, 3, 4, 5, 6].map(() => times(2, () => tile("bamboo", 1)));
    const impossible = { hands: [{ combos: [{ tiles: pairs }] }] } as unknown as Card;
    expect(dealWhichHandPuzzle(createSeededRandom("impossible"), impossible)).toBeUndefined();
  });

  test("the joker count follows 45, 25, 20, 5 and 5 percent", () => {
    const random = createSeededRandom("joker counts");
    const counts = [0, 0, 0, 0, 0];
    // The drawn number is itself the index, so 4,500 draws of zero become a share of 45. At 10,000
    // draws the standard deviation is at most about half a point, well inside the allowed 2.
    for (let i = 0; i < 10_000; i++) counts[drawJokerCount(random)]! += 1;
    const shares = counts.map((count) => (count / 10_000) * 100);
    [45, 25, 20, 5, 5].forEach((expected, jokers) => expect(Math.abs(shares[jokers]! - expected), `${jokers} jokers`).toBeLessThanOrEqual(2));
  });
});
