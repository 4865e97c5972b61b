/**
 * The connection handler over real WebSockets on loopback, against the host with the real
 * rules and bots: sign-in refusals, rooms, a whole game driven by on-behalf moves, the
 * message bar, administrators, and a stream of hostile frames.
 */
import { createHash } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readHostConfig } from "../../server/config";
import { startHost, type RunningHost } from "../../server/host";
import { handleConnection } from "../../lib/server/connection/handleConnection";
import "../../lib/server/index";
import { connect } from "./wsClient";

/**
 * One host serves all the tests below, and its rooms and message bar live on between them. Each
 * test therefore uses guest ids and room names of its own.
 */
let host: RunningHost;
let dataDir: string;
let url: string;
const password = "correct horse battery staple";

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "qlm-lobby-"));
  // Port 0 lets the system pick a free port, which is why the url is built from host.port after
  // the start. The configuration gets only the digest of the password.
  const config = readHostConfig({
    PORT: "0",
    DATA_DIR: dataDir,
    SERVER_ID: "lobby-test",
    ADMIN_PASSWORD_SHA256: createHash("sha256").update(password).digest("hex"),
    // These clients play as fast as the answers come; the frame rate has its own tests.
    MAX_FRAMES_PER_SECOND: "100000",
    MAX_FRAME_BURST: "100000",
  });
  host = await startHost({ config, handleConnection, embedded: true, logLine: () => {}, logError: () => {} });
  url = `ws://127.0.0.1:${host.port}/`;
});
afterAll(async () => {
  // The host stops first, so that it is no longer using the directory when that is removed.
  await host.shutdown();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Signs in over a real socket and waits for the auth reply, so the frames a test sends next come
 * from a known guest. The send it returns takes an object and serializes it.
 */
async function guest(id: string) {
  const client = await connect(url);
  client.ws.send(JSON.stringify({ clientId: id }));
  await client.received.next("auth");
  const send = (frame: unknown): void => client.ws.send(JSON.stringify(frame));
  return { ...client, send };
}

/**
 * The part of a roomActionState message that these tests read. isGameOver is a number and stays 0
 * while the game goes on.
 */
interface View {
  inGame: boolean;
  isGameOver: number;
  clients: { id: string; nickname: string; isHost: boolean; isBot?: boolean }[];
}

describe("over WebSocket", () => {
  it("refuses bad ids and keeps the connection as it was", async () => {
    const { ws, received } = await connect(url);
    ws.send(JSON.stringify({ clientId: "x".repeat(28) }));
    expect(await received.next("displayMessage")).toMatchObject({ message: { title: "Guest Account Error" } });
    ws.send(JSON.stringify({ clientId: "bot123" }));
    expect(await received.next("displayMessage")).toMatchObject({ message: { title: "Guest Account Error" } });
    ws.send(JSON.stringify({ token: "forged.token.value" }));
    expect(await received.next("displayMessage")).toMatchObject({ message: { title: "Log In Error" } });
    // The three refusals left the socket open but without an identity, so a normal request is told
    // to sign in first.
    ws.send(JSON.stringify({ type: "getCurrentRoom" }));
    expect(await received.next("authError")).toEqual({ type: "authError", message: "Must provide clientId or token" });
    ws.close();
  });

  it("hosts a room: joins, a fifth person refused, kicks, a whole game to its end, and a restart", async () => {
    const [a, b, c, d, e] = await Promise.all(["wsA", "wsB", "wsC", "wsD", "wsE"].map((id) => guest(id)));
    a.send({ type: "createRoom", roomId: "Game Room", nickname: "Ann" });
    expect(await a.received.next("createRoom")).toMatchObject({ message: "Game Room", status: "success" });
    // Each join is awaited before the next, so the four seats are surely taken when the fifth
    // person asks.
    for (const p of [b, c, d]) {
      p.send({ type: "joinRoom", roomId: "Game Room" });
      expect(await p.received.next("joinRoom")).toMatchObject({ status: "success" });
    }
    e.send({ type: "joinRoom", roomId: "Game Room" });
    expect(await e.received.next("joinRoom")).toEqual({ type: "joinRoom", message: "Room Game Room is full.", status: "error" });

    b.send({ type: "roomActionKickFromRoom", idToKick: "wsC" });
    expect(await b.received.next("roomActionKickFromRoom")).toMatchObject({ message: "Only Host Can Kick", status: "error" });
    a.send({ type: "roomActionKickFromRoom", idToKick: "wsC" });
    // The kicked person hears of it through a roomActionLeaveRoom frame that it never asked for.
    expect(await c.received.next("roomActionLeaveRoom")).toMatchObject({ message: "You have been kicked from the room. " });
    d.send({ type: "roomActionLeaveRoom" });
    await d.received.next("roomActionLeaveRoom");

    a.send({ type: "roomActionStartGame", settings: { gameStyle: "chinese" } });
    await a.received.next("roomActionStartGame");
    const room = host.server.registry.getRoom("Game Room")!;
    // After the kick and the leave two people remain, so starting the game has filled the two
    // empty seats with bots.
    expect(room.clientIds).toHaveLength(4);

    let over = 0;
    // The two people play only by asking the server to move for them. The loop ends as soon as a
    // view reports a nonzero isGameOver; the 400 rounds are a bound, so a game that never ends
    // fails the check below instead of hanging.
    for (let round = 0; round < 400 && over === 0; round++) {
      for (const p of [a, b]) {
        p.send({ type: "roomActionMakeBotMove" });
        const reply = p.received.fresh("roomActionState");
        p.send({ type: "roomActionState" });
        await reply;
        // The frames list keeps the earlier views as well, so the newest one is taken.
        const view = p.received.frames.filter((frame) => frame.type === "roomActionState").at(-1)?.message as View;
        over = view.isGameOver;
      }
    }
    expect(over).toBeGreaterThan(0);
    // Guards against a game that counts as over without having been played.
    expect(room.state.moves.length).toBeGreaterThan(10);

    // Read before the restart, so that the comparison below can tell a new game from the old one
    // dealt again.
    const seed = room.state.seed;
    a.send({ type: "roomActionStartGame", settings: { gameStyle: "chinese" }, restartCurrentGame: true });
    await a.received.next("roomActionStartGame");
    // Looked up afresh, so the checks do not depend on whether a restart keeps the same room
    // object.
    const restarted = host.server.registry.getRoom("Game Room")!;
    expect(restarted.inGame).toBe(true);
    expect(restarted.state.seed).not.toBe(seed);
    // A seated guest who leaves hands the seat to a bot; the host's end then ends it for all.
    b.send({ type: "roomActionEndGame" });
    expect(await b.received.next("roomActionLeaveRoom")).toMatchObject({ message: "You left the game.", status: "success" });
    a.send({ type: "roomActionEndGame" });
    // Waits for the state that follows the end before looking into the host's registry; the frame
    // is still under way when send returns.
    await a.received.fresh("roomActionState");
    expect(host.server.registry.getRoom("Game Room")?.inGame).toBe(false);
    for (const p of [a, b, c, d, e]) p.ws.close();
  }, 30000);

  it("serves the message bar and administrators only with the password", async () => {
    const admin = await guest("wsAdmin");
    const player = await guest("wsBar");
    player.send({ type: "getCurrentRoom" });
    // A frame without a message means that no bar is set. This holds only as long as no earlier
    // test on the shared host has set one.
    expect(await player.received.next("setStaticMessageBar")).toEqual({ type: "setStaticMessageBar" });
    admin.send({ type: "setStaticMessageBar", auth: "wrong", message: "x" });
    expect(await admin.received.next("displayMessage")).toMatchObject({ message: { title: "Auth Error", body: "Invalid Admin Password" } });
    admin.send({ type: "setStaticMessageBar", auth: password, message: "Maintenance soon" });
    admin.send({ type: "messageAllServerClients", auth: password, title: "Hello", body: "Everyone", onlineOnly: true });
    // The bar was set by the frame sent just before this message on the same socket, so once the
    // message arrives the player can ask for the bar and expect the new text.
    expect(await player.received.next("displayMessage")).toMatchObject({ message: { title: "Hello", body: "Everyone", onlineOnly: true } });
    player.send({ type: "getCurrentRoom" });
    expect(await player.received.next("setStaticMessageBar")).toEqual({ type: "setStaticMessageBar", message: "Maintenance soon" });
    admin.send({ type: "callServerSave", auth: password, saveName: "nightly" });
    expect(await admin.received.next("displayMessage")).toMatchObject({ message: { title: "Server Save", body: "Server state saved as nightly. " } });
    admin.ws.close();
    player.ws.close();
  });

  it("gathers two open-game players in one room and starts them with bots on request", async () => {
    const a = await guest("wsOpenA");
    const b = await guest("wsOpenB");
    a.send({ type: "joinOpenGame", card: "2025 National Mah Jongg League", nickname: "Ann" });
    // The server chooses the room, so its id is taken from the reply. The second player asks for
    // the same card and must land in the same room.
    const roomId = (await a.received.next("joinRoom")).message as string;
    b.send({ type: "joinOpenGame", card: "2025 National Mah Jongg League" });
    expect((await b.received.next("joinRoom")).message).toBe(roomId);
    // The wait begins before the start is requested, so a state frame that arrives close to the
    // start frame is not missed while that one is awaited.
    const started = b.received.fresh("roomActionState");
    a.send({ type: "roomActionStartOpenGameNow" });
    await b.received.next("roomActionStartGame");
    await started;
    const view = b.received.frames.filter((frame) => frame.type === "roomActionState").at(-1)?.message as View;
    expect(view.inGame).toBe(true);
    // Two people and two bots make up the four seats.
    expect(view.clients.filter((client) => client.isBot)).toHaveLength(2);
    a.ws.close();
    b.ws.close();
  });

  it("keeps answering everybody through 2,000 hostile frames", async () => {
    const owner = await guest("wsOwner");
    owner.send({ type: "createRoom", roomId: "Guarded" });
    await owner.received.next("createRoom");
    // A snapshot of the whole room, compared at the end, so a change to any serialized part would
    // show and not only one to its members.
    const before = host.server.registry.getRoom("Guarded")!.toJSON();
    const attacker = await guest("wsAttacker");
    // Wrong types, an overlong text and names such as "constructor" that plain objects inherit,
    // which a careless lookup by key would find.
    const junk: unknown[] = [null, 7, "x".repeat(300), [], {}, "constructor", "__proto__", { toString: 1 }, -1, 1.5];
    const types = ["roomActionKickFromRoom", "roomActionStartGame", "roomActionRevertState", "roomActionPlaceTiles", "hasOwnProperty", "__proto__", "callServerSave", "createRoomFromState", "apiLogGames"];
    for (let i = 0; i < 2000; i++) {
      // Each seventh frame is broken JSON or JSON that is no proper request: i = 0 sends a lone
      // brace, i = 7 sends null and i = 14 an object as the type.
      if (i % 7 === 0) attacker.ws.send(["{", "[1]", "null", "\"\"", "{\"type\":{}}"][i % 5]);
      else {
        // Two of three values of i name the real room and the others put junk in its place. For i
        // = 1 this is roomActionStartGame for "Guarded" with the settings 7 and an object whose
        // toString is a number.
        attacker.ws.send(
          JSON.stringify({ type: types[i % types.length], roomId: i % 3 ? "Guarded" : junk[i % junk.length], message: junk[(i * 7) % junk.length], idToKick: "wsOwner", settings: junk[i % junk.length], saveId: "../../etc/passwd" }),
        );
      }
    }
    attacker.send({ type: "roomActionState" });
    // Whether this request is answered does not matter, so a failed wait is ignored. What counts
    // is that the owner is served afterwards and finds the room unchanged.
    await attacker.received.next("roomActionState").catch(() => undefined);
    owner.send({ type: "roomActionState" });
    expect(await owner.received.next("roomActionState")).toMatchObject({ status: "success" });
    expect(host.server.registry.getRoom("Guarded")!.toJSON()).toBe(before);
    owner.ws.close();
    attacker.ws.close();
  });
});
