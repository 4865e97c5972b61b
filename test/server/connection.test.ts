/*
 * Sends frames through test connections to a server built afresh for each test, with fake game
 * units, a fake token verifier and a clock the test can move. A connection has to name a guest id
 * or a token before its requests are served, so most tests begin with the guest helper. They then
 * check the frames that came back and often the room registry too, so a refusal has to show in the
 * answer and also leave the rooms as they were. Sign-in comes first, followed by the message bar
 * and administrator requests, lobby requests, malformed input and translated texts.
 */
import { describe, expect, it } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import "../../lib/rooms/membership/install";
import { configureConnectionHandler } from "../../lib/server/connection/connectionState";
import { createTestServer } from "./harness";
import { openConnection, settle, type TestConnection } from "./connectionHarness";
import { fakeGameUnits } from "../rooms/fakeGame";
import type { TokenVerifier } from "../../lib/store/tokenVerifier";
import type { ServerContext } from "../../lib/server/context";

const { startGame, onPlace, getState } = fakeGameUnits;

/** Tokens "token:<uid>" verify as that uid; anything else fails. */
const testVerifier: TokenVerifier = {
  mode: "local",
  // "token:B" gives the uid "B". The function is async, so a bad token reaches the caller as a
  // rejected promise and not as a direct throw.
  async verifyIdToken(token: string) {
    if (!token.startsWith("token:")) throw new Error("bad token");
    return { uid: token.slice(6) };
  },
};

/**
 * Each call makes a new server, so rooms, clients and clock changes do not carry over from one
 * test to another.
 */
function setup() {
  const t = createTestServer({ units: { startGame, onPlace, getState, rotateWinds() {} }, tokenVerifier: testVerifier });
  return t;
}

/**
 * Binds the id with the first frame but does not check that it was accepted, so tests of refused
 * ids can use it as well.
 */
async function guest(server: ServerContext, id: string, locale?: string): Promise<TestConnection> {
  const connection = openConnection(server);
  await connection.send({ clientId: id, locale });
  return connection;
}

describe("authentication", () => {
  // The text that is not JSON gets its own error even though the connection has no identity yet,
  // and neither frame closes the connection.
  it("answers before authentication with authError, and non-JSON with error", async () => {
    const { server } = setup();
    const c = openConnection(server);
    await c.send({ type: "createRoom", roomId: "a" });
    await c.sendText("{nope");
    expect(c.frames()).toEqual([
      { type: "authError", message: "Must provide clientId or token" },
      { type: "error", message: "Message must be valid JSON" },
    ]);
  });

  // Sets the length limit between 27 and 28 characters, and refuses an id that begins with "bot"
  // and one with a hyphen. "constructor" has to pass like any other word, although every plain
  // object inherits a property of that name, so client lookups must not be misled by it.
  it.each([
    ["a".repeat(27), true],
    ["a".repeat(28), false],
    ["botabc", false],
    ["user-1", false],
    ["constructor", true],
  ])("guest id %s accepted: %s", async (id, accepted) => {
    const { server } = setup();
    const c = await guest(server, id);
    const reply = c.last();
    if (accepted) {
      expect(reply).toMatchObject({ type: "auth", message: { text: "Auth updated", concurrentSessionCount: 0, duplicateSessionDetected: false } });
    } else {
      expect(reply).toMatchObject({ type: "displayMessage", message: { title: "Guest Account Error" } });
      // A refused id must leave the connection unbound, so the next request is answered as if no
      // id had been sent.
      await c.send({ type: "getCurrentRoom" });
      expect(c.last()).toEqual({ type: "authError", message: "Must provide clientId or token" });
    }
  });

  it("keeps the earlier binding after a refused id or token", async () => {
    const { server } = setup();
    const c = await guest(server, "userA");
    await c.send({ clientId: 17 });
    await c.send({ token: "forged" });
    // Only the token draws a displayMessage; the numeric clientId gives none. The room created
    // afterwards shows that userA is still bound.
    expect(c.framesOf("displayMessage").map((f) => (f.message as { title: string }).title)).toEqual(["Log In Error"]);
    c.clear();
    await c.send({ type: "createRoom", roomId: "R1" });
    expect(server.registry.getRoom("R1")?.clientIds).toEqual(["userA"]);
  });

  // A seat belongs to the identity that took it, so the same token is refused while userA sits in
  // R1 and accepted once the room has been left.
  it("refuses an account change inside a room and allows it outside", async () => {
    const { server } = setup();
    const c = await guest(server, "userA");
    await c.send({ type: "createRoom", roomId: "R1" });
    await c.send({ token: "token:B" });
    expect(c.last()).toMatchObject({ type: "displayMessage", message: { title: "Account Changed" } });
    await c.send({ type: "roomActionLeaveRoom" });
    await c.send({ token: "token:B" });
    expect(c.last()).toMatchObject({ type: "auth" });
    await c.send({ type: "createRoom", roomId: "R2" });
    expect(server.registry.getRoom("R2")?.clientIds).toEqual(["B"]);
  });
});

