/**
 * Owners killed over and over: 21 owning processes killed, three at a time, each in the middle
 * of a game whose four people are all connected to other processes. Nobody sends anything after
 * a kill: a process holding a member's socket takes the room over once the owner's heartbeat
 * lapses, the members get their views, no move is lost, and the game goes on.
 */
import { expect, it } from "vitest";
import { startRedisServer } from "../store/redisServer";
import { describeWithRedis } from "../support/systemRequirements";
import { Player, plainRedis, startServerProcess, tempDirs, waitUntil, type ServerProcess } from "./cluster";
import { play, startChineseGame } from "./game";
import type { RoomView } from "../../lib/rooms/gameData";
import { HEARTBEAT_TTL_SECONDS } from "../../lib/store/roomStore";

const run = describeWithRedis;
const ROUNDS = 7;
const OWNERS_PER_ROUND = 3;
/** The heartbeat lapses, then the next ownership round (every 3 s) takes the room over. */
const RESUME_LIMIT_MS = (HEARTBEAT_TTL_SECONDS + 10) * 1000;

run("owners killed mid-game", () => {
  it(`${ROUNDS * OWNERS_PER_ROUND} of ${ROUNDS * OWNERS_PER_ROUND} rooms come back unasked on a process of their members, with no move lost`, async () => {
    const redis = await startRedisServer();
    const plain = plainRedis(redis.url);
    const dirs = await tempDirs();
    const players: Player[] = [];
    const owners: ServerProcess[] = [];
    let survivors: ServerProcess[] = [];
    let resumed = 0;
    try {
      survivors = await Promise.all(["S1", "S2"].map(async (id) => startServerProcess(id, redis.url, await dirs.make())));
      for (let round = 0; round < ROUNDS; round++) {
        const killed = await Promise.all(
          Array.from({ length: OWNERS_PER_ROUND }, async (_, i) => startServerProcess(`O${round}x${i}`, redis.url, await dirs.make())),
        );
        owners.push(...killed);
        const games = await Promise.all(
          killed.map(async (owner, i) => {
            const roomId = `Kill${round}x${i}`;
            const seats = [0, 1, 2, 3].map((j) => new Player(`k${round}x${i}p${j}`));
            players.push(...seats);
            // The host makes the room on the owner; the others are on the survivors, relayed.
            await Promise.all(seats.map((seat, j) => seat.connect(j === 0 ? owner : survivors[j % 2])));
            await startChineseGame(seats, roomId);
            let played = await play(seats, roomId, 6);
            // The host moves to a survivor too, so no member is left on the owner.
            seats[0].close();
            const host = new Player(seats[0].clientId);
            players.push(host);
            await host.connect(survivors[0]);
            expect((await host.request({ type: "getCurrentRoom" })).message).toBe(roomId);
            await host.request({ type: "roomActionState", roomId });
            const members = [host, ...seats.slice(1)];
            played += await play(members, roomId, 4);
            expect(await plain.get(`room:${roomId}:server`)).toBe(owner.serverId);
            return { roomId, members, played };
          }),
        );
        const viewsBefore = games.map((game) => game.members.map((member) => member.view as RoomView));
        const statesBefore = games.map((game) => game.members.map((member) => member.stateCount));

        await Promise.all(killed.map((owner) => owner.kill("SIGKILL")));

        await Promise.all(
          games.map(async (game, g) => {
            const owner = await waitUntil(
              `${game.roomId} to be taken over`,
              async () => {
                const id = await plain.get(`room:${game.roomId}:server`);
                return id === "S1" || id === "S2" ? id : undefined;
              },
              RESUME_LIMIT_MS,
            );
            await waitUntil(`${game.roomId}'s members to get its views`, () => game.members.every((member, m) => member.stateCount > statesBefore[g][m]));
            expect(survivors.find((s) => s.serverId === owner)?.logs.some((line) => line.msg === "Picked up room from Redis:" && line.roomId === game.roomId)).toBe(true);
            game.members.forEach((member, m) => expect(member.view, member.clientId).toEqual(viewsBefore[g][m]));
            expect(await plain.llen(`room:${game.roomId}:moves`)).toBe(game.played);
            const more = await play(game.members, game.roomId, 4);
            expect(more).toBe(4);
            expect(await plain.llen(`room:${game.roomId}:moves`)).toBe(game.played + more);
            resumed++;
          }),
        );
        for (const game of games) for (const member of game.members) member.close();
      }
      expect(resumed).toBe(ROUNDS * OWNERS_PER_ROUND);
      expect(survivors.every((s) => s.alive())).toBe(true);
    } finally {
      for (const player of players) player.close();
      await Promise.all([...survivors, ...owners].map((server) => server.kill("SIGTERM")));
      plain.disconnect();
      await redis.stop();
      await dirs.removeAll();
    }
  }, 600_000);
});
