/*
 * Checks who may do what in a room, and how joining, leaving and ending a game change the host,
 * the seats, the bots, the names and the countdown of open rooms. setup creates a room whose first
 * id is the host, and its send passes requests to the room's own message handler, as a client's
 * message would be. Results are read from the room and from the frames that members received,
 * where last picks the newest of one type. Installing the membership code is an import for its
 * side effects, so nothing here refers to it by name.
 */
import { describe, expect, it } from "vitest";
import "../../lib/rooms/membership/install";
import { createTestRoom, createTestServer, connectMember } from "../server/harness";
import { fakeGameUnits, place } from "./fakeGame";
import type { Room } from "../../lib/rooms/Room";
import type { ClientRequest } from "../../lib/server/protocol/types";
import {
  isTurnTimeLimitOption,
  normalizeTurnTimeLimit,
  turnTimeLimitMs,
  turnTimeLimitOrDefault,
} from "../../lib/rooms/membership/turnTimeLimits";

const { startGame, onPlace, getState } = fakeGameUnits;
/**
 * Takes three functions from the fake game and adds a rotateWinds that does nothing, so a call to
 * it leaves the order of seats alone.
 */
const units = { startGame, onPlace, getState, rotateWinds() {} };

function setup(ids: string[], state = {}) {
  const t = createTestServer({ units });
  const { room, members } = createTestRoom(t.server, "R", ids.map((id) => ({ id })), state);
  // Looks the room up by id on every call instead of holding on to it, so a request goes to
  // whichever room is registered now and is silently dropped once the room is gone.
  const send = (clientId: string, message: ClientRequest): void => t.server.registry.getRoom(room.roomId)?.onIncomingMessage(clientId, message);
  return { ...t, room, members, send };
}

/**
 * Gives undefined when no such frame came, so callers read it with ?. and fail on the comparison
 * rather than on a property of undefined.
 */
const last = (frames: { type: string; message?: unknown; status?: unknown }[], type: string) => frames.filter((f) => f.type === type).at(-1);

describe("room request refusals", () => {
  // Each row holds a title, the sender, whether a game is running, the request, the type of the
  // answering frame and its message. Some refusals come back under the request's own type with
  // plain text, others as a displayMessage with a title and a body.
  const cases: [string, string, boolean, ClientRequest, string, unknown][] = [
    ["non-host adds a bot", "p", false, { type: "roomActionAddBot" }, "roomActionAddBot", "Only Host Can Add Bots"],
    ["non-host kicks", "p", false, { type: "roomActionKickFromRoom", idToKick: "h" }, "roomActionKickFromRoom", "Only Host Can Kick"],
    ["host kicks during a game", "h", true, { type: "roomActionKickFromRoom", idToKick: "p" }, "roomActionKickFromRoom", "Can't Kick During Game"],
    ["non-host starts", "p", false, { type: "roomActionStartGame" }, "displayMessage", { title: "Error Starting Game", body: "Only Host Can Start" }],
    ["host starts twice", "h", true, { type: "roomActionStartGame" }, "displayMessage", { title: "Error Starting Game", body: "Already in Game" }],
    ["start now in a private room", "h", false, { type: "roomActionStartOpenGameNow" }, "displayMessage", { title: "Error Starting Game", body: "Only open games can use this action." }],
    ["end without a game", "p", false, { type: "roomActionEndGame" }, "roomActionEndGame", "No Game In Progress"],
    ["bot move without a game", "p", false, { type: "roomActionMakeBotMove" }, "roomActionMakeBotMove", "No Game In Progress"],
    ["non-host sets a turn limit", "p", false, { type: "roomActionSetOpenGameTurnTimeLimit" }, "roomActionSetOpenGameTurnTimeLimit", "Only Host Can Change Turn Time Limit"],
    ["turn limit in a private room", "h", false, { type: "roomActionSetOpenGameTurnTimeLimit" }, "roomActionSetOpenGameTurnTimeLimit", "Only Open Games Can Change Turn Time Limit Here"],
    ["non-host reverts", "p", true, { type: "roomActionRevertState", message: 0 }, "displayMessage", { title: "Access Denied", body: "Only the host can reset history. " }],
  ];
  it.each(cases)("%s", (_name, sender, inGame, message, type, expected) => {
    const { room, members, send } = setup(["h", "p"]);
    // The game starts before the snapshot below, so its own changes are not mistaken for effects
    // of the refused request.
    if (inGame) send("h", { type: "roomActionStartGame" });
    const before = JSON.stringify(room.state);
    // Clears the frames of the setup and the start, so the frame found later can come from nothing
    // but the request under test.
    members.get(sender)?.clear();
    send(sender, message);
    expect(last(members.get(sender)?.frames() ?? [], type)?.message).toEqual(expected);
    // Comparing the whole state as JSON catches any stored change, not just the one the request
    // asked for.
    expect(JSON.stringify(room.state)).toBe(before);
  });

  it("spectators: an end request leaves, a revert is refused", () => {
    // Four seats make a table, so the fifth person, s, watches once the game has started.
    const { room, members, send } = setup(["h", "p2", "p3", "p4", "s"]);
    send("h", { type: "roomActionStartGame" });
    send("s", { type: "roomActionRevertState", message: 0 });
    expect(last(members.get("s")!.frames(), "displayMessage")?.message).toEqual({ title: "Access Denied", body: "You are Spectating. " });
    // The same request that ends or hands over a game for a seated person just takes a spectator
    // out; the four seats and the running game stay.
    send("s", { type: "roomActionEndGame" });
    expect(room.clientIds).toEqual(["h", "p2", "p3", "p4"]);
    expect(room.inGame).toBe(true);
  });
});

