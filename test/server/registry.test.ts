/*
 * Exercises the registry of rooms and clients, the delivery of messages to a client's sockets, and
 * the saving and loading of the whole server as one JSON text. The in-memory sockets pass text on
 * synchronously, so a test can read what arrived on the very next line. Loading takes two steps:
 * `loadState` restores the clients, and the `startRooms` it returns registers the rooms. A client
 * finds its room by id through the registry, and only while that room lists the client, so both
 * sides have to agree.
 */
import { describe, expect, it } from "vitest";
import { Room } from "../../lib/rooms/Room";
import { clientFromJSON } from "../../lib/server/clientFromJSON";
import { createSocketPair } from "./memorySocket";
import { ServerStateManager } from "../../lib/server/ServerStateManager";
import { findUniqueId } from "../../lib/server/ids";
import { staticCatalog } from "../../lib/locales";
import type { RoomView } from "../../lib/rooms/gameData";
import { connectMember, createTestServer } from "./harness";

/**
 * The smallest view these tests can do with; the cast covers the fields left out.
 */
const viewOf = (room: Room, clientId: string): RoomView =>
  ({ clientIds: room.clientIds, you: clientId }) as unknown as RoomView;

describe("registry", () => {
  it("names a blank room id with a free number and refuses a taken id without logging", () => {
    const { server, logs } = createTestServer({ units: { getState(this: Room, id: string) { return viewOf(this, id); } } });
    const room = server.registry.createRoom("   ");
    expect(room).toBeInstanceOf(Room);
    const id = (room as Room).roomId;
    expect(id).toMatch(/^room\d+$/);
    // The number is drawn from the first range, 0 to 511. The prefix `room` is four characters
    // long, hence the `slice(4)`.
    expect(Number(id.slice(4))).toBeLessThan(512);
    expect(logs).toEqual([{ msg: "roomCreated", roomId: id, roomCount: 1 }]);

    // A taken id is an ordinary outcome and returns false; an id with forbidden characters throws,
    // as the next test shows. Callers have to handle both.
    expect(server.registry.createRoom(id)).toBe(false);
    expect(logs).toHaveLength(1);
  });

  it("passes a refused id to the caller and registers nothing", () => {
    const { server } = createTestServer();
    expect(() => server.registry.createRoom("a_b")).toThrow("Room ID not allowed. Please use alphanumeric characters. ");
    expect(server.registry.getAllRoomIds()).toEqual([]);
  });

  it("gives every bot its own 40-character id", () => {
    const { server } = createTestServer();
    const a = server.registry.createBot();
    const b = server.registry.createBot();
    expect(a.clientId).not.toBe(b.clientId);
    for (const bot of [a, b]) {
      // The pattern is a version 4 UUID, 36 characters long, after the four of `bot-`, which makes
      // 40.
      expect(bot.clientId).toMatch(/^bot-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(bot.isBot).toBe(true);
    }
  });

  it("lists whole-number room ids first, ascending, then the others in registration order", () => {
    const { server } = createTestServer();
    for (const id of ["b", "10", "a", "2", "007"]) server.registry.putRoom(new Room(server, id));
    // This is the key order of a plain JavaScript object: `2` and `10` sort as numbers, while
    // `007` is not the usual way to write 7 and so stays with the names, in the order they were
    // added.
    expect(server.registry.getAllRoomIds()).toEqual(["2", "10", "b", "a", "007"]);
  });

  it("treats prototype names as ordinary ids", () => {
    const { server } = createTestServer();
    // On a plain object this lookup would find the inherited constructor function and report a
    // room nobody made.
    expect(server.registry.getRoom("constructor")).toBeUndefined();
    expect(server.registry.getClient("hasOwnProperty")).toBeUndefined();
    const client = server.registry.createClient("constructor");
    expect(server.registry.getClient("constructor")).toBe(client);
  });

  it("finds ids in a widening range", () => {
    const taken = new Map<string, true>();
    // Takes `x0` to `x511`, the whole first range, so a free id exists only once the search
    // widens.
    for (let i = 0; i < 512; i++) taken.set("x" + i, true);
    const id = findUniqueId(taken, "x");
    expect(Number(id.slice(1))).toBeGreaterThanOrEqual(512);
    // With a range of 1 the only candidate is 0, so the result is certain despite the random
    // choice.
    expect(ServerStateManager.findUniqueId({}, "", 1)).toBe("0");
  });
});

describe("Client", () => {
  it("sends each message once on every open socket and drops closed ones when a socket is added", () => {
    const { server } = createTestServer();
    const one = createSocketPair();
    const two = createSocketPair();
    const closed = createSocketPair();
    const client = server.registry.createClient("u1", one.server);
    client.addWebsocket(two.server);
    // Pushed straight into the list and then closed, so a dead socket sits among the live ones
    // until something clears it out.
    client.websockets.push(closed.server);
    closed.server.close();
    // Adding a socket that is already listed must do two things at once: drop the closed one and
    // not list this one twice, which would deliver each message double.
    client.addWebsocket(one.server);
    client.message("roomActionLeaveRoom", null, "success");
    expect(one.client.received).toEqual(['{"type":"roomActionLeaveRoom","message":null,"status":"success"}']);
    expect(two.client.received).toHaveLength(1);
    expect(client.websockets).toEqual([one.server, two.server]);
  });

  it("keeps delivering to the other sockets when one send fails", () => {
    const { server, errors } = createTestServer();
    const good = createSocketPair();
    const client = server.registry.createClient("u1");
    // This socket claims to be open, so the client tries it, and it stands first, so an uncaught
    // error would keep the message from the good one.
    client.websockets.push({ readyState: 1, send: () => { throw new Error("broken pipe"); }, close() {} }, good.server);
    client.message("error", "Message must be valid JSON");
    expect(good.client.received).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });

  it("only collects history while suppressed", () => {
    const { server } = createTestServer();
    const member = connectMember(server, "u1");
    member.client.suppress();
    member.client.message("roomActionGameplayAlert", "Somebody discarded", "success");
    expect(member.client.messageHistory).toHaveLength(2);
    member.client.message("roomActionStartGame", "Game Started", "success");
    // The start of a game empties the history, so the entries from before are gone and only the
    // start message remains, at move 0.
    expect(member.client.messageHistory).toEqual([{ message: "Game Started", move: 0 }]);
    expect(member.frames()).toEqual([]);
  });

  it("translates for the client's locale, but never room ids", () => {
    const { server } = createTestServer();
    const member = connectMember(server, "u1", "de");
    // The text is also used elsewhere as a phrase with a placeholder. In a `joinRoom` message it
    // is a room id, and translating it would send the client to a room that does not exist.
    member.client.message("joinRoom", "Bot %d", "success");
    // The trailing space belongs to the catalog key; without it the lookup would miss.
    member.client.message("roomActionPlaceTiles", "Jokers may not be passed during Charleston. ", "error");
    // A message with a placeholder travels as format and arguments, so the phrase is translated
    // first and the 3 filled in afterwards.
    member.client.message("roomActionGameplayAlert", { format: "%d bamboo", args: 3 }, { speech: "call" });
    expect(member.frames().map((frame) => frame.message)).toEqual([
      "Bot %d",
      staticCatalog.de["Jokers may not be passed during Charleston. "],
      "3 Bambus",
    ]);
    expect(member.frames()[2].status).toEqual({ speech: "call" });
  });

  it("translates only the title and body of a modal message", () => {
    const { server } = createTestServer();
    const member = connectMember(server, "u1", "de");
    const html = "<b>Not a phrase</b>";
    // A body without a catalog entry goes through unchanged, markup included, and so do further
    // fields such as `isGameOver`.
    member.client.message("displayMessage", { title: "Bot %d", body: html, isGameOver: true });
    member.client.message("displayMessage", { title: "x", body: { format: "%d bamboo", args: 2 } });
    expect(member.frames().map((frame) => frame.message)).toEqual([
      { title: "Bot %d", body: html, isGameOver: true },
      { title: "x", body: "2 Bambus" },
    ]);
  });

  it("hands messages for a client connected elsewhere to that server", () => {
    const relayed: unknown[][] = [];
    const { server } = createTestServer({ serverId: "here", deliverToClient: (...args) => relayed.push(args) });
    const member = connectMember(server, "u1");
    member.client.roomId = "Room";
    // The member still has an open socket here, yet the differing server id decides: the message
    // is relayed and no local frame is sent.
    member.client.connectedServerId = "there";
    member.client.message("roomActionEndGame", "Game ended", "success", { endContext: "new_round" });
    expect(member.frames()).toEqual([]);
    // The extra fields of the fourth argument are merged into the top level of the frame, not
    // nested.
    const envelope = { type: "roomActionEndGame", message: "Game ended", status: "success", endContext: "new_round" };
    // The frame's text goes along, made once here, so the relay need not write it out again.
    expect(relayed).toEqual([["there", "Room", "u1", envelope, JSON.stringify(envelope)]]);
    member.client.connectedServerId = "here";
    member.client.message("getCurrentRoom", "Room", "success");
    expect(member.frames()).toHaveLength(1);
  });

  it("writes and rebuilds client records", () => {
    const { server } = createTestServer();
    const person = server.registry.createClient("u1");
    // A person's record leaves out `roomId` and `isBot`, which were never set, so the rebuilt
    // client has `isBot` undefined and not false.
    expect(person.toJSON()).toBe('{"clientId":"u1","locale":"en","connectedServerId":null}');
    const rebuilt = clientFromJSON(server, person.toJSON());
    expect(rebuilt.isBot).toBeUndefined();
    expect(rebuilt.locale).toBe("en");

    const bot = server.registry.createBot("bot-7");
    bot.setLocale("fr");
    bot.setRoomId("Table");
    // Setting the room and clearing it again is not the same as never setting it: the record then
    // holds `"roomId":null`, and that null must survive the rebuild.
    bot.setRoomId(null);
    expect(bot.toJSON()).toBe('{"clientId":"bot-7","locale":"fr","roomId":null,"isBot":true,"connectedServerId":null}');
    const back = clientFromJSON(server, bot.toJSON());
    expect(back.isBot).toBe(true);
    expect(back.locale).toBe("fr");
    expect(back.roomId).toBeNull();
  });

  it("resolves its room only while that room lists it", () => {
    const { server } = createTestServer();
    const client = server.registry.createClient("u1");
    const room = new Room(server, "Den", { clientIds: ["u1"] });
    server.registry.putRoom(room);
    client.setRoomId("Den");
    expect(client.getRoom()).toBe(room);
    // The client still holds the id `Den`, but the room no longer lists it, and the room's list
    // decides.
    room.state.clientIds = [];
    expect(client.getRoomId()).toBeUndefined();
  });

  it("closes its sockets with 1000 and leaves the registry when deleted", () => {
    const { server } = createTestServer();
    const member = connectMember(server, "u1");
    member.client.delete();
    // Closing one end of the pair finishes the other with the same code, so 1000, a normal
    // closure, shows on either.
    expect(member.socket.closeCode).toBe(1000);
    expect(server.registry.getClient("u1")).toBeUndefined();
  });
});

describe("whole-server save", () => {
  it("writes rooms and clients as inner JSON texts and loads them back", () => {
    const { server } = createTestServer({ units: { getState(this: Room, id: string) { return viewOf(this, id); } } });
    // The room id may be set before the room exists; it only resolves once `Den` is registered.
    connectMember(server, "u1").client.setRoomId("Den");
    const room = new Room(server, "Den", { clientIds: ["u1", "bot-1"], clientNicknames: { u1: "Ann" }, hostClientId: "u1" });
    server.registry.createRoom("Den", room);
    server.registry.createBot("bot-1");
    const text = server.registry.toJSON();
    const outer = JSON.parse(text) as { rooms: Record<string, string>; clients: Record<string, string>; deviceInfo?: unknown };
    // Each room and client is a JSON text inside the outer one, so a reader has to parse twice, as
    // the check for `bot-1` does.
    expect(typeof outer.rooms.Den).toBe("string");
    expect(outer.rooms.Den).toBe(room.toJSON());
    expect(JSON.parse(outer.clients["bot-1"])).toMatchObject({ clientId: "bot-1", isBot: true });
    // `in` tests for the key itself, which a comparison with undefined would not.
    expect("deviceInfo" in outer).toBe(false);

    const other = createTestServer({ units: { getState(this: Room, id: string) { return viewOf(this, id); } } }).server;
    const { startRooms } = other.registry.loadState(text);
    expect(other.registry.getClient("bot-1")?.isBot).toBe(true);
    // After `loadState` the clients are there but the rooms are not. A caller who leaves out
    // `startRooms` ends up with clients that point to no room.
    expect(other.registry.getRoom("Den")).toBeUndefined();
    const [loaded] = startRooms();
    expect(other.registry.getRoom("Den")).toBe(loaded);
    expect(loaded.state.clientNicknames.u1).toBe("Ann");
    expect(other.registry.getClient("u1")?.getRoom()).toBe(loaded);
  });

  it("retires a registered room that a loaded one replaces", () => {
    // File functions that do nothing, so retiring the old room can close and move its log without
    // touching the disk.
    const files = { openLog: () => ({ ended: false, write() {}, end: async () => {} }), move: async () => {}, writeText: async () => true };
    const { server, clock } = createTestServer({ units: { getState(this: Room, id: string) { return viewOf(this, id); } }, files });
    const old = new Room(server, "Den", { clientIds: [] });
    server.registry.createRoom("Den", old);
    // One registered room means one pending timer, which makes the count a measure of how many
    // rooms are still running.
    expect(clock.pending).toBe(1);
    const { startRooms } = server.registry.loadState(JSON.stringify({ rooms: { Den: old.toJSON() }, clients: {} }));
    const [loaded] = startRooms();
    expect(loaded).not.toBe(old);
    expect(old.active).toBe(false);
    // Still one: the old room's timer was cancelled and the new room started its own. A count of 2
    // would mean that the replaced room goes on running unseen.
    expect(clock.pending).toBe(1);
    expect(server.registry.createRoom("Den", new Room(server, "Den"))).toBe(false);
    // The refused room must not leave a timer behind either, since nothing in the registry could
    // stop it later.
    expect(clock.pending).toBe(1);
  });

  it("fails for a text that does not parse", () => {
    const { server } = createTestServer();
    // The error comes from `loadState` itself, before there is a `startRooms` to call, so a
    // damaged save is not mistaken for an empty one.
    expect(() => server.registry.loadState("not json")).toThrow();
  });
});
