/*
 * Tests the Charleston, the passing of tiles before the first throw, at two levels. The pure
 * exchange function is called with hand-made passes and a seat offset, and then whole rounds are
 * played at an American table through ordinary placements. A round resolves when the fourth seat
 * has answered, so the helpers go through the seats in a fixed order with North last. Later rounds
 * depend on earlier ones: three full passes must be completed before the vote is reached, and the
 * vote decides whether more rounds follow or only the courtesy pass.
 */
import { describe, expect, it } from "vitest";
import { americanCharlestonPlan, copyPlan } from "../../lib/rules/charlestonPlan";
import { exchangePasses, type PassOffset } from "../../lib/rules/charlestonExchange";
import type { Tile } from "../../lib/Tile";
import { handOf, lastError, lastView, peopleTable, place, seatOf, texts, tiles, tilesInPlay } from "./helpers";

/**
 * East holds 14 tiles and the others 13. Every seat starts with three equal tiles of a kind that
 * no other seat holds, so after a pass a tile shows which seat it came from.
 */
const HANDS = {
  east: "1b 1b 1b 2b 2b 2b 3b 3b 3b 4b 4b 4b 5b 5b",
  south: "1c 1c 1c 2c 2c 2c 3c 3c 3c 4c 4c 4c 5c",
  west: "1k 1k 1k 2k 2k 2k 3k 3k 3k 4k 4k 4k 5k",
  north: "Ew Ew Ew Sw Sw Sw Ww Ww Ww Nw Nw Nw Rd",
};
const PASSES: Record<string, string> = { east: "1b 1b 1b", south: "1c 1c 1c", west: "1k 1k 1k", north: "Ew Ew Ew" };

/** An American table of four people in a running Charleston with known hands. */
function charlestonTable() {
  const t = peopleTable({ gameStyle: "american", card: "2026 National Mah Jongg League" }, HANDS);
  // The preset turned the Charleston off; run the real plan on the known hands.
  const plan = americanCharlestonPlan();
  t.room.state.settings.charleston = plan;
  // The running game works on its own copy, because finished directions leave the front of its
  // list and the plan in the settings should not shrink with it.
  t.room.gameData.charleston = { directions: copyPlan(plan), lastCompletedDirection: null };
  return t;
}

function passAll(t: ReturnType<typeof charlestonTable>, passes: Record<string, string>) {
  // A wind without an entry in the passes answers with an empty selection.
  for (const wind of ["east", "south", "west", "north"]) place(t.room, seatOf(t.room, wind), passes[wind] ? texts(passes[wind]) : []);
}

/** Every seat passes its first three tiles. */
function passFirst(t: ReturnType<typeof charlestonTable>, count = 3) {
  for (const wind of ["east", "south", "west", "north"]) {
    const id = seatOf(t.room, wind);
    // The hand is read at the moment of passing, so the helper can be repeated round after round
    // although each exchange changes what the seats hold.
    place(t.room, id, handOf(t.room, id).contents.slice(0, count).map((item) => item.toJSON()));
  }
}

function kinds(list: readonly unknown[]): string[] {
  // Sorting the serialized tiles lets two lists be compared as multisets: duplicates count, order
  // does not.
  return list.map((item) => (item as Tile).toJSON()).sort();
}

