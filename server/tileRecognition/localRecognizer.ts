/**
 * The local recogniser: a few worker threads that decode and read scan pictures (see
 * recognizeTiles.ts), started when scans wait for one. Scans wait in a bounded queue; a thread
 * that fails or overruns its time is ended, and only its own scan fails.
 */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { ScanPictureError } from "./decodeJpeg";
import { RECOGNITION_FAILED, RecognizerBusyError, type ScanPicture, type TileRecognizer } from "./recognizer";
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
  /** Whether it has loaded its templates and takes scans. */
  ready: boolean;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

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

  const stop = (thread: Thread): Promise<unknown> => {
    const index = threads.indexOf(thread);
    if (index >= 0) threads.splice(index, 1);
    thread.worker.removeAllListeners();
    // A thread that is gone already makes terminate fail; there is nothing left to stop.
    thread.worker.on("error", () => {});
    return thread.worker.terminate().catch(() => 0);
  };

  /**
   * Ends a thread that failed or overran: its scan fails and the others go on in a new thread.
   * A thread that fails before it is ready fails the waiting scans too, rather than being
   * started again and again (its templates may be missing).
   */
  const replace = (thread: Thread, cause: unknown): void => {
    const job = finish(thread);
    void stop(thread);
    job?.reject(new Error(RECOGNITION_FAILED, { cause }));
    if (!thread.ready) for (const waiter of waiting.splice(0)) waiter.reject(new Error(RECOGNITION_FAILED, { cause }));
    pump();
  };

  const startThread = (): void => {
    const data: WorkerData = options.hold ? { hold: options.hold } : {};
    const worker = new Worker(THREAD_ENTRY, { workerData: data, resourceLimits: { maxOldGenerationSizeMb: heapMb } });
    const thread: Thread = { worker, ready: false, job: null, timer: null };
    worker.on("message", (reply: WorkerReply) => {
      if ("ready" in reply) {
        thread.ready = true;
        pump();
        return;
      }
      if (thread.job?.id !== reply.id) return;
      const job = finish(thread);
      if (!job) return;
      if ("tiles" in reply) job.resolve(reply.tiles);
      else job.reject(reply.input ? new ScanPictureError(reply.error) : new Error(RECOGNITION_FAILED, { cause: reply.error }));
      pump();
    });
    worker.on("error", (error) => replace(thread, error));
    worker.on("exit", (code) => {
      if (threads.includes(thread)) replace(thread, new Error(`The recognition thread stopped with code ${code}`));
    });
    threads.push(thread);
  };

  function pump(): void {
    if (closed) return;
    for (;;) {
      const thread = threads.find((candidate) => candidate.ready && candidate.job === null);
      if (!thread || waiting.length === 0) break;
      const job = waiting.shift()!;
      thread.job = job;
      // The time counts from the scan's start in a ready thread, not from the thread's start.
      thread.timer = setTimeout(() => replace(thread, new Error(`A scan took longer than ${timeoutMs} ms`)), timeoutMs);
      const message: WorkerJob = { id: job.id, jpeg: job.jpeg };
      thread.worker.postMessage(message);
    }
    // More threads only while scans wait for one.
    const idleOrStarting = threads.filter((thread) => thread.job === null).length;
    for (let extra = Math.min(waiting.length - idleOrStarting, threadCount - threads.length); extra > 0; extra--) startThread();
    // A thread at work, or starting while scans wait, keeps the process up; an idle one does not.
    for (const thread of threads) {
      if (thread.job || (!thread.ready && waiting.length > 0)) thread.worker.ref();
      else thread.worker.unref();
    }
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
      const stopping = [...threads].map((thread) => {
        finish(thread)?.reject(new Error(RECOGNITION_FAILED));
        return stop(thread);
      });
      await Promise.all(stopping);
    },
  };
}
