/*
 * Checks the stages of building a solitaire board one by one: drawing a shape, listing its cells,
 * choosing a tile count, placing pairs, handing out faces, and testing the finished board. Random
 * numbers come from scripted lists, constants or seeded generators, so both the results and the
 * number of draws can be checked. The draw count matters because stages share a generator, and one
 * extra draw would change everything after it for the same seed. Pair listing and placement are
 * also compared with a plain reference implementation fed from equal seeds.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../lib/seededRandom";
import {
  assignSolitaireFaces,
  isBoardConnected,
  isPositionFree,
  isPositionInShape,
  listCandidatePairs,
  listShapePositions,
  passesPositionFilter,
  pickTargetTileCount,
  placeSolitairePairs,
  solitaireFaces,
} from "../../src/solitaire";
import type { SolitaireBoard, SolitaireGridPosition, SolitairePositionLike, SolitaireShape } from "../../src/solitaire";
import { checkSolitaireBoard, runBoardAttempts, runSolitaireBoardAttempt } from "../../src/solitaire/generator";
import { drawSolitaireShape, gridPosition } from "../../src/solitaire/shape";
import { boardPosition } from "./fixtures";
import { referenceCandidatePairs, referencePlacement } from "./reference";

/**
 * The expected results in the family table depend on these numbers, so changing one can flip rows
 * there. Tests that need other limits spread this object and override single fields.
 */
const profile = {
  diamondRadius: 1.1,
  diamondLevelShrink: 0.05,
  steppedRadius: 1.5,
  steppedLevelShrink: 0.03,
  crossRowArm: 1,
  crossColArm: 1.5,
  crossLevelGrowth: 0.1,
  bridgeRowArm: 1,
  bridgeSideGap: 1,
  bridgeLevelGrowth: 0.1,
  courtyardRowCut: 1.05,
  courtyardColCut: 1.25,
  fortressCornerRowClip: 0.6,
  fortressCornerColClip: 0.8,
  fortressGateWidth: 0.6,
};

/**
 * The given fields are spread last and replace the defaults whole, so a partial profile would drop
 * the remaining limits. The default rectangle has 4 by 6 cells, 24 on each level.
 */
function shapeOf(fields: Partial<SolitaireShape>): SolitaireShape {
  return { id: "small-test-0", rows: 4, columns: 6, levels: 3, family: "rectangle", profile, targetTileCount: 0, ...fields };
}

/** A generator that hands out the given numbers, then 0.5, and counts its draws. */
function scripted(values: number[]): { random: () => number; draws: () => number } {
  // The counter also advances once the list is used up, so draws() includes the 0.5 fallbacks.
  let taken = 0;
  return { random: () => (taken < values.length ? values[taken++] : (taken++, 0.5)), draws: () => taken };
}

/**
 * Turns a thrown error into its message. A run that throws nothing gives "no error", which then
 * fails the comparison visibly.
 */
function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return "no error";
}

describe("shape draws", () => {
  it("draws rows, columns, levels (5 rows only), family and the fifteen profile fields in order", () => {
    // With 4 rows the level count is fixed at 3 and takes no draw, so the third number already
    // picks the family.
    const four = scripted([0.1, 0.99, 0.0]);
    const shape = drawSolitaireShape("s", 3, four.random);
    expect(shape).toMatchObject({ id: "small-s-3", rows: 4, columns: 6, levels: 3, family: "rectangle", targetTileCount: 0 });
    // Rows, columns and family take 3 draws, and the profile fields 15 more.
    expect(four.draws()).toBe(18);

    // With 5 rows the third number picks the levels and the fourth the family: 6.5 / 7 falls in
    // the last of seven equal parts, which is fortress. The final 0 gives the first profile field
    // its lowest value, 1.02.
    const five = scripted([0.9, 0.99, 0.62, 6.5 / 7, 0]);
    const tall = drawSolitaireShape("s", 0, five.random);
    expect(tall).toMatchObject({ rows: 5, columns: 8, levels: 4, family: "fortress" });
    expect(tall.profile.diamondRadius).toBe(1.02);
    expect(tall.profile.diamondLevelShrink).toBeCloseTo(0.05);
    expect(Object.keys(tall.profile)).toHaveLength(15);
    expect(five.draws()).toBe(19);
    // 0.61 still gives 3 levels where 0.62 above gave 4, so the two calls enclose the threshold.
    expect(drawSolitaireShape("s", 0, scripted([0.9, 0, 0.61]).random)).toMatchObject({ columns: 6, levels: 3 });
  });
});