describe("message bar and administrators", () => {
  it("sends the bar once before the first lobby request, not before account requests", async () => {
    const { server } = setup();
    const c = await guest(server, "userA");
    c.clear();
    await c.send({ type: "apiGetUserData" });
    await c.send({ type: "getCurrentRoom" });
    await c.send({ type: "getCurrentRoom" });
    // The account request passes without the bar, the first lobby request brings it just ahead of
    // its own answer, and the second lobby request does not repeat it.
    expect(c.frames().map((f) => f.type)).toEqual(["apiGetUserData", "setStaticMessageBar", "getCurrentRoom", "getCurrentRoom"]);
    expect(c.frames()[0]).toEqual({ type: "apiGetUserData", message: {} });
  });

  it("refuses administrator requests without a configured password, and counts a bar down with one", async () => {
    const { server, clock } = setup();
    const admin = await guest(server, "admin1");
    await admin.send({ type: "setStaticMessageBar", message: "x" });
    // No password is configured yet, so even the one that works further down is refused here. The
    // two texts tell a missing password from a wrong one.
    await admin.send({ type: "setStaticMessageBar", auth: "secret", message: "x" });
    expect(admin.framesOf("displayMessage").map((f) => f.message)).toEqual([
      { title: "Auth Error", body: "This command must be authed" },
      { title: "Auth Error", body: "Invalid Admin Password" },
    ]);

    // Configured on the running server, so the same connection that was refused twice succeeds
    // with the next frame.
    configureConnectionHandler(server, { verifyAdminPassword: (password) => password === "secret" });
    // The placeholder stands in an ordinary quoted string, so it is sent as written and the server
    // fills it in. The timestamp lies 3600000 ms ahead, which reads as 1 hour; after the clock
    // moves by 60000 ms the rest is 59 minutes.
    await admin.send({ type: "setStaticMessageBar", auth: "secret", message: "Restart in ${remainingTime}", timeStamp: clock.now() + 3600000 });
    const player = await guest(server, "userB");
    await player.send({ type: "getCurrentRoom" });
    expect(player.framesOf("setStaticMessageBar").at(-1)?.message).toBe("Restart in 1 hour");
    clock.advance(60000);
    await player.send({ type: "getCurrentRoom" });
    expect(player.framesOf("setStaticMessageBar").at(-1)?.message).toBe("Restart in 59 minutes");
    // Administrator requests alone do not enter their sender in the registry as a client.
    expect(server.registry.getClient("admin1")).toBeUndefined();

    admin.clear();
    // A correct password does not lift the check on the name: one with dots and a slash is
    // refused.
    await admin.send({ type: "callServerSave", auth: "secret", saveName: "../etc" });
    expect(admin.framesOf("displayMessage")[0].message).toMatchObject({ title: "Server Save", body: "Invalid save name. " });
  });
});

