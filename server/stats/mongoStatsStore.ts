/*
 * Turns environment settings into a MongoDB connection and keeps each user's card and hand
 * counters in one document. `connectMongoStatsStore` follows the plan made by
 * `planMongoConnection`, tries its addresses in order and hands the opened connection and its
 * model to a `MongoStatsStore`. A game record is checked first, then becomes an update on dotted
 * paths such as `cards.<card>.gamesWon.<type>`, and the changed user is read back. The store works
 * on the model's raw collection, so documents come back as stored and pass through
 * `normalizeUser`.
 */
import mongoose, { Schema, type Connection, type Model } from "mongoose";
import { redactAddresses } from "../../lib/store/roomStoreShared";
import { createRegistryStatsCatalog, type StatsCatalog } from "../../lib/store/statsCatalog";
import { InvalidGameRecordError, checkGameRecord, hasNoCard, isObject, normalizeUser, recordUid, type CheckedGameRecord } from "../../lib/store/statsRecords";
import type { GameRecord, GetUserOptions, StatsStore, User } from "../../lib/store/statsStore";

/** Deployment defaults: a database server on the same machine. */
export const DEFAULT_MONGODB_URI = "mongodb://127.0.0.1:27017/quillmoor";
/**
 * Equal to the first default, so with neither address set the plan holds a single address and a
 * dead server is tried once.
 */
export const DEFAULT_MONGODB_FALLBACK_URI = "mongodb://127.0.0.1:27017/quillmoor";

export const AUTH_IGNORED_WARNING = "MongoDB auth ignored: both MONGODB_USERNAME and MONGODB_PASSWORD must be set.";
export const USING_CREDENTIALS_LOG = "Using envinroment credentials to connect";
export const CONNECTED_LOG = "Connected to MongoDB";

export interface MongoEnvironment {
  MONGODB_URI?: string | undefined;
  MONGODB_FALLBACK_URI?: string | undefined;
  MONGODB_USERNAME?: string | undefined;
  MONGODB_PASSWORD?: string | undefined;
  MONGODB_AUTH_SOURCE?: string | undefined;
}