// Cells are judged by their distance from the centre. The courtyard's hole at level 0 takes row 1,
// column 2, which lies 0.5 rows and 0.5 columns away, within the cuts 1.05 and 1.25. Column 1 is
// 1.5 columns away and stays, and at level 1 the hole is closed.
describe("isPositionInShape", () => {
  // 4 rows by 6 columns: centre (1.5, 2.5).
  it.each([
    ["rectangle", 2, 0, 0, true],
    ["courtyard", 0, 1, 2, false],
    ["courtyard", 0, 1, 1, true],
    ["courtyard", 1, 1, 2, true],
    ["diamond", 0, 1, 2, true],
    ["diamond", 0, 0, 0, false],
    ["stepped", 0, 0, 1, true],
    ["cross", 0, 0, 0, false],
    ["cross", 0, 0, 2, true],
    ["bridge", 0, 0, 0, true],
    ["bridge", 0, 0, 2, false],
    ["fortress", 0, 0, 0, false],
    ["fortress", 0, 2, 2, false],
    ["fortress", 1, 2, 2, true],
    ["fortress", 0, 1, 2, true],
  ] as const)("%s at level %i, row %i, column %i: %s", (family, level, row, col, inside) => {
    expect(isPositionInShape(shapeOf({ family }), level, row, col)).toBe(inside);
  });

  it("shrinks the diamond and widens the cross as the level rises", () => {
    // nr + nc = 0.5 / 2 + 1.5 / 3 = 0.75 at row 1, column 1.
    const diamond = shapeOf({ family: "diamond", profile: { ...profile, diamondRadius: 0.8, diamondLevelShrink: 0.04 } });
    // The radius falls by 0.04 a level: 0.8, 0.76, 0.72. The cell's 0.75 fits within the first two
    // only.
    expect([0, 1, 2].map((level) => isPositionInShape(diamond, level, 1, 1))).toEqual([true, true, false]);
    const cross = shapeOf({ family: "cross", profile: { ...profile, crossRowArm: 0.3, crossColArm: 0.3, crossLevelGrowth: 0.15 } });
    // The corner lies 1.5 rows and 2.5 columns from the centre, beyond even the widest arm of 0.3
    // + 2 * 0.15 = 0.6.
    expect([0, 1, 2].map((level) => isPositionInShape(cross, level, 0, 0))).toEqual([false, false, false]);
    // Row 1 lies half a row from the centre: inside the arm from level 2 on.
    expect([0, 1, 2].map((level) => isPositionInShape(cross, level, 1, 0))).toEqual([false, false, true]);
  });
});

describe("listShapePositions", () => {
  it("lists the cells that pass the filter and the family, level by level, row by row, column by column", () => {
    // The far corner of a 5 by 8 grid at level 3 is accepted.
    expect(passesPositionFilter(3, 4, 7, 5, 8)).toBe(true);
    const positions = listShapePositions(shapeOf({ family: "courtyard", levels: 2 }));
    // Level 0 loses the four cells in rows 1 and 2, columns 2 and 3; level 1 keeps all 24.
    expect(positions).toHaveLength(20 + 24);
    expect(positions[0]).toEqual({
      id: "0_0_0",
      key: "0_0_0",
      level: 0,
      z: 0,
      row: 0,
      col: 0,
      x: 0,
      y: 0,
      layerOffsetX: 0,
      layerOffsetY: 0,
      offsetX: 0,
      offsetY: 0,
      removed: false,
    });
    // Row 0 fills indexes 0 to 5. Row 1 then jumps from column 1 to column 4 across the hole.
    expect(positions.slice(6, 9).map((p) => p.key)).toEqual(["0_1_0", "0_1_1", "0_1_4"]);
    expect(positions[20].key).toBe("1_0_0");
  });
});

