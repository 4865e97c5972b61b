/**
 * One client connection of a game server: authentication and binding, sessions, account,
 * message-bar and administrator requests, the lobby requests, and routing to rooms.
 * Replies are untranslated `encodeServerMessage` texts; rooms talk through `Client.message`.
 */
import { renderForReceiver, type Client } from "../Client";
import type { ServerContext } from "../context";
import { formatDurationUntil } from "../../rooms/formatDuration";
import {
  CLOSE_POLICY_VIOLATION,
  CLOSE_SERVER_RESTARTING,
  CLOSE_TOO_LARGE,
  SERVER_RESTARTING_REASON,
  type ClientRequest,
  type DisplayMessage,
  type MessageText,
  type ServerEnvelope,
} from "../protocol/types";
import type { ServerSocket } from "../socket";
import { SOCKET_CLOSING } from "../socket";
import type { TimerHandle } from "../clock";
import { issuePeerTicket } from "../peerTicket";
import { sameText, sha256Hex } from "../sha256";
import { isAdminRequest, handleAdminRequest } from "./admin";
import { connectionStateOf, DEFAULT_CONTACT_ADDRESS, DEFAULT_IDLE_GUEST_EVICTION_MS } from "./connectionState";
import { FrameBucket, RoomCreations, TOO_MANY_FRAMES, type ConnectionLimits } from "./limits";
import { encodeServerMessage } from "./encode";
import { createRoom, createRoomFromState, getCurrentRoom, joinOpenGame, joinRoom } from "./lobby";
import { routeRoomRequest } from "./roomRequests";
import { newSessionId } from "./sessionId";
import { pickUpClientRoom } from "./routing";
import {
  bytesNestDeeperThan,
  checkClientFrame,
  MAX_FRAME_NESTING,
  NOT_JSON,
  TOO_DEEP,
  TOO_LARGE,
  type CheckedAuthentication,
} from "../protocol/frameSchema";

/** The server end of a connection: a WebSocket (adapted by the host) or the in-page socket. */
export interface ConnectionSocket extends ServerSocket {
  on(event: "error", listener: (error: unknown) => void): void;
  on(event: "close", listener: () => void): void;
  on(event: "message", listener: (data: unknown) => void): void;
}

/** A guest id: letters and digits, shorter than 28 characters (every id the client makes). */
const GUEST_ID_PATTERN = /^[A-Za-z0-9]{1,27}$/;

/** What the host knows of a connection's other end. */
export interface ConnectionInfo {
  /** The peer's network address, for the limits per address. */
  remoteAddress?: string;
}

/** What the handler knows about one connection. */
export class Connection {
  boundId: string | undefined;
  readonly sessionId: string;
  sessionOwner: string | undefined;
  lastBarText: string | undefined = "";
  /** The bound id came from a verified token: only then do account requests touch statistics. */
  authenticated = false;
  /** For a relayed command: the process that holds the client's socket. */
  relayedFrom: string | undefined;
  readonly remoteAddress: string;
  readonly limits: ConnectionLimits | undefined;
  readonly frames: FrameBucket | undefined;
  /** Rooms this connection created in the last hour; absent where nothing is limited. */
  readonly roomCreations: RoomCreations | undefined;
  authTimer: TimerHandle | null = null;
  /** The language of the latest frame that named one; the texts `replyText` sends are rendered in it. */
  locale = "en";

  constructor(
    readonly server: ServerContext,
    readonly socket: ConnectionSocket,
    info: ConnectionInfo = {},
    limits?: ConnectionLimits,
  ) {
    this.sessionId = newSessionId(server.now());
    this.remoteAddress = info.remoteAddress ?? "unknown";
    this.limits = limits;
    this.frames = limits ? new FrameBucket(limits, server.clock) : undefined;
    this.roomCreations = limits ? new RoomCreations(limits.roomsPerHour, server.clock) : undefined;
  }

  close(code: number, reason: string): void {
    try {
      this.socket.close(code, reason);
    } catch {
      // Already closed.
    }
  }

  /** A guest bound to an id that has now signed in with a token: the guest's binding ends. */
  closeForAccount(): void {
    this.close(CLOSE_POLICY_VIOLATION, "Signed in elsewhere");
  }

  socketSend(text: string): void {
    try {
      this.socket.send(text);
    } catch (error) {
      this.server.logError("Sending on a connection failed:", error);
    }
  }

