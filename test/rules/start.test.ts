/*
 * Starts games with raw settings and checks what the start leaves behind: the deal and wall, the
 * stored settings, the winds, debug presets and the first instructions. A test builds a fresh
 * `table()`, hands settings to `start()`, and then reads `room.gameData` for the deal and
 * `room.state` for settings and seed. `start()` gives undefined on success or a title and body on
 * refusal. With `true` as third argument it restarts, and what an earlier start stored in the room
 * carries over, so the order of calls matters there. Messages to players are read through
 * `members`.
 */
import { describe, expect, it } from "vitest";
import type { RoomSettings } from "../../lib/rooms/types";
import { Match } from "../../lib/Match";
import { Pretty } from "../../lib/Pretty";
import { Tile } from "../../lib/Tile";
import { handOf, lastView, seatOf, start, table, tilesInPlay, texts, tiles } from "./helpers";

/**
 * A hand mixes plain tiles with Match and Pretty items. Counting only Tile instances leaves out
 * what was set aside, so replacements do not change the result.
 */
function looseTiles(items: readonly unknown[]): number {
  return items.filter((item) => item instanceof Tile).length;
}

describe("game start: deal and wall per variant", () => {
  // Columns are name, settings sent, tiles in the full wall and extra loose tiles per hand. The
  // American 152 is the usual 144 plus 8 jokers.
  it.each([
    ["american", { gameStyle: "american", card: "2026 National Mah Jongg League" }, 152, 0],
    ["chinese", { gameStyle: "chinese", maximumSequences: 4 }, 144, 0],
    ["panama", { gameStyle: "panama" }, 144, 0],
    ["hongKongOldStyle", { gameStyle: "hongKongOldStyle" }, 144, 0],
    ["filipino", { gameStyle: "filipino" }, 144, 3],
  ])("%s deals 13 tiles, East 14 (plus Filipino extras), replacements on top", (_name, settings, wallSize, extra) => {
    const { room } = table();
    expect(start(room, settings)).toBeUndefined();
    const data = room.gameData;
    expect(room.inGame).toBe(true);
    for (const [clientId, hand] of Object.entries(data.playerHands ?? {})) {
      const east = hand.wind === "east";
      // Filipino East has 13 + 1 + 3 = 17 loose tiles and the other seats 16; elsewhere it is 14
      // and 13. The client id is the failure message, so a wrong count names its seat.
      expect(looseTiles(hand.contents), clientId).toBe(13 + (east ? 1 : 0) + extra);
      for (const item of hand.contents) {
        // Bonus tiles and Filipino honours were replaced; none is left loose.
        if (item instanceof Tile && _name !== "american") expect(["flower", "season"]).not.toContain(item.type);
        if (_name === "filipino" && item instanceof Tile) expect(["wind", "dragon"]).not.toContain(item.type);
        // Nobody has claimed a discard yet, so a Match here is one tile set aside, not a pung, and
        // must have amount 1.
        if (item instanceof Match) expect(item.amount).toBe(1);
      }
    }
    // Dealing and replacing only move tiles between wall and hands, so the total must still be the
    // full wall. A lost or doubled tile shows up here whatever the shuffle was.
    expect(tilesInPlay(room)).toBe(wallSize);
    // Some jokers may have been dealt, so the wall alone has only an upper bound. The exact 8 is
    // checked over wall and hands together in the next test.
    if (_name === "american") expect(data.wall?.tiles.concat().filter((t) => t instanceof Tile && t.type === "joker").length).toBeLessThanOrEqual(8);
    expect(data.currentTurn?.userTurn).toBe(seatOf(room, "east"));
    // East already holds the extra tile, so the game opens on East's turn with the discard still
    // to come.
    expect(data.currentTurn?.thrown).toBe(false);
  });

  it("an American wall holds 8 jokers and flowers as plain tiles; other walls hold 8 bonus items", () => {
    const american = table();
    start(american.room, { gameStyle: "american", card: "2024 National Mah Jongg League", debug: { hands: {} } });
    // The shuffle decides whether a joker lies in the wall or in a hand, so both are joined before
    // counting.
    const all = [...(american.room.gameData.wall?.tiles ?? []), ...Object.values(american.room.gameData.playerHands ?? {}).flatMap((h) => h.contents)];
    expect(all.filter((t) => t instanceof Tile && t.type === "joker")).toHaveLength(8);
    expect(all.filter((t) => t instanceof Pretty)).toHaveLength(0);
    const chinese = table();
    start(chinese.room, { gameStyle: "chinese", maximumSequences: 4 });
    const items = [...(chinese.room.gameData.wall?.tiles ?? []), ...Object.values(chinese.room.gameData.playerHands ?? {}).flatMap((h) => h.contents)];
    expect(items.filter((t) => t instanceof Pretty)).toHaveLength(8);
  });
});

