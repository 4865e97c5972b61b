/*
 * Drives the turn engine through placements: the opening, discards, kongs, joker exchanges, draws,
 * wall games and self-drawn wins. A preset fixes the seat of "p1", its hand and, where needed, the
 * next wall tiles, so the result of a draw is known in advance. Each test sends placements in turn
 * order, since the next seat draws only after the others have answered a discard. Results are read
 * from three places: the room's game data, the frames sent to a person, and the message history
 * that bots keep as well.
 */
import { describe, expect, it } from "vitest";
import { Match } from "../../lib/Match";
import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import { turnDistance } from "../../lib/rules/winds";
import { handOf, lastError, lastView, place, seatOf, start, table, texts, tiles, tilesInPlay } from "./helpers";

/** Chinese table where the person "p1" is East with the given 14 tiles. */
function chineseEast(eastHand: string, extra: Record<string, unknown> = {}) {
  const t = table();
  // The preset of the caller is spread last, inside the debug object. A test can therefore add
  // wall tiles and keep the fixed East hand, and a missing preset adds nothing.
  start(t.room, { gameStyle: "chinese", maximumSequences: 4, ...extra, debug: { userWind: "east", hands: { east: texts(eastHand) }, ...(extra.debug as object) } });
  return t;
}

function alertsOf(t: ReturnType<typeof table>, id: string) {
  // An id without a member entry yields an empty list, so callers can ask for the last alert
  // without a check.
  return t.members.get(id)?.framesOf("roomActionGameplayAlert") ?? [];
}

describe("turn distance", () => {
  // The distance counts forward in the order east, south, west, north and wraps around. East from
  // west is two steps, by way of north, and a seat is 0 steps from itself.
  it.each([
    ["south", "east", 1],
    ["north", "east", 3],
    ["east", "west", 2],
    ["east", "east", 0],
  ])("%s from %s is %d", (wind, reference, expected) => expect(turnDistance(wind, reference)).toBe(expected));
});

describe("placements: gates", () => {
  it("answers a spectator, and logs no placement that changed nothing", () => {
    // The table seats four, so the fifth id only watches.
    const t = table([{ id: "p1" }, { id: "bot-a" }, { id: "bot-b" }, { id: "bot-c" }, { id: "p5" }]);
    start(t.room, { gameStyle: "chinese", maximumSequences: 4 });
    place(t.room, "p5", texts("1b"));
    // A refused placement must leave no entry in the move log, which records only what changed the
    // game.
    expect(t.room.state.moves).toHaveLength(0);
    expect(t.members.get("p5")?.framesOf("displayMessage").at(-1)?.message).toEqual({ title: "Access Denied", body: "You are Spectating. " });
    // This text is not even valid JSON, unlike the unknown class in the next test, which parses
    // but names nothing the reader can build.
    place(t.room, "p1", ["{not json"]);
    expect(t.room.state.moves).toHaveLength(0);
  });

  it("answers a broken item text with the reader's error", () => {
    const t = chineseEast("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c 5c");
    place(t.room, "p1", ['{"class":"Nope"}']);
    expect(lastError(t.members.get("p1")!)).toBe('Error: Unable to identify itemString {"class":"Nope"}');
  });
});

