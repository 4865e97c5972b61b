/*
 * Checks the points and payments of finished games in four styles: Chinese, American, Hong Kong
 * Old Style and Filipino. Hands are dealt by wind with Ann, p1, as East; the game then ends by a
 * declaration, by a claimed discard or with an empty wall. The tests read the outcome from the
 * room's last score record and from the English result table. Chinese payments are compared with
 * an independent calculation here, the other styles with fixed numbers.
 */
import { describe, expect, it } from "vitest";
import type { Room } from "../../lib/rooms/Room";
import { getSummary } from "../../lib/rules/summary/getSummary";
import { place, playPolicy, seatOf, texts } from "../rules/helpers";
import { deal, lastGame, netOf, scoredTable, tableRows } from "./helpers";

const AMERICAN = { gameStyle: "american", card: "2026 National Mah Jongg League" };
/** 2026 #1, worth 25 with its joker. */
const AMERICAN_25 = "F1 F1 F1 F1 2b Wd 2b 6b 2c 2c J 6c 6c 6c";
/**
 * Fourteen tiles for East, of which only the 6b matters: it completes South's hand when thrown.
 */
const THROWER = "6b 1k 1k 3k 4k 5k 7k 8k 9k 9k Ew Ew Nw Nw";
/** All pungs of one suit: far over the default maximum of 8 fan, so 64 points. */
const HONG_KONG_LIMIT = "1b 1b 1b 2b 2b 2b 3b 3b 3b 4b 4b 4b 9b 9b";

const windOf = (room: Room, id: string) => room.gameData.playerHands![id].wind;

/**
 * An empty tile list with the Mahjong flag declares the hand as it stands, so it must already
 * include the last tile.
 */
function declare(room: Room, id: string): void {
  place(room, id, [], { mahjong: true });
}

/** East throws `thrown`; South claims it for Mahjong; the others pass. */
function winOnDiscard(room: Room, thrown: string, claim: string): string {
  // Seats are looked up by wind, since the deal fixes only the first member's place.
  const south = seatOf(room, "south");
  place(room, seatOf(room, "east"), texts(thrown));
  // `claim` lists the tiles of the set including the thrown one: "9c 9c" is East's discard plus
  // the 9c South holds, while "6b" is the discard alone.
  place(room, south, texts(claim), { mahjong: true });
  // West and North have to answer as well before the claim is settled.
  place(room, seatOf(room, "west"), []);
  place(room, seatOf(room, "north"), []);
  expect(room.gameData.isMahjong).toBe(true);
  return south;
}

/** What every seat pays every other in a Chinese game, by the seats' points. */
function chinesePayments(room: Room, winner?: string): Record<string, number> {
  const game = lastGame(room);
  const ids = Object.keys(game);
  const net: Record<string, number> = Object.fromEntries(ids.map((id) => [id, 0]));
  for (const payer of ids) {
    // The winner pays nobody but still appears as a payee for the others. In a wall game `winner`
    // is undefined, so no one is skipped.
    if (payer === winner) continue;
    for (const payee of ids) {
      if (payee === payer) continue;
      const east = windOf(room, payer) === "east" || windOf(room, payee) === "east";
      // The payee's points set the amount, doubled if either side is East. With East at 10 and
      // South at 4, East pays 8 and South pays 20, so East gains 12 from that pair.
      const amount = game[payee].points * (east ? 2 : 1);
      net[payer] -= amount;
      net[payee] += amount;
    }
  }
  return net;
}

