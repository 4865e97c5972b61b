/**
 * A guest process of the load run: fills its share of the rooms with four guests each, plays
 * while told to, then reports its figures (or, in the hostile role, sends bad frames).
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { Guest, Tally } from "./guest";
import { compareMarks } from "./marks";
import { runHostile } from "./hostile";
import type { FromShard, GuestResult, GuestShardConfig, ToShard } from "./shardMessages";

/** Rooms set up at the same time by one process. */
const SETUP_CONCURRENCY = 16;
/** Once play stops: how long nothing may arrive before the views are compared, and the longest wait for that. */
const QUIET_MS = 1000;
const DRAIN_LIMIT_MS = 15000;

const send = (message: FromShard): void => {
  process.send?.(message);
};

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface PlayRoom {
  roomId: string;
  guests: Guest[];
}

/**
 * Rooms whose guests share one loopback address: the servers keep their limit of rooms created per
 * address, which the hostile connections (all from 127.0.0.1) run into, while the guests do not.
 */
const ROOMS_PER_ADDRESS = 50;

/** The loopback address the guests of room `n` connect from (127.0.1.1, 127.0.2.1, ...). */
export function guestAddress(n: number): string {
  const block = 1 + Math.floor(n / ROOMS_PER_ADDRESS);
  return `127.${Math.floor(block / 256)}.${block % 256}.1`;
}

async function setUpRoom(config: GuestShardConfig, n: number, tally: Tally): Promise<PlayRoom> {
  const roomId = `lt${config.runTag}r${n}`;
  const guests = [0, 1, 2, 3].map((j) => new Guest(`${roomId}g${j}`, roomId, j === 0, config.startSettings, config.thinkMs, tally, config.seed));
  const k = config.servers.length;
  // With several processes the last two guests of every room are on the next one: half of every room is relayed.
  await Promise.all(guests.map((guest, j) => guest.connect(config.servers[(n + (j >= 2 ? 1 : 0)) % k], guestAddress(n))));
  const [host, ...others] = guests;
  const created = host.waitFor((frame) => frame.type === "createRoom", "createRoom reply");
  host.send({ type: "createRoom", roomId, nickname: "Guest 0", locale: "en" });
  const createdFrame = await created;
  if (createdFrame.status !== "success") throw new Error(`${roomId} createRoom: ${JSON.stringify(createdFrame.message)}`);
  for (const [i, guest] of others.entries()) {
    const joined = guest.waitFor((frame) => frame.type === "joinRoom", "joinRoom reply");
    guest.send({ type: "joinRoom", roomId, nickname: `Guest ${i + 1}`, locale: "en" });
    const joinedFrame = await joined;
    if (joinedFrame.status !== "success") throw new Error(`${roomId} joinRoom: ${JSON.stringify(joinedFrame.message)}`);
  }
  await Promise.all(guests.map((guest) => guest.waitForView((view) => view.clients.length === 4, "four members")));
  host.send({ type: "roomActionStartGame", roomId, settings: config.startSettings, locale: "en" });
  await Promise.all(guests.map((guest) => guest.waitForView((view) => view.inGame && view.currentTurn !== undefined, "the game start")));
  return { roomId, guests };
}

async function runGuests(config: GuestShardConfig, next: () => Promise<ToShard>): Promise<void> {
  const tally = new Tally();
  const rooms: PlayRoom[] = [];
  let setupFailures = 0;
  const setupSamples: string[] = [];
  const queue = [...config.rooms];
  const workers = Array.from({ length: Math.min(SETUP_CONCURRENCY, queue.length) }, async () => {
    for (let n = queue.shift(); n !== undefined; n = queue.shift()) {
      try {
        rooms.push(await setUpRoom(config, n, tally));
      } catch (error) {
        setupFailures++;
        if (setupSamples.length < 5) setupSamples.push(error instanceof Error ? error.message : String(error));
      }
    }
  });
  await Promise.all(workers);
  // Set-up answers are not part of the run's figures.
  Object.assign(tally, new Tally());
  send({ kind: "ready", setupFailures });

  if ((await next()).kind !== "play") return;
  await sleep(200);
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  tally.timedFrom = performance.now() + config.warmupMs;
  for (const room of rooms) for (const guest of room.guests) guest.startPlaying();
  let actionsBeforeMark: number | undefined;
  for (let message = await next(); message.kind !== "stop"; message = await next()) {
    // The attacks begin: the actions so far are the honest rate's baseline.
    if (message.kind === "mark") {
      actionsBeforeMark = tally.actions;
      tally.attackFrom = performance.now();
    }
  }
  for (const room of rooms) for (const guest of room.guests) guest.stopPlaying();
  lag.disable();

  // Let what is on its way arrive.
  const until = Date.now() + DRAIN_LIMIT_MS;
  let seen = -1;
  for (;;) {
    const total = rooms.reduce((sum, room) => sum + room.guests.reduce((s, g) => s + g.views, 0), 0);
    if (total === seen || Date.now() > until) break;
    seen = total;
    await sleep(QUIET_MS);
  }

  let lostViews = 0;
  let duplicatedViews = 0;
  let roomsHeld = 0;
  let connections = 0;
  let views = 0;
  for (const room of rooms) {
    const { lost, duplicated } = compareMarks(room.guests);
    lostViews += lost;
    duplicatedViews += duplicated;
    const open = room.guests.filter((guest) => guest.open).length;
    connections += open;
    if (open === room.guests.length) roomsHeld++;
    views += room.guests.reduce((s, g) => s + g.marks.length, 0);
  }
  const result: GuestResult = {
    roomsHeld,
    connections,
    setupFailures,
    setupSamples,
    latencies: tally.latencies,
    attackLatencies: tally.attackLatencies,
    actions: tally.actions,
    errors: tally.errors,
    errorSamples: tally.errorSamples,
    stalls: tally.stalls,
    substitutions: tally.substitutions,
    unexpectedCloses: tally.unexpectedCloses,
    lostViews,
    duplicatedViews,
    views,
    maxLoopLagMs: lag.max / 1e6,
    actionsBeforeMark: actionsBeforeMark ?? tally.actions,
  };
  send({ kind: "result", result });
  await next(); // "exit"
  for (const room of rooms) for (const guest of room.guests) guest.close();
}

function main(): void {
  const inbox: ToShard[] = [];
  let wake: (() => void) | undefined;
  process.on("message", (message: ToShard) => {
    inbox.push(message);
    wake?.();
  });
  // The main process went away: nothing here may outlive it.
  process.on("disconnect", () => process.exit(0));
  const next = async (): Promise<ToShard> => {
    while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return inbox.shift() as ToShard;
  };
  void (async () => {
    const first = await next();
    if (first.kind !== "config") throw new Error("expected the configuration first");
    const { config } = first;
    if (config.role === "guests") await runGuests(config, next);
    else send({ kind: "hostileResult", result: await runHostile(config, next) });
    process.exit(0);
  })().catch((error: unknown) => {
    send({ kind: "failed", message: error instanceof Error ? error.stack ?? error.message : String(error) });
    process.exit(1);
  });
}

main();
