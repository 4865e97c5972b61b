/*
 * Checks the guest identity kept by the clientId module and the wait for the first sign-in report.
 * The identity tests pass in map-backed storages and a fragment, and read the result through the
 * module's getters as well as from the maps. The wait is driven by a manual clock and a scripted
 * service, so a report or a time-out comes exactly when a test makes it happen.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ManualClock } from "../../lib/server/clock";
import { createNewClientId, getClientId, getGuestSecret, initGuestClientId, setClientId, type ClientIdStorage } from "../../src/state/clientId";
import { createFirstAuthState } from "../../src/state/firstAuthState";
import { GuestAuthService, NO_USER_SIGNED_IN, type AuthService, type AuthStateListener } from "../../src/state/authService";

/**
 * Returns null for a missing key, as browser storage does, and exposes the map so that tests can
 * see what was written.
 */
function memoryStorage(initial: Record<string, string> = {}): ClientIdStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/**
 * The module also puts the id on the global object; this reads it without declaring a global type.
 */
const globalClientId = (): unknown => (globalThis as { clientId?: unknown }).clientId;

// Takes the spies off Math.random, which would otherwise stay in place for the following tests.
afterEach(() => vi.restoreAllMocks());

describe("the guest id", () => {
  test("new ids: 'user' and 10 or 11 base-36 digits from the cryptographic source, not Math.random", () => {
    const random = vi.spyOn(Math, "random");
    const ids = Array.from({ length: 200 }, createNewClientId);
    for (const id of ids) expect(id).toMatch(/^user[0-9a-z]{10,11}$/);
    // A set drops duplicates, so equal sizes mean that all 200 ids differ.
    expect(new Set(ids).size).toBe(ids.length);
    expect(random).not.toHaveBeenCalled();
  });

  test("a stored id is used; without one a new id is made and stored", () => {
    const stored = memoryStorage({ clientId: "userstored1" });
    expect(initGuestClientId({ storage: stored, fragment: "" })).toBe("userstored1");
    expect(getClientId()).toBe("userstored1");
    expect(globalClientId()).toBe("userstored1");

    const empty = memoryStorage();
    const made = initGuestClientId({ storage: empty, fragment: "" });
    expect(made).toMatch(/^user/);
    expect(empty.items.get("clientId")).toBe(made);
  });

  test("a #clientId= fragment acts for this page only; local storage keeps the stored id", () => {
    const stored = memoryStorage({ clientId: "userstored1" });
    expect(initGuestClientId({ storage: stored, fragment: "#room=x&clientId=usertab2" })).toBe("usertab2");
    expect(getClientId()).toBe("usertab2");
    expect(globalClientId()).toBe("usertab2");
    expect(stored.items.get("clientId")).toBe("userstored1");
    // An empty value in the fragment is no override: the stored id is used again.
    expect(initGuestClientId({ storage: stored, fragment: "#clientId=" })).toBe("userstored1");
  });

  test("setClientId changes the page's id and the stored one", () => {
    const stored = memoryStorage({ clientId: "userstored1" });
    initGuestClientId({ storage: stored, fragment: "" });
    // No storage is passed here; the call writes to the one given to the last initGuestClientId.
    setClientId("usernew3");
    expect(getClientId()).toBe("usernew3");
    expect(stored.items.get("clientId")).toBe("usernew3");
  });

  test("the secret: made from the cryptographic source with the id, kept with it, new with a new id; a fragment id has its tab's own", () => {
    const random = vi.spyOn(Math, "random");
    const stored = memoryStorage({ clientId: "userstored1" });
    const session = memoryStorage();
    initGuestClientId({ storage: stored, sessionStorage: session, fragment: "" });
    const secret = stored.items.get("guestSecret");
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(getGuestSecret()).toBe(secret);
    // A second start with the same storage must find the secret, not make a new one.
    initGuestClientId({ storage: stored, sessionStorage: session, fragment: "" });
    expect(getGuestSecret()).toBe(secret);

    initGuestClientId({ storage: stored, sessionStorage: session, fragment: "#clientId=usertab2" });
    // The secret of a fragment id lies in session storage under a key with that id, so the stored
    // guest's secret is neither used nor replaced.
    expect(getGuestSecret()).toBe(session.items.get("guestSecret:usertab2"));
    expect(getGuestSecret()).not.toBe(secret);
    expect(stored.items.get("guestSecret")).toBe(secret);

    // Goes back to the stored id first, so that setClientId replaces that one and not the tab's.
    initGuestClientId({ storage: stored, sessionStorage: session, fragment: "" });
    setClientId("usernew3");
    expect(stored.items.get("guestSecret")).not.toBe(secret);
    expect(getGuestSecret()).toBe(stored.items.get("guestSecret"));
    expect(random).not.toHaveBeenCalled();
  });

  test("storage that refuses access still gives an id for the page", () => {
    // Both reading and writing throw, so the id can only live in the page's memory.
    const refusing: ClientIdStorage = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    expect(initGuestClientId({ storage: refusing, fragment: "" })).toMatch(/^user/);
  });
});

/**
 * Holds one listener, which a test calls to play a sign-in report. Unsubscribing clears the field,
 * so an undefined listener shows that the subscription has ended.
 */
class ScriptedAuth implements AuthService {
  listener: AuthStateListener | undefined;
  async getCurrentUser() {
    return null;
  }
  onAuthStateChanged(listener: AuthStateListener) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  async getIdToken(): Promise<{ token: string }> {
    throw new Error(NO_USER_SIGNED_IN);
  }
}

describe("firstAuthState", () => {
  test("resolves at the first report, before the time limit", async () => {
    const clock = new ManualClock();
    const auth = new ScriptedAuth();
    const state = createFirstAuthState({ authService: auth, clock });
    auth.listener?.(null);
    await state.promise;
    expect(state).toMatchObject({ settled: true, reported: true, timedOut: false });
    // The time limit's timer has been cancelled, not just ignored.
    expect(clock.pending).toBe(0);
    expect(auth.listener).toBeUndefined();
  });

  test("without a report it resolves 3000 ms after the page started, not after it was asked", async () => {
    const clock = new ManualClock();
    const auth = new ScriptedAuth();
    // The page started 1000 ms ago, so of the 3000 ms only 2000 are left: after 1999 the promise
    // is still open, and one more millisecond ends it.
    const state = createFirstAuthState({ authService: auth, clock, startedAt: clock.now() - 1000 });
    clock.advance(1999);
    await Promise.resolve();
    expect(state.settled).toBe(false);
    clock.advance(1);
    await state.promise;
    expect(state).toMatchObject({ settled: true, timedOut: true, reported: false });
    // The subscription outlives the time-out: a late report sets reported, and timedOut stays
    // true.
    auth.listener?.(null);
    expect(state).toMatchObject({ timedOut: true, reported: true });
  });

  test("the guest service reports signed out at once and has no token", async () => {
    // Neither clock nor report is driven here; the promise can resolve only because the service
    // reports by itself.
    const guest = new GuestAuthService();
    const state = createFirstAuthState({ authService: guest, clock: new ManualClock() });
    await state.promise;
    expect(state.reported).toBe(true);
    await expect(guest.getIdToken()).rejects.toThrow(NO_USER_SIGNED_IN);
    expect(await guest.getCurrentUser()).toBeNull();
  });
});
