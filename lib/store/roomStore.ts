/**
 * The shared room store: what another server process needs to take a room over or to reach a client.
 *
 * Every operation is asynchronous and NEVER rejects. A failure (lost connection, refused command,
 * unparsable stored text) is logged as `"Redis <operation> error:"` followed by the error's message
 * (for example "Redis appendMove error:") and the operation resolves to its empty value:
 *   - writers: `undefined`;
 *   - `loadRoom`, `getRoomServer`, `getClientRoom`, `getClientConnectedServer`: `null`;
 *   - `getJoinableOpenGames`, `listActiveClientSessions`: `[]`;
 *   - `countActiveClientSessions`: `0`;
 *   - `isServerAlive`, `claimRoomServer`, `releaseRoomServer`, `tryAcquireLock`, `releaseLock`,
 *     `publishToServer`, `isAccount`, `restoreRoom`: `false`;
 *   - `getGuestSecret`, `bindGuestSecret`: `null`; `findLostRooms`: `[]`.
 * A store that is switched off (`kind` "off", always so in the in-page server) touches nothing and
 * gives the same empty values. Callers treat the empty values as "nothing stored" and go on.
 *
 * The operations of one store reach the backing server in the order they are called, so a caller
 * need not await a write before issuing the next one.
 *
 * Key layout (shared with every process on the same Redis; ids are used in keys as they are, except
 * the card name of the open-room index, which is URI-component encoded):
 *   room:<roomId>:state | :moves | :scores | :metadata | :server   (room time, 86400 s)
 *   client:<clientId>:room                                      (room time)
 *   client:<clientId>:connected-server | :sessions | :session:<sessionId>   (session time, 1800 s)
 *   client:<clientId>:guest-secret                              (room time; the digest of a guest's secret)
 *   account:<uid>                                               (account time, 400 days; a uid signed in with a token)
 *   server:<serverId>:heartbeat                                 (heartbeat time, 10 s)
 *   open-games:joinable:<encoded card>                          (sorted set, no expiry)
 *   lock:open-game-room:<roomId>                                (expiry given by the locker)
 * Inbox channel of a process: qlm:server:<serverId>:inbox
 */

/** Expiry of room keys and of the client's room key, in seconds. */
export const ROOM_TTL_SECONDS = 86400;
/** Expiry of the connected-server key and of session keys, in seconds. */
export const SESSION_TTL_SECONDS = 1800;
/** Expiry of a process's heartbeat key, in seconds: a process is alive while the key exists. */
export const HEARTBEAT_TTL_SECONDS = 10;

/** Expiry of the mark that a uid belongs to an account, renewed at every sign-in: in practice, for good. */
export const ACCOUNT_TTL_SECONDS = 400 * 86400;

/** The lock a process takes while it seats a player in an open room. */
export const OPEN_GAME_LOCK_PREFIX = "lock:open-game-room:";

/**
 * An id as it goes into a key. A missing id must not become "undefined" and so one key shared by
 * every caller that lacks it; the operation fails (and logs) instead.
 */
function id(value: string, what: string): string {
  if (typeof value !== "string" || value === "") throw new Error(`${what} must be a non-empty text`);
  return value;
}

export const roomStoreKeys = {
  roomState: (roomId: string): string => `room:${id(roomId, "roomId")}:state`,
  roomMoves: (roomId: string): string => `room:${id(roomId, "roomId")}:moves`,
  roomScores: (roomId: string): string => `room:${id(roomId, "roomId")}:scores`,
  roomMetadata: (roomId: string): string => `room:${id(roomId, "roomId")}:metadata`,
  roomServer: (roomId: string): string => `room:${id(roomId, "roomId")}:server`,
  clientRoom: (clientId: string): string => `client:${id(clientId, "clientId")}:room`,
  clientConnectedServer: (clientId: string): string => `client:${id(clientId, "clientId")}:connected-server`,
  clientSessions: (clientId: string): string => `client:${id(clientId, "clientId")}:sessions`,
  clientSession: (clientId: string, sessionId: string): string => `client:${id(clientId, "clientId")}:session:${id(sessionId, "sessionId")}`,
  clientGuestSecret: (clientId: string): string => `client:${id(clientId, "clientId")}:guest-secret`,
  account: (uid: string): string => `account:${id(uid, "uid")}`,
  serverHeartbeat: (serverId: string): string => `server:${id(serverId, "serverId")}:heartbeat`,
  joinableOpenGames: (card: string): string => `open-games:joinable:${encodeURIComponent(id(card, "card"))}`,
  openGameLock: (roomId: string): string => `${OPEN_GAME_LOCK_PREFIX}${id(roomId, "roomId")}`,
  inboxChannel: (serverId: string): string => `qlm:server:${id(serverId, "serverId")}:inbox`,
} as const;

