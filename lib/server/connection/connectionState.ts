/**
 * What the connection handler keeps per game server beside the registry: the message bar,
 * the open-room counter, the local open-game locks and the seams the host fills.
 */
import type { ServerContext } from "../context";
import type { ClientRequest } from "../protocol/types";
import { FailureLockout } from "../failureLockout";
import { randomUUID } from "../ids";
import { hmacSha256Hex } from "../sha256";
import { AddressRoomCreations, type ConnectionLimits } from "./limits";

export interface MessageBar {
  message?: string;
  timeStamp?: number | string;
}

/** Context a relayed command carries: the sender's language and the process holding its socket. */
export interface ClientContext {
  locale: string;
  connectedServerId: string;
}

/** Commands between server processes; absent where rooms are never shared (one process, the page). */
export interface RoomCommandSender {
  /** Resolves when the owner acknowledged; rejects with a reason otherwise. */
  sendRoomCommand(ownerServerId: string, roomId: string, clientId: string, context: ClientContext, payload: ClientRequest): Promise<void>;
}

export interface ConnectionHandlerOptions {
  /**
   * Checks an administrator password; absent means no administrator is configured and every
   * administrator request is refused. The host compares digests in constant time.
   */
  verifyAdminPassword?: (password: string) => boolean | Promise<boolean>;
  /** Where players report problems; quoted in the guest-id error. */
  contactAddress?: string;
  relay?: RoomCommandSender;
  /** Guests with no socket and no room are forgotten after this many ms. */
  idleGuestEvictionMs?: number;
  /**
   * The page build: every token resolves to this client id and a bound connection never
   * changes its id.
   */
  offlineClientId?: string;
  /** What one connection may cost; absent: nothing is limited (the in-page server). */
  limits?: ConnectionLimits;
  /**
   * The secret the server processes share: it signs the media peers' tickets and keys the digests
   * that stand for addresses and ids in the logs. Default: a random one for this server.
   */
  secret?: string;
  /** Wrong administrator passwords from one address: how many in what time lock it out, and for how long. */
  adminLockout?: { maxFailures: number; windowMs: number; lockMs: number };
}

export const DEFAULT_ADMIN_LOCKOUT = Object.freeze({ maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 });

export interface ConnectionServerState {
  options: ConnectionHandlerOptions;
  messageBar: MessageBar | null;
  openRoomCounter: number;
  /** Locks of a server whose store cannot lock (switched off): key to [token, expiry ms]. */
  localLocks: Map<string, [string, number]>;
  /** Uids this server saw with a verified token: never bound as guests. */
  accountIds: Set<string>;
  adminLockout: FailureLockout;
  /** The secret in use (the configured one, or one made for this server). */
  secret: string;
  /** Rooms created per address in the last hour; made with the limits. */
  addressRooms: AddressRoomCreations | null;
  /** Open connections of this server, so a sign-in can reach the guests bound to the same id. */
  connections: Set<{ boundId: string | undefined; authenticated: boolean; closeForAccount(): void }>;
}

const states = new WeakMap<ServerContext, ConnectionServerState>();

export const DEFAULT_CONTACT_ADDRESS = "support@quillmoor.example";
export const DEFAULT_IDLE_GUEST_EVICTION_MS = 30 * 60 * 1000;

/** The handler's state of a server, created on first use. */
export function connectionStateOf(server: ServerContext): ConnectionServerState {
  let state = states.get(server);
  if (!state) {
    state = {
      options: {},
      messageBar: null,
      openRoomCounter: 0,
      localLocks: new Map(),
      accountIds: new Set(),
      adminLockout: new FailureLockout({ ...DEFAULT_ADMIN_LOCKOUT, clock: server.clock }),
      secret: randomUUID() + randomUUID(),
      addressRooms: null,
      connections: new Set(),
    };
    states.set(server, state);
  }
  return state;
}

/** Sets the seams of a server's connection handler (the host does this once at start). */
export function configureConnectionHandler(server: ServerContext, options: ConnectionHandlerOptions): void {
  const state = connectionStateOf(server);
  const lockoutChanged = JSON.stringify(options.adminLockout) !== JSON.stringify(state.options.adminLockout);
  state.options = { ...options };
  if (options.secret) state.secret = options.secret;
  const perAddress = options.limits?.roomsPerAddressPerHour;
  state.addressRooms = perAddress === undefined ? null : new AddressRoomCreations(perAddress, server.clock);
  if (lockoutChanged) state.adminLockout = new FailureLockout({ ...DEFAULT_ADMIN_LOCKOUT, ...options.adminLockout, clock: server.clock });
}

/** A short keyed digest that stands for an address or an id in the logs. */
export function logDigest(server: ServerContext, text: string): string {
  return hmacSha256Hex(connectionStateOf(server).secret, "log:" + text).slice(0, 16);
}
