/**
 * What one hostile connection may do to the connection handler, over in-memory sockets with a
 * manual clock: the frame rate, nested and oversized frames, the time to authenticate, rooms per
 * hour, guest ids held by their secret, ids of accounts, one guest id per socket, the
 * administrator lockout, rooms loaded over live ones and rooms without people.
 */
import { describe, expect, it, vi } from "vitest";
import "../../lib/rooms/membership/install";
import { configureConnectionHandler } from "../../lib/server/connection/connectionState";
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from "../../lib/server/connection/limits";
import { MemoryKeyValue } from "../../lib/store/memoryKeyValue";
import { createMemoryRoomStore } from "../../lib/store/memoryRoomStore";
import { sha256Hex } from "../../lib/server/sha256";
import type { ServerContext, ServerContextOptions } from "../../lib/server/context";
import type { ServerFiles } from "../../lib/server/files";
import type { TokenVerifier } from "../../lib/store/tokenVerifier";
import { liveCounts } from "../../server/liveStats";
import { fakeGameUnits } from "../rooms/fakeGame";
import { createTestServer, type TestServer } from "./harness";
import { openConnection, type TestConnection } from "./connectionHarness";

const { startGame, onPlace, getState } = fakeGameUnits;

/**
 * Takes a token of the form "token:" plus a user id, so a test can sign in to an account whose uid
 * equals a guest id used earlier. Other tokens throw, which a caller sees as a rejected promise
 * because the method is async.
 */
const verifier: TokenVerifier = {
  mode: "local",
  async verifyIdToken(token: string) {
    if (!token.startsWith("token:")) throw new Error("bad token");
    // Six is the length of "token:", so "token:alice" gives the uid "alice".
    return { uid: token.slice(6) };
  },
};

/**
 * Builds a server on the fake game units and the verifier above; options are spread last, so a
 * caller can replace either. The limits are laid over the defaults, so {} means the plain defaults
 * and { roomsPerAddressPerHour: 30 } changes that one value. Passing null leaves the limits out of
 * the configuration altogether.
 */
function setup(options: ServerContextOptions = {}, limits: Partial<ConnectionLimits> | null = {}): TestServer {
  const t = createTestServer({ units: { startGame, onPlace, getState, rotateWinds() {} }, tokenVerifier: verifier, ...options });
  // Runs before the server is handed back, so the limits and the password check are in place
  // before a test opens its first socket.
  configureConnectionHandler(t.server, {
    ...(limits ? { limits: { ...DEFAULT_CONNECTION_LIMITS, ...limits } } : {}),
    verifyAdminPassword: (password) => password === "right",
  });
  return t;
}

/**
 * Opens a socket and waits until its first frame has been handled. It does not check that the
 * sign-in worked: tests of refusals use it too and look at last() themselves. Calls without an
 * address share the default one, so they also share whatever is counted per address.
 */
async function guest(server: ServerContext, frame: Record<string, unknown>, address = "198.51.100.7"): Promise<TestConnection> {
  const connection = openConnection(server, { remoteAddress: address });
  await connection.send(frame);
  return connection;
}

/**
 * Collects the titles of the pop-up messages in order of arrival; an empty list means that none
 * was shown.
 */
const titles = (c: TestConnection): unknown[] => c.framesOf("displayMessage").map((f) => (f.message as { title: string }).title);

