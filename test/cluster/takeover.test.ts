import { expect, it } from "vitest";
import { startRedisServer } from "../store/redisServer";
import { describeWithRedis } from "../support/systemRequirements";
import { deliveriesAndFrames, Player, plainRedis, startServerProcess, tempDirs, waitUntil, watchInbox, type ServerProcess } from "./cluster";
import { agreed, play, sharedPart, startChineseGame } from "./game";
import type { RoomView } from "../../lib/rooms/gameData";
import type { ServerEnvelope } from "../../lib/server/protocol/types";
import { HEARTBEAT_TTL_SECONDS } from "../../lib/store/roomStore";

const run = describeWithRedis;
const ROOM = "Lasting";
const UNAVAILABLE = "The room is briefly unavailable. Please wait a moment and try again.";

interface Scenario {
  /** Who first asks for the room once it is back. */
  rescue: "a returning person" | "a person still connected elsewhere";
  /** Where the two people of the dead process come back. */
  returns: ["B" | "C", "B" | "C"];
  /** SIGKILL: gone at once; SIGTERM: an orderly shutdown that tells and closes its connections. */
  signal: "SIGKILL" | "SIGTERM";
}

const scenarios: Scenario[] = [
  { rescue: "a returning person", returns: ["B", "C"], signal: "SIGKILL" },
  { rescue: "a person still connected elsewhere", returns: ["B", "B"], signal: "SIGKILL" },
  { rescue: "a returning person", returns: ["B", "C"], signal: "SIGTERM" },
];

