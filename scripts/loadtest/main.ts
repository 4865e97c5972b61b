/**
 * The load run: `npm run loadtest -- --rooms N --seconds S [--variant chinese|american]
 * [--servers K] [--redis] [--hostile M]`. Starts its own game server process(es) (and with
 * --redis its own redis-server) on loopback, fills N rooms with four WebSocket guests each,
 * plays for S seconds, stops everything it started and prints the figures and a verdict.
 */
import { fork, type ChildProcess } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_CARD_NAME } from "../../lib/rooms/cardNames";
import { OptionsError, parseOptions, USAGE, type LoadOptions } from "./options";
import { readUsage, startRedis, startServer, type OwnedProcess, type ServerProcess } from "./processes";
import { percentile, reportText, verdict, type RunFigures, type ServerFigures } from "./report";
import type { FromShard, GuestResult, HostileResult, ShardConfig, ToShard } from "./shardMessages";

/**
 * Resolved against this module's own location, so the fork works from any working directory.
 */
const SHARD_ENTRY = fileURLToPath(new URL("./shard.ts", import.meta.url));
/** Bounds of the phases that do not have a length of their own. */
const SETUP_LIMIT_MS = 180000;
const RESULT_LIMIT_MS = 60000;
/**
 * Longest pause between two memory samples; the play loop sleeps for less when the attack start or
 * the end of play is nearer.
 */
const SAMPLE_EVERY_MS = 1000;

/**
 * Parent's end of one forked child. Messages queue in the inbox as they arrive, so one that comes
 * before next() is called is kept, and next() hands them out in order of arrival.
 */
class Shard {
  readonly child: ChildProcess;
  readonly #inbox: FromShard[] = [];
  /**
   * A single slot, so only one next() may wait at a time: a second would overwrite the first one's
   * callback. A stale callback left here is harmless, since clearing a spent timer and resolving a
   * settled promise do nothing.
   */
  #wake: (() => void) | undefined;
  exited = false;