describe("Chinese scoring", () => {
  it("a wall game scores every hand and every seat pays every other, East doubled both ways", () => {
    const t = scoredTable();
    deal(t.room, { gameStyle: "chinese", maximumSequences: 4 }, {});
    playPolicy(t.room, 1000);
    expect(t.room.gameData.wall?.isEmpty).toBe(true);
    const game = lastGame(t.room);
    expect(netOf(t.room)).toEqual(chinesePayments(t.room));
    expect(Object.values(netOf(t.room)).reduce((a, b) => a + b, 0)).toBe(0);
    expect(game.p1.text).toBe(`Ann: East (net doubled), ${game.p1.points} points`);
    // The anchored pattern leaves no room for "(net doubled)", which belongs to East alone. The
    // wind is left open because these seats may vary.
    for (const id of ["p2", "p3", "p4"]) expect(game[id].text).toMatch(/^\w+: (South|West|North), \d+ points$/);
    expect(Object.values(game).some((score) => score.points > 0)).toBe(true);
  });

  it("a win: the winner receives from everybody and pays nobody; the losers still settle between themselves", () => {
    const t = scoredTable();
    deal(t.room, { gameStyle: "chinese", maximumSequences: 4 }, { east: "1b 1b 1b 2c 2c 2c 3k 3k 3k 4k 4k 4k 9c 9c" });
    declare(t.room, "p1");
    const game = lastGame(t.room);
    expect(netOf(t.room)).toEqual(chinesePayments(t.room, "p1"));
    // Three payers, each paying double because the winner is East, and nothing going out.
    expect(game.p1.netpoints).toBe(3 * 2 * game.p1.points);
    expect(game.p1.text).toBe(`Ann: East (net doubled), ${game.p1.points} points - Mahjong - Drew Own Tile`);
    const rows = tableRows(t.room.lastSummary!.en);
    expect(rows[0]).toEqual(["Player", "Points"]);
    expect(rows[1][0]).toBe(game.p1.text);
    expect(t.room.lastSummary!.en).toContain("<b>" + game.p1.text + "</b>");
  });

  it("the table limit caps every hand's points and says so", () => {
    const t = scoredTable();
    deal(t.room, { gameStyle: "chinese", maximumSequences: 4, tableLimitEnabled: true, tableLimit: 1 }, { east: "1b 1b 1b 2c 2c 2c 3k 3k 3k 4k 4k 4k 9c 9c" });
    declare(t.room, "p1");
    const game = lastGame(t.room);
    expect(game.p1.points).toBe(1);
    expect(game.p1.text).toMatch(/, \d+ points \(limit 1\) - Mahjong - Drew Own Tile$/);
    // The cap applies to the losers' hands as well, which matters because they settle among
    // themselves.
    for (const score of Object.values(game)) expect(score.points).toBeLessThanOrEqual(1);
    expect(netOf(t.room)).toEqual(chinesePayments(t.room, "p1"));
  });

  it("the thrower of the winning discard is named, without paying more", () => {
    const t = scoredTable();
    deal(t.room, { gameStyle: "chinese", maximumSequences: 4 }, {
      east: "9c 5b 6b 7b 8b Ew Ew Nw Nw Sw Sw Rd Gd Wd",
      south: "1b 1b 1b 2c 2c 2c 3k 3k 3k 4k 4k 4k 9c",
    });
    const south = winOnDiscard(t.room, "9c", "9c 9c");
    const game = lastGame(t.room);
    expect(game.p1.text).toMatch(/ - Threw Last Tile$/);
    expect(game[south].text).toMatch(/ - Mahjong - With 9 circle$/);
    // chinesePayments knows nothing of a thrower, so a match proves there is no surcharge. Ann's
    // doubling comes from being East.
    expect(netOf(t.room)).toEqual(chinesePayments(t.room, south));
  });
});

