/**
 * Push notifications with the test build's fakes: the experiment group from the remote flag,
 * the service's user kept in step with the account, and the start-up's failures ending only
 * their own step.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { pageGlobals } from "../../src/globals";
import { FakeAnalytics } from "../../src/platform/analytics.fake";
import { FakeAuthService } from "../../src/platform/authService.fake";
import { FakePush, type FakePushSetup } from "../../src/platform/push.fake";
import { FakeRemoteConfig, type FakeRemoteConfigSetup } from "../../src/platform/remoteConfig.fake";
import { evaluatePushGate, experimentGroup } from "../../src/push/gate";
import type { PushLog } from "../../src/push/log";
import { startPushNotifications } from "../../src/push/startPushNotifications";
import { initializePushUserSync } from "../../src/push/userSync";

/**
 * This must be the key that the gate reads. Otherwise the values set below would go unnoticed and
 * the rows would end in the fallback group.
 */
const FLAG = "one_signal_notifications_enabled";

function quietLog(): PushLog & { [K in keyof PushLog]: ReturnType<typeof vi.fn> } {
  return { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

// The start-up tests put their analytics on the shared page globals, where it would leak into the
// next test.
afterEach(() => {
  delete pageGlobals.analyticsService;
});

describe("experiment group", () => {
  // The group depends on where the value came from as well as on the value: true from the remote
  // is "test", while true from the defaults is "fallback_enabled". A failed fetch overrides both,
  // so the first row is disabled although its flag is true.
  test.each<[string, Partial<FakeRemoteConfigSetup>, boolean, string]>([
    ["fetch failed", { values: { [FLAG]: true }, fetchError: "offline" }, false, "error"],
    ["remote true", { values: { [FLAG]: true } }, true, "test"],
    ["remote false", { values: { [FLAG]: false } }, false, "control"],
    ["default true", { values: { [FLAG]: true }, sources: { [FLAG]: "default" } }, true, "fallback_enabled"],
    ["default false (not in the remote configuration)", {}, false, "fallback_control"],
  ])("%s", async (_name, setup, enabled, group) => {
    const log = quietLog();
    const gate = await evaluatePushGate(new FakeRemoteConfig(setup), log);
    expect([gate.enabled, experimentGroup(gate)]).toEqual([enabled, group]);
    expect(log.error).toHaveBeenCalledTimes(group === "error" ? 1 : 0);
  });

  test("the gate fetches at most once a minute", async () => {
    const remote = new FakeRemoteConfig({});
    await evaluatePushGate(remote, quietLog());
    // The interval has to be set before the fetch it limits, and the flag is read last so that it
    // sees the activated values.
    expect(remote.calls.map((call) => call.method)).toEqual(["setMinimumFetchInterval", "fetchAndActivate", "getBoolean"]);
    expect(remote.calls[0].args).toEqual([{ minimumFetchIntervalInSeconds: 60 }]);
  });
});

describe("user sync", () => {
  const ann = { uid: "ann-id", email: "ann@example.test", displayName: null };
  const bob = { uid: "bob-id", email: "bob@example.test", displayName: null };

  test("A signs in; a switch to B removes A's address before adding B's; sign-out removes B's and logs out", async () => {
    const auth = new FakeAuthService({ reportOnStart: false });
    const push = new FakePush();
    // The resolved promise plays a push start that succeeded. The sync waits for it before
    // touching the service, and with nobody signed in its first act is a logout.
    const sync = await initializePushUserSync(Promise.resolve(), push, { authService: auth, log: quietLog() });
    await sync!.idle();
    expect(push.calls).toEqual([{ method: "logout", args: [] }]);

    // The steps share one sync and build on each other: the second removes Ann's address because
    // the first added it, and the third removes Bob's because the second did. Reordering them
    // would change the expected calls.
    const steps: [typeof ann | null, unknown[]][] = [
      [ann, [["login", "ann-id"], ["addEmail", "ann@example.test"]]],
      [bob, [["login", "bob-id"], ["removeEmail", "ann@example.test"], ["addEmail", "bob@example.test"]]],
      [null, [["removeEmail", "bob@example.test"], ["logout"]]],
    ];
    for (const [user, expected] of steps) {
      push.calls.length = 0;
      auth.report(user);
      // Reporting a user only sets the sync going, so its calls must finish before they are
      // compared.
      await sync!.idle();
      expect(push.calls.map((call) => [call.method, ...call.args])).toEqual(expected);
    }
  });

  test("the same address is not added twice; a failed call is logged and the next change tries again", async () => {
    const auth = new FakeAuthService({ user: ann, reportOnStart: false });
    const push = new FakePush({ failures: { addEmail: "service busy" } });
    const log = quietLog();
    const sync = await initializePushUserSync(Promise.resolve(), push, { authService: auth, log });
    // Ann is already signed in, so the initial sync tries to add her address. The failure goes to
    // the log and does not reject idle().
    await sync!.idle();
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining("User sync failed"), expect.objectContaining({ message: "service busy" }));
    push.failures = {};
    push.calls.length = 0;
    auth.report(ann);
    await sync!.idle();
    auth.report(ann);
    await sync!.idle();
    // The failed address was not remembered as added, so Ann's first report logs in and adds it.
    // Her second report logs in again but finds the address already there, which leaves three
    // calls.
    expect(push.calls.map((call) => [call.method, ...call.args])).toEqual([["login", "ann-id"], ["addEmail", "ann@example.test"], ["login", "ann-id"]]);
  });

  test("a start that failed skips the sync", async () => {
    const auth = new FakeAuthService({ user: ann });
    const push = new FakePush();
    const log = quietLog();
    // The rejected start becomes an undefined result instead of a rejection, and no account
    // listener is registered that could later call a service that is not running.
    expect(await initializePushUserSync(Promise.reject(new Error("no network")), push, { authService: auth, log })).toBeUndefined();
    expect(push.calls).toEqual([]);
    expect(auth.calls.map((call) => call.method)).not.toContain("onAuthStateChanged");
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining("User sync skipped"), expect.any(Error));
  });
});

