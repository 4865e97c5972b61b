/*
 * Keeps rooms, their owners, client sessions, locks and process inboxes in an in-memory key space
 * that several stores can share. Operations go through `run`, which refuses work once the store is
 * closed and hands the backend to a synchronous body, so no other store's commands fall between
 * those of one body. Writes to a room's data end by renewing its owner key if that key names this
 * process; ownership itself begins in `setRoomServer` or `claimRoomServer`. Liveness is the mere
 * existence of a heartbeat key, and `restoreRoom` builds on a claim before it writes. The key
 * caches, the subscriptions and the closed flag belong to one store, while the data belongs to the
 * backend.
 */
import { MemoryKeyValue } from "./memoryKeyValue";
import {
  ACCOUNT_TTL_SECONDS,
  HEARTBEAT_TTL_SECONDS,
  ROOM_TTL_SECONDS,
  SESSION_TTL_SECONDS,
  roomStoreKeys as keys,
  type InboxListener,
  type InboxSubscription,
  type RestoredRoom,
  type RoomStore,
  type SessionRecord,
  type StoredRoom,
  type StoreLogger,
} from "./roomStore";
import {
  describeStoreError,
  guarded,
  joinableStop,
  keptMoveCount,
  metadataPairs,
  parseSessionRecord,
  parseStoredRoom,
  sessionRecordText,
  stateText,
  valueText,
} from "./roomStoreShared";

/** Ids whose keys are kept built; past this the cache starts afresh. */
const KEY_CACHE_LIMIT = 20_000;

/**
 * Built and cached as one record, so that a write such as `appendMove`, which touches all five
 * keys, needs a single cache look-up.
 */
interface RoomKeys {
  readonly state: string;
  readonly moves: string;
  readonly scores: string;
  readonly metadata: string;
  readonly server: string;
}

export interface MemoryRoomStoreOptions {
  /** The process this store writes for: room writes renew its ownership of the room. */
  serverId: string;
  /** Shared key space; stores of several simulated processes share one. A new one by default. */
  backend?: MemoryKeyValue;
  /** Clock of a new backend (ignored when `backend` is given). */
  now?: () => number;
  /** Time written into heartbeats and session records; defaults to the backend's clock, else `Date.now`. */
  clock?: () => number;
  logger?: StoreLogger;
}

/**
 * The room store of a single process (or of several simulated processes sharing one backend),
 * behaving like the Redis store: the same keys, expiry times, claim and compare-and-delete rules.
 * Every command of one operation runs in one step, so each operation is atomic here.
 */
export class MemoryRoomStore implements RoomStore {
  readonly kind = "memory" as const;
  readonly enabled = true;
  readonly backend: MemoryKeyValue;
  private readonly serverId: string;
  private readonly logger: StoreLogger;
  private readonly clock: () => number;
  /**
   * Set by `close` and tested in `run`; nothing sets it back, so a closed store stays closed.
   */
  private closed = false;
  /**
   * The unsubscribe functions of open inboxes. A shared backend can outlive this store, so `close`
   * needs them to take its listeners off the channels.
   */
  private readonly subscriptions = new Set<() => void>();

  constructor(options: MemoryRoomStoreOptions) {
    this.serverId = options.serverId;
    this.backend = options.backend ?? new MemoryKeyValue(options.now ? { now: options.now } : {});
    // Used for the times written into heartbeats and session records. Expiry is measured by the
    // backend's own clock, so changing this one does not make keys lapse.
    this.clock = options.clock ?? options.now ?? (() => Date.now());
    this.logger = options.logger ?? console;
  }

  /**
   * The keys of one room or client, built once: every move looks up several, and a key made anew
   * each time is hashed anew each time. Forgotten when the cache grows past its bound.
   */
  private readonly roomKeyCache = new Map<string, RoomKeys>();
  private readonly connectedKeyCache = new Map<string, string>();