describe("game start: settings per variant", () => {
  // Each row gives a name, the settings sent and the part of the stored settings to check. Counts
  // are held in range: 7 sequences become 4 and -1 becomes 0. For the minimum fan, empty text
  // means 0 while a missing value means 3. Time limits are trimmed and lower-cased, so " 30
  // Seconds " is stored as "30 seconds", and "2 hours" ends up as "unlimited". Panama is stored as
  // Chinese with one sequence, even when 3 was sent.
  it.each([
    ["panama", { gameStyle: "panama", maximumSequences: 3 }, { gameStyle: "chinese", maximumSequences: 1, checkForCalling: true, allow4thTilePickup: true, pickupDiscardForDraw: false, botCanStartCharleston: true }],
    ["chinese clamps 7 to 4", { gameStyle: "chinese", maximumSequences: 7 }, { maximumSequences: 4 }],
    ["chinese clamps -1 to 0", { gameStyle: "chinese", maximumSequences: -1 }, { maximumSequences: 0 }],
    ["hong kong minimum fan text", { gameStyle: "hongKongOldStyle", minimumFan: "5" }, { minimumFan: 5, maximumFan: 8, roundWind: "east", allow4thTilePickup: true, pickupDiscardForDraw: false, checkForCalling: false, detectMahjong: true }],
    ["hong kong empty minimum and zero maximum", { gameStyle: "hongKongOldStyle", minimumFan: "", maximumFan: 0 }, { minimumFan: 0, maximumFan: 1 }],
    ["hong kong nothing sent", { gameStyle: "hongKongOldStyle", allow4thTilePickup: false, detectMahjong: false }, { minimumFan: 3, allow4thTilePickup: false, detectMahjong: false }],
    ["filipino", { gameStyle: "filipino", maximumSequences: 2 }, { maximumSequences: 5, checkForCalling: false, allow4thTilePickup: true, pickupDiscardForDraw: true }],
    ["american Other", { gameStyle: "american", card: "Other" }, { card: "Random", unknownCard: true }],
    ["time limits", { gameStyle: "chinese", maxTurnWaitMinutes: " 30 Seconds ", charlestonMaxTurnWaitMinutes: "2 hours" }, { maxTurnWaitMinutes: "30 seconds", charlestonMaxTurnWaitMinutes: "unlimited" }],
  ])("%s", (_name, sent, stored) => {
    const { room } = table();
    expect(start(room, sent as RoomSettings)).toBeUndefined();
    // `toMatchObject` compares only the keys a row names, so other stored settings may change
    // without failing it.
    expect(room.state.settings).toMatchObject(stored);
  });

  it("stores the Charleston plans: American three rounds, Chinese one, none elsewhere or with a debug preset", () => {
    const american = table();
    start(american.room, { gameStyle: "american", card: "2025 National Mah Jongg League" });
    // The plan is a list of rounds, each a list of passes; reducing it to directions ignores the
    // other fields of a pass.
    expect(american.room.state.settings.charleston?.map((round) => round.map((p) => p.direction))).toEqual([
      ["right", "across", "left"],
      ["left", "across", "right"],
      ["across"],
    ]);
    // The settings hold the plan, while `gameData.charleston` holds the progress. Null means that
    // no pass has been completed.
    expect(american.room.gameData.charleston).toMatchObject({ lastCompletedDirection: null });
    const chinese = table();
    start(chinese.room, { gameStyle: "chinese", maximumSequences: 4 });
    expect(chinese.room.state.settings.charleston?.[0].map((p) => p.direction)).toEqual(["right", "across", "left"]);
    // Chinese stores a plan but starts no progress: the Charleston is optional there and waits for
    // East to ask for it.
    expect(chinese.room.gameData.charleston).toBeUndefined();
    const debug = table();
    start(debug.room, { gameStyle: "american", card: "2025 National Mah Jongg League", debug: {} });
    // Even an empty debug object turns the Charleston off. The plan is then an empty list, not
    // undefined.
    expect(debug.room.state.settings.charleston).toEqual([]);
    expect(debug.room.gameData.charleston).toBeUndefined();
  });

  it("refuses an unknown card and an unknown variant", () => {
    const { room } = table();
    expect(start(room, { gameStyle: "american", card: "1999 Nothing" })).toEqual({
      title: "Please Select Card",
      body: "You must select a card to play American Mahjong. Select 'Other Card' if your card is not available. ",
    });
    expect(room.inGame).toBe(false);
    // The same room is used again on purpose: the first refusal must not have left it in a state
    // that changes the second answer.
    expect(start(room, { gameStyle: "mahjong-ish" })).toEqual({
      title: "Please Select Variant",
      body: "You must select a game variant to play. ",
    });
    expect(room.inGame).toBe(false);
  });

  it("a refused restart leaves the room out of game", () => {
    const { room } = table();
    start(room, { gameStyle: "chinese", maximumSequences: 4 });
    // Settings sent with a restart count too: the card is judged although the running game is
    // Chinese.
    expect(start(room, { gameStyle: "american", card: "No Such Card" }, true)).toMatchObject({ title: "Please Select Card" });
    expect(room.inGame).toBe(false);
    // The refusal does not bring the earlier game back. Its seed is gone as well, so nothing of
    // that game can be mistaken for a running one.
    expect(room.state.seed).toBeUndefined();
  });

  it("an open room plays American with the forced values whatever was asked", () => {
    const { room } = table();
    room.isOpenGame = true;
    // In an open room the card and turn limit already stored win over the request. No Charleston
    // limit is stored, and it comes out equal to the turn limit.
    room.state.settings = { card: "2023 National Mah Jongg League", maxTurnWaitMinutes: "1 minute" };
    // All three values sent here must lose: the variant becomes American, difficulty 10 becomes 50
    // and audio and video are switched off.
    start(room, { gameStyle: "chinese", botDifficulty: 10, audioVideoEnabled: true });
    expect(room.state.settings).toMatchObject({
      gameStyle: "american",
      card: "2023 National Mah Jongg League",
      maxTurnWaitMinutes: "1 minute",
      charlestonMaxTurnWaitMinutes: "1 minute",
      audioVideoEnabled: false,
      botDifficulty: 50,
      ignoreBotMahjong: false,
    });
  });
});