  reply(type: string, message?: unknown, status?: ServerEnvelope["status"]): void {
    this.socketSend(encodeServerMessage(type, message, status));
  }

  /** A reply the player reads (a refusal, a display message): rendered in the connection's language. */
  replyText(type: string, message: MessageText | DisplayMessage, status?: ServerEnvelope["status"]): void {
    this.reply(type, renderForReceiver(type, message, this.locale, this.server.registry.getClient(this.boundId ?? "") ?? this), status);
  }

  /** Registers this connection's session; the count of the user's live sessions (0 for a guest). */
  async register(clientId: string, locale: unknown, authenticated: boolean): Promise<number> {
    const store = this.server.store;
    if (!authenticated) {
      await this.release();
      return 0;
    }
    if (this.sessionOwner !== undefined && this.sessionOwner !== clientId) {
      await store.removeClientSession(this.sessionOwner, this.sessionId);
    }
    this.sessionOwner = clientId;
    await store.refreshClientSession(clientId, this.sessionId, {
      serverId: this.server.serverId,
      locale: typeof locale === "string" ? locale : undefined,
      connectedAt: this.server.now(),
    });
    return store.countActiveClientSessions(clientId);
  }

  async release(): Promise<void> {
    const owner = this.sessionOwner;
    if (owner === undefined) return;
    this.sessionOwner = undefined;
    await this.server.store.removeClientSession(owner, this.sessionId);
  }
}

function closeRestarting(socket: ServerSocket): void {
  try {
    socket.close(CLOSE_SERVER_RESTARTING, SERVER_RESTARTING_REASON);
  } catch {
    // The socket may already be gone; the server is stopping anyway.
  }
}

function frameBytes(data: unknown): number {
  if (typeof data === "string") return data.length;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  if (Array.isArray(data)) return data.reduce((total: number, part: unknown) => total + frameBytes(part), 0);
  return String(data).length;
}

function frameText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  if (Array.isArray(data)) return data.map(frameText).join("");
  return String(data);
}

/** The message bar's text: the first "${remainingTime}" counted down to its time stamp. */
export function getStaticMessageBarText(server: ServerContext): string | undefined {
  const bar = connectionStateOf(server).messageBar;
  if (!bar || typeof bar.message !== "string") return undefined;
  if (bar.timeStamp === undefined || bar.timeStamp === null) return bar.message;
  return bar.message.replace("${remainingTime}", formatDurationUntil(bar.timeStamp, server.now()));
}

/** Forgets a guest that has no open socket and no room, some time after its last connection closed. */
function scheduleGuestEviction(server: ServerContext, clientId: string): void {
  const delay = connectionStateOf(server).options.idleGuestEvictionMs ?? DEFAULT_IDLE_GUEST_EVICTION_MS;
  server.clock.setTimeout(() => {
    const client = server.registry.getClient(clientId);
    if (!client || client.isBot === true) return;
    const open = client.websockets.some((socket) => socket.readyState < SOCKET_CLOSING);
    if (!open && client.getRoomId() === undefined && !client.roomId) server.registry.deleteClient(clientId);
  }, delay);
}

function guestAccountError(connection: Connection, body?: MessageText): void {
  const state = connectionStateOf(connection.server);
  connection.replyText("displayMessage", {
    title: "Guest Account Error",
    body: body ?? {
      format: "Guest ID did not meet criteria. This is software bug - please report to %s ",
      args: state.options.contactAddress ?? DEFAULT_CONTACT_ADDRESS,
    },
  });
}

const GUEST_ID_TAKEN = "This guest ID belongs to another device or browser. ";

/** True when the id belongs to an account: seen here with a verified token, marked in the store, or holding statistics. */
async function isAccountId(server: ServerContext, clientId: string): Promise<boolean> {
  if (connectionStateOf(server).accountIds.has(clientId)) return true;
  if (await server.store.isAccount(clientId)) return true;
  if (!server.statsStore) return false;
  try {
    return (await server.statsStore.getUserByUid(clientId)) !== null;
  } catch {
    return false;
  }
}

/**
 * Holds a guest id to the secret it was first bound with. The digest is kept with the client record
 * and, while the id is in a room, in the shared store. An id bound with a secret is refused without
 * it or with another; an id never bound with one is taken as it always was. False: refuse.
 */
