/*
 * Tests how queued game records are laid over the player's stored data, and how the state manager
 * uploads that queue. The merge tests call mergeUserData directly; the queue tests script a fake
 * socket through accountRig and let pending work settle before they look at the frames sent. Two
 * settings carry the state: gamesToSync holds the records not yet confirmed, mostRecentUserData
 * the last data received, and getUserData shows the two merged. A record leaves the queue on a
 * success reply to its own upload, while an error or a closed socket keeps it there.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { mergeUserData } from "../../src/userData/merge";
import type { GameRecord, UserData } from "../../src/userData/records";
import { createRig, openAndAuthenticate, settle, type FakeSocket } from "../state/fakes";
import { installSettings, removePageGlobals } from "../requests/rig";

let logs: string[];

beforeEach(() => {
  logs = [];
  // Each call becomes one string, its arguments joined by spaces. toContain on the array compares
  // whole strings, so the trailing space in the expected messages counts.
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(" ")));
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  removePageGlobals();
});

const card = "2024 National Mah Jongg League";

/**
 * The hand and the card start with the same number of multiplayer wins, next to one multiplayer
 * loss. The uid is u1, which is the tag the queue tests expect on records.
 */
function userWith(wins: number): UserData {
  return {
    uid: "u1",
    joinedDate: "2026-01-01T00:00:00.000Z",
    cards: {
      [card]: {
        name: card,
        gamesWon: { singlePlayer: 0, multiplayer: wins, inPerson: 0 },
        gamesLost: { singlePlayer: 0, multiplayer: 1, inPerson: 0 },
        wallGames: { singlePlayer: 0, multiplayer: 0, inPerson: 0 },
        hands: { "2024 #1": { name: "2024 #1", timesAchieved: { singlePlayer: 0, multiplayer: wins, inPerson: 0 } } },
      },
    },
  };
}

describe("the merged view", () => {
  // The counts raise, lower and keep the starting 3. The hand and the card's wins both begin at 3
  // and both end at the count, while the single-player wins stay at 0.
  test.each([
    [5, 5, 5],
    [1, 1, 1],
    [3, 3, 3],
  ])("setWins %i over 3 wins: the hand reads %i and the card's wins %i", (count, hand, won) => {
    const merged = mergeUserData(userWith(3), [{ cardName: card, gameType: "multiplayer", result: "setWins", handName: "2024 #1", count }]);
    const stats = merged.cards?.[card];
    expect(stats?.hands?.["2024 #1"].timesAchieved?.multiplayer).toBe(hand);
    expect(stats?.gamesWon?.multiplayer).toBe(won);
    expect(stats?.gamesWon?.singlePlayer).toBe(0);
  });

  test("records apply in order, to entries made when missing; names that would reach the prototype are skipped", () => {
    const records: GameRecord[] = [
      { cardName: card, gameType: "multiplayer", result: "setLosses", count: 4 },
      { cardName: card, gameType: "multiplayer", result: "loss" },
      { cardName: "2025 National Mah Jongg League", gameType: "inPerson", result: "win", handName: "Quints #2" },
      { cardName: "2025 National Mah Jongg League", gameType: "inPerson", result: "wall" },
      { cardName: "2025 National Mah Jongg League", gameType: "inPerson", result: "setWallGames", count: 7 },
      { cardName: "__proto__", gameType: "inPerson", result: "loss" },
      { cardName: card, gameType: "everywhere", result: "loss" },
      { cardName: card, gameType: "multiplayer", result: "setWins", handName: "2024 #1", count: -2 },
    ];
    const merged = mergeUserData(userWith(3), records);
    // Order matters: setLosses puts the 1 loss at 4, then the plain loss makes it 5; the other way
    // round it would end at 4. The record with the game type "everywhere" adds nothing.
    expect(merged.cards?.[card].gamesLost).toEqual({ singlePlayer: 0, multiplayer: 5, inPerson: 0 });
    // A negative count is ignored, so the wins stay at 3 instead of becoming -2.
    expect(merged.cards?.[card].gamesWon?.multiplayer).toBe(3);
    // A card first met in a record starts with zeros for all three game types, while a new hand
    // gets the game type played and no other. The wall record makes 1, which setWallGames then
    // replaces with 7 rather than adding to it.
    expect(merged.cards?.["2025 National Mah Jongg League"]).toEqual({
      gamesWon: { singlePlayer: 0, multiplayer: 0, inPerson: 1 },
      gamesLost: { singlePlayer: 0, multiplayer: 0, inPerson: 0 },
      wallGames: { singlePlayer: 0, multiplayer: 0, inPerson: 7 },
      hands: { "Quints #2": { timesAchieved: { inPerson: 1 } } },
    });
    // Assigning to the key __proto__ would change the object's prototype without adding an own
    // key, so the prototype is checked as well as the number of cards, which is the 2024 one and
    // the 2025 one.
    expect(Object.getPrototypeOf(merged.cards)).toBe(Object.prototype);
    expect(Object.keys(merged.cards ?? {})).toHaveLength(2);
  });

  test("data without cards gets them", () => {
    expect(mergeUserData({}, [])).toEqual({ cards: {} });
  });
});