describe("pickTargetTileCount", () => {
  // Makes a plain row of n cells, even wider than the shape, because just their number matters for
  // the target.
  const cells = (n: number) => Array.from({ length: n }, (_, i) => gridPosition(0, 0, i));

  // 23 rounds down to 22, which is too few, while the message reports the count before rounding.
  it("fails below 24 positions after rounding down to even", () => {
    expect(messageOf(() => pickTargetTileCount(shapeOf({}), cells(23), Math.random))).toBe(
      "Generated Mahjong Solitaire shape small-test-0 only has 23 allowed positions.",
    );
  });

  it.each([
    [24, 0.99, 24],
    [25, 0.99, 24],
    [41, 0.99, 40],
    [100, 0, 24],
    [100, 0.99, 52],
    [100, 0.5, 38],
  ])("with %i positions and the draw %f picks %i", (count, draw, target) => {
    const random = scripted([draw]);
    // For 100 cells the choices are the even numbers from 24 to 52, fifteen in all. The draw 0.5
    // gives index 7, and 24 + 2 * 7 = 38.
    expect(pickTargetTileCount(shapeOf({}), cells(count), random.random)).toBe(target);
    // A draw is taken even when 24 is the sole choice, so the number of cells does not shift later
    // draws.
    expect(random.draws()).toBe(1);
  });
});

describe("assignSolitaireFaces", () => {
  it("keeps the kinds' order when no swap moves, and repeats the shuffled list", () => {
    // A draw just below 1 makes each index swap with itself, which leaves the list as it was. The
    // 68 faces are then the 34 kinds twice over.
    const faces = assignSolitaireFaces(68, () => 0.999999);
    expect(faces.slice(0, 34)).toEqual(solitaireFaces);
    expect(faces.slice(34)).toEqual(solitaireFaces);
    // The second round holds equal but separate objects, so changing one tile's face cannot alter
    // another's.
    expect(faces[0]).not.toBe(faces[34]);
  });

  it("swaps from the last index down to 1 with one draw each", () => {
    let draws = 0;
    const faces = assignSolitaireFaces(3, () => (draws++, 0));
    // The whole list of 34 is shuffled although three faces are wanted, so the number of draws
    // does not depend on the board's size.
    expect(draws).toBe(33);
    // Index i swapped with 0 each time, from 33 down: the first is the old index 1.
    expect(faces).toEqual([solitaireFaces[1], solitaireFaces[2], solitaireFaces[3]]);
  });

  // The limit follows from 34 kinds with two pairs each.
  it("fails above 68 pairs", () => {
    expect(messageOf(() => assignSolitaireFaces(69, Math.random))).toBe(
      "Mahjong Solitaire board requested 69 pairs, but only 68 are available.",
    );
  });

  it("lists the 34 kinds in their fixed order, frozen", () => {
    // The shuffle starts from this order, so rearranging the kinds would change the faces that a
    // given seed produces.
    expect(solitaireFaces.map((f) => `${f.type}:${f.value}`)).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((v) => `bamboo:${v}`),
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((v) => `character:${v}`),
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((v) => `circle:${v}`),
      "wind:east",
      "wind:south",
      "wind:west",
      "wind:north",
      "dragon:red",
      "dragon:green",
      "dragon:white",
    ]);
    // Object.isFrozen looks at one level only, hence the separate check of a face inside the list.
    expect(Object.isFrozen(solitaireFaces) && Object.isFrozen(solitaireFaces[0])).toBe(true);
  });
});

