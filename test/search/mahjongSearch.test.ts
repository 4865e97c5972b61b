/*
 * Checks the hand's search for complete arrangements and for the tile it waits on, first with
 * worked holdings and then against a plain second implementation. Holdings are written in the
 * fixtures' shorthand, and results are read back through describeItems, so an expectation shows
 * both the groups and their order. literalSearch goes through combinations of candidate sets one
 * by one, and literalIsCalling runs it on the hand plus one trial tile. Seeded random holdings are
 * given to both implementations, whose answers must agree in content and in order.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { Hand, Match, Pretty, Sequence, Tile, Wall, createSeededRandom, installClientSettings, type Item } from "../../lib/index";
import { describeItems, flower, handOf, pair, pung, run, tile, tiles } from "./fixtures";

/**
 * The instance check comes first because isMahjong can also answer 0 or 2, which have no contents
 * to describe.
 */
const arranged = (result: unknown): string[] => {
  expect(result).toBeInstanceOf(Hand);
  return describeItems((result as Hand).contents);
};

describe("isMahjong: complete hands of each variant", () => {
  // The number in each row is the cap on runs; a cap of 5 also asks for five sets instead of four.
  // The last column is 2 for a hand complete as laid out, true when an arrangement must be built
  // from loose tiles, and false for no arrangement, which isMahjong reports as 0.
  it.each([
    ["Chinese, four exposed runs and a loose pair", 4, [run("123c", true), run("456c", true), run("789b", true), run("234k", true), "55k"], true],
    ["four held pungs and a held pair are complete as laid out", 4, [pung("1c"), pung("2b", true), pung("E"), pung("r"), pair("9k")], 2],
    ["cap 0 takes pungs only", 0, ["111c 222b 333k EEE 99k"], true],
    ["cap 0 refuses a run", 0, ["123c 222b 333k EEE 99k"], false],
    ["Panama: one run is enough", 1, ["123c 222b 333k EEE 99k"], true],
    ["Panama: two runs are too many", 1, ["123c 456b 333k EEE 99k"], false],
    ["Panama with an exposed run: only pungs", 1, [run("123c", true), "456b 333k EEE 99k"], false],
    ["Panama with an exposed run and pungs", 1, [run("123c", true), "444b 333k EEE 99k"], true],
    ["Filipino: five sets and a pair", 5, ["123c 456c 789c 222b EEE 99k"], true],
    ["Filipino: four sets and a pair are not enough", 5, ["123c 456c 789c EEE 99k"], false],
    ["a run beyond the cap as laid out is not counted", 0, [run("123c", true), pung("2b"), pung("3k"), pung("E"), pair("9k")], false],
  ] as const)("%s", (_name, cap, items, expected) => {
    const hand = handOf(items as readonly (Item | string)[]);
    const before = hand.toJSON();
    const result = hand.isMahjong(cap);
    if (expected === 2) expect(result).toBe(2);
    else if (expected) expect(result).toBeInstanceOf(Hand);
    else expect(result).toBe(0);
    // The search has to work on copies: the hand it was asked about must read the same afterwards.
    expect(hand.toJSON()).toBe(before);
  });

  // With pungs of both kinds ruled out for want of a pair, the search falls back to the pung of 1
  // circle and the run 3-4-5 bamboo. That run uses one of the three 3s and leaves the other two as
  // the pair.
  it("builds the arrangement from the loose tiles and carries held and kept items in hand order", () => {
    const bonus = flower(2);
    const heldRun = run("789b", true);
    const heldPung = pung("E", true);
    const hand = handOf([bonus, "333b", heldRun, heldPung, "45b 111c"]);
    const result = hand.isMahjong();
    // Two sets to find: pungs of 1 circle and 3 bamboo leave 4 and 5 bamboo, no pair.
    expect(arranged(result)).toEqual(["P1c", "345b", "Q3b", "flower2", "789b*", "PE*"]);
    // The three new groups fill places 0 to 2, so the kept flower, run and pung follow at 3 to 5
    // in the order they had in the hand. The run must even be the same object, not an equal copy.
    const contents = (result as Hand).contents;
    expect([contents[3], contents[4], contents[5]]).toEqual([bonus, heldRun, heldPung]);
    expect(contents[4]).toBe(heldRun);
    expect((result as Hand).wind).toBe("east");
    expect((result as Hand).status).toBeUndefined();
  });

  // After the pung and the run, 3 3 of bamboo stand before 7 7 of character. The pair goes to the
  // bamboo, and the two characters stay loose at the front, ahead of the new groups.
  it("leaves a leftover loose tile in place", () => {
    expect(arranged(handOf(["333b 45b 111c 77k", run("789b", true), pung("E", true)]).isMahjong())).toEqual([
      "7k", "7k", "P1c", "345b", "Q3b", "789b*", "PE*",
    ]);
  });

  // The four pungs are the same in each hand, so only the order of the rest matters. With 9 of
  // character in front its missing twin ends the attempt, although 5 5 of bamboo follow; with the
  // fives in front they make the pair and the 9 is left over.
  it("takes the pair from the first loose tile left, so a leading odd tile fails", () => {
    expect(handOf(["111c 222c 333c EEE 9k 55b"]).isMahjong()).toBe(0);
    expect(arranged(handOf(["111c 222c 333c EEE 55b 9k"]).isMahjong())).toEqual(["9k", "P1c", "P2c", "P3c", "PE", "Q5b"]);
    expect(handOf(["111c 222c 333c EEE 5b 9k"]).isMahjong()).toBe(0);
  });

  // One group at most is exposed for the thrown tile. The 3 of bamboo belongs to both the pung and
  // the run here, and the run takes it; the 7 of character fits only the pair and the 1 of circle
  // only its pung.
  it("exposes the run rather than the pung that the thrown tile joins, and the pair it completes", () => {
    const hand = handOf(["3333b 45b 111c 999c 77k"]);
    expect(arranged(hand.isMahjong(4, { thrownTile: tile("3b") }))).toEqual(["P1c", "P9c", "P3b", "345b*", "Q7k"]);
    expect(arranged(hand.isMahjong(4, { thrownTile: tile("7k") }))).toEqual(["P1c", "P9c", "P3b", "345b", "Q7k*"]);
    expect(arranged(hand.isMahjong(4, { thrownTile: tile("1c") }))).toEqual(["P1c*", "P9c", "P3b", "345b", "Q7k"]);
  });

  // The nine bamboo tiles can be read as three pungs or as three runs 1-2-3. isMahjong returns the
  // first arrangement found, and pungs are tried before runs.
  it("prefers pungs of the lowest kinds", () => {
    expect(arranged(handOf(["111222333b 456c 99k"]).isMahjong())).toEqual(["P1b", "P2b", "P3b", "456c", "Q9k"]);
  });
});

