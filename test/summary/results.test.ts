/*
 * Plays games on a test server and checks what their end leaves behind: result tables per locale,
 * modals, running totals and records in the statistics store. Most tests deal a fixed hand, let
 * its holder declare Mahjong with an empty placement, and then read lastSummary, gameScores or the
 * frames a member received. The totals tests also undo and restore a room, which puts a new Room
 * object in the registry that must carry the earlier scores along. The last two blocks call the
 * message formatters and the not-Mahjong body builder directly, without playing a game to its end.
 */
import { describe, expect, it } from "vitest";
import "../../lib/rules/timers/install";
import { Room } from "../../lib/rooms/Room";
import type { GameRecord } from "../../lib/store/statsStore";
import { createMemoryStatsStore } from "../../lib/store/memoryStatsStore";
import { formatPlayerNameArg, formatSummaryArg, formatTileListArg } from "../../lib/rules/messageArgs";
import { scoreSummary } from "../../lib/rules/scoreSeam";
import type { SeatScore } from "../../lib/rules/summary/types";
import { configureConnectionHandler } from "../../lib/server/connection/connectionState";
import { localizeMessage } from "../../lib/localizeMessage";
import { place, playPolicy, seatOf, text } from "../rules/helpers";
import { deal, lastGame, PEOPLE, scoredTable, tableRows } from "./helpers";

const AMERICAN = { gameStyle: "american", card: "2026 National Mah Jongg League" };
/**
 * Fourteen tiles with one joker, a complete hand worth 25. Declared by East from the dealt tiles
 * it counts as self-drawn and doubles to 50, so East nets 3 x 50 = 150 and each other seat -50.
 */
const AMERICAN_25 = "F1 F1 F1 F1 2b Wd 2b 6b 2c 2c J 6c 6c 6c";

/**
 * Reads the newest displayMessage frame, so call it right after the action under test. If there
 * was no modal the result is the string "undefined", which equals no table.
 */
function modalBody(t: ReturnType<typeof scoredTable>, id: string): string {
  const modal = t.members.get(id)!.framesOf("displayMessage").at(-1)?.message as { body?: unknown } | undefined;
  return String(modal?.body);
}

describe("tables per locale", () => {
  it("two seated locales give two tables of four rows; a spectator gets the English table; the game is scored once", () => {
    // The slices keep Bea in second place, so she is seated with the German locale. Eve is the
    // fifth member and finds no free seat, which is why her French adds no table.
    const t = scoredTable([...PEOPLE.slice(0, 1), { id: "p2", nickname: "Bea", locale: "de" }, ...PEOPLE.slice(2), { id: "p5", nickname: "Eve", locale: "fr" }]);
    deal(t.room, AMERICAN, { east: AMERICAN_25 });
    place(t.room, "p1", [], { mahjong: true });
    expect(Object.keys(t.room.lastSummary!).sort()).toEqual(["de", "en"]);
    const german = tableRows(t.room.lastSummary!.de);
    // One header row and four seats.
    expect(german).toHaveLength(5);
    expect(german[0]).toEqual(["Spieler", "Punkte"]);
    expect(german[1][0]).toBe("Ann: Ost - 2026 #1, 25 points - Mahjong - selbst gezogen (double)");
    expect(t.room.gameScores).toHaveLength(1);
    // The game's entry is in the first seated person's language.
    expect(lastGame(t.room).p1.text).toContain("Ann: East");
    expect(modalBody(t, "p2")).toBe(t.room.lastSummary!.de);
    expect(modalBody(t, "p5")).toBe(t.room.lastSummary!.en);
    // A placement after the end gets the result again.
    place(t.room, "p5", []);
    expect(modalBody(t, "p5")).toBe(t.room.lastSummary!.en);
  });

  it("the win and wall-game modals carry the game end, the winner, the winning hand and the table", () => {
    const t = scoredTable();
    deal(t.room, AMERICAN, { east: AMERICAN_25 });
    place(t.room, "p1", [], { mahjong: true });
    const win = t.members.get("p3")!.framesOf("displayMessage").at(-1)?.message as Record<string, unknown>;
    expect(win).toMatchObject({ isGameOver: true, winnerClientId: "p1", mahjongHand: { handName: "2026 #1" }, body: t.room.lastSummary!.en });

    const w = scoredTable();
    deal(w.room, { gameStyle: "chinese", maximumSequences: 4 }, {});
    playPolicy(w.room, 1000);
    const wall = w.members.get("p2")!.framesOf("displayMessage").at(-1)?.message as Record<string, unknown>;
    // toEqual instead of toMatchObject: a wall game has no winner, so a winnerClientId or
    // mahjongHand with a value would fail here.
    expect(wall).toEqual({ title: "Game Over - Wall Empty", body: w.room.lastSummary!.en, isGameOver: true });
    expect(tableRows(String(wall.body))).toHaveLength(5);
  });

  it("nothing is scored when no person is seated", () => {
    // Four bots fill the seats and Eve only watches, so there is a person in the room but none at
    // the table.
    const t = scoredTable([{ id: "bot-1" }, { id: "bot-2" }, { id: "bot-3" }, { id: "bot-4" }, { id: "p5", nickname: "Eve" }]);
    deal(t.room, AMERICAN, { east: AMERICAN_25 }, { userWind: null });
    const east = seatOf(t.room, "east");
    // Asks for the summary directly. It must leave no entry and no table, since both depend on a
    // seated person.
    t.room.getSummary(east);
    expect(t.room.gameScores ?? []).toHaveLength(0);
    expect(Object.keys(t.room.lastSummary ?? {})).toEqual([]);
  });
});

