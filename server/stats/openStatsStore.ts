import { createMemoryStatsStore } from "../../lib/store/memoryStatsStore";
import type { StatsCatalog } from "../../lib/store/statsCatalog";
import type { StatsStore } from "../../lib/store/statsStore";
import { openFileStatsStore } from "./fileStatsStore";
import { connectMongoStatsStore, type MongoEnvironment, type StatsLogger } from "./mongoStatsStore";

export type StatsStoreChoice = "file" | "mongodb" | "memory";

export interface StatsEnvironment extends MongoEnvironment {
  STATS_STORE?: string | undefined;
}

/**
 * Which statistics store the environment asks for: `STATS_STORE` ("file", "mongodb" or "memory")
 * when given, else MongoDB when `MONGODB_URI` is set, else the embedded file.
 */
export function chooseStatsStore(env: StatsEnvironment): StatsStoreChoice {
  const asked = env.STATS_STORE;
  if (asked !== undefined && asked !== "") {
    if (asked === "file" || asked === "mongodb" || asked === "memory") return asked;
    throw new Error('STATS_STORE must be "file", "mongodb" or "memory"');
  }
  return env.MONGODB_URI ? "mongodb" : "file";
}

export interface OpenStatsStoreOptions {
  env: StatsEnvironment;
  /** Folder of the embedded file store. */
  dataDir: string;
  logger?: StatsLogger;
  catalog?: StatsCatalog;
  /** JSON log records of the embedded file store (repairs, removed leftovers). */
  log?: (record: Record<string, unknown>) => void;
  digest?: (uid: string) => string;
}

/** Opens the statistics store the environment chooses. Rejects for an unreadable statistics file or a bad STATS_STORE. */
export async function openStatsStore(options: OpenStatsStoreOptions): Promise<StatsStore> {
  const catalog = options.catalog ? { catalog: options.catalog } : {};
  switch (chooseStatsStore(options.env)) {
    case "memory":
      return createMemoryStatsStore(catalog);
    case "mongodb":
      return connectMongoStatsStore({ env: options.env, ...(options.logger ? { logger: options.logger } : {}), ...catalog });
    case "file":
      return openFileStatsStore({
        dataDir: options.dataDir,
        ...catalog,
        ...(options.log ? { log: options.log } : {}),
        ...(options.digest ? { digest: options.digest } : {}),
      });
  }
}
