/**
 * The process host of the game server: one HTTP server for the site, the content service
 * and WebSocket connections on any path, the server context with its stores and files, the
 * heartbeat, and an orderly shutdown in which every client is told and closed with 1012.
 */
import { mkdir } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import { createServerContext, JsonLogger, type ServerContext } from "../lib/server/index";
import { configureConnectionHandler } from "../lib/server/connection/connectionState";
import { InterServerRelay } from "../lib/server/relay/interServerRelay";
import { CLOSE_SERVER_RESTARTING, SERVER_RESTARTING_REASON } from "../lib/server/protocol/types";
import { MAX_FRAME_BYTES } from "../lib/server/protocol/frameSchema";
import { createMemoryRoomStore } from "../lib/store/memoryRoomStore";
import type { RoomStore } from "../lib/store/roomStore";
import type { StatsStore } from "../lib/store/statsStore";
import type { TokenVerifier } from "../lib/store/tokenVerifier";
import { loadTokenVerifier } from "./auth/loadTokenVerifier";
import { adminPasswordVerifier } from "./adminPassword";
import type { HostConfig } from "./config";
import { createNodeFiles, isPlainFileName } from "./nodeFiles";
import { createClientErrorsHandler } from "./clientErrors";
import { openContentService } from "./content/contentService";
import { coalesceWrites } from "./coalesceWrites";
import { gatheredLineWriter } from "./stdoutLines";
import { createLiveStatsHandler } from "./liveStats";
import { createAccountEndpoints, openLocalAuthService } from "./localAuth/index";
import { createPeerSignalling } from "./peerSignalling";
import { AddressCounter, limitSendBuffer, pingConnections, refuseUpgrade } from "./connectionGuards";
import { randomBytes } from "node:crypto";
import { verifyPeerTicket } from "../lib/server/peerTicket";
import { hmacSha256Hex } from "../lib/server/sha256";
import { createSiteHandler } from "./site";
import { installBundledCatalogs } from "../lib/bundledCatalogs";
import { openStatsStore } from "./stats/openStatsStore";
import { createRedisRoomStore, RedisRoomStore } from "./store/redisRoomStore";
import { createTileRecognitionHandler } from "./tileRecognition/endpoint";
import { createLocalRecognizer } from "./tileRecognition/localRecognizer";
import type { TileRecognizer } from "./tileRecognition/recognizer";
import { createRemoteRecognizer } from "./tileRecognition/remoteRecognizer";

/** The connection handler's socket: a `ws` WebSocket already is one. */
export type HostSocket = WebSocket;
export type ConnectionHandler = (server: ServerContext, socket: HostSocket, info: { remoteAddress?: string }) => unknown;

export interface HostOptions {
  config: HostConfig;
  handleConnection: ConnectionHandler;
  env?: NodeJS.ProcessEnv;
  /** The one-machine start: without sign-in credentials the server runs without sign-in instead of stopping. */
  embedded?: boolean;
  /** Where JSON log lines go (default standard output). */
  logLine?: (line: string) => void;
  logError?: (...parts: unknown[]) => void;
  /** The tile scan's recogniser in place of the configured one, and its rate per address (tests and benches). */
  tileRecognition?: { recognizer?: TileRecognizer; scansPerMinute?: number };
}

export interface RunningHost {
  server: ServerContext;
  port: number;
  /** Tells every client, closes every connection and the stores; resolves when all is closed. */
  shutdown(signal?: string): Promise<void>;
}

const SHUTDOWN_MESSAGE = JSON.stringify({ type: "serverShutdown" });
/** How long closing connections may take before they are cut. */
const SHUTDOWN_GRACE_MS = 1500;
/** How long the start waits for the Redis connection before going on without it. */
const REDIS_READY_WAIT_MS = 2000;

function openRoomStore(config: HostConfig, logLine: (line: string) => void, logError: (...parts: unknown[]) => void): RoomStore {
  // Standard output carries JSON lines only.
  const log = (...parts: unknown[]): void => JsonLogger.log({ msg: parts.map((part) => String(part)).join(" ") }, logLine);
  const logger = { error: logError, log };
  return config.redisUrl
    ? createRedisRoomStore({ url: config.redisUrl, serverId: config.serverId, logger })
    : createMemoryRoomStore({ serverId: config.serverId, logger });
}

