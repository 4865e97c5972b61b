import { createRegistryStatsCatalog, type StatsCatalog } from "./statsCatalog";
import { applyGameRecord, checkGameRecord, hasNoCard, newUser, normalizeUser, recordUid } from "./statsRecords";
import type { GameRecord, GetUserOptions, StatsStore, User } from "./statsStore";

export interface MemoryStatsStoreOptions {
  /** Card and hand names a record may name; the card registry by default. */
  catalog?: StatsCatalog;
  now?: () => Date;
  /** Users to start with (as read back from a file). */
  users?: readonly User[];
  /**
   * Called with every user after each change, before the change is reported done; a rejection fails
   * the operation (the change stays in memory and goes out with the next successful save).
   */
  persist?: (users: readonly User[]) => Promise<void>;
  /** Told of every stored user that was repaired or dropped on the way in (the file's damaged records). */
  onRepair?: (repair: StatsRepair) => void;
}

/** A stored user the store did not take as it was: `uid` is null when the record had none. */
export interface StatsRepair {
  action: "repaired" | "dropped";
  uid: string | null;
  reason: string;
}

function copy(user: User): User {
  return normalizeUser(JSON.parse(JSON.stringify(user))) as User;
}

/**
 * Statistics kept in memory, one user per uid. Each change is applied in one synchronous step, so
 * a correction and a game result that arrive together both count. The embedded file store is this
 * store with a `persist` step.
 */
export class MemoryStatsStore implements StatsStore {
  readonly kind: "memory" | "file";
  private readonly users = new Map<string, User>();
  private readonly catalog: StatsCatalog;
  private readonly now: () => Date;
  private readonly persist: ((users: readonly User[]) => Promise<void>) | null;

  constructor(options: MemoryStatsStoreOptions = {}) {
    this.catalog = options.catalog ?? createRegistryStatsCatalog();
    this.now = options.now ?? (() => new Date());
    this.persist = options.persist ?? null;
    this.kind = this.persist ? "file" : "memory";
    const told = options.onRepair ?? (() => {});
    for (const user of options.users ?? []) {
      const normal = normalizeUser(user);
      const uid = typeof (user as { uid?: unknown } | null)?.uid === "string" ? (user as { uid: string }).uid : null;
      if (!normal) {
        told({ action: "dropped", uid, reason: "not a user record with a text uid" });
      } else if (this.users.has(normal.uid)) {
        told({ action: "dropped", uid: normal.uid, reason: "a second record of the same uid" });
      } else {
        if (JSON.stringify(normal) !== JSON.stringify(user)) told({ action: "repaired", uid: normal.uid, reason: "missing or damaged counts, cards or hands" });
        this.users.set(normal.uid, normal);
      }
    }
  }

  private async saved(): Promise<void> {
    if (this.persist) await this.persist([...this.users.values()]);
  }

  async getUserByUid(uid: string, options: GetUserOptions = {}): Promise<User | null> {
    if (typeof uid !== "string" || uid === "") return null;
    const found = this.users.get(uid);
    if (found) return copy(found);
    if (options.create !== true) return null;
    const created = newUser(uid, this.now());
    this.users.set(uid, created);
    await this.saved();
    return copy(created);
  }

  async deleteUserByUid(uid: string): Promise<void> {
    if (typeof uid !== "string" || !this.users.delete(uid)) return;
    await this.saved();
  }

  async logAmericanGame(user: User, record: GameRecord): Promise<void> {
    const checked = checkGameRecord(record, this.catalog);
    if (!checked) return;
    // Only a stored user is changed: one deleted since it was loaded stays deleted.
    const stored = this.users.get(user.uid);
    if (!stored) return;
    applyGameRecord(stored, checked);
    this.users.set(stored.uid, stored);
    Object.assign(user, copy(stored));
    await this.saved();
  }

  async logGame(record: GameRecord): Promise<void> {
    const uid = recordUid(record);
    if (uid === null) return;
    const user = this.users.get(uid);
    if (!user || hasNoCard(record as Record<string, unknown>)) return;
    await this.logAmericanGame(copy(user), record);
  }

  async close(): Promise<void> {}
}

export function createMemoryStatsStore(options: MemoryStatsStoreOptions = {}): MemoryStatsStore {
  return new MemoryStatsStore(options);
}

/** The statistics of a build without a database (the in-page server): nothing is stored or found. */
export function createOffStatsStore(): StatsStore {
  return {
    kind: "off",
    getUserByUid: async () => null,
    deleteUserByUid: async () => undefined,
    logAmericanGame: async () => undefined,
    logGame: async () => undefined,
    close: async () => undefined,
  };
}
