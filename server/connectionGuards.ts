/**
 * Host-side guards of the game's WebSocket connections: open connections per network address,
 * a ping that finds connections whose other end is gone, and a bound on what may wait to be
 * sent to a connection that does not read.
 */
import type { Duplex } from "node:stream";
import { WebSocket } from "ws";
import { CLOSE_TRY_AGAIN_LATER } from "../lib/server/protocol/types";

/** Counts open connections per address; `admit` false means the address has its share. */
export class AddressCounter {
  readonly #open = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  admit(address: string): boolean {
    const count = this.#open.get(address) ?? 0;
    if (count >= this.perAddress) return false;
    this.#open.set(address, count + 1);
    return true;
  }

  release(address: string): void {
    const count = (this.#open.get(address) ?? 0) - 1;
    if (count > 0) this.#open.set(address, count);
    else this.#open.delete(address);
  }

  count(address: string): number {
    return this.#open.get(address) ?? 0;
  }
}

/** Turns an upgrade away before any WebSocket work: the address has too many connections open. */
export function refuseUpgrade(socket: Duplex): void {
  try {
    socket.end("HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  } catch {
    socket.destroy();
  }
}

/**
 * After every send: a connection with more than `limit` bytes waiting is closed with 1013 and its
 * queued frames are dropped (the socket is cut, so they never take memory again).
 */
export function limitSendBuffer(socket: WebSocket, limit: number, onCut: () => void = () => {}): void {
  const send = socket.send.bind(socket) as (...args: unknown[]) => void;
  let cut = false;
  socket.send = ((...args: unknown[]) => {
    if (cut) return;
    send(...args);
    if (socket.bufferedAmount > limit) {
      cut = true;
      try {
        socket.close(CLOSE_TRY_AGAIN_LATER, "Send buffer full");
      } finally {
        socket.terminate();
        onCut();
      }
    }
  }) as WebSocket["send"];
}

/**
 * Pings every open connection each interval; one that did not answer the previous ping is cut.
 * Browsers answer pings by themselves. The returned function stops the pinging.
 */
export function pingConnections(sockets: () => Iterable<WebSocket>, intervalMs: number): () => void {
  const answered = new WeakMap<WebSocket, boolean>();
  const watched = new WeakSet<WebSocket>();
  const timer = setInterval(() => {
    for (const socket of sockets()) {
      if (socket.readyState !== WebSocket.OPEN) continue;
      if (!watched.has(socket)) {
        watched.add(socket);
        socket.on("pong", () => answered.set(socket, true));
      } else if (answered.get(socket) === false) {
        socket.terminate();
        continue;
      }
      answered.set(socket, false);
      try {
        socket.ping();
      } catch {
        socket.terminate();
      }
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