async function checkGuestSecret(server: ServerContext, clientId: string, secret: string | undefined): Promise<boolean> {
  const digest = secret === undefined ? undefined : sha256Hex(secret);
  const record = server.registry.getClient(clientId);
  const bound = record?.guestSecretDigest ?? (await server.store.getGuestSecret(clientId)) ?? undefined;
  if (bound !== undefined) {
    if (digest === undefined || !sameText(bound, digest)) return false;
    if (record) record.guestSecretDigest = bound;
    return true;
  }
  if (digest === undefined) return true;
  if (server.store.enabled && (await server.store.getClientRoom(clientId))) {
    const stored = await server.store.bindGuestSecret(clientId, digest);
    if (stored !== null && !sameText(stored, digest)) return false;
  }
  // Registered now, so the binding holds while this id has a record here.
  const client = server.registry.getClient(clientId) ?? server.registry.createClient(clientId);
  client.guestSecretDigest = digest;
  return true;
}

/**
 * A connection's previous guest id once it authenticates as another: the id no longer holds this
 * socket, and without another open socket and a room its record goes at once.
 */
function releaseBinding(connection: Connection, previous: string): void {
  const { server } = connection;
  void server.store.clearClientConnectedServer(previous, server.serverId);
  const client = server.registry.getClient(previous);
  if (!client || client.isBot === true) return;
  client.websockets = client.websockets.filter((socket) => socket !== connection.socket);
  const open = client.websockets.some((socket) => socket.readyState < SOCKET_CLOSING);
  if (!open && client.getRoomId() === undefined && !client.roomId) server.registry.deleteClient(previous);
}

async function authenticate(connection: Connection, frame: CheckedAuthentication): Promise<void> {
  const { server } = connection;
  const state = connectionStateOf(server);
  let uid: string;
  let authenticated = false;
  if (typeof frame.locale === "string") connection.locale = frame.locale;

  if (frame.token !== undefined && frame.token !== null && frame.token !== "") {
    try {
      if (state.options.offlineClientId !== undefined) uid = state.options.offlineClientId;
      else uid = (await server.tokenVerifier.verifyIdToken(frame.token)).uid;
      authenticated = true;
    } catch (error) {
      // The token itself is never logged.
      server.logError("Token verification failed:", error instanceof Error ? error.message : "unknown error");
      connection.replyText("displayMessage", {
        title: "Log In Error",
        body: "Error Authenticating Quillmoor account. You may need to sign out and sign back in. ",
      });
      return;
    }
    if (state.options.offlineClientId === undefined) {
      // From now on the id is an account's: no guest may bind it, and guests bound to it here lose it.
      state.accountIds.add(uid);
      void server.store.markAccount(uid);
      for (const other of state.connections) if (other !== connection && other.boundId === uid && !other.authenticated) other.closeForAccount();
    }
    if (server.statsStore) {
      server.statsStore.getUserByUid(uid, { create: true }).catch((error: unknown) => server.logError("User record fetch failed:", error));
    }
  } else {
    const clientId = frame.clientId;
    if (typeof clientId !== "string" || !GUEST_ID_PATTERN.test(clientId) || clientId.startsWith("bot")) return guestAccountError(connection);
    if (state.options.offlineClientId === undefined) {
      if (await isAccountId(server, clientId)) return guestAccountError(connection, GUEST_ID_TAKEN);
      if (!(await checkGuestSecret(server, clientId, frame.guestSecret))) return guestAccountError(connection, GUEST_ID_TAKEN);
    }
    uid = clientId;
  }

  const previous = connection.boundId;
  if (connection.boundId === undefined) connection.boundId = uid;
  else if (state.options.offlineClientId !== undefined) {
    // The page build keeps the id it first bound.
  } else if (connection.boundId !== uid) {
    const bound = server.registry.getClient(connection.boundId);
    if (bound?.getRoomId() !== undefined) {
      connection.replyText("displayMessage", {
        title: "Account Changed",
        body:
          "You were signed in/out while in a room. Gameplay will continue under the account or guest user that originally joined this room. You may want to leave & rejoin this room. ",
      });
      return;
    }
    connection.boundId = uid;
  }
  const boundId = connection.boundId;
  if (previous !== undefined && previous !== boundId) releaseBinding(connection, previous);
  if (boundId === uid) connection.authenticated = authenticated;
  server.clock.clearTimeout(connection.authTimer);
  connection.authTimer = null;
  void server.store.setClientConnectedServer(boundId, server.serverId);
  const count = await connection.register(boundId, frame.locale, authenticated);
  if (server.store.enabled && (await server.store.getClientRoom(boundId))) await pickUpClientRoom(server, boundId);
  if (authenticated && count > 1) {
    server.log({ msg: "[auth] duplicate authenticated sessions detected", clientId: boundId, serverId: server.serverId, count });
  }
  connection.reply("auth", {
    text: "Auth updated",
    serverId: server.serverId,
    concurrentSessionCount: count,
    duplicateSessionDetected: count > 1,
  });
}

