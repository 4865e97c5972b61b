/** The host's settings, from environment variables only. */
import { randomUUID } from "node:crypto";
import { isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from "../lib/server/connection/limits";
import { DEFAULT_ADMIN_LOCKOUT } from "../lib/server/connection/connectionState";
import { DEFAULT_EMPTY_ROOM_INACTIVITY_MS } from "../lib/server/context";

export const REPO_ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

/** What one client may cost the server; every figure is a setting (see README). */
export interface HostLimits {
  /** Open game connections from one network address. */
  connectionsPerAddress: number;
  /** Bytes a connection may have waiting to be sent before it is closed (it does not read). */
  sendBufferBytes: number;
  /** Every connection is pinged this often; one that has not answered the last ping is closed. */
  pingIntervalMs: number;
  connection: ConnectionLimits;
  emptyRoomInactivityMs: number;
  adminLockout: { maxFailures: number; windowMs: number; lockMs: number };
}

export const DEFAULT_HOST_LIMITS: Readonly<HostLimits> = Object.freeze({
  connectionsPerAddress: 50,
  sendBufferBytes: 4 * 1024 * 1024,
  pingIntervalMs: 30_000,
  connection: DEFAULT_CONNECTION_LIMITS,
  emptyRoomInactivityMs: DEFAULT_EMPTY_ROOM_INACTIVITY_MS,
  adminLockout: DEFAULT_ADMIN_LOCKOUT,
});

export interface HostConfig {
  host: string;
  port: number;
  dataDir: string;
  serverId: string;
  siteDir: string;
  /** Set: rooms are shared through this Redis server; unset: the in-memory store of one process. */
  redisUrl?: string;
  /** Interval of this process's heartbeat in the store: a third of its 10 s expiry, so one late or lost beat never lets it lapse. */
  heartbeatMs: number;
  /** SHA-256 of the administrator password, 64 lower-case hex digits; unset: no administrator. */
  adminPasswordSha256?: string;
  /** Where players report problems (quoted in the guest-id error). */
  contactAddress?: string;
  /** Set: tile scans are forwarded to this service instead of the local recogniser. */
  tileRecognitionUrl?: string;
  /** Sent to that service only, in its Authorization header. */
  tileRecognitionKey?: string;
  /** Shared by the server processes: signs the media peers' tickets, keys the digests in the logs. */
  secret?: string;
  limits: HostLimits;
}

export class ConfigError extends Error {
  override name = "ConfigError";
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return 3000;
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, not ${JSON.stringify(text)}`);
  }
  return port;
}

const fromRoot = (path: string): string => (isAbsolute(path) ? path : resolve(REPO_ROOT, path));

/** A whole number setting of at least `min`, or the default when unset. */
function wholeSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name]?.trim();
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < min) {
    throw new ConfigError(`${name} must be a whole number of at least ${min}, not ${JSON.stringify(env[name])}`);
  }
  return value;
}

function readLimits(env: NodeJS.ProcessEnv): HostLimits {
  const d = DEFAULT_HOST_LIMITS;
  const c = d.connection;
  return {
    connectionsPerAddress: wholeSetting(env, "MAX_CONNECTIONS_PER_ADDRESS", d.connectionsPerAddress),
    sendBufferBytes: wholeSetting(env, "MAX_SEND_BUFFER_BYTES", d.sendBufferBytes, 1024),
    pingIntervalMs: wholeSetting(env, "PING_INTERVAL_MS", d.pingIntervalMs, 1000),
    connection: {
      framesPerSecond: wholeSetting(env, "MAX_FRAMES_PER_SECOND", c.framesPerSecond),
      frameBurst: wholeSetting(env, "MAX_FRAME_BURST", c.frameBurst),
      refusedForMs: wholeSetting(env, "FRAME_FLOOD_CLOSE_MS", c.refusedForMs),
      unauthenticatedFrameBytes: wholeSetting(env, "MAX_UNAUTHENTICATED_FRAME_BYTES", c.unauthenticatedFrameBytes, 1024),
      frameNesting: wholeSetting(env, "MAX_FRAME_NESTING", c.frameNesting, 8),
      authenticationTimeoutMs: wholeSetting(env, "AUTH_TIMEOUT_MS", c.authenticationTimeoutMs, 1000),
      roomsPerHour: wholeSetting(env, "MAX_ROOMS_PER_CONNECTION_PER_HOUR", c.roomsPerHour),
      roomsPerAddressPerHour: wholeSetting(env, "MAX_ROOMS_PER_ADDRESS_PER_HOUR", c.roomsPerAddressPerHour),
    },
    emptyRoomInactivityMs: wholeSetting(env, "EMPTY_ROOM_TIMEOUT_MS", d.emptyRoomInactivityMs, 60_000),
    adminLockout: {
      maxFailures: wholeSetting(env, "ADMIN_MAX_FAILED_TRIES", d.adminLockout.maxFailures),
      windowMs: wholeSetting(env, "ADMIN_FAILURE_WINDOW_MS", d.adminLockout.windowMs),
      lockMs: wholeSetting(env, "ADMIN_LOCKOUT_MS", d.adminLockout.lockMs),
    },
  };
}

export function readHostConfig(env: NodeJS.ProcessEnv = process.env): HostConfig {
  const serverId = env.SERVER_ID?.trim() || randomUUID();
  if (serverId.length > 200 || /[\s:]/.test(serverId)) {
    // It becomes part of store keys and channel names.
    throw new ConfigError("SERVER_ID must be at most 200 characters without blanks or colons");
  }
  const config: HostConfig = {
    host: env.HOST?.trim() || "127.0.0.1",
    port: parsePort(env.PORT),
    dataDir: fromRoot(env.DATA_DIR?.trim() || "data"),
    serverId,
    siteDir: fromRoot(env.SITE_DIR?.trim() || "dist/site"),
    heartbeatMs: 3000,
    limits: readLimits(env),
  };
  const redisUrl = env.REDIS_URL?.trim();
  if (redisUrl) config.redisUrl = redisUrl;
  const digest = env.ADMIN_PASSWORD_SHA256?.trim();
  if (digest) {
    if (!/^[0-9a-f]{64}$/i.test(digest)) throw new ConfigError("ADMIN_PASSWORD_SHA256 must be 64 hexadecimal digits");
    config.adminPasswordSha256 = digest.toLowerCase();
  }
  const contact = env.CONTACT_ADDRESS?.trim();
  if (contact) config.contactAddress = contact;
  Object.assign(config, readTileRecognition(env));
  const secret = env.SERVER_SECRET?.trim();
  if (secret) {
    if (secret.length < 32) throw new ConfigError("SERVER_SECRET must be at least 32 characters");
    config.secret = secret;
  }
  return config;
}

const isLoopbackHost = (host: string): boolean => host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);

function readTileRecognition(env: NodeJS.ProcessEnv): Pick<HostConfig, "tileRecognitionUrl" | "tileRecognitionKey"> {
  const text = env.TILE_RECOGNITION_URL?.trim();
  const key = env.TILE_RECOGNITION_KEY?.trim();
  if (!text) {
    if (key) throw new ConfigError("TILE_RECOGNITION_KEY is set but TILE_RECOGNITION_URL is not");
    return {};
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError("TILE_RECOGNITION_URL must be an http or https address");
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new ConfigError("TILE_RECOGNITION_URL must be an http or https address");
  if (url.username || url.password) throw new ConfigError("TILE_RECOGNITION_URL must not hold credentials; put the key in TILE_RECOGNITION_KEY");
  // A key sent in the clear could be read on the way; only this machine's own services may do without TLS.
  if (key && url.protocol === "http:" && !isLoopbackHost(url.hostname)) {
    throw new ConfigError("TILE_RECOGNITION_URL must use https when TILE_RECOGNITION_KEY is set");
  }
  return key ? { tileRecognitionUrl: url.href, tileRecognitionKey: key } : { tileRecognitionUrl: url.href };
}