export interface StatsLogger {
  error(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  log(...parts: unknown[]): void;
}

export interface MongoConnectionPlan {
  /** The first address, then the fallback when it differs. */
  addresses: string[];
  auth: { username: string; password: string } | null;
  authSource: string | null;
  warnings: string[];
  notes: string[];
}

/**
 * An empty string counts as not set: `MONGODB_URI=""` gives the default address, and an empty
 * password is a missing one.
 */
const given = (value: string | undefined): string | null => (typeof value === "string" && value !== "" ? value : null);

/** Which addresses and credentials the store connects with, from the environment. */
export function planMongoConnection(env: MongoEnvironment): MongoConnectionPlan {
  const first = given(env.MONGODB_URI) ?? DEFAULT_MONGODB_URI;
  const fallback = given(env.MONGODB_FALLBACK_URI) ?? DEFAULT_MONGODB_FALLBACK_URI;
  const username = given(env.MONGODB_USERNAME);
  const password = given(env.MONGODB_PASSWORD);
  // With only `MONGODB_URI` set to another host, the list is that address followed by the default
  // fallback.
  const plan: MongoConnectionPlan = { addresses: fallback === first ? [first] : [first, fallback], auth: null, authSource: null, warnings: [], notes: [] };
  if (username !== null && password !== null) {
    plan.auth = { username, password };
    // Read only beside a full pair of credentials; in the other cases it stays null and is not
    // passed to the connection.
    plan.authSource = given(env.MONGODB_AUTH_SOURCE);
    plan.notes.push(USING_CREDENTIALS_LOG);
  } else if (username !== null || password !== null) {
    plan.warnings.push(AUTH_IGNORED_WARNING);
  }
  return plan;
}

/** An error's text for the log, without the credentials an address may carry. */
function describe(error: unknown, secrets: readonly string[]): string {
  let text = redactAddresses(error instanceof Error ? error.message : String(error));
  // Split and join replace every occurrence literally, so characters special to a regular
  // expression need no escaping. An empty secret is skipped, as splitting on it would put the mask
  // between all characters.
  for (const secret of secrets) if (secret) text = text.split(secret).join("***");
  return text;
}

interface CountsDoc {
  singlePlayer: number;
  multiplayer: number;
  inPerson: number;
}

interface UserDoc {
  uid: string;
  cards: Map<string, unknown>;
  joinedDate: Date;
}

/**
 * Gives the model its shape and the unique index on uid. Its defaults and casts do not run for the
 * store's own reads and writes, which go to the raw collection, so a new user's fields are written
 * out in `getUserByUid`.
 */
function userSchema(): Schema<UserDoc> {
  const counts = new Schema<CountsDoc>(
    { singlePlayer: { type: Number, default: 0 }, multiplayer: { type: Number, default: 0 }, inPerson: { type: Number, default: 0 } },
    { _id: false },
  );
  const hand = new Schema({ name: String, timesAchieved: { type: counts, default: () => ({}) } }, { _id: false });
  const card = new Schema(
    {
      name: String,
      hands: { type: Map, of: hand, default: () => new Map() },
      wallGames: { type: counts, default: () => ({}) },
      gamesLost: { type: counts, default: () => ({}) },
      gamesWon: { type: counts, default: () => ({}) },
    },
    { _id: false },
  );
  return new Schema<UserDoc>({
    uid: { type: String, required: true, unique: true },
    cards: { type: Map, of: card, default: () => new Map() },
    joinedDate: { type: Date, default: Date.now },
  });
}

/** A name used inside an update path must not split or start an operator. */
function pathSegment(name: string): string {
  if (name.includes(".") || name.startsWith("$") || name.includes("\0")) throw new InvalidGameRecordError("name not storable");
  return name;
}

/**
 * Walks down one key at a time; once a step is missing the value stays undefined to the end. An
 * absent or non-finite counter reads as 0, which matches `$inc` starting a missing field from 0.
 */
function nestedNumber(doc: unknown, path: readonly string[]): number {
  let value: unknown = doc;
  for (const part of path) value = isObject(value) ? value[part] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export interface MongoStatsStoreOptions {
  env: MongoEnvironment;
  logger?: StatsLogger;
  catalog?: StatsCatalog;
  now?: () => Date;
  /** How long a request waits for a reachable database, in ms (2000 by default). */
  serverSelectionTimeoutMS?: number;
}

/**
 * Statistics in MongoDB through mongoose, one "User" document per uid (unique index). Every change
 * is an atomic update on its counter paths, so a correction racing a game result loses neither.
 * Requests never wait in the mapper's buffer: without a connection they fail at once, and with a
 * lost one after the server-selection time.
 */
export class MongoStatsStore implements StatsStore {
  readonly kind = "mongodb" as const;
  private readonly catalog: StatsCatalog;
  private readonly now: () => Date;

  constructor(
    private readonly connection: Connection | null,
    private readonly model: Model<UserDoc> | null,
    options: { catalog?: StatsCatalog; now?: () => Date },
  ) {
    this.catalog = options.catalog ?? createRegistryStatsCatalog();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Database access passes through here, so a store opened without a connection rejects its
   * requests with this error.
   */
  private users(): Model<UserDoc> {
    if (!this.model) throw new Error("MongoDB is not connected");
    return this.model;
  }

  private async find(uid: string): Promise<User | null> {
    const doc: unknown = await this.users().collection.findOne({ uid });
    return doc ? normalizeUser(doc) : null;
  }

  async getUserByUid(uid: string, options: GetUserOptions = {}): Promise<User | null> {
    if (typeof uid !== "string" || uid === "") return null;
    const found = await this.find(uid);
    if (found || options.create !== true) return found;
    try {
      // `$setOnInsert` applies only when the upsert inserts, so a user who appeared since the
      // lookup above keeps their cards and joined date. "after" returns the document even when it
      // was just inserted.
      const created: unknown = await this.users().collection.findOneAndUpdate(
        { uid },
        { $setOnInsert: { uid, cards: {}, joinedDate: this.now() } },
        { upsert: true, returnDocument: "after" },
      );
      return normalizeUser(created);
    } catch (error) {
      // Two first sign-ins at once: the unique index lets one insert win; read what it wrote.
      if ((error as { code?: unknown }).code === 11000) return this.find(uid);
      // Errors other than 11000, MongoDB's duplicate key code, go to the caller.
      throw error;
    }
  }

  async deleteUserByUid(uid: string): Promise<void> {
    if (typeof uid !== "string") return;
    // Collects all matches instead of assuming one, since a failed index build is only logged and
    // uniqueness may then not hold.
    const docs = await this.users().collection.find({ uid }, { projection: { _id: 1 } }).toArray();
    for (const doc of docs) await this.users().collection.deleteOne({ _id: doc._id });
  }

  async logAmericanGame(user: User, record: GameRecord): Promise<void> {
    const checked = checkGameRecord(record, this.catalog);
    if (!checked) return;
    await this.apply(user.uid, checked);
    // Reads the new counts back and copies them into the caller's object, so references to it see
    // them. The updates never insert, so for an unknown uid nothing is stored and `user` stays as
    // it was.
    const stored = await this.find(user.uid);
    if (stored) Object.assign(user, stored);
  }

  private async apply(uid: string, record: CheckedGameRecord): Promise<void> {
    const collection = this.users().collection;
    const card = `cards.${pathSegment(record.cardName)}`;
    const type = record.gameType;
    // Names are set with each change because `$set` and `$inc` create missing levels: the first
    // game on a card makes its entry, name included. Paths are built before any write, so a
    // refused name leaves the document untouched.
    const names: Record<string, string> = { [`${card}.name`]: record.cardName };
    const hand = record.handName === null ? null : `${card}.hands.${pathSegment(record.handName)}`;
    if (hand !== null && record.handName !== null) names[`${hand}.name`] = record.handName;
    switch (record.result) {
      case "win":
        // One update raises both the hand's count and the card's total, so the two cannot drift
        // apart here.
        await collection.updateOne({ uid }, { $set: names, $inc: { [`${hand}.timesAchieved.${type}`]: 1, [`${card}.gamesWon.${type}`]: 1 } });
        return;
      case "wall":
        await collection.updateOne({ uid }, { $set: names, $inc: { [`${card}.wallGames.${type}`]: 1 } });
        return;
      case "loss":
        await collection.updateOne({ uid }, { $set: names, $inc: { [`${card}.gamesLost.${type}`]: 1 } });
        return;
      case "setWallGames":
        // A correction stores the given count itself, not a step; a missing count means 0.
        await collection.updateOne({ uid }, { $set: { ...names, [`${card}.wallGames.${type}`]: record.count ?? 0 } });
        return;
      case "setLosses":
        await collection.updateOne({ uid }, { $set: { ...names, [`${card}.gamesLost.${type}`]: record.count ?? 0 } });
        return;
      case "setWins": {
        const count = record.count ?? 0;
        const countPath = `${hand}.timesAchieved.${type}`;
        // Setting the hand's count and fetching its former value is one atomic step, so of two
        // corrections at once the second sees what the first wrote, and their differences add up.
        const before: unknown = await collection.findOneAndUpdate(
          { uid },
          { $set: { ...names, [countPath]: count } },
          { returnDocument: "before", projection: { [countPath]: 1 } },
        );
        if (!before) return;
        const old = nestedNumber(before, ["cards", record.cardName, "hands", record.handName ?? "", "timesAchieved", type]);
        // The card's total also holds wins of other hands, so it moves by the difference. With 7
        // wins on the card, 3 of them by this hand, a correction to 5 adds 2 and gives 9; a
        // correction to 1 adds -2 and gives 5.
        if (count !== old) await collection.updateOne({ uid }, { $inc: { [`${card}.gamesWon.${type}`]: count - old } });
        return;
      }
    }
  }

  async logGame(record: GameRecord): Promise<void> {
    const uid = recordUid(record);
    if (uid === null) return;
    // Looks the user up without creating one, so a game for an unknown uid is ignored.
    const user = await this.find(uid);
    if (!user || hasNoCard(record as Record<string, unknown>)) return;
    await this.logAmericanGame(user, record);
  }

  async close(): Promise<void> {
    try {
      await this.connection?.close();
    } catch {
      // Closing at shutdown: nothing left to save.
    }
  }
}

/**
 * Connects once, as the environment says: the first address, then the fallback when it differs,
 * with the credentials only when both user and password are given. The store is returned even when
 * no address answered; its requests then fail at once.
 */
export async function connectMongoStatsStore(options: MongoStatsStoreOptions): Promise<MongoStatsStore> {
  const logger = options.logger ?? console;
  const plan = planMongoConnection(options.env);
  for (const warning of plan.warnings) logger.warn(warning);
  for (const note of plan.notes) logger.log(note);
  const secrets = plan.auth ? [plan.auth.password] : [];
  const storeOptions = { ...(options.catalog ? { catalog: options.catalog } : {}), ...(options.now ? { now: options.now } : {}) };
  for (const address of plan.addresses) {
    const connection = mongoose.createConnection();
    // Stays false while opening, when the catch block below does the reporting; otherwise one
    // failure would be logged twice.
    let connected = false;
    // Later connection trouble is reported here; an unheard "error" event would end the process.
    connection.on("error", (error: unknown) => {
      if (connected) logger.error("MongoDB connection error:", describe(error, secrets));
    });
    try {
      // Automatic indexing is off because the index is built explicitly below, where its failure
      // can be logged. The selection time applies per address: two unreachable ones at the default
      // 2000 ms can delay the start by about 4 s.
      await connection.openUri(address, {
        serverSelectionTimeoutMS: options.serverSelectionTimeoutMS ?? 2000,
        bufferCommands: false,
        autoIndex: false,
        ...(plan.auth ? { auth: plan.auth } : {}),
        ...(plan.authSource ? { authSource: plan.authSource } : {}),
      });
      connected = true;
      logger.log(CONNECTED_LOG);
      const model = connection.model<UserDoc>("User", userSchema());
      // Awaited so that the unique index is requested and answered before the first request:
      // concurrent creation in `getUserByUid` relies on it. A failure is logged and the store is
      // still returned.
      await model.createIndexes().catch((error: unknown) => logger.error("MongoDB index error:", describe(error, secrets)));
      return new MongoStatsStore(connection, model, storeOptions);
    } catch (error) {
      logger.error("MongoDB connection error:", describe(error, secrets));
      // Releases the failed connection before the next address gets a new one; an error while
      // closing must not stop that attempt.
      await connection.close().catch(() => undefined);
    }
  }
  return new MongoStatsStore(null, null, storeOptions);
}