describe("the frame rate", () => {
  it("lets a burst of 200 through, refuses the next with one reply, and closes a connection that stays over the rate for 10 s", async () => {
    const { server, clock } = setup();
    const c = await guest(server, { clientId: "userflood1" });
    c.clear();
    // The sign-in frame has already used one of the burst of 200, which leaves 199.
    for (let i = 0; i < 199; i++) await c.send({ type: "roomActionState" });
    expect(c.framesOf("roomActionState")).toHaveLength(199);
    // The manual clock has not moved, so nothing has been refilled: all 50 are refused, yet they
    // share one error reply.
    for (let i = 0; i < 50; i++) await c.send({ type: "roomActionState" });
    expect(c.framesOf("error")).toEqual([{ type: "error", message: "Too many messages. Please slow down." }]);
    expect(c.framesOf("roomActionState")).toHaveLength(199);

    // A pause of more than a second refills the bucket at 40 frames a second, and the next run of refusals gets its own reply.
    clock.advance(1001);
    c.clear();
    // 1001 ms at 40 a second gives 40.04 frames, so 40 of the 45 pass and the last 5 are refused.
    for (let i = 0; i < 45; i++) await c.send({ type: "roomActionState" });
    expect(c.framesOf("roomActionState")).toHaveLength(40);
    expect(c.framesOf("error")).toHaveLength(1);

    // Staying over the rate: 21 frames every half second, the 21st refused each time, without a second reply.
    for (let step = 0; step < 19; step++) {
      // Half a second refills 20 frames, so the first 20 pass and the 21st is over. The 19 steps
      // reach 9.5 s, just short of the 10 s at which the connection is closed.
      clock.advance(500);
      for (let i = 0; i < 21; i++) await c.send({ type: "roomActionState" });
      expect(c.closed(), `after ${(step + 1) / 2} s`).toBeUndefined();
    }
    expect(c.framesOf("error")).toHaveLength(1);
    // The twentieth half second completes the 10 s, and the refusal that follows it ends the
    // connection instead of being passed over in silence.
    clock.advance(500);
    for (let i = 0; i < 21; i++) await c.send({ type: "roomActionState" });
    expect(c.closed()).toEqual({ code: 1008, reason: "Too many messages" });
  });

  it("limits nothing on a server without limits, as the in-page server's one socket pair", async () => {
    const { server } = setup({}, null);
    const c = await guest(server, { clientId: "userlocal1" });
    // The clock stands still here too, so with the default limits only the first 199 of these
    // would be answered.
    for (let i = 0; i < 1000; i++) await c.send({ type: "roomActionState" });
    expect(c.framesOf("roomActionState")).toHaveLength(1000);
    expect(c.framesOf("error")).toEqual([]);
  });
});

describe("frames", () => {
  it("refuses a frame nested deeper than 32 without parsing it, and takes one of 32", async () => {
    const { server } = setup();
    const c = await guest(server, { clientId: "usernest1" });
    // Installed after the sign-in, so that the parsing of that frame is not counted.
    const parse = vi.spyOn(JSON, "parse");
    // The brackets balance, so this is valid JSON and the refusal can only be about its depth. The
    // frame is far over 64 KiB, which is allowed here because the connection has already
    // authenticated.
    await c.sendText("[".repeat(200_000) + "]".repeat(200_000));
    expect(parse).not.toHaveBeenCalled();
    // Restored before the next frame, which is meant to be parsed.
    parse.mockRestore();
    expect(c.last()).toEqual({ type: "error", message: "Message is nested too deeply.", status: "error" });
    // Brackets inside texts do not count.
    await c.sendText(JSON.stringify({ type: "joinRoom", roomId: "[".repeat(100), x: [[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]] }));
    // The answer comes from joinRoom itself, so the frame got past the depth check although its
    // roomId holds a hundred opening brackets.
    expect(c.last()).toMatchObject({ type: "joinRoom", status: "error" });
  });

  it("closes a connection that sends more than 64 KiB before it has authenticated; afterwards larger frames are read", async () => {
    const { server } = setup();
    // 70 * 1024 is 71,680 one-byte characters, above the 65,536 bytes of 64 KiB even without the
    // rest of the frame.
    const big = JSON.stringify({ type: "joinRoom", roomId: "x".repeat(70 * 1024) });
    const early = openConnection(server);
    await early.sendText(big);
    // The reason is sent as an ordinary error frame before the close, so the client gets both.
    expect(early.last()).toEqual({ type: "error", message: "Message is too large." });
    expect(early.closed()).toEqual({ code: 1009, reason: "Message too large" });

    const late = await guest(server, { clientId: "userbig1" });
    await late.sendText(big);
    // The same text is now read and reaches joinRoom, which answers with an error of its own while
    // the connection stays open.
    expect(late.last()).toMatchObject({ type: "joinRoom", status: "error" });
    expect(late.closed()).toBeUndefined();
  });

  it("closes a connection that has not authenticated 30 s after it opened", async () => {
    const { server, clock } = setup();
    const idle = openConnection(server);
    const authed = await guest(server, { clientId: "userquick1" });
    // Both sockets opened at the same clock time, so the signed-in one passes the very same
    // moment. That it stays open shows that authentication lifts the deadline, not that its turn
    // comes later. The two steps pin the limit to the millisecond: open at 29,999, closed at
    // 30,000.
    clock.advance(29_999);
    expect(idle.closed()).toBeUndefined();
    clock.advance(1);
    expect(idle.closed()).toEqual({ code: 1008, reason: "Authentication timed out" });
    expect(authed.closed()).toBeUndefined();
  });
});

