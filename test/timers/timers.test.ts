/*
 * Plays rooms on a hand-driven clock and checks when a slow person is warned, when a bot takes
 * over the seat and what clears the timers. The table cases seat people and bots through
 * timedTable, then alternate between advancing t.clock and sending room actions, and read back the
 * armed seats, the warnings and state.botSubstituting. With a 15 second limit the stages add up:
 * the warning comes at 15 s and the bot 10 s later, at 25 s. Because time moves by explicit
 * advance calls, a limit can be tested one millisecond early and then exactly on it.
 */
import { describe, expect, it } from "vitest";
import type { Room } from "../../lib/rooms/Room";
import { botDelaySeconds } from "../../lib/rules/timers/turnTimers";
import { Tile } from "../../lib/Tile";
import { place, text } from "../rules/helpers";
import { activeFlags, substitutionAlerts, timedTable, timers, warnings } from "./helpers";

const CHINESE = { gameStyle: "chinese", maximumSequences: 4, maxTurnWaitMinutes: "15 seconds" };
const TWO_PEOPLE = [{ id: "p1", nickname: "Ann" }, { id: "p2", nickname: "Bea" }, { id: "bot-1" }, { id: "bot-2" }];
/**
 * Four sequences but no pair, since Ew and Rd differ: East cannot win as dealt and has to discard.
 */
const EAST = "1b 2b 3b 5b 6b 7b 1c 2c 3c 5c 6c 7c Ew Rd";

/**
 * Returns the first non-joker Tile of a hand in the serialised form that a place message carries.
 * Entries that are not a Tile are skipped, and a hand without a fitting tile makes the toJSON call
 * throw.
 */
function firstLoose(room: Room, id: string): string {
  const tile = room.gameData.playerHands![id].contents.find((item): item is Tile => item instanceof Tile && item.type !== "joker");
  return tile!.toJSON();
}

describe("bot delay", () => {
  // The delay is the turn limit in seconds, held between 1 and 10: 4000 ms stays 4, 600000 ms is
  // cut to 10 and 500 ms is raised to 1.
  it.each([
    [15000, 10],
    [600000, 10],
    [4000, 4],
    [500, 1],
  ])("%d ms gives %d s", (ms, seconds) => expect(botDelaySeconds(ms)).toBe(seconds));
});

describe("who gets a timer", () => {
  it("one person against three bots: no warning and no substitution, whatever the limit", () => {
    const t = timedTable([{ id: "p1", nickname: "Ann" }, { id: "bot-1" }, { id: "bot-2" }, { id: "bot-3" }], CHINESE, { east: EAST });
    expect(timers(t.room)).toEqual([]);
    // 120 s is far past the 25 s at which a two-person table hands the seat over, so silence here
    // means nothing was armed.
    t.clock.advance(120000);
    const ann = t.members.get("p1")!;
    expect(warnings(ann)).toEqual([]);
    expect(t.room.state.botSubstituting).toBeUndefined();
  });

  it("two people, 15 seconds: the person on turn is warned at 15 s and a bot plays the seat at 25 s", () => {
    const t = timedTable(TWO_PEOPLE, CHINESE, { east: EAST });
    const ann = t.members.get("p1")!;
    const bea = t.members.get("p2")!;
    expect(timers(t.room)).toEqual(["p1"]);
    t.clock.advance(14999);
    expect(warnings(ann)).toEqual([]);
    t.clock.advance(1);
    expect(warnings(ann)).toEqual([{ secondsUntilBot: 10, maxTurnWaitSeconds: 15, maxTurnWaitMinutes: "15 seconds" }]);
    expect(warnings(bea)).toEqual([]);
    // Together with the next millisecond this makes 25 s since the turn began: the 15 s limit plus
    // the 10 s announced in the warning.
    t.clock.advance(9999);
    expect(t.room.state.botSubstituting).toBeUndefined();
    t.clock.advance(1);
    expect(t.room.state.botSubstituting).toEqual({ p1: true });
    // The person being replaced gets the same alert as the other one, and additionally the active
    // flag.
    for (const member of [ann, bea]) expect(substitutionAlerts(member)).toEqual(["Bot is now making moves for Ann"]);
    expect(activeFlags(ann)).toEqual([{ active: true }]);
    // The bot discarded for East.
    expect(t.room.gameData.discardPile!.length + (t.room.gameData.currentTurn!.thrown ? 1 : 0)).toBeGreaterThan(0);
  });

  it("after a discard every person still to answer has a timer, the thrower none; running timers are not restarted", () => {
    const t = timedTable([{ id: "p1", nickname: "Ann" }, { id: "p2", nickname: "Bea" }, { id: "p3", nickname: "Cy" }, { id: "bot-1" }], CHINESE, { east: EAST });
    t.room.onIncomingMessage("p1", { type: "roomActionPlaceTiles", message: [firstLoose(t.room, "p1")] });
    expect(t.room.gameData.currentTurn!.thrown).not.toBe(false);
    expect(timers(t.room)).toEqual(["p2", "p3"]);
    // p2's timer has run 5 s when p3 answers with an empty placement. The warning after 10 s more
    // proves it kept running; a restart would have left it at 10 of 15 s.
    t.clock.advance(5000);
    t.room.onIncomingMessage("p3", { type: "roomActionPlaceTiles", message: [] });
    expect(timers(t.room)).toEqual(["p2"]);
    t.clock.advance(10000);
    expect(warnings(t.members.get("p2")!)).toHaveLength(1);
    expect(warnings(t.members.get("p3")!)).toHaveLength(0);
  });

  it("the Charleston has its own limit and every person passing has a timer", () => {
    const t = timedTable(TWO_PEOPLE, { gameStyle: "american", card: "2026 National Mah Jongg League", maxTurnWaitMinutes: "15 seconds", charlestonMaxTurnWaitMinutes: "30 seconds" }, null);
    expect(t.room.gameData.charleston).toBeTruthy();
    expect(timers(t.room)).toEqual(["p1", "p2"]);
    // The Charleston limit of 30 s is the one in force: under the ordinary 15 s limit a warning
    // would already be there.
    t.clock.advance(29999);
    expect(warnings(t.members.get("p1")!)).toEqual([]);
    t.clock.advance(1);
    expect(warnings(t.members.get("p2")!)).toEqual([{ secondsUntilBot: 10, maxTurnWaitSeconds: 30, maxTurnWaitMinutes: "30 seconds" }]);
  });

  it('"unlimited" never arms a timer', () => {
    const t = timedTable(TWO_PEOPLE, { ...CHINESE, maxTurnWaitMinutes: "unlimited" }, { east: EAST });
    // Asking for the timer directly shows that the limit itself prevents arming, not just that
    // nobody asked.
    t.room.startTurnTimersForPlayer("p1");
    expect(timers(t.room)).toEqual([]);
    t.clock.advance(3_600_000);
    expect(warnings(t.members.get("p1")!)).toEqual([]);
    expect(t.room.state.botSubstituting).toBeUndefined();
  });
});

