/**
 * The page's side of the background analysis worker: it starts the one worker, sends
 * each card to it once, and matches replies to requests by id. When the worker fails,
 * every pending request is rejected and the next request starts a fresh worker.
 */
import type {
  ComboLike,
  HoldingItem,
  RankedTileDifferentialResult,
  TileDifferentialOptions,
} from "../../lib/american/utilities";
import {
  deserializeForTileDifferential,
  serializeForTileDifferential,
} from "../../lib/american/utilities/tileDifferentialSerialization";

/** Where the worker script lies, relative to the page. */
export const tileDifferentialWorkerScriptPath = "tileDifferentialBackground.worker.js";

export interface WorkerMessageEvent {
  readonly data: unknown;
}

export interface WorkerFailureEvent {
  readonly error?: unknown;
  readonly message?: string;
}

/** What the client needs of a worker: a browser `Worker` has it, and a test double can. */
export interface BackgroundWorker {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: WorkerMessageEvent) => void): void;
  addEventListener(type: "error", listener: (event: WorkerFailureEvent) => void): void;
  terminate(): void;
}

/** A worker with the bookkeeping of the hand options sent to it. */
export type TileDifferentialWorker = BackgroundWorker & {
  /** Weak, so a card nobody holds any more is not kept alive by the worker's client. */
  tileDifferentialHandOptionsKeys: WeakMap<object, string>;
  tileDifferentialRegisteredHandOptions: Set<string>;
  tileDifferentialNextHandOptionsKey: number;
};

export type HandOptionsRef = { handOptionsKey: string } | { inlineHandOptions: unknown };

interface PendingRequest {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export type WorkerFactory = () => BackgroundWorker | undefined;

function defaultWorkerFactory(): BackgroundWorker | undefined {
  if (typeof Worker === "undefined") return undefined;
  return new Worker(tileDifferentialWorkerScriptPath, { type: "module" }) as unknown as BackgroundWorker;
}

let workerFactory: WorkerFactory = defaultWorkerFactory;

export let tileDifferentialBackgroundWorker: TileDifferentialWorker | undefined;
export let tileDifferentialBackgroundRequestId = 0;
export const tileDifferentialBackgroundPendingRequests = new Map<number, PendingRequest>();

/** Replaces how workers are made (tests, other platforms); the default is the page's `Worker`. */
export function setTileDifferentialWorkerFactory(factory: WorkerFactory | undefined): void {
  workerFactory = factory ?? defaultWorkerFactory;
}

function handleReply(event: WorkerMessageEvent): void {
  const { id, result, error } = (event.data ?? {}) as { id?: unknown; result?: unknown; error?: unknown };
  const pending = tileDifferentialBackgroundPendingRequests.get(id as number);
  if (!pending) return;
  tileDifferentialBackgroundPendingRequests.delete(id as number);
  if (error !== undefined && error !== null && error !== "") pending.reject(new Error(String(error)));
  else pending.resolve(deserializeForTileDifferential(result));
}

function handleFailure(worker: TileDifferentialWorker, event: WorkerFailureEvent | undefined): void {
  const carried = event?.error;
  const error =
    carried !== undefined && carried !== null
      ? carried
      : new Error(event?.message ? event.message : "Background tile differential worker failed");
  const pending = [...tileDifferentialBackgroundPendingRequests.values()];
  tileDifferentialBackgroundPendingRequests.clear();
  for (const request of pending) request.reject(error);
  worker.terminate();
  if (tileDifferentialBackgroundWorker === worker) tileDifferentialBackgroundWorker = undefined;
}

/** The one worker, started on first use; undefined where the platform has no background workers. */
export function getTileDifferentialBackgroundWorkerInstance(): TileDifferentialWorker | undefined {
  if (tileDifferentialBackgroundWorker) return tileDifferentialBackgroundWorker;
  let created: BackgroundWorker | undefined;
  try {
    created = workerFactory();
  } catch (error) {
    console.error(error);
    return undefined;
  }
  if (!created) return undefined;
  const worker = Object.assign(created, {
    tileDifferentialHandOptionsKeys: new WeakMap<object, string>(),
    tileDifferentialRegisteredHandOptions: new Set<string>(),
    tileDifferentialNextHandOptionsKey: 0,
  });
  worker.addEventListener("message", handleReply);
  worker.addEventListener("error", (event) => handleFailure(worker, event));
  tileDifferentialBackgroundWorker = worker;
  return worker;
}

/** How a request names its hand options; a card is sent to a worker only the first time. */
export function getTileDifferentialBackgroundHandOptionsRef(
  worker: TileDifferentialWorker,
  handOptions: unknown,
): HandOptionsRef {
  if (handOptions === null || typeof handOptions !== "object") {
    return { inlineHandOptions: serializeForTileDifferential(handOptions) };
  }
  let handOptionsKey = worker.tileDifferentialHandOptionsKeys.get(handOptions);
  if (handOptionsKey === undefined) {
    worker.tileDifferentialNextHandOptionsKey += 1;
    handOptionsKey = "handOptions:" + String(worker.tileDifferentialNextHandOptionsKey);
    worker.tileDifferentialHandOptionsKeys.set(handOptions, handOptionsKey);
  }
  if (!worker.tileDifferentialRegisteredHandOptions.has(handOptionsKey)) {
    worker.postMessage({
      action: "registerHandOptions",
      handOptionsKey,
      handOptions: serializeForTileDifferential(handOptions),
    });
    worker.tileDifferentialRegisteredHandOptions.add(handOptionsKey);
  }
  return { handOptionsKey };
}

/** Sends a card to the worker ahead of its first analysis; false without a worker. */
export function preloadTileDifferentialBackground(handOptions: unknown): boolean {
  const worker = getTileDifferentialBackgroundWorkerInstance();
  if (!worker) return false;
  getTileDifferentialBackgroundHandOptionsRef(worker, handOptions);
  return true;
}

/** Results as they come back: plain records with the page's shared tiles. */
export type BackgroundTileDifferentialResult = RankedTileDifferentialResult<ComboLike & Record<string, unknown>>;

/**
 * Runs the analysis on the worker. Rejects when there is no worker (the caller then
 * runs the analysis directly), when the run fails there, or when the worker fails.
 */
export function runTileDifferentialInBackground(
  handOptions: unknown,
  hand: readonly HoldingItem[],
  options?: TileDifferentialOptions,
  maxResults?: number,
): Promise<BackgroundTileDifferentialResult[]> {
  const worker = getTileDifferentialBackgroundWorkerInstance();
  if (!worker) return Promise.reject(new Error("Background workers are not available"));
  return new Promise((resolve, reject) => {
    tileDifferentialBackgroundRequestId += 1;
    const id = tileDifferentialBackgroundRequestId;
    tileDifferentialBackgroundPendingRequests.set(id, {
      resolve: (value) => resolve(value as BackgroundTileDifferentialResult[]),
      reject,
    });
    try {
      const ref = getTileDifferentialBackgroundHandOptionsRef(worker, handOptions);
      const request: Record<string, unknown> = {
        action: "runTileDifferential",
        id,
        hand: serializeForTileDifferential(hand),
        options: serializeForTileDifferential(options),
      };
      if ("handOptionsKey" in ref) request.handOptionsKey = ref.handOptionsKey;
      else request.handOptions = ref.inlineHandOptions;
      if (maxResults !== undefined) request.maxResults = maxResults;
      worker.postMessage(request);
    } catch (error) {
      // A value the channel cannot carry: the request never left.
      tileDifferentialBackgroundPendingRequests.delete(id);
      reject(error);
    }
  });
}