describe("rooms one connection creates", () => {
  it("are 20 an hour, by any road; the 21st is refused until an hour has passed", async () => {
    const { server, clock } = setup();
    const c = await guest(server, { clientId: "userrooms1" });
    for (let i = 0; i < 10; i++) await c.send({ type: "createRoom", roomId: `made${i}` });
    // Joining a room that does not exist creates it, so these ten count like the ten above and use
    // up the share of 20.
    for (let i = 0; i < 10; i++) await c.send({ type: "joinRoom", roomId: `joined${i}` });
    expect(server.registry.getAllRoomIds()).toHaveLength(20);
    await c.send({ type: "createRoom", roomId: "one more" });
    await c.send({ type: "joinRoom", roomId: "and another" });
    // A refused joinOpenGame is answered with a joinRoom frame, which is why the last two joinRoom
    // frames below cover this request and the one before it.
    await c.send({ type: "joinOpenGame" });
    expect(c.framesOf("createRoom").at(-1)).toEqual({ type: "createRoom", message: "Too many rooms created. Please try again later.", status: "error" });
    expect(c.framesOf("joinRoom").slice(-2).map((f) => f.message)).toEqual(["Too many rooms created. Please try again later.", "Too many rooms created. Please try again later."]);
    expect(server.registry.getAllRoomIds()).toHaveLength(20);
    // Joining a room that is there is no creation.
    const other = await guest(server, { clientId: "userrooms2" });
    // The second guest creates the room out of its own share. The first guest's share is spent, so
    // its join can succeed only if joining an existing room costs nothing.
    await other.send({ type: "createRoom", roomId: "open door" });
    await c.send({ type: "joinRoom", roomId: "open door" });
    expect(c.framesOf("joinRoom").at(-1)).toMatchObject({ message: "open door", status: "success" });
    // Exactly one hour in milliseconds after the rooms were made, enough for the connection to
    // create again.
    clock.advance(3_600_000);
    await c.send({ type: "createRoom", roomId: "next hour" });
    expect(c.framesOf("createRoom").at(-1)).toMatchObject({ status: "success" });
  });

  it("are counted for the address too, so connecting again gives no new share", async () => {
    // Set below the 40 rooms that two connections could create with 20 each, so that the address
    // runs out first.
    const { server } = setup({}, { roomsPerAddressPerHour: 30 });
    const statuses: unknown[] = [];
    for (let round = 0; round < 2; round++) {
      const c = await guest(server, { clientId: `useragain${round}` });
      // Each round stays within the connection's own 20. The first round gets all 20 and the
      // second only 10, so the 10 refusals among the 40 tries come from the count for the address.
      for (let i = 0; i < 20; i++) await c.send({ type: "createRoom", roomId: `again${round}x${i}` });
      statuses.push(...c.framesOf("createRoom").map((f) => f.status));
      // Closed before the next round opens, which shows that the count for the address outlives
      // the connection that used it.
      c.close();
    }
    expect(statuses.filter((status) => status === "success")).toHaveLength(30);
    // Another address has a count of its own and is not held back by the one that is used up.
    const elsewhere = await guest(server, { clientId: "userelsewhere1" }, "198.51.100.99");
    await elsewhere.send({ type: "createRoom", roomId: "elsewhere" });
    expect(elsewhere.framesOf("createRoom").at(-1)).toMatchObject({ status: "success" });
  });
});