/** The most of a request's text one log line holds: a padded request must not fill the disk at the rate it arrives. */
const LOGGED_REQUEST_CHARS = 2048;

function loggedRequest(request: ClientRequest): string {
  const text = JSON.stringify(request);
  return text.length <= LOGGED_REQUEST_CHARS ? text : `${text.slice(0, LOGGED_REQUEST_CHARS)}... (${text.length} characters)`;
}

const ACCOUNT_TYPES = new Set(["apiGetUserData", "apiLogGame", "apiLogGames"]);

async function handleAccountRequest(connection: Connection, request: ClientRequest): Promise<boolean> {
  const { server } = connection;
  const boundId = connection.boundId as string;
  // A guest id is whatever the device says: it must never read or write an account's statistics.
  const stats = connection.authenticated ? server.statsStore : null;
  switch (request.type) {
    case "apiGetUserData": {
      const user = stats ? await stats.getUserByUid(boundId).catch(() => null) : null;
      connection.reply("apiGetUserData", user ?? {});
      return true;
    }
    case "apiLogGame": {
      const { type: _type, ...fields } = request;
      if (stats) await stats.logGame({ ...fields, uid: boundId }).catch((error: unknown) => server.logError("logGame failed:", error));
      connection.reply("apiLogGame", "success");
      return true;
    }
    case "apiLogGames": {
      // Records are applied one by one; a bad one is dropped and never blocks the rest.
      for (const record of request.games) {
        if (typeof record !== "object" || record === null || Array.isArray(record)) {
          server.logError("apiLogGames: dropped a game record that is not a valid record");
          continue;
        }
        if (stats) await stats.logGame({ ...record, uid: boundId }).catch((error: unknown) => server.logError("logGame failed:", error));
      }
      connection.reply("apiLogGames", "success");
      return true;
    }
    default:
      return false;
  }
}

function sendMessageBar(connection: Connection): void {
  try {
    const text = getStaticMessageBarText(connection.server);
    if (text !== connection.lastBarText) {
      connection.reply("setStaticMessageBar", text);
      connection.lastBarText = text;
    }
  } catch (error) {
    connection.server.logError("Message bar failed:", error);
  }
}

function clientRecord(connection: Connection, request: ClientRequest): Client {
  const { server } = connection;
  const boundId = connection.boundId as string;
  let client = server.registry.getClient(boundId);
  if (client) client.addWebsocket(connection.socket);
  else client = boundId.startsWith("bot") ? server.registry.createBot(boundId, connection.socket) : server.registry.createClient(boundId, connection.socket);
  client.connectedServerId = server.serverId;
  if (typeof request.locale === "string") client.setLocale(request.locale);
  return client;
}

async function handleMessage(connection: Connection, data: unknown): Promise<void> {
  const { server, socket } = connection;
  if (server.serverShuttingDown) return closeRestarting(socket);

  const limits = connection.limits;
  if (limits && connection.frames) {
    // Counted and refused before the frame is even read, so a flood costs little.
    const verdict = connection.frames.take();
    if (verdict === "close") return connection.close(CLOSE_POLICY_VIOLATION, "Too many messages");
    if (verdict === "refuse") return connection.reply("error", TOO_MANY_FRAMES);
    if (verdict === "drop") return;
    if (connection.boundId === undefined && frameBytes(data) > limits.unauthenticatedFrameBytes) {
      connection.reply("error", TOO_LARGE);
      return connection.close(CLOSE_TOO_LARGE, "Message too large");
    }
  }

  const maxNesting = limits?.frameNesting ?? MAX_FRAME_NESTING;
  if (ArrayBuffer.isView(data) && bytesNestDeeperThan(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), maxNesting)) {
    return connection.reply("error", TOO_DEEP, "error");
  }
  const checked = checkClientFrame(frameText(data), { maxNesting });
  if (checked.kind === "notJson") return connection.reply("error", NOT_JSON);
  if (checked.kind === "auth") return authenticate(connection, checked.auth);
  if (connection.boundId === undefined) return connection.reply("authError", "Must provide clientId or token");
  // i18n-source: composedTexts
  if (checked.kind === "invalid") return connection.reply(checked.type, checked.reason, "error");
  const request = checked.request;
  if (typeof request.locale === "string") connection.locale = request.locale;
  await processRequest(connection, request);
}

