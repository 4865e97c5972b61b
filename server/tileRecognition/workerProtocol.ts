/** The messages between the local recogniser and its threads. */

export interface WorkerData {
  /**
   * For tests only: a shared [gate, started] pair. Each scan sets `started` to 1 once its
   * picture is decoded, then waits while `gate` is 0, so a test can hold a scan in its thread.
   */
  hold?: Int32Array;
}

export interface WorkerJob {
  id: number;
  jpeg: Uint8Array;
}

/** `ready` once a thread has loaded its templates; then one reply per job. */
export type WorkerReply = { ready: true } | { id: number; tiles: string[] } | { id: number; error: string; input: boolean };
