import { Redis, type RedisOptions } from "ioredis";
import { coalesceStreamWrites } from "../coalesceWrites";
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
} from "../../lib/store/roomStore";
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
} from "../../lib/store/roomStoreShared";

/**
 * Claim: beat for the claimant, then take the room unless another owner is alive. The owner's
 * liveness is read inside the script, so no process can take the room between the check and the set.
 * KEYS: room server key, claimant's heartbeat key. ARGV: claimant, room ttl, beat time, heartbeat ttl,
 * heartbeat key prefix, heartbeat key suffix.
 */
const CLAIM_SCRIPT = `
redis.call('SET', KEYS[2], ARGV[3], 'EX', ARGV[4])
local owner = redis.call('GET', KEYS[1])
if owner and owner ~= ARGV[1] and redis.call('EXISTS', ARGV[5] .. owner .. ARGV[6]) == 1 then
  return 0
end
redis.call('SET', KEYS[1], ARGV[1], 'EX', ARGV[2])
return 1
`;

/** Delete the key only while it holds the expected text. KEYS: key. ARGV: expected text. */
const COMPARE_AND_DELETE_SCRIPT = `
if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('DEL', KEYS[1])
end
return 0
`;

/**
 * Keep an active room's owner from lapsing: renew while it names this process; leave another owner,
 * or no owner, alone (ownership comes only from a set or a claim, so a late write after the room was
 * deleted leaves no ghost owner). KEYS: room server key. ARGV: this process, room ttl.
 */
const RENEW_OWNERSHIP_SCRIPT = `
if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('EXPIRE', KEYS[1], ARGV[2])
end
return 0
`;

/**
 * The writes of one room operation, made in one command: the client library's cost per command was
 * a large part of what a move cost the process, and a move's append alone took six. Every write runs
 * in the order the commands ran before, the ones after a failed write too, and the first failure
 * is the reply, as it was the batch's. The room's owner is renewed as by `RENEW_OWNERSHIP_SCRIPT`.
 */
const RENEW_OWNER_LINE = "if redis.call('GET', KEYS[#KEYS]) == ARGV[2] then redis.call('EXPIRE', KEYS[#KEYS], ARGV[1]) end";
function roomWriteScript(writes: string): string {
  return `
local failed = false
local function write(...)
  local reply = redis.pcall(...)
  if type(reply) == 'table' and reply.err and not failed then failed = reply end
end
${writes}
${RENEW_OWNER_LINE}
if failed then return failed end
return 1
`;
}

/** KEYS: moves, state, scores, metadata, room server. ARGV: room ttl, this process, the move's text. */
const APPEND_MOVE_SCRIPT = roomWriteScript(`
write('RPUSH', KEYS[1], ARGV[3])
for i = 1, 4 do write('EXPIRE', KEYS[i], ARGV[1]) end`);

/** KEYS: state, room server. ARGV: room ttl, this process, the state's text. */
const SAVE_STATE_SCRIPT = roomWriteScript(`
write('SET', KEYS[1], ARGV[3], 'EX', ARGV[1])`);

/** KEYS: metadata, room server. ARGV: room ttl, this process, then field and value pairs. */
const SAVE_METADATA_SCRIPT = roomWriteScript(`
write('HSET', KEYS[1], unpack(ARGV, 3))
write('EXPIRE', KEYS[1], ARGV[1])`);

const HEARTBEAT_PREFIX = "server:";
const HEARTBEAT_SUFFIX = ":heartbeat";

export interface RedisRoomStoreOptions {
  /** redis:// or rediss:// address; a password or ACL user goes in the address. Never logged. */
  url: string;
  /** The process this store writes for: room writes renew its ownership of the room. */
  serverId: string;
  logger?: StoreLogger;
  /** Limit of one command, and of a connection attempt, in ms. Default 1500, so a failure shows within 2 s. */
  commandTimeoutMs?: number;
  /** Longest wait between reconnection attempts, in ms. Default 2000. */
  maxReconnectDelayMs?: number;
}