  constructor(readonly name: string) {
    // The tsx import lets the child load a TypeScript entry. The fourth stdio entry opens the
    // channel that send() and the "message" event need.
    this.child = fork(SHARD_ENTRY, [], { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] });
    this.child.on("message", (message: FromShard) => {
      this.#inbox.push(message);
      this.#wake?.();
    });
    this.child.on("exit", () => {
      this.exited = true;
      // Wakes a waiting next(), which then throws at once and does not sit out its limit.
      this.#wake?.();
    });
  }

  tell(message: ToShard): void {
    // A message to a child that has gone is dropped silently, so the stop paths can call this
    // without checking first.
    if (!this.exited && this.child.connected) this.child.send(message);
  }

  /** The next message, within the limit. */
  async next(limitMs: number): Promise<FromShard> {
    // The deadline is fixed once, so a wake-up does not extend it: with a limit of 60000 ms and a
    // wake at 20000 ms that brings no message, the next wait is at most 40000 ms.
    const until = Date.now() + limitMs;
    while (this.#inbox.length === 0) {
      // Tested only while the inbox is empty, so whatever a child sent before it exited is still
      // delivered.
      if (this.exited) throw new Error(`${this.name} ended early`);
      const left = until - Date.now();
      if (left <= 0) throw new Error(`${this.name} gave no answer within ${limitMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.#wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    const message = this.#inbox.shift() as FromShard;
    // A failure reported by the child becomes an exception here, so callers test only for the kind
    // they expect.
    if (message.kind === "failed") throw new Error(`${this.name} failed: ${message.message}`);
    return message;
  }

  /**
   * Asks the child to exit and kills it after five seconds if it has not. Returns only when the
   * process is really gone.
   */
  async stop(): Promise<void> {
    if (this.exited) return;
    this.tell({ kind: "exit" });
    // Registered in the same synchronous stretch as the check above, so the exit event cannot slip
    // in between and leave this waiting for ever.
    const exited = new Promise<void>((resolve) => this.child.once("exit", () => resolve()));
    const timer = setTimeout(() => this.child.kill("SIGKILL"), 5000);
    await exited;
    clearTimeout(timer);
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * At most four characters of the seed, then the last four base-36 digits of the clock: "my-seed"
 * contributes "myse". A seed without letters or digits leaves just the clock part.
 */
function runTag(seed: string): string {
  // Room and guest ids must be letters and digits; a fresh tag per run keeps runs on one Redis apart.
  return (seed.replace(/[^A-Za-z0-9]/g, "").slice(0, 4) + Date.now().toString(36).slice(-4)).toLowerCase();
}

function startSettings(options: LoadOptions): Record<string, unknown> {
  return options.variant === "american" ? { gameStyle: "american", card: DEFAULT_CARD_NAME } : { gameStyle: "chinese" };
}

/** The largest game log any server wrote (running or finished), in bytes. */
function largestGameLog(dir: string, servers: readonly ServerProcess[]): number {
  // Stays 0 when no log is found. The files lie in the run's temporary directory, so this has to
  // run before stopAll deletes it.
  let largest = 0;
  for (const server of servers) {
    for (const folder of ["active", "inactive"]) {
      const path = join(dir, server.serverId, "logs", folder);
      let names: string[] = [];
      try {
        names = readdirSync(path);
      } catch {
        // A folder that is missing or cannot be read adds nothing to the result.
        continue;
      }
      for (const name of names) {
        try {
          largest = Math.max(largest, statSync(join(path, name)).size);
        } catch {
          // Moved from the running folder meanwhile.
        }
      }
    }
  }
  return largest;
}

function serverErrors(server: ServerProcess): { lines: number; samples: string[] } {
  const lines = server.output().stderr.split("\n").filter((line) => line.trim() !== "");
  // A process that died said why at the end.
  const picked = server.alive() ? lines.slice(0, 5) : [...lines.slice(0, 2), "...", ...lines.slice(-12)];
  return { lines: lines.length, samples: picked.map((line) => line.slice(0, 300)) };
}

/** Milliseconds of server CPU per guest action, all servers together. */
function actionCost(servers: readonly ServerFigures[], actions: number): number {
  // For example, 12.5 CPU seconds over 5000 actions give 2.5 ms each. Without actions the result
  // is 0, which avoids a division by zero.
  const cpu = servers.reduce((total, server) => total + server.cpuSeconds, 0);
  return actions > 0 ? (cpu * 1000) / actions : 0;
}

/**
 * Runs the phases in a fixed order: start servers, configure shards, wait until they are ready,
 * play while sampling, stop, collect results, compute figures. The processes it started are
 * stopped on success and on failure alike, before the caller gets the figures or the error.
 */
export async function runLoad(options: LoadOptions, say: (line: string) => void = console.log): Promise<RunFigures> {
  const dir = mkdtempSync(join(tmpdir(), "quillmoor-load-"));
  const owned: OwnedProcess[] = [];
  const shards: Shard[] = [];
  let hostile: Shard | undefined;
  const stopAll = async (): Promise<void> => {
    // allSettled, so that one failed stop does not keep the remaining processes from being
    // stopped. Shards go first, while their servers are still up.
    await Promise.allSettled([...shards, ...(hostile ? [hostile] : [])].map((shard) => shard.stop()));
    // Servers before Redis, so they do not spend their end reconnecting.
    await Promise.allSettled(owned.filter((p) => p.name !== "redis").map((p) => p.stop()));
    await Promise.allSettled(owned.filter((p) => p.name === "redis").map((p) => p.stop()));
    // LOADTEST_KEEP_DIR=1 keeps the servers' output for a look afterwards.
    if (process.env.LOADTEST_KEEP_DIR === "1") say(`Server output kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  };
  const interrupted = (): void => {
    void stopAll().finally(() => process.exit(130));
  };
  process.once("SIGINT", interrupted);
  process.once("SIGTERM", interrupted);

  try {
    const redis = options.redis ? await startRedis(dir) : undefined;
    // Recorded before the servers start, so a server that fails to start still leaves Redis to be
    // stopped by stopAll.
    if (redis) owned.push(redis);
    // With attacks the servers get an administrator password, for the guesses to aim at.
    const adminPassword = options.hostile > 0 ? randomBytes(16).toString("hex") : undefined;
    // The servers receive only the digest; the password itself goes to the hostile shard in its
    // config.
    const serverEnv: NodeJS.ProcessEnv = adminPassword ? { ADMIN_PASSWORD_SHA256: createHash("sha256").update(adminPassword).digest("hex") } : {};
    const servers = await Promise.all(
      Array.from({ length: options.servers }, (_, i) => startServer(`load${String.fromCharCode(97 + i)}`, dir, redis?.url, serverEnv)),
    );
    owned.push(...servers);
    say(`Started ${servers.map((s) => `${s.serverId} (pid ${s.pid})`).join(", ")}${redis ? ` and redis-server (pid ${redis.pid})` : ""}`);

    const tag = runTag(options.seed);
    const urls = servers.map((s) => s.url);
    for (let i = 0; i < options.shards; i++) {
      // Deals the rooms out in turn, each to exactly one shard: 10 rooms over 3 shards give 0, 3,
      // 6, 9 to the first, 1, 4, 7 to the second and 2, 5, 8 to the third.
      const rooms = Array.from({ length: options.rooms }, (_, n) => n).filter((n) => n % options.shards === i);
      const shard = new Shard(`guest process ${i}`);
      shards.push(shard);
      const config: ShardConfig = { role: "guests", shard: i, rooms, servers: urls, runTag: tag, seed: options.seed, thinkMs: options.thinkMs, warmupMs: options.warmup * 1000, startSettings: startSettings(options) };
      shard.tell({ kind: "config", config });
    }
    const setupStart = Date.now();
    let setupFailures = 0;
    // A separate loop from the one that sends the configs, so all shards set up at the same time.
    // Rooms that failed are counted and the run goes on with the others.
    for (const shard of shards) {
      const ready = await shard.next(SETUP_LIMIT_MS);
      if (ready.kind === "ready") setupFailures += ready.setupFailures;
    }
    say(`Set up ${options.rooms - setupFailures} of ${options.rooms} rooms in ${((Date.now() - setupStart) / 1000).toFixed(1)} s`);

    // Read after set-up, so the CPU figures cover play alone.
    const before = servers.map((s) => readUsage(s.pid));
    const peaks = servers.map((s) => readUsage(s.pid)?.rssBytes ?? 0);
    const playStart = performance.now();
    for (const shard of shards) shard.tell({ kind: "play" });
    const playUntil = Date.now() + options.seconds * 1000;
    // With attacks, the first half of play is the honest baseline and the attacks run in the second.
    const attackAt = options.hostile > 0 ? Date.now() + (options.seconds * 1000) / 2 : Number.POSITIVE_INFINITY;
    let attackStart: number | undefined;
    let rssBeforeAttack: number[] = [];
    while (Date.now() < playUntil) {
      // Shortens the sleep so that the attack starts on time: with 61 seconds of play it is due at
      // 30.5 s, and a sample at 30 s is followed by a sleep of half a second, not a whole one.
      const nextEvent = attackStart === undefined ? Math.min(playUntil, attackAt) : playUntil;
      await sleep(Math.min(SAMPLE_EVERY_MS, Math.max(0, nextEvent - Date.now())));
      // A reading that fails counts as 0 and so leaves the peak as it was.
      servers.forEach((s, i) => (peaks[i] = Math.max(peaks[i], readUsage(s.pid)?.rssBytes ?? 0)));
      if (attackStart === undefined && Date.now() >= attackAt) {
        attackStart = performance.now();
        // The memory baseline and the mark to the guests both come before the hostile process is
        // forked, so neither includes attack traffic.
        rssBeforeAttack = servers.map((s) => readUsage(s.pid)?.rssBytes ?? 0);
        for (const shard of shards) shard.tell({ kind: "mark" });
        hostile = new Shard("hostile process");
        const roomIds = Array.from({ length: options.rooms }, (_, n) => `lt${tag}r${n}`);
        const config: ShardConfig = { role: "hostile", connections: options.hostile, servers: urls, roomIds, seed: options.seed, runTag: tag, ...(adminPassword ? { adminPassword } : {}) };
        hostile.tell({ kind: "config", config });
      }
    }
    // Taken before the stop messages, so closing work is not charged to play. The measured length
    // is used below because the loop can overrun the requested one slightly.
    const after = servers.map((s) => readUsage(s.pid));
    const playSeconds = (performance.now() - playStart) / 1000;
    for (const shard of shards) shard.tell({ kind: "stop" });
    hostile?.tell({ kind: "stop" });

    const results: GuestResult[] = [];
    for (const shard of shards) {
      const message = await shard.next(RESULT_LIMIT_MS);
      if (message.kind === "result") results.push(message.result);
    }
    let hostileResult: HostileResult | undefined;
    if (hostile) {
      const message = await hostile.next(RESULT_LIMIT_MS);
      if (message.kind === "hostileResult") hostileResult = message.result;
    }
    servers.forEach((s, i) => (peaks[i] = Math.max(peaks[i], readUsage(s.pid)?.rssBytes ?? 0)));

    // Ascending order matters: the maximum is read from the last element.
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const sum = (pick: (r: GuestResult) => number): number => results.reduce((total, r) => total + pick(r), 0);
    const serverFigures: ServerFigures[] = servers.map((s, i) => {
      // CPU time spent between the two readings. The percentage is relative to one core, so 90 CPU
      // seconds over 60 seconds of play read as 150.
      const cpu = (after[i]?.cpuSeconds ?? 0) - (before[i]?.cpuSeconds ?? 0);
      const errors = serverErrors(s);
      return { serverId: s.serverId, peakRssBytes: peaks[i], cpuPercent: (cpu / playSeconds) * 100, cpuSeconds: cpu, errorLines: errors.lines, errorSamples: errors.samples, alive: s.alive() };
    });
    const figures: RunFigures = {
      cores: availableParallelism(),
      rooms: options.rooms,
      roomsHeld: sum((r) => r.roomsHeld),
      connections: sum((r) => r.connections),
      setupFailures,
      setupSamples: results.flatMap((r) => r.setupSamples).slice(0, 5),
      playSeconds,
      actions: sum((r) => r.actions),
      actionsPerSecond: sum((r) => r.actions) / playSeconds,
      views: sum((r) => r.views),
      cpuMsPerAction: actionCost(serverFigures, sum((r) => r.actions)),
      latency: { count: latencies.length, p50: percentile(latencies, 50), p99: percentile(latencies, 99), max: latencies.at(-1) ?? 0 },
      errors: sum((r) => r.errors),
      errorSamples: results.flatMap((r) => r.errorSamples).slice(0, 10),
      stalls: sum((r) => r.stalls),
      substitutions: sum((r) => r.substitutions),
      unexpectedCloses: sum((r) => r.unexpectedCloses),
      lostViews: sum((r) => r.lostViews),
      duplicatedViews: sum((r) => r.duplicatedViews),
      maxGeneratorLagMs: Math.max(0, ...results.map((r) => r.maxLoopLagMs)),
      servers: serverFigures,
    };
    if (hostileResult && attackStart !== undefined) {
      const baselineSeconds = (attackStart - playStart) / 1000;
      // Splits the actions at the mark. With 60 s of play, the attack at 30 s and 3000 of 5400
      // actions before it, the rates are 100 per second before and 80 during.
      const before = sum((r) => r.actionsBeforeMark);
      figures.hostile = {
        connections: options.hostile,
        ...hostileResult,
        actionsPerSecondBefore: before / baselineSeconds,
        actionsPerSecondDuring: (figures.actions - before) / Math.max(0.001, playSeconds - baselineSeconds),
        rssGrowthBytes: Math.max(0, ...servers.map((s, i) => peaks[i] - (rssBeforeAttack[i] ?? peaks[i]))),
        largestGameLogBytes: largestGameLog(dir, servers),
        p99DuringMs: percentile(results.flatMap((r) => r.attackLatencies).sort((x, y) => x - y), 99),
        honestGuests: options.rooms * 4,
      };
    }
    return figures;
  } finally {
    process.off("SIGINT", interrupted);
    process.off("SIGTERM", interrupted);
    await stopAll();
  }
}

async function main(): Promise<void> {
  let options: LoadOptions;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    // Only bad options lead to the usage text and exit code 2; any other error passes on to the
    // handler at the bottom.
    if (error instanceof OptionsError) {
      console.error(error.message);
      console.error(USAGE);
      process.exit(2);
    }
    throw error;
  }
  const figures = await runLoad(options);
  console.log(reportText(options, figures));
  // One line with a fixed prefix, so a script can pick the JSON out of the rest of the output.
  if (options.json) console.log("LOADTEST_RESULT " + JSON.stringify({ ...figures, met: verdict(options, figures).met }));
}

// Exit code 0 means that the run finished, whatever the verdict; 1 means that it failed. The
// explicit exit also ends the process if some handle is still open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error("The load run failed:", error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
