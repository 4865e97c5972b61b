/*
 * Starts the art thread, sends it one message and turns its single answer into a promise.
 */
import { Worker } from "node:worker_threads";
import type { GeneratedArt } from "./generateWorker";

const THREAD_ENTRY = new URL("./generateThread.mjs", import.meta.url);

/** What the art scripts make, made in a worker thread. */
export function generateArtInThread(): Promise<GeneratedArt> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(THREAD_ENTRY);
    worker.once("message", (art: GeneratedArt) => {
      resolve(art);
      void worker.terminate();
    });
    worker.once("error", reject);
    // Stopping the thread after its answer also ends in an exit, but the promise is settled by
    // then and this rejection has no effect.
    worker.once("exit", (code) => reject(new Error(`The art thread ended (exit ${code}) before it answered`)));
    worker.postMessage("generate");
  });
}