describe("lobby requests", () => {
  it("creates rooms and refuses taken, badly named and non-text ids", async () => {
    const { server } = setup();
    const c = await guest(server, "userA");
    await c.send({ type: "createRoom", roomId: "Room 1", nickname: "  Ann  " });
    await c.send({ type: "createRoom", roomId: "Room 1" });
    await c.send({ type: "createRoom", roomId: "a_b" });
    await c.send({ type: "createRoom", roomId: 12 });
    // The answers come in the order of the requests. Only the first creates a room; the others
    // fail because the name is taken, has an underscore, or is a number instead of text.
    expect(c.framesOf("createRoom").map((f) => [f.message, f.status])).toEqual([
      ["Room 1", "success"],
      ["Room Already Exists", "error"],
      ["Room ID not allowed. Please use alphanumeric characters. ", "error"],
      ["roomId must be a string", "error"],
    ]);
    // The surrounding spaces are trimmed from the nickname.
    expect(server.registry.getRoom("Room 1")?.getClientNickname("userA")).toBe("Ann");
  });

  // On createRoom a blank id means that the server should choose a name, unlike on joinRoom, where
  // it is refused.
  it("gives a blank id a generated room name", async () => {
    const { server } = setup();
    const c = await guest(server, "userA");
    await c.send({ type: "createRoom", roomId: "   " });
    expect(c.framesOf("createRoom")[0].message).toMatch(/^room\d+$/);
  });

  it("refuses a fifth person and anyone during a game, in the joiner's language", async () => {
    const { server } = setup();
    const people = await Promise.all(["u1", "u2", "u3", "u4", "u5"].map((id) => guest(server, id)));
    await people[0].send({ type: "createRoom", roomId: "Full" });
    // The second to fourth guests join one after another, which fills the four seats before the
    // fifth asks.
    for (const p of people.slice(1, 4)) await p.send({ type: "joinRoom", roomId: "Full" });
    await people[4].send({ type: "joinRoom", roomId: "Full", locale: "de" });
    // The refusal is in German, so only the room's name, which is the same in each language, is
    // looked for.
    expect(people[4].framesOf("joinRoom").at(-1)).toMatchObject({ status: "error", message: expect.stringContaining("Full") });
    expect(server.registry.getRoom("Full")?.clientIds).toHaveLength(4);

    await people[0].send({ type: "roomActionStartGame", settings: {} });
    // This guest already sits in the room, and a join during the game is refused even so.
    await people[1].send({ type: "joinRoom", roomId: "Full" });
    expect(people[1].framesOf("joinRoom").at(-1)).toEqual({
      type: "joinRoom",
      message: "Room Full already has a game in progress.",
      status: "error",
    });
  });

  // The id is repeated in the answer, so its angle brackets are turned into character references:
  // "<" becomes "&#60;". This keeps a client from showing the id as markup.
  it("escapes a refused room id in the joinRoom refusal", async () => {
    const { server } = setup();
    const c = await guest(server, "userA");
    await c.send({ type: "joinRoom", roomId: "<b>x</b>" });
    expect(c.last()).toEqual({ type: "joinRoom", message: "Unable to create room &#60;b&#62;x&#60;/b&#62;.", status: "error" });
  });

  // An unknown card is replaced by a known one, so the first player's room is set up for the 2026
  // card. The second player asks for that card by name and lands in the same room.
  it("gathers open-game players asking for the same card in one room, also without a store", async () => {
    const { server } = setup();
    const a = await guest(server, "userA");
    const b = await guest(server, "userB");
    await a.send({ type: "joinOpenGame", card: "No Such Card" });
    const roomId = a.framesOf("joinRoom")[0].message as string;
    expect(roomId).toMatch(/^qlmo[0-9a-z]+$/);
    expect(server.registry.getRoom(roomId)?.state.settings).toMatchObject({ gameStyle: "american", card: "2026 National Mah Jongg League" });
    await b.send({ type: "joinOpenGame", card: "2026 National Mah Jongg League" });
    expect(b.framesOf("joinRoom")[0].message).toBe(roomId);
    // With two players gathered the room has a time at which it will start by itself.
    expect(server.registry.getRoom(roomId)?.state.openGameAutoStartAt).toBeGreaterThan(0);
  });

  // Leaving without a room counts as a success with a null message. A placement from someone
  // outside the room is answered as if the room did not exist, although R does.
  it("answers leaving without a room and placements from non-members", async () => {
    const { server } = setup();
    const a = await guest(server, "userA");
    const b = await guest(server, "userB");
    await a.send({ type: "roomActionLeaveRoom" });
    await a.send({ type: "createRoom", roomId: "R" });
    await b.send({ type: "roomActionPlaceTiles", roomId: "R", message: [] });
    await b.send({ type: "getCurrentRoom" });
    expect(a.framesOf("roomActionLeaveRoom")).toEqual([{ type: "roomActionLeaveRoom", message: null, status: "success" }]);
    expect(b.framesOf("roomActionPlaceTiles")).toEqual([{ type: "roomActionPlaceTiles", message: "Room Does Not Exist", status: "error" }]);
    expect(b.framesOf("getCurrentRoom")).toEqual([{ type: "getCurrentRoom", status: "success" }]);
  });

  it("plays through the connection: start, placements, end and restart", async () => {
    const { server } = setup();
    const a = await guest(server, "userA");
    const b = await guest(server, "userB");
    await a.send({ type: "createRoom", roomId: "Play" });
    await b.send({ type: "joinRoom", roomId: "Play", nickname: "Bea" });
    await a.send({ type: "roomActionStartGame", settings: {} });
    // Names no room, so the placement goes to the one the sender sits in.
    await b.send({ type: "roomActionPlaceTiles", message: ["x"] });
    const room = server.registry.getRoom("Play");
    expect(room?.state.moves).toHaveLength(1);
    await a.send({ type: "roomActionEndGame" });
    // The other player is told who ended the game, and since no nickname was given for that seat
    // the text says "Player 1".
    expect(b.framesOf("roomActionEndGame").at(-1)).toEqual({
      type: "roomActionEndGame",
      message: "The game has been ended by Player 1.",
      status: "success",
    });
    // Ending keeps the room and its members, so the same player can start again without joining
    // anew.
    expect(room?.inGame).toBe(false);
    await a.send({ type: "roomActionStartGame", settings: {} });
    expect(server.registry.getRoom("Play")?.inGame).toBe(true);
  });

  // A connection that is already open is closed at its next frame, a new one as soon as it opens.
  // Both get code 1012, which tells a client that the service is restarting.
  it("closes connections while shutting down", async () => {
    const { server } = setup();
    const a = await guest(server, "userA");
    server.serverShuttingDown = true;
    await a.send({ type: "getCurrentRoom" });
    expect(a.closed()).toEqual({ code: 1012, reason: "Server restarting" });
    const late = openConnection(server);
    expect(late.closed()).toEqual({ code: 1012, reason: "Server restarting" });
  });

  // Both guests lose their sockets, but only userB sits in a room. An hour later userA is gone,
  // while userB is kept so that the seat still has its client.
  it("forgets guests with no socket and no room after a while", async () => {
    const { server, clock } = setup();
    const a = await guest(server, "userA");
    await a.send({ type: "getCurrentRoom" });
    const b = await guest(server, "userB");
    await b.send({ type: "createRoom", roomId: "Stay" });
    a.close();
    b.close();
    await settle();
    clock.advance(60 * 60 * 1000);
    expect(server.registry.getClient("userA")).toBeUndefined();
    expect(server.registry.getClient("userB")).toBeDefined();
  });
});

