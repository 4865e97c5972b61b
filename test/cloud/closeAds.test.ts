/**
 * The close-ads experiment's readers over the test build's static remote configuration, and
 * the developer override kept in local storage across visits.
 */
import { describe, expect, test, vi } from "vitest";
import { CloseAdsExperiment, type OverrideStorage } from "../../src/cloud/closeAds";
import { FakeRemoteConfig, type FakeRemoteConfigSetup } from "../../src/platform/remoteConfig.fake";

/**
 * The map is exposed so that tests can look at the stored keys and values directly, past the
 * experiment that writes them.
 */
function memoryStorage(): OverrideStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // Web Storage gives null for a missing key where a Map gives undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

function quietLog() {
  return { log: vi.fn(), error: vi.fn() };
}

/** One visit of the page: a fresh experiment over the shared storage, started on the configuration. */
async function visit(search: string, storage: OverrideStorage, remote: Partial<FakeRemoteConfigSetup> | null, log = quietLog()) {
  // Nothing but the storage outlives a visit, so whatever a later visit still knows must have been
  // stored.
  const experiment = new CloseAdsExperiment({ search: () => search, storage: () => storage, log });
  // With null the start never begins, and the readers below must answer without waiting for it.
  if (remote) await experiment.init(new FakeRemoteConfig(remote));
  // Three separate reads of one experiment, which is what lets a test check that the override is
  // announced a single time.
  return [await experiment.isActive(), await experiment.getVariant(), await experiment.getAnalyticsVariant()];
}

const config = (active: boolean, variant: string): Partial<FakeRemoteConfigSetup> => ({
  values: { close_ads_button_experiment_active: active, close_ads_button_experiment: variant },
});

describe("readers: active, variant, analytics variant", () => {
  // The analytics variant names a group only when the flag is true and the configured variant is a
  // known one. With the flag on and "blue", the page behaves as "control" but reports
  // "not_in_test", so such visitors are not counted in the control group.
  test.each<[string, Partial<FakeRemoteConfigSetup> | null, unknown[]]>([
    ["flag false with treatment", config(false, "treatment"), [false, "treatment", "not_in_test"]],
    ["flag true with an unknown variant", config(true, "blue"), [true, "control", "not_in_test"]],
    ["flag true with treatment", config(true, "treatment"), [true, "treatment", "treatment"]],
    ["flag true with control", config(true, "control"), [true, "control", "control"]],
    ["fetched without the keys: the defaults", {}, [false, "control", "not_in_test"]],
    ["a browser without remote configuration", { webUnavailable: true }, [false, "control", "not_in_test"]],
    ["before the start has begun (and on the phone)", null, [false, "control", "not_in_test"]],
  ])("%s", async (_name, remote, expected) => {
    expect(await visit("", memoryStorage(), remote)).toEqual(expected);
  });

  test("a failed fetch is logged naming the service and leaves the defaults", async () => {
    const log = quietLog();
    // The configuration holds true and "treatment", so the defaults in the result show that none
    // of it was used. The visit also resolves, which means the start handles the failure and does
    // not reject.
    expect(await visit("", memoryStorage(), { ...config(true, "treatment"), fetchError: "offline" }, log)).toEqual([false, "control", "not_in_test"]);
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining("Remote Config"), expect.objectContaining({ message: "offline" }));
  });

  test("a reader called while the start runs waits for it", async () => {
    const experiment = new CloseAdsExperiment({ search: () => "", storage: memoryStorage, log: quietLog() });
    const started = experiment.init(new FakeRemoteConfig(config(true, "treatment")));
    // Called before the start is awaited. A reader that did not wait would see the defaults and
    // answer "not_in_test".
    const variant = experiment.getAnalyticsVariant();
    await started;
    expect(await variant).toBe("treatment");
  });
});

describe("the developer override", () => {
  test('"true" stays on in later visits without the query until a visit with "0"', async () => {
    const storage = memoryStorage();
    // The configuration alone gives false and "control", so true and "treatment" below can come
    // only from the override.
    const remote = config(false, "control");
    const first = quietLog();
    expect(await visit("?forceHideCloseAdsButton=true", storage, remote, first)).toEqual([true, "treatment", "treatment"]);
    // The query said "true", yet the stored form is "1".
    expect(storage.items.get("forceHideCloseAdsButton")).toBe("1");
    // Announced once per page, however often it is read.
    expect(first.log).toHaveBeenCalledTimes(1);
    expect(first.log.mock.calls[0][0]).toContain("Close Ads button dev override active");
    expect(first.log.mock.calls[0][0]).toContain("Use ?forceHideCloseAdsButton=0 to clear.");

    expect(await visit("?other=1", storage, remote)).toEqual([true, "treatment", "treatment"]);
    // A value that is neither on nor off, such as "yes", leaves the stored choice as it was.
    expect(await visit("?forceHideCloseAdsButton=yes", storage, remote)).toEqual([true, "treatment", "treatment"]);
    // Clearing takes effect within the same visit, so the configuration decides again at once.
    expect(await visit("?forceHideCloseAdsButton=0", storage, remote)).toEqual([false, "control", "not_in_test"]);
    // Off is kept as the absence of the key, not as a stored "0".
    expect(storage.items.has("forceHideCloseAdsButton")).toBe(false);
    expect(await visit("", storage, remote)).toEqual([false, "control", "not_in_test"]);
  });

  test("storage that cannot be read counts as off and is logged", async () => {
    const log = quietLog();
    // The accessor itself throws, as a browser may do when a page is denied storage, so no storage
    // object is ever obtained.
    const broken = (): OverrideStorage => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    const experiment = new CloseAdsExperiment({ search: () => "?forceHideCloseAdsButton=1", storage: broken, log });
    await experiment.init(new FakeRemoteConfig(config(true, "control")));
    // The query asks for the override, which would turn the variant into "treatment". Getting
    // "control" shows that it counts as off and that the configured values still apply.
    expect([await experiment.isActive(), await experiment.getAnalyticsVariant()]).toEqual([true, "control"]);
    expect(log.error).toHaveBeenCalledWith("Failed to read Close Ads button dev override", expect.any(DOMException));
  });
});
