/**
 * PNG pictures of composed tiles, made off the page's main thread. A set composes some sixty
 * pictures at once; the page's own encoder would take them one after another on the main
 * thread, between the image loads. A small pool of workers encodes them side by side and, for
 * centre pictures that arrive as PNG files, also decodes and composes them there.
 * Where workers or offscreen canvases are missing, or a worker fails, the page does the work.
 */
import type { InsetRecord } from "./tileSetFiles";

export type WorkerRequest =
  | { kind: "encode"; id: number; width: number; height: number; pixels: ArrayBuffer }
  | { kind: "front"; frontId: number; width: number; height: number; pixels: ArrayBuffer }
  | { kind: "compose"; id: number; frontId: number; picture: Blob; inset: InsetRecord };

export type WorkerReply = { id: number; blob: Blob; error?: undefined } | { id: number; error: string; blob?: undefined };

interface Job {
  worker: Worker;
  resolve(blob: Blob): void;
  reject(error: unknown): void;
  /** The same work done on the page, when the worker cannot. */
  fallback(): Promise<Blob>;
}

/** The canvas's own PNG encoder. */
export function encodeWithCanvas(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob) resolve(blob);
      else reject(new Error("The canvas could not be encoded as PNG"));
    }, "image/png");
  });
}

function poolSize(): number {
  const cores = typeof navigator === "undefined" ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(8, cores - 1));
}

function workersAvailable(): boolean {
  return typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined" && typeof createImageBitmap !== "undefined";
}

function pixelsOf(canvas: HTMLCanvasElement): ArrayBuffer | undefined {
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return context ? (context.getImageData(0, 0, canvas.width, canvas.height).data.buffer as ArrayBuffer) : undefined;
}

class TileWorkerPool {
  readonly #workers: Worker[] = [];
  readonly #jobs = new Map<number, Job>();
  /** Front canvases by id, and the workers that hold each front. */
  readonly #frontIds = new WeakMap<HTMLCanvasElement, number>();
  readonly #frontsSent = new WeakMap<Worker, Set<number>>();
  #nextId = 1;
  #nextWorker = 0;
  /** Set once a worker could not start or failed: the page does the work from then on. */
  #broken = !workersAvailable();

  get available(): boolean {
    return !this.#broken;
  }

  /** Starts the workers now, so that they are ready when the first picture is composed. */
  warmUp(): void {
    const size = poolSize();
    while (!this.#broken && this.#workers.length < size) {
      try {
        const worker = new Worker(new URL("./pngEncoder.worker.ts", import.meta.url), { type: "module" });
        worker.onmessage = (event: MessageEvent<WorkerReply>) => this.#onReply(event.data);
        worker.onerror = (event) => this.#onWorkerFailure(worker, event);
        this.#workers.push(worker);
        this.#frontsSent.set(worker, new Set());
      } catch (error) {
        this.#onWorkerFailure(undefined, error);
      }
    }
  }

  encode(canvas: HTMLCanvasElement): Promise<Blob> {
    const worker = this.#worker();
    const pixels = worker && pixelsOf(canvas);
    if (!worker || !pixels) return encodeWithCanvas(canvas);
    return this.#submit(worker, () => encodeWithCanvas(canvas), (id) => ({ kind: "encode", id, width: canvas.width, height: canvas.height, pixels }), [pixels]);
  }

  /** Composes `picture` (an encoded image file) into `front` as `drawImageIntoBoundaries` does. */
  compose(front: HTMLCanvasElement, picture: Blob, inset: InsetRecord, fallback: () => Promise<Blob>): Promise<Blob> {
    const worker = this.#worker();
    if (!worker) return fallback();
    let frontId = this.#frontIds.get(front);
    if (frontId === undefined) {
      frontId = this.#nextId++;
      this.#frontIds.set(front, frontId);
    }
    const sent = this.#frontsSent.get(worker);
    if (sent && !sent.has(frontId)) {
      const pixels = pixelsOf(front);
      if (!pixels) return fallback();
      // A worker answers in order, so the front arrives before any picture composed on it.
      worker.postMessage({ kind: "front", frontId, width: front.width, height: front.height, pixels } satisfies WorkerRequest, [pixels]);
      sent.add(frontId);
    }
    const id = frontId;
    return this.#submit(worker, fallback, (jobId) => ({ kind: "compose", id: jobId, frontId: id, picture, inset }), []);
  }

  #submit(worker: Worker, fallback: () => Promise<Blob>, request: (id: number) => WorkerRequest, transfer: Transferable[]): Promise<Blob> {
    const id = this.#nextId++;
    return new Promise<Blob>((resolve, reject) => {
      this.#jobs.set(id, { worker, resolve, reject, fallback });
      worker.postMessage(request(id), transfer);
    });
  }

  #worker(): Worker | undefined {
    this.warmUp();
    if (this.#broken || this.#workers.length === 0) return undefined;
    const worker = this.#workers[this.#nextWorker % this.#workers.length];
    this.#nextWorker++;
    return worker;
  }

  #onReply(reply: WorkerReply): void {
    const job = this.#jobs.get(reply.id);
    if (!job) return;
    this.#jobs.delete(reply.id);
    if (reply.blob) job.resolve(reply.blob);
    else job.fallback().then(job.resolve, job.reject);
    this.#endIfIdle(job.worker);
  }

  /** A failing worker ends the pool: its waiting jobs, and all later ones, are done on the page. */
  #onWorkerFailure(worker: Worker | undefined, reason: unknown): void {
    if (!this.#broken) console.warn("Tile picture worker failed; composing on the page instead:", reason);
    this.#broken = true;
    for (const [id, job] of this.#jobs) {
      if (job.worker !== worker) continue;
      this.#jobs.delete(id);
      job.fallback().then(job.resolve, job.reject);
    }
    for (const each of [...this.#workers]) this.#endIfIdle(each);
  }

  /** Once the pool is broken, a worker ends when its last job is answered. */
  #endIfIdle(worker: Worker): void {
    if (!this.#broken) return;
    for (const job of this.#jobs.values()) if (job.worker === worker) return;
    worker.terminate();
    const index = this.#workers.indexOf(worker);
    if (index >= 0) this.#workers.splice(index, 1);
  }
}

const pool = new TileWorkerPool();

/** Starts the workers ahead of a batch of pictures. */
export function warmUpPngEncoder(): void {
  pool.warmUp();
}

/** True while pictures can be composed in the workers. */
export function canComposeInWorkers(): boolean {
  return pool.available;
}

/** The canvas as a PNG blob. */
export function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  return pool.encode(canvas);
}

/** A centre picture file composed into the front, as a PNG blob; `fallback` does it on the page. */
export function composePng(front: HTMLCanvasElement, picture: Blob, inset: InsetRecord, fallback: () => Promise<Blob>): Promise<Blob> {
  return pool.compose(front, picture, inset, fallback);
}