describe("members", () => {
  it("kicks between games, and gives the host to the next person", () => {
    const { room, members, send } = setup(["h", "p", "q"]);
    // One kick gives two answers: the person kicked is told to leave the room, and the host gets a
    // confirmation under the kick's own type.
    send("h", { type: "roomActionKickFromRoom", idToKick: "p" });
    expect(last(members.get("p")!.frames(), "roomActionLeaveRoom")).toEqual({ type: "roomActionLeaveRoom", message: "You have been kicked from the room. ", status: "success" });
    expect(last(members.get("h")!.frames(), "roomActionKickFromRoom")).toEqual({ type: "roomActionKickFromRoom", message: "Kicked Client", status: "success" });
    // With p already gone, q is the next in line when the host leaves.
    send("h", { type: "roomActionLeaveRoom" });
    expect(room.hostClientId).toBe("q");
  });

  it("names newcomers with the first free number", () => {
    const { server, room } = setup(["a", "b"]);
    room.setClientNickname("a", "Player 1");
    // Numbers 1 and 3 are taken, so c must get 2. Counting the people and adding one would give 3
    // and clash with b.
    room.setClientNickname("b", "Player 3");
    connectMember(server, "c");
    room.addClient("c");
    expect(room.getClientNickname("c")).toBe("Player 2");
  });

  it("deletes the bots and the room when the last person leaves", () => {
    const { server, room, send } = setup(["h"]);
    // The first bot brings its own name and uses up no number, so the two unnamed ones become Bot
    // 1 and Bot 2.
    for (let i = 0; i < 3; i++) send("h", { type: "roomActionAddBot", botName: i === 0 ? "Robo" : undefined });
    // The ids are read while the room still exists, since they are needed to look for the bots
    // after it is deleted.
    const bots = room.getBotClientIds();
    expect(bots.map((id) => room.getClientNickname(id))).toEqual(["Robo", "Bot 1", "Bot 2"]);
    // Bots do not keep a room alive: when the last person goes, the room and the registry entries
    // of its bots go too.
    send("h", { type: "roomActionLeaveRoom" });
    expect(server.registry.getRoom("R")).toBeUndefined();
    expect(bots.map((id) => server.registry.getClient(id))).toEqual([undefined, undefined, undefined]);
  });

  it("renames: the stored name is cut, the alert shows the name as sent", () => {
    const { room, members, send } = setup(["h", "p"]);
    room.setClientNickname("p", "Pat");
    // Twenty letters are sent and fourteen stored, while the alert for the others is built from
    // the text as it was sent.
    send("p", { type: "roomActionChangeNickname", targetId: "p", nickname: "A".repeat(20) });
    expect(room.getClientNickname("p")).toBe("A".repeat(14));
    expect(last(members.get("h")!.frames(), "roomActionGameplayAlert")?.message).toBe("Pat renamed to " + "A".repeat(20));
    // A person who is not the host cannot rename somebody else. h has had no name so far, and
    // still shows the NoName placeholder.
    send("p", { type: "roomActionChangeNickname", targetId: "h", nickname: "Nope" });
    expect(room.getClientNickname("h")).toBe("NoName");
  });
});