describe("Charleston exchange", () => {
  const t = (spec: string) => (spec ? tiles(spec) : []);
  it("a blind pass with unequal counts: every seat receives as many as it gave", () => {
    // North's three tiles travel one seat on, but East gave none and so takes none. They move on
    // to South, which gave two, and West, which gave one. North gets back the 1c 2c of South and
    // the 1k of West, three for three.
    const passes = { north: t("1b 2b 3b"), east: [], south: t("1c 2c"), west: t("1k") };
    const received = exchangePasses(passes, 1, "Room");
    expect(received.east).toEqual([]);
    expect(received.south).toHaveLength(2);
    expect(received.west).toHaveLength(1);
    expect(kinds([...received.south, ...received.west])).toEqual(kinds(t("1b 2b 3b")));
    expect(kinds(received.north)).toEqual(kinds(t("1c 2c 1k")));
  });

  it.each([
    ["3 and 1 between partners swap one tile each way", "1b 2b 3b", "1c", ["1c", "2b", "3b"], ["1b"]],
    ["0 and 2 change nothing", "", "1c 2c", [], ["1c", "2c"]],
  ])("across: %s", (_name, north, south, northGets, southGets) => {
    // Partners swap as many tiles as the smaller pass holds. With 3 against 1, one tile changes
    // sides, so North ends with 1c 2b 3b and South with 1b; with 0 against 2, nothing moves.
    const received = exchangePasses({ north: t(north), east: [], south: t(south), west: [] }, 2, "Room");
    expect(kinds(received.north)).toEqual(kinds(t(northGets.join(" "))));
    expect(kinds(received.south)).toEqual(kinds(t(southGets.join(" "))));
  });

  it.each([1, 3, 0] as PassOffset[])("offset %d sends each full pass that many seats on", (offset) => {
    const order = ["north", "east", "south", "west"] as const;
    const passes = { north: t("1b 2b 3b"), east: t("1c 2c 3c"), south: t("1k 2k 3k"), west: t("Ew Sw Ww") };
    const received = exchangePasses(passes, offset, "Room");
    // The modulo wraps past West. With offset 3, West at index 3 passes to (3 + 3) % 4 = 2, which
    // is South; with offset 0 every seat gets its own tiles back.
    order.forEach((wind, i) => expect(kinds(received[order[(i + offset) % 4]])).toEqual(kinds(passes[wind])));
  });
});