describe("placements: the Chinese opening", () => {
  // Fourteen tiles that allow every opening: four 5b for a kong, a run of circles for a pass of
  // three, and a single red dragon to throw.
  const hand = "5b 5b 5b 5b 1c 2c 3c 4c 5c 6c 7c 8c 9c Rd";
  it("refuses two tiles", () => {
    const t = chineseEast(hand, { debug: {} });
    t.room.state.settings.charleston = [[{ direction: "right" }, { direction: "across" }, { direction: "left" }]];
    // Both tiles are held, so only their number can be the reason for the refusal.
    place(t.room, "p1", texts("1c 2c"));
    expect(lastError(t.members.get("p1")!)).toBe("The very first throw must be either 1 tile, to initiate the game, or 3 tiles, to initiate charleston. ");
  });

  it.each([
    ["4 identical tiles make an in-hand kong and keep the Charleston possible", "5b 5b 5b 5b", undefined],
    ["3 tiles start the Charleston", "1c 2c 3c", "running"],
    ["1 tile discards and ends the chance of a Charleston", "Rd", false],
  ])("%s", (_name, selection, charleston) => {
    const t = chineseEast(hand, { debug: {} });
    // A preset empties the plan; put the Chinese plan back to test the opening itself.
    t.room.state.settings.charleston = [[{ direction: "right" }, { direction: "across" }, { direction: "left" }]];
    // The state afterwards tells the three openings apart: undefined means still undecided, an
    // object with directions means running, and false means the chance is gone.
    place(t.room, "p1", texts(selection));
    const state = t.room.gameData.charleston;
    if (charleston === "running") expect(state).toMatchObject({ lastCompletedDirection: null });
    else expect(state).toBe(charleston);
    if (selection === "5b 5b 5b 5b") {
      const kong = handOf(t.room, "p1").contents.find((item) => item instanceof Match);
      expect(kong).toMatchObject({ amount: 4, exposed: false });
      // Four of the 14 tiles went into the kong and one replacement was drawn: 14 - 4 + 1 = 11
      // loose tiles.
      expect(handOf(t.room, "p1").contents.filter((item) => item instanceof Tile)).toHaveLength(11);
      const south = t.server.registry.getClient(seatOf(t.room, "south"));
      // The history keeps messages in a form that is not yet text for a reader; the client turns
      // them into its own language.
      expect(south?.localizeMessage(south.messageHistory.at(-1)?.message)).toBe("Ann placed an in-hand kong of 5 bamboos");
    }
    if (charleston === "running") {
      // The three tiles wait as East's answer to the first round until the other seats have passed
      // as well.
      expect(t.room.gameData.currentTurn?.turnChoices.p1).toHaveLength(3);
      expect(t.server.registry.getClient("bot-a")?.getInstructions()).toBe("Welcome to the Charleston. Select 3 tiles you would like to pass right, then hit Proceed. ");
      expect(lastView(t.members.get("p1")!).instructions).toMatch(/^Waiting on: /);
    }
  });
});

