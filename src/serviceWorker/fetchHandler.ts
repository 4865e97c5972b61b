/**
 * The service worker's answer to a request: network first, and a copy of what the network
 * gave kept in one cache, so that the game still starts offline. Written over injected
 * `fetch` and `caches` so that it runs, and is tested, outside a worker.
 */

export const cacheName = "Quillmoor";

/** The parts of the worker's environment the handler uses. */
export interface FetchHandlerEnvironment {
  fetch(request: Request): Promise<Response>;
  caches: Pick<CacheStorage, "open">;
  /** The worker's own origin, e.g. "https://example.org". */
  origin: string;
  /** Keeps the worker alive until background work (storing a copy) ends. */
  waitUntil?(work: Promise<unknown>): void;
  logError?(message: string, ...details: unknown[]): void;
}

/** Pages of the content administration, never intercepted on the worker's own origin. */
const passThroughPathPrefixes = ["/cms", "/admin"];

/** Whether the worker leaves the request to the browser untouched. */
export function passesThrough(request: Request, origin: string): boolean {
  if (request.method !== "GET") return true;
  const url = new URL(request.url);
  return url.origin === origin && passThroughPathPrefixes.some((prefix) => url.pathname.startsWith(prefix));
}

/**
 * Whether a network answer is stored. The tutorial index (and anything else whose address
 * says "guaranteed") must always come fresh. The cache refuses partial answers and
 * addresses other than http(s), so those are not offered to it; everything else, error
 * statuses and other origins included, is kept.
 */
export function isStored(request: Request, response: Response): boolean {
  if (request.url.includes("guaranteed")) return false;
  if (response.status === 206) return false;
  const protocol = new URL(request.url).protocol;
  return protocol === "http:" || protocol === "https:";
}

async function storeCopy(env: FetchHandlerEnvironment, address: string, copy: Response): Promise<void> {
  try {
    const cache = await env.caches.open(cacheName);
    await cache.put(address, copy);
  } catch (error) {
    env.logError?.("Failed to cache", address, error);
  }
}

async function cachedCopy(env: FetchHandlerEnvironment, address: string): Promise<Response | undefined> {
  try {
    const cache = await env.caches.open(cacheName);
    return await cache.match(address);
  } catch (error) {
    env.logError?.("Failed to read the cache", address, error);
    return undefined;
  }
}

/**
 * The answer for a request, or undefined when the browser should handle it alone. The
 * network answer is given as soon as it arrives; storing its copy runs beside it.
 */
export function handleFetch(env: FetchHandlerEnvironment, request: Request): Promise<Response> | undefined {
  if (passesThrough(request, env.origin)) return undefined;
  const address = request.url;
  return env.fetch(request).then(
    (response) => {
      if (isStored(request, response)) {
        const storing = storeCopy(env, address, response.clone());
        env.waitUntil?.(storing);
      }
      return response;
    },
    async (networkError: unknown) => {
      const cached = await cachedCopy(env, address);
      if (cached) return cached;
      throw networkError;
    },
  );
}

/** On activation: keep the start page (the worker's scope) for offline starts. */
export async function cacheStartPage(env: FetchHandlerEnvironment, scope: string): Promise<void> {
  try {
    const cache = await env.caches.open(cacheName);
    await cache.add(scope);
  } catch (error) {
    env.logError?.("Failed to cache", scope, error);
  }
}
