/**
 * A pair of connected in-memory sockets: what one end sends, the other end receives at once
 * (synchronously). The tests' stand-in for a WebSocket.
 */
import { SOCKET_CLOSED, SOCKET_OPEN, type ServerSocket } from "../../lib/server/socket";

export type MessageListener = (text: string) => void;
export type CloseListener = (code: number, reason: string) => void;

export class MemorySocket implements ServerSocket {
  readyState = SOCKET_OPEN;
  peer: MemorySocket | null = null;
  /** Every text this end received, in order. */
  readonly received: string[] = [];
  closeCode?: number;
  closeReason?: string;
  readonly #messageListeners: MessageListener[] = [];
  readonly #closeListeners: CloseListener[] = [];

  onMessage(listener: MessageListener): void {
    this.#messageListeners.push(listener);
  }

  onClose(listener: CloseListener): void {
    this.#closeListeners.push(listener);
  }

  /** The event form a connection handler registers with, as on a WebSocket. */
  on(event: "message", listener: (data: unknown) => void): void;
  on(event: "close", listener: () => void): void;
  on(event: "error", listener: (error: unknown) => void): void;
  on(event: "message" | "close" | "error", listener: (value?: unknown) => void): void {
    if (event === "message") this.onMessage(listener);
    else if (event === "close") this.onClose(() => listener());
  }

  send(text: string): void {
    if (this.readyState !== SOCKET_OPEN) throw new Error("Socket is not open");
    this.peer?.receive(String(text));
  }

  close(code = 1000, reason = ""): void {
    if (this.readyState === SOCKET_CLOSED) return;
    this.finish(code, reason);
    this.peer?.finish(code, reason);
  }

  private receive(text: string): void {
    this.received.push(text);
    for (const listener of [...this.#messageListeners]) listener(text);
  }

  private finish(code: number, reason: string): void {
    if (this.readyState === SOCKET_CLOSED) return;
    this.readyState = SOCKET_CLOSED;
    this.closeCode = code;
    this.closeReason = reason;
    for (const listener of [...this.#closeListeners]) listener(code, reason);
  }
}

/** Two connected ends: `server` for the game server's `Client`, `client` for the page. */
export function createSocketPair(): { server: MemorySocket; client: MemorySocket } {
  const server = new MemorySocket();
  const client = new MemorySocket();
  server.peer = client;
  client.peer = server;
  return { server, client };
}