/**
 * Everything after authentication, for a bound connection. A relayed command (another process
 * holds the client's socket) runs the same steps without a socket of its own.
 */
export async function processRequest(connection: Connection, request: ClientRequest, { relayed = false } = {}): Promise<void> {
  const { server } = connection;
  const boundId = connection.boundId as string;
  if (!relayed) void server.store.setClientConnectedServer(boundId, server.serverId);
  // Only account requests wait here: everything else runs on synchronously, so the in-page
  // server answers a request inside the call that sent it.
  if (ACCOUNT_TYPES.has(request.type)) {
    await handleAccountRequest(connection, request);
    return;
  }
  if (!relayed) sendMessageBar(connection);
  if (isAdminRequest(request)) return handleAdminRequest(connection, request);
  if (request.type === "peerTicket") {
    // Only for this connection's own id: the signalling service registers no other.
    if (relayed) return;
    return connection.reply("peerTicket", issuePeerTicket(connectionStateOf(server).secret, boundId, server.now()), "success");
  }

  server.log({ msg: "received: " + loggedRequest(request) });
  const client = relayed ? relayedClientRecord(connection, request) : clientRecord(connection, request);

  switch (request.type) {
    case "createRoom":
      return createRoom(connection, client, request);
    case "joinOpenGame":
      return joinOpenGame(connection, client, request);
    case "joinRoom":
      return joinRoom(connection, client, request);
    case "getCurrentRoom":
      return getCurrentRoom(connection, client);
    case "createRoomFromState":
      return createRoomFromState(connection, request);
    default:
      break;
  }
  if (request.type.includes("roomAction")) return routeRoomRequest(connection, client, request);
  server.log({ msg: "Nothing happened. " });
}

/** The client of a relayed command: its messages go back to the process that holds its socket. */
function relayedClientRecord(connection: Connection, request: ClientRequest): Client {
  const { server } = connection;
  const boundId = connection.boundId as string;
  const client =
    server.registry.getClient(boundId) ??
    (boundId.startsWith("bot") ? server.registry.createBot(boundId) : server.registry.createClient(boundId));
  client.connectedServerId = connection.relayedFrom ?? server.serverId;
  if (typeof request.locale === "string") client.setLocale(request.locale);
  return client;
}

/** Sets up one connection. */
export function handleConnection(server: ServerContext, socket: ConnectionSocket, info: ConnectionInfo = {}): Connection | undefined {
  if (server.serverShuttingDown) {
    closeRestarting(socket);
    return undefined;
  }
  server.activeServerWebsockets.add(socket);
  const state = connectionStateOf(server);
  const limits = state.options.limits;
  const connection = new Connection(server, socket, info, limits);
  state.connections.add(connection);
  if (limits) {
    connection.authTimer = server.clock.setTimeout(() => {
      connection.authTimer = null;
      if (connection.boundId === undefined) connection.close(CLOSE_POLICY_VIOLATION, "Authentication timed out");
    }, limits.authenticationTimeoutMs);
  }

  // Order matters: the in-page socket keeps only the last listener, which must be "message".
  socket.on("error", (error) => {
    server.logError(
      "WebSocket error (clientId: " + String(connection.boundId) + "):",
      error instanceof Error ? error.stack ?? error : error,
    );
    try {
      socket.close();
    } catch {
      // Already closed.
    }
  });
  socket.on("close", () => {
    server.activeServerWebsockets.delete(socket);
    state.connections.delete(connection);
    server.clock.clearTimeout(connection.authTimer);
    connection.authTimer = null;
    const boundId = connection.boundId;
    if (boundId !== undefined) {
      void server.store.clearClientConnectedServer(boundId, server.serverId);
      scheduleGuestEviction(server, boundId);
    }
    void connection.release();
  });
  socket.on("message", (data) => {
    void handleMessage(connection, data).catch((error: unknown) => {
      server.logError("Handling a message failed:", error instanceof Error ? error.stack ?? error.message : error);
    });
  });
  return connection;
}