describe("getMahjongCandidates", () => {
  // No mixture of the two readings exists: a pung takes three of a kind's four copies, which
  // leaves one for runs, so one pung allows a single run and the other two kinds must be pungs as
  // well.
  it("lists each arrangement once, in the order found", () => {
    // Four copies of the run 1-2-3: pungs plus any one copy build the same hand four times.
    const found = handOf(["111122223333c 55b"]).getMahjongCandidates();
    expect(found.map((hand) => describeItems(hand.contents))).toEqual([
      ["P1c", "P2c", "P3c", "123c", "Q5b"],
      ["123c", "123c", "123c", "123c", "Q5b"],
    ]);
    found[0].contents[3] = run("123c", true);
    expect(describeItems(found[1].contents)[0]).toBe("123c"); // arrangements share no new group
  });

  // Where isMahjong answers 2, the candidates are a list holding the hand itself, so callers get a
  // hand in either case. In the second holding no kind repeats and no three neighbours of a suit
  // occur, so neither a set nor a pair can be built.
  it("gives the hand itself when it is complete as laid out, and nothing for a hopeless one", () => {
    const hand = handOf([pung("1c"), pung("2b", true), pung("E"), pung("r"), pair("9k")]);
    expect(hand.getMahjongCandidates()).toEqual([hand]);
    expect(handOf(["13579c 2468b EW rgw"]).getMahjongCandidates()).toEqual([]);
  });
});

