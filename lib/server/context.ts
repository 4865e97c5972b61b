/**
 * One game server: its id, registry, stores, token verifier, files, clock and the switches
 * a process host sets. Every room and client holds its server, so several servers can run
 * in one process (tests do) without sharing anything.
 */
import type { RoomStore } from "../store/roomStore";
import { createOffRoomStore } from "../store/offRoomStore";
import type { StatsStore } from "../store/statsStore";
import type { TokenVerifier } from "../store/tokenVerifier";
import { createOfflineTokenVerifier } from "../store/tokenVerifier";
import type { RoomUnits } from "../rooms/units";
import { systemClock, type Clock } from "./clock";
import type { ServerFiles } from "./files";
import { JsonLogger, type LogSink } from "./JsonLogger";
import { randomUUID } from "./ids";
import type { ServerSocket } from "./socket";
import { ServerStateManager } from "./ServerStateManager";
import type { ServerEnvelope } from "./protocol/types";
import type { BotBehaviour } from "./BotClient";

/** Hands a message for a client to the server process that holds its connection. */
/** Sends a frame to a client held by another process; `payloadText` is the envelope's JSON text when made already. */
export type DeliverToClient = (
  targetServerId: string,
  roomId: string | null | undefined,
  clientId: string,
  payload: ServerEnvelope,
  payloadText?: string,
) => void;

/** A room with no person in it (bots only, or nobody) closes this soon after its last activity. */
export const DEFAULT_EMPTY_ROOM_INACTIVITY_MS = 1_800_000;

export interface HostInfo {
  platform: string;
  userAgent: string;
}

export interface ServerContextOptions {
  /** Default: a random UUID. */
  serverId?: string;
  /** Default: the store switched off. */
  store?: RoomStore;
  statsStore?: StatsStore | null;
  /** Default: every token refused. */
  tokenVerifier?: TokenVerifier;
  /** The file system seam; without it no game log is written and rooms never close for inactivity. */
  files?: ServerFiles | null;
  activeLogsDirectory?: string;
  inactiveLogsDirectory?: string;
  avoidFSWrites?: boolean;
  clock?: Clock;
  /** Where JSON log lines go; default the process's standard log. */
  logSink?: LogSink;
  /** Where plain error lines go; default `console.error`. */
  errorSink?: (...parts: unknown[]) => void;
  deliverToClient?: DeliverToClient;
  /** Rule units that replace the installed ones for this server's rooms. */
  units?: Partial<RoomUnits>;
  botBehaviour?: BotBehaviour;
  /** What a whole-server save written here records as its device (in a page). */
  hostInfo?: () => HostInfo | undefined;
  /** A development server (the host sets it from NODE_ENV): error details such as stacks may reach members. */
  development?: boolean;
  /** How long a room without a person in it lives after its last activity; default 30 minutes. */
  emptyRoomInactivityMs?: number;
}

export class ServerContext {
  readonly serverId: string;
  readonly registry: ServerStateManager;
  store: RoomStore;
  statsStore: StatsStore | null;
  tokenVerifier: TokenVerifier;
  files: ServerFiles | null;
  readonly clock: Clock;
  avoidFSWrites: boolean;
  /** True from the moment the process begins to shut down. */
  serverShuttingDown = false;
  /** While set, `Client.message` translates nothing. */
  runBotClientAutoPlay = false;
  /** Open connections, maintained by the connection handler. */
  readonly activeServerWebsockets = new Set<ServerSocket>();
  deliverToClient: DeliverToClient | null;
  /** Writes a whole-server save under a plain file name; set by the process host. */
  saveServerState: ((saveName: string) => Promise<string>) | null = null;
  readonly unitOverrides: Partial<RoomUnits>;
  botBehaviour: BotBehaviour | null;
  /** Only a development server sends internals (stack traces) to members. */
  development: boolean;
  emptyRoomInactivityMs: number;
  readonly #logSink: LogSink;
  readonly #errorSink: (...parts: unknown[]) => void;
  readonly #hostInfo: () => HostInfo | undefined;

  constructor(options: ServerContextOptions = {}) {
    this.serverId = options.serverId || randomUUID();
    this.store = options.store ?? createOffRoomStore();
    this.statsStore = options.statsStore ?? null;
    this.tokenVerifier = options.tokenVerifier ?? createOfflineTokenVerifier();
    this.files = options.files ?? null;
    this.clock = options.clock ?? systemClock;
    this.avoidFSWrites = options.avoidFSWrites ?? false;
    this.deliverToClient = options.deliverToClient ?? null;
    this.unitOverrides = { ...options.units };
    this.botBehaviour = options.botBehaviour ?? null;
    this.development = options.development === true;
    this.emptyRoomInactivityMs = options.emptyRoomInactivityMs ?? DEFAULT_EMPTY_ROOM_INACTIVITY_MS;
    this.#logSink = options.logSink ?? ((line) => JsonLogger.sink(line));
    this.#errorSink = options.errorSink ?? ((...parts) => console.error(...parts));
    this.#hostInfo = options.hostInfo ?? (() => undefined);
    this.registry = new ServerStateManager(this);
    if (options.activeLogsDirectory !== undefined) this.registry.activeLogsDirectory = options.activeLogsDirectory;
    if (options.inactiveLogsDirectory !== undefined) this.registry.inactiveLogsDirectory = options.inactiveLogsDirectory;
  }

  /** The registry under its familiar name. */
  get serverStateManager(): ServerStateManager {
    return this.registry;
  }

  now(): number {
    return this.clock.now();
  }

  /** One JSON line. */
  log(record: unknown): void {
    JsonLogger.log(record, this.#logSink);
  }

  /** A failure that the server survives; never throws. */
  logError(...parts: unknown[]): void {
    try {
      this.#errorSink(...parts);
    } catch {
      // Logging must never be the thing that fails a request.
    }
  }

  hostInfo(): HostInfo | undefined {
    return this.#hostInfo();
  }

  /** Rooms close for inactivity and write logs only where there is a file system. */
  get hasFileSystem(): boolean {
    return this.files !== null;
  }
}

export function createServerContext(options: ServerContextOptions = {}): ServerContext {
  return new ServerContext(options);
}
