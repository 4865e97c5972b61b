/*
 * Runs VersionCheck under fake timers on a page whose served version, failures and game state a
 * test can change between polls. A poll fetches /version and compares the reply with "build-1"; a
 * difference sets updateAvailable, and the page reloads only at the start page, outside a game,
 * and once for each version. The version reloaded for is kept in sessionStorage, which outlives a
 * page object, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RELOADED_FOR_VERSION_KEY, VERSION_CHECK_INTERVAL_MS, VersionCheck } from "../../src/router/versionCheck";

interface Page {
  check: VersionCheck;
  reloads: () => number;
  /**
   * Read afresh on every fetch: fail rejects the request, ok false gives an error response, and an
   * undefined version gives a reply without that key.
   */
  served: { version?: unknown; ok?: boolean; fail?: boolean };
  location: { protocol: string; pathname: string; reload: () => void };
  manager: { inGame: boolean } | undefined;
  fetches: [string, RequestInit][];
}

/**
 * The state object is made first because the callbacks given to VersionCheck close over it; check
 * holds a placeholder until the constructor has run.
 */
function page(options: { protocol?: string; pathname?: string; storage?: "ok" | "throws" } = {}): Page {
  let reloads = 0;
  const served: Page["served"] = { version: "build-1" };
  const fetches: [string, RequestInit][] = [];
  const state: Page = {
    served,
    fetches,
    manager: undefined,
    // A function, since the counter is a local number and a plain field would stay at 0.
    reloads: () => reloads,
    location: { protocol: options.protocol ?? "https:", pathname: options.pathname ?? "/", reload: () => void (reloads += 1) },
    check: undefined as unknown as VersionCheck,
  };
  state.check = new VersionCheck({
    buildVersion: "build-1",
    location: state.location,
    sessionStorage: () => {
      // Throws on reaching the storage, not on reading a key, as browsers do when storage is
      // blocked.
      if (options.storage === "throws") throw new DOMException("denied", "SecurityError");
      return sessionStorage;
    },
    fetch: async (path, init) => {
      // Noted before any failure, so fetches counts attempts, not successes.
      fetches.push([path, init]);
      if (served.fail) throw new TypeError("Failed to fetch");
      return {
        ok: served.ok ?? true,
        json: async () => (served.version === undefined ? {} : { version: served.version }),
      };
    },
    setInterval: (callback, ms) => setInterval(callback, ms),
    // Looked up on each call, so a test can start or end a game after the check was built.
    getStateManager: () => state.manager,
  });
  return state;
}

beforeEach(() => {
  // Must come before startVersionCheck, or the interval would run on real time.
  vi.useFakeTimers();
  sessionStorage.clear();
});
afterEach(() => vi.useRealTimers());

/**
 * The async form lets the fetch and json promises settle during the advance, so a test can look at
 * the outcome straight after.
 */
const poll = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(VERSION_CHECK_INTERVAL_MS));

describe("version check", () => {
  test("polls /version without cache every 600000 ms on HTTPS only, none at start", async () => {
    const secure = page();
    secure.check.startVersionCheck();
    // One millisecond short of the interval: nothing is fetched at 599999 ms, and the first
    // request goes out at 600000.
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_INTERVAL_MS - 1);
    expect(secure.fetches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(secure.fetches).toEqual([["/version", { cache: "no-store" }]]);
    await poll();
    expect(secure.fetches).toHaveLength(2);

    // The secure page's interval is still running, but each page has its own fetches list, so its
    // polls don't count here.
    const plain = page({ protocol: "http:" });
    plain.check.startVersionCheck();
    await poll();
    expect(plain.fetches).toEqual([]);
  });

  test("a new build at the start page reloads once and remembers the version", async () => {
    const p = page();
    p.check.startVersionCheck();
    p.served.version = "build-2";
    await poll();
    expect(p.check.updateAvailable).toBe(true);
    expect(p.reloads()).toBe(1);
    expect(sessionStorage.getItem(RELOADED_FOR_VERSION_KEY)).toBe("build-2");
  });

  test("a reload that still serves the old build does not reload again; a newer build reloads once more", async () => {
    // As if the page had already reloaded for build-2. Two polls and a direct trigger then leave
    // the count at 0. build-3 differs from the remembered version, so it reloads once, and the
    // second poll adds nothing.
    sessionStorage.setItem(RELOADED_FOR_VERSION_KEY, "build-2");
    const p = page(); // the page came back with build-1 although build-2 was announced
    p.check.startVersionCheck();
    p.served.version = "build-2";
    await poll();
    await poll();
    p.check.reloadIfUpdateAvailable();
    expect(p.reloads()).toBe(0);
    expect(sessionStorage.getItem(RELOADED_FOR_VERSION_KEY)).toBe("build-2");
    p.served.version = "build-3";
    await poll();
    await poll();
    expect(p.reloads()).toBe(1);
  });

  test("during a game only the flag is set; the next endGame at the start page reloads, once for two triggers", async () => {
    const p = page();
    p.manager = { inGame: true };
    p.check.startVersionCheck();
    p.served.version = "build-2";
    await poll();
    expect([p.check.updateAvailable, p.reloads()]).toEqual([true, 0]);
    // Ending the game reloads nothing by itself; the next trigger acts on the flag left by the
    // poll, and the second trigger must not add another reload.
    p.manager.inGame = false;
    p.check.reloadIfUpdateAvailable({ type: "endGame" });
    p.check.reloadIfUpdateAvailable({ type: "leaveRoom" });
    expect(p.reloads()).toBe(1);
  });

  test.each([["/en/"], ["/practice"], ["/mahjong-solitaire/"]])("no reload at %s", async (pathname) => {
    const p = page({ pathname });
    p.check.startVersionCheck();
    p.served.version = "build-2";
    await poll();
    expect([p.check.updateAvailable, p.reloads()]).toEqual([true, 0]);
  });

  // Trailing slashes are tolerated, so "//" and "/index.html/" count as the start page too.
  test.each([["/"], ["/index.html"], ["//"], ["/index.html/"]])("reloads at %s", async (pathname) => {
    const p = page({ pathname });
    p.served.version = "build-2";
    await p.check.check();
    expect(p.reloads()).toBe(1);
  });

  test("failures leave the flag, a reply without version clears it, the same build clears it", async () => {
    // Away from the start page no reload happens, so only the flag moves. A rejected fetch and an
    // error response both leave it true, as neither says anything about the build.
    const p = page({ pathname: "/en/" });
    p.served.version = "build-2";
    await p.check.check();
    expect(p.check.updateAvailable).toBe(true);
    p.served.fail = true;
    await p.check.check();
    expect(p.check.updateAvailable).toBe(true);
    p.served.fail = false;
    p.served.ok = false;
    await p.check.check();
    expect(p.check.updateAvailable).toBe(true);
    p.served.ok = true;
    p.served.version = undefined;
    await p.check.check();
    expect(p.check.updateAvailable).toBe(false);
    // The flag is already false here, so this step shows that the matching build keeps it so.
    p.served.version = "build-1";
    await p.check.check();
    expect(p.check.updateAvailable).toBe(false);
  });

  test("without session storage the page reloads anyway", async () => {
    const p = page({ storage: "throws" });
    p.served.version = "build-2";
    // Denied storage must neither reject check() nor hold back the reload.
    await p.check.check();
    expect(p.reloads()).toBe(1);
  });
});