describe("guest ids and their secrets", () => {
  const secret = "a".repeat(64);

  it("a seat held with a secret: its view, its updates and its moves stay with the secret's owner", async () => {
    const { server } = setup();
    const owner = await guest(server, { clientId: "userseat1", guestSecret: secret });
    await owner.send({ type: "createRoom", roomId: "Seated" });
    const refusals: [string, Record<string, unknown>][] = [
      ["no secret", { clientId: "userseat1" }],
      ["another secret", { clientId: "userseat1", guestSecret: "b".repeat(64) }],
    ];
    // A missing secret and a wrong one must get the same answer, and both must leave the socket
    // without an identity. The room frames that follow are therefore refused for want of a
    // sign-in, before the seat could be read or given up.
    for (const [, frame] of refusals) {
      const thief = await guest(server, frame, "203.0.113.9");
      expect(thief.last()).toEqual({ type: "displayMessage", message: { title: "Guest Account Error", body: "This guest ID belongs to another device or browser. " } });
      await thief.send({ type: "roomActionState", roomId: "Seated" });
      expect(thief.last()).toEqual({ type: "authError", message: "Must provide clientId or token" });
      await thief.send({ type: "roomActionLeaveRoom", roomId: "Seated" });
    }
    // The seat is still taken, so the leave requests had no effect, and the client still has the
    // owner's one socket: neither refused socket was added to it.
    expect(server.registry.getRoom("Seated")?.clientIds).toEqual(["userseat1"]);
    expect(server.registry.getClient("userseat1")?.websockets).toHaveLength(1);
    // The owner comes back from another device with its secret.
    const back = await guest(server, { clientId: "userseat1", guestSecret: secret });
    expect(back.last()).toMatchObject({ type: "auth" });
  });

  it("an id first bound without a secret is taken as before, until one binds it with a secret", async () => {
    const { server } = setup();
    await guest(server, { clientId: "userold1" });
    // Without a secret on record the bare id is enough, so a second socket gets in. The next line
    // brings a secret, which is accepted and kept, and from then on the bare id is refused.
    expect((await guest(server, { clientId: "userold1" })).last()).toMatchObject({ type: "auth" });
    expect((await guest(server, { clientId: "userold1", guestSecret: secret })).last()).toMatchObject({ type: "auth" });
    expect(titles(await guest(server, { clientId: "userold1" }))).toEqual(["Guest Account Error"]);
  });

  it("holds on every process sharing the store while the id is in a room, and keeps only a digest", async () => {
    const backend = new MemoryKeyValue();
    // Two servers over one shared backend, each with its own registry and its own store labelled
    // with its serverId, as two processes would be.
    const [a, b] = ["A", "B"].map((serverId) => setup({ serverId, store: createMemoryRoomStore({ serverId, backend, logger: { error() {}, log() {} } }) }));
    const owner = await guest(a.server, { clientId: "usershared1", guestSecret: secret });
    // Puts the id in a room before the second server is asked about it, since the secret is
    // promised to hold across processes while the id is in one.
    await owner.send({ type: "createRoom", roomId: "Shared" });
    // What is stored is the SHA-256 of the secret. The next line makes sure that the secret does
    // not get into the serialized registry either.
    expect(backend.get("client:usershared1:guest-secret")).toBe(sha256Hex(secret));
    expect(JSON.stringify(a.server.registry.toJSON())).not.toContain(secret);
    // The second server has never met this id, so it can know of the secret only through the
    // shared store.
    expect(titles(await guest(b.server, { clientId: "usershared1" }))).toEqual(["Guest Account Error"]);
    expect((await guest(b.server, { clientId: "usershared1", guestSecret: secret })).last()).toMatchObject({ type: "auth" });
  });

  it("never binds an id an account has used, and a sign-in ends the guests bound to it", async () => {
    const { server } = setup();
    // No account has used this id yet, so a guest may still bind it.
    const early = await guest(server, { clientId: "alice" });
    expect(early.last()).toMatchObject({ type: "auth" });
    // The verifier turns this token into the uid "alice", the same id the guest holds, and the
    // account wins: the guest's socket is closed.
    await guest(server, { token: "token:alice" });
    expect(early.closed()).toEqual({ code: 1008, reason: "Signed in elsewhere" });
    expect(titles(await guest(server, { clientId: "alice" }))).toEqual(["Guest Account Error"]);
    // A secret does not help either: once an account has used the id, both ways of binding it as a
    // guest are refused.
    expect(titles(await guest(server, { clientId: "alice", guestSecret: secret }))).toEqual(["Guest Account Error"]);
  });

  it("one socket holds one guest id: 50,000 ids in turn leave one record and one player in the live count", async () => {
    // Runs without limits, as the default burst of 200 would stop the flood long before 50,000
    // ids.
    const { server } = setup({}, null);
    const c = openConnection(server);
    for (let i = 0; i < 50_000; i++) {
      await c.send({ clientId: `userflood${i}` });
      // At ids 0, 1000, 2000 and so on the connection also makes a request under its current id,
      // so that ids which have been used are given up as well as ids that were only bound.
      if (i % 1000 === 0) await c.send({ type: "getCurrentRoom" });
    }
    await c.send({ type: "getCurrentRoom" });
    // Binding a new id must drop the record of the one before it. If it did not, a single socket
    // could fill the registry and inflate the live count.
    expect(server.registry.getAllClients().map((client) => client.clientId)).toEqual(["userflood49999"]);
    expect(liveCounts(server).totalPlayers).toBe(1);
  }, 60_000);
});

