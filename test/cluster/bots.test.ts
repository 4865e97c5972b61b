/*
 * Plays one room across two server processes that share a Redis, with a person connected to each
 * and two bots at the table. The first part checks that moves relayed from one process to the
 * other are acknowledged while bots play. Views and message histories are then recorded, the
 * process holding the room is killed, and the same state must come back on the surviving one. The
 * game is finally played to its end there, so the restored room has to be playable as well as
 * equal.
 */
import { expect, it } from "vitest";
import { startRedisServer } from "../store/redisServer";
import { describeWithRedis } from "../support/systemRequirements";
import { Player, plainRedis, startServerProcess, tempDirs, waitUntil, watchInbox, type ServerProcess } from "./cluster";
import { drive, sharedPart, tableOf } from "./game";
import type { RoomView } from "../../lib/rooms/gameData";
import { HEARTBEAT_TTL_SECONDS } from "../../lib/store/roomStore";
import { isDeepStrictEqual } from "node:util";

const run = describeWithRedis;
const ROOM = "WithBots";

run("people on two processes playing with bots", () => {
  it("every relayed move is acknowledged although bot rounds run inside it; the owner killed, the room comes back with its bots and the game ends", async () => {
    const redis = await startRedisServer();
    const plain = plainRedis(redis.url);
    const dirs = await tempDirs();
    // Declared outside the try block so that the cleanup can reach them wherever the test stops.
    const players: Player[] = [];
    let servers: ServerProcess[] = [];
    try {
      servers = await Promise.all(["A", "B"].map(async (id) => startServerProcess(id, redis.url, await dirs.make())));
      const [a, b] = servers;
      // The watchers start before the first request, so the two lists compared later both begin at
      // the beginning.
      const inboxA = await watchInbox(redis.url, "A");
      const inboxB = await watchInbox(redis.url, "B");
      const [host, guest] = [new Player("hostA"), new Player("guestB")];
      players.push(host, guest);
      // The host sits on A and creates the room there, so the guest's requests on B have to be
      // relayed to A.
      await Promise.all([host.connect(a), guest.connect(b)]);
      expect((await host.request({ type: "createRoom", roomId: ROOM, nickname: "Host" })).status).toBe("success");
      expect((await guest.request({ type: "joinRoom", roomId: ROOM, nickname: "Guest" })).status).toBe("success");
      host.send({ type: "roomActionStartGame", roomId: ROOM, settings: { gameStyle: "chinese" } });
      await waitUntil("the game to start", () => [host, guest].every((p) => p.view?.inGame === true && p.view.currentTurn));
      expect(host.view?.clients.filter((client) => client.isBot)).toHaveLength(2);

      // Both people play at once, each from its own views; the bots answer inside their moves.
      const tally = { moves: 0 };
      const enough = (): boolean => tally.moves >= 30;
      await Promise.all([drive(host, ROOM, enough, tally), drive(guest, ROOM, enough, tally)]);
      // The game must still be running, or there would be nothing left to resume after the kill.
      expect(host.view?.isGameOver).toBe(0);
      // Each person's requests reach the room in order: asking each once more lets every move they
      // sent land before the views are taken.
      for (const player of [guest, host]) await player.request({ type: "roomActionState", roomId: ROOM });
      // Keyed by client id, so the new connection made later for "hostA" is compared with what the
      // first one saw.
      const before = new Map<string, [RoomView, unknown]>();
      for (const player of [host, guest]) {
        const view = (await player.request({ type: "roomActionState", roomId: ROOM })).message as RoomView;
        const history = (await player.request({ type: "roomActionGetMessageHistory", roomId: ROOM })).message;
        before.set(player.clientId, [view, history]);
      }
      expect(tableOf(before.get("hostA")?.[0])).toEqual(tableOf(before.get("guestB")?.[0]));
      const stored = await plain.lrange(`room:${ROOM}:moves`, 0, -1);
      // A stored move is a JSON array whose second element names the player, and the bots' names
      // begin with "bot".
      const botMoves = stored.filter((text) => /^bot/.test(JSON.parse(text)[1] as string));
      expect(botMoves.length).toBeGreaterThan(10);

      // Every command B relayed was acknowledged, none gave up into a refusal.
      const commands = (): unknown[] => inboxA.messages.filter((m) => m.kind === "roomCommand").map((m) => m.requestId);
      const acks = (): unknown[] => inboxB.messages.filter((m) => m.kind === "commandAck").map((m) => m.requestId);
      // The watchers read on connections of their own and may lag a little.
      await waitUntil("the watchers to catch up", () => isDeepStrictEqual(acks(), commands())).catch(() => undefined);
      expect(commands().length).toBeGreaterThan(10);
      expect(acks()).toEqual(commands());
      expect(guest.frames.some((frame) => frame.type === "displayMessage" && (frame.message as { title?: string }).title === "Room Unavailable")).toBe(false);
      await inboxA.close();
      await inboxB.close();

      // SIGKILL leaves the process no chance to tidy up, so its heartbeat key stays until it
      // expires. The wait allows that lifetime plus five seconds.
      await a.kill("SIGKILL");
      await waitUntil("A's heartbeat to lapse", async () => (await plain.exists("server:A:heartbeat")) === 0, (HEARTBEAT_TTL_SECONDS + 5) * 1000);
      // The guest's next request takes the room over on B; the host comes back there too.
      const again = (await guest.request({ type: "roomActionState", roomId: ROOM })).message;
      expect(again).toEqual(before.get("guestB")?.[0]);
      // The ownership key now names B, so the request above moved the room and did not merely read
      // it.
      expect(await plain.get(`room:${ROOM}:server`)).toBe("B");
      // A new connection under the old client id is the same person to the server, now arriving at
      // the other process.
      const back = new Player("hostA");
      players.push(back);
      await back.connect(b);
      expect((await back.request({ type: "getCurrentRoom" })).message).toBe(ROOM);
      for (const player of [back, guest]) {
        expect((await player.request({ type: "roomActionState", roomId: ROOM })).message).toEqual(before.get(player.clientId)?.[0]);
        expect((await player.request({ type: "roomActionGetMessageHistory", roomId: ROOM })).message).toEqual(before.get(player.clientId)?.[1]);
      }

      await Promise.all([drive(back, ROOM), drive(guest, ROOM)]);
      // The two last views can arrive at different moments, so the wait also requires their shared
      // parts to agree.
      await waitUntil("both to see the end", () => [back, guest].every((p) => p.view?.isGameOver !== 0) && isDeepStrictEqual(sharedPart(back.view as RoomView), sharedPart(guest.view as RoomView)));
      expect(b.alive()).toBe(true);
    } finally {
      // The servers stop before Redis, which they depend on, and their working folders go last.
      for (const player of players) player.close();
      await Promise.all(servers.map((server) => server.kill("SIGTERM")));
      plain.disconnect();
      await redis.stop();
      await dirs.removeAll();
    }
  }, 120000);
});
