/*
 * Exercises the answers to a discard: the other seats pass, claim it with a group, or ask for it
 * with the word "Claim", and the turn resolves into one outcome. The first group checks the
 * priority number of a single claim; the others play turns through placements and read the result
 * from the game data and from each player's last error or view. The person "p1" sits East and
 * throws, and hands are fixed by wind where they matter. Some refusals are final, while others arm
 * an override that accepts the same claim when it is repeated. Checks that a seat can still act
 * guard against a table that is stuck after the turn.
 */
import { describe, expect, it } from "vitest";
import { Match } from "../../lib/Match";
import { Sequence } from "../../lib/Sequence";
import { Tile } from "../../lib/Tile";
import { validateTurnChoice } from "../../lib/rules/validateTurnChoice";
import { effectiveCount, handOf, lastError, lastView, peopleTable, place, seatOf, someoneCanAct, texts, tiles, tilesInPlay } from "./helpers";

const CHINESE = { gameStyle: "chinese", maximumSequences: 4 };
/**
 * Builds the message that a losing seat receives. The names of the winner, tile and group are
 * filled in, so a test also proves which claim won.
 */
const LOSING = (player: string, tile: string, word: string) =>
  `${player} claimed the discarded ${tile} with a ${word}. Your claim was not used because their placement had higher priority (mahjong > match > sequence, then by turn order).`;

/** East ("p1") throws the tile; the seats then answer in the order given. */
function discardAndAnswer(t: ReturnType<typeof peopleTable>, thrown: string, answers: [wind: string, selection: string, mahjong?: boolean][]) {
  place(t.room, "p1", texts(thrown));
  for (const [wind, selection, mahjong] of answers) {
    // An empty selection is a pass. Answers go in one at a time in the listed order, so a test can
    // let the losing claim arrive first.
    place(t.room, seatOf(t.room, wind), selection ? texts(selection) : [], { mahjong: mahjong === true });
  }
}

describe("claim priorities", () => {
  it.each([
    ["a Mahjong sequence from the next seat", "south", "5b 3b 4b", true, 108],
    ["a pung from across", "west", "5b 5b 5b", false, 102],
    ["a sequence from the next seat", "south", "3b 4b 5b", false, 98],
    ["a pung from the seat before", "north", "5b 5b 5b", false, 101],
  ])("%s", (_name, wind, selection, mahjong, expected) => {
    const thrown = "5b";
    const t = peopleTable(CHINESE, {
      east: `${thrown} 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c`,
      south: "1b 1b 1b 2c 2c 2c 3k 3k 3k 3b 4b 9c 9c",
      west: "5b 5b 1k 2k 3k 4k 5k 6k 7k 8k 9k 9k 9k",
      north: "5b 5b 6k 6k 6k 7k 7k 8k 8k Ew Ew Sw Sw",
    });
    place(t.room, "p1", texts(thrown));
    const id = seatOf(t.room, wind);
    const choices = t.room.gameData.currentTurn!.turnChoices;
    const [first, ...rest] = tiles(selection);
    let claim: Match | Sequence;
    // Comparing the first two tiles is enough to tell a group from a run in these rows: "5b 5b 5b"
    // becomes a match of 2 + 1 = 3 tiles, while "5b 3b 4b" becomes a sequence.
    if (first.type === rest[0].type && first.value === rest[0].value) {
      claim = new Match({ type: first.type, value: first.value, amount: rest.length + 1, exposed: true });
    } else {
      claim = new Sequence({ exposed: true, tiles: [first, ...rest] });
    }
    // The wish to win travels on the claim object itself, and it lifts the sequence from 98 to
    // 108.
    if (mahjong) (claim as { mahjong?: boolean }).mahjong = true;
    // Checked on the raw map, as the assignment would.
    const raw = Object.assign(Object.create(null) as typeof choices, { ...choices, [id]: claim });
    // The higher number wins. Among pungs the nearer seat counts more: West, two seats after East,
    // gets 102 and North, three seats after, gets 101. Both stay above the 98 of a sequence from
    // the next seat and below the 108 of a Mahjong.
    expect(validateTurnChoice(t.room, raw, id, false)).toEqual([expected, id]);
  });
});