describe("isPositionFree", () => {
  // Takes x and y, and sets column and row to the same numbers. Without an id, a position has to
  // be recognised by other means.
  const at = (x: number, y: number, level = 0, id?: string): SolitairePositionLike => ({ id, level, row: y, col: x, x, y });

  // A position is free when no higher tile overlaps it and at least one side is open. A neighbour
  // half a row off still blocks its side, one a whole row off does not, and a cover counts from
  // two levels up as well. Gaps and overlaps below a small tolerance are ignored: 0.0005 off still
  // touches, 0.002 off does not.
  it.each([
    ["alone", at(1, 0), [], true],
    ["one side blocked", at(1, 0), [at(0, 0)], true],
    ["both sides blocked", at(1, 0), [at(0, 0), at(2, 0)], false],
    ["both sides half a row off", at(1, 0), [at(0, 0.5), at(2, -0.5)], false],
    ["sides a whole row off", at(1, 0), [at(0, 1), at(2, 1)], true],
    ["side neighbours apart by more than the tolerance", at(1, 0), [at(-0.002, 0), at(2, 0)], true],
    ["side neighbours apart by less than the tolerance", at(1, 0), [at(-0.0005, 0), at(2.0005, 0)], false],
    ["covered from above", at(1, 0), [at(1, 0, 1)], false],
    ["covered in part from above", at(1, 0), [at(1.5, 0.5, 2)], false],
    ["a tile above that only touches", at(1, 0), [at(2, 0, 1), at(1, 0.9995, 1)], true],
    ["a tile below does not cover", at(1, 0, 1), [at(1, 0, 0)], true],
    ["side tiles on another level do not block", at(1, 0, 1), [at(0, 0, 0), at(2, 0, 0)], true],
  ])("%s", (_name, position, others, free) => {
    // The position is part of its own list, as on a real board, so it must not be counted as its
    // own obstacle.
    expect(isPositionFree(position, [position, ...others])).toBe(free);
  });

  it("skips the position itself by record, id, key or coordinates", () => {
    const self = at(1, 0, 0, "a");
    // The copy sits one level higher on the same spot and would cover the original, were it not
    // for the shared id.
    expect(isPositionFree(self, [{ ...self, level: 1, z: 1 }])).toBe(true);
    expect(isPositionFree({ key: "k", level: 0, row: 0, col: 1, x: 1, y: 0 }, [{ key: "k", level: 1, row: 0, col: 1, x: 1, y: 0 }])).toBe(true);
    // With neither id nor key on either record, equal coordinates identify them as the same
    // position.
    expect(isPositionFree(at(1, 0), [{ ...at(1, 0), y: 0 }])).toBe(true);
    // Different ids: the one above covers, whatever its coordinates say.
    expect(isPositionFree(self, [{ ...self, id: "b", z: 1 }])).toBe(false);
  });
});

describe("isBoardConnected", () => {
  const face = solitaireFaces[0];
  it.each([
    ["no positions", [], true],
    ["one position", [[0, 0, 0]], true],
    ["two positions two columns apart", [[0, 0, 0], [0, 0, 2]], false],
    ["neighbours in a row", [[0, 0, 0], [0, 0, 1]], true],
    ["neighbours in a column", [[0, 0, 0], [0, 1, 0]], true],
    ["diagonal neighbours", [[0, 0, 0], [0, 1, 1]], false],
    ["stacked", [[0, 0, 0], [1, 0, 0]], true],
    ["two levels apart", [[0, 0, 0], [2, 0, 0]], false],
    ["a chain over a level", [[0, 0, 0], [1, 0, 0], [1, 0, 1], [1, 0, 2], [0, 0, 2]], true],
  ] as [string, [number, number, number][], boolean][])("%s: %s", (_name, cells, connected) => {
    // Each cell is given as level, row, column. In the last row of the table the two ends at level
    // 0 are two columns apart, yet they connect through the three cells of level 1.
    const positions = cells.map(([level, row, col], n) => boardPosition(`smallTile-${n}`, level, row, col, face));
    expect(isBoardConnected({ positions })).toBe(connected);
  });
});