/** A signed-in or guest page with a scripted network socket and settings in memory. */
async function accountRig() {
  const settings = await installSettings();
  const rig = createRig();
  const manager = rig.manager;
  const socket = await openAndAuthenticate(rig);
  // Reads the frames of the first socket, in the order sent. After a reconnect the tests look at
  // the new socket's own frames instead.
  const sent = (type: string): Record<string, unknown>[] => socket.frames().filter((frame) => frame.type === type);
  // Waits for the work the reply sets off, so expectations can follow directly. Without a status
  // the field is left out of the frame altogether, as in the user-data replies here.
  const reply = async (on: FakeSocket, type: string, message: unknown, status?: string): Promise<void> => {
    on.receive(status === undefined ? { type, message } : { type, message, status });
    await settle();
  };
  return { settings, rig, manager, socket, sent, reply };
}

/**
 * Builds a record without a uid. In the queue the same record is expected with the uid u1 added,
 * and in the upload frame without it again.
 */
const setWins = (count: number, cardName = card): GameRecord => ({ cardName, gameType: "multiplayer", result: "setWins", handName: "2024 #1", count });

describe("the queue and its uploads", () => {
  test("a guest's correction is kept and shown, and nothing is uploaded before the first user-data reply", async () => {
    const { manager, settings, sent, reply, socket } = await accountRig();
    expect(sent("apiGetUserData")).toHaveLength(1); // asked for at the accepted authentication
    // Until the first user-data reply the page does not know whether there is an account, so
    // records are queued without an upload and without the refusal message.
    void manager.logGame(setWins(2));
    void manager.logGame({ cardName: card, gameType: "singlePlayer", result: "loss" });
    await settle();
    expect(sent("apiLogGames")).toEqual([]);
    expect(logs).not.toContain("Refusing to log to user without account. ");

    // An empty reply means there is no account: the refusal is logged, yet both records stay in
    // the queue and in the view.
    await reply(socket, "apiGetUserData", {});
    expect(logs).toContain("Refusing to log to user without account. ");
    expect(sent("apiLogGames")).toEqual([]);
    expect(settings.gamesToSync.getValue()).toHaveLength(2);
    const view = manager.getUserData();
    // With no stored card to start from, setWins 2 gives both the hand and the card 2 wins.
    expect(view.cards?.[card].hands?.["2024 #1"].timesAchieved?.multiplayer).toBe(2);
    expect(view.cards?.[card].gamesWon?.multiplayer).toBe(2);
    expect(view.cards?.[card].gamesLost?.singlePlayer).toBe(1);
    // The merged view is a copy: the stored data is untouched.
    expect(settings.mostRecentUserData.getValue()).toEqual({});
  });

  test("a record added while an upload waits stays for the next upload; a confirmed upload asks for fresh data", async () => {
    const { manager, settings, sent, reply, socket } = await accountRig();
    await reply(socket, "apiGetUserData", userWith(3));
    // Not awaited, because the upload it starts waits for a reply that the test itself gives
    // further down.
    void manager.logGame(setWins(5));
    await settle();
    expect(sent("apiLogGames")).toEqual([{ type: "apiLogGames", games: [setWins(5)] }]);
    void manager.logGame(setWins(6));
    await settle();
    // The second record joins the queue, but no second upload starts while the first is
    // unanswered.
    expect(sent("apiLogGames")).toHaveLength(1);

    await reply(socket, "apiLogGames", "success");
    // The success reply covers the records that were in that upload and no others: the 5 is gone
    // and the 6, added meanwhile, remains.
    expect(settings.gamesToSync.getValue()).toEqual([{ ...setWins(6), uid: "u1" }]);
    expect(logs).toContain("Sync Complete. Removing games from local storage. ");
    // The second logGame's synchronisation ran after the first: the newer record goes up now.
    expect(sent("apiLogGames")).toEqual([
      { type: "apiLogGames", games: [setWins(5)] },
      { type: "apiLogGames", games: [setWins(6)] },
    ]);
    await reply(socket, "apiLogGames", "success");
    expect(settings.gamesToSync.getValue()).toEqual([]);
    // One request at authentication and one after each of the two confirmed uploads make three.
    expect(sent("apiGetUserData")).toHaveLength(3);
    await reply(socket, "apiGetUserData", userWith(6));
    expect(sent("apiLogGames")).toHaveLength(2); // the loop ends with an empty queue
  });

  test("an error reply keeps the records and does not retry by itself", async () => {
    const { manager, settings, sent, reply, socket } = await accountRig();
    await reply(socket, "apiGetUserData", userWith(3));
    void manager.logGame(setWins(5));
    await settle();
    await reply(socket, "apiLogGames", "games must be a list", "error");
    // After an error the record stays, no fresh data is requested and no second upload starts;
    // both counts remain at 1.
    expect(settings.gamesToSync.getValue()).toEqual([{ ...setWins(5), uid: "u1" }]);
    expect(sent("apiGetUserData")).toHaveLength(1);
    expect(sent("apiLogGames")).toHaveLength(1);
    // The next trigger uploads it again.
    void manager.logGame(setWins(4));
    await settle();
    // The upload takes the whole queue in the order logged. Since records apply in order, the 4
    // has the last word over the 5.
    expect(sent("apiLogGames").at(-1)).toEqual({ type: "apiLogGames", games: [setWins(5), setWins(4)] });
  });

  test("an upload whose socket closes before the reply keeps its records, and the chain goes on after the reconnect", async () => {
    const { rig, manager, settings, sent, reply, socket } = await accountRig();
    await reply(socket, "apiGetUserData", userWith(3));
    void manager.logGame(setWins(5));
    await settle();
    expect(sent("apiLogGames")).toHaveLength(1);
    // The upload is still unanswered here. Losing the socket must count as a failure, not as a
    // confirmation, or the correction would be lost.
    socket.fireClose();
    await settle();
    expect(settings.gamesToSync.getValue()).toHaveLength(1);

    rig.clock.advance(100);
    const next = await openAndAuthenticate(rig);
    // The first frame carries no type. There is no upload among these frames yet: the record waits
    // for the user-data reply on the new socket, which the next step gives.
    expect(next.frames().map((frame) => frame.type)).toEqual([undefined, "getCurrentRoom", "apiGetUserData"]);
    await reply(next, "apiGetUserData", userWith(3));
    expect(next.frames().filter((frame) => frame.type === "apiLogGames")).toEqual([{ type: "apiLogGames", games: [setWins(5)] }]);
    await reply(next, "apiLogGames", "success");
    expect(settings.gamesToSync.getValue()).toEqual([]);
  });

  test("an upload queued while disconnected goes out after the next authentication and is confirmed there", async () => {
    const { rig, manager, settings, reply, socket } = await accountRig();
    // The account must be known before the socket closes; otherwise logGame would keep the record
    // without producing an upload.
    await reply(socket, "apiGetUserData", userWith(3));
    socket.fireClose();
    void manager.logGame(setWins(5));
    await settle();
    // With the socket closed, the upload is held as text among the messages to send on opening.
    expect(manager.serverConnections.network.onOpenMessages.some((text) => text.includes("apiLogGames"))).toBe(true);
    rig.clock.advance(100);
    const next = await openAndAuthenticate(rig);
    // Unlike an upload cut off halfway, this one was already waiting as a message, so it goes out
    // ahead of the user-data request.
    expect(next.frames().map((frame) => frame.type)).toEqual([undefined, "getCurrentRoom", "apiLogGames", "apiGetUserData"]);
    await reply(next, "apiLogGames", "success");
    expect(settings.gamesToSync.getValue()).toEqual([]);
  });

  test("after an account switch the other account's records are neither shown nor uploaded; untagged ones go to the account shown", async () => {
    const { manager, settings, sent, reply, socket } = await accountRig();
    await reply(socket, "apiGetUserData", userWith(3));
    void manager.logGame(setWins(5));
    await settle();
    await reply(socket, "apiLogGames", "refused", "error"); // u1's record stays queued
    // An older, untagged record in the queue (made as a guest).
    await settings.gamesToSync.setValue([...settings.gamesToSync.getValue(), { cardName: card, gameType: "inPerson", result: "wall" }]);

    const other: UserData = { uid: "u2", joinedDate: "2026-02-01T00:00:00.000Z", cards: {} };
    await reply(socket, "apiGetUserData", other);
    // The second account has no cards, so the card appears through the untagged wall record alone:
    // one wall game, and no hand from the first account's setWins.
    expect(manager.getUserData().cards?.[card]?.hands).toBeUndefined();
    expect(manager.getUserData().cards?.[card]?.wallGames?.inPerson).toBe(1);
    expect(sent("apiLogGames").at(-1)).toEqual({ type: "apiLogGames", games: [{ cardName: card, gameType: "inPerson", result: "wall" }] });
    await reply(socket, "apiLogGames", "success");
    // Confirming the second account's upload removes the untagged record and must leave the first
    // account's one in place.
    expect(settings.gamesToSync.getValue()).toEqual([{ ...setWins(5), uid: "u1" }]);

    // Back on the first account: its correction goes up at last.
    await reply(socket, "apiGetUserData", {});
    await reply(socket, "apiGetUserData", userWith(3));
    expect(sent("apiLogGames").at(-1)).toEqual({ type: "apiLogGames", games: [setWins(5)] });
    // The stored data says 3 wins. The view reads 5 because the record is still queued and merged
    // in until its upload is confirmed.
    expect(manager.getUserData().cards?.[card].gamesWon?.multiplayer).toBe(5);
  });

  test("a refusal of the user-data request leaves the stored copy alone", async () => {
    const { settings, reply, socket } = await accountRig();
    await reply(socket, "apiGetUserData", userWith(3));
    await reply(socket, "apiGetUserData", "Unknown request", "error");
    // The refusal's message is a string rather than user data; storing it would wipe out the last
    // good copy.
    expect(settings.mostRecentUserData.getValue()).toEqual(userWith(3));
  });
});
