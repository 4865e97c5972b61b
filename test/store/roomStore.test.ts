/*
 * Runs one behavioural suite against the in-memory room store and, when redis-server is present,
 * against the Redis store too. An environment pairs a store factory with a raw view of the same
 * key space, so a test acts through the store and then checks keys, types and expiry times behind
 * its back. Before each test the key space is emptied, a new logger is made and a store for
 * "server-a" is opened; after it, the opened stores are closed. A last suite moves a fake clock by
 * hand to check expiry times that are too long to wait for.
 */
import { Redis } from "ioredis";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValue } from "../../lib/store/memoryKeyValue";
import { createMemoryRoomStore } from "../../lib/store/memoryRoomStore";
import type { RoomStore, StoreLogger } from "../../lib/store/roomStore";
import { createRedisRoomStore } from "../../server/store/redisRoomStore";
import { startRedisServer, type RedisServerHandle } from "./redisServer";
import { describeWithRedis, redisRequirement, requirementState } from "../support/systemRequirements";

/** A plain view of the key space, independent of the store under test. */
interface RawView {
  /**
   * Gives "none" for a key that does not exist, which is how the tests prove a deletion.
   */
  type(key: string): Promise<string>;
  /**
   * Seconds left to live, or -1 for a key without expiry; the joinable index is checked for that
   * -1.
   */
  ttl(key: string): Promise<number>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
  expire(key: string, seconds: number): Promise<void>;
  lrange(key: string): Promise<string[]>;
  smembers(key: string): Promise<string[]>;
  hgetall(key: string): Promise<Record<string, string>>;
  /**
   * Null means the member is not in the sorted set, which must stay distinct from a score of 0.
   */
  zscore(key: string, member: string): Promise<number | null>;
  sadd(key: string, member: string): Promise<void>;
}

/**
 * One backend to run the suite on. `setUp` and `tearDown` run once around the suite and `reset`
 * before each test. Stores made by `store` after a reset share one key space with each other and
 * with `raw`, so two of them with different ids behave like two server processes.
 */
interface StoreEnvironment {
  name: string;
  setUp(): Promise<void>;
  tearDown(): Promise<void>;
  reset(): Promise<void>;
  store(serverId: string, logger: StoreLogger): RoomStore;
  raw: RawView;
}

/**
 * Collects log output instead of printing it. The parts of a call are joined with spaces into one
 * string, so a test can match a whole line and count one entry per call.
 */
class CapturingLogger implements StoreLogger {
  /**
   * Replaced with a new array by the failure test before each operation, so the count covers that
   * operation alone.
   */
  errors: string[] = [];
  lines: string[] = [];
  error(...parts: unknown[]): void {
    this.errors.push(parts.map(String).join(" "));
  }
  log(...parts: unknown[]): void {
    this.lines.push(parts.map(String).join(" "));
  }
}

function memoryEnvironment(): StoreEnvironment {
  // The closures below read this variable when they are called, not when they are made. After a
  // reset, `raw` and newly made stores therefore use the new backend, while a store made earlier
  // still holds the old one.
  let backend = new MemoryKeyValue();
  return {
    name: "memory store",
    setUp: async () => undefined,
    tearDown: async () => undefined,
    reset: async () => {
      backend = new MemoryKeyValue();
    },
    // The backend is passed in rather than created by the store, so "server-a" and "server-b"
    // compete for the same keys.
    store: (serverId, logger) => createMemoryRoomStore({ serverId, backend, logger }),
    raw: {
      type: async (key) => backend.type(key),
      ttl: async (key) => backend.ttl(key),
      get: async (key) => backend.get(key),
      set: async (key, value) => void backend.set(key, value),
      del: async (key) => void backend.del(key),
      expire: async (key, seconds) => void backend.expire(key, seconds),
      lrange: async (key) => backend.lrange(key, 0, -1),
      smembers: async (key) => backend.smembers(key),
      // The memory backend yields entries, while the Redis client yields a plain object;
      // converting here lets one expectation fit both.
      hgetall: async (key) => Object.fromEntries(backend.hgetall(key)),
      zscore: async (key, member) => backend.zscore(key, member),
      sadd: async (key, member) => void backend.sadd(key, member),
    },
  };
}

