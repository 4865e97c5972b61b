/**
 * The media peers' signalling service on the game server's own HTTP server, over real sockets
 * on loopback: registration with a ticket from the game connection, relaying with the sender's
 * registered id, ids taken, peers that are not there, discovery off, and the game WebSocket on
 * every other path.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connect } from "../server/wsClient";
import { readHostConfig } from "../../server/config";
import { startHost, type RunningHost } from "../../server/host";
import { handleConnection } from "../../lib/server/connection/handleConnection";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createPeerSignalling } from "../../server/peerSignalling";

/**
 * One host serves the tests of the first describe, which therefore use different client ids so
 * that registrations do not collide.
 */
let host: RunningHost;
let dataDir: string;
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "qlm-signal-"));
  // Port 0 lets the system pick a free one; the tests read the real number from host.port once the
  // host has started.
  const config = readHostConfig({ PORT: "0", DATA_DIR: dataDir, SERVER_ID: "signal-test" });
  host = await startHost({ config, handleConnection, embedded: true, logLine: () => {}, logError: () => {} });
});
afterAll(async () => {
  // The host stops before its data directory is removed, so that it does not lose the directory
  // while still running.
  await host.shutdown();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, since host.port is known only after beforeAll. The key can be
 * replaced to try a wrong one.
 */
const peerUrl = (id: string, token: string, key = "peerjs"): string =>
  `ws://127.0.0.1:${host.port}/peerjs?key=${key}&id=${encodeURIComponent(id)}&token=${token}&version=1.5.5`;

/** A ticket for the id, from a game connection authenticated as that guest. */
async function ticketFor(clientId: string): Promise<string> {
  const game = await connect(`ws://127.0.0.1:${host.port}/`);
  game.ws.send(JSON.stringify({ clientId }));
  // The ticket is issued for the id this connection has authenticated as, so the auth reply has to
  // come before the request.
  await game.received.next("auth");
  game.ws.send(JSON.stringify({ type: "peerTicket" }));
  const reply = await game.received.next("peerTicket");
  // The game connection is closed before the ticket is used: a ticket stays valid without the
  // connection that asked for it.
  game.ws.close();
  expect(reply.status).toBe("success");
  return (reply.message as { ticket: string }).ticket;
}

describe("peer signalling under /peerjs", () => {
  it("registers peers and relays signals with the sender's registered id", async () => {
    const alice = await connect(peerUrl("aliceClient1", await ticketFor("aliceClient1")));
    const bob = await connect(peerUrl("bobClient2", await ticketFor("bobClient2")));
    expect(await alice.received.next("OPEN")).toEqual({ type: "OPEN" });
    // The destination must be registered before the offer goes out; otherwise the sender could get
    // an EXPIRE instead of the relay.
    await bob.received.next("OPEN");

    // A forged source is replaced by the socket's own id.
    alice.ws.send(JSON.stringify({ type: "OFFER", src: "bobClient2", dst: "bobClient2", payload: { sdp: "x" } }));
    expect(await bob.received.next("OFFER")).toEqual({ type: "OFFER", src: "aliceClient1", dst: "bobClient2", payload: { sdp: "x" } });
    // Sent without a src at all; the relayed message still carries the sender's registered id.
    bob.ws.send(JSON.stringify({ type: "ANSWER", dst: "aliceClient1", payload: { sdp: "y" } }));
    expect(await alice.received.next("ANSWER")).toMatchObject({ src: "bobClient2", payload: { sdp: "y" } });

    // A peer that is not there: the sender is told at once.
    alice.ws.send(JSON.stringify({ type: "CANDIDATE", dst: "nobody", payload: {} }));
    // The roles are swapped in the notice: src names the peer that is not there, dst the one who
    // sent the signal.
    expect(await alice.received.next("EXPIRE")).toEqual({ type: "EXPIRE", src: "nobody", dst: "aliceClient1" });
    // Heartbeats, unknown types and bad frames are ignored; the socket stays.
    alice.ws.send(JSON.stringify({ type: "HEARTBEAT" }));
    alice.ws.send("{bad");
    alice.ws.send(JSON.stringify({ type: "OPEN", dst: "bobClient2" }));
    // Works as a marker. Messages on one socket keep their order, so once this LEAVE has reached
    // the other peer, anything relayed from the frames before it would already be in the list
    // checked below.
    alice.ws.send(JSON.stringify({ type: "LEAVE", dst: "bobClient2" }));
    expect(await bob.received.next("LEAVE")).toMatchObject({ src: "aliceClient1" });
    expect(bob.received.frames.map((frame) => frame.type)).toEqual(["OPEN", "OFFER", "LEAVE"]);

    alice.ws.close();
    bob.ws.close();
    await Promise.all([alice.received.closed, bob.received.closed]);
  });

  it("registers an id only with a live ticket for it, refuses a taken id, a wrong key and a missing token, and lets the same peer back in", async () => {
    // A member's id taken first by a stranger: refused, whatever token it makes up or takes from another id.
    const stranger = await ticketFor("strangerClient");
    // One token is invented, the other a real ticket issued for a different id. Both get the same
    // error, which shows that a ticket is bound to its id.
    for (const token of ["made-up", stranger]) {
      const thief = await connect(peerUrl("carolClient3", token));
      expect(await thief.received.next("ERROR")).toEqual({ type: "ERROR", payload: { msg: "Invalid or expired ticket for this id" } });
      await thief.received.closed;
    }
    // Kept in a variable because the same ticket has to be presented again at the end of the test.
    const secret = await ticketFor("carolClient3");
    const first = await connect(peerUrl("carolClient3", secret));
    await first.received.next("OPEN");
    // Another page of the same member, with a ticket of its own: the id is taken.
    const second = await connect(peerUrl("carolClient3", await ticketFor("carolClient3")));
    // This ticket is valid for the id, so the refusal comes from the id being registered under
    // another token.
    expect(await second.received.next("ID-TAKEN")).toEqual({ type: "ID-TAKEN", payload: { msg: "ID is taken" } });
    await second.received.closed;

    // The token is not a real ticket either, yet the error names the key: the key is checked
    // before the ticket.
    const wrongKey = await connect(peerUrl("daveClient4", "t", "other"));
    expect(await wrongKey.received.next("ERROR")).toEqual({ type: "ERROR", payload: { msg: "Invalid key provided" } });
    const noToken = await connect(`ws://127.0.0.1:${host.port}/peerjs?key=peerjs&id=daveClient4`);
    expect(await noToken.received.next("ERROR")).toMatchObject({ payload: { msg: "No id, token, or key supplied to websocket server" } });

    // The same id with the very token it is registered under counts as the same peer returning. It
    // gets in while the first socket is still open, and the service closes that older socket; the
    // test itself never does. It also shows that a ticket is not used up by its first
    // registration.
    const again = await connect(peerUrl("carolClient3", secret));
    await again.received.next("OPEN");
    await first.received.closed;
    again.ws.close();
  });

  it("answers its HTTP paths with discovery off and leaves every other path to the game", async () => {
    const base = `http://127.0.0.1:${host.port}`;
    // The first peerjs is the path the service is mounted on, the second the key.
    const id = await fetch(`${base}/peerjs/peerjs/id`);
    expect(id.status).toBe(200);
    expect(await id.text()).toMatch(/^[0-9a-f-]{36}$/);
    // With discovery off the list of connected peers is refused with 401 rather than returned
    // empty.
    expect((await fetch(`${base}/peerjs/peerjs/peers`)).status).toBe(401);
    expect((await fetch(`${base}/peerjs/other`)).status).toBe(404);

    // Starts with the same letters but is a different path. Comparing the bare prefix would take
    // this connection away from the game, which has to answer it with its auth message.
    const game = await connect(`ws://127.0.0.1:${host.port}/peerjsx`);
    game.ws.send(JSON.stringify({ clientId: "user1signal" }));
    expect(await game.received.next("auth")).toMatchObject({ message: { text: "Auth updated" } });
    game.ws.close();
  });
});

describe("a silent peer", () => {
  let http: Server;
  afterAll(async () => {
    await new Promise<void>((resolve) => http.close(() => resolve()));
  });

  it("is cut after the idle time, which frees its id; heartbeats keep a peer", async () => {
    // A separate service with an idle time of one second keeps the wait short. Each ticket is
    // accepted, so simple tokens will do; this test is about time alone.
    const signalling = createPeerSignalling({ idleTimeoutMs: 1000, logError: () => {}, verifyTicket: () => true });
    http = createServer((req, res) => void signalling.handleRequest(req, res));
    http.on("upgrade", (req, socket, head) => void signalling.handleUpgrade(req, socket, head));
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", () => resolve()));
    const port = (http.address() as AddressInfo).port;
    const url = (id: string, token: string): string => `ws://127.0.0.1:${port}/peerjs?key=peerjs&id=${id}&token=${token}`;

    const silent = await connect(url("silentPeer", "a"));
    const beating = await connect(url("beatingPeer", "b"));
    // A beat every 50 ms falls well inside the 1000 ms idle time, about twenty beats per period,
    // so a few late ones do no harm.
    const beat = setInterval(() => beating.ws.send(JSON.stringify({ type: "HEARTBEAT" })), 50);
    // Resolves when the service cuts the silent peer, so the test waits for the event itself
    // instead of guessing a delay.
    await silent.received.closed;
    clearInterval(beat);
    expect(beating.ws.readyState).toBe(beating.ws.OPEN);
    // The token differs from the first one on purpose. A still registered id would answer ID-TAKEN
    // to another token, so OPEN proves that the id was freed and not just re-entered by the same
    // peer.
    const again = await connect(url("silentPeer", "other"));
    expect(await again.received.next("OPEN")).toEqual({ type: "OPEN" });
    // Comes before afterAll closes the HTTP server, whose close callback waits until its
    // connections have ended.
    signalling.close();
  });
});