describe("ending a game", () => {
  // Fills the four seats with h, p and two bots, in that order, before the game starts, so a later
  // hand-over can be followed by index.
  function twoPeopleTwoBots() {
    const t = setup(["h", "p"]);
    t.send("h", { type: "roomActionAddBot" });
    t.send("h", { type: "roomActionAddBot" });
    t.room.setClientNickname("h", "Hana");
    t.room.setClientNickname("p", "Pat");
    t.send("h", { type: "roomActionStartGame" });
    // Sets a hand for each seat, keyed by client id, on the data of the running game. The
    // hand-over below must move p's entry to the id of the new bot.
    (t.room.gameData as Record<string, unknown>).playerHands = Object.fromEntries(t.room.clientIds.map((id) => [id, { wind: id }]));
    return t;
  }

  it("hands a leaving non-host's seat to a new bot, moves included", () => {
    const { room, members, send } = twoPeopleTwoBots();
    send("p", place(["t1"]));
    send("h", place(["t2"]));
    send("p", { type: "roomActionEndGame" });
    // The new bot takes p's place at index 1 instead of joining at the end, because the order of
    // clientIds is the order of seats.
    const botId = room.clientIds[1];
    expect(botId).toMatch(/^bot-/);
    expect(room.getClientNickname(botId)).toBe("Bot 3");
    // p's earlier move now bears the bot's id, so the list of moves names somebody who still sits
    // at the table when it is replayed; the host's move is untouched.
    expect(room.state.moves.map(([, id]) => id)).toEqual([botId, "h"]);
    expect(Object.keys(room.gameData.playerHands ?? {})).toContain(botId);
    expect(last(members.get("h")!.frames(), "roomActionGameplayAlert")?.message).toBe("Pat left the game. Bot 3 has taken over this seat.");
    expect(last(members.get("p")!.frames(), "roomActionLeaveRoom")?.message).toBe("You left the game.");
    expect(room.inGame).toBe(true);
  });

  it("ends the game for everyone when the host ends it", () => {
    const { room, members, send } = twoPeopleTwoBots();
    // Drops the earlier frames, so the empty list checked at the end speaks of this request alone:
    // the host who ends the game gets no roomActionEndGame frame.
    members.get("h")!.clear();
    send("h", { type: "roomActionEndGame", endContext: "end_game" });
    expect(room.inGame).toBe(false);
    expect(room.state.seed).toBeUndefined();
    // The endContext of the request is passed on unchanged to the other members.
    expect(last(members.get("p")!.frames(), "roomActionEndGame")).toEqual({
      type: "roomActionEndGame",
      message: "The game has been ended by Hana.",
      status: "success",
      endContext: "end_game",
    });
    expect(members.get("h")!.framesOf("roomActionEndGame")).toEqual([]);
  });

  it("closes an open room when its host ends the game", () => {
    const { server, room, members, send } = setup(["h", "p"], { isOpenGame: true });
    send("h", { type: "roomActionStartOpenGameNow" });
    expect(room.inGame).toBe(true);
    // Unlike in a private room, the host ending an open game closes the room itself, and the host
    // and the others are told so in different words.
    send("h", { type: "roomActionEndGame" });
    expect(last(members.get("h")!.frames(), "roomActionLeaveRoom")?.message).toBe("You closed the room. ");
    expect(last(members.get("p")!.frames(), "roomActionLeaveRoom")?.message).toBe("You left the room. ");
    expect(server.registry.getRoom("R")).toBeUndefined();
  });
});