describe("American scoring", () => {
  it("a self-drawn 25 doubles: each of the three others pays 50", () => {
    const t = scoredTable();
    deal(t.room, AMERICAN, { east: AMERICAN_25 });
    declare(t.room, "p1");
    const game = lastGame(t.room);
    // 25 doubled for the self-draw is 50, and three payers make 150.
    expect(game.p1).toMatchObject({ points: 50, netpoints: 150, text: "Ann: East - 2026 #1, 25 points - Mahjong - Drew Own Tile (double)" });
    for (const id of ["p2", "p3", "p4"]) expect(game[id]).toMatchObject({ points: 0, netpoints: -50 });
  });

  it("a jokerless hand says so in the winner's line", () => {
    const t = scoredTable();
    // The joker of AMERICAN_25 is replaced by a real 2c. That doubles 25 to 50, the self-draw
    // doubles it again to 100, and three payers give 300.
    deal(t.room, AMERICAN, { east: "F1 F1 F1 F1 2b Wd 2b 6b 2c 2c 2c 6c 6c 6c" });
    declare(t.room, "p1");
    expect(lastGame(t.room).p1).toMatchObject({
      points: 100,
      netpoints: 300,
      text: "Ann: East - 2026 #1, 50 points - No Jokers (Double) - Mahjong - Drew Own Tile (double)",
    });
  });

  it("the same hand on a discard: the thrower pays 50 and is named, the two others pay 25", () => {
    const t = scoredTable();
    deal(t.room, AMERICAN, { east: THROWER, south: "F1 F1 F1 F1 2b Wd 2b 2c 2c J 6c 6c 6c" });
    const south = winOnDiscard(t.room, "6b", "6b");
    const game = lastGame(t.room);
    // The points stay at 25, since the doubling applies to the thrower's payment: 50 + 25 + 25 =
    // 100.
    expect(game[south]).toMatchObject({ points: 25, netpoints: 100 });
    expect(game[south].text).toMatch(/ - 2026 #1, 25 points - Mahjong - With 6 bam$/);
    expect(game.p1).toMatchObject({ netpoints: -50, text: "Ann: East - Threw Last Tile (Pay Double)" });
    const others = Object.keys(game).filter((id) => id !== south && id !== "p1");
    for (const id of others) expect(game[id].netpoints).toBe(-25);
    // The winner's row comes first, then the others in seat order.
    const rows = tableRows(t.room.lastSummary!.en).slice(1);
    expect(rows.map((row) => row[1])).toEqual(["+100", ...Object.keys(game).filter((id) => id !== south).map((id) => String(game[id].netpoints))]);
  });

  it("a hand name given by the caller is used, and it is escaped in the table", () => {
    const t = scoredTable();
    deal(t.room, AMERICAN, { east: AMERICAN_25 });
    declare(t.room, "p1");
    // Scores the finished game a second time with a name containing markup. The record keeps the
    // raw text; escaping happens when the table is built.
    getSummary.call(t.room, "p1", { winningHandNameOverride: '<img src=x onerror="alert(1)">' });
    expect(lastGame(t.room).p1.text).toContain('<img src=x onerror="alert(1)">');
    const html = t.room.lastSummary!.en;
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    // Scoring the same game again replaces its entry.
    expect(t.room.gameScores).toHaveLength(1);
  });
});

describe("Hong Kong Old Style scoring", () => {
  it("64 points from a discard: the thrower pays 128 and is named, the others 64; the fan breakdown follows", () => {
    const t = scoredTable();
    // South holds thirteen tiles, and East's 4b turns the pair of 4b into a pung, which gives the
    // same tiles as HONG_KONG_LIMIT.
    deal(t.room, { gameStyle: "hongKongOldStyle" }, { east: "4b 1k 1k 3k 4k 5k 7k 8k 9k 9k Ew Ew Nw Nw", south: "1b 1b 1b 2b 2b 2b 3b 3b 3b 4b 4b 9b 9b" });
    const south = winOnDiscard(t.room, "4b", "4b 4b 4b");
    const game = lastGame(t.room);
    // The thrower pays 2 x 64 = 128 and the two others 64 each, 256 in all.
    expect(game[south]).toMatchObject({ points: 64, fan: 8, netpoints: 256 });
    expect(game[south].text).toMatch(/, \d+ fan \(capped to 8\) \(64 points\) - Mahjong - With 4 bamboo$/);
    expect(game.p1).toMatchObject({ netpoints: -128, text: "Ann: East - Threw Last Tile (Pay Double)" });
    for (const id of Object.keys(game).filter((id) => id !== south && id !== "p1")) expect(game[id].netpoints).toBe(-64);
    const html = t.room.lastSummary!.en;
    // tableRows stops at the first closing table tag, which belongs to the score table. Cutting to
    // the breakdown's own table makes it read those rows instead.
    const breakdown = html.slice(html.indexOf("Fan Breakdown"));
    expect(tableRows(breakdown.slice(breakdown.indexOf("<table")))).toEqual(
      game[south].fanItems!.map((item) => [item.text, item.fan + " Fan"]),
    );
    expect(game[south].fanItems!.map((item) => item.id)).toContain("full-flush");
  });

  it("self-drawn: all three pay twice the points", () => {
    const t = scoredTable();
    deal(t.room, { gameStyle: "hongKongOldStyle" }, { east: HONG_KONG_LIMIT });
    declare(t.room, "p1");
    // Self-drawn, so each loser pays 2 x 64 = 128, and the winner gets 3 x 128 = 384.
    expect(netOf(t.room)).toEqual({ p1: 384, p2: -128, p3: -128, p4: -128 });
  });

  it("a wall game pays nothing", () => {
    const t = scoredTable();
    deal(t.room, { gameStyle: "hongKongOldStyle" }, {});
    playPolicy(t.room, 1000);
    expect(t.room.gameData.wall?.isEmpty).toBe(true);
    // Unlike the Chinese style, losing hands are not settled against each other here.
    expect(netOf(t.room)).toEqual({ p1: 0, p2: 0, p3: 0, p4: 0 });
    expect(t.room.lastSummary!.en).not.toContain("Fan Breakdown");
  });
});

describe("Filipino scoring", () => {
  it("every row shows 0", () => {
    const t = scoredTable();
    // Seventeen tiles: five runs, and then 7c and Rd, which make no pair, so the hand is not
    // complete.
    deal(t.room, { gameStyle: "filipino" }, { east: "1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c 5c 6c 7c Rd" });
    declare(t.room, "p1");
    // The second declaration overrides the check that turned the first one down, which lets the
    // game end with this hand.
    declare(t.room, "p1");
    expect(t.room.gameData.isMahjong).toBe(true);
    expect(netOf(t.room)).toEqual({ p1: 0, p2: 0, p3: 0, p4: 0 });
    expect(tableRows(t.room.lastSummary!.en).slice(1).map((row) => row[1])).toEqual(["0", "0", "0", "0"]);
    expect(lastGame(t.room).p1.text).toBe("Ann: East - Mahjong - Drew Own Tile");
  });
});
