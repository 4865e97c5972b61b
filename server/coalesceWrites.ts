/**
 * Frames sent to one WebSocket in the same turn of the event loop leave in one write: a move
 * sends each member several alerts and its view, and one system call per frame cost more
 * than building the views. The TCP socket is corked at the first send and uncorked once the
 * current work is done (the pattern Node's stream documentation gives for `cork`); the frames
 * and their order are unchanged.
 */
import type { Socket } from "node:net";
import type { Writable } from "node:stream";
import { WebSocket } from "ws";

export function coalesceWrites(socket: WebSocket): void {
  // `ws` keeps its TCP socket here; without one there is nothing to cork.
  const raw = (socket as unknown as { _socket?: Socket })._socket;
  if (!raw || typeof raw.cork !== "function") return;
  const send = socket.send.bind(socket) as (...args: unknown[]) => void;
  let corked = false;
  const uncork = (): void => {
    corked = false;
    if (!raw.destroyed) raw.uncork();
  };
  socket.send = ((...args: unknown[]) => {
    if (!corked && socket.readyState === WebSocket.OPEN && !raw.destroyed) {
      corked = true;
      raw.cork();
      process.nextTick(uncork);
    }
    send(...args);
  }) as WebSocket["send"];
}

const coalesced = new WeakSet<object>();

/**
 * The same for a plain stream, such as the room store's connection to Redis: a move sends it
 * a handful of commands, each a write of its own until now. The writes of one turn leave in
 * one, in the order they were made; nothing is held past the current work.
 */
export function coalesceStreamWrites(stream: Writable): void {
  if (coalesced.has(stream) || typeof stream.cork !== "function") return;
  coalesced.add(stream);
  const write = stream.write.bind(stream) as (...args: unknown[]) => boolean;
  let corked = false;
  const uncork = (): void => {
    corked = false;
    if (!stream.destroyed) stream.uncork();
  };
  stream.write = ((...args: unknown[]) => {
    if (!corked && !stream.destroyed) {
      corked = true;
      stream.cork();
      process.nextTick(uncork);
    }
    return write(...args);
  }) as Writable["write"];
}