// One scenario at a time (each runs three server processes and a Redis), and one retry: the
// frame-by-frame comparison across processes is sensitive to a machine overloaded by other work.
run("three processes: the owner of a running game stops", { retry: 1 }, () => {
  it.each(scenarios)(
    "after $signal, a process holding a member takes the room over once the heartbeat lapses, unasked; $rescue finds it; no move is lost and the game goes on to its end",
    async ({ rescue, returns, signal }) => {
      const redis = await startRedisServer();
      const plain = plainRedis(redis.url);
      const dirs = await tempDirs();
      const players: Player[] = [];
      let servers: ServerProcess[] = [];
      try {
        servers = await Promise.all(["A", "B", "C"].map(async (id) => startServerProcess(id, redis.url, await dirs.make())));
        const byId = (id: string): ServerProcess => servers.find((server) => server.serverId === id) as ServerProcess;
        const [a, b, c] = servers;
        const person = (id: string): Player => {
          const player = new Player(id);
          players.push(player);
          return player;
        };
        // Never A's inbox: a watcher there would count as a receiver once A is gone.
        const inboxes = { B: await watchInbox(redis.url, "B"), C: await watchInbox(redis.url, "C") };

        const seats = ["pa1", "pa2", "pb3", "pc4"].map(person);
        const [p1, p2, p3, p4] = seats;
        await Promise.all([p1.connect(a), p2.connect(a), p3.connect(b), p4.connect(c)]);
        await startChineseGame(seats, ROOM);
        expect(await plain.get(`room:${ROOM}:server`)).toBe("A");
        const played = await play(seats, ROOM, 41);
        expect(played).toBe(41);
        await agreed(seats);

        const viewsBefore = new Map<string, RoomView>();
        const historiesBefore = new Map<string, unknown>();
        for (const player of seats) {
          viewsBefore.set(player.clientId, (await player.request({ type: "roomActionState", roomId: ROOM })).message as RoomView);
          historiesBefore.set(player.clientId, (await player.request({ type: "roomActionGetMessageHistory", roomId: ROOM })).message);
        }
        expect((historiesBefore.get("pb3") as unknown[]).length).toBeGreaterThan(10);

        await a.kill(signal);
        if (signal === "SIGTERM") {
          // Told before the connection closed.
          expect(p1.framesOf("serverShutdown")).toHaveLength(1);
          expect(a.logs.at(-1)).toMatchObject({ msg: "stopped" });
        }
        // Until its heartbeat lapses the owner counts as alive: its room is briefly unavailable.
        const refused = await p3.request({ type: "roomActionState", roomId: ROOM }, "displayMessage");
        expect(refused).toEqual({ type: "displayMessage", message: { title: "Room Unavailable", body: UNAVAILABLE }, status: "error" });
        expect(await plain.get(`room:${ROOM}:server`)).toBe("A");
        await waitUntil("A's heartbeat to lapse", async () => (await plain.exists("server:A:heartbeat")) === 0, (HEARTBEAT_TTL_SECONDS + 5) * 1000);

        // Nobody asks: a process that holds a member's socket takes the room over and sends its views.
        const statesBefore = [p3.stateCount, p4.stateCount];
        const rescuer = await waitUntil("a process holding a member to take the room over", async () => {
          const owner = await plain.get(`room:${ROOM}:server`);
          return owner === "B" || owner === "C" ? owner : undefined;
        });
        const bystander = rescuer === "B" ? "C" : "B";
        await waitUntil("the new owner's views", () => p3.stateCount > statesBefore[0] && p4.stateCount > statesBefore[1]);
        expect(p3.view).toEqual(viewsBefore.get("pb3"));
        expect(p4.view).toEqual(viewsBefore.get("pc4"));
        const bystanderInbox = inboxes[bystander];

        const [q1, q2] = [person("pa1"), person("pa2")];
        if (rescue === "a person still connected elsewhere") {
          // pc4 never left: its next request finds the room with its new owner.
          const view = (await p4.request({ type: "roomActionState", roomId: ROOM })).message;
          expect(view).toEqual(viewsBefore.get("pc4"));
        }
        await q1.connect(byId(returns[0]));
        expect((await q1.request({ type: "getCurrentRoom" })).message).toBe(ROOM);
        expect(await plain.get(`room:${ROOM}:server`)).toBe(rescuer);
        expect(byId(rescuer).logs.some((line) => line.msg === "Picked up room from Redis:" && line.roomId === ROOM)).toBe(true);
        await q2.connect(byId(returns[1]));
        expect((await q2.request({ type: "getCurrentRoom" })).message).toBe(ROOM);

        // Replayed from the store: every seat sees what it saw before, with the same history.
        const after = [q1, q2, p3, p4];
        for (const player of after) {
          const view = (await player.request({ type: "roomActionState", roomId: ROOM })).message as RoomView;
          expect(view, player.clientId).toEqual(viewsBefore.get(player.clientId));
          const history = (await player.request({ type: "roomActionGetMessageHistory", roomId: ROOM })).message;
          expect(history, player.clientId).toEqual(historiesBefore.get(player.clientId));
        }

        const rest = await play(after, ROOM);
        expect(rest).toBeGreaterThan(0);
        await agreed(after);
        const views = after.map((p) => p.view as RoomView);
        expect(views[0].isGameOver).toBe(2);
        for (const view of views.slice(1)) expect(sharedPart(view)).toEqual(sharedPart(views[0]));
        expect(await plain.llen(`room:${ROOM}:moves`)).toBe(played + rest);
        expect(b.alive() && c.alive()).toBe(true);

        // The process that never held the room got everything its people saw of it through its
        // inbox, first from A, then from the new owner; it answered only its own lobby replies.
        const ownReplies = new Set(["auth", "setStaticMessageBar", "getCurrentRoom"]);
        const ownReply = (frame: ServerEnvelope): boolean =>
          ownReplies.has(frame.type) || (frame.type === "displayMessage" && (frame.message as { title?: string }).title === "Room Unavailable");
        const watched = after.filter((player) => player.socket.url.includes(`:${byId(bystander).port}/`));
        expect(watched.length).toBeGreaterThan(0);
        for (const player of watched) {
          const [delivered, fromOwner] = await deliveriesAndFrames(bystanderInbox, player, ownReply);
          expect(fromOwner.length).toBeGreaterThan(50);
          expect(delivered, player.clientId).toEqual(fromOwner);
        }
        await Promise.all([inboxes.B.close(), inboxes.C.close()]);
      } finally {
        for (const player of players) player.close();
        await Promise.all(servers.map((server) => server.kill("SIGTERM")));
        plain.disconnect();
        await redis.stop();
        await dirs.removeAll();
      }
    },
    120000,
  );
});