describe("game start: seats, winds and names", () => {
  it("fills a room of one person with three bots named after the person in play order", () => {
    const { room, members } = table([{ id: "p1", nickname: "Ann" }]);
    start(room, { gameStyle: "chinese", maximumSequences: 4 });
    expect(room.clientIds).toHaveLength(4);
    // Winds in play order, read as a ring. The person's wind is random, so the bots' names are
    // checked relative to it.
    const order = ["north", "east", "south", "west"];
    const personWind = handOf(room, "p1").wind as string;
    // With the person at west (index 3), steps 1 to 3 give indexes 0, 1 and 2: north, east, south.
    // Those seats must be Bot 1, Bot 2 and Bot 3 in that order.
    const after = [1, 2, 3].map((step) => order[(order.indexOf(personWind) + step) % 4]);
    expect(after.map((wind) => room.getClientNickname(seatOf(room, wind)))).toEqual(["Bot 1", "Bot 2", "Bot 3"]);
    expect(members.get("p1")?.framesOf("roomActionStartGame")[0]).toMatchObject({ message: "Game Started", status: "success" });
  });

  it("keeps stored winds, seats the debug user wind and stores random winds for the rest", () => {
    const { room } = table();
    // The stored winds clash with the preset on purpose: "bot-a" has the east that p1 is about to
    // get, and "gone" is not at this table.
    room.state.settings = { windAssignments: { "bot-a": "east", p1: "north", gone: "south" } };
    start(room, { gameStyle: "chinese", maximumSequences: 4, debug: { userWind: "east" } });
    const winds = room.state.settings.windAssignments ?? {};
    expect(winds.p1).toBe("east");
    // The two trade places: p1 takes east and "bot-a" gets the north that p1 had. Merely
    // overwriting p1's wind would seat two players at east.
    expect(winds["bot-a"]).toBe("north");
    expect(Object.keys(winds)).not.toContain("gone");
    // Four distinct values show that the seats without a stored wind got the ones left over,
    // including the south that "gone" had held.
    expect(new Set(Object.values(winds)).size).toBe(4);
  });

  it("a restart keeps every setting, an unknown card included", () => {
    const { room } = table();
    start(room, { gameStyle: "american", card: "Other", botDifficulty: 20, suggestedHands: false });
    // Nothing is sent, so everything must come from the room. The stored card is now "Random", not
    // the "Other" first sent, and a restart has to accept it.
    start(room, {}, true);
    expect(room.state.settings).toMatchObject({ gameStyle: "american", card: "Random", unknownCard: true, botDifficulty: 20, suggestedHands: false });
  });

  it("a restart rotates the winds and draws a new seed; the Hong Kong round wind moves after four rotations", () => {
    const { room } = table();
    start(room, { gameStyle: "hongKongOldStyle" });
    // A copy, because a restart could change the stored object in place, and the comparison would
    // then be of the object with itself.
    const before = { ...room.state.settings.windAssignments };
    const seed = room.state.seed;
    start(room, {}, true);
    const after = room.state.settings.windAssignments ?? {};
    // Maps a player's old wind to the new one. South becomes east, so the first throw passes to
    // the next player in turn order.
    const back: Record<string, string> = { north: "west", east: "north", south: "east", west: "south" };
    for (const id of Object.keys(before)) expect(after[id]).toBe(back[before[id] as string]);
    expect(room.state.seed).not.toBe(seed);
    expect(room.state.settings.gameStyle).toBe("hongKongOldStyle");
    expect(room.state.settings.roundWind).toBe("east");
    // One restart was made above, so three more make four rotations. That is a full circle of the
    // seats, and only then does the round wind go from east to south.
    for (let i = 0; i < 3; i++) start(room, {}, true);
    expect(room.state.settings.windRotations).toBe(4);
    expect(room.state.settings.roundWind).toBe("south");
  });
});