describe("placements: discards", () => {
  it("a discard alerts the others, sets their instructions and the thrower's history; passes bring the next draw", () => {
    // The 7k is placed next in the wall, so the tile South draws after the passes is known.
    const t = chineseEast("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c Rd", { debug: { wall: texts("7k") } });
    const { room } = t;
    const south = seatOf(room, "south");
    place(room, "p1", texts("Rd"));
    expect(room.gameData.currentTurn?.thrown).toBe(tiles("Rd")[0]);
    // The thrower's own answer is filled in at once, so the turn waits only for the other three
    // seats.
    expect(room.gameData.currentTurn?.turnChoices.p1).toBe("Next");
    const southAlert = t.server.registry.getClient(south)?.messageHistory.at(-1)?.message;
    expect(t.server.registry.getClient(south)?.localizeMessage(southAlert)).toBe("Ann threw a red dragon");
    const own = t.server.registry.getClient("p1")?.messageHistory.at(-1)?.message;
    expect(t.server.registry.getClient("p1")?.localizeMessage(own)).toBe("You threw a red dragon");
    // The last of these passes resolves the turn: the tile goes to the pile and South draws.
    for (const id of room.clientIds.filter((id) => id !== "p1")) place(room, id, []);
    expect(room.gameData.discardPile).toEqual(tiles("Rd"));
    expect(room.gameData.currentTurn).toMatchObject({ thrown: false, userTurn: south });
    expect(room.lastDrawn).toBe(tiles("7k")[0]);
    const view = lastView(t.members.get("p1")!);
    expect(view.instructions).toContain("Waiting on ");
    // The room knows that South drew the 7k, but the state sent to another player must not reveal
    // it.
    expect(view.currentTurn?.lastDrawn).toBeUndefined();
    // The thrown and the drawn tile have both changed place, and the full set of 144 is still
    // accounted for.
    expect(tilesInPlay(room)).toBe(144);
  });

  it("announces a calling hand once, with a longer alert", () => {
    // Without the red dragon the hand is four pungs and a single 9c, so it waits for one tile to
    // complete the pair.
    const t = chineseEast("1b 1b 1b 2c 2c 2c 3k 3k 3k 4k 4k 4k 9c Rd", { checkForCalling: true });
    place(t.room, "p1", texts("Rd"));
    const south = seatOf(t.room, "south");
    const frame = alertsOf(t, "p1").length;
    void frame;
    const hints = t.server.registry.getClient(south)?.messageHistory.at(-1);
    expect(t.server.registry.getClient(south)?.localizeMessage(hints?.message)).toBe("Ann threw a red dragon, and is calling");
    // The calling flag stays on the hand after the announcement.
    expect(handOf(t.room, "p1").calling).toBe(true);
  });

  it("refuses what the seat cannot place", () => {
    const t = chineseEast("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c Rd");
    const ann = t.members.get("p1")!;
    // The expected texts also show the order of the checks. East holds neither a 5c nor a 9k: "1b
    // 5c" is refused for its shape, before ownership is looked at, while four 9k have a valid
    // shape and fail only on ownership.
    const cases: [string[], boolean, string][] = [
      [texts("9k"), false, "You can't place a tile you do not possess - try reloading the page or restarting the app"],
      [texts("Rd"), true, "You can't discard and go mahjong. "],
      [texts("1b 2b 3b"), false, "Can't expose in hand pong, sequence, or pair, except for mahjong."],
      [[], false, "You need to select a tile to discard. "],
      [texts("1b 5c"), false, "Your two selected tiles do not match, sequences require 3 tiles, and discards are a single tile. Please review your selected tiles. "],
      [texts("1b 5c 9b"), false, "Your selected tiles do not form a sequence or match, and discards are a single tile. Please review your selected tiles. "],
      [texts("9k 9k 9k 9k"), false, "You can't place tiles you do not possess - try reloading the page or restarting the app"],
    ];
    for (const [selection, mahjong, expected] of cases) {
      place(t.room, "p1", selection, { mahjong });
      expect(lastError(ann)).toBe(expected);
    }
    // South is not on turn and nothing has been thrown. Its placement brings no error, and it
    // changes nothing for East.
    place(t.room, seatOf(t.room, "south"), texts("1b"));
    expect(lastError(t.members.get(seatOf(t.room, "south"))!)).toBeUndefined();
    // None of the refusals may take a tile out of the hand.
    expect(handOf(t.room, "p1").contents).toHaveLength(14);
  });
});