describe("isCalling", () => {
  // Each row gives the loose tiles, the discards already seen and the expected tile. In the
  // second, 2 and 3 of bamboo wait on 1 or 4, and 1 comes first. Four discarded 1s leave none to
  // draw, so the answer moves on to 4; three discarded 1s still leave one, and 1 stands.
  it.each([
    ["waits on the pair's second tile", "111c 222b 333k EEE 9k", [], "9k"],
    ["waits on 1 or 4 bamboo: the first in build order", "23b 111c 555c 999c 77k", [], "1b"],
    ["skips a kind whose four tiles are all seen", "23b 111c 555c 999c 77k", tiles("1b 1b 1b 1b"), "4b"],
    ["counts the hand's own tiles as seen", "23b 111c 555c 999c 77k", tiles("1b 1b 1b"), "1b"],
    ["two waits on pairs: 5 bamboo comes before 5 circle in the wall", "55c 55b 111k 999k EEE", [], "5b"],
    ["an inner wait", "13b 111c 555c 999c 77k", [], "2b"],
    ["a hopeless hand", "13579c 2468b EW rg", [], false],
  ] as const)("%s", (_name, spec, discards, expected) => {
    const hand = handOf([spec]);
    const before = hand.contents.slice();
    const result = hand.isCalling(discards as readonly Tile[], 4);
    expect(result === false ? false : describeItems([result])[0]).toBe(expected);
    if (result) expect(result).toBe(tile(expected as string)); // the shared instance
    expect(hand.contents).toEqual(before);
    // toEqual would accept an equal tile in a held tile's place, so each position is also compared
    // by identity.
    hand.contents.forEach((item, i) => expect(item).toBe(before[i]));
  });

  // The tile waited for is the same shared object as the 9 of character at the front. Taking a
  // trial tile back by its first match would therefore remove the held one and shift the order,
  // which this comparison of each place would show.
  it("leaves every held tile in place, shared instances repeated included", () => {
    const hand = handOf(["9k 111c 222b 333k EEE"]);
    const before = hand.contents.slice();
    expect(hand.isCalling([])).toBe(tile("9k"));
    hand.contents.forEach((item, i) => expect(item).toBe(before[i]));
  });

  it("tries honours only when held loose", () => {
    // 4 pungs held as groups and a lone east: east is tried; a wait on a pair of a
    // dragon held only as a pung group is not.
    expect(handOf([pung("1c"), pung("2c"), pung("3c"), pung("r"), "E"]).isCalling([])).toBe(tile("E"));
  });
});

// ---- A literal edition of the search, without counts or pruning, to hold the fast one to. ----

function lexicographic<T>(list: readonly T[], k: number): T[][] {
  if (k < 0 || k > list.length) return [];
  if (k === 0) return [[]];
  const result: T[][] = [];
  for (let i = 0; i <= list.length - k; i++) {
    for (const rest of lexicographic(list.slice(i + 1), k - 1)) result.push([list[i], ...rest]);
  }
  return result;
}

/**
 * The two forms are told apart by which key is present, so a candidate must carry only one of
 * them.
 */
type Candidate = { pung: Tile } | { run: Tile[] };

/**
 * Returns 2 when the hand is complete as laid out, otherwise the distinct arrangements in the
 * order found, or an empty list. cap limits the runs and also sets the number of sets n: caps 0, 1
 * and 4 ask for four sets, cap 5 for five.
 */
