// Room store: median time of one awaited appendMove and loadRoom of a 200-move room, and the rate of
// moves issued without waiting (as a room does), on the in-memory store and on a loopback redis-server.
import { createMemoryRoomStore } from "../lib/store/memoryRoomStore";
import type { RoomStore } from "../lib/store/roomStore";
import { createRedisRoomStore } from "../server/store/redisRoomStore";
import { hasRedisServer, startRedisServer } from "../test/store/redisServer";

const move = [{ type: "roomActionPlaceTiles", message: ['{"class":"Tile","type":"bamboo","value":3}'], mahjong: false }, "user1"];
const quietLogger = { error: () => undefined, log: () => undefined };

/**
 * Waits for each call before starting the next, so a sample is the full latency of one operation
 * with no others from this loop in flight.
 */
async function medianMs(run: () => Promise<unknown>, rounds: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    await run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1] ?? 0;
}

/**
 * Takes over the store and closes it at the end, so each call needs a new one. The steps build on
 * one room, "bench", and their order decides how many moves it holds when loadRoom is timed.
 */
async function measure(label: string, store: RoomStore, goals: { appendMs: number; loadMs: number }): Promise<void> {
  await store.initializeRoomState("bench", { roomId: "bench", seed: 1, settings: {} });
  const append = await medianMs(() => store.appendMove("bench", move), 500);
  // Drops the 500 moves just timed, so that the loads see the 200 added next and not 700.
  await store.truncateMoves("bench", 0);
  // Issued without waiting, so the first loadRoom relies on the store handling calls in the order
  // they were made.
  for (let i = 0; i < 200; i++) void store.appendMove("bench", move);
  const load = await medianMs(() => store.loadRoom("bench"), 100);
  const burst = 2000;
  const start = process.hrtime.bigint();
  // All 2000 appends are issued before the first wait; finishing in 0.1 s would give 20,000 moves
  // per second.
  await Promise.all(Array.from({ length: burst }, () => store.appendMove("bench", move)));
  const perSecond = burst / (Number(process.hrtime.bigint() - start) / 1e9);
  const verdict = (ms: number, goal: number): string => `(goal ≤ ${goal} ms: ${ms <= goal ? "met" : "MISSED"})`;
  console.log(`${label}: appendMove ${append.toFixed(3)} ms ${verdict(append, goals.appendMs)}, loadRoom of 200 moves ${load.toFixed(3)} ms ${verdict(load, goals.loadMs)}, ${Math.round(perSecond)} moves/s unawaited`);
  await store.close();
}

await measure("memory store", createMemoryRoomStore({ serverId: "bench", logger: quietLogger }), { appendMs: 0.05, loadMs: 1 });
if (hasRedisServer()) {
  const server = await startRedisServer();
  try {
    const store = createRedisRoomStore({ url: server.url, serverId: "bench", logger: quietLogger });
    // Waits for the store before measuring, so that connecting does not count towards the first
    // append.
    await store.waitUntilReady(5000);
    await measure("Redis store (loopback)", store, { appendMs: 1, loadMs: 5 });
  } finally {
    await server.stop();
  }
} else {
  console.log("Redis store: skipped, redis-server is not installed");
}