describe("game start: debug presets", () => {
  it("deals debug hands and puts debug wall entries next, in every accepted form", () => {
    const { room } = table();
    // A preset entry may be JSON text, an object with its class or an object without one. The 3
    // tiles here and 11 from `texts` make the 14 that East needs; the other seats list 13.
    const eastHand = [
      '{"class":"Tile","type":"bamboo","value":1}',
      { class: "Tile", type: "bamboo", value: 2 },
      { type: "bamboo", value: 3 },
      ...texts("4b 5b 6b 7b 8b 9b 1c 2c 3c 4c 5c"),
    ];
    start(room, {
      gameStyle: "chinese",
      maximumSequences: 4,
      debug: {
        userWind: "east",
        // The other seats are dealt too, without the wall's red dragon and north wind: with all four
        // copies of one dealt, the wall entry would add a fifth, which the rule allows.
        hands: { east: eastHand, south: texts("6c 7c 8c 9c 1k 2k 3k 4k 5k 6k 7k 8k 9k"), west: texts("6c 7c 8c 9c 1k 2k 3k 4k 5k 6k 7k 8k 9k"), north: texts("Ew Ew Ew Sw Sw Sw Ww Ww Ww Gd Gd Gd Wd") },
        wall: [{ type: "dragon", value: "red" }, '{"class":"Pretty","value":2,"seasonOrFlower":"season"}', { value: 3, seasonOrFlower: "flower" }, "{\"class\":\"Tile\",\"type\":\"wind\",\"value\":\"north\"}"],
      },
    });
    // The hand comes back sorted, circles before bamboo, although the preset lists bamboo first.
    expect(handOf(room, "p1").contents.map((t) => t.toJSON())).toEqual(tiles("1c 2c 3c 4c 5c 1b 2b 3b 4b 5b 6b 7b 8b 9b").map((t) => t.toJSON()));
    const wall = room.gameData.wall?.tiles ?? [];
    // Tiles are drawn from the end of the array. Reversing the last four puts the next draw first,
    // in the order the preset lists them.
    const next = wall.slice(-4).reverse();
    // `toBe` compares identity: equal tiles are one shared object, so the wall holds the very
    // object the helper returns. The bonus items below are compared by their fields instead.
    expect(next[0]).toBe(tiles("Rd")[0]);
    expect(next[1]).toMatchObject({ seasonOrFlower: "season", value: 2 });
    expect(next[2]).toMatchObject({ seasonOrFlower: "flower", value: 3 });
    expect(next[3]).toBe(tiles("Nw")[0]);
    // Taken out of the wall, not copied: the counts still add up (plus the two new bonus items).
    expect(tilesInPlay(room)).toBe(146);
  });

  it("refuses a preset it cannot read before anything starts", () => {
    const { room } = table();
    // One unreadable entry refuses the whole start, so no hand is dealt from half a preset.
    const refusal = start(room, { gameStyle: "chinese", maximumSequences: 4, debug: { hands: { east: ["not json"] } } });
    expect(refusal).toMatchObject({ title: "Invalid Debug Preset" });
    expect(room.inGame).toBe(false);
  });

  it("keeps the force-discard tiles for the bots", () => {
    const { room } = table();
    // The tiles are sent as text but kept as Tile objects, in the order given.
    start(room, { gameStyle: "chinese", maximumSequences: 4, debug: { forceDiscards: texts("9c Rd") } });
    expect(room.gameData.debugForceDiscards).toEqual(tiles("9c Rd"));
  });
});