  private roomKeys(roomId: string): RoomKeys {
    let cached = this.roomKeyCache.get(roomId);
    if (cached === undefined) {
      const state = keys.roomState(roomId);
      const moves = keys.roomMoves(roomId);
      const scores = keys.roomScores(roomId);
      const metadata = keys.roomMetadata(roomId);
      cached = { state, moves, scores, metadata, server: keys.roomServer(roomId) };
      // Tested before the insert, so the map holds at most 20,000 rooms: the next new id empties
      // it and becomes its sole entry. Clearing loses only built key texts, which are made again
      // on demand, and no stored data.
      if (this.roomKeyCache.size >= KEY_CACHE_LIMIT) this.roomKeyCache.clear();
      this.roomKeyCache.set(roomId, cached);
    }
    return cached;
  }

  private connectedKey(clientId: string): string {
    let cached = this.connectedKeyCache.get(clientId);
    if (cached === undefined) {
      cached = keys.clientConnectedServer(clientId);
      if (this.connectedKeyCache.size >= KEY_CACHE_LIMIT) this.connectedKeyCache.clear();
      this.connectedKeyCache.set(clientId, cached);
    }
    return cached;
  }

  /**
   * The body must stay synchronous: an await inside it would let other operations in between its
   * commands and end the atomicity that claims and compare-and-delete depend on.
   */
  private run<T>(operation: string, empty: T, body: (kv: MemoryKeyValue) => T): Promise<T> {
    return guarded(this.logger, operation, empty, () => {
      // Thrown inside the guarded callback, so use after `close` takes the same path as an error
      // from a command.
      if (this.closed) throw new Error("Connection is closed.");
      return body(this.backend);
    });
  }

  /**
   * Keeps an active room's owner from lapsing: renewed while it names this process. A room without
   * an owner is not taken here (ownership comes only from a set or a claim), so a late write after
   * the room was deleted cannot leave a ghost owner behind.
   */
  private renewOwnership(kv: MemoryKeyValue, roomId: string): void {
    // The result is dropped on purpose of the flow: a missing owner or another process's name
    // leaves that key and its expiry untouched, while the data write made before this call stands
    // either way.
    kv.expireIfValue(this.roomKeys(roomId).server, this.serverId, ROOM_TTL_SECONDS);
  }

  // ---- room data ----

  initializeRoomState(roomId: string, state: object): Promise<void> {
    // The state is turned into text before the first command, so a failure there changes nothing.
    // The move list is deleted because its moves belong to the earlier state; scores and metadata
    // are left as they are.
    return this.run("initializeRoomState", undefined, (kv) => {
      const text = stateText(state);
      kv.set(keys.roomState(roomId), text, { ex: ROOM_TTL_SECONDS });
      kv.del(keys.roomMoves(roomId));
      this.renewOwnership(kv, roomId);
    });
  }

  saveRoomState(roomId: string, state: object): Promise<void> {
    return this.run("saveRoomState", undefined, (kv) => {
      kv.set(this.roomKeys(roomId).state, stateText(state), { ex: ROOM_TTL_SECONDS });
      this.renewOwnership(kv, roomId);
    });
  }

  /**
   * A move is stored without rewriting the state, so the expiry of state, scores and metadata is
   * pushed forward here too; otherwise a long game could lose its state while its moves live on.
   * `expire` on a key that does not exist just returns false, so a room without scores needs no
   * check.
   */
  appendMove(roomId: string, move: unknown): Promise<void> {
    return this.run("appendMove", undefined, (kv) => {
      const room = this.roomKeys(roomId);
      kv.rpushExpire(room.moves, ROOM_TTL_SECONDS, valueText(move, "move"));
      kv.expire(room.state, ROOM_TTL_SECONDS);
      kv.expire(room.scores, ROOM_TTL_SECONDS);
      kv.expire(room.metadata, ROOM_TTL_SECONDS);
      this.renewOwnership(kv, roomId);
    });
  }

