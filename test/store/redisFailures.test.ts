import { afterEach, describe, expect, it } from "vitest";
import { createOffRoomStore } from "../../lib/store/offRoomStore";
import type { RoomStore, StoreLogger } from "../../lib/store/roomStore";
import { createRedisRoomStore, type RedisRoomStore } from "../../server/store/redisRoomStore";
import { freePort, startRedisServer, type RedisServerHandle } from "./redisServer";
import { describeWithRedis } from "../support/systemRequirements";

class CapturingLogger implements StoreLogger {
  lines: string[] = [];
  error(...parts: unknown[]): void {
    this.lines.push(parts.map(String).join(" "));
  }
  log(...parts: unknown[]): void {
    this.lines.push(parts.map(String).join(" "));
  }
}

/** Every operation with arguments, its empty value, and the operation name its failure is logged under. */
const operations: Array<[string, (s: RoomStore) => Promise<unknown>, unknown]> = [
  ["initializeRoomState", (s) => s.initializeRoomState("r", { roomId: "r" }), undefined],
  ["saveRoomState", (s) => s.saveRoomState("r", { roomId: "r" }), undefined],
  ["appendMove", (s) => s.appendMove("r", [{ type: "roomActionPlaceTiles" }, "u"]), undefined],
  ["truncateMoves", (s) => s.truncateMoves("r", 2), undefined],
  ["rewriteMoves", (s) => s.rewriteMoves("r", [[{}, "u"]]), undefined],
  ["saveScores", (s) => s.saveScores("r", []), undefined],
  ["saveMetadata", (s) => s.saveMetadata("r", { lastActivity: "1" }), undefined],
  ["loadRoom", (s) => s.loadRoom("r"), null],
  ["deleteRoom", (s) => s.deleteRoom("r"), undefined],
  ["setRoomServer", (s) => s.setRoomServer("r", "a"), undefined],
  ["getRoomServer", (s) => s.getRoomServer("r"), null],
  ["heartbeat", (s) => s.heartbeat("a"), undefined],
  ["isServerAlive", (s) => s.isServerAlive("a"), false],
  ["claimRoomServer", (s) => s.claimRoomServer("r", "a"), false],
  ["releaseRoomServer", (s) => s.releaseRoomServer("r", "a"), false],
  ["setClientRoom", (s) => s.setClientRoom("u", "r"), undefined],
  ["getClientRoom", (s) => s.getClientRoom("u"), null],
  ["setClientConnectedServer", (s) => s.setClientConnectedServer("u", "a"), undefined],
  ["getClientConnectedServer", (s) => s.getClientConnectedServer("u"), null],
  ["clearClientConnectedServer", (s) => s.clearClientConnectedServer("u", "a"), undefined],
  ["refreshClientSession", (s) => s.refreshClientSession("u", "s", { locale: "en" }), undefined],
  ["removeClientSession", (s) => s.removeClientSession("u", "s"), undefined],
  ["listActiveClientSessions", (s) => s.listActiveClientSessions("u"), []],
  ["addOpenGameToJoinableIndex", (s) => s.addOpenGameToJoinableIndex("c", "r", 1), undefined],
  ["removeOpenGameFromJoinableIndex", (s) => s.removeOpenGameFromJoinableIndex("c", "r"), undefined],
  ["getJoinableOpenGames", (s) => s.getJoinableOpenGames("c", 100), []],
  ["tryAcquireLock", (s) => s.tryAcquireLock("lock:open-game-room:r", "t", 5), false],
  ["releaseLock", (s) => s.releaseLock("lock:open-game-room:r", "t"), false],
  ["publishToServer", (s) => s.publishToServer("b", { v: 1 }), false],
];

