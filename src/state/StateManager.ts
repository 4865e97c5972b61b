/**
 * The client's one endpoint of the game protocol. Requests go to the network server or to the
 * in-page server; every incoming message becomes an event (built-in handler first, then the
 * listeners). The network socket authenticates before anything queued is sent and reconnects
 * with a back-off after each close.
 *
 * The in-page server may answer inside the `sendMessage` call that carried a request, so every
 * handler here may be entered again while a send is still running.
 */
import { systemClock, type Clock } from "../../lib/server/clock";
import { i18n } from "../../lib/i18nHelper";
import { createLocalWebsocket } from "../offline/createLocalWebsocket";
import { authService as pageAuthService } from "../platform/authService";
import type { AuthService } from "./authService";
import { createNewClientId, getClientId, getGuestSecret, initGuestClientId, isFragmentClientId, setClientId } from "./clientId";
import { eventNameOf, type StateEvent } from "./events";
import { pageFirstAuthState } from "./firstAuthState";
import { builtInHandlerFor } from "./handlers";
import { redactForLog } from "./redact";
import { StateManagerOperations } from "./requests/operations";
import { getServerAuthMessage, type AuthenticationMessage } from "./serverAuthMessage";

export type WebsocketConnectionStatus = "disconnected" | "connecting" | "connected";

/** The network socket as the manager uses it: a browser WebSocket, or `ws` in Node tests. */
export interface NetworkSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  /** "message" events carry the text in `data`. */
  addEventListener(type: "open" | "close" | "message" | "error", listener: (event: NetworkSocketEvent) => void): void;
}

export interface NetworkSocketEvent {
  readonly type?: string;
  readonly data?: unknown;
}

export type NetworkSocketConstructor = new (url: string) => NetworkSocket;

/** The page's end of the in-page socket pair. */
export interface LocalSocketEnd {
  send(text: string): void;
}

/** A request `{type, ...}`, or an authentication message (no type). */
export type OutgoingMessage = { type: string; locale?: string; [field: string]: unknown } | AuthenticationMessage;

export interface SendOptions {
  /** Set `locale` to the interface locale first. */
  includeConfig?: boolean;
  /** Send to the network server even while offline (the account requests). */
  forceNetwork?: boolean;
}

export type StateListener = (this: StateManager, event: StateEvent) => void;

export interface ListenerOptions {
  once?: boolean;
}

export interface ConnectionStatusReport {
  connected: boolean;
}

export interface StateConsole {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface StateManagerOptions {
  /** Default: the page's WebSocket. */
  WebSocket?: NetworkSocketConstructor;
  /** Timers of the open limit and the back-off; default the real clock. */
  clock?: Clock;
  /** Default: the page's authentication service. */
  authService?: AuthService;
  /** Resolves when the first sign-in state is known; default the page's first-state wait. */
  firstAuthState?: () => Promise<unknown>;
  /** Default: the page's in-page server, replying to this manager. */
  createLocalSocket?: (manager: StateManager) => LocalSocketEnd;
  getClientId?: () => string;
  /** The secret sent with the guest id; by default the device's, unless the id comes from elsewhere too. */
  getGuestSecret?: () => string | undefined;
  /** A new guest id (and secret) for the device, once the server refused the one it has; default the stored id's. */
  renewGuestId?: () => boolean;
  getLocale?: () => string;
  console?: StateConsole;
  /** Default: the lobby's global `setConnectionStatus`, when it exists. */
  setConnectionStatus?: (report: ConnectionStatusReport) => void;
  /** Reports a failure nothing else catches (an incoming text that is not JSON); default the page's error reporting. */
  reportError?: (error: unknown) => void;
}

export const OPEN_TIMEOUT_MS = 5000;

/** Retry delay after the n-th close since the last completed open sequence (n from 0). */
export function backoffDelayMs(n: number): number {
  return Math.min(2000, 100 * 2 ** n);
}

export interface NetworkConnection {
  /** Present from the open event until the close event. */
  socket?: NetworkSocket;
  /** JSON texts waiting for the network socket, oldest first. */
  onOpenMessages: string[];
}

export interface ServerConnections {
  network: NetworkConnection;
  local: { socket: LocalSocketEnd };
}

interface PageGlobals {
  setConnectionStatus?: unknown;
  WebSocket?: unknown;
  reportError?: unknown;
}

const pageGlobals = globalThis as unknown as PageGlobals;

function isAuthenticationMessage(message: OutgoingMessage): boolean {
  return message.type === undefined && ("token" in message || "clientId" in message);
}

function defaultReportError(error: unknown): void {
  if (typeof pageGlobals.reportError === "function") (pageGlobals.reportError as (error: unknown) => void)(error);
  else console.error(error);
}

function pageWebSocket(): NetworkSocketConstructor {
  if (typeof pageGlobals.WebSocket !== "function") throw new Error("This page has no WebSocket");
  return pageGlobals.WebSocket as NetworkSocketConstructor;
}

export class StateManager extends StateManagerOperations {
  listeners: Map<string, StateListener[]>;
  online: boolean | null;
  serverConnections: ServerConnections;
  inRoom: false | string;
  isHost: boolean;
  inGame: boolean;
  errorsForBackoff: number;
  websocketConnectionStatus: WebsocketConnectionStatus;
  enableSyncing: () => void;
  currentSyncingPromise: Promise<void>;
  _resolveAuthConfirmed: (() => void) | null;
  websocketURL: string;
  /** The server id the last "auth" reply named; a page built later (the lobby) starts from it. */
  lastAuthServerId: string | undefined;