  truncateMoves(roomId: string, count: number): Promise<void> {
    return this.run("truncateMoves", undefined, (kv) => {
      const kept = keptMoveCount(count);
      const moves = this.roomKeys(roomId).moves;
      // Zero needs its own branch because `ltrim(moves, 0, -1)` means up to the last element and
      // would keep the whole list. For a kept count of 3 the call is `ltrim(moves, 0, 2)`, which
      // leaves the first three moves. Trimming does not extend the list's expiry.
      if (kept === 0) kv.del(moves);
      else kv.ltrim(moves, 0, kept - 1);
      this.renewOwnership(kv, roomId);
    });
  }

  rewriteMoves(roomId: string, moves: readonly unknown[]): Promise<void> {
    return this.run("rewriteMoves", undefined, (kv) => {
      // All texts are made before the old list is deleted, so a move that cannot be turned into
      // text leaves the stored list intact.
      const texts = moves.map((move) => valueText(move, "move"));
      kv.del(keys.roomMoves(roomId));
      // Pushing no values would still create an empty list key in this backend, hence the check.
      // The deleted key took its expiry with it, so the new list has none until the `expire`
      // below.
      if (texts.length > 0) kv.rpush(keys.roomMoves(roomId), ...texts);
      kv.expire(keys.roomMoves(roomId), ROOM_TTL_SECONDS);
      this.renewOwnership(kv, roomId);
    });
  }

  saveScores(roomId: string, scores: unknown): Promise<void> {
    return this.run("saveScores", undefined, (kv) => {
      kv.set(keys.roomScores(roomId), valueText(scores, "scores"), { ex: ROOM_TTL_SECONDS });
      this.renewOwnership(kv, roomId);
    });
  }

  saveMetadata(roomId: string, fields: Readonly<Record<string, string | number>>): Promise<void> {
    return this.run("saveMetadata", undefined, (kv) => {
      const pairs = metadataPairs(fields);
      // Without fields the write would create an empty hash, so it stops here, and ownership is
      // not renewed either. Otherwise the given fields are merged into the hash and the others
      // keep their values.
      if (pairs.length === 0) return;
      kv.hsetExpire(this.roomKeys(roomId).metadata, pairs, ROOM_TTL_SECONDS);
      this.renewOwnership(kv, roomId);
    });
  }

  loadRoom(roomId: string): Promise<StoredRoom | null> {
    return this.run("loadRoom", null, (kv) =>
      parseStoredRoom(kv.get(keys.roomState(roomId)), kv.lrange(keys.roomMoves(roomId), 0, -1), kv.get(keys.roomScores(roomId))),
    );
  }

  /**
   * The owner key goes together with the data, so a late write finds no owner to renew. Clients'
   * room keys and the index of joinable games are not touched; they have their own methods.
   */
  deleteRoom(roomId: string): Promise<void> {
    return this.run("deleteRoom", undefined, (kv) => {
      this.roomKeyCache.delete(roomId);
      kv.del(keys.roomState(roomId), keys.roomMoves(roomId), keys.roomScores(roomId), keys.roomMetadata(roomId), keys.roomServer(roomId));
    });
  }

  // ---- ownership and liveness ----

  setRoomServer(roomId: string, serverId: string): Promise<void> {
    // Overwrites whatever owner is recorded without looking at it; `claimRoomServer` is the way in
    // that respects a live owner.
    return this.run("setRoomServer", undefined, (kv) => {
      kv.set(keys.roomServer(roomId), serverId, { ex: ROOM_TTL_SECONDS });
    });
  }

  getRoomServer(roomId: string): Promise<string | null> {
    return this.run("getRoomServer", null, (kv) => kv.get(keys.roomServer(roomId)));
  }

  heartbeat(serverId: string): Promise<void> {
    return this.run("heartbeat", undefined, (kv) => {
      kv.set(keys.serverHeartbeat(serverId), String(this.clock()), { ex: HEARTBEAT_TTL_SECONDS });
    });
  }

  isServerAlive(serverId: string): Promise<boolean> {
    // The time stored in the heartbeat is not read: a process counts as dead once its key has
    // lapsed, `HEARTBEAT_TTL_SECONDS` after its last beat or claim.
    return this.run("isServerAlive", false, (kv) => kv.exists(keys.serverHeartbeat(serverId)));
  }

