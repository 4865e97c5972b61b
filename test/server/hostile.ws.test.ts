/**
 * Hostile clients against the process host over real sockets on loopback: padded refused
 * placements, a socket that never reads, more connections from one address than it may hold,
 * a client that never answers pings; and the guards' own rules.
 */
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import v8 from "node:v8";
import vm from "node:vm";
import { afterAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import "../../lib/server/index";
import { handleConnection } from "../../lib/server/connection/handleConnection";
import { issuePeerTicket, verifyPeerTicket } from "../../lib/server/peerTicket";
import { readHostConfig } from "../../server/config";
import { limitSendBuffer } from "../../server/connectionGuards";
import { startHost, type RunningHost } from "../../server/host";
import { connect } from "./wsClient";

const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/**
 * `env` is spread last, so a test can override any of the defaults. Values are strings, as in a
 * real environment.
 */
async function start(env: Record<string, string> = {}): Promise<{ host: RunningHost; dataDir: string; url: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), "qlm-hostile-"));
  dirs.push(dataDir);
  const config = readHostConfig({ PORT: "0", DATA_DIR: dataDir, SERVER_ID: "hostile-test", ...env });
  const host = await startHost({ config, handleConnection, embedded: true, logLine: () => {}, logError: () => {} });
  return { host, dataDir, url: `ws://127.0.0.1:${host.port}/` };
}

/**
 * Probes first and sleeps 10 ms between tries, so a condition that already holds costs no wait.
 * The time limit is checked only after a probe has answered, so it does not cut short a probe that
 * hangs.
 */
