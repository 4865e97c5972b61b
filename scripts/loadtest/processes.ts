/**
 * The processes a load run starts and stops itself: a throw-away redis-server and game
 * server processes, all on loopback. Server output goes to files in the run's folder (a
 * pipe that is read too slowly would hold the server up), read back for errors at the end.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { closeSync, openSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { REPO_ROOT } from "../../server/config";
import { SERVER_NODE_FLAGS } from "../../server/nodeFlags";

/** Longest wait for a process to be up, or to end after being asked to. */
const START_LIMIT_MS = 30000;
const STOP_LIMIT_MS = 5000;

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Stops a child: the signal, then SIGKILL when it has not ended in time. */
async function stopChild(child: ChildProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill(signal);
  const inTime = await Promise.race([exited.then(() => true), sleep(STOP_LIMIT_MS).then(() => false)]);
  if (!inTime) {
    child.kill("SIGKILL");
    await exited;
  }
}

export interface OwnedProcess {
  readonly name: string;
  readonly pid: number;
  alive(): boolean;
  stop(): Promise<void>;
}

export interface RedisProcess extends OwnedProcess {
  url: string;
}

export async function startRedis(dir: string): Promise<RedisProcess> {
  const port = await freePort();
  const child = spawn("redis-server", ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no", "--dir", dir], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  await new Promise<void>((resolve, reject) => {
    let output = "";
    const limit = setTimeout(() => reject(new Error("redis-server did not start: " + output)), START_LIMIT_MS);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes("Ready to accept connections")) {
        clearTimeout(limit);
        child.stdout?.off("data", onData);
        resolve();
      }
    };
    child.stdout?.on("data", onData);
    child.once("error", (error) => {
      clearTimeout(limit);
      reject(error);
    });
    child.once("exit", (code) => {
      clearTimeout(limit);
      reject(new Error(`redis-server exited with ${String(code)}: ${output}`));
    });
  });
  child.stdout?.resume();
  child.stderr?.resume();
  return {
    name: "redis",
    pid: child.pid as number,
    url: `redis://127.0.0.1:${port}`,
    alive: () => child.exitCode === null && child.signalCode === null,
    stop: () => stopChild(child),
  };
}

export interface ServerProcess extends OwnedProcess {
  serverId: string;
  url: string;
  /** Standard output (JSON lines) and standard error, as written so far. */
  output(): { stdout: string; stderr: string };
}

/** Variables of the caller's environment that would switch sign-in or statistics to real services. */
const SCRUBBED_ENV = [
  "LOCAL_AUTH_SECRET",
  "MAX_CONNECTIONS_PER_ADDRESS",
  "MAX_ROOMS_PER_ADDRESS_PER_HOUR",
  "SERVER_SECRET",
  "MONGODB_URI",
  "STATS_STORE",
  "FIREBASE_SERVICE_ACCOUNT_JSON",
  "FIREBASE_SERVICE_ACCOUNT_BASE64",
  "FIREBASE_SERVICE_ACCOUNT_PATH",
  "GOOGLE_APPLICATION_CREDENTIALS",
  "REDIS_URL",
  "ADMIN_PASSWORD_SHA256",
];

/**
 * The guests of a load run connect from a few loopback addresses, many to each, so the servers it
 * starts take that many connections from one address; the other limits stay as they are.
 */
export const LOAD_RUN_CONNECTIONS_PER_ADDRESS = 100_000;

export async function startServer(serverId: string, dir: string, redisUrl: string | undefined, extraEnv: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of SCRUBBED_ENV) delete env[name];
  Object.assign(env, {
    PORT: String(port),
    HOST: "127.0.0.1",
    SERVER_ID: serverId,
    DATA_DIR: join(dir, serverId),
    STATS_STORE: "memory",
    MAX_CONNECTIONS_PER_ADDRESS: String(LOAD_RUN_CONNECTIONS_PER_ADDRESS),
    ...extraEnv,
  });
  if (redisUrl) env.REDIS_URL = redisUrl;
  const stdoutFile = join(dir, `${serverId}.out.log`);
  const stderrFile = join(dir, `${serverId}.err.log`);
  const out = openSync(stdoutFile, "w");
  const err = openSync(stderrFile, "w");
  // For profiling a run: e.g. LOADTEST_SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof".
  const nodeArgs = (process.env.LOADTEST_SERVER_NODE_ARGS ?? "").split(" ").filter((arg) => arg !== "");
  const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, ...nodeArgs, "--import", "tsx", "server/main.ts", "--embedded"], { cwd: REPO_ROOT, env, stdio: ["ignore", out, err] });
  closeSync(out);
  closeSync(err);
  const read = (file: string): string => {
    try {
      return readFileSync(file, "utf8");
    } catch {
      return "";
    }
  };
  const output = (): { stdout: string; stderr: string } => ({ stdout: read(stdoutFile), stderr: read(stderrFile) });
  const until = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${serverId} exited before listening: ${output().stderr}`);
    if (/"msg":"listening"/.test(read(stdoutFile))) break;
    if (Date.now() > until) {
      await stopChild(child, "SIGKILL");
      throw new Error(`${serverId} did not start listening: ${output().stderr}`);
    }
    await sleep(50);
  }
  return {
    name: serverId,
    serverId,
    pid: child.pid as number,
    url: `ws://127.0.0.1:${port}/`,
    output,
    alive: () => child.exitCode === null && child.signalCode === null,
    stop: () => stopChild(child),
  };
}

/** Resident memory and CPU time of a process, from /proc (Linux). */
export interface Usage {
  rssBytes: number;
  cpuSeconds: number;
}

const TICKS_PER_SECOND = 100;

export function readUsage(pid: number): Usage | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const rss = /VmRSS:\s+(\d+) kB/.exec(status);
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // Fields after the command name (which may hold blanks) start at state: utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const ticks = Number(fields[11]) + Number(fields[12]);
    return { rssBytes: rss ? Number(rss[1]) * 1024 : 0, cpuSeconds: ticks / TICKS_PER_SECOND };
  } catch {
    return undefined;
  }
}