describe("running totals", () => {
  it("the second game adds the Cumulative Score column; totals follow the people as the winds rotate", () => {
    const t = scoredTable();
    deal(t.room, AMERICAN, { east: AMERICAN_25 });
    place(t.room, "p1", [], { mahjong: true });
    expect(tableRows(t.room.lastSummary!.en)[0]).toEqual(["Player", "Points"]);

    // With `userWind` null the deal does not pin the first member to East, so the restart can
    // rotate the winds. The check below makes sure that East is now somebody else.
    deal(t.room, AMERICAN, { east: AMERICAN_25 }, { userWind: null, restart: true });
    const east = seatOf(t.room, "east");
    expect(east).not.toBe("p1");
    place(t.room, east, [], { mahjong: true });
    const scores = t.room.gameScores as Record<string, SeatScore>[];
    expect(scores).toHaveLength(2);
    // Each game gives its winner +150 and the others -50. Ann wins the first and the new East the
    // second, so both stand at 150 - 50 = 100 and the other two at -100.
    const expected = (id: string) => (id === "p1" ? 150 : -50) + (id === east ? 150 : -50);
    for (const id of ["p1", "p2", "p3", "p4"]) expect(scores[1][id].cumulativeScore).toBe(expected(id));
    const rows = tableRows(t.room.lastSummary!.en);
    expect(rows[0]).toEqual(["Player", "Points", "Cumulative Score"]);
    expect(rows[1]).toEqual([scores[1][east].text, "+150", "+" + expected(east)]);
    // Puts a plus sign before a number that starts with a digit, as the table does: 100 becomes
    // "+100", while "-100" already starts with its sign and stays.
    expect(rows.slice(1).find((row) => row[0].startsWith("Ann"))?.[2]).toBe(String(expected("p1")).replace(/^(\d)/, "+$1"));
  });

  it("an undo keeps the earlier games' totals and drops the result it took back; scoring again counts once", () => {
    const t = scoredTable();
    deal(t.room, AMERICAN, { east: AMERICAN_25 });
    place(t.room, "p1", [], { mahjong: true });
    deal(t.room, AMERICAN, { east: AMERICAN_25 }, { userWind: null, restart: true });
    const east = seatOf(t.room, "east");
    place(t.room, east, [], { mahjong: true });
    expect(t.room.gameScores).toHaveLength(2);

    t.room.revertState(t.members.get("p1")!.client, 0);
    // The undo replaces the room in the registry. `t.room` is the old object from here on, so
    // further play has to go through the one looked up again.
    const rebuilt = t.server.registry.getRoom("Scores") as Room;
    expect(rebuilt).not.toBe(t.room);
    expect(rebuilt.gameData.isMahjong).toBeUndefined();
    expect(rebuilt.gameScores).toHaveLength(1);
    place(rebuilt, east, [], { mahjong: true });
    const scores = rebuilt.gameScores as Record<string, SeatScore>[];
    expect(scores).toHaveLength(2);
    // 150 from the first game and -50 from the second. Had the undone result stayed in the totals,
    // the loss would count twice and give 50.
    expect(scores[1].p1.cumulativeScore).toBe(100);
  });

  it("a room rebuilt from the store replays its finished game without counting it twice, and passes its totals on to an undo", () => {
    const t = scoredTable();
    deal(t.room, AMERICAN, { east: AMERICAN_25 });
    place(t.room, "p1", [], { mahjong: true });
    deal(t.room, AMERICAN, { east: AMERICAN_25 }, { userWind: null, restart: true });
    const east = seatOf(t.room, "east");
    place(t.room, east, [], { mahjong: true });
    // The round trip through JSON makes a deep copy that shares nothing with the live room and
    // holds only plain data, as a store would return it.
    const state = JSON.parse(JSON.stringify(t.room.state)) as Record<string, unknown>;
    const scores = JSON.parse(JSON.stringify(t.room.gameScores)) as unknown[];
    // The live room has to leave the registry first, because the restored one takes over the same
    // name.
    t.server.registry.deleteRoom("Scores");
    const restored = Room.fromRedis(t.server, { state, scores });
    t.server.registry.putRoom(restored);
    // Both scores arrived with `scores`, and the replayed state contains the second win again.
    // After init there must still be two entries, not three.
    restored.init();
    expect(restored.gameData.isMahjong).toBe(true);
    expect(restored.gameScores).toHaveLength(2);
    expect(restored.lastSummary?.en).toBe(t.room.lastSummary?.en);

    // Undoing in the restored room shows that it hands on the first game's totals too: one entry
    // is left, and winning again brings Ann back to 150 - 50 = 100.
    restored.revertState(t.members.get("p1")!.client, 0);
    const rebuilt = t.server.registry.getRoom("Scores") as Room;
    expect(rebuilt).not.toBe(restored);
    expect(rebuilt.gameScores).toHaveLength(1);
    place(rebuilt, east, [], { mahjong: true });
    expect(rebuilt.gameScores).toHaveLength(2);
    expect((rebuilt.gameScores as Record<string, SeatScore>[])[1].p1.cumulativeScore).toBe(100);
  });
});