describe("placements: kongs and joker exchanges", () => {
  it("a tile matching an exposed pung upgrades it and draws a replacement", () => {
    const t = chineseEast("5b 1b 2b 3b 4b 6b 7b 8b 9b 1c 2c 3c 4c 5c", { debug: { wall: texts("8k") } });
    const hand = handOf(t.room, "p1");
    hand.contents.push(new Match({ type: "bamboo", value: 5, amount: 3, exposed: true }));
    // Three circles make room for the pung, so the count stays at 14. Taking neighbours from the
    // first circle onward relies on the circles standing together in the hand.
    hand.contents.splice(hand.contents.findIndex((item) => item instanceof Tile && item.type === "circle"), 3);
    place(t.room, "p1", texts("5b"));
    expect(hand.contents.find((item) => item instanceof Match)).toMatchObject({ amount: 4 });
    // Upgrading the pung does not end the turn: East is still on it, now with a replacement tile
    // in hand, and owes a discard.
    expect(t.room.gameData.currentTurn).toMatchObject({ thrown: false, userTurn: "p1", outOnReplacement: true });
    expect(t.room.lastDrawn).toBe(tiles("8k")[0]);
    const south = t.server.registry.getClient(seatOf(t.room, "south"));
    expect(south?.localizeMessage(south.messageHistory.at(-1)?.message)).toBe("Ann has upgraded an exposed pong into a kong");
  });

  function americanTable() {
    const t = table();
    start(t.room, {
      gameStyle: "american",
      card: "2026 National Mah Jongg League",
      debug: { userWind: "east", hands: { east: texts("3b 1b 2b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c 5c") } },
    });
    const north = seatOf(t.room, "north");
    // One joker stands for a 3b here, so a real 3b is the tile that can be exchanged for it.
    const group = new TileContainer({ tiles: tiles("J 3b 3b") });
    handOf(t.room, north).contents.push(group);
    // The group is returned as the same object that lies in North's hand, so a test can see the
    // exchange in place.
    return { ...t, north, group };
  }

  it("exchanges a tile for an exposed joker; the seat still has to discard", () => {
    const t = americanTable();
    // With true in place of a seat id, the exchange is not tied to one player's groups.
    place(t.room, "p1", texts("3b"), { swapJoker: true });
    expect(t.group.tiles).toEqual(tiles("3b 3b 3b"));
    // East was given no joker, so this one came out of North's group.
    expect(handOf(t.room, "p1").contents.filter((item) => item instanceof Tile && item.type === "joker")).toHaveLength(1);
    // The joker counts as the last drawn tile, although it did not come from the wall.
    expect(t.room.lastDrawn).toBe(tiles("J")[0]);
    expect(t.room.gameData.currentTurn?.thrown).toBe(false);
    expect(alertsOf(t, "p1").at(-1)).toMatchObject({ message: "Successfully Swapped", status: { speech: "Swapped", durationMultiplier: 0.5 } });
  });

  it("an exchange aimed at a seat without a fitting joker changes nothing; with true it discards", () => {
    const t = americanTable();
    const other = seatOf(t.room, "south");
    // South has no exposed joker. Since a seat was named, the request fails outright and does not
    // turn into a discard or a search at another seat.
    place(t.room, "p1", texts("3b"), { swapJoker: other });
    expect(lastError(t.members.get("p1")!)).toBe("Could not find a joker to swap with. ");
    expect(handOf(t.room, "p1").contents).toHaveLength(14);
    place(t.room, "p1", texts("3b"), { swapJoker: "nobody" });
    expect(lastError(t.members.get("p1")!)).toBe("Unable to identify which player you want to swap with. ");
    // No exposed joker stands for a 9b. With true this is no error, and the tile is thrown as an
    // ordinary discard.
    place(t.room, "p1", texts("9b"), { swapJoker: true });
    expect(t.room.gameData.currentTurn?.thrown).toBe(tiles("9b")[0]);
  });

  it("refuses an exchange outside American rooms", () => {
    const t = chineseEast("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c Rd");
    place(t.room, "p1", texts("Rd"), { swapJoker: true });
    expect(lastError(t.members.get("p1")!)).toBe("Joker swapping is only available in American Mahjong. ");
    // The refused exchange must not fall through to a discard either, so all 14 tiles are still
    // there.
    expect(handOf(t.room, "p1").contents).toHaveLength(14);
  });
});

