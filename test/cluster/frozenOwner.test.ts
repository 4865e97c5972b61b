/*
 * Freezes the process that owns a running game, lets a second process take the room over, then
 * wakes the first and plays on. Two of the four players sit on A and two on B. Redis is read
 * directly throughout: the heartbeat key shows when A counts as gone, the room's server key who
 * owns it, and the moves list whether both copies wrote.
 */
import { expect, it } from "vitest";
import { startRedisServer } from "../store/redisServer";
import { describeWithRedis } from "../support/systemRequirements";
import { Player, plainRedis, startServerProcess, tempDirs, waitUntil, type ServerProcess } from "./cluster";
import { agreed, play, sharedPart, startChineseGame } from "./game";
import type { RoomView } from "../../lib/rooms/gameData";
import { HEARTBEAT_TTL_SECONDS } from "../../lib/store/roomStore";

const run = describeWithRedis;
const ROOM = "Frozen";

run("an owner frozen longer than its heartbeat lives", () => {
  it("gives the room up to the process that took it over once it runs again, so one copy of the game goes on", async () => {
    const redis = await startRedisServer();
    const plain = plainRedis(redis.url);
    const dirs = await tempDirs();
    const players: Player[] = [];
    let servers: ServerProcess[] = [];
    try {
      servers = await Promise.all(["A", "B"].map(async (id) => startServerProcess(id, redis.url, await dirs.make())));
      const [a, b] = servers;
      const seats = ["pa1", "pa2", "pb3", "pb4"].map((id) => new Player(id));
      players.push(...seats);
      const [p1, p2, p3, p4] = seats;
      await Promise.all([p1.connect(a), p2.connect(a), p3.connect(b), p4.connect(b)]);
      await startChineseGame(seats, ROOM);
      const played = await play(seats, ROOM, 20);
      // Taken through B while A still owns the room; the same request after the takeover must give
      // an equal view.
      const before = (await p3.request({ type: "roomActionState", roomId: ROOM })).message;

      a.pause();
      // A stopped process cannot renew its heartbeat, so the key expires by itself. Asking earlier
      // would still find A as owner.
      await waitUntil("A's heartbeat to lapse", async () => (await plain.exists("server:A:heartbeat")) === 0, (HEARTBEAT_TTL_SECONDS + 5) * 1000);
      // B's people find the owner gone and take the room over.
      expect((await p3.request({ type: "roomActionState", roomId: ROOM })).message).toEqual(before);
      expect(await plain.get(`room:${ROOM}:server`)).toBe("B");

      a.resume();
      await waitUntil("A to drop its copy", () => a.logs.some((line) => line.msg === "Room taken over by another server:" && line.roomId === ROOM));
      expect(await plain.get(`room:${ROOM}:server`)).toBe("B");
      // A's people play on in B's room: every move of theirs is relayed there.
      const rest = await play(seats, ROOM);
      await agreed(seats);
      const views = seats.map((p) => p.view as RoomView);
      expect(views[0].isGameOver).toBe(2);
      for (const view of views.slice(1)) expect(sharedPart(view)).toEqual(sharedPart(views[0]));
      // The list holds one entry per move: 20 before the freeze plus `rest`. A lost move would
      // make it shorter, one stored by both processes longer.
      expect(await plain.llen(`room:${ROOM}:moves`)).toBe(played + rest);
      expect(a.alive() && b.alive()).toBe(true);
    } finally {
      for (const player of players) player.close();
      // `kill` sends SIGCONT first, so A ends even when a check failed while it was frozen.
      await Promise.all(servers.map((server) => server.kill("SIGTERM")));
      plain.disconnect();
      await redis.stop();
      await dirs.removeAll();
    }
  }, 120000);
});
