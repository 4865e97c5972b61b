// Server processes on a loopback redis-server: the median time from a person sending a move until
// all four members' views show it, in a whole Chinese game of four people at WebSockets, with every
// seat on the owning process, and with two seats on another process (their moves relayed to the
// owner, the owner's answers delivered back). The figures include up to 2 ms of the harness polling
// the views.
import { hasRedisServer, startRedisServer } from "../test/store/redisServer";
import { Player, startServerProcess, tempDirs } from "../test/cluster/cluster";
import { play, startChineseGame } from "../test/cluster/game";

/** Goals per move, in ms, over loopback. */
const GOALS = { local: 10, relayed: 15 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

async function main(): Promise<void> {
  if (!hasRedisServer()) {
    console.log("cluster: skipped (no redis-server on PATH)");
    return;
  }
  const redis = await startRedisServer();
  const dirs = await tempDirs();
  const players: Player[] = [];
  const servers = await Promise.all(["A", "B"].map(async (id) => startServerProcess(id, redis.url, await dirs.make())));
  try {
    const [a, b] = servers;
    for (const [label, homes] of [
      ["local", [a, a, a, a]],
      ["relayed", [a, a, b, b]],
    ] as const) {
      const seats = homes.map((_home, i) => new Player(`${label}${i + 1}`));
      players.push(...seats);
      await Promise.all(seats.map((player, i) => player.connect(homes[i])));
      const roomId = "Bench" + label;
      await startChineseGame(seats, roomId);
      const timings: number[] = [];
      await play(seats, roomId, Number.POSITIVE_INFINITY, timings);
      const ms = median(timings);
      const goal = GOALS[label];
      console.log(`cluster move, ${label === "local" ? "every seat on the owner" : "two seats relayed"} (${timings.length} moves): ${ms.toFixed(2)} ms (goal ≤ ${goal} ms: ${ms <= goal ? "met" : "MISSED"})`);
    }
  } finally {
    for (const player of players) player.close();
    await Promise.all(servers.map((server) => server.kill("SIGTERM")));
    await redis.stop();
    await dirs.removeAll();
  }
}

await main();