/** Runs every operation and checks its empty value and its one log line "Redis <operation> error: ...". */
async function expectEveryOperationFails(store: RoomStore, log: CapturingLogger): Promise<void> {
  for (const [operation, call, empty] of operations) {
    log.lines = [];
    await expect(call(store), operation).resolves.toEqual(empty);
    expect(log.lines.filter((line) => line.startsWith(`Redis ${operation} error: `)), operation).toHaveLength(1);
  }
  log.lines = [];
  await expect(store.countActiveClientSessions("u")).resolves.toBe(0);
  expect(log.lines.filter((line) => line.startsWith("Redis countActiveClientSessions error: "))).toHaveLength(1);
}

describe("switched-off room store", () => {
  it("gives every operation its empty value", async () => {
    const store = createOffRoomStore();
    expect(store.enabled).toBe(false);
    for (const [operation, call, empty] of operations) await expect(call(store), operation).resolves.toEqual(empty);
    expect(await store.countActiveClientSessions("u")).toBe(0);
    expect(await store.subscribeToInbox("a", () => undefined)).toBeNull();
  });
});

describeWithRedis("Redis store without a reachable server", () => {
  const opened: RedisRoomStore[] = [];
  const servers: RedisServerHandle[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((store) => store.close()));
    await Promise.all(servers.splice(0).map((server) => server.stop()));
  });

  it("fails every call at once and logs it, never the address's credentials", async () => {
    const log = new CapturingLogger();
    const port = await freePort();
    const store = createRedisRoomStore({ url: `redis://quill:s3cret-pass@127.0.0.1:${port}`, serverId: "a", logger: log });
    opened.push(store);
    await expectEveryOperationFails(store, log);
    expect(await store.subscribeToInbox("a", () => undefined)).not.toBeNull();
    expect(log.lines.join("\n")).not.toContain("s3cret-pass");
  });

  it("fails every call after the server stops, and works again once a server is back on its port", async () => {
    const log = new CapturingLogger();
    const server = await startRedisServer();
    servers.push(server);
    const store = createRedisRoomStore({ url: server.url, serverId: "a", logger: log, maxReconnectDelayMs: 200 });
    opened.push(store);
    expect(await store.waitUntilReady(5000)).toBe(true);
    await store.setClientRoom("u", "r1");
    expect(await store.getClientRoom("u")).toBe("r1");

    await server.stop();
    await expectEveryOperationFails(store, log);

    const again = await startRedisServer(["--port", String(server.port)]);
    servers.push(again);
    expect(await store.waitUntilReady(5000)).toBe(true);
    await store.setClientRoom("u", "r2");
    expect(await store.getClientRoom("u")).toBe("r2");
  }, 20000);

  it("gives up on a server that stops answering instead of waiting for it", async () => {
    const log = new CapturingLogger();
    const server = await startRedisServer();
    servers.push(server);
    const store = createRedisRoomStore({ url: server.url, serverId: "a", logger: log });
    opened.push(store);
    expect(await store.waitUntilReady(5000)).toBe(true);
    server.pause();
    try {
      await expect(store.loadRoom("r")).resolves.toBeNull();
      await expect(store.claimRoomServer("r", "a")).resolves.toBe(false);
      await expect(store.appendMove("r", [{}, "u"])).resolves.toBeUndefined();
      expect(log.lines.filter((line) => /^Redis (loadRoom|claimRoomServer|appendMove) error: /.test(line))).toHaveLength(3);
    } finally {
      server.resume();
    }
  }, 15000);

  it("connects with a password given in the address", async () => {
    const log = new CapturingLogger();
    const server = await startRedisServer(["--requirepass", "pw-for-tests"]);
    servers.push(server);
    const denied = createRedisRoomStore({ url: server.url, serverId: "a", logger: log });
    const store = createRedisRoomStore({ url: `redis://:pw-for-tests@127.0.0.1:${server.port}`, serverId: "a", logger: log });
    opened.push(denied, store);
    expect(await store.waitUntilReady(5000)).toBe(true);
    await store.setClientRoom("u", "r1");
    expect(await store.getClientRoom("u")).toBe("r1");
    expect(await denied.getClientRoom("u")).toBeNull();
    expect(log.lines.join("\n")).not.toContain("pw-for-tests");
  });
});