/** Writes a whole-server save under a plain file name in the saves folder; the text shown to the administrator. */
function serverSaver(server: ServerContext, savesDir: string): (saveName: string) => Promise<string> {
  return async (saveName) => {
    const name = String(saveName ?? "").trim();
    if (!isPlainFileName(name) || name.startsWith(".")) return "Save name must be a plain file name. ";
    const files = server.files;
    const written = files ? await files.writeText(savesDir, name, server.registry.toJSON()) : false;
    return written ? `Server state saved as ${name}. ` : "Unable to save server state. ";
  };
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const { config } = options;
  const env = options.env ?? process.env;
  const logLine = options.logLine ?? gatheredLineWriter();
  const logError = options.logError ?? ((...parts: unknown[]) => console.error(...parts));
  // The process renders every client's messages in that client's language.
  installBundledCatalogs();

  const activeLogs = join(config.dataDir, "logs", "active");
  const inactiveLogs = join(config.dataDir, "logs", "inactive");
  const savesDir = join(config.dataDir, "saves");
  for (const dir of [activeLogs, inactiveLogs, savesDir]) await mkdir(dir, { recursive: true });
  // Before any connection is opened: an unreadable content file stops the start.
  const content = await openContentService({
    dir: join(config.dataDir, "content"),
    ...(config.adminPasswordSha256 ? { adminPasswordSha256: config.adminPasswordSha256 } : {}),
    logError,
  });

  const tokenVerifier: TokenVerifier = await loadTokenVerifier(env, {
    suppressMissingCredentials: options.embedded === true,
    logger: { warn: logError },
  });
  // Without a configured secret, one for this process: tickets then hold only on the process that
  // issued them, and the digests in the logs change with every start.
  const secret = config.secret ?? randomBytes(32).toString("hex");
  const statsStore: StatsStore = await openStatsStore({
    env,
    dataDir: config.dataDir,
    log: (record) => JsonLogger.log(record, logLine),
    digest: (uid) => hmacSha256Hex(secret, "log:" + uid).slice(0, 16),
  });
  const localAuth = await openLocalAuthService(env, { dataDir: config.dataDir, logLine });
  const store = openRoomStore(config, logLine, logError);
  // Commands fail fast until the connection is up: wait for it, or the first beat and the
  // inbox subscription would be lost. A Redis server that is not up yet is reconnected to later.
  if (store instanceof RedisRoomStore && !(await store.waitUntilReady(REDIS_READY_WAIT_MS))) {
    logError("Redis is not reachable yet; the room store keeps trying to connect");
  }

  const server = createServerContext({
    serverId: config.serverId,
    store,
    statsStore,
    tokenVerifier,
    files: createNodeFiles(logError),
    activeLogsDirectory: activeLogs,
    inactiveLogsDirectory: inactiveLogs,
    logSink: logLine,
    errorSink: logError,
    // Stack traces reach room members only on a development server.
    development: env.NODE_ENV === "development",
    emptyRoomInactivityMs: config.limits.emptyRoomInactivityMs,
  });
  server.saveServerState = serverSaver(server, savesDir);
  const verifyAdminPassword = adminPasswordVerifier(config.adminPasswordSha256);
  configureConnectionHandler(server, {
    ...(verifyAdminPassword ? { verifyAdminPassword } : {}),
    ...(config.contactAddress ? { contactAddress: config.contactAddress } : {}),
    limits: config.limits.connection,
    secret,
    adminLockout: config.limits.adminLockout,
  });
  // Only a shared store has other processes to talk to.
  const relay = store.kind === "redis" ? new InterServerRelay(server) : null;
  await relay?.start();

  const site = createSiteHandler({ siteDir: config.siteDir });
  const clientErrors = createClientErrorsHandler({ logLine });
  const liveStats = createLiveStatsHandler(server);
  const accounts = createAccountEndpoints({ ...(localAuth ? { service: localAuth } : {}), logError });
  const signalling = createPeerSignalling({ logError, verifyTicket: (id, ticket) => verifyPeerTicket(secret, id, ticket, Date.now()) });
  const perAddress = new AddressCounter(config.limits.connectionsPerAddress);
  const recognizer = options.tileRecognition?.recognizer ?? openTileRecognizer(config);
  const tileRecognition = createTileRecognitionHandler({
    recognizer,
    logError,
    ...(options.tileRecognition?.scansPerMinute !== undefined ? { perMinute: options.tileRecognition.scansPerMinute } : {}),
  });
  const http: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    try {
      if (
        !clientErrors(req, res) &&
        !liveStats(req, res) &&
        !accounts(req, res) &&
        !tileRecognition(req, res) &&
        !signalling.handleRequest(req, res) &&
        !content.handle(req, res)
      ) {
        site(req, res);
      }
    } catch (error) {
      logError("Site request failed", error);
      if (!res.headersSent) res.writeHead(500).end();
    }
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  // The media peers' signalling lives under its own path; every other path is the game.
  http.on("upgrade", (req: IncomingMessage, socket, head: Buffer) => {
    if (signalling.handleUpgrade(req, socket, head)) return;
    const address = req.socket.remoteAddress ?? "unknown";
    if (!perAddress.admit(address)) return refuseUpgrade(socket);
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      perAddress.release(address);
    };
    socket.once("close", release);
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.once("close", release);
      wss.emit("connection", ws, req);
    });
  });
  wss.on("error", (error) => logError("WebSocket server error", error));
  wss.on("connection", (socket: WebSocket, req: IncomingMessage) => {
    // A socket without an error listener would take the process down with its first failure.
    socket.on("error", (error) => logError("WebSocket error", error));
    if (server.serverShuttingDown) {
      closeRestarting(socket);
      return;
    }
    coalesceWrites(socket);
    limitSendBuffer(socket, config.limits.sendBufferBytes);
    try {
      options.handleConnection(server, socket, { remoteAddress: req.socket.remoteAddress ?? "unknown" });
    } catch (error) {
      logError("Connection set-up failed", error);
      socket.terminate();
    }
  });
  const stopPinging = pingConnections(() => wss.clients, config.limits.pingIntervalMs);

  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(config.port, config.host, () => {
      http.off("error", reject);
      resolve();
    });
  });
  http.on("error", (error) => logError("HTTP server error", error));
  const port = (http.address() as AddressInfo).port;

  const beat = (): void => void store.heartbeat(config.serverId);
  beat();
  const heartbeat = setInterval(beat, config.heartbeatMs);
  heartbeat.unref();

  server.log({
    msg: "listening",
    host: config.host,
    port,
    store: store.kind,
    signIn: tokenVerifier.mode,
    stats: statsStore.kind,
    tileRecognition: recognizer.kind,
    serverId: config.serverId,
  });

  let stopping: Promise<void> | null = null;
  const shutdown = (signal = "shutdown"): Promise<void> => {
    stopping ??= (async () => {
      server.serverShuttingDown = true;
      clearInterval(heartbeat);
      stopPinging();
      server.log({ msg: "shuttingDown", signal, connections: wss.clients.size });
      for (const socket of wss.clients) {
        try {
          socket.send(SHUTDOWN_MESSAGE);
        } catch {
          // It is being closed anyway.
        }
        closeRestarting(socket);
      }
      const cut = setTimeout(() => {
        for (const socket of wss.clients) socket.terminate();
      }, SHUTDOWN_GRACE_MS);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      signalling.close();
      clearTimeout(cut);
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      });
      await relay?.stop().catch((error: unknown) => logError("Relay stop failed", error));
      await recognizer.close();
      await Promise.allSettled([store.close(), statsStore.close()]);
      server.log({ msg: "stopped" });
    })();
    return stopping;
  };

  return { server, port, shutdown };
}

function openTileRecognizer(config: HostConfig): TileRecognizer {
  if (!config.tileRecognitionUrl) return createLocalRecognizer();
  return createRemoteRecognizer({
    url: config.tileRecognitionUrl,
    ...(config.tileRecognitionKey ? { key: config.tileRecognitionKey } : {}),
  });
}

function closeRestarting(socket: WebSocket): void {
  try {
    socket.close(CLOSE_SERVER_RESTARTING, SERVER_RESTARTING_REASON);
  } catch {
    socket.terminate();
  }
}