  readonly #clock: Clock;
  readonly #WebSocket: () => NetworkSocketConstructor;
  readonly #authService: AuthService;
  readonly #firstAuthState: () => Promise<unknown>;
  readonly #getClientId: () => string;
  readonly #getGuestSecret: () => string | undefined;
  readonly #renewGuestId: () => boolean;
  /** The device's guest id is renewed at most once per page: a refusal that comes again is shown. */
  #guestIdRenewed = false;
  readonly #getLocale: () => string;
  readonly #console: StateConsole;
  readonly #setConnectionStatus: (report: ConnectionStatusReport) => void;
  readonly #reportError: (error: unknown) => void;
  /** The socket created and not yet open (or timed out and not yet closed). */
  #pendingSocket: NetworkSocket | undefined;
  /** The current socket once the server accepted its authentication: requests go straight out. */
  #readySocket: NetworkSocket | undefined;
  /** Sockets closed because another one had become current; their close changes nothing. */
  readonly #duplicates = new WeakSet<NetworkSocket>();
  /** The socket whose "auth" reply the pending wait expects (none: any "auth" releases it). */
  #authWaitSocket: NetworkSocket | undefined;
  /** The network socket whose message is being dispatched (none: an in-page message). */
  #messageSource: NetworkSocket | undefined;

  constructor(websocketURL: string, options: StateManagerOptions = {}) {
    super();
    this.#clock = options.clock ?? systemClock;
    const WebSocketClass = options.WebSocket;
    this.#WebSocket = WebSocketClass ? () => WebSocketClass : pageWebSocket;
    this.#authService = options.authService ?? pageAuthService;
    const authService = this.#authService;
    this.#firstAuthState = options.firstAuthState ?? (() => pageFirstAuthState(authService).promise);
    this.#getClientId = options.getClientId ?? getClientId;
    this.#getGuestSecret = options.getGuestSecret ?? (options.getClientId ? () => undefined : getGuestSecret);
    this.#renewGuestId =
      options.renewGuestId ??
      (() => {
        // An id from the page's address is the user's choice: it is never replaced.
        if (options.getClientId || isFragmentClientId()) return false;
        setClientId(createNewClientId());
        return true;
      });
    this.#getLocale = options.getLocale ?? (() => i18n.getLocale());
    this.#console = options.console ?? console;
    this.#setConnectionStatus =
      options.setConnectionStatus ??
      ((report) => {
        if (typeof pageGlobals.setConnectionStatus === "function") (pageGlobals.setConnectionStatus as (r: ConnectionStatusReport) => void)(report);
      });
    this.#reportError = options.reportError ?? defaultReportError;

    this.listeners = new Map();
    this.online = null;
    this.serverConnections = { network: { onOpenMessages: [] }, local: { socket: { send: () => undefined } } };
    this.inRoom = false;
    this.isHost = false;
    this.inGame = false;
    this.errorsForBackoff = 0;
    this.websocketConnectionStatus = "disconnected";
    let enable!: () => void;
    this.currentSyncingPromise = new Promise<void>((resolve) => (enable = resolve));
    this.enableSyncing = enable;
    this._resolveAuthConfirmed = null;
    this.websocketURL = websocketURL;
    // The in-page server starts with every page, also one that plays online.
    const createLocal = options.createLocalSocket ?? ((manager: StateManager) => createLocalWebsocket({ receiver: () => manager }));
    this.serverConnections.local.socket = createLocal(this);

    this.setServerOnline(true);
  }

  static getClientId(): string {
    return getClientId();
  }

  static createNewClientId(): string {
    return createNewClientId();
  }

  static setClientId(id: string): void {
    setClientId(id);
  }

  // ---- Sending ----

  sendMessage(message: OutgoingMessage, { includeConfig = false, forceNetwork = false }: SendOptions = {}): void {
    if (includeConfig) (message as { locale?: string }).locale = this.#getLocale();
    this.#console.log("Sent", redactForLog(message));
    const text = JSON.stringify(message);
    if (this.online === true || forceNetwork) this.#sendToNetwork(text, isAuthenticationMessage(message));
    else this.serverConnections.local.socket.send(text);
  }

