import { readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { writeFileAtomically } from "../files/atomicFile";
import { readJsonFile } from "../files/jsonFile";
import { MemoryStatsStore, type StatsRepair } from "../../lib/store/memoryStatsStore";
import { sha256Hex } from "../../lib/server/sha256";
import type { StatsCatalog } from "../../lib/store/statsCatalog";
import { isObject } from "../../lib/store/statsRecords";
import type { User } from "../../lib/store/statsStore";

export const STATS_FILE_NAME = "user-stats.json";
const FORMAT_VERSION = 1;

export interface FileStatsStoreOptions {
  /** The folder of the file (the server's DATA_DIR); created when missing. */
  dataDir: string;
  fileName?: string;
  catalog?: StatsCatalog;
  now?: () => Date;
  /** Where the store's JSON log records go: repaired and dropped records, removed leftovers. */
  log?: (record: Record<string, unknown>) => void;
  /** The digest that stands for a uid in the log; by default a shortened SHA-256 of it. */
  digest?: (uid: string) => string;
}

/** True while a process of that id runs (on this machine). */
function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Removes the temporary files of snapshot writes that never finished (a process killed while
 * writing). Only those of processes that no longer run: another process sharing the folder may
 * be writing one right now. The names removed.
 */
async function removeLeftovers(dir: string, fileName: string): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const pattern = new RegExp(`^${fileName.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\.(\\d+)\\.\\d+\\.tmp$`);
  const removed: string[] = [];
  for (const name of names) {
    const match = pattern.exec(name);
    if (!match || processRuns(Number(match[1]))) continue;
    await rm(join(dir, name), { force: true }).catch(() => undefined);
    removed.push(name);
  }
  return removed;
}

/** Reads the users of a statistics file; a missing file is an empty store, an unreadable one stops the start. */
async function readUsers(path: string): Promise<User[]> {
  const data = await readJsonFile(path, "statistics");
  if (data === undefined) return [];
  if (!isObject(data) || data.version !== FORMAT_VERSION || !Array.isArray(data.users)) {
    throw new Error(`The statistics file ${path} is not a version ${FORMAT_VERSION} statistics file; it was left untouched.`);
  }
  return data.users as User[];
}

/**
 * Writes whole-file snapshots one at a time, each to a temporary file that is flushed and then
 * renamed over the file, so a crash leaves either the old or the new file, never a torn one. A
 * snapshot that waits behind a running write is replaced by newer ones, so bursts cost one write.
 */
class SnapshotWriter {
  private running: Promise<void> = Promise.resolve();
  private queued: { text: string; done: Promise<void> } | null = null;
  constructor(private readonly path: string) {}

  write(text: string): Promise<void> {
    if (this.queued) {
      this.queued.text = text;
      return this.queued.done;
    }
    const entry: { text: string; done: Promise<void> } = { text, done: Promise.resolve() };
    entry.done = this.running.then(() => {
      this.queued = null;
      return this.writeNow(entry.text);
    });
    this.queued = entry;
    this.running = entry.done.catch(() => undefined);
    return entry.done;
  }

  private writeNow(text: string): Promise<void> {
    return writeFileAtomically(this.path, text);
  }
}

/** The embedded statistics store: one JSON file in the data folder, read at start, written on every change. */
export async function openFileStatsStore(options: FileStatsStoreOptions): Promise<MemoryStatsStore> {
  const fileName = options.fileName ?? STATS_FILE_NAME;
  const path = join(options.dataDir, fileName);
  const log = options.log ?? (() => {});
  const digest = options.digest ?? ((uid: string) => sha256Hex(uid).slice(0, 16));
  for (const name of await removeLeftovers(options.dataDir, fileName)) log({ msg: "statsLeftoverRemoved", file: name });
  const users = await readUsers(path);
  const writer = new SnapshotWriter(path);
  const onRepair = ({ action, uid, reason }: StatsRepair): void =>
    log({ msg: action === "repaired" ? "statsRecordRepaired" : "statsRecordDropped", uid: uid === null ? null : digest(uid), reason });
  return new MemoryStatsStore({
    users,
    onRepair,
    ...(options.catalog ? { catalog: options.catalog } : {}),
    ...(options.now ? { now: options.now } : {}),
    persist: (all) => writer.write(JSON.stringify({ version: FORMAT_VERSION, users: all })),
  });
}