describe("claims on one discard", () => {
  it("a pung beats a sequence; the sequence's seat is told why", () => {
    // North has no listed hand. It only passes, so its tiles do not matter.
    const t = peopleTable(CHINESE, {
      east: "5b 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
      south: "3b 4b 1k 2k 3k 4k 5k 6k 7k 8k 9k Rd Gd",
      west: "5b 5b 1k 2k 3k 4k 5k 6k 7k 8k 9k 9k 9k",
    });
    // South answers first and sits nearer to East, yet loses, because the kind of claim is weighed
    // before arrival and turn order. West holds two 5b; the third tile in its selection is the
    // discard.
    discardAndAnswer(t, "5b", [["south", "5b 3b 4b"], ["west", "5b 5b 5b"], ["north", ""]]);
    const west = seatOf(t.room, "west");
    const south = seatOf(t.room, "south");
    // The winner of the claim is now on turn and owes a discard, without drawing from the wall.
    expect(t.room.gameData.currentTurn).toMatchObject({ userTurn: west, thrown: false });
    expect(handOf(t.room, west).contents.find((item) => item instanceof Match)).toMatchObject({ amount: 3, exposed: true });
    expect(lastError(t.members.get(south)!)).toBe(LOSING(t.room.getClientNickname(west), "5 bamboo", "pong"));
    expect(lastView(t.members.get(west)!).instructions).toMatch(/^You claimed a 5 bamboo\. To discard/);
    // The discard has moved into West's group, neither lost nor counted twice.
    expect(tilesInPlay(t.room)).toBe(144);
    expect(someoneCanAct(t.room)).toBe(true);
  });

  it("two Mahjongs on one discard: the seat nearer after the thrower wins", () => {
    const t = peopleTable(CHINESE, {
      east: "9c 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
      south: "1b 1b 1b 2c 2c 2c 3k 3k 3k 4k 4k 4k 9c",
      north: "5b 5b 5b 6c 6c 6c 7k 7k 7k 8k 8k 8k 9c",
    });
    // North declares first but sits three seats after East, and South only one, so this order
    // shows that nearness decides and not speed.
    discardAndAnswer(t, "9c", [["north", "9c 9c", true], ["west", ""], ["south", "9c 9c", true]]);
    const south = seatOf(t.room, "south");
    expect(t.room.gameData.isMahjong).toBe(true);
    expect(t.room.gameData.mahjongMessage?.winnerClientId).toBe(south);
    expect(lastError(t.members.get(seatOf(t.room, "north"))!)).toBe(LOSING(t.room.getClientNickname(south), "9 circle", "mahjong"));
  });

  it("a sequence from across is refused, and accepted when sent again in the same turn", () => {
    const t = peopleTable(CHINESE, {
      east: "5b 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
      west: "3b 4b 1k 2k 3k 4k 5k 6k 7k 8k 9k Rd Gd",
    });
    const west = seatOf(t.room, "west");
    // West sits two seats after the thrower, so a plain sequence is not open to it. The refusal
    // puts its id on the override list.
    discardAndAnswer(t, "5b", [["west", "5b 3b 4b"]]);
    expect(lastError(t.members.get(west)!)).toBe("You can only take a sequence from the player before you, except with mahjong. (Press 'Proceed' again to override) ");
    expect(t.room.overrideIds).toEqual([west]);
    // East sends its throw again in between. West's override has to survive this for the repeated
    // claim below to be accepted.
    discardAndAnswer(t, "5b", []);
    place(t.room, west, texts("5b 3b 4b"));
    place(t.room, seatOf(t.room, "south"), []);
    place(t.room, seatOf(t.room, "north"), []);
    expect(handOf(t.room, west).contents.some((item) => item instanceof Sequence)).toBe(true);
    expect(t.room.gameData.currentTurn?.userTurn).toBe(west);
    // The override is used up once the turn has resolved.
    expect(t.room.overrideIds).toEqual([]);
  });

  it("a pair that completes nothing is refused, then accepted as a match", () => {
    const t = peopleTable(CHINESE, {
      east: "5b 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
      south: "5b 4b 1k 2k 3k 4k 5k 6k 7k 8k 9k Rd Gd",
    });
    const south = seatOf(t.room, "south");
    // South holds one 5b, so with the discard it can form a pair, but its other tiles are far from
    // a finished hand.
    discardAndAnswer(t, "5b", [["south", "5b 5b"]]);
    expect(lastError(t.members.get(south)!)).toBe("You can't place a pair when it will not make you mahjong. (Press 'Proceed' or 'Mahjong' again to override)");
    place(t.room, south, texts("5b 5b"));
    place(t.room, seatOf(t.room, "west"), []);
    place(t.room, seatOf(t.room, "north"), []);
    // The forced pair is laid open as a match of two tiles, an amount that other code handling
    // matches has to cope with.
    expect(handOf(t.room, south).contents.find((item) => item instanceof Match)).toMatchObject({ amount: 2, exposed: true });
    expect(someoneCanAct(t.room)).toBe(true);
  });

  it("a refused claim followed by the turn's resolution leaves no override for the next turn", () => {
    const t = peopleTable(CHINESE, {
      east: "5b 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
      west: "3b 4b 1k 2k 3k 4k 5k 6k 7k 8k 9k Rd Gd",
    });
    // West is refused and then passes instead of repeating the claim. Its override is therefore
    // still unused when the last pass resolves the turn, and it must be dropped there.
    discardAndAnswer(t, "5b", [["west", "5b 3b 4b"], ["west", ""], ["south", ""], ["north", ""]]);
    expect(t.room.overrideIds).toEqual([]);
    // With no claim left standing, the thrown tile goes to the discard pile.
    expect(t.room.gameData.discardPile).toEqual(tiles("5b"));
  });

  it("the sequence limit warns once per game, and the warning is repeated after a restart", () => {
    // A limit of 0 makes the very first sequence exceed it, so no earlier groups are needed.
    const t = peopleTable({ gameStyle: "chinese", maximumSequences: 0 }, {
      east: "5b 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
      south: "3b 4b 1k 2k 3k 4k 5k 6k 7k 8k 9k Rd Gd",
    });
    const south = seatOf(t.room, "south");
    discardAndAnswer(t, "5b", [["south", "5b 3b 4b"]]);
    expect(lastError(t.members.get(south)!)).toBe(
      "Host game settings allow only 0 sequence(s). Repeat your same move to ignore this setting, and place this sequence. Overriding this setting may cause minor issues in scoring, and may require a Mahjong override. ",
    );
    // The warning is remembered on the room, and the repeated claim below passes because of it.
    expect(t.room.sequenceLimitWarned).toBe(true);
    place(t.room, south, texts("5b 3b 4b"));
    // The other seats have not answered yet, so the accepted claim is still waiting among the
    // choices of the turn.
    expect(t.room.gameData.currentTurn?.turnChoices[south]).toBeInstanceOf(Sequence);
  });
});