describe("Charleston passes at the table", () => {
  it("the first pass goes right; the next is announced; the fourth passer is told at once", () => {
    const tt = charlestonTable();
    const north = seatOf(tt.room, "north");
    // Earlier frames are counted first, so that only the states caused by this round are measured.
    const before = tt.members.get(north)!.framesOf("roomActionState").length;
    passAll(tt, PASSES);
    // North answered last: one view on its pass, one after the resolution.
    expect(tt.members.get(north)!.framesOf("roomActionState").length - before).toBeGreaterThanOrEqual(2);
    expect(kinds(handOf(tt.room, seatOf(tt.room, "east")).contents)).toContain(tiles("Ew")[0].toJSON());
    // South was dealt no bamboo, so these three can only be East's pass.
    expect(handOf(tt.room, seatOf(tt.room, "south")).contents.filter((item) => (item as Tile).type === "bamboo" && (item as Tile).value === 1)).toHaveLength(3);
    const ann = tt.members.get("p1")!;
    expect(ann.framesOf("roomActionGameplayAlert").at(-1)).toMatchObject({ message: "The next pass is across", status: { optional: true, charlestonDirection: "across" } });
    expect(lastView(ann).currentTurn).toMatchObject({ charleston: true, charlestonDirection: "across", charlestonPreviousDirection: "right", charlestonVetoDirection: null });
    // An exchange only moves tiles between hands, so the total must stay at 152.
    expect(tilesInPlay(tt.room)).toBe(152);
  });

  it.each([
    ["four tiles", "2b 2b 2b 3b", "You can pass no more than 3 tiles during one Charleston round. "],
    ["two tiles in a full pass", "2b 2b", "This Charleston round requires exactly three tiles. "],
    ["a joker", "2b 2b J", "Jokers may not be passed during Charleston. "],
    ["tiles not held", "9k 9k 9k", "You can't pass tiles you don't possess. "],
  ])("refuses %s", (_name, selection, expected) => {
    const tt = charlestonTable();
    // The joker has to be in the hand; otherwise the refusal could be about a tile that is not
    // held.
    if (selection.includes("J")) handOf(tt.room, "p1").contents.push(tiles("J")[0]);
    place(tt.room, "p1", texts(selection));
    expect(lastError(tt.members.get("p1")!)).toBe(expected);
    // A refused pass leaves the seat's choice unset, so the seat can still answer this round.
    expect(tt.room.gameData.currentTurn?.turnChoices.p1).toBeUndefined();
  });

  it("refuses a second pass in one round, whatever the request says", () => {
    const tt = charlestonTable();
    place(tt.room, "p1", texts("1b 1b 1b"));
    // The mahjong and joker flags must not lead the request around the check for an earlier pass.
    place(tt.room, "p1", texts("2b 2b 2b"), { mahjong: true, swapJoker: true });
    expect(lastError(tt.members.get("p1")!)).toBe("You have already passed tiles for this charleston round. ");
  });

  it("a vetoed vote gives every seat its own tiles back and skips to the courtesy pass", () => {
    const tt = charlestonTable();
    for (let i = 0; i < 3; i++) passFirst(tt);
    // Right, across and left are done, and the next direction needs the agreement of all seats,
    // which is what makes this round a vote.
    expect(tt.room.gameData.charleston && tt.room.gameData.charleston.directions[0][0]).toMatchObject({ allAgree: true, direction: "left" });
    // The hands are recorded before any vote tile is offered. They are compared sorted later,
    // because a returned tile may stand at another place in the hand.
    const held = Object.fromEntries(tt.room.clientIds.map((id) => [id, kinds(handOf(tt.room, id).contents)]));
    const voteTiles = (id: string) => handOf(tt.room, id).contents.slice(0, 3).map((item) => item.toJSON());
    const north = seatOf(tt.room, "north");
    for (const id of tt.room.clientIds.filter((id) => id !== north)) place(tt.room, id, voteTiles(id));
    place(tt.room, "p1", []);
    place(tt.room, north, []);
    expect(tt.members.get(north)!.framesOf("roomActionGameplayAlert").some((f) => f.message === "Charleston Round Vetoed")).toBe(true);
    for (const id of tt.room.clientIds) expect(kinds(handOf(tt.room, id).contents)).toEqual(held[id]);
    const ann = tt.members.get("p1")!;
    expect(lastView(ann).currentTurn).toMatchObject({ charlestonDirection: "across", charlestonPreviousDirection: null, charlestonVetoDirection: "left" });
    expect(ann.framesOf("roomActionGameplayAlert").at(-1)?.message).toBe("The next pass is courtesy across");
    // The vetoed direction belongs to one state only; the next state sent must carry null again.
    tt.room.sendStateToClients();
    expect(lastView(ann).currentTurn?.charlestonVetoDirection).toBeNull();
  });

  it("refuses a vote of two tiles", () => {
    const tt = charlestonTable();
    for (let i = 0; i < 3; i++) passFirst(tt);
    // In the vote only zero or three tiles have a meaning, so two are refused although the seat
    // holds them.
    place(tt.room, "p1", texts("2b 2b"));
    expect(lastError(tt.members.get("p1")!)).toBe("Pass zero tiles (press proceed on nothing) to veto this round. Otherwise, pass 3 tiles. ");
  });

  it("after the courtesy pass the Charleston is over; the last direction shows in one state only", () => {
    const tt = charlestonTable();
    for (let i = 0; i < 3; i++) passFirst(tt);
    const vote = (id: string) => handOf(tt.room, id).contents.slice(0, 3).map((item) => item.toJSON());
    // The tiles are picked anew on every call, since each of the three agreed rounds changes the
    // hands. What remains afterwards is the blind courtesy pass alone.
    for (let i = 0; i < 3; i++) for (const id of tt.room.clientIds) place(tt.room, id, vote(id));
    expect(tt.room.gameData.charleston && tt.room.gameData.charleston.directions).toEqual([[{ direction: "across", blind: true, allAgree: false }]]);
    for (const id of tt.room.clientIds) place(tt.room, id, vote(id).slice(0, 1));
    // The state becomes false when the Charleston is over, in place of the object that holds the
    // directions.
    expect(tt.room.gameData.charleston).toBe(false);
    const ann = tt.members.get("p1")!;
    expect(ann.framesOf("roomActionGameplayAlert").at(-1)?.message).toBe("The Charleston is Over");
    const turn = lastView(ann).currentTurn!;
    expect(turn.charleston).toBeUndefined();
    expect(turn.charlestonPreviousDirection).toBe("across");
    expect(lastView(ann).instructions).toBe("The Charleston is over. \n\nAs East wind, you get to make the first throw. Select one tile and press Proceed.");
    tt.room.sendStateToClients();
    expect(lastView(ann).currentTurn?.charlestonPreviousDirection).toBeUndefined();
    // Each pass returned as many tiles as it took, so East still has the 14 it needs for the first
    // throw.
    expect(handOf(tt.room, "p1").contents).toHaveLength(14);
  });
});