/** The room state as read back from the store: the stored object with `moves` set to the move list. */
export interface StoredRoomState {
  [field: string]: unknown;
  moves: unknown[];
}

/** What `loadRoom` gives: the parsed state (with its moves) and the parsed scores, or null for none. */
export interface StoredRoom {
  state: StoredRoomState;
  scores: unknown;
}

/**
 * A live session record: the fields the caller gave to `refreshClientSession`, then `clientId`,
 * `sessionId` and `lastSeenAt` (ms time of the refresh), which override fields of the same names.
 */
export interface SessionRecord {
  [field: string]: unknown;
  clientId: string;
  sessionId: string;
  lastSeenAt: number;
}

/** What `restoreRoom` writes back. */
export interface RestoredRoom {
  state: object;
  moves: readonly unknown[];
  scores?: unknown;
  metadata: Readonly<Record<string, string | number>>;
}

/** Receives the raw JSON text of every message published on a process's inbox channel. */
export type InboxListener = (text: string) => void;

export interface InboxSubscription {
  /** Stops delivery; never rejects. */
  close(): Promise<void>;
}

/** Where the store writes its log lines; `console` fits. */
export interface StoreLogger {
  error(...parts: unknown[]): void;
  log(...parts: unknown[]): void;
}

export type RoomStoreKind = "off" | "memory" | "redis";

export interface RoomStore {
  /** "off": every operation does nothing; "memory": one process only; "redis": shared between processes. */
  readonly kind: RoomStoreKind;
  /** False exactly when `kind` is "off". */
  readonly enabled: boolean;

  // ---- Room data ----
  /** In one batch: write the state key (the state without `moves`) with the room time and delete the move list. */
  initializeRoomState(roomId: string, state: object): Promise<void>;
  /** Write the state key (without `moves`) with the room time. */
  saveRoomState(roomId: string, state: object): Promise<void>;
  /** In one batch: append the move's JSON to the move list; renew moves, state, scores and metadata keys. */
  appendMove(roomId: string, move: unknown): Promise<void>;
  /** Keep the first `count` entries of the move list; 0 empties it. */
  truncateMoves(roomId: string, count: number): Promise<void>;
  /** In one batch: delete the move list, append every move's JSON in order, give the list the room time. */
  rewriteMoves(roomId: string, moves: readonly unknown[]): Promise<void>;
  /** Write the scores key (JSON of the room's score list) with the room time. */
  saveScores(roomId: string, scores: unknown): Promise<void>;
  /** When `fields` has an entry: write them into the metadata hash as texts and give it the room time. */
  saveMetadata(roomId: string, fields: Readonly<Record<string, string | number>>): Promise<void>;
  /** State, whole move list and scores in one batch; null when no state is stored or it does not parse. */
  loadRoom(roomId: string): Promise<StoredRoom | null>;
  /** Delete the state, moves, scores, metadata and server keys of the room in one batch. */
  deleteRoom(roomId: string): Promise<void>;

  // ---- Ownership and liveness ----
  // Every room write of this store (state, moves, scores, metadata) also renews the room's server key to
  // the full room time while it names this store's own process, so an active room never loses its
  // owner by expiry. A room without an owner stays without one: ownership comes from a set or a claim.
  /** Write the server key with the room time. */
  setRoomServer(roomId: string, serverId: string): Promise<void>;
  /** The owning process's id, or null. */
  getRoomServer(roomId: string): Promise<string | null>;
  /** Write the heartbeat key with the current ms time and the heartbeat time. */
  heartbeat(serverId: string): Promise<void>;
  /** True while the process's heartbeat key exists. */
  isServerAlive(serverId: string): Promise<boolean>;
  /**
   * Beat for `serverId`, then atomically (the owner's liveness is judged inside the same atomic step):
   * no owner, or the claimant, or an owner without a heartbeat: the key := claimant with the room time,
   * true; a live other owner: false. Logs "[multiplayer-pickup]" <claimant> "claimed room" <roomId>.
   */
  claimRoomServer(roomId: string, serverId: string): Promise<boolean>;
  /** Atomically delete the server key only while it names `serverId`; true when deleted. */
  releaseRoomServer(roomId: string, serverId: string): Promise<boolean>;