describe("claims in American rooms", () => {
  // Picking up the discard as the draw is switched on, since "Claim" depends on it.
  const AMERICAN = { gameStyle: "american", card: "2026 National Mah Jongg League", pickupDiscardForDraw: true };
  // East can throw either a 5b or a joker, and West holds two 5b, so the same hands serve both a
  // valid group and a dead joker.
  const hands = {
    east: "5b J 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
    south: "1k 2k 3k 4k 5k 6k 7k 8k 9k Rd Gd Ew Sw",
    west: "5b 5b 1k 2k 3k 4k 5k 6k 7k 8k 9k Nw Ww",
    north: "5b 9b 9b 9b 9c 9c 9c 9k 9k 9k Rd Rd Rd",
  };

  it('"Claim" loses to an American group', () => {
    const t2 = peopleTable(AMERICAN, hands);
    place(t2.room, "p1", texts("5b"));
    // The selection is the plain word here and not a list of tile texts. South is next in turn, so
    // its request is allowed and loses only to the group.
    place(t2.room, seatOf(t2.room, "south"), "Claim");
    place(t2.room, seatOf(t2.room, "west"), texts("5b 5b 5b"));
    place(t2.room, seatOf(t2.room, "north"), []);
    const west = seatOf(t2.room, "west");
    expect(t2.room.gameData.currentTurn?.userTurn).toBe(west);
    expect(lastError(t2.members.get(seatOf(t2.room, "south"))!)).toBe(LOSING(t2.room.getClientNickname(west), "5 bam", "pong"));
  });

  it("a joker discard cannot be claimed", () => {
    const t = peopleTable(AMERICAN, hands);
    place(t.room, "p1", texts("J"));
    const west = seatOf(t.room, "west");
    // J 5b 5b would be a group of three, so the refusal comes from the thrown joker and not from
    // the shape.
    place(t.room, west, texts("J 5b 5b"));
    expect(lastError(t.members.get(west)!)).toBe("You can't pick up a joker! Jokers are dead when thrown! ");
  });

  it.each([
    ["a pair", "5b 5b", "Except for Mahjong, you can only call for matches of 3+ tiles and/or jokers. "],
    ["a run", "5b 6b 7b", "Except for Mahjong, you can only call for matches of 3+ tiles and/or jokers. "],
  ])("refuses %s without Mahjong", (_name, selection, expected) => {
    // West gets a 5b, 6b and 7b, so it can form both selections with the discard and is not
    // refused for tiles it lacks.
    const t = peopleTable(AMERICAN, { ...hands, west: "5b 6b 7b 1k 2k 3k 4k 5k 6k 7k 8k 9k Nw" });
    place(t.room, "p1", texts("5b"));
    const west = seatOf(t.room, "west");
    place(t.room, west, texts(selection));
    const error = lastError(t.members.get(west)!);
    if (selection.split(" ").length < 3) expect(error).toBe(expected);
    else expect(String(error)).toMatch(/^Any tile within a grouping such as NEWS/);
  });

  it("a Mahjong that scores nothing is refused every time on a League card; another card accepts the second try; an unknown card never checks", { timeout: 20_000 }, () => {
    for (const [card, accepted] of [["2026 National Mah Jongg League", false], ["2026 Marvelous Mah Jongg", true], ["Other", true]] as const) {
      const t = peopleTable({ ...AMERICAN, card }, hands);
      place(t.room, "p1", texts("5b"));
      const west = seatOf(t.room, "west");
      place(t.room, west, texts("5b"), { mahjong: true });
      // South and North have not answered, so the turn cannot have resolved, and an unset choice
      // can only mean a refusal.
      const firstRefused = t.room.gameData.currentTurn?.turnChoices[west] === undefined;
      expect(firstRefused, card).toBe(card !== "Other");
      // The second try is made only after a refusal. The League card refuses it again, the
      // Marvelous card accepts it, and "Other" has already accepted the first.
      if (firstRefused) place(t.room, west, texts("5b"), { mahjong: true });
      expect(t.room.gameData.currentTurn?.turnChoices[west] !== undefined, card).toBe(accepted);
    }
  });
});