  #sendToNetwork(text: string, authentication: boolean): void {
    const socket = this.serverConnections.network.socket;
    const open = this.websocketConnectionStatus === "connected" && socket !== undefined && socket.readyState === 1;
    // Until the server has accepted the authentication only authentication messages go out;
    // a request written earlier would be refused as unauthenticated.
    if (open && (authentication || socket === this.#readySocket)) {
      this.#write(socket, text);
      return;
    }
    this.serverConnections.network.onOpenMessages.push(text);
    this.openNetworkWebsocket();
  }

  #write(socket: NetworkSocket, text: string): void {
    try {
      socket.send(text);
    } catch (error) {
      this.#console.error("Sending on the game connection failed:", error);
    }
  }

  setServerOnline(online: boolean): void {
    this.online = online;
    if (online !== false) this.openNetworkWebsocket();
  }

  getServerAuthMessage(): Promise<AuthenticationMessage> {
    return getServerAuthMessage(this.#authService, this.#getClientId, this.#console, this.#getGuestSecret);
  }

  /**
   * The server refused the device's guest id ("Guest Account Error": the id is bound to another
   * device's secret, or belongs to an account): the device takes a new id with a new secret and
   * authenticates again. True when it did; once per page.
   */
  renewGuestIdentity(): boolean {
    if (this.#guestIdRenewed || this.online === false) return false;
    if (!this.#renewGuestId()) return false;
    this.#guestIdRenewed = true;
    void this.getServerAuthMessage().then((message) => this.sendMessage(message, { forceNetwork: true }));
    return true;
  }

  // ---- The network socket ----

  openNetworkWebsocket(): void {
    if (this.websocketConnectionStatus === "connecting" || this.websocketConnectionStatus === "connected") return;
    this.websocketConnectionStatus = "connecting";
    let socket: NetworkSocket;
    try {
      socket = new (this.#WebSocket())(this.websocketURL);
    } catch (error) {
      // A socket that cannot even be made (bad address, no WebSocket) fails like one that closes.
      this.#console.error("Opening the game connection failed:", error);
      this.#pendingSocket = undefined;
      this.#afterClose();
      return;
    }
    this.#pendingSocket = socket;
    const openTimer = this.#clock.setTimeout(() => {
      // Only for a socket still waiting to open: a newer attempt is never touched.
      if (this.#pendingSocket !== socket || this.websocketConnectionStatus !== "connecting") return;
      try {
        socket.close();
      } catch (error) {
        this.#console.error("Closing a game connection that did not open failed:", error);
      }
      this.websocketConnectionStatus = "disconnected";
    }, OPEN_TIMEOUT_MS);

    socket.addEventListener("open", () => {
      this.#clock.clearTimeout(openTimer);
      this.#onOpen(socket);
    });
    socket.addEventListener("message", (event) => this.#onSocketMessage(socket, event));
    socket.addEventListener("close", () => {
      this.#clock.clearTimeout(openTimer);
      this.#onClose(socket);
    });
    // A failed socket also closes, and the close does the work; the listener only keeps an
    // event-emitter socket (Node's ws) from treating the error as unhandled.
    socket.addEventListener("error", () => undefined);
  }

  #onOpen(socket: NetworkSocket): void {
    if (socket !== this.#pendingSocket) {
      // A socket given up on that opened after all: another one is (or will be) current.
      this.#closeDuplicate(socket);
      return;
    }
    // Timed out and already asked to close: its close event will follow and start the back-off.
    if (this.websocketConnectionStatus !== "connecting") return;
    this.#pendingSocket = undefined;
    this.serverConnections.network.socket = socket;
    this.websocketConnectionStatus = "connected";
    this.#runOpenSequence(socket).catch((error: unknown) => this.#console.error("Opening the game connection failed:", error));
  }

  #isCurrent(socket: NetworkSocket): boolean {
    return this.serverConnections.network.socket === socket && this.websocketConnectionStatus === "connected";
  }

  async #runOpenSequence(socket: NetworkSocket): Promise<void> {
    await this.#firstAuthState();
    if (!this.#isCurrent(socket)) return;
    const authMessage = await this.getServerAuthMessage();
    if (!this.#isCurrent(socket)) return;
    const confirmed = this.waitForAuthConfirmed(socket);
    this.#console.log("Sent", redactForLog(authMessage));
    this.#write(socket, JSON.stringify(authMessage));
    await confirmed;
    // Closed before the reply: abandoned; the queue waits for the next socket.
    if (!this.#isCurrent(socket)) return;
    this.#readySocket = socket;
    this.getCurrentRoom();
    const queue = this.serverConnections.network.onOpenMessages;
    while (queue.length > 0 && this.#isCurrent(socket)) this.#write(socket, queue.shift() as string);
    this.#setConnectionStatus({ connected: true });
    this.errorsForBackoff = 0;
  }

  #onSocketMessage(socket: NetworkSocket, event: NetworkSocketEvent): void {
    this.#dispatchText(event.data, socket);
    if (socket !== this.serverConnections.network.socket) this.#closeDuplicate(socket);
  }

  #closeDuplicate(socket: NetworkSocket): void {
    if (this.#duplicates.has(socket)) return;
    this.#console.warn("Closing Duplicative Websocket");
    this.#duplicates.add(socket);
    try {
      socket.close();
    } catch (error) {
      this.#console.error("Closing a duplicate game connection failed:", error);
    }
  }

  #onClose(socket: NetworkSocket): void {
    if (this.#duplicates.has(socket)) return;
    const network = this.serverConnections.network;
    const current = network.socket === socket;
    if (!current && this.#pendingSocket !== socket) return; // A stale socket changes nothing.
    if (current) {
      delete network.socket;
      if (this.#readySocket === socket) this.#readySocket = undefined;
    } else {
      this.#pendingSocket = undefined;
    }
    this.#afterClose();
  }

  #afterClose(): void {
    this.websocketConnectionStatus = "disconnected";
    this.#setConnectionStatus({ connected: false });
    if (this.online !== true) return;
    const delay = backoffDelayMs(this.errorsForBackoff);
    this.errorsForBackoff += 1;
    this.#clock.setTimeout(() => this.openNetworkWebsocket(), delay);
  }

  /** A promise the next "auth" reply releases; replaces any earlier pending one. */
  waitForAuthConfirmed(socket?: NetworkSocket): Promise<void> {
    return new Promise<void>((resolve) => {
      this._resolveAuthConfirmed = resolve;
      this.#authWaitSocket = socket;
    });
  }

  /**
   * Releases the pending wait for the "auth" reply. A wait armed for a network socket is
   * released only by that socket's reply, never by the in-page server's.
   */
  confirmAuth(): void {
    const resolve = this._resolveAuthConfirmed;
    if (!resolve) return;
    if (this.#authWaitSocket !== undefined && this.#authWaitSocket !== this.#messageSource) return;
    this._resolveAuthConfirmed = null;
    this.#authWaitSocket = undefined;
    resolve();
  }

  // ---- Dispatch ----

  /** Each incoming JSON text; the in-page server calls this directly. */
  onMessage({ data }: NetworkSocketEvent): void {
    this.#dispatchText(data, undefined);
  }

  /** Dispatches one text, remembering which connection it came from (none: the in-page server) while it runs. */
  #dispatchText(data: unknown, source: NetworkSocket | undefined): void {
    const previous = this.#messageSource;
    this.#messageSource = source;
    try {
      this.#dispatch(data);
    } finally {
      this.#messageSource = previous;
    }
  }

  #dispatch(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(typeof data === "string" ? data : String(data));
    } catch (error) {
      this.#reportError(error);
      return;
    }
    this.#console.log("Received", redactForLog(message));
    if (typeof message !== "object" || message === null || Array.isArray(message)) {
      this.#console.warn("Ignoring a server message that is not an object:", message);
      return;
    }
    const event = message as StateEvent;
    this.triggerEventListeners(eventNameOf(String(event.type)), event);
  }

  /** The built-in handler of the event, then a copy of its listeners, each guarded. */
  triggerEventListeners(name: string, data: StateEvent): void {
    const handler = builtInHandlerFor(name);
    if (handler) this.#guarded(name, handler, data);
    const listeners = this.listeners.get(name);
    if (!listeners) return;
    for (const listener of [...listeners]) this.#guarded(name, listener, data);
  }

  #guarded(name: string, fn: StateListener, data: StateEvent): void {
    try {
      fn.call(this, data);
    } catch (error) {
      this.#console.error(`A handler of "${name}" failed:`, error);
    }
  }

  addEventListener(name: string, fn: StateListener, { once = false }: ListenerOptions = {}): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(fn);
    if (once) {
      const companion: StateListener = () => {
        this.#removeSilently(name, fn);
        this.#removeSilently(name, companion);
      };
      list.push(companion);
    }
  }

  removeEventListener(name: string, fn: StateListener): void {
    if (!this.#removeSilently(name, fn)) this.#console.warn("Unable to find listener to remove");
  }

  #removeSilently(name: string, fn: StateListener): boolean {
    const list = this.listeners.get(name);
    const index = list ? list.indexOf(fn) : -1;
    if (!list || index < 0) return false;
    list.splice(index, 1);
    return true;
  }
}

// The guest id is fixed when this code first loads: read, or made and stored.
try {
  initGuestClientId();
} catch (error) {
  console.error("Reading the guest id failed:", error);
}