describe("game results in the statistics store", () => {
  // Wraps the memory store so that a test sees each record handed to logGame and can wait until
  // the writes are done.
  function recordingStats() {
    const store = createMemoryStatsStore();
    const records: GameRecord[] = [];
    const pending: Promise<void>[] = [];
    // Taken before the method is replaced, otherwise the wrapper would call itself. The bind keeps
    // `this` pointing at the store.
    const logGame = store.logGame.bind(store);
    store.logGame = (record: GameRecord) => {
      // A shallow copy, so a later change to the record's own fields does not alter what was noted
      // here.
      records.push({ ...record });
      const done = logGame(record);
      pending.push(done);
      return done;
    };
    // `pending` is read when settle is called, so it covers the writes started up to that moment.
    // Call it after the game has ended; a failed write makes it reject.
    return { store, records, settle: () => Promise.all(pending) };
  }

  it("a win and the losses reach the users' statistics with the game type and the card; guests change nothing", async () => {
    const stats = recordingStats();
    // Only p1 and p2 get a user entry. p3 and p4 remain guests: their losses are handed to the
    // store, which must not create a user for them.
    await stats.store.getUserByUid("p1", { create: true });
    await stats.store.getUserByUid("p2", { create: true });
    const t = scoredTable(PEOPLE, { statsStore: stats.store });
    deal(t.room, AMERICAN, { east: AMERICAN_25 });
    // The same deal, played as a real game.
    delete t.room.state.settings.debug;
    place(t.room, "p1", [], { mahjong: true });
    await stats.settle();
    const card = "2026 National Mah Jongg League";
    // One record per seat, and only the winner's names a hand.
    expect(stats.records).toEqual([
      { uid: "p1", result: "win", gameType: "multiplayer", cardName: card, handName: "2026 #1" },
      { uid: "p2", result: "loss", gameType: "multiplayer", cardName: card },
      { uid: "p3", result: "loss", gameType: "multiplayer", cardName: card },
      { uid: "p4", result: "loss", gameType: "multiplayer", cardName: card },
    ]);
    const winner = (await stats.store.getUserByUid("p1"))!.cards[card];
    expect(winner.gamesWon.multiplayer).toBe(1);
    expect(winner.hands["2026 #1"].timesAchieved.multiplayer).toBe(1);
    expect((await stats.store.getUserByUid("p2"))!.cards[card].gamesLost.multiplayer).toBe(1);
    expect(await stats.store.getUserByUid("p3")).toBeNull();
  });

  it("one person with three bots plays single player; the bots' results are dropped; a wall game counts as one", async () => {
    const stats = recordingStats();
    const t = scoredTable([{ id: "p1", nickname: "Ann" }, { id: "bot-1" }, { id: "bot-2" }, { id: "bot-3" }], { statsStore: stats.store });
    deal(t.room, AMERICAN, {});
    // A game with debug settings is not counted, so they have to go before the last tile is drawn
    // and the result is logged.
    delete t.room.state.settings.debug;
    playPolicy(t.room, 2000);
    expect(t.room.gameData.wall?.isEmpty).toBe(true);
    await stats.settle();
    expect(stats.records).toEqual([{ uid: "p1", result: "wall", gameType: "singlePlayer", cardName: "2026 National Mah Jongg League" }]);
    // Returns undefined instead of a promise: a bot's result is dropped before the store is
    // called.
    expect(scoreSummary().logGameResult(t.room, { uid: "bot-1", result: "loss" })).toBeUndefined();

    // A replay (an undo, a takeover, a loaded save) rebuilds a game whose result is already logged.
    t.room.replaying = true;
    expect(scoreSummary().logGameResult(t.room, { uid: "p1", result: "wall" })).toBeUndefined();
    t.room.replaying = false;
  });

  it("games dealt from a preset, and games on an unknown card, are not counted", async () => {
    // Each round isolates one reason. The first has a known card but keeps its preset; the second
    // drops the preset, so only the unknown card can stop the record.
    for (const settings of [AMERICAN, { gameStyle: "american", card: "Other" }]) {
      const stats = recordingStats();
      const t = scoredTable(PEOPLE, { statsStore: stats.store });
      deal(t.room, settings, { east: AMERICAN_25 });
      if (settings.card === "Other") delete t.room.state.settings.debug;
      place(t.room, "p1", [], { mahjong: true });
      // A hand that the check turns down goes through on the second declaration. If the first one
      // already won, this merely places again after the end.
      place(t.room, "p1", [], { mahjong: true });
      // Proves that the game was really won, so the empty record list below is not due to an
      // unfinished game. The card serves as the failure label.
      expect(t.room.gameData.isMahjong, settings.card).toBe(true);
      await stats.settle();
      expect(stats.records, settings.card).toEqual([]);
    }
  });

  it("a store failure is logged and play goes on", async () => {
    const stats = createMemoryStatsStore();
    stats.logGame = () => Promise.reject(new Error("disk full"));
    const t = scoredTable(PEOPLE, { statsStore: stats });
    deal(t.room, AMERICAN, { east: AMERICAN_25 });
    delete t.room.state.settings.debug;
    // The awaited promise must resolve although the store rejects; a rejection passed on would
    // fail the test here, and in play it would go unhandled.
    const pending = scoreSummary().logGameResult(t.room, { uid: "p1", result: "loss" }) as Promise<void>;
    await pending;
    expect(t.errors.at(-1)).toEqual(["Unable to log game result for p1:", "disk full"]);
  });
});