  async claimRoomServer(roomId: string, serverId: string): Promise<boolean> {
    const claimed = await this.run("claimRoomServer", false, (kv) => {
      // The claimant's heartbeat is written first, even if the claim then fails. Without it, a
      // process that has not beaten yet would look dead as soon as it owned the room, and another
      // could claim it straight away.
      kv.set(keys.serverHeartbeat(serverId), String(this.clock()), { ex: HEARTBEAT_TTL_SECONDS });
      const key = keys.roomServer(roomId);
      const owner = kv.get(key);
      // Refused just when another process is recorded and alive. If A owns the room and its
      // heartbeat exists, B gets false; once A's heartbeat lapses, B's claim succeeds even though
      // the owner key still names A. Claiming a room one already owns succeeds and renews the key.
      if (owner !== null && owner !== serverId && kv.exists(keys.serverHeartbeat(owner))) return false;
      kv.set(key, serverId, { ex: ROOM_TTL_SECONDS });
      return true;
    });
    if (claimed) this.logger.log("[multiplayer-pickup]", serverId, "claimed room", roomId);
    return claimed;
  }

  releaseRoomServer(roomId: string, serverId: string): Promise<boolean> {
    // Deletes the owner key only while it names `serverId`, so a process letting go late cannot
    // remove the claim of the one that took over; it gets false then.
    return this.run("releaseRoomServer", false, (kv) => compareAndDelete(kv, keys.roomServer(roomId), serverId));
  }

  // ---- clients and sessions ----

  setClientRoom(clientId: string, roomId: string | null | undefined): Promise<void> {
    return this.run("setClientRoom", undefined, (kv) => {
      // Null, undefined and an empty id all remove the key.
      if (roomId) kv.set(keys.clientRoom(clientId), roomId, { ex: ROOM_TTL_SECONDS });
      else kv.del(keys.clientRoom(clientId));
    });
  }

  getClientRoom(clientId: string): Promise<string | null> {
    return this.run("getClientRoom", null, (kv) => kv.get(keys.clientRoom(clientId)));
  }

  setClientConnectedServer(clientId: string, serverId: string): Promise<void> {
    return this.run("setClientConnectedServer", undefined, (kv) => {
      kv.set(this.connectedKey(clientId), serverId, { ex: SESSION_TTL_SECONDS });
    });
  }

  getClientConnectedServer(clientId: string): Promise<string | null> {
    return this.run("getClientConnectedServer", null, (kv) => kv.get(keys.clientConnectedServer(clientId)));
  }

  clearClientConnectedServer(clientId: string, serverId: string): Promise<void> {
    return this.run("clearClientConnectedServer", undefined, (kv) => {
      // The client may have connected to another process in the meantime; the comparison keeps
      // that newer entry in place.
      compareAndDelete(kv, keys.clientConnectedServer(clientId), serverId);
    });
  }

  /**
   * A session lives in two places: its id in the client's set and its record under a key of its
   * own. Refreshing one session extends the whole set but only its own record, so the set can hold
   * ids whose records have lapsed; `listSessions` removes those.
   */
  refreshClientSession(clientId: string, sessionId: string, fields: Readonly<Record<string, unknown>> = {}): Promise<void> {
    return this.run("refreshClientSession", undefined, (kv) => {
      if (!clientId || !sessionId) return;
      const record = sessionRecordText(clientId, sessionId, fields, this.clock());
      kv.sadd(keys.clientSessions(clientId), sessionId);
      kv.expire(keys.clientSessions(clientId), SESSION_TTL_SECONDS);
      kv.set(keys.clientSession(clientId, sessionId), record, { ex: SESSION_TTL_SECONDS });
    });
  }

  removeClientSession(clientId: string, sessionId: string): Promise<void> {
    return this.run("removeClientSession", undefined, (kv) => {
      if (!clientId || !sessionId) return;
      kv.srem(keys.clientSessions(clientId), sessionId);
      kv.del(keys.clientSession(clientId, sessionId));
    });
  }

