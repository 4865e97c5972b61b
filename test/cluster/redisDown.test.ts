/*
 * Runs four players on process A against a real Redis, stops Redis after twenty placements and
 * lets the game go on to its end without a store. The store writes that fail on the way must show
 * up as logged errors and nothing worse. Afterwards each of the two processes must still accept a
 * new connection and create a room. Where no redis-server is found, the whole suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasRedisServer, startRedisServer, type RedisServerHandle } from "../store/redisServer";
import { Player, startServerProcess, tempDirs, waitUntil, type ServerProcess } from "./cluster";
import { agreed, play, sharedPart, startChineseGame } from "./game";
import type { RoomView } from "../../lib/rooms/gameData";

const run = hasRedisServer() ? describe : describe.skip;

run("redis-server stops in the middle of a game", () => {
  let redis: RedisServerHandle;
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
    // The optional calls matter when beforeAll failed halfway and left some handles unset.
    await Promise.all([a?.kill("SIGTERM"), b?.kill("SIGTERM")]);
    // In a full run the test has already stopped Redis, so stop has to accept a second call.
    await redis?.stop();
    await dirs?.removeAll();
  });

  it("the owning process plays the game to its end, logs each store failure and keeps serving", async () => {
    const seats = ["pa1", "pa2", "pa3", "pa4"].map((id) => new Player(id));
    players.push(...seats);
    await Promise.all(seats.map((player) => player.connect(a)));
    await startChineseGame(seats, "Lonely");
    // Twenty placements land while the store still works, so the stop falls inside a running game.
    expect(await play(seats, "Lonely", 20)).toBe(20);

    await redis.stop();
    const rest = await play(seats, "Lonely");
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
      // Ids differ per process, lateA with AfterA and lateB with AfterB, so the two rounds cannot
      // meet in one room.
      const late = new Player("late" + server.serverId);
      players.push(late);
      await late.connect(server);
      expect(late.framesOf("auth")[0].message).toMatchObject({ text: "Auth updated", serverId: server.serverId });
      expect((await late.request({ type: "createRoom", roomId: "After" + server.serverId })).status).toBe("success");
    }
    expect(a.alive() && b.alive()).toBe(true);
  }, 120000);
});