describe("formatters", () => {
  // The formatters find their room through `this`, so a small object with getRoom is enough. Its
  // summaries deliberately have no French entry.
  const context = { getRoom: () => ({ state: { settings: { gameStyle: "chinese" } }, lastSummary: { en: "EN", de: "DE" } }) };
  const three = [text("bamboo", 1), text("circle", 2), text("dragon", "red")];

  it.each([
    ["en", [], ""],
    ["en", three.slice(0, 1), "a 1 bamboo"],
    ["en", three.slice(0, 2), "a 1 bamboo and a 2 circle"],
    ["en", three, "a 1 bamboo, a 2 circle, and a red dragon"],
  ])("tile list in %s of %j", (locale, tiles, expected) => {
    expect(formatTileListArg.call(context, locale, tiles)).toBe(expected);
  });

  it("joins names with the ideographic comma in Chinese", () => {
    const joined = formatTileListArg.call(context, "zh", three);
    // Three tiles joined by two commas split into three parts. The next check makes sure that no
    // English article slipped into the Chinese text.
    expect(joined.split("、")).toHaveLength(3);
    expect(joined).not.toContain("a ");
  });

  // Only the exact default form is translated. "Bot 02" has a leading zero and "Robot 2" merely
  // ends like a bot name, so both stay as typed.
  it.each([
    ["Bot 2", "zh", "小红"],
    ["Bot 02", "zh", "Bot 02"],
    ["Robot 2", "zh", "Robot 2"],
    ["Player 3", "en", "Player 3"],
    ["Player 3", "de", "Spieler 3"],
  ])("player name %s in %s", (name, locale, expected) => {
    expect(formatPlayerNameArg.call(context, locale, name)).toBe(expected);
  });

  it("leaves a value that is no text unchanged, and gives a receiver without a table of its own the English one", () => {
    const value = { id: 1 };
    // toBe compares identity: the same object has to come back, not a copy or its string form.
    expect(formatPlayerNameArg.call(context, "en", value)).toBe(value);
    expect(formatSummaryArg.call(context, "de")).toBe("DE");
    expect(formatSummaryArg.call(context, "fr")).toBe("EN");
  });
});

