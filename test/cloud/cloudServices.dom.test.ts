/**
 * The cloud start-up in the page: the web page's analytics wrapper, the phone's unwrapped
 * service, the globals, and the "auth_status" property following the sign-in state.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { logAnalyticsEvent, reportScreen } from "../../src/cloud/analytics";
import { CloseAdsExperiment } from "../../src/cloud/closeAds";
import { initCloudServices, type CloudServicesOptions } from "../../src/cloud/initCloudServices";
import { pageGlobals } from "../../src/globals";
import { FakeAnalytics } from "../../src/platform/analytics.fake";
import { FakeAuthService } from "../../src/platform/authService.fake";
import { FakeRemoteConfig } from "../../src/platform/remoteConfig.fake";

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so the start-up's chained calls on the fakes can finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts the services over fresh fakes. The extra options are spread last, so a test can replace
 * one of the defaults, such as the host name, without repeating the rest.
 */
function start(native: boolean, extra: Partial<CloudServicesOptions> = {}) {
  const analytics = new FakeAnalytics();
  const auth = new FakeAuthService();
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // The flag is on with "control", so the variant reported to analytics differs from
  // "not_in_test", the answer given when no configuration has been read.
  const remoteConfig = new FakeRemoteConfig({ values: { close_ads_button_experiment_active: true, close_ads_button_experiment: "control" } });
  initCloudServices({
    native,
    analytics,
    remoteConfig,
    authService: auth,
    closeAds: new CloseAdsExperiment({ search: () => "", storage: () => localStorage, log }),
    hostname: "play.quillmoor.example",
    developmentHost: "dev.quillmoor.example",
    clientId: () => "userguest42",
    log,
    ...extra,
  });
  return { analytics, auth, log, remoteConfig };
}

afterEach(() => {
  // The start-up publishes its services on globals that outlive a test, and a service left there
  // would receive the next test's events.
  for (const key of ["analyticsService", "remoteConfigService", "authService", "logInstallationAuthToken"] as const) delete pageGlobals[key];
});

describe("on the web page", () => {
  test("events reach the service with a copy of their parameters or {}, screens are not reported, auth_status follows the sign-in", async () => {
    const { analytics, auth } = start(false);
    // The start function returns before its asynchronous work is done, so the recorded calls are
    // complete only after this wait.
    await flush();
    // Order matters here: collection is switched on first and the user id follows.
    expect(analytics.calls.slice(0, 2)).toEqual([
      { method: "setEnabled", args: [{ enabled: true }] },
      { method: "setUserId", args: [{ userId: "userguest42" }] },
    ]);
    expect(analytics.userProperties).toEqual({ close_ads_btn_variant: "control", auth_status: "guest" });

    logAnalyticsEvent("load_saved_game_click");
    const sent = { source: "tutorial" } as const;
    logAnalyticsEvent("load_saved_game_complete", sent);
    reportScreen("RoomScreen");
    await flush();
    // The event sent without parameters arrives with an empty object, so the service gets an
    // object in both cases.
    expect(analytics.events).toEqual([
      { name: "load_saved_game_click", params: {} },
      { name: "load_saved_game_complete", params: { source: "tutorial" } },
    ]);
    // Equal content but a different object: changing what the service received cannot alter the
    // caller's parameters.
    expect(analytics.events[1].params).not.toBe(sent);
    // The screen was reported above, and the web wrapper dropped it.
    expect(analytics.screens).toEqual([]);

    // A change of sign-in state reaches the property synchronously, so no wait is needed before
    // the assertion.
    auth.report({ uid: "ann", email: "ann@example.test" });
    expect(analytics.userProperties.auth_status).toBe("authenticated");
    auth.report(null);
    expect(analytics.userProperties.auth_status).toBe("guest");
    expect(pageGlobals.authService).toBe(auth);
  });

  test("without the cloud configuration there is no analytics service and callers skip", async () => {
    const { analytics, remoteConfig } = start(false, { analytics: new FakeAnalytics({ unavailable: true }) });
    await flush();
    // The absence of the global is the signal callers go by: the event logged below is skipped
    // without an error.
    expect(pageGlobals.analyticsService).toBeUndefined();
    expect(pageGlobals.logInstallationAuthToken).toBeUndefined();
    logAnalyticsEvent("load_saved_game_click");
    // The experiment still starts, so the ad rail's readers get the configuration.
    expect(remoteConfig.calls.map((call) => call.method)).toEqual(["startWeb"]);
    expect(analytics.calls).toEqual([]);
  });

  test("a development page prints the installation token at once; elsewhere it is kept for the console", async () => {
    // The host name equals the configured development host, and that comparison makes this a
    // development page.
    const dev = start(false, { hostname: "dev.quillmoor.example" });
    await flush();
    expect(dev.analytics.calls.some((call) => call.method === "installationAuthToken")).toBe(true);
    expect(dev.log.log).toHaveBeenCalledWith(expect.stringContaining("installation-token-for-tests"), expect.any(String), "");

    // The second start replaces the globals of the first, so the logger called by hand below
    // belongs to the live page.
    const live = start(false);
    await flush();
    expect(live.analytics.calls.some((call) => call.method === "installationAuthToken")).toBe(false);
    await pageGlobals.logInstallationAuthToken?.();
    // Even when called from the console, the logger on a live page explains itself and does not
    // request the token.
    expect(live.analytics.calls.some((call) => call.method === "installationAuthToken")).toBe(false);
    expect(live.log.info).toHaveBeenCalledWith(expect.stringContaining("development aid"));
  });
});

