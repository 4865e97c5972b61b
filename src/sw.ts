/**
 * The service worker, served as "/sw.js": network first with a cached copy of every
 * answer, so that a visited game starts again without network.
 */
import { cacheStartPage, handleFetch, type FetchHandlerEnvironment } from "./serviceWorker/fetchHandler";

// The DOM library types this file's global as a window; these are the worker's parts in use.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly location: { readonly origin: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

function environment(waitUntil?: (work: Promise<unknown>) => void): FetchHandlerEnvironment {
  return {
    fetch: (request) => fetch(request),
    caches,
    origin: worker.location.origin,
    waitUntil,
    logError: (message, ...details) => console.error(message, ...details),
  };
}

worker.addEventListener("install", (event) => {
  // A new worker takes over at once; pages already open keep the worker they started with.
  event.waitUntil(worker.skipWaiting());
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(cacheStartPage(environment(), worker.registration.scope));
});

worker.addEventListener("fetch", (event) => {
  const answer = handleFetch(
    environment((work) => event.waitUntil(work)),
    event.request,
  );
  if (answer) event.respondWith(answer);
});