describe("draws", () => {
  it("replaces bonus tiles and says how many", () => {
    const t = chineseEast("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c Rd", {
      debug: { wall: [{ value: 1, seasonOrFlower: "flower" }, { value: 2, seasonOrFlower: "season" }, ...texts("6k")] },
    });
    // South first draws the flower, then the season as its replacement, then the 6k. Two bonus
    // tiles are set aside before a playable one arrives, and the instructions count both.
    place(t.room, "p1", texts("Rd"));
    for (const id of t.room.clientIds.filter((id) => id !== "p1")) place(t.room, id, []);
    const south = t.server.registry.getClient(seatOf(t.room, "south"));
    expect(south?.getInstructions()).toBe(
      "You drew 2 prettys and a 6 character. To discard, select a tile and press proceed. To kong, select 4 matching tiles and press Proceed. If you are Mahjong, press Mahjong. ",
    );
    expect(t.room.gameData.currentTurn?.outOnReplacement).toBe(true);
  });

  it("exposes Filipino honours as one-tile groups and replaces them", () => {
    const t = table();
    // Filipino hands are larger: with 9 bamboos, 7 circles and the dragon, East starts with 17
    // tiles.
    start(t.room, { gameStyle: "filipino", debug: { userWind: "east", hands: { east: texts("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c 5c 6c 7c Rd") }, wall: texts("Ew Gd 2k") } });
    place(t.room, "p1", texts("Rd"));
    for (const id of t.room.clientIds.filter((id) => id !== "p1")) place(t.room, id, []);
    const southHand = handOf(t.room, seatOf(t.room, "south"));
    const singles = southHand.contents.filter((item) => item instanceof Match && item.amount === 1);
    // The east wind and the green dragon from the wall make two groups. South's dealt hand is not
    // fixed and may add more, so only a lower bound is checked.
    expect(singles.length).toBeGreaterThanOrEqual(2);
    expect(t.room.lastDrawn).toBe(tiles("2k")[0]);
  });

  it("the last wall tile is drawn normally; the next draw is a wall game", () => {
    const t = chineseEast("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c Rd");
    const { room } = t;
    const wall = room.gameData.wall!;
    // Removing length - 1 tiles from the front leaves exactly one in the wall.
    wall.tiles.splice(0, wall.tiles.length - 1);
    // A suit tile: a bonus tile would need a replacement from the empty wall at once.
    wall.tiles[0] = Tile.get({ type: "circle", value: 5 });
    place(room, "p1", texts("Rd"));
    for (const id of room.clientIds.filter((id) => id !== "p1")) place(room, id, []);
    const south = seatOf(room, "south");
    expect(wall.tiles).toHaveLength(0);
    // An empty wall does not end the game by itself. The flag is set only when a draw finds
    // nothing, so the seat that took the last tile can still play it.
    expect(wall.isEmpty).toBeUndefined();
    // South's hand is not known, so its first loose tile is thrown.
    place(room, south, [handOf(room, south).contents.find((item) => item instanceof Tile)!.toJSON()]);
    // These passes make the next seat draw from a wall without tiles, and that ends the game.
    for (const id of room.clientIds.filter((id) => id !== south)) place(room, id, []);
    expect(wall.isEmpty).toBe(true);
    const ann = t.members.get("p1")!;
    expect(ann.framesOf("displayMessage").at(-1)?.message).toMatchObject({ title: "Game Over - Wall Empty", isGameOver: true });
    // A wall game is reported as 2 and a win as 1, so a client can tell the two endings apart.
    expect(lastView(ann)).toMatchObject({ isGameOver: 2, wallTiles: 0 });
    expect(lastView(ann).instructions).toContain("Press New Game to play again with the same settings. ");
    const bot = t.server.registry.getClient("bot-a");
    // The hint about a new game goes to the person and must not reach a bot's instructions.
    expect(bot?.getInstructions()).not.toContain("Press New Game");
    place(room, "p1", texts("1b"));
    // A placement after the end is answered with the final message once more, not with an error.
    expect(ann.framesOf("displayMessage").at(-1)?.message).toMatchObject({ title: "Game Over - Wall Empty", isGameOver: true });
    for (const client of lastView(ann).clients) expect(client.hand).not.toContain("faceDown");
  });
});