function literalSearch(hand: Hand, cap: number, thrownTile?: Tile): 2 | Hand[] {
  const n = Math.max(4, cap);
  let P = 0;
  let A = 0;
  let S = 0;
  const loose: Item[] = [];
  const carried: Item[] = [];
  // Counts the laid-out pungs and kongs (P), pairs (A) and runs (S), and splits the contents in
  // two. Loose items are material for new groups, while carried ones are put back unchanged at the
  // end.
  for (const item of hand.contents) {
    if (item instanceof Match && item.amount >= 3) P++;
    else if (item instanceof Match && item.amount === 2) A++;
    else if (item instanceof Sequence) S++;
    else if (item instanceof Pretty || (!(item instanceof Tile) && item.exposed)) {
      /* kept */
    } else {
      loose.push(item);
      continue;
    }
    carried.push(item);
  }
  // Runs beyond the cap do not count. With cap 0, one run, three pungs and a pair give 0 + 3,
  // which is not 4, so the hand is not complete as laid out.
  if (A === 1 && Math.min(S, cap) + P === n) return 2;
  // Sorting by tile value puts the ranks of a suit side by side, which the scan over three
  // neighbouring kinds below relies on.
  const kinds = Wall.getNonPrettyTiles(1).sort((a, b) => a.getTileValue() - b.getTileValue());
  const count = (kind: Tile): number => loose.filter((t) => t instanceof Tile && kind.matches(t) === true).length;
  const list: Candidate[] = kinds.filter((kind) => count(kind) >= 3).map((kind) => ({ pung: kind }));
  let k = n - Math.min(S, cap) - P;
  // Once the laid-out runs reach the cap, no run candidates are listed and pungs alone can fill
  // the remaining sets.
  if (cap > S) {
    for (let i = 0; i + 2 < kinds.length; i++) {
      const three = kinds.slice(i, i + 3);
      // Three neighbours in the sorted list may cross from one suit to the next or be honours, and
      // such a triple is no run.
      if (!Sequence.isValidSequence(three.slice())) continue;
      // A run is listed as often as its scarcest tile allows, but not more than cap times. Counts
      // of 4, 4 and 4 with cap 4 give four copies, which is how four equal runs can be chosen;
      // with cap 1 there is one.
      const m = Math.min(...three.map(count), cap);
      for (let c = 0; c < m; c++) list.push({ run: three });
    }
    k = n - S - P;
  }
  const found: Hand[] = [];
  const texts = new Set<string>();
  // Pungs stand before runs in the list and lower kinds before higher, so the order of the
  // selections is also the order of preference among arrangements.
  for (const combination of lexicographic(list, k)) {
    // Runs already laid out use up part of the cap, so they are added to the chosen ones before
    // the comparison.
    if (cap > S && combination.filter((c) => "run" in c).length + S > cap) continue;
    const candidate = new Hand({ wind: hand.wind });
    // Each selection starts from its own copy of the loose items, because building groups takes
    // tiles out and a failed attempt must not affect the next.
    candidate.contents = loose.slice();
    let marked: Match | Sequence | undefined;
    // Falls to false once a run has taken the thrown tile. After that no later run and no pair can
    // take it too.
    let open = true;
    let ok = true;
    for (const c of combination) {
      if ("pung" in c) {
        // Candidates were counted one by one, so together they may need more tiles than there are.
        // With 3 3 3 4 5 of bamboo both the pung and the run are listed, but choosing both would
        // need four 3s.
        if (!candidate.removeTilesFromHand([c.pung, c.pung, c.pung])) { ok = false; break; }
        const m = new Match({ type: c.pung.type, value: c.pung.value, amount: 3, exposed: false });
        candidate.add(m);
        if (thrownTile && c.pung.matches(thrownTile)) marked = m;
      } else {
        if (!candidate.removeTilesFromHand(c.run.slice())) { ok = false; break; }
        const s = new Sequence({ exposed: false, tiles: c.run.slice() });
        candidate.add(s);
        if (thrownTile && open && s.tiles.some((t) => t.matches(thrownTile))) { marked = s; open = false; }
      }
    }
    if (!ok) continue;
    // Exposure waits until the sets are all built, because a run that comes later may take the
    // mark over from a pung.
    if (marked) marked.exposed = true;
    // A pair already laid out makes this step needless. Otherwise the first loose tile left has to
    // have a twin, and no other kind is tried if it has none.
    if (A === 0) {
      const first = candidate.contents.find((item): item is Tile => item instanceof Tile);
      if (!first) continue;
      const kind = Tile.get({ type: first.type, value: first.value });
      if (candidate.contents.filter((t) => t instanceof Tile && kind.matches(t) === true).length < 2) continue;
      const p = new Match({ type: kind.type, value: kind.value, amount: 2, exposed: false });
      candidate.add(p);
      candidate.removeTilesFromHand([kind, kind]);
      if (thrownTile && open && kind.matches(thrownTile)) p.exposed = true;
    }
    // Pushed instead of added, so the carried items stay last and in hand order even when add
    // sorts its groups.
    candidate.contents.push(...carried);
    // Repeated copies of one run make several selections with the same result. The JSON text
    // serves as the key that keeps the first and drops the rest.
    const text = candidate.toJSON();
    if (!texts.has(text)) { texts.add(text); found.push(candidate); }
  }
  return found;
}

