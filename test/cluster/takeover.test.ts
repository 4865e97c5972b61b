import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Redis } from "ioredis";
import { hasRedisServer, startRedisServer, type RedisServerHandle } from "../store/redisServer";
import { Player, plainRedis, startServerProcess, tempDirs, waitUntil, watchInbox, type ServerProcess } from "./cluster";
import { agreed, play, sharedPart, startChineseGame } from "./game";
import type { RoomView } from "../../lib/rooms/gameData";
import { HEARTBEAT_TTL_SECONDS } from "../../lib/store/roomStore";

const run = hasRedisServer() ? describe : describe.skip;

run("three processes: the owner of a running game dies", () => {
  let redis: RedisServerHandle;
  let plain: Redis;
  let servers: ServerProcess[] = [];
  let dirs: Awaited<ReturnType<typeof tempDirs>>;
  const players: Player[] = [];
  const person = (id: string): Player => {
    const player = new Player(id);
    players.push(player);
    return player;
  };

  beforeAll(async () => {
    redis = await startRedisServer();
    plain = plainRedis(redis.url);
    dirs = await tempDirs();
    servers = await Promise.all(["A", "B", "C"].map(async (id) => startServerProcess(id, redis.url, await dirs.make())));
  }, 60000);

  afterAll(async () => {
    for (const player of players) player.close();
    await Promise.all(servers.map((server) => server.kill("SIGTERM")));
    plain?.disconnect();
    await redis?.stop();
    await dirs?.removeAll();
  });

  it("is taken over by another process after its heartbeat lapses; no move is lost and the game goes on to its end", async () => {
    const [a, b, c] = servers;
    // Never A's inbox: a watcher there would count as a receiver once A is gone.
    const inboxC = await watchInbox(redis.url, "C");
    const seats = ["pa1", "pa2", "pb3", "pc4"].map(person);
    const [p1, p2, p3, p4] = seats;
    await Promise.all([p1.connect(a), p2.connect(a), p3.connect(b), p4.connect(c)]);
    await startChineseGame(seats, "Lasting");
    expect(await plain.get("room:Lasting:server")).toBe("A");
    const played = await play(seats, "Lasting", 41);
    expect(played).toBe(41);
    await agreed(seats);

    const viewsBefore = new Map<string, RoomView>();
    const historiesBefore = new Map<string, unknown>();
    for (const player of seats) {
      viewsBefore.set(player.clientId, (await player.request({ type: "roomActionState", roomId: "Lasting" })).message as RoomView);
      historiesBefore.set(player.clientId, (await player.request({ type: "roomActionGetMessageHistory", roomId: "Lasting" })).message);
    }
    expect((historiesBefore.get("pb3") as unknown[]).length).toBeGreaterThan(10);

    await a.kill("SIGKILL");
    // Until its heartbeat lapses the owner counts as alive: its room is briefly unavailable.
    const refused = await p3.request({ type: "roomActionState", roomId: "Lasting" }, "displayMessage");
    expect(refused).toEqual({
      type: "displayMessage",
      message: { title: "Room Unavailable", body: "The room is briefly unavailable. Please wait a moment and try again." },
      status: "error",
    });
    expect(await plain.get("room:Lasting:server")).toBe("A");
    await waitUntil("A's heartbeat to lapse", async () => (await plain.exists("server:A:heartbeat")) === 0, (HEARTBEAT_TTL_SECONDS + 5) * 1000);

    // The people of the dead process come back on the others.
    const [q1, q2] = [person("pa1"), person("pa2")];
    await q1.connect(b);
    expect((await q1.request({ type: "getCurrentRoom" })).message).toBe("Lasting");
    expect(await plain.get("room:Lasting:server")).toBe("B");
    expect(b.logs.some((line) => line.msg === "Picked up room from Redis:" && line.roomId === "Lasting")).toBe(true);
    await q2.connect(c);
    expect((await q2.request({ type: "getCurrentRoom" })).message).toBe("Lasting");

    // Replayed from the store: every seat sees what it saw before, with the same history.
    const after = [q1, q2, p3, p4];
    for (const player of after) {
      const view = (await player.request({ type: "roomActionState", roomId: "Lasting" })).message as RoomView;
      expect(view, player.clientId).toEqual(viewsBefore.get(player.clientId));
      const history = (await player.request({ type: "roomActionGetMessageHistory", roomId: "Lasting" })).message;
      expect(history, player.clientId).toEqual(historiesBefore.get(player.clientId));
    }

    const rest = await play(after, "Lasting");
    expect(rest).toBeGreaterThan(0);
    await agreed(after);
    const views = after.map((p) => p.view as RoomView);
    expect(views[0].isGameOver).toBe(2);
    for (const view of views.slice(1)) expect(sharedPart(view)).toEqual(sharedPart(views[0]));
    expect(await plain.llen("room:Lasting:moves")).toBe(played + rest);
    expect(b.alive() && c.alive()).toBe(true);

    // C never held the room: whatever its people got from a room came through its inbox, first
    // from A, then from B.
    const ownReplies = new Set(["auth", "setStaticMessageBar", "getCurrentRoom"]);
    for (const player of [p4, q2]) {
      const delivered = inboxC.messages.filter((m) => m.kind === "clientDelivery" && m.targetClientId === player.clientId).map((m) => m.payload);
      const fromOwner = player.frames.filter((frame) => !ownReplies.has(frame.type));
      expect(fromOwner.length).toBeGreaterThan(50);
      expect(delivered.slice(-fromOwner.length)).toEqual(fromOwner);
    }
    await inboxC.close();
  }, 120000);
});