  // ---- Clients and sessions ----
  /** Write the client's room key with the room time; delete it when `roomId` is empty (null, undefined or ""). */
  setClientRoom(clientId: string, roomId: string | null | undefined): Promise<void>;
  getClientRoom(clientId: string): Promise<string | null>;
  /** Write the connected-server key with the session time. */
  setClientConnectedServer(clientId: string, serverId: string): Promise<void>;
  getClientConnectedServer(clientId: string): Promise<string | null>;
  /** Atomically delete the connected-server key only while it names `serverId`. */
  clearClientConnectedServer(clientId: string, serverId: string): Promise<void>;
  /**
   * When both ids are given: in one batch add the session id to the client's set, give the set the
   * session time, and write the session record (see `SessionRecord`) with the session time.
   */
  refreshClientSession(clientId: string, sessionId: string, fields?: Readonly<Record<string, unknown>>): Promise<void>;
  /** When both ids are given: in one batch remove the id from the set and delete its record. */
  removeClientSession(clientId: string, sessionId: string): Promise<void>;
  /** Parsed live records in set order; ids whose record expired or does not parse are removed from the set. */
  listActiveClientSessions(clientId: string): Promise<SessionRecord[]>;
  /** The number of records `listActiveClientSessions` gives (which also prunes dead ids). */
  countActiveClientSessions(clientId: string): Promise<number>;

  // ---- Guest secrets and accounts ----
  /** The digest of the secret the guest id is bound to, or null. */
  getGuestSecret(clientId: string): Promise<string | null>;
  /**
   * Binds the guest id to the digest unless it is bound already, and gives the binding the room time;
   * resolves to the digest the id is bound to afterwards (another one when it was bound before), or null.
   */
  bindGuestSecret(clientId: string, digest: string): Promise<string | null>;
  /** Marks the uid as an account's (seen with a verified token), with the account time. */
  markAccount(uid: string): Promise<void>;
  /** True when the uid was marked as an account's. */
  isAccount(uid: string): Promise<boolean>;

  // ---- Rooms the store lost ----
  /**
   * Of the given rooms (held by `serverId`), those whose owner key is missing, or that `serverId`
   * owns but whose state is missing: a store restarted without its data, or keys that expired.
   */
  findLostRooms(roomIds: readonly string[], serverId: string): Promise<string[]>;
  /**
   * Writes a room back for `serverId`: claims it (as `claimRoomServer`), then state, moves, scores
   * and metadata in one batch. False when another live process owns it, or on failure.
   */
  restoreRoom(roomId: string, serverId: string, room: RestoredRoom): Promise<boolean>;

  // ---- Open rooms and locks ----
  /** Add the room to the card's joinable index with score `queuedAt` (or update its score). */
  addOpenGameToJoinableIndex(card: string, roomId: string, queuedAt: number): Promise<void>;
  removeOpenGameFromJoinableIndex(card: string, roomId: string): Promise<void>;
  /** Ids at ranks 0 .. max(0, limit - 1), longest waiting first; `limit` defaults to 20. */
  getJoinableOpenGames(card: string, limit?: number): Promise<string[]>;
  /** Set `key` to `token` with `seconds` expiry only if the key does not exist; true when set. */
  tryAcquireLock(key: string, token: string, seconds: number): Promise<boolean>;
  /** Atomically delete `key` only while it holds `token`; true when deleted. */
  releaseLock(key: string, token: string): Promise<boolean>;

  // ---- Messages between processes ----
  /** Publish the JSON text of `message` on the process's inbox channel; true when a subscriber received it. */
  publishToServer(serverId: string, message: unknown): Promise<boolean>;
  /**
   * Deliver every text published on `serverId`'s inbox channel to `listener` (raw text: validating it
   * is the receiver's job). Null when the store is off or closed. When the server cannot be reached
   * now, the failure is logged ("Redis subscribeToInbox error:") and the subscription is kept: it is
   * made as soon as the connection is up, and again after every reconnection.
   */
  subscribeToInbox(serverId: string, listener: InboxListener): Promise<InboxSubscription | null>;

  /** Ends subscriptions and connections; never rejects. Operations after `close` give empty values. */
  close(): Promise<void>;
}