describe("hostile frames", () => {
  it("survives random and hostile frames without changing a room", async () => {
    const { server } = setup();
    const owner = await guest(server, "owner");
    await owner.send({ type: "createRoom", roomId: "Safe" });
    // Three bots and the owner fill the four seats and a game is started, so a change by the other
    // guest would have to get past a full room in play.
    for (let i = 0; i < 3; i++) await owner.send({ type: "roomActionAddBot" });
    await owner.send({ type: "roomActionStartGame", settings: {} });
    const before = server.registry.getRoom("Safe")?.toJSON();
    const attacker = await guest(server, "attacker");
    // A small generator with a fixed start value, so each run sends the same 2000 frames and a
    // failure can be repeated. rand(n) gives whole numbers from 0 to n - 1.
    let seed = 7;
    const rand = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const values: unknown[] = [null, 1, -1, 1e308, "x".repeat(5000), [], {}, { a: [[[]]] }, "constructor", "__proto__", true, "Safe", "roomActionStartGame"];
    // Real request names are mixed with names that plain objects inherit. A handler table searched
    // without an own-property check would find something under "constructor".
    const types = ["roomActionStartGame", "roomActionKickFromRoom", "roomActionPlaceTiles", "createRoom", "joinRoom", "callServerSave", "apiLogGames", "constructor", "__proto__", "hasOwnProperty", "roomActionRevertState", "roomActionEndGame", "joinOpenGame"];
    const fields = ["roomId", "message", "settings", "idToKick", "games", "auth", "locale", "nickname", "__proto__", "card", "saveId"];
    for (let i = 0; i < 2000; i++) {
      // Every tenth frame is raw text, 200 in all: empty, cut off, or valid JSON that is not an
      // object.
      if (i % 10 === 0) {
        await attacker.sendText(["", "[]", "null", "\u0000", "{\"type\":", "1", "\"x\""][rand(7)]);
        continue;
      }
      // About one frame in five gets an arbitrary value as its type, such as null, a number or an
      // array, so the type may not be assumed to be text.
      const frame: Record<string, unknown> = { type: rand(5) === 0 ? values[rand(values.length)] : types[rand(types.length)] };
      for (let f = rand(4); f > 0; f--) frame[fields[rand(fields.length)]] = values[rand(values.length)];
      // Overwrites whatever room id was drawn, so that these requests are aimed at the room under
      // test instead of being spread over random ids.
      if (frame.type === "joinRoom" || frame.type === "createRoom" || frame.type === "joinOpenGame") frame.roomId = "Safe";
      await attacker.send(frame);
    }
    // Compares the whole serialized room, so even a small change to its members, settings or moves
    // would show.
    expect(server.registry.getRoom("Safe")?.toJSON()).toBe(before);
    owner.clear();
    // The server must still answer ordinary requests after the flood, not merely have kept the
    // room unchanged.
    await owner.send({ type: "roomActionState" });
    expect(owner.last()).toMatchObject({ type: "roomActionState", status: "success" });
  });
});

