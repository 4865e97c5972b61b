/**
 * The thread that decodes and reads scan pictures, so that a scan never holds up the event
 * loop that answers the game's requests. It says {ready} once its templates are loaded, then
 * takes one job at a time: {id, jpeg} in, {id, tiles} or {id, error, input} out.
 */
import { parentPort, workerData } from "node:worker_threads";
import { ScanPictureError, decodeScanJpeg } from "./decodeJpeg";
import { recognizeTiles } from "./recognizeTiles";
import { loadFaceTemplates } from "./templates";
import type { WorkerData, WorkerJob, WorkerReply } from "./workerProtocol";

const port = parentPort;
if (!port) throw new Error("The recognition worker runs in a worker thread");
const { hold } = (workerData ?? {}) as WorkerData;
const templates = loadFaceTemplates();

port.on("message", (job: WorkerJob) => {
  let reply: WorkerReply;
  try {
    const image = decodeScanJpeg(job.jpeg);
    if (hold) {
      // A test's gate: say the scan has begun, then wait until the test opens it.
      Atomics.store(hold, 1, 1);
      Atomics.notify(hold, 1);
      Atomics.wait(hold, 0, 0);
    }
    reply = { id: job.id, tiles: recognizeTiles(image, templates).map((tile) => tile.code) };
  } catch (error) {
    reply = { id: job.id, error: error instanceof Error ? error.message : String(error), input: error instanceof ScanPictureError };
  }
  port.postMessage(reply);
});
port.postMessage({ ready: true } satisfies WorkerReply);
