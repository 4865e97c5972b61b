/**
 * The production analytics seam: the phone's plugin, the web page's cloud SDK behind the
 * build's configuration, and the installation token printed only on development pages.
 */
import { describe, expect, test, vi } from "vitest";
import { createInstallationTokenLogger } from "../../src/cloud/installationToken";
import { WebAnalyticsPlatform } from "../../src/platform/analytics.web";
import { FakeAnalytics } from "../../src/platform/analytics.fake";
import type { NativePlugins } from "../../src/platform/nativeBridge";

const CONFIG = { apiKey: "key", projectId: "quillmoor-test", appId: "1:2:web:3" };

/**
 * A bridge that hands out just the plugins it was given. Other names yield undefined, as for a
 * plugin that is not installed.
 */
function bridge(native: boolean, plugins: Partial<NativePlugins> = {}) {
  return { isNativePlatform: () => native, plugin: <K extends keyof NativePlugins>(name: K) => plugins[name] as NativePlugins[K] | undefined };
}

describe("the analytics seam", () => {
  test("the phone app uses its plugin; a web page without the cloud configuration has no service", () => {
    const plugin = new FakeAnalytics();
    const loadSdk = vi.fn();
    expect(new WebAnalyticsPlatform({ bridge: bridge(true, { FirebaseAnalytics: plugin }), loadSdk }).service()).toBe(plugin);
    // Without a configuration the answer is undefined at once, and the check below shows that
    // neither case loaded the SDK.
    expect(new WebAnalyticsPlatform({ bridge: bridge(false), config: () => undefined, loadSdk }).service()).toBeUndefined();
    expect(loadSdk).not.toHaveBeenCalled();
  });

  test("on the web, calls made while the SDK loads go through in order once it is there", async () => {
    const sdk = new FakeAnalytics();
    let loaded!: () => void;
    // A promise's executor runs immediately, so the resolver is assigned before anything uses it,
    // which is what the "!" in its declaration relies on.
    const chunk = new Promise<void>((resolve) => (loaded = resolve));
    const startWebAnalytics = vi.fn(async () => sdk);
    const platform = new WebAnalyticsPlatform({
      bridge: bridge(false),
      config: () => CONFIG,
      // Stays pending until the test releases it, which holds the SDK back while calls pile up.
      loadSdk: async () => {
        await chunk;
        return { startWebAnalytics, installationAuthToken: async () => "token" };
      },
    });
    const service = platform.service()!;
    // Repeated requests give the same object, so callers share one load and one queue of waiting
    // calls.
    expect(platform.service()).toBe(service);
    // The three calls are made without awaiting. Awaiting the first one here would hang, since the
    // SDK is released further down.
    const calls = [service.setEnabled({ enabled: true }), service.logEvent({ name: "start_game", params: { card: "Random" } }), service.setUserId({ userId: "user1" })];
    expect(sdk.calls).toEqual([]);
    loaded();
    await Promise.all(calls);
    expect(startWebAnalytics).toHaveBeenCalledWith(CONFIG);
    // The calls arrive in the order they were made, so collection is enabled before the first
    // event is logged.
    expect(sdk.calls.map((call) => call.method)).toEqual(["setEnabled", "logEvent", "setUserId"]);
  });

  test("an SDK that cannot load is said once, and the calls do nothing", async () => {
    const log = { error: vi.fn() };
    const platform = new WebAnalyticsPlatform({ bridge: bridge(false), config: () => CONFIG, loadSdk: () => Promise.reject(new Error("chunk failed")), log });
    const service = platform.service()!;
    // Both calls resolve although the load was rejected, so callers need no error handling of
    // their own. Two calls but one logged error shows that the failure is reported per load, not
    // per call.
    await expect(Promise.all([service.logEvent({ name: "load_saved_game_click" }), service.setCurrentScreen({ screenName: "HomeScreen" })])).resolves.toBeDefined();
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});

describe("logInstallationAuthToken", () => {
  test("prints the token on a development page; elsewhere says what it is for and never asks for it", async () => {
    for (const developmentPage of [true, false]) {
      const token = vi.fn(async () => "installation-token");
      const log = { log: vi.fn(), info: vi.fn(), error: vi.fn() };
      await createInstallationTokenLogger({ token, developmentPage, log })();
      // Text from both log levels is joined, so a token printed through either one would be found.
      const printed = [...log.log.mock.calls, ...log.info.mock.calls].flat().join(" ");
      // A development page must give one request and a printed token, [1, true]. Elsewhere it must
      // be [0, false], so the token is not even fetched.
      expect([token.mock.calls.length, printed.includes("installation-token")]).toEqual(developmentPage ? [1, true] : [0, false]);
      if (!developmentPage) expect(log.info).toHaveBeenCalledWith(expect.stringContaining("development aid"));
    }
  });
});
