/**
 * The in-page socket pair: two ends that look like WebSocket ends to the state manager and to
 * the connection handler. A text passes from one end to the other inside `send`, so the
 * in-page server can answer before the page's `send` returns. The pair is open from the start
 * and never closes.
 */
import { SOCKET_OPEN } from "../../lib/server/index";
import type { Connection } from "../../lib/server/index";
import type { ServerContext } from "../../lib/server/index";

/** Whoever takes the in-page server's replies (the state manager). */
export interface LocalMessageReceiver {
  onMessage(event: { data: string }): void;
}

export interface LocalWebsocketOptions {
  /** Runs the "open" listeners after the current turn; default a 0 ms timer. */
  schedule?: (callback: () => void) => void;
  warn?: (...parts: unknown[]) => void;
}

type Listener = (...args: unknown[]) => void;

export class LocalWebsocket {
  readonly readyState = SOCKET_OPEN;
  readonly #schedule: (callback: () => void) => void;
  protected readonly warn: (...parts: unknown[]) => void;

  constructor(options: LocalWebsocketOptions = {}) {
    this.#schedule = options.schedule ?? ((callback) => void globalThis.setTimeout(callback, 0));
    this.warn = options.warn ?? ((...parts) => console.warn(...parts));
  }

  addEventListener(type: string, fn: Listener): void {
    if (type === "open") this.#schedule(() => fn());
    else if (type === "close") return;
    else this.warn("Event listener type " + type + " not supported. ");
  }

  /** The pair never closes; a client record that is deleted asks all the same. */
  close(_code?: number, _reason?: string): void {}
}

/** The server's end, handed to the connection handler like a new network connection. */
export class LocalServerWebsocket extends LocalWebsocket {
  /** The one handler kept: the last registered, whatever its event (the handler's message listener). */
  onmessage: ((data: unknown) => void) | undefined;
  /** Set by `createLocalWebsocket`: the in-page server and this end's connection. */
  server: ServerContext | undefined;
  connection: Connection | undefined;
  readonly #receiver: () => LocalMessageReceiver | undefined;

  constructor(receiver: () => LocalMessageReceiver | undefined, options: LocalWebsocketOptions = {}) {
    super(options);
    this.#receiver = receiver;
  }

  on(_event: string, fn: (data: unknown) => void): void {
    this.onmessage = fn;
  }

  /** A reply of the in-page server: straight into the page's dispatch, or dropped without a receiver. */
  send(text: string): void {
    this.#receiver()?.onMessage({ data: text });
  }
}

/** The page's end: what it sends runs the in-page server's message handler at once. */
export class LocalClientWebsocket extends LocalWebsocket {
  readonly targetServerWebsocket: LocalServerWebsocket;

  constructor(targetServerWebsocket: LocalServerWebsocket, options: LocalWebsocketOptions = {}) {
    super(options);
    this.targetServerWebsocket = targetServerWebsocket;
  }

  send(text: string): void {
    this.targetServerWebsocket.onmessage?.(text);
  }
}
