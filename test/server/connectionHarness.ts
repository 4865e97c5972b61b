/** A client connection to the handler over an in-memory socket pair, with the frames it got. */
import { handleConnection, type ConnectionInfo, type ConnectionSocket } from "../../lib/server/connection/handleConnection";
import type { ServerContext } from "../../lib/server/context";
import { createSocketPair } from "../../lib/server/memorySocket";
import type { ServerEnvelope } from "../../lib/server/protocol/types";

/**
 * The frame readers parse the received texts anew on each call, so a returned array is a snapshot
 * that later traffic does not extend. `sendText` passes its text on untouched, which lets a test
 * send something that is not JSON.
 */
export interface TestConnection {
  send(frame: unknown): Promise<void>;
  sendText(text: string): Promise<void>;
  frames(): ServerEnvelope[];
  framesOf(type: string): ServerEnvelope[];
  last(): ServerEnvelope | undefined;
  clear(): void;
  close(): void;
  closed(): { code?: number; reason?: string } | undefined;
}

/** Lets the handler's awaited store calls settle. */
export async function settle(): Promise<void> {
  // Twenty microtask turns carry short chains of awaits forward; the `setImmediate` after them
  // yields once to the event loop. Work waiting on a longer timer is not covered.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

export function openConnection(server: ServerContext, info: ConnectionInfo = {}): TestConnection {
  const pair = createSocketPair();
  const end = pair.server;
  const socket: ConnectionSocket = {
    // A getter, so the handler sees the pair's present state and not the one at wiring time.
    get readyState() {
      return end.readyState;
    },
    send: (text) => end.send(text),
    close: (code, reason) => end.close(code, reason),
    on(event: "error" | "close" | "message", listener: (value: never) => void) {
      if (event === "message") end.onMessage(listener as (text: string) => void);
      if (event === "close") end.onClose(() => (listener as () => void)());
    },
  } as ConnectionSocket;
  handleConnection(server, socket, info);
  const frames = (): ServerEnvelope[] => pair.client.received.map((text) => JSON.parse(text) as ServerEnvelope);
  return {
    async sendText(text) {
      pair.client.send(text);
      await settle();
    },
    async send(frame) {
      pair.client.send(JSON.stringify(frame));
      await settle();
    },
    frames,
    framesOf: (type) => frames().filter((frame) => frame.type === type),
    last: () => frames().at(-1),
    clear: () => {
      // Emptied in place, because `frames` reads this same array.
      pair.client.received.length = 0;
    },
    close: () => pair.client.close(1000, ""),
    // 3 is the WebSocket state CLOSED; while the socket is merely closing the result is still
    // undefined.
    closed: () => (pair.client.readyState === 3 ? { code: pair.client.closeCode, reason: pair.client.closeReason } : undefined),
  };
}