describe("room ids that no room can have", () => {
  it("are refused before the store is asked, and a blank joinRoom id seats nobody", async () => {
    const { server } = setup();
    const c = await guest(server, "userA");
    await c.send({ type: "joinRoom", roomId: "../../etc" });
    await c.send({ type: "joinRoom", roomId: "   " });
    await c.send({ type: "createRoom", roomId: "a/b" });
    // The second text has four spaces before the full stop, one from the sentence and three from
    // the blank id, which is repeated untrimmed.
    expect(c.frames().filter((f) => f.status === "error").map((f) => f.message)).toEqual([
      "Unable to create room ../../etc.",
      "Unable to create room    .",
      "Room ID not allowed. Please use alphanumeric characters. ",
    ]);
    // No refused request may leave a room behind, not even an empty one.
    expect(server.registry.getAllRoomIds()).toEqual([]);
  });
});

describe("texts a connection's player reads", () => {
  it("are rendered once, in the language of the latest frame that named one", async () => {
    const { server } = setup();
    const refused = openConnection(server);
    // The id is refused, but the language named in the same frame already applies to the refusal.
    await refused.send({ clientId: "user-1", locale: "de" });
    expect(refused.last()).toMatchObject({ type: "displayMessage", message: { title: i18n.translate("Guest Account Error", "de") } });

    const c = await guest(server, "ann", "de");
    await c.send({ type: "createRoom", roomId: "den" });
    await c.send({ type: "createRoom", roomId: "den" });
    // The createRoom frames name no language, so the German given with the guest id still holds.
    expect(c.last()).toEqual({ type: "createRoom", message: i18n.translate("Room Already Exists", "de"), status: "error" });
    await c.send({ type: "joinRoom", roomId: "<b>", locale: "fr" });
    // The id goes into the translation already escaped and must appear that way once. Escaping the
    // finished sentence again would turn "&#60;" into "&#38;#60;" or the like.
    expect(c.last()).toEqual({ type: "joinRoom", message: i18n.translate("Unable to create room %s.", "fr", "&#60;b&#62;"), status: "error" });
    // If the texts had no translations, both languages would give the same words and the checks
    // above would pass without testing the choice of language.
    expect(i18n.translate("Room Already Exists", "de")).not.toBe(i18n.translate("Room Already Exists", "fr"));
  });
});