describe("listCandidatePairs", () => {
  it("lists the same pairs, scores and order as a plain reading of the rules at every placement step", () => {
    for (let s = 0; s < 12; s++) {
      const shape = drawSolitaireShape(`cand-${s}`, 0, createSeededRandom(`cand-${s}:board:0`));
      const positions = listShapePositions(shape);
      const byKey = new Map(positions.map((p) => [p.key, p]));
      // Two generators with the same seed let both implementations see the same numbers. They must
      // therefore draw equally often and in the same order, or their scores diverge.
      const mine = createSeededRandom(`cand-${s}:steps`);
      const theirs = createSeededRandom(`cand-${s}:steps`);
      const placed = new Map<string, SolitaireGridPosition>();
      // 26 steps of two tiles reach 52, the highest target expected in the tile count tests.
      for (let step = 0; step < 26; step++) {
        const fast = listCandidatePairs(placed, positions, byKey, shape, mine);
        const plain = referenceCandidatePairs(placed, positions, byKey, shape, theirs);
        // The score is part of the compared text, so a difference in scoring shows up even when
        // the order happens to agree.
        const view = (list: typeof fast) => list.map((c) => `${c.first.key}+${c.second.key}@${c.score}`);
        expect(view(fast)).toEqual(view(plain));
        // A dead end is normal here. Both lists have just been found equal, and without this stop
        // the pick below would be undefined.
        if (fast.length === 0) break;
        const pick = fast[Math.floor(mine() * Math.min(fast.length, 10))];
        // Discards one number to match the draw just used for the pick. Without it the two
        // generators would be out of step from the next round on.
        theirs();
        placed.set(pick.first.key, pick.first);
        placed.set(pick.second.key, pick.second);
      }
      // Guards against comparing nothing but empty lists.
      expect(placed.size).toBeGreaterThan(0);
    }
  });

  it("starts with pairs of neighbours or stacked cells only, and keeps covered cells out", () => {
    const shape = shapeOf({ rows: 1, columns: 3, levels: 1 });
    const positions = listShapePositions(shape);
    const byKey = new Map(positions.map((p) => [p.key, p]));
    // On an empty board the two cells of a pair must touch, so the outer cells 0_0_0 and 0_0_2 are
    // not offered together. The constant draw gives no pair a random advantage.
    const first = listCandidatePairs(new Map(), positions, byKey, shape, () => 0);
    expect(first.map((c) => [c.first.key, c.second.key])).toEqual([
      ["0_0_0", "0_0_1"],
      ["0_0_1", "0_0_2"],
    ]);
    // Mirror partners score better than anything else of the same distance.
    const wide = shapeOf({ rows: 1, columns: 4, levels: 1 });
    const cells = listShapePositions(wide);
    // With the two middle cells taken, only the ends remain. They do not touch each other, but
    // each touches a placed tile, so they now form a valid pair.
    const placed = new Map([["0_0_1", cells[1]], ["0_0_2", cells[2]]]);
    const next = listCandidatePairs(placed, cells, new Map(cells.map((p) => [p.key, p])), wide, () => 0);
    expect(next.map((c) => [c.first.key, c.second.key])).toEqual([["0_0_0", "0_0_3"]]);
  });
});

describe("placeSolitairePairs", () => {
  it("fails on an odd target and on a target above the positions", () => {
    // Tiles are placed two at a time, so 25 could never be reached and is refused before any
    // placement.
    expect(messageOf(() => placeSolitairePairs(shapeOf({ targetTileCount: 25 }), "x:0"))).toBe(
      "Mahjong Solitaire shape small-test-0 has an odd tile count.",
    );
    expect(messageOf(() => placeSolitairePairs(shapeOf({ levels: 1, targetTileCount: 26 }), "x:0"))).toBe(
      "Mahjong Solitaire shape small-test-0 only has 24 allowed positions.",
    );
  });

  it("fails after 90 attempts, or at once when the target exceeds the cells that can be stacked", () => {
    // The courtyard's hole leaves 40 stackable cells of 44.
    const stats = { placementAttempts: 0 };
    // 42 is within the 44 listed cells and passes that check, but the four cells above the hole
    // have nothing beneath them.
    const holed = shapeOf({ family: "courtyard", levels: 2, targetTileCount: 42 });
    expect(messageOf(() => placeSolitairePairs(holed, "x:0", stats))).toBe(
      "Unable to generate Mahjong Solitaire shape small-test-0 from seed x:0.",
    );
    // An impossible target is recognised up front, without using up any of the 90 attempts.
    expect(stats.placementAttempts).toBe(0);
    // The reference returns the failure message as its result instead of throwing it.
    expect(referencePlacement(holed, "x:0")).toBe("Unable to generate Mahjong Solitaire shape small-test-0 from seed x:0.");

    // Attempt 0 of "bench-17" fails all its placement attempts.
    const random = createSeededRandom("bench-17:board:0");
    const shape = drawSolitaireShape("bench-17", 0, random);
    // The count is drawn from the generator that drew the shape, directly after it. A fresh
    // generator would give another target, and this seed might no longer fail.
    shape.targetTileCount = pickTargetTileCount(shape, listShapePositions(shape), random);
    expect(messageOf(() => placeSolitairePairs(shape, "bench-17:0", stats))).toBe(
      "Unable to generate Mahjong Solitaire shape small-bench-17-0 from seed bench-17:0.",
    );
    // The stats object is shared with the case above, which added nothing, so the total is exactly
    // this call's 90.
    expect(stats.placementAttempts).toBe(90);
  });

  it("places what a plain reading of the rules places", () => {
    for (let s = 0; s < 8; s++) {
      const random = createSeededRandom(`place-${s}:board:0`);
      const shape = drawSolitaireShape(`place-${s}`, 0, random);
      shape.targetTileCount = pickTargetTileCount(shape, listShapePositions(shape), random);
      const placement = placeSolitairePairs(shape, `place-${s}:0`);
      // Only identity and place are compared, along with the pairs. The reference reports failure
      // as text while this call throws, so all eight seeds have to succeed.
      expect({
        positions: placement.positions.map(({ id, level, row, col }) => ({ id, level, row, col })),
        pairs: placement.pairs,
      }).toEqual(referencePlacement(shape, `place-${s}:0`));
    }
  });
});