describe("administrator passwords", () => {
  it("after 5 wrong tries from one address every try from it is refused for 15 minutes, and each failure is logged by a digest", async () => {
    const { server, clock, logs } = setup();
    const attacker = await guest(server, { clientId: "userguess1" }, "192.0.2.44");
    const bodies = (c: TestConnection): unknown[] => c.framesOf("displayMessage").map((f) => (f.message as { body: string }).body);
    for (let i = 0; i < 5; i++) await attacker.send({ type: "setStaticMessageBar", auth: `wrong${i}`, message: "x" });
    // This password is correct. It is refused all the same, because after five failures the
    // lockout decides and not the password.
    await attacker.send({ type: "setStaticMessageBar", auth: "right", message: "hijacked" });
    expect(bodies(attacker)).toEqual([...Array(5).fill("Invalid Admin Password"), "Too many wrong passwords. Try again later."]);
    const failures = logs.filter((line) => line.msg === "adminAuthFailed");
    // Five wrong passwords and the try refused by the lockout: that one is logged as a failure
    // too, although its password was right.
    expect(failures).toHaveLength(6);
    // One distinct value in six lines: the digest is the same for the same address, so failures
    // can be grouped while the address itself stays out of the logs.
    expect(new Set(failures.map((line) => line.address)).size).toBe(1);
    expect(JSON.stringify(logs)).not.toContain("192.0.2.44");

    // Another address is not locked out.
    const admin = await guest(server, { clientId: "useradmin1" }, "192.0.2.45");
    await admin.send({ type: "setStaticMessageBar", auth: "right", message: "Welcome" });
    // An accepted password brings no pop-up, so an empty list is the sign of success.
    expect(admin.framesOf("displayMessage")).toEqual([]);
    clock.advance(15 * 60_000);
    await attacker.send({ type: "setStaticMessageBar", auth: "right", message: "Later" });
    // Still the six messages from before, so the try after 15 minutes was accepted.
    expect(bodies(attacker)).toHaveLength(6);
  });
});