describe("in the phone app", () => {
  test("the service is the plugin itself: the start screen and later screens are reported; no close-ads experiment", async () => {
    const { analytics, remoteConfig } = start(true);
    await flush();
    reportScreen("GameScreen");
    // Identity is checked, not equality: in the phone app no wrapper stands between callers and
    // the plugin.
    expect(pageGlobals.analyticsService).toBe(analytics);
    expect(pageGlobals.remoteConfigService).toBe(remoteConfig);
    // The first screen comes from the start-up and the second from the call above.
    expect(analytics.screens).toEqual(["HomeScreen", "GameScreen"]);
    expect(analytics.calls.find((call) => call.method === "setCurrentScreen")?.args).toEqual([{ screenName: "HomeScreen", screenClassOverride: "HomeScreen" }]);
    expect(analytics.userProperties).toEqual({ auth_status: "guest" });
    // The configuration is published on the globals but not started, because the experiment does
    // not run in the phone app.
    expect(remoteConfig.calls).toEqual([]);
  });

  test("failing analytics calls are logged and the start-up goes on to the sign-in watcher", async () => {
    // These two calls fail one by one, while the service itself can be obtained. The case further
    // down fails earlier, when the service is asked for.
    const analytics = new FakeAnalytics({ failures: { setEnabled: "collection refused", setCurrentScreen: "no screen" } });
    // Replaces the sign-in watcher, so a call to it shows that the start-up got past the failures.
    const watch = vi.fn();
    const { log } = start(true, { analytics, watchAuthStatus: watch });
    await flush();
    expect(watch).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: "collection refused" }));
    expect(log.warn).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: "no screen" }));

    const broken = new FakeAnalytics();
    // Throws synchronously, unlike a rejected call, so the start-up has to catch it around
    // obtaining the service.
    broken.service = () => {
      throw new Error("plugin crashed");
    };
    const again = start(true, { analytics: broken, watchAuthStatus: watch });
    // The count runs on from the first start, so 2 means one call for each. There is no wait
    // before it, so the watcher must be reached in the synchronous part of the start.
    expect(watch).toHaveBeenCalledTimes(2);
    expect(pageGlobals.authService).toBeDefined();
    expect(again.log.warn).toHaveBeenCalledWith("Analytics could not start:", expect.objectContaining({ message: "plugin crashed" }));
  });
});