describe("game start: first instructions", () => {
  it("welcomes everybody to the American Charleston", () => {
    const { room, members } = table();
    start(room, { gameStyle: "american", card: "2026 National Mah Jongg League" });
    const ann = members.get("p1");
    expect(lastView(ann!).instructions).toBe("Welcome to the Charleston. Select 3 tiles you would like to pass right, then hit Proceed. ");
    // The alert repeats the direction as a field of its own, so a client need not read it out of
    // the sentence.
    expect(ann!.framesOf("roomActionGameplayAlert").at(-1)).toMatchObject({ message: "The first pass is right", status: { charlestonDirection: "right" } });
  });

  it("asks East for the first throw and the others to wait", () => {
    const { room, members } = table();
    // The debug preset fixes p1 as East and also turns the Charleston off, so East is asked for a
    // throw straight away.
    start(room, { gameStyle: "chinese", maximumSequences: 4, debug: { userWind: "east" } });
    expect(lastView(members.get("p1")!).instructions).toBe("As East wind, you get to make the first throw. Select one tile and press Proceed.");
    const other = table([{ id: "p1" }, { id: "p2" }, { id: "bot-x" }, { id: "bot-y" }]);
    start(other.room, { gameStyle: "chinese", maximumSequences: 4 });
    const east = seatOf(other.room, "east");
    // The winds are random here. p1 and p2 cannot both be East, so one of them is found in any
    // case; when a bot is East, it is p1.
    const waiting = ["p1", "p2"].find((id) => id !== east);
    if (waiting) expect(lastView(other.members.get(waiting)!).instructions).toBe("Waiting on East Wind to make a play. ");
    if (east === "p1" || east === "p2") {
      // Without a debug preset East is also offered the Charleston. The check is skipped when a
      // bot was seated as East.
      expect(lastView(other.members.get(east)!).instructions).toContain("To initiate a Charleston (first pass right)");
    }
  });
});
