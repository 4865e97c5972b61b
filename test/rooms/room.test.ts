/*
 * Covers the Room class: which ids and nicknames it takes, its file format, replay and the views
 * sent to members, the extra work done with each broadcast, and going back to an earlier move.
 * Tests of names and files construct a Room directly, while the others let the harness create one
 * on a server with a fake game whose view lists the placed tiles, so the moves can be read off a
 * frame. Loading runs in a fixed order: build the room from text, register it, then call init,
 * which replays the moves.
 */
import { describe, expect, it } from "vitest";
import { Room, parseTurnNumber } from "../../lib/rooms/Room";
import type { RoomStore } from "../../lib/store/roomStore";
import { createMemoryRoomStore } from "../../lib/store/memoryRoomStore";
import type { BotClient } from "../../lib/server/BotClient";
import { connectMember, createTestRoom, createTestServer } from "../server/harness";
import { fakeGameUnits, place, type FakeView } from "./fakeGame";

/** A store that records every call it gets, then passes it on. */
function recordingStore(inner: RoomStore): { store: RoomStore; calls: string[] } {
  const calls: string[] = [];
  const store = new Proxy(inner, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      // Plain properties and symbol keys pass through unwrapped; what gets recorded is the call,
      // not the mere reading of a method.
      if (typeof value !== "function" || typeof key !== "string") return value;
      return (...args: unknown[]) => {
        calls.push(key);
        // Runs on the inner store, not on the proxy, so calls that the store makes to its own
        // methods stay out of the list.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { store, calls };
}

/**
 * The options are spread last, so a test can put its own units in place of the fake ones.
 */
const gameServer = (options: Parameters<typeof createTestServer>[0] = {}) =>
  createTestServer({ units: fakeGameUnits, ...options });

const views = (frames: { type: string; message?: unknown }[]): FakeView[] =>
  frames.filter((f) => f.type === "roomActionState").map((f) => f.message as FakeView);

describe("room ids and nicknames", () => {
  // The last id is a Thai letter with a combining tone mark. The mark is neither a letter nor a
  // digit, so the id is refused although it shows as a single character.
  it.each([
    ["", "Room ID too short. "],
    ["a_b", "Room ID not allowed. Please use alphanumeric characters. "],
    ["a-b", "Room ID not allowed. Please use alphanumeric characters. "],
    ["tab\there", "Room ID not allowed. Please use alphanumeric characters. "],
    ["ก่", "Room ID not allowed. Please use alphanumeric characters. "],
  ])("refuses %j", (id, error) => {
    const { server } = createTestServer();
    // The check sits in the constructor, so a bad id leaves no room behind that could be
    // registered.
    expect(() => new Room(server, id)).toThrow(error);
  });

  // Spaces, letters of other scripts and 200 characters are fine. The digit in the last id takes
  // two UTF-16 units, so it passes only if the check goes by whole characters.
  it.each(["Friday night game", "麻将房间", "x".repeat(200), "𝟘 room"])("accepts %j", (id) => {
    const { server } = createTestServer();
    expect(new Room(server, id).state.roomId).toBe(id);
  });

  it("trims, then cuts to 14 units, keeping a trailing space the cut leaves", () => {
    const { server } = createTestServer();
    const room = new Room(server, "R", { clientIds: ["a", "b", "c"] });
    // Trimming comes first and leaves 13 letters, a space and "nop". The cut at 14 units keeps the
    // letters and the space, and nothing is trimmed afterwards.
    room.setClientNickname("a", "   Abcdefghijklm nop  ");
    expect(room.getClientNickname("a")).toBe("Abcdefghijklm ");
    room.setClientNickname("b", "   ");
    expect(room.getClientNickname("b")).toBe("NoName");
    room.setClientNickname("c", "Cee");
    // An empty text takes an existing name away, and the placeholder shows again.
    room.setClientNickname("c", "");
    expect(room.getClientNickname("c")).toBe("NoName");
  });

  it("never splits a surrogate pair, so the cut name survives a rebuild", () => {
    const { server } = createTestServer();
    const room = new Room(server, "R", { clientIds: ["a"] });
    // Thirteen letters are followed by a digit of two units. A cut at 14 would keep half of it, so
    // the digit is dropped whole and 13 units remain.
    const name = "Abcdefghijklm𝟘𝟘";
    room.setClientNickname("a", name);
    expect(room.getClientNickname("a")).toBe("Abcdefghijklm");
    // With twelve letters the first digit fits exactly, 12 + 2 = 14, and is kept.
    room.setClientNickname("a", "Abcdefghijkl𝟘𝟘");
    expect(room.getClientNickname("a")).toBe("Abcdefghijkl𝟘");
    // Stored names are checked again when a room is built, and half a surrogate pair is no letter
    // or digit, so a split name would be lost here.
    const rebuilt = Room.fromJSON(server, room.toJSON());
    expect(rebuilt.getClientNickname("a")).toBe("Abcdefghijkl𝟘");
  });

  it("refuses hyphens and emoji with an Invalid Nickname message and keeps the old name", () => {
    const { server } = createTestServer();
    const member = connectMember(server, "a");
    const room = new Room(server, "R", { clientIds: ["a"], clientNicknames: { a: "Ann" } });
    // Each refusal returns false and sends its own message, so two attempts make two frames.
    for (const bad of ["Ann-Marie", "Ann 😀"]) expect(room.setClientNickname("a", bad)).toBe(false);
    expect(room.getClientNickname("a")).toBe("Ann");
    expect(member.framesOf("displayMessage").map((f) => f.message)).toEqual([
      { title: "Invalid Nickname", body: "Nickname not allowed. Please use alphanumeric characters. " },
      { title: "Invalid Nickname", body: "Nickname not allowed. Please use alphanumeric characters. " },
    ]);
    // A value that is not text is an error of the caller and throws, while a name with forbidden
    // characters is answered politely.
    expect(() => room.setClientNickname("a", 42)).toThrow(TypeError);
  });

  it("tells the refusal in the member's language", () => {
    const { server } = createTestServer();
    const member = connectMember(server, "a", "de");
    const room = new Room(server, "R", { clientIds: ["a"] });
    room.setClientNickname("a", "a&b");
    expect(member.framesOf("displayMessage")[0].message).toEqual({
      title: "Ungültiger Spitzname",
      body: "Spitzname nicht erlaubt. Bitte nur Buchstaben und Ziffern verwenden. ",
    });
  });

  it("drops stored nicknames that no longer pass, keyed safely by any client id", () => {
    const { server } = createTestServer();
    // The names go through JSON.parse because that creates an own property called __proto__; in an
    // object literal the same key would set the prototype instead.
    const room = new Room(server, "R", {
      clientIds: ["a", "b", "__proto__"],
      clientNicknames: JSON.parse('{"a":"O\'Brien","b":"Bea","__proto__":"Proto"}') as Record<string, string>,
    });
    // The apostrophe in O'Brien no longer passes, so a loses its name, while b and the odd id keep
    // theirs.
    expect(Object.keys(room.clientNicknames)).toEqual(["b", "__proto__"]);
    expect(room.getClientNickname("__proto__")).toBe("Proto");
    // Every ordinary object inherits a constructor, so the lookup must not hand that function out
    // as a name.
    expect(room.getClientNickname("constructor")).toBe("NoName");
  });

  it("gives the first free numbered name and reuses a freed one", () => {
    const { server } = createTestServer();
    const room = new Room(server, "R", { clientIds: ["a", "b", "c"], clientNicknames: { a: "Player 1", b: "Player 3" } });
    expect(room.computeNextName("Player")).toBe("Player 2");
    // Takes a out of the member list and leaves its stored nickname alone: a name counts as taken
    // only while its owner is in the room.
    room.clientIds.splice(0, 1);
    expect(room.computeNextName("Player")).toBe("Player 1");
    expect(room.computeNextName("Bot")).toBe("Bot 1");
  });
});

describe("room files", () => {
  it("writes the state without moves on line 1 and reads it back", () => {
    const { server } = createTestServer();
    // The second move carries a field called extra, which has to survive the round trip even
    // though nothing here reads it.
    const room = new Room(server, "Den", {
      clientIds: ["a", "bot-1"],
      clientNicknames: { a: "Ann" },
      hostClientId: "a",
      seed: 0.25,
      settings: { gameStyle: "chinese", maximumSequences: 4 },
      moves: [[place(["x"]), "a"], [{ ...place([]), mahjong: true, extra: 1 }, "bot-1"]],
    });
    const text = room.toJSON();
    const lines = text.split("\n");
    // One state line, two move lines and the empty piece after the closing line break make four.
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe("");
    expect(JSON.parse(lines[0])).not.toHaveProperty("moves");
    // Writing the file must leave the moves out of the text without taking them from the live
    // state.
    expect(room.state.moves).toHaveLength(2);

    // Extra line breaks at the end and Windows line endings are accepted, and each variant gives
    // the same state.
    for (const variant of [text, text + "\n\n\n", text.replace(/\n/g, "\r\n")]) {
      const back = Room.fromJSON(server, variant);
      expect(back.state).toEqual(room.state);
    }
    // A blank line between two moves is refused rather than skipped, so a damaged file does not
    // load as if it were whole.
    const blank = lines[0] + "\n" + lines[1] + "\n\n" + lines[2] + "\n";
    expect(() => Room.fromJSON(server, blank)).toThrow();
  });

  it("takes the moves from the lines, not from line 1", () => {
    const { server } = createTestServer();
    // Both places hold a move here, and the one on its own line wins.
    const text = JSON.stringify({ roomId: "Den", moves: [[place(["old"]), "a"]] }) + "\n" + JSON.stringify([place(["new"]), "a"]) + "\n";
    expect(Room.fromJSON(server, text).state.moves).toEqual([[place(["new"]), "a"]]);
  });

  it("rebuilds a stored room with its scores", () => {
    const { server } = createTestServer();
    // Scores are stored beside the state, not in it. An empty list of scores comes back as
    // undefined rather than as an empty array.
    const room = Room.fromRedis(server, { state: { roomId: "Den", moves: [[place(["x"]), "a"]] }, scores: [[1, 2, 3, 4]] });
    expect(room.gameScores).toEqual([[1, 2, 3, 4]]);
    expect(room.state.moves).toHaveLength(1);
    expect(Room.fromRedis(server, { state: { roomId: "Den" }, scores: [] }).gameScores).toBeUndefined();
  });
});

describe("init, replay and views", () => {
  it("gives every member its own view in its own language", () => {
    const { server } = gameServer();
    const { room, members } = createTestRoom(server, "Den", [
      { id: "a", nickname: "Ann", locale: "de" },
      { id: "b", nickname: "Ben" },
    ]);
    expect(views(members.get("a")!.frames())[0]).toMatchObject({ you: "a", nickname: "Ann" });
    expect(views(members.get("b")!.frames())[0]).toMatchObject({ you: "b", nickname: "Ben" });
    room.startGame({ type: "roomActionStartGame", settings: { gameStyle: "chinese" } });
    room.onPlace(place(["t1"]), "b");
    const alert = members.get("a")!.framesOf("roomActionGameplayAlert")[0];
    expect(alert).toEqual({ type: "roomActionGameplayAlert", message: "Ben placed", status: { clientId: "b" } });
    // The history numbers its entries by move: the start is 0 and the first placement 1. The start
    // is told in Ann's language.
    expect(members.get("a")!.client.getMessageHistory()).toEqual([
      { message: "Spiel gestartet", move: 0 },
      { message: "Ben placed", move: 1 },
    ]);
  });

  it("replays a stored game with everybody muted and without writing moves to the store", async () => {
    const first = gameServer();
    const { room } = createTestRoom(first.server, "Den", [{ id: "a", nickname: "Ann" }, { id: "b", nickname: "Ben" }]);
    room.startGame({ type: "roomActionStartGame", settings: { gameStyle: "chinese" } });
    // Even tiles come from a and odd ones from b, thirty moves in all, enough to show up if replay
    // sent a view for each.
    for (let i = 0; i < 30; i++) room.onPlace(place([`t${i}`]), i % 2 ? "b" : "a");
    const text = room.toJSON();

    const { store, calls } = recordingStore(createMemoryRoomStore({ serverId: "two" }));
    const second = gameServer({ store, serverId: "two" });
    // Only a connects to the second server; b is still given a client entry that points to the
    // loaded room, as checked further down.
    const a = connectMember(second.server, "a");
    const loaded = Room.fromJSON(second.server, text);
    second.server.registry.createRoom("Den", loaded);
    loaded.init();

    // The stored room already has its moves, so appending them during replay would double the
    // list.
    expect(calls).not.toContain("appendMove");
    expect(calls).not.toContain("initializeRoomState");
    const seen = views(a.frames());
    expect(seen).toHaveLength(1);
    expect(seen[0].pile).toEqual(Array.from({ length: 30 }, (_, i) => `t${i}`));
    expect(loaded.state.moves).toEqual(room.state.moves);
    // Muting holds back the frames, not the bookkeeping: the message history comes out as it was
    // on the first server.
    expect(a.client.messageHistory).toEqual(first.server.registry.getClient("a")!.messageHistory);
    expect(a.client.getInstructions()).toBe("Waiting on others. ");
    expect(second.server.registry.getClient("b")?.getRoom()).toBe(loaded);

    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    // A second view follows once the asynchronous part of init has finished.
    expect(views(a.frames())).toHaveLength(2);
    // init is meant to run once per room, and a second call throws.
    expect(() => loaded.init()).toThrow();
  });

  it("takes each member's connected server from the store", async () => {
    const { server } = gameServer({ store: createMemoryRoomStore({ serverId: "s1" }), serverId: "s1" });
    // Recorded before the room exists, so init finds a on another server.
    await server.store.setClientConnectedServer("a", "s2");
    const relayed: string[] = [];
    // Replaces the delivery to other servers with a list, to see who is sent what route.
    server.deliverToClient = (target, _room, clientId) => relayed.push(`${target}:${clientId}`);
    createTestRoom(server, "Den", [{ id: "a" }, { id: "bot-1" }]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.registry.getClient("a")?.connectedServerId).toBe("s2");
    // One relay for a and none for the bot, which is served where the room lives.
    expect(relayed).toEqual(["s2:a"]);
  });

  it("serves bots first and tells people once, after every bot answer", () => {
    const { server } = gameServer({
      botBehaviour: (bot: BotClient, type, message) => {
        if (type !== "roomActionState") return;
        const view = message as FakeView;
        const room = bot.getRoom()!;
        // Placing a tile sends new views and so calls this function again from within. The check
        // for its own id in the pile lets each bot place once and ends the recursion.
        if (view.inGame && !view.pile.includes(bot.clientId)) room.onPlace(place([bot.clientId]), bot.clientId);
      },
    });
    const { room, members } = createTestRoom(server, "Den", [{ id: "a" }, { id: "bot-1" }, { id: "bot-2" }, { id: "b" }]);
    // Drops the views sent on joining, so the one counted below belongs to the start of the game.
    members.get("a")!.clear();
    members.get("b")!.clear();
    room.startGame({ type: "roomActionStartGame" });
    for (const id of ["a", "b"]) {
      const seen = views(members.get(id)!.frames());
      // Both bots have answered before people are served, so they get a single view with both
      // tiles and none of the steps in between.
      expect(seen).toHaveLength(1);
      expect(seen[0].pile).toEqual(["bot-1", "bot-2"]);
    }
  });
});

describe("broadcast duties", () => {
  const substitutionServer = () => {
    const calls: string[] = [];
    const test = gameServer({
      units: {
        ...fakeGameUnits,
        // The three units note their call and do nothing else, so the order of calls can be
        // compared as a list and no move sets off a further broadcast.
        makeBotMoveForPlayer(this: Room, clientId: string) { calls.push(`move:${clientId}`); },
        startTurnTimers() { calls.push("timers"); },
        cancelAllTurnTimers() { calls.push("cancel"); },
      },
    });
    const { room } = createTestRoom(test.server, "Den", [{ id: "a" }, { id: "b" }, { id: "bot-1" }, { id: "bot-2" }]);
    room.startGame({ type: "roomActionStartGame" });
    // Puts a turn of a in place by hand, with nobody having chosen yet. turnChoices has no
    // prototype, so no client id can match an inherited key.
    room.gameData.currentTurn = { thrown: false, userTurn: "a", outOnReplacement: false, turnChoices: Object.create(null) };
    // Emptied in place, because the units and the returned object share this very array.
    calls.length = 0;
    return { room, calls };
  };

  it("moves for substituted seats without a choice while a person still plays, then arms the timers", () => {
    const { room, calls } = substitutionServer();
    // b is substituted and has made no choice while a still plays, so a move is made for b, and
    // the timers are armed after it.
    room.state.botSubstituting = { b: true };
    room.sendStateToClients();
    expect(calls).toEqual(["move:b", "timers"]);
    // With a choice already made for b, the next broadcast arms the timers and moves for nobody.
    room.gameData.currentTurn!.turnChoices.b = "Next";
    calls.length = 0;
    room.sendStateToClients();
    expect(calls).toEqual(["timers"]);
  });

  it("moves for nobody when every seated person is substituted, and stops timers once the game is over", () => {
    const { room, calls } = substitutionServer();
    // a and b are the only people at the table, so nobody is left to play for and no moves are
    // made, though the timers are still armed.
    room.state.botSubstituting = { a: true, b: true };
    room.sendStateToClients();
    expect(calls).toEqual(["timers"]);
    calls.length = 0;
    // A finished game turns the arming of timers into their cancelling.
    room.gameData.isMahjong = true;
    room.sendStateToClients();
    expect(calls).toEqual(["cancel"]);
  });

  it("sends the Charleston's last and vetoed directions in one round of views only", () => {
    const { room } = substitutionServer();
    room.gameData.charlestonLastDirection = "left";
    room.gameData.charlestonVetoDirection = "across";
    room.sendStateToClients();
    // The keys are removed, not just emptied, so a later broadcast cannot repeat the directions.
    expect(room.gameData).not.toHaveProperty("charlestonLastDirection");
    expect(room.gameData).not.toHaveProperty("charlestonVetoDirection");
  });
});

describe("revertState", () => {
  const playedRoom = (moves: number) => {
    const test = gameServer();
    const { room, members } = createTestRoom(test.server, "Den", [{ id: "a", nickname: "Ann" }, { id: "b", nickname: "Ben" }]);
    room.startGame({ type: "roomActionStartGame" });
    for (let i = 0; i < moves; i++) room.onPlace(place([`t${i}`]), "a");
    // Clears the frames of the game so far, so what the tests read comes from the revert alone.
    for (const member of members.values()) member.clear();
    return { ...test, room, members, host: members.get("a")! };
  };

  // A word, a negative number, a missing value and an object are all refused: the requester alone
  // is told, and the registered room stays the same object.
  it.each([["x"], [-1], [undefined], [{}]])("only tells the requester about %j", (turn) => {
    const { room, members, host, server } = playedRoom(3);
    room.revertState(host.client, turn);
    expect(host.frames()).toEqual([
      { type: "roomActionGameplayAlert", message: "Revert Error: Invalid Revert turnNumber", status: "success" },
    ]);
    expect(members.get("b")!.frames()).toEqual([]);
    expect(server.registry.getRoom("Den")).toBe(room);
  });

  it("keeps the first n moves in a new room and announces the count", () => {
    const { room, members, host, server } = playedRoom(5);
    // The turn number may come as text. Of the five moves, t0 and t1 stay.
    room.revertState(host.client, "2");
    const rebuilt = server.registry.getRoom("Den")!;
    expect(rebuilt).not.toBe(room);
    expect(room.active).toBe(false);
    // The new room takes over the very same state object, so the old room has to be inactive: two
    // active rooms would both be changing one state.
    expect(rebuilt.state).toBe(room.state);
    expect(rebuilt.state.moves).toHaveLength(2);
    const b = members.get("b")!.frames();
    // Others first read who went back, then get the revert frame, and after that the views of the
    // rebuilt room.
    expect(b[0]).toEqual({ type: "roomActionGameplayAlert", message: "Ann reverted to move 2 (2 moves)" });
    expect(b[1]).toEqual({ type: "roomActionRevertState" });
    expect(views(b).at(-1)!.pile).toEqual(["t0", "t1"]);
  });

  it("with a number past the end keeps every move and announces a negative count", () => {
    const { room, members, host, server } = playedRoom(3);
    // There is nothing to cut beyond the third move, so the room is rebuilt with the three it has.
    room.revertState(host.client, 5);
    expect(members.get("b")!.frames()[0].message).toBe("Ann reverted to move 5 (-3 moves)");
    expect(server.registry.getRoom("Den")!.state.moves).toHaveLength(3);
  });

  it("to 0 restarts from the deal with the same seed", () => {
    const { room, host, server } = playedRoom(3);
    // null counts as 0, and so does an empty text, whereas undefined is refused.
    room.revertState(host.client, null);
    const rebuilt = server.registry.getRoom("Den")!;
    expect(rebuilt.state.moves).toEqual([]);
    // Just the moves are dropped. The seed stays in the state, so the rebuilt game begins with the
    // same deal.
    expect(rebuilt.state.seed).toBe(0.5);
    expect(rebuilt.inGame).toBe(true);
    expect(parseTurnNumber("")).toBe(0);
  });
});
