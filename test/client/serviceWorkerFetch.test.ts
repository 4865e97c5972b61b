/*
 * Runs the service worker's fetch handler outside a browser, with network, cache store, waitUntil
 * and error log replaced by recording versions. harness builds these per test; handleFetch either
 * returns undefined, leaving the request to the browser, or a promise of an answer, while copies
 * are stored in work handed to waitUntil. Tests must therefore await pending before they look at
 * what the handler stored or logged.
 */
import { describe, expect, test } from "vitest";
import { cacheName, cacheStartPage, handleFetch, type FetchHandlerEnvironment } from "../../src/serviceWorker/fetchHandler";

const origin = "https://quillmoor.test";

/** A cache store keyed by address, like the browser's for the way the worker uses it. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  failPut = false;
  async open(name: string): Promise<Cache> {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    // Asked at each put, so a test can set failPut before or after the cache is opened.
    const failPut = () => this.failPut;
    const cache: Partial<Cache> = {
      put: async (key, response) => {
        if (failPut()) throw new Error("QuotaExceededError");
        // A Request as key would be stored as "[object Request]", so checks on stored() need the
        // handler to put under the address string.
        store.set(String(key), response);
      },
      // A body can be read only once; the clone leaves the stored response fit for another match.
      match: async (key) => store.get(key instanceof Request ? key.url : String(key))?.clone(),
      // Makes up a body without env.fetch, so nothing appears in fetched.
      add: async (key) => {
        store.set(String(key), new Response(`copy of ${String(key)}`));
      },
    };
    return cache as Cache;
  }
  stored(): string[] {
    return [...(this.stores.get(cacheName)?.keys() ?? [])];
  }
}

interface Harness {
  env: FetchHandlerEnvironment;
  caches: MemoryCaches;
  fetched: string[];
  pending: Promise<unknown>[];
  logged: unknown[][];
}

function harness(network: (request: Request) => Response | Promise<Response>): Harness {
  const caches = new MemoryCaches();
  const fetched: string[] = [];
  const pending: Promise<unknown>[] = [];
  const logged: unknown[][] = [];
  const env: FetchHandlerEnvironment = {
    fetch: async (request) => {
      fetched.push(request.url);
      return network(request);
    },
    caches,
    origin,
    waitUntil: (work) => pending.push(work),
    logError: (...args) => logged.push(args),
  };
  return { env, caches, fetched, pending, logged };
}

const offline = () => Promise.reject(new TypeError("Failed to fetch"));

describe("fetch handler", () => {
  test.each([
    { name: "a POST of an error report", request: new Request(`${origin}/api/client-errors`, { method: "POST", body: "{}" }) },
    { name: "a content-administration page", request: new Request(`${origin}/cms/entries?page=2`) },
    { name: "the admin page", request: new Request(`${origin}/admin`) },
    { name: "a HEAD request", request: new Request(`${origin}/main.js`, { method: "HEAD" }) },
  ])("leaves $name to the browser", ({ request }) => {
    const h = harness(() => new Response("network"));
    // Has to be undefined at once, not a promise of it: a worker must decide to answer while the
    // fetch event is being dispatched.
    expect(handleFetch(h.env, request)).toBeUndefined();
    expect(h.fetched).toEqual([]);
  });

  // The status alone does not keep an error out: 404 and 500 are stored. The Cache API refuses
  // partial answers (206) and addresses other than http and https, so those must be skipped. The
  // /cms exception applies to the site's own origin only.
  test.each([
    { name: "a page of the site", url: `${origin}/main.js`, status: 200, stored: true },
    { name: "a 404 answer", url: `${origin}/missing.png`, status: 404, stored: true },
    { name: "a server error", url: `${origin}/api/stats/live`, status: 500, stored: true },
    { name: "another origin's answer", url: "https://fonts.example.com/font.css", status: 200, stored: true },
    { name: "another origin's /cms path", url: "https://other.example.com/cms/x", status: 200, stored: true },
    { name: "the tutorial index", url: `${origin}/guaranteedHands.json`, status: 200, stored: false },
    { name: "a partial answer", url: `${origin}/assets/sounds/tile-drop-table.mp3`, status: 206, stored: false },
    { name: "an extension's address", url: "chrome-extension://abcdef/content.js", status: 200, stored: false },
  ])("answers $name from the network and stores it: $stored", async ({ url, status, stored }) => {
    const h = harness(() => new Response(`body of ${url}`, { status }));
    const response = await handleFetch(h.env, new Request(url));
    expect(response?.status).toBe(status);
    // Reading the body here and again from the store works only if the handler stored a clone.
    expect(await response?.text()).toBe(`body of ${url}`);
    await Promise.all(h.pending);
    expect(h.caches.stored()).toEqual(stored ? [url] : []);
    if (stored) {
      const copy = await (await h.caches.open(cacheName)).match(url);
      expect(await copy?.text()).toBe(`body of ${url}`);
    }
  });

  test("offline, answers with the stored copy of the same address", async () => {
    const h = harness(offline);
    await (await h.caches.open(cacheName)).put(`${origin}/style.css`, new Response("kept"));
    const response = await handleFetch(h.env, new Request(`${origin}/style.css`));
    expect(await response?.text()).toBe("kept");
  });

  test("offline without a copy, fails as a network error", async () => {
    const h = harness(offline);
    // Differs only in its query, and must not serve as an answer for the address without it.
    await (await h.caches.open(cacheName)).put(`${origin}/style.css?v=1`, new Response("other address"));
    await expect(handleFetch(h.env, new Request(`${origin}/style.css`))).rejects.toThrow("Failed to fetch");
  });

  test("a failing cache is logged and never holds back the network answer", async () => {
    const h = harness(() => new Response("fresh"));
    h.caches.failPut = true;
    const response = await handleFetch(h.env, new Request(`${origin}/main.js`));
    expect(await response?.text()).toBe("fresh");
    // Also shows that the work catches its own error: a rejection would fail this await.
    await Promise.all(h.pending);
    expect(h.logged).toHaveLength(1);
    expect(h.logged[0].slice(0, 2)).toEqual(["Failed to cache", `${origin}/main.js`]);
  });

  test("activation keeps the start page, and logs a failure with the address", async () => {
    const h = harness(() => new Response("unused"));
    await cacheStartPage(h.env, `${origin}/`);
    expect(h.caches.stored()).toEqual([`${origin}/`]);

    // Only caches is replaced; logError still writes to h.logged. open rejects, and cacheStartPage
    // must still resolve or the await below would throw.
    const broken: FetchHandlerEnvironment = { ...h.env, caches: { open: () => Promise.reject(new Error("no storage")) } };
    await cacheStartPage(broken, `${origin}/`);
    expect(h.logged.at(-1)?.slice(0, 2)).toEqual(["Failed to cache", `${origin}/`]);
  });
});