describe("rooms", () => {
  // File access without a disk: writes and moves go nowhere, and the one name that can be read is
  // "Live-1.room", which gives the text passed in. Other names read as null.
  function files(text: string): ServerFiles {
    return {
      openLog: () => ({ ended: false, write() {}, end: async () => {} }),
      move: async () => {},
      writeText: async () => true,
      readText: async (_directory, name) => (name === "Live-1.room" ? text : null),
    };
  }

  it("a saved room is never loaded over a room live here or in the store", async () => {
    const backend = new MemoryKeyValue();
    // The saved room lists stranger1 as its only member and its host, and that is the id which
    // asks for it below. A room wrongly loaded over the live one would show by its clientIds.
    const roomText = JSON.stringify({ roomId: "Live", clientIds: ["stranger1"], hostClientId: "stranger1" }) + "\n";
    const make = (serverId: string): TestServer => {
      const t = setup({ serverId, store: createMemoryRoomStore({ serverId, backend, logger: { error() {}, log() {} } }), files: files(roomText), activeLogsDirectory: "/logs" });
      return t;
    };
    const [a, b] = [make("A"), make("B")];
    const owner = await guest(a.server, { clientId: "userowner1" });
    await owner.send({ type: "createRoom", roomId: "Live" });
    // Server A has the room in its own registry, while B can learn of it only from the shared
    // store. Both have to refuse.
    for (const t of [a, b]) {
      const stranger = await guest(t.server, { clientId: "stranger1" });
      await stranger.send({ type: "createRoomFromState", saveId: "Live-1.room" });
      expect(t.errors.map((parts) => parts[0])).toContain("Room already exists. ");
    }
    expect(a.server.registry.getRoom("Live")?.clientIds).toEqual(["userowner1"]);
    // B must not keep a half-loaded copy, and the store must still name A as the server of the
    // room.
    expect(b.server.registry.getRoom("Live")).toBeUndefined();
    expect(backend.get("room:Live:server")).toBe("A");
  });

  it("a room without a person closes 30 minutes after its last activity; one with a person waits 24 hours", async () => {
    const { server, clock } = setup({ files: files("") });
    const person = await guest(server, { clientId: "userkeep1" });
    await person.send({ type: "createRoom", roomId: "Kept" });
    await person.send({ type: "roomActionAddBot", roomId: "Kept" });
    // Kept so that the toBe check below compares identity: it has to be the same room object after
    // almost a day, not one made anew.
    const bots = server.registry.getRoom("Kept")!;
    // A room whose only person has no record (as one loaded with bots only) is nobody's to wait for.
    const alone = await guest(server, { clientId: "userbots1" });
    await alone.send({ type: "createRoom", roomId: "Bots" });
    await alone.send({ type: "roomActionAddBot" });
    const room = server.registry.getRoom("Bots")!;
    // Takes away the record of the room's only person while the room itself stays. The activity on
    // the next line then starts the wait afresh, with nobody counted as a person.
    server.registry.deleteClient("userbots1");
    room.activityOccurred();
    // Checked at two thirds of the time left each time, the last minute every minute.
    clock.advance(29 * 60_000);
    expect(server.registry.getRoom("Bots")).toBe(room);
    // 31 minutes since the last activity, past the limit of 30.
    clock.advance(2 * 60_000);
    expect(server.registry.getRoom("Bots")).toBeUndefined();
    // Now 23 h 31 min, still under 24 hours for the room with a person; the last hour brings it to
    // 24 h 31 min.
    clock.advance(23 * 3_600_000);
    expect(server.registry.getRoom("Kept")).toBe(bots);
    clock.advance(3_600_000);
    expect(server.registry.getRoom("Kept")).toBeUndefined();
  });
});