type PipelineResult = Array<[Error | null, unknown]> | null;

/** Throws the first failure of a batch; gives the replies in order. */
function repliesOf(results: PipelineResult): unknown[] {
  if (!results) throw new Error("batch was not executed");
  return results.map(([error, reply]) => {
    if (error) throw error;
    return reply;
  });
}

/**
 * The shared room store on a Redis server. One command connection keeps this process's writes in
 * call order; a second connection carries the inbox subscriptions. With the server unreachable
 * every call fails fast: no offline queue, a command time-out and reconnection in the background.
 */
export class RedisRoomStore implements RoomStore {
  readonly kind = "redis" as const;
  readonly enabled = true;
  private readonly client: Redis;
  private subscriber: Redis | null = null;
  private readonly listeners = new Map<string, Set<InboxListener>>();
  private readonly serverId: string;
  private readonly logger: StoreLogger;
  private readonly options: RedisOptions;
  private readonly url: string;
  private readonly commandTimeoutMs: number;
  private closed = false;
  private lastConnectionError = "";

  constructor(options: RedisRoomStoreOptions) {
    this.serverId = options.serverId;
    this.logger = options.logger ?? console;
    this.url = options.url;
    const timeout = options.commandTimeoutMs ?? 1500;
    this.commandTimeoutMs = timeout;
    const maxDelay = options.maxReconnectDelayMs ?? 2000;
    this.options = {
      enableOfflineQueue: false,
      commandTimeout: timeout,
      connectTimeout: timeout,
      maxRetriesPerRequest: 0,
      retryStrategy: (attempt: number) => Math.min(100 * 2 ** Math.min(attempt, 10), maxDelay),
      reconnectOnError: () => false,
    };
    this.client = this.connect("command");
  }

  private connect(role: string, extra: Partial<RedisOptions> = {}): Redis {
    const connection = new Redis(this.url, { ...this.options, ...extra });
    connection.on("connect", () => coalesceStreamWrites(connection.stream));
    // Without a listener a connection error would be printed by the client library with its details;
    // report each distinct failure once instead, without the address.
    connection.on("error", (error: unknown) => {
      const text = describeStoreError(error);
      if (text !== this.lastConnectionError) {
        this.lastConnectionError = text;
        this.logger.error(`Redis connection error (${role}):`, text);
      }
    });
    connection.on("ready", () => {
      this.lastConnectionError = "";
    });
    return connection;
  }

