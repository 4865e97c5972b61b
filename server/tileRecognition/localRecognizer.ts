/**
 * The local recogniser: a few worker threads that decode and read scan pictures (see
 * recognizeTiles.ts), started on the first scan. Scans wait in a bounded queue; a thread that
 * fails or overruns its time is replaced, and only its own scan fails.
 */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { ScanPictureError } from "./decodeJpeg";
import { RecognizerBusyError, type ScanPicture, type TileRecognizer } from "./recognizer";
import type { WorkerData, WorkerJob, WorkerReply } from "./workerProtocol";

const THREAD_ENTRY = new URL("./recognitionThread.mjs", import.meta.url);

export interface LocalRecognizerOptions {
  /** Threads (default: 2, or 1 on a machine with two cores or fewer). */
  threads?: number;
  /** Scans that may wait for a thread before more are refused as busy (default 16). */
  maxWaiting?: number;
  /** A scan's limit in its thread, decoding included (default 10 s). */
  timeoutMs?: number;
  /** Heap limit of each thread in MB (default 256), so a runaway scan ends its thread, not the process. */
  threadHeapMb?: number;
  /** For tests only: see `WorkerData.hold`. */
  hold?: Int32Array;
}

interface Job {
  id: number;
  jpeg: Uint8Array;
  resolve: (codes: string[]) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

export const RECOGNITION_FAILED = "Tile recognition failed";

export function createLocalRecognizer(options: LocalRecognizerOptions = {}): TileRecognizer {
  const threadCount = Math.max(1, options.threads ?? (availableParallelism() > 2 ? 2 : 1));
  const maxWaiting = options.maxWaiting ?? 16;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const heapMb = options.threadHeapMb ?? 256;
  const threads: Thread[] = [];
  const waiting: Job[] = [];
  let nextId = 1;
  let closed = false;

  const finish = (thread: Thread): Job | null => {
    const job = thread.job;
    thread.job = null;
    if (thread.timer) clearTimeout(thread.timer);
    thread.timer = null;
    return job;
  };

  /** Ends a thread that failed or overran: its scan fails, the others go on in a new thread. */
  const replace = (thread: Thread): void => {
    const job = finish(thread);
    const index = threads.indexOf(thread);
    if (index >= 0) threads.splice(index, 1);
    thread.worker.removeAllListeners();
    // A thread that is gone already makes terminate fail; there is nothing left to stop.
    thread.worker.on("error", () => {});
    void thread.worker.terminate().catch(() => {});
    job?.reject(new Error(RECOGNITION_FAILED));
    pump();
  };

  const startThread = (): Thread => {
    const data: WorkerData = options.hold ? { hold: options.hold } : {};
    const worker = new Worker(THREAD_ENTRY, { workerData: data, resourceLimits: { maxOldGenerationSizeMb: heapMb } });
    // Idle threads must not keep the process alive.
    worker.unref();
    const thread: Thread = { worker, job: null, timer: null };
    worker.on("message", (reply: WorkerReply) => {
      if (thread.job?.id !== reply.id) return;
      const job = finish(thread);
      if (!job) return;
      if ("tiles" in reply) job.resolve(reply.tiles);
      else job.reject(reply.input ? new ScanPictureError(reply.error) : new Error(RECOGNITION_FAILED));
      pump();
    });
    worker.on("error", () => replace(thread));
    worker.on("exit", () => {
      if (threads.includes(thread)) replace(thread);
    });
    threads.push(thread);
    return thread;
  };

  function pump(): void {
    while (!closed && waiting.length > 0) {
      let thread = threads.find((candidate) => candidate.job === null);
      if (!thread && threads.length < threadCount) thread = startThread();
      if (!thread) return;
      const job = waiting.shift()!;
      thread.job = job;
      thread.timer = setTimeout(() => replace(thread), timeoutMs);
      // A running scan keeps the process up; an idle thread does not.
      thread.worker.ref();
      const message: WorkerJob = { id: job.id, jpeg: job.jpeg };
      thread.worker.postMessage(message);
    }
    for (const thread of threads) if (thread.job === null) thread.worker.unref();
  }

  return {
    kind: "local",
    recognize(picture: ScanPicture): Promise<string[]> {
      if (closed) return Promise.reject(new Error(RECOGNITION_FAILED));
      const busy = threads.filter((thread) => thread.job !== null).length;
      if (busy >= threadCount && waiting.length >= maxWaiting) return Promise.reject(new RecognizerBusyError("Tile recognition is busy"));
      return new Promise<string[]>((resolve, reject) => {
        waiting.push({ id: nextId++, jpeg: picture.jpeg, resolve, reject });
        pump();
      });
    },
    async close(): Promise<void> {
      closed = true;
      for (const job of waiting.splice(0)) job.reject(new Error(RECOGNITION_FAILED));
      const stopping = threads.splice(0).map((thread) => {
        finish(thread)?.reject(new Error(RECOGNITION_FAILED));
        thread.worker.removeAllListeners();
        thread.worker.on("error", () => {});
        return thread.worker.terminate().catch(() => 0);
      });
      await Promise.all(stopping);
    },
  };
}