describe("claim faults: some seat can always act", () => {
  it("a groupless Mahjong that the declaration refuses gives the discard back and play goes on", () => {
    // Complete, but far below the table's minimum fan.
    const t = peopleTable({ gameStyle: "hongKongOldStyle", minimumFan: 10 }, {
      east: "9c 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
      south: "1b 2b 3b 4c 5c 6c 7k 8k 9k 2b 3b 4b 9c",
    });
    const south = seatOf(t.room, "south");
    // South claims with the thrown tile alone. Its 13 tiles are four runs and a 9c, so the discard
    // completes the pair, but the hand misses the minimum of 10 fan.
    discardAndAnswer(t, "9c", [["south", "9c", true], ["west", ""], ["north", ""]]);
    expect(t.room.gameData.isMahjong).toBeUndefined();
    expect(t.room.gameData.discardPile).toEqual(tiles("9c"));
    expect(t.room.gameData.currentTurn).toMatchObject({ userTurn: south, thrown: false });
    // The discard lies in the pile, so the fourteenth tile must be a normal draw: 13 + 1 = 14.
    expect(effectiveCount(t.room, south)).toBe(14);
    expect(tilesInPlay(t.room)).toBe(144);
    expect(someoneCanAct(t.room)).toBe(true);
  });

  it("a bot's Mahjong claim in a room that ignores bot Mahjong is a pass", () => {
    const t = peopleTable({ gameStyle: "american", card: "Other", ignoreBotMahjong: true }, {});
    // The bot sits across from East here; it is a bot by its id.
    const room = t.room;
    const west = seatOf(room, "west");
    const botId = "bot-z";
    // Turning West into a bot takes three steps that belong together: its place in the seat order,
    // a registered client with this room, and the hand stored under the new id. The hand must be
    // copied over before the old entry is deleted.
    room.clientIds[room.clientIds.indexOf(west)] = botId;
    room.server.registry.createBot(botId).setRoomId(room.roomId);
    room.gameData.playerHands![botId] = handOf(room, west);
    delete room.gameData.playerHands![west];
    // The hands are dealt at random, so any tile that is not a joker will do; a thrown joker could
    // not be claimed at all.
    const thrown = handOf(room, "p1").contents.find((item): item is Tile => item instanceof Tile && item.type !== "joker")!;
    place(room, "p1", [thrown.toJSON()]);
    place(room, botId, [thrown.toJSON()], { mahjong: true });
    place(room, seatOf(room, "south"), []);
    place(room, seatOf(room, "north"), []);
    expect(room.gameData.isMahjong).toBeUndefined();
    // The turn moves to South, just as it does when every seat passes.
    expect(room.gameData.currentTurn).toMatchObject({ thrown: false, userTurn: seatOf(room, "south") });
    expect(someoneCanAct(room)).toBe(true);
  });
});