/**
 * Walks the kinds in the order of the wall, adds one tile of each plausible kind to a scratch hand
 * and returns the first that completes it, or false. A kind with no copy left unseen has dropped
 * out of the pool and is not tried.
 */
function literalIsCalling(hand: Hand, discardPile: readonly Tile[], cap: number): Tile | false {
  const pool = Wall.getNonPrettyTiles();
  // A seen tile takes a later copy out, so each kind keeps its first place in the pool.
  const take = (t: Tile): void => {
    const at = pool.findLastIndex((p) => p.matches(t));
    if (at >= 0) pool.splice(at, 1);
  };
  discardPile.forEach(take);
  for (const item of hand.contents) {
    if (item instanceof Tile) take(item);
    else if (item instanceof Sequence) item.tiles.forEach(take);
    else if (item instanceof Match) item.tiles.forEach(take);
  }
  const suits = ["bamboo", "character", "circle"];
  while (pool.length > 0) {
    const x = pool[0];
    // Removing every copy of the kind makes the pool shrink on each round, so the loop ends. Going
    // backwards keeps the indexes still to be visited valid while elements are spliced out.
    for (let i = pool.length - 1; i >= 0; i--) if (pool[i].matches(x)) pool.splice(i, 1);
    const heldLoose = hand.contents.some((item) => item instanceof Tile && x.matches(item) === true);
    let tried = heldLoose;
    if (!heldLoose && suits.includes(x.type ?? "")) {
      const v = Number(x.value);
      const near = new Set(
        hand.contents
          .filter((item): item is Tile | Match => (item instanceof Tile || item instanceof Match) && item.type === x.type)
          .map((item) => Number(item.value))
          .filter((value) => Math.abs(value - v) <= 2),
      );
      // Without a loose copy in the hand, x could only finish a run, so two suitable neighbours
      // must be present. For x = 3 these are 4 and 5, 2 and 4, or 1 and 2.
      tried = (near.has(v + 1) && near.has(v + 2)) || (near.has(v - 1) && near.has(v + 1)) || (near.has(v - 2) && near.has(v - 1));
    }
    if (!tried) continue;
    const scratch = new Hand({ wind: hand.wind });
    scratch.contents = hand.contents.slice();
    scratch.add(x);
    const result = literalSearch(scratch, cap);
    if (result === 2 || result.length > 0) return x;
  }
  return false;
}