describe("substitution and coming back", () => {
  it("with one of two people substituted the other has no timer and the bot plays on after every state, until the person is back", () => {
    const t = timedTable(TWO_PEOPLE, CHINESE, { east: EAST });
    t.clock.advance(25000);
    expect(t.room.state.botSubstituting).toEqual({ p1: true });
    const data = t.room.gameData;
    let bea = 0;
    // The step limit keeps a stalled game from looping forever; a win or an empty wall ends the
    // loop earlier.
    for (let step = 0; step < 200 && !data.isMahjong && !data.wall?.isEmpty; step++) {
      // Bea is the last person still playing for herself, so nobody is kept waiting by her and she
      // has no timer.
      expect(timers(t.room)).toEqual([]);
      // The substituted seat never waits for anybody.
      const turn = data.currentTurn!;
      // Whenever control returns here the bot has already acted for p1: with nothing thrown it is
      // not p1's turn to discard, and with a tile thrown p1's choice is already recorded.
      if (turn.thrown === false) expect(turn.userTurn === "p1" && !data.charleston).toBe(false);
      else expect(turn.turnChoices.p1).toBeDefined();
      const mustAnswer = turn.thrown !== false && turn.turnChoices.p2 === undefined;
      // If Bea neither owes an answer nor has the turn, no message of hers can move the game on,
      // so the loop stops.
      if (!mustAnswer && turn.userTurn !== "p2") break;
      t.room.onIncomingMessage("p2", { type: "roomActionPlaceTiles", message: mustAnswer ? [] : [firstLoose(t.room, "p2")] });
      bea++;
    }
    // Guards against the loop breaking off at once, which would let its checks pass without
    // testing anything.
    expect(bea).toBeGreaterThan(2);
    expect(substitutionAlerts(t.members.get("p2")!)).toHaveLength(1);

    t.room.onIncomingMessage("p1", { type: "roomActionImBack" });
    expect(t.room.state.botSubstituting).toBeUndefined();
    expect(activeFlags(t.members.get("p1")!)).toEqual([{ active: true }, { active: false }]);
  });

  it('"I\'m back" starts a fresh timer at once when the person has to act', () => {
    const t = timedTable([{ id: "p1", nickname: "Ann" }, { id: "p2", nickname: "Bea" }, { id: "p3", nickname: "Cy" }, { id: "bot-1" }], CHINESE, { east: EAST });
    // Ann is substituted while she has to act; the bot's move is held back to see her timer come back.
    t.room.state.botSubstituting = Object.assign(Object.create(null) as Record<string, true>, { p1: true });
    t.room.cancelAllTurnTimers();
    t.room.onImBack("p1");
    expect(t.room.state.botSubstituting).toBeUndefined();
    expect(activeFlags(t.members.get("p1")!)).toEqual([{ active: false }]);
    expect(timers(t.room)).toEqual(["p1"]);
    t.clock.advance(15000);
    expect(warnings(t.members.get("p1")!)).toHaveLength(1);
    // A person who was not substituted only gets the all-clear and a timer if needed.
    t.room.onImBack("p2");
    // p1 stays listed after the warning because the 10 s stage before the bot is still pending,
    // while p2 has nothing to do and gets no timer.
    expect(timers(t.room)).toEqual(["p1"]);
    expect(activeFlags(t.members.get("p2")!)).toEqual([{ active: false }]);
  });
});