describe("carrying claims out", () => {
  it("a claimed kong is exposed and draws a replacement; the claimant need not discard first", () => {
    const t = peopleTable(CHINESE, {
      east: "5b 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
      west: "5b 5b 5b 2k 3k 4k 5k 6k 7k 8k 9k 9k 9k",
    }, "3k");
    // West holds three 5b and names four; the fourth is the discard.
    discardAndAnswer(t, "5b", [["west", "5b 5b 5b 5b"], ["south", ""], ["north", ""]]);
    const west = seatOf(t.room, "west");
    expect(handOf(t.room, west).contents.find((item) => item instanceof Match)).toMatchObject({ amount: 4, exposed: true });
    expect(t.room.gameData.currentTurn).toMatchObject({ userTurn: west, outOnReplacement: true });
    // Identity can be compared because equal tiles are one shared object. The fixed wall supplies
    // the 3k as the replacement.
    expect(t.room.lastDrawn).toBe(tiles("3k")[0]);
    // West really holds 13 + 1 + 1 = 15 tiles, but a kong counts as three, which gives 14 and
    // makes a discard due.
    expect(effectiveCount(t.room, west)).toBe(14);    expect(someoneCanAct(t.room)).toBe(true);
  });

  it('"Claim" takes the discard as the draw', () => {
    const t = peopleTable({ ...CHINESE, pickupDiscardForDraw: true }, { east: "5b 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c" });
    const south = seatOf(t.room, "south");
    place(t.room, "p1", texts("5b"));
    // West is two seats after the thrower. Its refused request leaves its answer open, so it still
    // has to pass below.
    place(t.room, seatOf(t.room, "west"), "Claim");
    expect(lastError(t.members.get(seatOf(t.room, "west"))!)).toBe("You can only claim the discard tile if you are next in rotation. ");
    place(t.room, south, "Claim");
    place(t.room, seatOf(t.room, "west"), []);
    place(t.room, seatOf(t.room, "north"), []);
    expect(t.room.gameData.currentTurn).toMatchObject({ userTurn: south, thrown: false });
    // The claimed discard is recorded as the last drawn tile, just like a tile from the wall.
    expect(t.room.lastDrawn).toBe(tiles("5b")[0]);
    expect(effectiveCount(t.room, south)).toBe(14);
    expect(t.room.gameData.discardPile).toEqual([]);    expect(someoneCanAct(t.room)).toBe(true);
  });

  it("a discard nobody claims completes the next seat's exposed pung when fourth-tile pickup is on", () => {
    const t = peopleTable({ ...CHINESE, allow4thTilePickup: true }, {
      east: "5b 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
      south: "1k 2k 3k 4k 5k 6k 7k 8k 9k Rd Gd Ew Sw",
    });
    const south = seatOf(t.room, "south");
    const hand = handOf(t.room, south);
    // The pung takes the place of the first three tiles, so the hand still counts as 13.
    hand.contents.splice(0, 3, new Match({ type: "bamboo", value: 5, amount: 3, exposed: true }));
    // Nobody claims the tile, so the pickup happens when the turn resolves and South comes next.
    // The pung grows to four and the discard pile stays empty.
    discardAndAnswer(t, "5b", [["south", ""], ["west", ""], ["north", ""]]);
    expect(hand.contents.find((item) => item instanceof Match)).toMatchObject({ amount: 4 });
    expect(t.room.gameData.discardPile).toEqual([]);
    expect(t.room.gameData.currentTurn?.userTurn).toBe(south);    expect(someoneCanAct(t.room)).toBe(true);
  });

  it("a pung that completes the hand wins on the discard", () => {
    const t = peopleTable(CHINESE, {
      east: "5b 1b 2b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c",
      west: "5b 5b 1k 2k 3k 4k 5k 6k 7k 8k 9k 9c 9c",
    });
    // The third 5b makes a pung beside the runs 1-3, 4-6 and 7-9 in characters and the pair of 9c:
    // 3 + 9 + 2 = 14 tiles.
    discardAndAnswer(t, "5b", [["west", "5b 5b 5b", true], ["south", ""], ["north", ""]]);
    const west = seatOf(t.room, "west");
    expect(t.room.gameData.isMahjong).toBe(true);
    // The win came from a discard, so the status says that the tile was not self-drawn, and the
    // thrower is kept in the game data.
    expect(handOf(t.room, west).status).toEqual({ status: "mahjong", drewOwnTile: false });
    expect(t.room.gameData.previousTurnThrower).toBe("p1");    expect(someoneCanAct(t.room)).toBe(true);
  });

  it("an American seat on turn cannot expose a group without Mahjong", () => {
    const t = peopleTable({ gameStyle: "american", card: "2026 National Mah Jongg League" }, { east: "5b 5b 5b 6b 7b 8b 1c 2c 3c 4c 5c 6c 7c 8c" });
    // East holds all three tiles and is on turn, so possession and turn order cannot be the reason
    // for the refusal.
    place(t.room, "p1", texts("5b 5b 5b"));
    expect(String(lastError(t.members.get("p1")!))).toMatch(/^Exposing tiles is only allowed when claiming a discarded tile/);
  });
});
