/**
 * Background worker that runs the American hand analysis off the page's thread. It
 * holds its own copies of the tile model, the analysis and a translation instance, and
 * talks to the page only through messages in the transport form.
 */
import {
  getTileDifferential,
  type ComboLike,
  type HandOptions,
  type HoldingItem,
  type TileDifferentialOptions,
} from "../../lib/american/utilities";
import {
  deserializeForTileDifferential,
  serializeForTileDifferential,
} from "../../lib/american/utilities/tileDifferentialSerialization";

/** The worker carries its own translation instance, apart from the page's. */
export { workerI18n } from "./workerI18n";

export const defaultMaxResults = 50;

/** Hand options by key, as read back; kept for the life of the worker. */
export const registeredHandOptions = new Map<string, HandOptions>();

export type TileDifferentialReply = { id: unknown; result: unknown } | { id: unknown; error: string };

interface WorkerMessage {
  readonly action?: unknown;
  readonly id?: unknown;
  readonly handOptionsKey?: unknown;
  readonly handOptions?: unknown;
  readonly hand?: unknown;
  readonly options?: unknown;
  readonly maxResults?: unknown;
}

/**
 * Read-back combos belong to this worker alone; freezing them lets the analysis keep
 * its per-combo preparation for every later run against the same card.
 */
function freezeCombos(handOptions: unknown): unknown {
  const combos = Array.isArray(handOptions)
    ? handOptions
    : (handOptions as { readonly combos?: unknown } | undefined)?.combos;
  if (Array.isArray(combos)) {
    for (const combo of combos as ComboLike[]) {
      if (combo && typeof combo === "object" && Array.isArray(combo.tiles)) {
        for (const group of combo.tiles) Object.freeze(group);
        Object.freeze(combo.tiles);
        Object.freeze(combo);
      }
    }
  }
  return handOptions;
}

/** In this edition a Mahjong call counts as having added its exposure unless told otherwise. */
function workerOptions(options: unknown): TileDifferentialOptions {
  const read = (options ?? {}) as TileDifferentialOptions;
  return read.addedExposedMatch === undefined ? { ...read, addedExposedMatch: true } : read;
}

function resultLimit(maxResults: unknown): number {
  if (maxResults === undefined || maxResults === null) return defaultMaxResults;
  const limit = Number(maxResults);
  return Number.isNaN(limit) ? defaultMaxResults : Math.max(0, limit);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Handles one message; `reply` sends an answer back. Registrations and unknown actions
 * get no answer; a run gets its results or, if anything fails, the error's message.
 */
export function handleTileDifferentialMessage(data: unknown, reply: (message: TileDifferentialReply) => void): void {
  const message = (data ?? {}) as WorkerMessage;
  const { action, id, handOptionsKey, handOptions, hand, options } = message;
  if (action === "registerHandOptions") {
    registeredHandOptions.set(String(handOptionsKey), freezeCombos(deserializeForTileDifferential(handOptions)) as HandOptions);
    return;
  }
  if (action !== "runTileDifferential") return;
  try {
    const source =
      handOptionsKey !== undefined && handOptionsKey !== null
        ? registeredHandOptions.get(String(handOptionsKey))
        : (deserializeForTileDifferential(handOptions) as HandOptions | undefined);
    const holding = (deserializeForTileDifferential(hand) ?? []) as HoldingItem[];
    const results = getTileDifferential(source as HandOptions, holding, workerOptions(deserializeForTileDifferential(options)));
    reply({ id, result: serializeForTileDifferential(results.slice(0, resultLimit(message.maxResults))) });
  } catch (error) {
    reply({ id, error: errorText(error) });
  }
}

interface MessagePortLike {
  on(event: "message", listener: (data: unknown) => void): unknown;
  postMessage(message: unknown): void;
}

interface WorkerScopeLike {
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  postMessage(message: unknown): void;
}

function isWorkerScope(scope: unknown): scope is WorkerScopeLike {
  const global = scope as { importScripts?: unknown; addEventListener?: unknown; postMessage?: unknown };
  // Only a worker's global scope has importScripts; a page's window must not answer messages.
  return typeof global.importScripts === "function" && typeof global.addEventListener === "function";
}

function startListening(): void {
  if (isWorkerScope(globalThis)) {
    const scope = globalThis;
    scope.addEventListener("message", (event) => handleTileDifferentialMessage(event.data, (m) => scope.postMessage(m)));
    return;
  }
  const node = (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node;
  if (!node) return;
  // A Node worker thread (tests, tools): its port to the parent, if this is one.
  const specifier = "node:worker_threads";
  void import(/* @vite-ignore */ specifier).then((threads: { parentPort: MessagePortLike | null; isMainThread: boolean }) => {
    const port = threads.isMainThread ? null : threads.parentPort;
    port?.on("message", (data) => handleTileDifferentialMessage(data, (m) => port.postMessage(m)));
  });
}

startListening();