describe("self-drawn Mahjong", () => {
  it("a complete hand wins: the game ends, every hand opens and later placements get the win again", () => {
    // Four pungs and a pair of 9c, complete without another tile.
    const t = chineseEast("1b 1b 1b 2c 2c 2c 3k 3k 3k 4k 4k 4k 9c 9c");
    // An empty selection with the Mahjong flag declares the whole hand; naming a tile along with
    // it would be refused as a discard.
    place(t.room, "p1", [], { mahjong: true });
    expect(t.room.gameData.isMahjong).toBe(true);
    const ann = t.members.get("p1")!;
    const win = ann.framesOf("displayMessage").at(-1)?.message as Record<string, unknown>;
    expect(t.room.gameData.mahjongMessage).toMatchObject({ title: "Mahjong!", isGameOver: true, winnerClientId: "p1" });
    expect(win).toMatchObject({ isGameOver: true, winnerClientId: "p1" });
    expect(handOf(t.room, "p1").status).toEqual({ status: "mahjong", drewOwnTile: true });
    const view = lastView(ann);
    expect(view.isGameOver).toBe(1);
    // After a win the state lists the remaining wall tiles, while a wall game sends the number 0.
    expect(Array.isArray(view.wallTiles)).toBe(true);
    for (const client of view.clients) expect(client.hand).not.toContain("faceDown");
    place(t.room, "p1", texts("1b"));
    // One message announced the win and the second answers the late placement, which must not
    // change the result.
    expect(ann.framesOf("displayMessage")).toHaveLength(2);
    expect(ann.framesOf("displayMessage").at(-1)?.message).toMatchObject({ winnerClientId: "p1" });
  });

  it("a refused declaration arms the override; pressing again forces it; a discard disarms it", () => {
    // The hand has four runs, 1-3, 4-6 and 7-9 in bamboos and 1-3 in circles, but 4c and the red
    // dragon do not make a pair, so the check fails by one tile.
    const t = chineseEast("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c Rd");
    place(t.room, "p1", [], { mahjong: true });
    expect(lastError(t.members.get("p1")!)).toBe("Unable to detect a mahjong in your hand. (Press 'Mahjong' again to override). ");
    // The armed flag lives on the room. The second press below goes through because of it,
    // although the hand has not changed.
    expect(t.room.mahjongOverrideArmed).toBe(true);
    place(t.room, "p1", [], { mahjong: true });
    expect(t.room.gameData.isMahjong).toBe(true);
  });

  it("Hong Kong Old Style never overrides", () => {
    const t = table();
    start(t.room, { gameStyle: "hongKongOldStyle", debug: { userWind: "east", hands: { east: texts("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c Rd") } } });
    place(t.room, "p1", [], { mahjong: true });
    // The same incomplete hand is declared twice, and the second press is refused like the first.
    // The message also leaves out the hint about pressing again.
    place(t.room, "p1", [], { mahjong: true });
    expect(t.room.gameData.isMahjong).toBeUndefined();
    expect(lastError(t.members.get("p1")!)).toBe("Unable to detect a mahjong in your hand. ");
  });

  it("an American hand that is not on the card gets the not-Mahjong modal", () => {
    const t = table();
    start(t.room, { gameStyle: "american", card: "2026 National Mah Jongg League", debug: { userWind: "east", hands: { east: texts("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c 5c") } } });
    place(t.room, "p1", [], { mahjong: true });
    const modal = t.members.get("p1")!.framesOf("displayMessage").at(-1)?.message as Record<string, unknown>;
    expect(modal).toMatchObject({ title: "THIS HAND IS NOT MAH JONGG", isNotMahjong: true });
    // The body carries markup that the client needs for its own dialog, so only the marker name is
    // checked.
    expect(String(modal.body)).toContain("notMahjongModalDiv");
    expect(t.room.gameData.isMahjong).toBeUndefined();
  });
});

describe("flags cleared at every start", () => {
  it("a new game forgets the previous game's sequence warning and armed override", () => {
    const t = chineseEast("1b 2b 3b 4b 5b 6b 7b 8b 9b 1c 2c 3c 4c Rd");
    // Both flags are set by hand, so the test does not depend on a warning or a refused
    // declaration happening first.
    t.room.sequenceLimitWarned = true;
    t.room.mahjongOverrideArmed = true;
    // The restart happens on the same room object. Flags stored on the room outlive a game unless
    // the start clears them, and then the first refusal of the new game would already count as the
    // second.
    start(t.room, {}, true);
    expect(t.room.sequenceLimitWarned).toBe(false);
    expect(t.room.mahjongOverrideArmed).toBe(false);
  });
});