/**
 * Backs the suite with a real redis-server process. The raw view has its own client, separate from
 * the connections the stores open, so closing a store does not cut off the checks.
 */
function redisEnvironment(): StoreEnvironment {
  let server: RedisServerHandle | null = null;
  let client: Redis | null = null;
  // Looks the client up on every call because this environment object is built while the file
  // loads, long before `setUp` connects. Use before that fails with a clear message instead of a
  // null access.
  const raw = (): Redis => {
    if (!client) throw new Error("redis-server not started");
    return client;
  };
  return {
    name: "Redis store",
    setUp: async () => {
      server = await startRedisServer();
      client = new Redis(server.url);
    },
    // The client quits before the server stops, because ioredis would otherwise see a lost
    // connection and keep trying to reconnect. The optional calls cover a `setUp` that failed
    // halfway.
    tearDown: async () => {
      await client?.quit();
      await server?.stop();
    },
    reset: async () => {
      // Wipes the whole server, which is acceptable only because `setUp` started this one for the
      // suite.
      await raw().flushall();
    },
    store: (serverId, logger) => {
      if (!server) throw new Error("redis-server not started");
      return createRedisRoomStore({ url: server.url, serverId, logger });
    },
    raw: {
      type: (key) => raw().type(key),
      ttl: (key) => raw().ttl(key),
      get: (key) => raw().get(key),
      set: async (key, value) => void (await raw().set(key, value)),
      del: async (key) => void (await raw().del(key)),
      expire: async (key, seconds) => void (await raw().expire(key, seconds)),
      lrange: (key) => raw().lrange(key, 0, -1),
      smembers: (key) => raw().smembers(key),
      hgetall: (key) => raw().hgetall(key),
      zscore: async (key, member) => {
        const score = await raw().zscore(key, member);
        // ioredis returns scores as text. Null is handled first because Number(null) is 0, which
        // would make a missing member look like one with score 0.
        return score === null ? null : Number(score);
      },
      sadd: async (key, member) => void (await raw().sadd(key, member)),
    },
  };
}

const redis = requirementState(redisRequirement);
/**
 * The list has to exist while tests are being collected, so it is built here, but no server starts
 * until the `setUp` of an environment runs.
 */
const environments: StoreEnvironment[] = [memoryEnvironment(), ...(redis === "present" ? [redisEnvironment()] : [])];
// The body is empty because the real Redis tests come from `environments`; this only registers a
// suite under the Redis name when the server is missing.
if (redis === "missing") describeWithRedis("redis store", () => undefined);

/**
 * The spaces matter: the key layout test expects them percent-encoded in the name of the joinable
 * index.
 */
const CARD = "2026 National Mah Jongg League";
/**
 * The number makes each move distinct, so a lost, doubled or reordered move shows up in a
 * comparison. It takes one parameter, so it can be handed straight to `map`, whose extra index
 * argument is ignored.
 */
const move = (n: number): unknown => [{ type: "roomActionPlaceTiles", message: [`tile ${n}`] }, "user1"];

/** Waits until the store's connection is usable (the Redis store fails fast before that). */
async function ready(store: RoomStore): Promise<void> {
  // The cast is needed because the method is looked up as an optional extra; a store without it
  // counts as ready at once.
  const waiting = (store as { waitUntilReady?: (ms?: number) => Promise<boolean> }).waitUntilReady;
  // Taking the method off the object loses its `this`, hence `call`. A store that is not ready
  // within 5000 ms fails the test here rather than at some later operation.
  if (waiting) expect(await waiting.call(store, 5000)).toBe(true);
}