describe("board checks and the attempt loop", () => {
  const face = solitaireFaces[5];
  // Builds a board on which all tiles show the same face, so any two free tiles match. The empty
  // list of generator pairs means that a solution can only come from the solver.
  const boardOf = (cells: [number, number, number][]): Omit<SolitaireBoard, "solverSolution" | "solverVisitedStates"> => ({
    id: "rectangle-t-0",
    seed: "t",
    generationAttempt: 0,
    shapeId: "small-t-0",
    shapeFamily: "rectangle",
    targetTileCount: cells.length,
    rows: 4,
    columns: 6,
    levels: 3,
    positions: cells.map(([level, row, col], n) => boardPosition(`smallTile-${n}`, level, row, col, face)),
    generatorSolutionPairs: [],
  });

  it("rejects a board that is not connected, or that the solver cannot clear", () => {
    // These two tiles match and are both free, so the solver could clear them; the missing
    // connection alone causes the rejection.
    expect(messageOf(() => checkSolitaireBoard(boardOf([[0, 0, 0], [0, 0, 2]])))).toBe(
      "Connectivity rejected generated board rectangle-t-0.",
    );
    // The same face stacked on itself: only the upper one is ever free.
    expect(messageOf(() => checkSolitaireBoard(boardOf([[0, 0, 0], [1, 0, 0]])))).toBe(
      "Solver rejected generated board rectangle-t-0 after 1 states.",
    );
    // Neighbours in a row each keep their outer side open and can be removed together. The solver
    // counts two states, the full board and the empty one, against one for the stuck stack.
    expect(checkSolitaireBoard(boardOf([[0, 0, 0], [0, 0, 1]]))).toMatchObject({
      solverSolution: [{ firstId: "smallTile-0", secondId: "smallTile-1" }],
      solverVisitedStates: 2,
    });
  });

  it("runs attempts 0 to 119 and throws the last error when all fail", () => {
    const seen: number[] = [];
    expect(
      messageOf(() =>
        runBoardAttempts("s", (_seed, attempt) => {
          seen.push(attempt);
          throw new Error(`attempt ${attempt} failed`);
        }),
      ),
    ).toBe("attempt 119 failed");
    // Attempts run in ascending order without repeats, and the error that comes out is the one
    // from the last of the 120.
    expect(seen).toEqual(Array.from({ length: 120 }, (_, i) => i));
    // A thrown value that is not an Error carries no usable message, so the general one naming the
    // seed takes its place.
    expect(
      messageOf(() =>
        runBoardAttempts("s", () => {
          throw "not an error";
        }),
      ),
    ).toBe("Unable to generate Mahjong Solitaire small board from seed s.");
    // Attempt 0 of this seed fails in placement, as shown above, while attempt 1 yields a board.
    const board = runSolitaireBoardAttempt("bench-17", 1);
    // The callback really runs the failing attempt 0 and then hands out the prepared board.
    // Comparing by identity shows that the loop goes on after an error and returns the attempt's
    // own object.
    expect(runBoardAttempts("bench-17", (seed, attempt) => (attempt < 1 ? runSolitaireBoardAttempt(seed, attempt) : board))).toBe(board);
  });
});