  listActiveClientSessions(clientId: string): Promise<SessionRecord[]> {
    return this.listSessions("listActiveClientSessions", clientId);
  }

  /**
   * Reading also cleans up. With ids s1 and s2 in the set and only s1 yielding a record, it
   * returns the record of s1 and removes s2 from the set. Counting goes through here too, so a
   * count has the same effect.
   */
  private listSessions(operation: string, clientId: string): Promise<SessionRecord[]> {
    return this.run(operation, [] as SessionRecord[], (kv) => {
      if (!clientId) return [];
      const live: SessionRecord[] = [];
      const stale: string[] = [];
      for (const sessionId of kv.smembers(keys.clientSessions(clientId))) {
        const record = parseSessionRecord(kv.get(keys.clientSession(clientId, sessionId)));
        if (record) live.push(record);
        else stale.push(sessionId);
      }
      if (stale.length > 0) kv.srem(keys.clientSessions(clientId), ...stale);
      return live;
    });
  }

  async countActiveClientSessions(clientId: string): Promise<number> {
    return (await this.listSessions("countActiveClientSessions", clientId)).length;
  }

  // ---- guest secrets and accounts ----

  getGuestSecret(clientId: string): Promise<string | null> {
    return this.run("getGuestSecret", null, (kv) => kv.get(keys.clientGuestSecret(clientId)));
  }

  /**
   * The first digest bound wins, and the caller learns the outcome from the returned one: with "a"
   * stored, a call with "b" returns "a", so the result must be compared with the digest passed in.
   */
  bindGuestSecret(clientId: string, digest: string): Promise<string | null> {
    return this.run("bindGuestSecret", null, (kv) => {
      const key = keys.clientGuestSecret(clientId);
      kv.set(key, digest, { ex: ROOM_TTL_SECONDS, nx: true });
      // With `nx`, an existing key is left alone, expiry included, so this line is what renews a
      // binding that was already there.
      kv.expire(key, ROOM_TTL_SECONDS);
      return kv.get(key);
    });
  }

  markAccount(uid: string): Promise<void> {
    return this.run("markAccount", undefined, (kv) => {
      // `isAccount` tests only that the key exists, so the stored text carries no meaning.
      kv.set(keys.account(uid), "1", { ex: ACCOUNT_TTL_SECONDS });
    });
  }

  isAccount(uid: string): Promise<boolean> {
    return this.run("isAccount", false, (kv) => kv.exists(keys.account(uid)));
  }

  // ---- rooms the store lost ----

  findLostRooms(roomIds: readonly string[], serverId: string): Promise<string[]> {
    return this.run("findLostRooms", [] as string[], (kv) =>
      roomIds.filter((roomId) => {
        const owner = kv.get(keys.roomServer(roomId));
        // A room without an owner counts as lost even if its state is still there. One owned by
        // `serverId` is lost when its state is gone, and one owned by another process is not
        // reported, whatever state it has.
        return owner === null || (owner === serverId && !kv.exists(keys.roomState(roomId)));
      }),
    );
  }

  async restoreRoom(roomId: string, serverId: string, room: RestoredRoom): Promise<boolean> {
    // The claim is a separate step that comes first, so a room held by another live process is not
    // overwritten. It also writes the owner key, which the writes below do not do themselves.
    if (!(await this.claimRoomServer(roomId, serverId))) return false;
    return this.run("restoreRoom", false, (kv) => {
      kv.set(keys.roomState(roomId), stateText(room.state), { ex: ROOM_TTL_SECONDS });
      kv.del(keys.roomMoves(roomId));
      const moves = room.moves.map((move) => valueText(move, "move"));
      if (moves.length > 0) kv.rpush(keys.roomMoves(roomId), ...moves);
      kv.expire(keys.roomMoves(roomId), ROOM_TTL_SECONDS);
      // Without scores in `room`, any stored ones stay. State and moves, by contrast, are replaced
      // outright.
      if (room.scores !== undefined) kv.set(keys.roomScores(roomId), valueText(room.scores, "scores"), { ex: ROOM_TTL_SECONDS });
      const pairs = metadataPairs(room.metadata);
      if (pairs.length > 0) {
        kv.hset(keys.roomMetadata(roomId), pairs);
        kv.expire(keys.roomMetadata(roomId), ROOM_TTL_SECONDS);
      }
      return true;
    });
  }