describe.each(environments)("$name", (env) => {
  const stores: RoomStore[] = [];
  let log: CapturingLogger;
  let store: RoomStore;
  // Stores must be opened through this helper so that `afterEach` closes them. The store is
  // recorded before the wait, so one that never becomes ready is closed as well.
  const open = async (serverId: string): Promise<RoomStore> => {
    const made = env.store(serverId, log);
    stores.push(made);
    await ready(made);
    return made;
  };
  // Allows for time passed since the write: for 86400 it accepts 86396 to 86400, for 5 it accepts
  // 1 to 5. A missing expiry (-1) fails for each duration used here.
  const near = async (key: string, seconds: number): Promise<void> => {
    const ttl = await env.raw.ttl(key);
    expect(ttl, key).toBeGreaterThan(seconds - 5);
    expect(ttl, key).toBeLessThanOrEqual(seconds);
  };

  // Starting a server process can take longer than the default hook limit, so this hook gets 20
  // seconds.
  beforeAll(() => env.setUp(), 20000);
  afterAll(() => env.tearDown());
  beforeEach(async () => {
    // The reset has to come before `open`: a memory store opened first would keep writing to the
    // old backend, which `raw` no longer sees.
    await env.reset();
    log = new CapturingLogger();
    store = await open("server-a");
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts with no
    // stores from this one.
    await Promise.all(stores.splice(0).map((s) => s.close()));
  });

  it("writes the key layout with its types, values and expiry times", async () => {
    await store.setRoomServer("r1", "server-a");
    // The state carries move(0), yet the stored list is later expected to hold only move(1):
    // initializing drops the moves it is given and starts an empty list.
    await store.initializeRoomState("r1", { roomId: "r1", seed: 7, moves: [move(0)] });
    await store.appendMove("r1", move(1));
    await store.saveScores("r1", [{ user1: { score: 10 } }]);
    await store.saveMetadata("r1", { lastActivity: 1700000000000 });
    await store.setClientRoom("user1", "r1");
    await store.setClientConnectedServer("user1", "server-a");
    await store.refreshClientSession("user1", "s1", { serverId: "server-a", locale: "fr" });
    await store.heartbeat("server-a");
    await store.addOpenGameToJoinableIndex(CARD, "qlmo1", 1234);
    expect(await store.tryAcquireLock("lock:open-game-room:qlmo1", "token-1", 5)).toBe(true);

    // Key, type and lifetime in seconds. Room data lives for a day, client presence for half an
    // hour and a heartbeat for 10 seconds; the lock has the 5 seconds asked for above.
    const expected: Array<[string, string, number]> = [
      ["room:r1:state", "string", 86400],
      ["room:r1:moves", "list", 86400],
      ["room:r1:scores", "string", 86400],
      ["room:r1:metadata", "hash", 86400],
      ["room:r1:server", "string", 86400],
      ["client:user1:room", "string", 86400],
      ["client:user1:connected-server", "string", 1800],
      ["client:user1:sessions", "set", 1800],
      ["client:user1:session:s1", "string", 1800],
      ["server:server-a:heartbeat", "string", 10],
      ["lock:open-game-room:qlmo1", "string", 5],
    ];
    for (const [key, type, ttl] of expected) {
      expect(await env.raw.type(key), key).toBe(type);
      await near(key, ttl);
    }
    const index = "open-games:joinable:2026%20National%20Mah%20Jongg%20League";
    expect(await env.raw.type(index)).toBe("zset");
    // -1 means no expiry: entries leave the index by being removed, not by the key timing out.
    expect(await env.raw.ttl(index)).toBe(-1);
    expect(await env.raw.zscore(index, "qlmo1")).toBe(1234);

    // A missing key becomes an empty text, which JSON.parse rejects, so the test fails here. The
    // moves are absent from the stored state because they live in their own list.
    expect(JSON.parse((await env.raw.get("room:r1:state")) ?? "")).toEqual({ roomId: "r1", seed: 7 });
    expect((await env.raw.lrange("room:r1:moves")).map((text) => JSON.parse(text) as unknown)).toEqual([move(1)]);
    // Hash values are text in Redis, so the number that was saved comes back as a string, and the
    // memory store has to match that.
    expect(await env.raw.hgetall("room:r1:metadata")).toEqual({ lastActivity: "1700000000000" });
    expect(await env.raw.get("room:r1:server")).toBe("server-a");
    expect(await env.raw.get("client:user1:room")).toBe("r1");
    expect(await env.raw.get("client:user1:connected-server")).toBe("server-a");
    expect(await env.raw.smembers("client:user1:sessions")).toEqual(["s1"]);
    expect(await env.raw.get("lock:open-game-room:qlmo1")).toBe("token-1");
    // The heartbeat value is a time in milliseconds; a time in seconds, about 1.7e9, would fail
    // this check.
    expect(Number(await env.raw.get("server:server-a:heartbeat"))).toBeGreaterThan(1.7e12);
    // The store logs failures and returns an empty value instead of throwing, so an unnoticed
    // failure can only be caught by looking at the log.
    expect(log.errors).toEqual([]);
  });

  it("keeps the state without moves, appends, truncates, rewrites and loads the room", async () => {
    const state = { roomId: "r1", seed: 3, settings: { gameStyle: "american" }, moves: [move(0), move(1)] };
    await store.initializeRoomState("r1", state);
    // Storing the state without its moves must not strip them from the caller's own object.
    expect(state.moves).toHaveLength(2);
    for (let n = 1; n <= 7; n++) await store.appendMove("r1", move(n));
    await store.saveScores("r1", [{ a: 1 }]);
    expect(await store.loadRoom("r1")).toEqual({
      state: { roomId: "r1", seed: 3, settings: { gameStyle: "american" }, moves: [1, 2, 3, 4, 5, 6, 7].map(move) },
      scores: [{ a: 1 }],
    });

    // The count is how many moves to keep from the start: of 1 to 7, moves 6 and 7 go.
    await store.truncateMoves("r1", 5);
    expect((await store.loadRoom("r1"))?.state.moves).toEqual([1, 2, 3, 4, 5].map(move));
    // Zero is the edge case. A Redis trim from 0 to count - 1 would end at -1, which means the
    // last element, and so keep the whole list.
    await store.truncateMoves("r1", 0);
    expect((await store.loadRoom("r1"))?.state.moves).toEqual([]);

    await store.rewriteMoves("r1", [move(8), move(9)]);
    expect((await store.loadRoom("r1"))?.state.moves).toEqual([move(8), move(9)]);
    // Redis removes a list once it is empty, and its expiry with it, so a rewrite after truncating
    // to 0 has to set the expiry again.
    await near("room:r1:moves", 86400);

    // Saving the state leaves the move list alone, while initializing below empties it. Neither
    // touches the scores.
    await store.saveRoomState("r1", { roomId: "r1", seed: 4 });
    expect((await store.loadRoom("r1"))?.state).toEqual({ roomId: "r1", seed: 4, moves: [move(8), move(9)] });
    await store.initializeRoomState("r1", { roomId: "r1", seed: 5 });
    expect(await store.loadRoom("r1")).toEqual({ state: { roomId: "r1", seed: 5, moves: [] }, scores: [{ a: 1 }] });
    expect(log.errors).toEqual([]);
  });

  it("renews every room key on an appended move, and deletes all of them with the room", async () => {
    await store.setRoomServer("r1", "server-a");
    await store.initializeRoomState("r1", { roomId: "r1" });
    await store.appendMove("r1", move(1));
    await store.saveScores("r1", []);
    await store.saveMetadata("r1", { lastActivity: "1" });
    const roomKeys = ["room:r1:state", "room:r1:moves", "room:r1:scores", "room:r1:metadata", "room:r1:server"];
    // Shortened to 100 seconds so that a renewal is visible; a key the append forgot would fail
    // the check for a full day.
    for (const key of roomKeys) await env.raw.expire(key, 100);
    await store.appendMove("r1", move(2));
    for (const key of roomKeys) await near(key, 86400);

    await store.deleteRoom("r1");
    for (const key of roomKeys) expect(await env.raw.type(key), key).toBe("none");
    expect(await store.loadRoom("r1")).toBeNull();
  });

  it("renews this process's ownership on every room write, and leaves another owner or no owner alone", async () => {
    await store.setRoomServer("r1", "server-a");
    // Each way of writing to a room. A new write method belongs in this list, or its renewal of
    // ownership goes untested.
    const writes: Array<(roomId: string) => Promise<void>> = [
      (id) => store.saveRoomState(id, { roomId: id }),
      (id) => store.initializeRoomState(id, { roomId: id }),
      (id) => store.appendMove(id, move(1)),
      (id) => store.rewriteMoves(id, [move(1)]),
      (id) => store.truncateMoves(id, 1),
      (id) => store.saveScores(id, []),
      (id) => store.saveMetadata(id, { lastActivity: "2" }),
    ];
    for (const write of writes) {
      // Lowered again before each write, so every method has to renew the owner key by itself and
      // cannot profit from the one before.
      await env.raw.expire("room:r1:server", 50);
      await write("r1");
      await near("room:r1:server", 86400);
    }

    await store.deleteRoom("r2");
    // Writing to a room nobody owns must not create an owner; ownership comes only from setting or
    // claiming it.
    await store.saveRoomState("r2", { roomId: "r2" });
    await store.appendMove("r2", move(1));
    expect(await store.getRoomServer("r2")).toBeNull();

    await store.setRoomServer("r3", "server-b");
    await env.raw.expire("room:r3:server", 50);
    await store.appendMove("r3", move(1));
    expect(await store.getRoomServer("r3")).toBe("server-b");
    // Had the append from "server-a" renewed the key of "server-b", this would be near 86400
    // instead of at most 50.
    expect(await env.raw.ttl("room:r3:server")).toBeLessThanOrEqual(50);
  });

  it("claims a room only from no owner, itself or a dead owner, and releases only its own claim", async () => {
    const other = await open("server-b");
    expect(await store.claimRoomServer("r1", "server-a")).toBe(true);
    expect(log.lines).toContain("[multiplayer-pickup] server-a claimed room r1");
    // No heartbeat was sent in this test, so the claim itself must have marked the server alive.
    // Without that, another process could take the room straight away.
    expect(await store.isServerAlive("server-a")).toBe(true);

    await env.raw.expire("room:r1:server", 60);
    // Claiming a room one already holds succeeds and renews the key from 60 seconds back to a full
    // day.
    expect(await store.claimRoomServer("r1", "server-a")).toBe(true);
    await near("room:r1:server", 86400);

    expect(await other.claimRoomServer("r1", "server-b")).toBe(false);
    expect(await store.getRoomServer("r1")).toBe("server-a");

    // Deleting the heartbeat stands for a dead process. The owner key still names "server-a", but
    // the next claim may now replace it.
    await env.raw.del("server:server-a:heartbeat");
    expect(await store.isServerAlive("server-a")).toBe(false);
    expect(await other.claimRoomServer("r1", "server-b")).toBe(true);
    expect(await other.getRoomServer("r1")).toBe("server-b");

    // The room has passed to "server-b", so a late release by the former owner must fail and leave
    // the new owner in place.
    expect(await store.releaseRoomServer("r1", "server-a")).toBe(false);
    expect(await store.getRoomServer("r1")).toBe("server-b");
    expect(await other.releaseRoomServer("r1", "server-b")).toBe(true);
    expect(await store.getRoomServer("r1")).toBeNull();
  });

  it("lets exactly one of two processes win a simultaneous claim of a new room", async () => {
    const other = await open("server-b");
    for (let round = 0; round < 10; round++) {
      // A new room id per round, so each race starts without an owner; ten rounds give a
      // non-atomic claim more chances to show.
      const roomId = `race${round}`;
      const results = await Promise.all([store.claimRoomServer(roomId, "server-a"), other.claimRoomServer(roomId, "server-b")]);
      expect(results.filter(Boolean), roomId).toHaveLength(1);
      expect(await store.getRoomServer(roomId)).toBe(results[0] ? "server-a" : "server-b");
    }
  });

  it("keeps sessions with their records, counts live ones and prunes dead or unreadable ones", async () => {
    // The caller supplies its own clientId and lastSeenAt here; the checks below expect the store
    // to override both and keep the other fields.
    await store.refreshClientSession("user1", "s1", { serverId: "server-a", locale: "de", connectedAt: 5, clientId: "forged", lastSeenAt: 0 });
    await store.refreshClientSession("user1", "s2", { serverId: "server-b" });
    // An empty client or session id is ignored quietly: no session appears, and the final check
    // finds nothing logged.
    await store.refreshClientSession("user1", "", { serverId: "x" });
    await store.refreshClientSession("", "s3");
    const sessions = await store.listActiveClientSessions("user1");
    expect(sessions.map((s) => s.sessionId).sort()).toEqual(["s1", "s2"]);
    const first = sessions.find((s) => s.sessionId === "s1");
    expect(first).toMatchObject({ serverId: "server-a", locale: "de", connectedAt: 5, clientId: "user1", sessionId: "s1" });
    expect(first?.lastSeenAt).toBeGreaterThan(0);
    // Array comparison minds order, so this fixes the order of the fields in the record as well as
    // which ones exist.
    expect(Object.keys(first ?? {})).toEqual(["serverId", "locale", "connectedAt", "clientId", "sessionId", "lastSeenAt"]);
    expect(await store.countActiveClientSessions("user1")).toBe(2);

    // Two kinds of dead entry: s2 has a record that cannot be parsed, and "gone" is in the set
    // with no record at all.
    await env.raw.set("client:user1:session:s2", "{not json");
    await env.raw.sadd("client:user1:sessions", "gone");
    expect(await store.countActiveClientSessions("user1")).toBe(1);
    // Counting also cleans up: of the members s1, s2 and "gone", only s1 is left in the set.
    expect(await env.raw.smembers("client:user1:sessions")).toEqual(["s1"]);

    await store.removeClientSession("user1", "s1");
    expect(await store.countActiveClientSessions("user1")).toBe(0);
    expect(await env.raw.type("client:user1:session:s1")).toBe("none");
    expect(await store.listActiveClientSessions("")).toEqual([]);
    expect(log.errors).toEqual([]);
  });

  it("sets and clears a client's room and connected server, clearing the server only for its holder", async () => {
    await store.setClientRoom("user1", "r1");
    expect(await store.getClientRoom("user1")).toBe("r1");
    for (const empty of [null, undefined, ""]) {
      // Set again on each pass, so each of the three empty values has to clear the room on its
      // own.
      await store.setClientRoom("user1", "r1");
      await store.setClientRoom("user1", empty);
      expect(await store.getClientRoom("user1")).toBeNull();
    }

    await store.setClientConnectedServer("user1", "server-b");
    // The value names "server-b", so clearing on behalf of "server-a" does nothing. A client that
    // has already moved to another server keeps its new entry.
    await store.clearClientConnectedServer("user1", "server-a");
    expect(await store.getClientConnectedServer("user1")).toBe("server-b");
    await store.clearClientConnectedServer("user1", "server-b");
    expect(await store.getClientConnectedServer("user1")).toBeNull();
  });

  it("orders the joinable index by queue time and reads at least one entry", async () => {
    await store.addOpenGameToJoinableIndex(CARD, "late", 300);
    await store.addOpenGameToJoinableIndex(CARD, "early", 100);
    await store.addOpenGameToJoinableIndex(CARD, "middle", 200);
    // Score 1 would put this game first if the cards shared an index, so its absence shows that
    // each card has its own.
    await store.addOpenGameToJoinableIndex("2025 National Mah Jongg League", "other", 1);
    expect(await store.getJoinableOpenGames(CARD)).toEqual(["early", "middle", "late"]);
    // A limit of 0 is raised to 1, so the earliest game is still returned.
    expect(await store.getJoinableOpenGames(CARD, 0)).toEqual(["early"]);
    expect(await store.getJoinableOpenGames(CARD, 2)).toEqual(["early", "middle"]);

    // Adding a game again moves it instead of duplicating it: "early" goes from 100 to 400 and now
    // sorts after "late" at 300.
    await store.addOpenGameToJoinableIndex(CARD, "early", 400);
    await store.removeOpenGameFromJoinableIndex(CARD, "middle");
    expect(await store.getJoinableOpenGames(CARD, 100)).toEqual(["late", "early"]);

    for (let n = 0; n < 25; n++) await store.addOpenGameToJoinableIndex("many", `room${n}`, 1000 + n);
    // Without a limit, 20 of the 25 entries are returned.
    expect(await store.getJoinableOpenGames("many")).toHaveLength(20);
  });

  it("takes a lock only while it is free and releases it only with its token", async () => {
    const key = "lock:open-game-room:qlmo2";
    expect(await store.tryAcquireLock(key, "t1", 5)).toBe(true);
    expect(await store.tryAcquireLock(key, "t2", 5)).toBe(false);
    // The wrong token leaves the lock held, so a process whose lock has lapsed cannot free the one
    // taken by its successor.
    expect(await store.releaseLock(key, "t2")).toBe(false);
    expect(await env.raw.get(key)).toBe("t1");
    expect(await store.releaseLock(key, "t1")).toBe(true);
    expect(await store.releaseLock(key, "t1")).toBe(false);
    expect(await store.tryAcquireLock(key, "t2", 5)).toBe(true);
  });

  it("publishes to a process's inbox only while someone listens", async () => {
    const other = await open("server-b");
    const message = { v: 1, kind: "clientDelivery", roomId: "r1", targetClientId: "u", payload: { type: "x" } };
    // False tells the sender that nobody received the message, and the message is not kept for
    // later listeners.
    expect(await store.publishToServer("server-b", message)).toBe(false);

    const received: string[] = [];
    const subscription = await other.subscribeToInbox("server-b", (text) => received.push(text));
    expect(subscription).not.toBeNull();
    expect(await store.publishToServer("server-b", message)).toBe(true);
    expect(await store.publishToServer("server-c", message)).toBe(false);
    // Delivery may come after the publish call has returned, hence the poll. The exact list also
    // shows that neither the earlier unheard message nor the one for "server-c" arrived.
    await expect.poll(() => received).toEqual([JSON.stringify(message)]);

    await subscription?.close();
    expect(await store.publishToServer("server-b", message)).toBe(false);
  });

  it("logs a failing operation in the store's form and gives its empty value", async () => {
    // These keys get contents of the wrong type or broken JSON, so the operations on them fail
    // inside the store.
    await env.raw.set("room:bad:moves", "a text, not a list");
    await env.raw.set("room:bad:state", "{broken");
    await env.raw.set("client:bad:sessions", "not a set");
    await env.raw.set("open-games:joinable:bad", "not a sorted set");
    // Operation name, call and the value expected instead of an exception. Other failures come
    // from the arguments: JSON cannot hold the bigint 1n, NaN is no count, a lock cannot live for
    // 0 seconds, and missing or empty ids are refused.
    const cases: Array<[string, () => Promise<unknown>, unknown]> = [
      ["appendMove", () => store.appendMove("bad", move(1)), undefined],
      ["loadRoom", () => store.loadRoom("bad"), null],
      ["truncateMoves", () => store.truncateMoves("r1", Number.NaN), undefined],
      ["saveRoomState", () => store.saveRoomState("r1", { roomId: "r1", big: 1n }), undefined],
      ["listActiveClientSessions", () => store.listActiveClientSessions("bad"), []],
      ["countActiveClientSessions", () => store.countActiveClientSessions("bad"), 0],
      ["getJoinableOpenGames", () => store.getJoinableOpenGames("bad"), []],
      ["tryAcquireLock", () => store.tryAcquireLock("lock:x", "t", 0), false],
      ["getClientRoom", () => store.getClientRoom(undefined as unknown as string), null],
      ["setClientRoom", () => store.setClientRoom("", "r1"), undefined],
      ["claimRoomServer", () => store.claimRoomServer(null as unknown as string, "server-a"), false],
    ];
    for (const [operation, call, empty] of cases) {
      log.errors = [];
      await expect(call(), operation).resolves.toEqual(empty);
      expect(log.errors, operation).toHaveLength(1);
      // The name in the message must match the operation, and \S demands some text after the
      // colon, so an empty reason fails.
      expect(log.errors[0], operation).toMatch(new RegExp(`^Redis ${operation} error: \\S`));
    }
    // The failed calls must leave nothing behind: no list for r1, and no key built from an
    // undefined or empty client id.
    expect(await env.raw.lrange("room:r1:moves")).toEqual([]);
    expect(await env.raw.type("client:undefined:room")).toBe("none");
    expect(await env.raw.type("client::room")).toBe("none");
  });

  it("gives empty values after it is closed", async () => {
    await store.setClientRoom("user1", "r1");
    // `afterEach` closes this store again, so closing twice has to be harmless.
    await store.close();
    expect(await store.getClientRoom("user1")).toBeNull();
    expect(await store.claimRoomServer("r1", "server-a")).toBe(false);
    expect(await store.subscribeToInbox("server-a", () => undefined)).toBeNull();
    // This passes on an empty log too; it only demands that whatever was logged has the store's
    // form.
    expect(log.errors.every((line) => line.startsWith("Redis "))).toBe(true);
  });
});

