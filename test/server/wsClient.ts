/** A WebSocket client for tests: collects every frame, so no test needs to wait on time. */
import WebSocket from "ws";

export interface Received {
  frames: Record<string, unknown>[];
  closed: Promise<{ code: number; reason: string }>;
  /** The next frame of that type not yet taken (frames of other types are passed over). */
  next(type: string): Promise<Record<string, unknown>>;
  /** The first frame of that type that arrives from now on. */
  fresh(type: string): Promise<Record<string, unknown>>;
}

/** Opens a WebSocket and collects what arrives, so no test needs to wait on time. */
export async function connect(url: string): Promise<{ ws: WebSocket; received: Received }> {
  const ws = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  const taken = new Set<number>();
  const waiters = new Set<() => void>();
  const wake = (): void => {
    for (const waiter of [...waiters]) waiter();
    waiters.clear();
  };
  ws.on("message", (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
    wake();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on("close", (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const next = async (type: string): Promise<Record<string, unknown>> => {
    for (;;) {
      const index = frames.findIndex((frame, i) => !taken.has(i) && frame.type === type);
      if (index !== -1) {
        taken.add(index);
        return frames[index];
      }
      await new Promise<void>((resolve) => waiters.add(resolve));
    }
  };
  const fresh = async (type: string): Promise<Record<string, unknown>> => {
    const from = frames.length;
    for (;;) {
      const index = frames.findIndex((frame, i) => i >= from && frame.type === type);
      if (index !== -1) {
        taken.add(index);
        return frames[index];
      }
      await new Promise<void>((resolve) => waiters.add(resolve));
    }
  };
  return { ws, received: { frames, closed, next, fresh } };
}