describe("cancelling", () => {
  it("any room action of the person cancels its own timers", () => {
    const t = timedTable(TWO_PEOPLE, CHINESE, { east: EAST });
    expect(timers(t.room)).toEqual(["p1"]);
    // Asking for the state leaves the timer running, whereas the nickname change below clears it
    // although Ann still has the turn.
    t.room.onIncomingMessage("p1", { type: "roomActionState" });
    expect(timers(t.room)).toEqual(["p1"]);
    t.room.onIncomingMessage("p1", { type: "roomActionChangeNickname", nickname: "Anna" } as never);
    expect(timers(t.room)).toEqual([]);
  });

  it("the end of the game cancels every timer", () => {
    // Four triplets and a pair of 9c. Discarding one 9c leaves p2 as the one person who has to
    // answer, so a timer is running when the game ends.
    const t = timedTable(TWO_PEOPLE, CHINESE, { east: "1b 1b 1b 2c 2c 2c 3k 3k 3k 4k 4k 4k 9c 9c" });
    t.room.onIncomingMessage("p1", { type: "roomActionPlaceTiles", message: [text("circle", 9)] });
    expect(timers(t.room)).toEqual(["p2"]);
    t.room.endGame({ type: "roomActionEndGame" });
    expect(timers(t.room)).toEqual([]);
    t.clock.advance(60000);
    expect(warnings(t.members.get("p2")!)).toEqual([]);
  });

  it("a win cancels every timer", () => {
    const t = timedTable(TWO_PEOPLE, CHINESE, { east: "1b 1b 1b 2c 2c 2c 3k 3k 3k 4k 4k 4k 9c 9c" });
    // The hand wins as dealt, so no tiles are placed. The win itself has to clear the timer here,
    // as place does not go through the request path.
    place(t.room, "p1", [], { mahjong: true });
    expect(t.room.gameData.isMahjong).toBe(true);
    expect(timers(t.room)).toEqual([]);
    t.clock.advance(60000);
    expect(warnings(t.members.get("p1")!)).toEqual([]);
  });

  it("an undo stops the old room's timers; the rebuilt room arms its own once", () => {
    const t = timedTable(TWO_PEOPLE, CHINESE, { east: EAST });
    t.clock.advance(5000);
    t.room.revertState(t.members.get("p1")!.client, 0);
    expect(timers(t.room)).toEqual([]);
    const rebuilt = t.server.registry.getRoom("Timed") as Room;
    expect(timers(rebuilt)).toEqual(["p1"]);
    // 15 s since the deal but 10 s since the undo: a warning now would come from the old room's
    // timer. After 5 s more the rebuilt room's own timer warns, once.
    t.clock.advance(10000);
    expect(warnings(t.members.get("p1")!)).toEqual([]);
    t.clock.advance(5000);
    expect(warnings(t.members.get("p1")!)).toHaveLength(1);
  });

  it("a timer that fires after the turn has passed only drops itself", () => {
    const t = timedTable([{ id: "p1", nickname: "Ann" }, { id: "p2", nickname: "Bea" }, { id: "p3", nickname: "Cy" }, { id: "bot-1" }], CHINESE, { east: EAST });
    // A discard placed without the request path leaves the timer running.
    place(t.room, "p1", [firstLoose(t.room, "p1")]);
    expect(timers(t.room)).toEqual(["p1", "p2", "p3"]);
    // p2 and p3 really do still owe an answer and would be substituted at 25 s, so their timers
    // are removed to leave p1's outdated one alone.
    t.room.cancelTurnTimer("p2");
    t.room.cancelTurnTimer("p3");
    t.clock.advance(25000);
    expect(t.room.state.botSubstituting).toBeUndefined();
    expect(timers(t.room)).toEqual([]);
  });
});