describe("memory store expiry", () => {
  let now = 1_000_000;
  // The clock is read through the closure on each call, so adding to `now` moves time for both
  // stores at once.
  const backend = new MemoryKeyValue({ now: () => now });
  const log = new CapturingLogger();
  const store = createMemoryRoomStore({ serverId: "a", backend, logger: log });
  const other = createMemoryRoomStore({ serverId: "b", backend, logger: log });

  it("lets heartbeats, sessions and idle rooms lapse on the clock, and keeps rooms that move", async () => {
    await store.claimRoomServer("r1", "a");
    await store.initializeRoomState("r1", { roomId: "r1" });
    await store.saveRoomState("idle", { roomId: "idle" });
    await store.refreshClientSession("u", "s1");
    // One millisecond before the 10 second heartbeat lapses, the owner still counts as alive and
    // the claim is refused.
    now += 9_999;
    expect(await other.claimRoomServer("r1", "b")).toBe(false);
    // Now exactly 10,000 ms have passed, and the heartbeat is gone at the deadline itself, not one
    // step later.
    now += 1;
    expect(await store.isServerAlive("a")).toBe(false);

    // 10,000 + 1,790,000 makes 1,800,000 ms, the full half hour of the session.
    now += 1_790_000;
    expect(await store.countActiveClientSessions("u")).toBe(0);

    await store.appendMove("r1", move(1));
    // The append at 1,800,000 renewed r1 for 86,400,000 ms, so at 88,199,000 it has one second
    // left. The idle room, never renewed, ended at 86,400,000.
    now += 86_399_000;
    await store.appendMove("r1", move(2));
    expect(await store.loadRoom("idle")).toBeNull();
    // The heartbeat lapsed long ago, but the appends kept the owner key itself alive.
    expect(await store.getRoomServer("r1")).toBe("a");
    expect((await store.loadRoom("r1"))?.state.moves).toEqual([move(1), move(2)]);
  });
});