  // ---- open rooms and locks ----

  addOpenGameToJoinableIndex(card: string, roomId: string, queuedAt: number): Promise<void> {
    // The queue time is the score, so the longest-waiting rooms are listed first, and adding a
    // room again changes its time instead of listing it twice. The index gets no expiry: an entry
    // stays until it is removed.
    return this.run("addOpenGameToJoinableIndex", undefined, (kv) => kv.zadd(keys.joinableOpenGames(card), queuedAt, roomId));
  }

  removeOpenGameFromJoinableIndex(card: string, roomId: string): Promise<void> {
    return this.run("removeOpenGameFromJoinableIndex", undefined, (kv) => {
      kv.zrem(keys.joinableOpenGames(card), roomId);
    });
  }

  getJoinableOpenGames(card: string, limit?: number): Promise<string[]> {
    // `zrange` takes an inclusive last rank and not a count, which is why the limit passes through
    // `joinableStop`. The ids come straight from the index, with no look at whether the rooms
    // still exist.
    return this.run("getJoinableOpenGames", [] as string[], (kv) => kv.zrange(keys.joinableOpenGames(card), 0, joinableStop(limit)));
  }

  /**
   * Not re-entrant: a second call fails while the key exists, even with the same token. The expiry
   * frees a lock whose holder never releases it. The key is used as given, so it must not coincide
   * with one of the store's own keys.
   */
  tryAcquireLock(key: string, token: string, seconds: number): Promise<boolean> {
    return this.run("tryAcquireLock", false, (kv) => kv.set(key, token, { ex: seconds, nx: true }));
  }

  releaseLock(key: string, token: string): Promise<boolean> {
    // The token must still match, so a holder whose lock has lapsed cannot release the one taken
    // since.
    return this.run("releaseLock", false, (kv) => compareAndDelete(kv, key, token));
  }

  // ---- messages between processes ----

  publishToServer(serverId: string, message: unknown): Promise<boolean> {
    // True means the channel had a subscriber at the moment of publishing. Delivery follows in a
    // microtask, so it does not say that the message was handled.
    return this.run("publishToServer", false, (kv) => kv.publish(keys.inboxChannel(serverId), valueText(message, "message")) > 0);
  }

  subscribeToInbox(serverId: string, listener: InboxListener): Promise<InboxSubscription | null> {
    return this.run("subscribeToInbox", null, (kv) => {
      const unsubscribe = kv.subscribe(keys.inboxChannel(serverId), (text) => {
        // The backend swallows what a receiver throws, so the error is caught and logged here or
        // it would leave no trace.
        try {
          listener(text);
        } catch (error) {
          this.logger.error("Redis inbox listener error:", describeStoreError(error));
        }
      });
      this.subscriptions.add(unsubscribe);
      return {
        close: async () => {
          unsubscribe();
          this.subscriptions.delete(unsubscribe);
        },
      };
    });
  }

  /**
   * Data in the backend is left alone, so heartbeats and owner keys written by this store remain
   * visible to others until they expire. A text already queued for delivery may still reach its
   * listener.
   */
  async close(): Promise<void> {
    this.closed = true;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.clear();
  }
}

/**
 * A missing key reads as null and so never matches. The final test on `del` covers a key that
 * expires between the two commands: nothing is removed then, and the answer is false.
 */
function compareAndDelete(kv: MemoryKeyValue, key: string, expected: string): boolean {
  if (kv.get(key) !== expected) return false;
  return kv.del(key) === 1;
}

export function createMemoryRoomStore(options: MemoryRoomStoreOptions): MemoryRoomStore {
  return new MemoryRoomStore(options);
}