describe("push start-up failures end only their own step", () => {
  // The flag defaults to true, so the gate is open and a test can name just the push failure it is
  // about.
  async function start(push: Partial<FakePushSetup>, remote: Partial<FakeRemoteConfigSetup> = { values: { [FLAG]: true } }) {
    const analytics = new FakeAnalytics();
    pageGlobals.analyticsService = analytics;
    const service = new FakePush(push);
    const log = quietLog();
    // A user is signed in from the start, so a missing login shows that the sync was skipped and
    // not that there was nobody to log in.
    const auth = new FakeAuthService({ user: { uid: "ann-id", email: "ann@example.test" }, reportOnStart: false });
    const started = await startPushNotifications({ native: true, remoteConfig: () => new FakeRemoteConfig(remote), push: service, authService: auth, log });
    // The start returns before its background steps are done. Without this wait the assertions
    // would race them.
    await started.settled;
    return { analytics, service, log };
  }

  test("a start that fails: no trigger and no user sync, logged", async () => {
    const { service, log } = await start({ failures: { initialize: "bad app id" } });
    expect(service.methods).not.toContain("addTrigger");
    expect(service.methods).not.toContain("login");
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining("in-app trigger"), expect.objectContaining({ message: "bad app id" }));
  });

  test("a library that cannot load leaves push off after the gate's properties", async () => {
    const { analytics, service, log } = await start({ loadError: "plugin missing" });
    // Loading comes after the gate has set its user properties and before initialize, so a load
    // failure leaves exactly one push call and both properties in place.
    expect(service.methods).toEqual(["load"]);
    expect(analytics.userProperties).toEqual({ notification_experiment: "test", notifications_enabled: "true" });
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining("Could not load"), expect.objectContaining({ message: "plugin missing" }));
  });

  test("failing analytics is logged and push still starts", async () => {
    // Analytics is built here because the helper above installs one that works. Its failure is
    // logged as a warning, and the later push steps still run.
    const analytics = new FakeAnalytics({ failures: { setUserProperty: "analytics down" } });
    pageGlobals.analyticsService = analytics;
    const service = new FakePush({ permission: true });
    const log = quietLog();
    const auth = new FakeAuthService({ reportOnStart: false });
    const started = await startPushNotifications({ native: true, remoteConfig: () => new FakeRemoteConfig({ values: { [FLAG]: true } }), push: service, authService: auth, log });
    await started.settled;
    expect(service.methods).toContain("addTrigger");
    expect(log.warn).toHaveBeenCalledWith("Analytics user property failed:", "notification_experiment", expect.objectContaining({ message: "analytics down" }));
  });

  test("a web page starts nothing", async () => {
    const service = new FakePush();
    const remote = new FakeRemoteConfig({ values: { [FLAG]: true } });
    // The result is an empty object, without a settled promise to wait for. Off the native
    // platform even the flag is not fetched.
    expect(await startPushNotifications({ native: false, remoteConfig: () => remote, push: service })).toEqual({});
    expect([service.calls, remote.calls]).toEqual([[], []]);
  });
});
