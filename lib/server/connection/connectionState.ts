/**
 * What the connection handler keeps per game server beside the registry: the message bar,
 * the open-room counter, the local open-game locks and the seams the host fills.
 */
import type { ServerContext } from "../context";
import type { ClientRequest } from "../protocol/types";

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
}

export interface ConnectionServerState {
  options: ConnectionHandlerOptions;
  messageBar: MessageBar | null;
  openRoomCounter: number;
  /** Locks of a server whose store cannot lock (switched off): key to [token, expiry ms]. */
  localLocks: Map<string, [string, number]>;
}

const states = new WeakMap<ServerContext, ConnectionServerState>();

export const DEFAULT_CONTACT_ADDRESS = "support@quillmoor.example";
export const DEFAULT_IDLE_GUEST_EVICTION_MS = 30 * 60 * 1000;

/** The handler's state of a server, created on first use. */
export function connectionStateOf(server: ServerContext): ConnectionServerState {
  let state = states.get(server);
  if (!state) {
    state = { options: {}, messageBar: null, openRoomCounter: 0, localLocks: new Map() };
    states.set(server, state);
  }
  return state;
}

/** Sets the seams of a server's connection handler (the host does this once at start). */
export function configureConnectionHandler(server: ServerContext, options: ConnectionHandlerOptions): void {
  connectionStateOf(server).options = { ...options };
}
