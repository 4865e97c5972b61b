/*
 * Runs real server processes through three situations: Redis stopping mid-game and returning,
 * Redis coming up after the process, and Redis asking for a password. The tests run concurrently.
 * The first one alone uses the shared `redis`, `a` and `b`, because it stops that Redis; the
 * others start their own servers and share just the temp folders and the player list, which
 * `afterAll` clears.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { freePort, startRedisServer, type RedisServerHandle } from "../store/redisServer";
import { describeWithRedis } from "../support/systemRequirements";
import { Player, plainRedis, startServerProcess, tempDirs, waitUntil, type ServerProcess } from "./cluster";
import { agreed, play, sharedPart, startChineseGame } from "./game";
import type { RoomView } from "../../lib/rooms/gameData";

const run = describeWithRedis;

run("the connection to Redis: outages and credentials", () => {
  let redis: RedisServerHandle;
  // Set by the outage test once it brings Redis back; stays undefined if that test fails earlier.
  let restarted: RedisServerHandle | undefined;
  let a: ServerProcess;
  let b: ServerProcess;
  let dirs: Awaited<ReturnType<typeof tempDirs>>;
  const players: Player[] = [];

  beforeAll(async () => {
    redis = await startRedisServer();
    dirs = await tempDirs();
    [a, b] = await Promise.all([startServerProcess("A", redis.url, await dirs.make()), startServerProcess("B", redis.url, await dirs.make())]);
  }, 60000);

  afterAll(async () => {
    for (const player of players) player.close();
    // The optional calls cover a `beforeAll` that failed partway and left some of these
    // unassigned.
    await Promise.all([a?.kill("SIGTERM"), b?.kill("SIGTERM")]);
    await redis?.stop();
    await restarted?.stop();
    await dirs?.removeAll();
  });

  it.concurrent("redis-server stopped mid-game: the owning process plays the game to its end, logs each store failure and keeps serving; a new Redis is rejoined", async () => {
    const seats = ["pa1", "pa2", "pa3", "pa4"].map((id) => new Player(id));
    players.push(...seats);
    // All four sit on the owning process, so no move has to be relayed through Redis while it is
    // down.
    await Promise.all(seats.map((player) => player.connect(a)));
    await startChineseGame(seats, "Lonely");
    expect(await play(seats, "Lonely", 20)).toBe(20);

    await redis.stop();
    const rest = await play(seats, "Lonely");
    // Shows that the outage fell well inside the game: more than 50 moves were still to come after
    // the first 20.
    expect(rest).toBeGreaterThan(50);
    await agreed(seats);
    const views = seats.map((p) => p.view as RoomView);
    expect(views[0].isGameOver).toBe(2);
    for (const view of views.slice(1)) expect(sharedPart(view)).toEqual(sharedPart(views[0]));

    // Every failed write is logged in one form, and the beat goes on failing without a crash.
    await waitUntil("a failed heartbeat logged", () => /Redis heartbeat error:/.test(a.errors()));
    expect(a.errors()).toMatch(/Redis appendMove error:/);
    expect(a.errors()).toMatch(/Redis saveMetadata error:/);
    expect(a.errors()).not.toMatch(/Unhandled rejection|uncaught/i);

    // Both processes still take new people.
    for (const server of [a, b]) {
      const late = new Player("late" + server.serverId);
      players.push(late);
      await late.connect(server);
      // Each late player is new, so index 0 is the reply to this very connection.
      expect(late.framesOf("auth")[0].message).toMatchObject({ text: "Auth updated", serverId: server.serverId });
      expect((await late.request({ type: "createRoom", roomId: "After" + server.serverId })).status).toBe("success");
    }
    expect(a.alive() && b.alive()).toBe(true);

    // A new Redis server on the same address: both processes reconnect by themselves, beat again,
    // listen on their inboxes again and share a new room.
    restarted = await startRedisServer(["--port", String(redis.port)]);
    const plain = plainRedis(redis.url);
    try {
      // EXISTS counts the keys it finds, so 2 means that both processes beat again.
      await waitUntil("both heartbeats back", async () => (await plain.exists("server:A:heartbeat", "server:B:heartbeat")) === 2);
      // Redis keeps no published message for later subscribers. Without this wait, a join relayed
      // from B could be published before A listens and be lost.
      await waitUntil("both inboxes subscribed again", async () => (await plain.pubsub("CHANNELS", "qlm:server:*:inbox")).length === 2);
      const [host, guest] = [new Player("againA"), new Player("againB")];
      players.push(host, guest);
      await Promise.all([host.connect(a), guest.connect(b)]);
      expect((await host.request({ type: "createRoom", roomId: "Recovered" })).status).toBe("success");
      expect(await guest.request({ type: "joinRoom", roomId: "Recovered" })).toEqual({ type: "joinRoom", message: "Recovered", status: "success" });
      await waitUntil("both members seen by both", () => host.view?.clients.length === 2 && guest.view?.clients.length === 2);
      // The host connected to A, so A owns the room, and the guest's join through B must have
      // crossed between the processes.
      expect(await plain.get("room:Recovered:server")).toBe("A");
    } finally {
      plain.disconnect();
    }
  }, 120000);

  it.concurrent("a process started before its Redis server is up starts anyway and joins in once Redis is there", async () => {
    // The port is picked before anything listens on it, so the process can be given its final
    // address ahead of the Redis server.
    const port = await freePort();
    const url = `redis://127.0.0.1:${port}`;
    // Resolves only once the process logs "listening", so getting past this line already shows
    // that startup does not wait for Redis.
    const early = await startServerProcess("Early", url, await dirs.make());
    let late: RedisServerHandle | undefined;
    const plain = plainRedis(url);
    try {
      // The process reports the Redis store even while Redis is away; it has not switched to the
      // memory one.
      expect(early.logs.find((line) => line.msg === "listening")).toMatchObject({ store: "redis", serverId: "Early" });
      expect(early.errors()).toMatch(/Redis is not reachable yet/);
      late = await startRedisServer(["--port", String(port)]);
      await waitUntil("the first heartbeat", async () => (await plain.get("server:Early:heartbeat")) !== null);
      await waitUntil("the inbox subscribed", async () => (await plain.pubsub("CHANNELS", "qlm:server:Early:inbox")).length === 1);
      expect(early.alive()).toBe(true);
    } finally {
      plain.disconnect();
      await early.kill("SIGTERM");
      // Undefined when a check failed before Redis was started.
      await late?.stop();
    }
  }, 60000);

  it.concurrent("reaches a password-protected Redis through the password in REDIS_URL and never logs it", async () => {
    const password = "s3cret-cluster-pass";
    const guarded = await startRedisServer(["--requirepass", password]);
    const withPassword = `redis://:${password}@127.0.0.1:${guarded.port}`;
    // The wrong password contains the right one as a substring, so the single search at the end
    // catches either of them in a log.
    const wrong = `redis://:not-the-${password}@127.0.0.1:${guarded.port}`;
    const plain = plainRedis(withPassword);
    const started: ServerProcess[] = [];
    try {
      // Started one after the other and pushed at once, so the `finally` block can end the first
      // even if the second fails to start.
      started.push(await startServerProcess("Keyed", withPassword, await dirs.make()));
      started.push(await startServerProcess("Locked", wrong, await dirs.make()));
      await waitUntil("the heartbeat", async () => (await plain.get("server:Keyed:heartbeat")) !== null);
      const [keyed, locked] = started;
      const player = new Player("keyed1");
      players.push(player);
      await player.connect(keyed);
      expect((await player.request({ type: "createRoom", roomId: "Keyed" })).status).toBe("success");
      // Room and process share the name: the key holds the room id, the value the id of the owning
      // process.
      expect(await plain.get("room:Keyed:server")).toBe("Keyed");
      // The wrong password is refused: that process runs on, logging the failure.
      await waitUntil("the refusal logged", () => /Redis .*error/i.test(locked.errors()));
      // Checked after a refusal was logged, so the missing key comes from a process that has
      // already tried Redis.
      expect(await plain.exists("server:Locked:heartbeat")).toBe(0);
      expect(locked.alive()).toBe(true);
      // Both outputs are searched: standard error as text, and the parsed log lines turned back
      // into JSON, where the password has no character that would be escaped.
      for (const server of started) {
        expect(server.errors()).not.toContain(password);
        expect(JSON.stringify(server.logs)).not.toContain(password);
      }
    } finally {
      plain.disconnect();
      await Promise.all(started.map((server) => server.kill("SIGTERM")));
      await guarded.stop();
    }
  }, 60000);
});