/** Random holdings built from sets of a few kinds, some spoilt, so many have several readings. */
function randomHolding(random: () => number, sets: number): Hand {
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Indexes 0 to 6 are the circles 1 to 7. Runs start at index 0 to 4, so the highest is 5-6-7 of
  // circle and none reaches into the bamboo. The groups laid out below use other kinds, so they
  // need no place in the count of used copies.
  const kinds = tiles("1234567c 345b EN r");
  const used = new Map<Tile, number>();
  const loose: Tile[] = [];
  // Drops a group whole if it would bring a kind above four copies, so a holding can end up with
  // fewer sets than asked for.
  const put = (group: Tile[]): void => {
    if (group.some((t) => (used.get(t) ?? 0) + group.filter((u) => u === t).length > 4)) return;
    for (const t of group) used.set(t, (used.get(t) ?? 0) + 1);
    loose.push(...group);
  };
  const hand = new Hand({ wind: "south" });
  const before = hand.contents.length;
  if (random() < 0.25) hand.contents.push(run("789k", random() < 0.5));
  if (random() < 0.15) hand.contents.push(pung("9b", true));
  // Counts the laid-out sets only: it is taken before the pair and the flower go in, and the loop
  // below builds that many fewer loose sets.
  const held = hand.contents.length - before;
  if (random() < 0.1) hand.contents.push(pair("W"));
  if (random() < 0.2) hand.contents.unshift(flower(1));
  for (let i = held; i < sets; i++) {
    const start = Math.floor(random() * 5);
    put(random() < 0.5 ? [kinds[start], kinds[start + 1], kinds[start + 2]] : new Array(3).fill(pick(kinds)));
  }
  const pairKind = pick(kinds);
  put([pairKind, pairKind]);
  // Replacing or adding a tile after the sets are built spoils some holdings, so the comparison
  // also covers hands with odd tiles and hands with no arrangement.
  if (random() < 0.3) loose[Math.floor(random() * loose.length)] = pick(kinds);
  if (random() < 0.2) loose.push(pick(kinds));
  // Shuffle the loose tiles into the hand among its groups.
  for (const t of loose) hand.contents.splice(Math.floor(random() * (hand.contents.length + 1)), 0, t);
  return hand;
}

describe("the counting search against a literal one", () => {
  it.each([false, true])("finds the same arrangements in the same order for random holdings (sorting %s)", (sorting) => {
    // A fixed seed makes the holdings the same on each run, so a disagreement can be reproduced.
    const random = createSeededRandom("mahjong search");
    let complete = 0;
    // With sorting on, the hand's add places each new group by its sort key.
    installClientSettings(sorting ? { autoSortTiles: { value: true } } : null);
    // Registered as a hook so that the settings are put back even when an expectation fails, and
    // later tests do not run with sorting on.
    onTestFinished(() => installClientSettings(null));
    for (let round = 0; round < 400; round++) {
      const cap = [0, 1, 4, 5][round % 4];
      const hand = randomHolding(random, cap === 5 && random() < 0.7 ? 5 : 4);
      // When a thrown tile is given it is the first loose tile in the hand, so it is always one
      // the hand holds.
      const thrownTile = random() < 0.5 ? (hand.contents.find((item) => item instanceof Tile) as Tile | undefined) : undefined;
      const expected = literalSearch(hand, cap, thrownTile);
      const result = hand.isMahjong(cap, { thrownTile });
      const candidates = hand.getMahjongCandidates(cap, { thrownTile });
      if (expected === 2) {
        expect(result).toBe(2);
        expect(candidates).toEqual([hand]);
        continue;
      }
      expect(candidates.map((c) => c.toJSON())).toEqual(expected.map((c) => c.toJSON()));
      // isMahjong must give the first arrangement of the full list, or 0 when the list is empty.
      expect(result === 0 ? 0 : (result as Hand).toJSON()).toBe(expected.length ? expected[0].toJSON() : 0);
      if (expected.length) complete++;
    }
    expect(complete).toBeGreaterThan(40); // the comparison is not vacuous
  });

  it("gives the same calling tile for random holdings", () => {
    const random = createSeededRandom("calling check");
    let calling = 0;
    for (let round = 0; round < 150; round++) {
      const hand = randomHolding(random, 4);
      // A complete holding less one loose tile is a hand that may be waiting, so this raises the
      // number of rounds with a real answer.
      hand.contents.splice(hand.contents.findIndex((item) => item instanceof Tile), 1);
      const discards = tiles("1c 3c 4b r").filter(() => random() < 0.5);
      const expected = literalIsCalling(hand, discards, 4);
      expect(hand.isCalling(discards, 4)).toBe(expected);
      if (expected) calling++;
    }
    // If nearly all answers were false, two searches could agree without showing much.
    expect(calling).toBeGreaterThan(20);
  });
});