describe("the not-Mahjong body", () => {
  const render = (body: unknown, locale = "en", server?: unknown) => String(localizeMessage(body, locale, { server }));

  it("lists the reasons escaped, marks a concealed hand, and ends with the contact and the override hint", () => {
    const t = scoredTable();
    // The ampersand in the address makes its escaping visible in the HTML.
    configureConnectionHandler(t.server, { contactAddress: "help&more@example.org" });
    const reasons = ['You may have been going for "<b>x</b>", but it is a concealed hand — no exposures are allowed.'];
    // The final argument asks for the override hint; the next test passes false and gets none. The
    // reason contains markup and quotes, which must come out as text.
    const body = scoreSummary().buildNotMahjongBody({ score: 0, handName: "Unable to Score", noJokers: false, bigCardNoExposureBonus: false, reasons }, "card", true);
    const html = render(body, "en", t.server);
    expect(html.startsWith('<div class="notMahjongModalDiv" data-concealed-hand="true"><h3>Why This Hand Didn\'t Work:</h3><ul><li>')).toBe(true);
    expect(html).toContain("&quot;&lt;b&gt;x&lt;/b&gt;&quot;");
    expect(html).not.toContain("<b>");
    expect(html).toContain('<h3 data-not-mahjong-general-info="true">Still have questions?</h3><ul><li>If, after reviewing');
    expect(html).toContain("please email help&amp;more@example.org with a screenshot");
    expect(html.endsWith("<li>You can click the Mahjong button again to override Mahjong checking. The hand will be scored as 0 points. </li></ul></div>")).toBe(true);
  });

  it("without reasons or hint: only the general part, in the receiver's language", () => {
    const body = scoreSummary().buildNotMahjongBody({ score: 0, handName: "Unable to Score", noJokers: false, bigCardNoExposureBonus: false }, "card", false);
    const html = render(body, "de");
    // Compares the whole string, so an added hint, a reasons heading or a concealed-hand mark
    // would fail. No server is passed, so the text falls back to the default contact address.
    expect(html).toBe(
      '<div class="notMahjongModalDiv"><h3 data-not-mahjong-general-info="true">Noch Fragen?</h3><ul><li>' +
        "Wenn du nach dem Lesen der Regeln auf deiner Karte und der Tipps auf dieser Seite glaubst, dass diese Hand Mahjong sein sollte, schreibe bitte eine E-Mail an support@quillmoor.example" +
        " mit einem Bildschirmfoto dieser Hand und der Position der Hand auf der Karte (z. B. 369 #5). <ul></ul></li></ul></div>",
    );
  });
});
