/**
 * Two processes sharing rooms through Redis, when the store loses what it held and when a
 * stranger on the other process loads a saved room over a live one: real processes and a real
 * redis-server on loopback.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { expect, it } from "vitest";
import { startRedisServer } from "../store/redisServer";
import { describeWithRedis } from "../support/systemRequirements";
import { Player, plainRedis, startServerProcess, tempDirs, waitUntil, type ServerProcess } from "./cluster";
import { agreed, play, sharedPart, startChineseGame } from "./game";
import type { RoomView } from "../../lib/rooms/gameData";

const run = describeWithRedis;

run("the store loses its data", () => {
  it("Redis restarted empty mid-game: the owner writes the room back, the members on the other process play on, and no move is lost", async () => {
    // Reassigned after the restart below, so the finally block stops whichever server is current.
    let redis = await startRedisServer();
    const dirs = await tempDirs();
    const players: Player[] = [];
    // Starts empty so that the finally block also works when a process fails to start.
    let servers: ServerProcess[] = [];
    try {
      servers = await Promise.all(["A", "B"].map(async (id) => startServerProcess(id, redis.url, await dirs.make())));
      const [a, b] = servers;
      const seats = ["ea1", "ea2", "eb3", "eb4"].map((id) => new Player(id));
      players.push(...seats);
      // Indexes 0 and 1 go to A, 2 and 3 to B, which matches the letter in each id.
      await Promise.all(seats.map((seat, i) => seat.connect(i < 2 ? a : b)));
      await startChineseGame(seats, "Emptied");
      const first = await play(seats, "Emptied", 20);
      // Everyone is in step before the store goes away, so a difference found later stems from the
      // restart.
      await agreed(seats);

      // Stopped and started again on the same port, without its data.
      const port = redis.port;
      await redis.stop();
      // The processes keep the URL they were started with, so only a server on the same port can
      // be found again.
      redis = await startRedisServer([], port);
      const plain = plainRedis(redis.url);
      try {
        // Both conditions are needed: the owner key alone could be seen while the move list is
        // still incomplete. The list must be back at its full length, first.
        await waitUntil("the owner to write the room back", async () => (await plain.get("room:Emptied:server")) === "A" && (await plain.llen("room:Emptied:moves")) === first, 30_000);
        await waitUntil("the owner's log line", () => a.logs.some((line) => line.msg === "Room written back to the store:" && line.roomId === "Emptied"));
        // The write-back covers the members' own records too, even for a person connected to B.
        expect(await plain.get("client:eb3:room")).toBe("Emptied");

        // The members on B had nothing to do with it: their moves are relayed to the owner again.
        const rest = await play(seats, "Emptied");
        expect(rest).toBeGreaterThan(0);
        await agreed(seats);
        const views = seats.map((seat) => seat.view as RoomView);
        expect(views[0].isGameOver).not.toBe(0);
        for (const view of views.slice(1)) expect(sharedPart(view)).toEqual(sharedPart(views[0]));
        // The list continues after the restored part, so with 20 moves before the restart it ends
        // at 20 + rest.
        expect(await plain.llen("room:Emptied:moves")).toBe(first + rest);
        for (const seat of seats.slice(2)) {
          // slice(2) picks the two seats on B. Comparing the messages with an empty list, not just
          // a count, prints the unexpected error text on failure.
          expect(seat.frames.filter((frame) => frame.status === "error").map((frame) => frame.message)).toEqual([]);
        }
      } finally {
        plain.disconnect();
      }
    } finally {
      for (const player of players) player.close();
      await Promise.all(servers.map((server) => server.kill("SIGTERM")));
      await redis.stop();
      await dirs.removeAll();
    }
  }, 120_000);
});

run("a saved room loaded over a live one", () => {
  it("by a stranger on the other process sharing the data folder is refused, and the live room plays on", async () => {
    const redis = await startRedisServer();
    const plain = plainRedis(redis.url);
    const dirs = await tempDirs();
    const players: Player[] = [];
    let servers: ServerProcess[] = [];
    try {
      // One folder for both processes, unlike in the test above: B can then read the game log that
      // A writes, which is what gets loaded.
      const shared = await dirs.make();
      servers = await Promise.all(["A", "B"].map((id) => startServerProcess(id, redis.url, shared)));
      const [a, b] = servers;
      const seats = ["ma1", "ma2", "ma3", "ma4"].map((id) => new Player(id));
      players.push(...seats);
      await Promise.all(seats.map((seat) => seat.connect(a)));
      await startChineseGame(seats, "Guarded");
      const first = await play(seats, "Guarded", 8);
      const logs = await readdir(join(shared, "logs", "active"));
      // Log names start with the room id and a dash, and the file name itself serves as the save
      // id. The game must have begun, or there would be no log to find.
      const saveId = logs.find((name) => name.startsWith("Guarded-"));
      expect(saveId).toBeDefined();

      const stranger = new Player("mstranger");
      players.push(stranger);
      await stranger.connect(b);
      // Sent without waiting for a reply; the refusal is looked for in B's error log instead.
      stranger.send({ type: "createRoomFromState", saveId });
      await waitUntil("the refusal", () => b.errors().includes("Room already exists. "));
      // The refused load must not have moved the ownership, not even for a moment that would cut A
      // off from its game.
      expect(await plain.get("room:Guarded:server")).toBe("A");
      const more = await play(seats, "Guarded", 8);
      // Moves before and after the attempt end up in one list: with eight from each call, 16. A
      // list replaced by the load would be shorter.
      expect(await plain.llen("room:Guarded:moves")).toBe(first + more);
      expect(b.logs.some((line) => line.msg === "Picked up room from Redis:" && line.roomId === "Guarded")).toBe(false);
    } finally {
      for (const player of players) player.close();
      // Runs before Redis stops, so the processes shut down with their store still there.
      await Promise.all(servers.map((server) => server.kill("SIGTERM")));
      plain.disconnect();
      await redis.stop();
      await dirs.removeAll();
    }
  }, 60_000);
});
