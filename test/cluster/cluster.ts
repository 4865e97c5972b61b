/**
 * A cluster on loopback: a throw-away redis-server, real game server processes sharing it, and
 * WebSocket players that keep every frame they get.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Redis } from "ioredis";
import WebSocket from "ws";
import { REPO_ROOT } from "../../server/config";
import type { ServerEnvelope } from "../../lib/server/protocol/types";
import type { RoomView } from "../../lib/rooms/gameData";

/** Longest wait for anything the cluster does; a fault shows as a failed wait, not a hang. */
export const WAIT_MS = 15000;

/** Polls `probe` until it gives a value other than undefined/false. */
export async function waitUntil<T>(what: string, probe: () => T | undefined | false | Promise<T | undefined | false>, limitMs = WAIT_MS): Promise<T> {
  const until = Date.now() + limitMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > until) throw new Error("Timed out waiting for " + what);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

export interface ServerProcess {
  serverId: string;
  port: number;
  url: string;
  /** Every JSON line of standard output, parsed. */
  logs: Record<string, unknown>[];
  /** Standard error as one text. */
  errors(): string;
  alive(): boolean;
  kill(signal: NodeJS.Signals): Promise<void>;
  /** Freezes the process (SIGSTOP) until `resume` (SIGCONT): its sockets stay open, it answers nothing. */
  pause(): void;
  resume(): void;
}

const SCRUBBED_ENV = ["LOCAL_AUTH_SECRET", "MONGODB_URI", "STATS_STORE", "FIREBASE_SERVICE_ACCOUNT_JSON", "FIREBASE_SERVICE_ACCOUNT_BASE64", "FIREBASE_SERVICE_ACCOUNT_PATH", "GOOGLE_APPLICATION_CREDENTIALS"];

/** One `node --import tsx server/main.ts` process with its own id and data folder. */
export async function startServerProcess(serverId: string, redisUrl: string, dataDir: string, extraEnv: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of SCRUBBED_ENV) delete env[name];
  Object.assign(env, { PORT: "0", HOST: "127.0.0.1", SERVER_ID: serverId, DATA_DIR: dataDir, REDIS_URL: redisUrl, STATS_STORE: "memory" }, extraEnv);
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--embedded"], {
    cwd: REPO_ROOT,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const logs: Record<string, unknown>[] = [];
  let errors = "";
  let pending = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    pending += chunk.toString();
    const lines = pending.split("\n");
    pending = lines.pop() ?? "";
    for (const line of lines) {
      if (!line.trim()) continue;
      try {
        logs.push(JSON.parse(line) as Record<string, unknown>);
      } catch {
        errors += "[not JSON on stdout] " + line + "\n";
      }
    }
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const started = await Promise.race([
    waitUntil(`${serverId} to listen`, () => logs.find((line) => line.msg === "listening"), 30000),
    exited.then(() => {
      throw new Error(`${serverId} exited before listening: ${errors}`);
    }),
  ]);
  const port = started.port as number;
  return {
    serverId,
    port,
    url: `ws://127.0.0.1:${port}/`,
    logs,
    errors: () => errors,
    alive: () => child.exitCode === null && child.signalCode === null,
    pause: () => void child.kill("SIGSTOP"),
    resume: () => void child.kill("SIGCONT"),
    kill: async (signal) => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill("SIGCONT");
      child.kill(signal);
      await exited;
    },
  };
}

/** Temporary data folders, removed by `removeAll`. */
export async function tempDirs(): Promise<{ make(): Promise<string>; removeAll(): Promise<void> }> {
  const made: string[] = [];
  return {
    async make() {
      const dir = await mkdtemp(join(tmpdir(), "quillmoor-cluster-"));
      made.push(dir);
      return dir;
    },
    async removeAll() {
      await Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true })));
    },
  };
}

/** A person at a WebSocket: sends requests and keeps every frame. */
export class Player {
  frames: ServerEnvelope[] = [];
  socket!: WebSocket;

  constructor(readonly clientId: string) {}

  /** Opens a connection to that server and authenticates, as this guest or with a sign-in token. */
  async connect(server: ServerProcess, token?: string): Promise<void> {
    this.socket = new WebSocket(server.url);
    this.socket.on("message", (data: Buffer) => this.frames.push(JSON.parse(data.toString()) as ServerEnvelope));
    this.socket.on("error", () => {});
    await new Promise<void>((resolve, reject) => {
      this.socket.once("open", () => resolve());
      this.socket.once("error", reject);
    });
    const before = this.framesOf("auth").length;
    this.send(token ? { token, locale: "en" } : { clientId: this.clientId, locale: "en" });
    await waitUntil(`${this.clientId} auth`, () => this.framesOf("auth").length > before);
  }

  send(frame: object): void {
    this.socket.send(JSON.stringify(frame));
  }

  framesOf(type: string): ServerEnvelope[] {
    return this.frames.filter((frame) => frame.type === type);
  }

  /** Sends a request and waits for the next frame of `replyType` (the request's type by default). */
  async request(frame: { type: string } & Record<string, unknown>, replyType = frame.type): Promise<ServerEnvelope> {
    const before = this.framesOf(replyType).length;
    this.send(frame);
    return waitUntil(`${this.clientId} ${replyType}`, () => this.framesOf(replyType)[before]);
  }

  get view(): RoomView | undefined {
    return this.framesOf("roomActionState").at(-1)?.message as RoomView | undefined;
  }

  get stateCount(): number {
    return this.framesOf("roomActionState").length;
  }

  close(): void {
    this.socket.terminate();
  }
}

/** A plain Redis client for reading keys and watching inbox channels. */
export function plainRedis(url: string): Redis {
  const client = new Redis(url, { maxRetriesPerRequest: 1, lazyConnect: false });
  client.on("error", () => {});
  return client;
}

/** Records every message published on one process's inbox channel. */
export async function watchInbox(url: string, serverId: string): Promise<{ messages: Record<string, unknown>[]; close(): Promise<void> }> {
  const client = plainRedis(url);
  const messages: Record<string, unknown>[] = [];
  client.on("message", (_channel: string, text: string) => messages.push(JSON.parse(text) as Record<string, unknown>));
  await client.subscribe(`qlm:server:${serverId}:inbox`);
  return {
    messages,
    close: async () => {
      client.disconnect();
    },
  };
}

/**
 * What a person got from rooms beside what its process delivered to it through the inbox, once
 * the watcher has caught up (it reads the channel on a connection of its own, so it may lag):
 * [the last deliveries, as many as the frames; the frames]. Frames that `ownReply` marks are the
 * process's own answers and left out.
 */
export async function deliveriesAndFrames(
  inbox: { messages: Record<string, unknown>[] },
  player: Player,
  ownReply: (frame: ServerEnvelope) => boolean,
): Promise<[unknown[], ServerEnvelope[]]> {
  const fromRooms = player.frames.filter((frame) => !ownReply(frame));
  const tail = (): unknown[] =>
    inbox.messages
      .filter((m) => m.kind === "clientDelivery" && m.targetClientId === player.clientId)
      .map((m) => m.payload)
      .slice(-fromRooms.length);
  await waitUntil("the inbox watcher to catch up", () => JSON.stringify(tail()) === JSON.stringify(fromRooms)).catch(() => undefined);
  return [tail(), fromRooms];
}
