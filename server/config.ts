/** The host's settings, from environment variables only. */
import { randomUUID } from "node:crypto";
import { isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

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
  return config;
}