  /** Resolves true once the command connection is ready, false after `timeoutMs` or when closed. */
  waitUntilReady(timeoutMs = 2000): Promise<boolean> {
    if (this.client.status === "ready") return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (ready: boolean): void => {
        clearTimeout(timer);
        this.client.off("ready", onReady);
        this.client.off("end", onEnd);
        resolve(ready);
      };
      const onReady = (): void => done(true);
      const onEnd = (): void => done(false);
      const timer = setTimeout(() => done(false), timeoutMs);
      this.client.once("ready", onReady);
      this.client.once("end", onEnd);
    });
  }

  private run<T>(operation: string, empty: T, body: (client: Redis) => Promise<T>): Promise<T> {
    return guarded(this.logger, operation, empty, () => {
      if (this.closed) throw new Error("Connection is closed.");
      return body(this.client);
    });
  }

  private async batch(build: (pipeline: ReturnType<Redis["pipeline"]>) => void): Promise<unknown[]> {
    const pipeline = this.client.pipeline();
    build(pipeline);
    return repliesOf((await pipeline.exec()) as PipelineResult);
  }

  private renewOwnership(pipeline: ReturnType<Redis["pipeline"]>, roomId: string): void {
    pipeline.eval(RENEW_OWNERSHIP_SCRIPT, 1, keys.roomServer(roomId), this.serverId, ROOM_TTL_SECONDS);
  }

  // ---- room data ----

  initializeRoomState(roomId: string, state: object): Promise<void> {
    return this.run("initializeRoomState", undefined, async () => {
      const text = stateText(state);
      await this.batch((p) => {
        p.set(keys.roomState(roomId), text, "EX", ROOM_TTL_SECONDS);
        p.del(keys.roomMoves(roomId));
        this.renewOwnership(p, roomId);
      });
    });
  }

  saveRoomState(roomId: string, state: object): Promise<void> {
    return this.run("saveRoomState", undefined, async (c) => {
      const text = stateText(state);
      await c.eval(SAVE_STATE_SCRIPT, 2, keys.roomState(roomId), keys.roomServer(roomId), ROOM_TTL_SECONDS, this.serverId, text);
    });
  }

  appendMove(roomId: string, move: unknown): Promise<void> {
    return this.run("appendMove", undefined, async (c) => {
      const text = valueText(move, "move");
      await c.eval(
        APPEND_MOVE_SCRIPT,
        5,
        keys.roomMoves(roomId),
        keys.roomState(roomId),
        keys.roomScores(roomId),
        keys.roomMetadata(roomId),
        keys.roomServer(roomId),
        ROOM_TTL_SECONDS,
        this.serverId,
        text,
      );
    });
  }

  truncateMoves(roomId: string, count: number): Promise<void> {
    return this.run("truncateMoves", undefined, async () => {
      const kept = keptMoveCount(count);
      await this.batch((p) => {
        if (kept === 0) p.del(keys.roomMoves(roomId));
        else p.ltrim(keys.roomMoves(roomId), 0, kept - 1);
        this.renewOwnership(p, roomId);
      });
    });
  }

  rewriteMoves(roomId: string, moves: readonly unknown[]): Promise<void> {
    return this.run("rewriteMoves", undefined, async () => {
      const texts = moves.map((move) => valueText(move, "move"));
      await this.batch((p) => {
        p.del(keys.roomMoves(roomId));
        if (texts.length > 0) p.rpush(keys.roomMoves(roomId), ...texts);
        p.expire(keys.roomMoves(roomId), ROOM_TTL_SECONDS);
        this.renewOwnership(p, roomId);
      });
    });
  }

  saveScores(roomId: string, scores: unknown): Promise<void> {
    return this.run("saveScores", undefined, async () => {
      const text = valueText(scores, "scores");
      await this.batch((p) => {
        p.set(keys.roomScores(roomId), text, "EX", ROOM_TTL_SECONDS);
        this.renewOwnership(p, roomId);
      });
    });
  }

  saveMetadata(roomId: string, fields: Readonly<Record<string, string | number>>): Promise<void> {
    return this.run("saveMetadata", undefined, async (c) => {
      const pairs = metadataPairs(fields);
      if (pairs.length === 0) return;
      await c.eval(SAVE_METADATA_SCRIPT, 2, keys.roomMetadata(roomId), keys.roomServer(roomId), ROOM_TTL_SECONDS, this.serverId, ...pairs.flat());
    });
  }

  loadRoom(roomId: string): Promise<StoredRoom | null> {
    return this.run("loadRoom", null, async () => {
      const [state, moves, scores] = await this.batch((p) => {
        p.get(keys.roomState(roomId));
        p.lrange(keys.roomMoves(roomId), 0, -1);
        p.get(keys.roomScores(roomId));
      });
      return parseStoredRoom(state as string | null, moves as string[], scores as string | null);
    });
  }

  deleteRoom(roomId: string): Promise<void> {
    return this.run("deleteRoom", undefined, async () => {
      await this.batch((p) => {
        p.del(keys.roomState(roomId), keys.roomMoves(roomId), keys.roomScores(roomId), keys.roomMetadata(roomId), keys.roomServer(roomId));
      });
    });
  }

  // ---- ownership and liveness ----

  setRoomServer(roomId: string, serverId: string): Promise<void> {
    return this.run("setRoomServer", undefined, async (c) => {
      await c.set(keys.roomServer(roomId), serverId, "EX", ROOM_TTL_SECONDS);
    });
  }

  getRoomServer(roomId: string): Promise<string | null> {
    return this.run("getRoomServer", null, (c) => c.get(keys.roomServer(roomId)));
  }

  heartbeat(serverId: string): Promise<void> {
    return this.run("heartbeat", undefined, async (c) => {
      await c.set(keys.serverHeartbeat(serverId), String(Date.now()), "EX", HEARTBEAT_TTL_SECONDS);
    });
  }

  isServerAlive(serverId: string): Promise<boolean> {
    return this.run("isServerAlive", false, async (c) => (await c.exists(keys.serverHeartbeat(serverId))) === 1);
  }

  async claimRoomServer(roomId: string, serverId: string): Promise<boolean> {
    const claimed = await this.run("claimRoomServer", false, async (c) => {
      const reply = await c.eval(
        CLAIM_SCRIPT,
        2,
        keys.roomServer(roomId),
        keys.serverHeartbeat(serverId),
        serverId,
        ROOM_TTL_SECONDS,
        String(Date.now()),
        HEARTBEAT_TTL_SECONDS,
        HEARTBEAT_PREFIX,
        HEARTBEAT_SUFFIX,
      );
      return reply === 1;
    });
    if (claimed) this.logger.log("[multiplayer-pickup]", serverId, "claimed room", roomId);
    return claimed;
  }

  releaseRoomServer(roomId: string, serverId: string): Promise<boolean> {
    return this.run("releaseRoomServer", false, (c) => this.compareAndDelete(c, keys.roomServer(roomId), serverId));
  }

  private async compareAndDelete(c: Redis, key: string, expected: string): Promise<boolean> {
    return (await c.eval(COMPARE_AND_DELETE_SCRIPT, 1, key, expected)) === 1;
  }

  // ---- clients and sessions ----

  setClientRoom(clientId: string, roomId: string | null | undefined): Promise<void> {
    return this.run("setClientRoom", undefined, async (c) => {
      if (roomId) await c.set(keys.clientRoom(clientId), roomId, "EX", ROOM_TTL_SECONDS);
      else await c.del(keys.clientRoom(clientId));
    });
  }

  getClientRoom(clientId: string): Promise<string | null> {
    return this.run("getClientRoom", null, (c) => c.get(keys.clientRoom(clientId)));
  }

  setClientConnectedServer(clientId: string, serverId: string): Promise<void> {
    return this.run("setClientConnectedServer", undefined, async (c) => {
      await c.set(keys.clientConnectedServer(clientId), serverId, "EX", SESSION_TTL_SECONDS);
    });
  }

  getClientConnectedServer(clientId: string): Promise<string | null> {
    return this.run("getClientConnectedServer", null, (c) => c.get(keys.clientConnectedServer(clientId)));
  }

  clearClientConnectedServer(clientId: string, serverId: string): Promise<void> {
    return this.run("clearClientConnectedServer", undefined, async (c) => {
      await this.compareAndDelete(c, keys.clientConnectedServer(clientId), serverId);
    });
  }

  refreshClientSession(clientId: string, sessionId: string, fields: Readonly<Record<string, unknown>> = {}): Promise<void> {
    return this.run("refreshClientSession", undefined, async () => {
      if (!clientId || !sessionId) return;
      const record = sessionRecordText(clientId, sessionId, fields, Date.now());
      await this.batch((p) => {
        p.sadd(keys.clientSessions(clientId), sessionId);
        p.expire(keys.clientSessions(clientId), SESSION_TTL_SECONDS);
        p.set(keys.clientSession(clientId, sessionId), record, "EX", SESSION_TTL_SECONDS);
      });
    });
  }

  removeClientSession(clientId: string, sessionId: string): Promise<void> {
    return this.run("removeClientSession", undefined, async () => {
      if (!clientId || !sessionId) return;
      await this.batch((p) => {
        p.srem(keys.clientSessions(clientId), sessionId);
        p.del(keys.clientSession(clientId, sessionId));
      });
    });
  }

  listActiveClientSessions(clientId: string): Promise<SessionRecord[]> {
    return this.listSessions("listActiveClientSessions", clientId);
  }

  private listSessions(operation: string, clientId: string): Promise<SessionRecord[]> {
    return this.run(operation, [] as SessionRecord[], async (c) => {
      if (!clientId) return [];
      const ids = await c.smembers(keys.clientSessions(clientId));
      if (ids.length === 0) return [];
      const texts = await c.mget(...ids.map((id) => keys.clientSession(clientId, id)));
      const live: SessionRecord[] = [];
      const stale: string[] = [];
      ids.forEach((id, index) => {
        const record = parseSessionRecord(texts[index] ?? null);
        if (record) live.push(record);
        else stale.push(id);
      });
      if (stale.length > 0) await c.srem(keys.clientSessions(clientId), ...stale);
      return live;
    });
  }

  async countActiveClientSessions(clientId: string): Promise<number> {
    return (await this.listSessions("countActiveClientSessions", clientId)).length;
  }

  // ---- guest secrets and accounts ----

  getGuestSecret(clientId: string): Promise<string | null> {
    return this.run("getGuestSecret", null, (c) => c.get(keys.clientGuestSecret(clientId)));
  }

  bindGuestSecret(clientId: string, digest: string): Promise<string | null> {
    return this.run("bindGuestSecret", null, async () => {
      const key = keys.clientGuestSecret(clientId);
      const [, , bound] = await this.batch((p) => {
        p.set(key, digest, "EX", ROOM_TTL_SECONDS, "NX");
        p.expire(key, ROOM_TTL_SECONDS);
        p.get(key);
      });
      return (bound as string | null) ?? null;
    });
  }

  markAccount(uid: string): Promise<void> {
    return this.run("markAccount", undefined, async (c) => {
      await c.set(keys.account(uid), "1", "EX", ACCOUNT_TTL_SECONDS);
    });
  }

  isAccount(uid: string): Promise<boolean> {
    return this.run("isAccount", false, async (c) => (await c.exists(keys.account(uid))) === 1);
  }

  // ---- rooms the store lost ----

  findLostRooms(roomIds: readonly string[], serverId: string): Promise<string[]> {
    return this.run("findLostRooms", [] as string[], async () => {
      if (roomIds.length === 0) return [];
      const replies = await this.batch((p) => {
        for (const roomId of roomIds) {
          p.get(keys.roomServer(roomId));
          p.exists(keys.roomState(roomId));
        }
      });
      return roomIds.filter((_, i) => {
        const owner = replies[2 * i] as string | null;
        return owner === null || (owner === serverId && replies[2 * i + 1] === 0);
      });
    });
  }

  async restoreRoom(roomId: string, serverId: string, room: RestoredRoom): Promise<boolean> {
    if (!(await this.claimRoomServer(roomId, serverId))) return false;
    return this.run("restoreRoom", false, async () => {
      const state = stateText(room.state);
      const moves = room.moves.map((move) => valueText(move, "move"));
      const scores = room.scores === undefined ? undefined : valueText(room.scores, "scores");
      const pairs = metadataPairs(room.metadata);
      await this.batch((p) => {
        p.set(keys.roomState(roomId), state, "EX", ROOM_TTL_SECONDS);
        p.del(keys.roomMoves(roomId));
        if (moves.length > 0) p.rpush(keys.roomMoves(roomId), ...moves);
        p.expire(keys.roomMoves(roomId), ROOM_TTL_SECONDS);
        if (scores !== undefined) p.set(keys.roomScores(roomId), scores, "EX", ROOM_TTL_SECONDS);
        if (pairs.length > 0) {
          p.hset(keys.roomMetadata(roomId), ...pairs.flat());
          p.expire(keys.roomMetadata(roomId), ROOM_TTL_SECONDS);
        }
      });
      return true;
    });
  }

  // ---- open rooms and locks ----

  addOpenGameToJoinableIndex(card: string, roomId: string, queuedAt: number): Promise<void> {
    return this.run("addOpenGameToJoinableIndex", undefined, async (c) => {
      if (typeof queuedAt !== "number" || !Number.isFinite(queuedAt)) throw new Error("queue time must be a finite number");
      await c.zadd(keys.joinableOpenGames(card), queuedAt, roomId);
    });
  }

  removeOpenGameFromJoinableIndex(card: string, roomId: string): Promise<void> {
    return this.run("removeOpenGameFromJoinableIndex", undefined, async (c) => {
      await c.zrem(keys.joinableOpenGames(card), roomId);
    });
  }

  getJoinableOpenGames(card: string, limit?: number): Promise<string[]> {
    return this.run("getJoinableOpenGames", [] as string[], (c) => c.zrange(keys.joinableOpenGames(card), 0, joinableStop(limit)));
  }

  tryAcquireLock(key: string, token: string, seconds: number): Promise<boolean> {
    return this.run("tryAcquireLock", false, async (c) => (await c.set(key, token, "EX", seconds, "NX")) === "OK");
  }

  releaseLock(key: string, token: string): Promise<boolean> {
    return this.run("releaseLock", false, (c) => this.compareAndDelete(c, key, token));
  }

  // ---- messages between processes ----

  publishToServer(serverId: string, message: unknown): Promise<boolean> {
    return this.run("publishToServer", false, async (c) => {
      const text = valueText(message, "message");
      return (await c.publish(keys.inboxChannel(serverId), text)) > 0;
    });
  }

  /**
   * Subscribes on the second connection. The subscription is kept even when the server cannot be
   * reached now (that failure is logged): the connection subscribes again whenever it reconnects.
   */
  async subscribeToInbox(serverId: string, listener: InboxListener): Promise<InboxSubscription | null> {
    if (this.closed) return null;
    const channel = keys.inboxChannel(serverId);
    const subscriber = this.ensureSubscriber();
    let set = this.listeners.get(channel);
    const first = !set;
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    const entry: InboxListener = (text) => listener(text);
    set.add(entry);
    if (first) {
      await guarded(this.logger, "subscribeToInbox", undefined, () => this.subscribeWithin(subscriber, channel));
    }
    return {
      close: async () => {
        const current = this.listeners.get(channel);
        if (!current?.delete(entry) || current.size > 0) return;
        this.listeners.delete(channel);
        await guarded(this.logger, "subscribeToInbox", undefined, async () => {
          if (subscriber.status === "ready") await subscriber.unsubscribe(channel);
        });
      },
    };
  }

  /** Waits for the subscription at most one command time-out; the queued command still completes later. */
  private subscribeWithin(subscriber: Redis, channel: string): Promise<void> {
    const pending = subscriber.subscribe(channel).then(() => undefined);
    pending.catch(() => undefined);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error("not subscribed yet; the subscription is made when the connection is up")),
        this.commandTimeoutMs,
      );
      pending.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private ensureSubscriber(): Redis {
    if (this.subscriber) return this.subscriber;
    // The subscription commands may wait for a connection (an offline queue), unlike the store's
    // commands, so a process started before Redis still receives its inbox once Redis is up.
    const subscriber = this.connect("subscriber", { enableOfflineQueue: true, maxRetriesPerRequest: null, commandTimeout: undefined });
    subscriber.on("message", (channel: string, text: string) => {
      for (const listener of [...(this.listeners.get(channel) ?? [])]) {
        try {
          listener(text);
        } catch (error) {
          this.logger.error("Redis inbox listener error:", describeStoreError(error));
        }
      }
    });
    this.subscriber = subscriber;
    return subscriber;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    for (const connection of [this.client, this.subscriber]) {
      if (!connection) continue;
      try {
        if (connection.status === "ready") await connection.quit();
        else connection.disconnect();
      } catch {
        connection.disconnect();
      }
    }
  }
}

export function createRedisRoomStore(options: RedisRoomStoreOptions): RedisRoomStore {
  return new RedisRoomStore(options);
}