async function waitUntil(what: string, probe: () => boolean | Promise<boolean>, limitMs = 20_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!(await probe())) {
    if (Date.now() > until) throw new Error("Timed out waiting for " + what);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The rate limit out of the way: these tests aim at what lies behind it. */
const FAST = { MAX_FRAMES_PER_SECOND: "1000000", MAX_FRAME_BURST: "1000000" };

describe("a guest alone with three bots sends refused placements padded to 16 KB", () => {
  it("10,000 of them leave the move list, the game log and the heap as they were", async () => {
    // Setting the flag at run time exposes `gc` only in contexts created afterwards, hence the new
    // context to fetch it from.
    v8.setFlagsFromString("--expose_gc");
    const gc = vm.runInNewContext("gc") as () => void;
    const { host, dataDir, url } = await start(FAST);
    const padder = await connect(url);
    padder.ws.send(JSON.stringify({ clientId: "userpad1" }));
    await padder.received.next("auth");
    padder.ws.send(JSON.stringify({ type: "createRoom", roomId: "Padded" }));
    await padder.received.next("createRoom");
    // The answers are not awaited one by one: frames on one connection arrive in order, so the
    // start request reaches the server after all three bots were asked for.
    for (let i = 0; i < 3; i++) padder.ws.send(JSON.stringify({ type: "roomActionAddBot" }));
    padder.ws.send(JSON.stringify({ type: "roomActionStartGame", settings: { gameStyle: "chinese", maxTurnWaitMinutes: "unlimited" } }));
    await padder.received.next("roomActionStartGame");
    const room = host.server.registry.getRoom("Padded")!;
    await waitUntil("the bots to wait for the guest", () => room.state.moves.length > 0 || room.gameData.currentTurn !== undefined);
    const moves = room.state.moves.length;

    // Collecting before each reading makes the difference count what is still held, not garbage
    // left from earlier work.
    gc();
    const heapBefore = process.memoryUsage().heapUsed;
    // The padding alone adds up to 10,000 × 15,800, about 158 million characters. Keeping the
    // frames would therefore exceed the 100 MiB allowed below.
    const frame = JSON.stringify({ type: "roomActionPlaceTiles", message: [JSON.stringify({ class: "Tile", type: "bamboo", value: 42 })], pad: "x".repeat(15_800) });
    const refusals = (): number => padder.received.frames.filter((f) => f.type === "roomActionPlaceTiles" && f.status === "error").length;
    for (let batch = 0; batch < 20; batch++) {
      for (let i = 0; i < 500; i++) padder.ws.send(frame);
      // The count runs over all batches, so the target grows from 500 to 10,000. Waiting here
      // keeps at most 500 frames unanswered at a time.
      await waitUntil("the refusals", () => refusals() >= (batch + 1) * 500);
    }
    gc();
    const growth = process.memoryUsage().heapUsed - heapBefore;
    // The host runs in this process, so the figure also includes the refusals collected on the
    // client's side; the bound leaves room for them.
    expect(growth).toBeLessThan(100 * 1024 * 1024);
    // At most one refusal changed something (the first throw declines a Chinese Charleston): in its plain form.
    expect(room.state.moves.length).toBeLessThanOrEqual(moves + 1);
    // A run of x can only come from the padding, so this shows that no recorded move carries it.
    expect(JSON.stringify(room.state.moves)).not.toContain("xxxxxxxx");
    const logs = join(dataDir, "logs", "active");
    const sizes = await Promise.all((await readdir(logs)).map(async (name) => (await stat(join(logs, name))).size));
    // Five stored paddings, 79,000 characters, would already break this bound.
    expect(Math.max(...sizes)).toBeLessThan(64 * 1024);
    padder.ws.close();
    await host.shutdown();
  }, 120_000);
});

describe("a socket that never reads", () => {
  it("is closed once what waits to be sent passes the limit, while others are answered all along", async () => {
    const { host, url } = await start({ ...FAST, MAX_SEND_BUFFER_BYTES: String(256 * 1024) });
    const mute = new WebSocket(url);
    // An error event without a listener would be thrown in the test process.
    mute.on("error", () => {});
    const frames: string[] = [];
    mute.on("message", (data: Buffer) => frames.push(data.toString()));
    await new Promise((resolve) => mute.once("open", resolve));
    mute.send(JSON.stringify({ clientId: "usermute1" }));
    await waitUntil("auth", () => frames.some((text) => text.includes('"auth"')));
    mute.send(JSON.stringify({ type: "createRoom", roomId: "Mute" }));
    await waitUntil("the room", () => frames.some((text) => text.includes('"createRoom"')));
    // Pauses the TCP socket inside the client, reached through a private field of ws. Once the
    // system's buffers are full, the server's answers pile up in its own send buffer.
    (mute as unknown as { _socket: { pause(): void } })._socket.pause();

    const honest = await connect(url);
    honest.ws.send(JSON.stringify({ clientId: "userhonest1" }));
    await honest.received.next("auth");
    // The server's end is watched because the paused client cannot notice the close.
    const serverSide = host.server.registry.getClient("usermute1")!.websockets[0];
    let sent = 0;
    // States from 2 on are closing and closed. Each round adds 500 state requests and then waits
    // for the other client's answer, so a stalled server would show here. The cap of 200,000 ends
    // the loop if the limit never takes effect.
    while (serverSide.readyState < 2 && sent < 200_000) {
      for (let i = 0; i < 500; i++) mute.send(JSON.stringify({ type: "roomActionState" }));
      sent += 500;
      honest.ws.send(JSON.stringify({ type: "getCurrentRoom" }));
      await honest.received.next("getCurrentRoom");
    }
    await waitUntil("the server to close the socket", () => serverSide.readyState === 3);
    expect(host.server.activeServerWebsockets.has(serverSide)).toBe(false);
    honest.ws.send(JSON.stringify({ type: "getCurrentRoom" }));
    expect(await honest.received.next("getCurrentRoom")).toMatchObject({ status: "success" });
    // A polite close would wait for a handshake that the paused socket cannot read.
    mute.terminate();
    honest.ws.close();
    await host.shutdown();
  }, 120_000);

  it("is closed with 1013 and its queued frames are dropped", () => {
    const calls: string[] = [];
    const socket = {
      bufferedAmount: 0,
      send(text: string) {
        calls.push("send " + text);
        this.bufferedAmount += text.length;
      },
      close(code: number) {
        calls.push("close " + code);
      },
      terminate() {
        calls.push("terminate");
      },
    };
    // With a limit of 10, the first two sends bring the buffer to 5 and 10, which is still
    // allowed. The third makes it 11: the socket is closed with 1013 and terminated at once, since
    // a close alone would wait behind the queued data. The fourth send no longer reaches the
    // socket.
    limitSendBuffer(socket as unknown as WebSocket, 10);
    socket.send("12345");
    socket.send("67890");
    socket.send("x");
    socket.send("never");
    expect(calls).toEqual(["send 12345", "send 67890", "send x", "close 1013", "terminate"]);
  });
});

describe("connections per address and pings", () => {
  it("turns away the connection past the address's share and takes one again when one closes", async () => {
    const { host, url } = await start({ MAX_CONNECTIONS_PER_ADDRESS: "3" });
    // All three must be open before the next attempt, or it might take one of their places.
    const open = await Promise.all([0, 1, 2].map(() => connect(url)));
    const refused = await new Promise<number>((resolve) => {
      const extra = new WebSocket(url);
      // The refusal comes as a plain HTTP answer before the upgrade, which ws reports through this
      // event instead of opening. 429 stands for too many requests.
      extra.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      extra.on("error", () => {});
    });
    expect(refused).toBe(429);
    open[0].ws.close();
    await open[0].received.closed;
    // The client may see its close before the server has given the place back, so one attempt
    // would not be reliable. Each probe ends its own socket, so that no attempt keeps the place it
    // was given.
    await waitUntil("the share to free", async () => {
      const again = new WebSocket(url);
      again.on("error", () => {});
      const ok = await new Promise<boolean>((resolve) => {
        again.once("open", () => resolve(true));
        again.once("unexpected-response", () => resolve(false));
      });
      again.terminate();
      return ok;
    });
    for (const c of open.slice(1)) c.ws.close();
    await host.shutdown();
  });

  it("cuts a connection that does not answer its pings, and keeps one that does", async () => {
    const { host, url } = await start({ PING_INTERVAL_MS: "1000" });
    // ws answers pings by itself unless told not to; the socket from `connect` serves as the one
    // that does.
    const silent = new WebSocket(url, { autoPong: false });
    silent.on("error", () => {});
    const opened = new Promise((resolve) => silent.once("open", resolve));
    // Both listeners are in place before anything is awaited, so neither event can be missed.
    const cut = new Promise<number>((resolve) => silent.once("close", (code) => resolve(code)));
    const alive = await connect(url);
    await opened;
    // 1006 is never sent over the wire: the client reports it when a connection ends without a
    // close frame, so the host dropped the connection without a handshake.
    expect(await cut).toBe(1006);
    expect(alive.ws.readyState).toBe(WebSocket.OPEN);
    alive.ws.close();
    await host.shutdown();
  }, 30_000);
});

describe("video call tickets", () => {
  // Issue and check both take the time as an argument, so expiry needs no waiting: the ticket is
  // issued at 1,000,000, and the last row checks it at 1,060,000.
  it.each([
    ["its own id, in time", "member1", 0, true],
    ["another id", "member2", 0, false],
    ["after it expired", "member1", 60_000, false],
  ])("a ticket for member1 checked for %s: %s", (_name, id, later, valid) => {
    const { ticket } = issuePeerTicket("s".repeat(64), "member1", 1_000_000);
    expect(verifyPeerTicket("s".repeat(64), id, ticket, 1_000_000 + later)).toBe(valid);
  });

  it("is worthless under another secret or changed by a letter", () => {
    const { ticket } = issuePeerTicket("s".repeat(64), "member1", 0);
    expect(verifyPeerTicket("t".repeat(64), "member1", ticket, 0)).toBe(false);
    // Replaces the last character with one that is sure to differ: a 0 becomes 1, and anything
    // else becomes 0. The length stays the same, so only the content can cause the refusal.
    const changed = ticket.slice(0, -1) + (ticket.endsWith("0") ? "1" : "0");
    expect(verifyPeerTicket("s".repeat(64), "member1", changed, 0)).toBe(false);
  });
});