describe("open rooms", () => {
  it("counts down from the second person, keeps the deadline for a third, clears it when one of two leaves", () => {
    const { server, clock, room } = setup(["a"], { isOpenGame: true });
    expect(room.state.openGameAutoStartAt).toBeNull();
    const join = (id: string): void => {
      connectMember(server, id);
      room.addClient(id);
    };
    join("b");
    // The clock has not moved since b joined, so the deadline is exactly two minutes from now.
    const deadline = clock.now() + 120000;
    expect(room.state.openGameAutoStartAt).toBe(deadline);
    clock.advance(1000);
    // Joining a second later must not push the start back; the deadline set by the second person
    // stands.
    join("c");
    expect(room.state.openGameAutoStartAt).toBe(deadline);
    // After c leaves there are still two people. The countdown is dropped when b goes too and a is
    // alone.
    room.removeClient("c");
    room.removeClient("b");
    expect(room.state.openGameAutoStartAt).toBeNull();
  });

  it("starts at the deadline, and at once with four people", () => {
    const first = setup(["a", "b"], { isOpenGame: true });
    // The countdown began when b joined during setup, so exactly 120,000 ms brings the room to its
    // deadline.
    first.clock.advance(120000);
    expect(first.room.inGame).toBe(true);

    const second = setup(["a", "b", "c"], { isOpenGame: true });
    connectMember(second.server, "d");
    // The fourth person fills the table, so the game starts with no time passing and no bots
    // needed to fill seats.
    second.room.addClient("d");
    expect(second.room.inGame).toBe(true);
    expect(second.room.state.openGameAutoFillBotIds).toEqual([]);
  });

  it("removes the filling bots when the game ends and counts down again", () => {
    const { room, server, send, clock } = setup(["a", "b", "c"], { isOpenGame: true });
    send("a", { type: "roomActionAddBot" });
    const bot = room.clientIds[3];
    // Marks the bot as one that was added to fill a seat; the ids in this list are the ones
    // removed when the game ends.
    room.state.openGameAutoFillBotIds = [bot];
    send("a", { type: "roomActionStartOpenGameNow" });
    expect(room.inGame).toBe(true);
    // Calls endGame directly, since an end request from the host would close the open room instead
    // of returning it to waiting.
    room.endGame({ type: "roomActionEndGame" });
    expect(room.clientIds).toEqual(["a", "b", "c"]);
    expect(server.registry.getClient(bot)).toBeUndefined();
    // Three people remain, enough for a new countdown of two full minutes.
    expect(room.state.openGameAutoStartAt).toBe(clock.now() + 120000);
  });

  it("sets open-room turn limits in their listed form only", () => {
    const { room, members, send } = setup(["h", "p"], { isOpenGame: true });
    // Spaces around the value and capitals are forgiven, but the stored text is the listed form.
    send("h", { type: "roomActionSetOpenGameTurnTimeLimit", maxTurnWaitMinutes: " 30 Seconds ", charlestonMaxTurnWaitMinutes: "1 MINUTE" });
    expect(room.state.settings).toMatchObject({ maxTurnWaitMinutes: "30 seconds", charlestonMaxTurnWaitMinutes: "1 minute" });
    // One unlisted value is enough to refuse the request, although the Charleston limit beside it
    // is fine.
    send("h", { type: "roomActionSetOpenGameTurnTimeLimit", maxTurnWaitMinutes: "unlimited", charlestonMaxTurnWaitMinutes: "1 minute" });
    expect(last(members.get("h")!.frames(), "roomActionSetOpenGameTurnTimeLimit")?.message).toBe("Invalid Turn Time Limit");
  });
});

describe("turn time limits", () => {
  // Each row gives the input, its normal form, its milliseconds and whether it is a listed option.
  // "2 minutes" looks like a limit but is not listed, so it is treated like the number 15.
  it.each([
    [" 5 Minutes ", "5 minutes", 300000, true],
    ["unlimited", "unlimited", undefined, false],
    ["2 minutes", "unlimited", undefined, false],
    [15, "unlimited", undefined, false],
  ])("%j", (value, normalised, ms, option) => {
    expect(normalizeTurnTimeLimit(value)).toBe(normalised);
    expect(turnTimeLimitMs(value)).toBe(ms);
    expect(isTurnTimeLimitOption(value)).toBe(option);
    // For anything unlisted the two helpers part ways: normalizeTurnTimeLimit falls back to
    // unlimited, this one to 15 seconds.
    expect(turnTimeLimitOrDefault(value)).toBe(option ? normalised : "15 seconds");
  });
});

export type { Room };
