import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import { createSettings } from "../../src/settings/createSettings";
import type { SettingsRegistry } from "../../src/settings/createSettings";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { createStoredFiles } from "../../src/storage/storedFiles";
import { LOCALE_TIMEOUT_MESSAGE, raceLocaleSetting, settleStartupLocale } from "../../src/startup/locale";
import { START_PAGE_TITLE, startClient, type StartupDependencies } from "../../src/startup/startClient";
import { followThemeSetting } from "../../src/startup/theme";

/** A file store whose reads of one path wait until released. */
class SlowFileStore extends MemoryFileStore {
  /**
   * Set inside the promise executor, which runs synchronously in the constructor, so it is there
   * before any read can wait.
   */
  private release: (() => void) | undefined;
  /**
   * One promise for all reads of the slow path; once resolved it stays so, and later reads no
   * longer wait.
   */
  private readonly gate: Promise<void>;
  constructor(private readonly slowPath: string) {
    super();
    this.gate = new Promise((resolve) => (this.release = resolve));
  }
  override async readFile(path: string, directory: "data" | "cache"): Promise<string> {
    // Writes are not overridden, so a test can store a value while the gate is still shut.
    if (path === this.slowPath) await this.gate;
    return super.readFile(path, directory);
  }
  /**
   * Lets the waiting reads go on to the stored value; a second call changes nothing.
   */
  open(): void {
    this.release?.();
  }
}

interface Harness {
  steps: string[];
  errors: unknown[][];
  deps: StartupDependencies;
  store: MemoryFileStore;
  /**
   * Throws until the createSettings step has run, so call it only after the start has got that
   * far.
   */
  settings(): SettingsRegistry;
}

interface HarnessOptions {
  native?: boolean;
  pageLocale?: string;
  /**
   * Pass one in to store values before the start, or to let several starts work on the same files.
   */
  store?: MemoryFileStore;
  /**
   * Names of steps that throw. Only the steps made by the step helper, plus "table" and "icons",
   * look at this list; a name such as "splash" has no effect.
   */
  failing?: string[];
  /** Catalog loads that wait until the test settles them. */
  catalogs?: Map<string, () => Promise<void>>;
}

/**
 * Builds a fresh set of dependencies around its own steps and errors arrays. Nothing runs until
 * the deps are handed to startClient, so a test may still replace one of them first.
 */
function harness(options: HarnessOptions = {}): Harness {
  const steps: string[] = [];
  const errors: unknown[][] = [];
  const store = options.store ?? new MemoryFileStore();
  const files = createStoredFiles({ store, legacyStorage: null, logger: { warn: () => undefined } });
  const native = options.native ?? false;
  // Filled by the createSettings step and read by the locale steps and settings(), which therefore
  // see the same registry as the client.
  let registry: SettingsRegistry | undefined;
  const step =
    <T>(name: string, result?: T) =>
    (..._args: unknown[]): T => {
      steps.push(name);
      if (options.failing?.includes(name)) throw new Error(`${name} broke`);
      return result as T;
    };
  const deps: StartupDependencies = {
    native,
    document,
    console: { log: () => undefined, error: (...parts: unknown[]) => void errors.push(parts) },
    i18n,
    // The global is looked up at each call, so the fake clock drives this timer.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    loadTouchAdapter: step("touchAdapter"),
    loadErrorReporting: step("errorReporting"),
    loadShellCode: async () => void steps.push("shellCode"),
    hideSplashScreen: async () => void steps.push("splash"),
    registerServiceWorker: async () => void steps.push("serviceWorker"),
    startVersionCheck: step("versionCheck"),
    startAssetCache: step("assetCache"),
    websocketUrl: step("websocketUrl", "ws://example.test/"),
    createStateManager: (url) => {
      steps.push(`stateManager ${url}`);
      return { addEventListener: (name: string) => void steps.push(`listen ${name}`) };
    },
    reloadIfUpdateAvailable: () => undefined,
    initCloudServices: step("cloudServices"),
    startPushNotifications: step("push"),
    // The inner call reaches the imported function, not this property, so the real choice of
    // locale is tested. The browser locale is fixed at "de", which makes a start that follows the
    // browser easy to tell from the "en" set before each test.
    settleStartupLocale: () => {
      steps.push("locale");
      return settleStartupLocale({
        native,
        pageLocaleTag: options.pageLocale,
        setLocale: (code) => i18n.setLocale(code),
        initToBrowserLocale: () => i18n.setLocale("de"),
      });
    },
    // The step is recorded when the load is asked for, not when it ends. A code without an entry
    // in catalogs loads at once; an entry can hold the load open or reject it.
    loadCatalog: (code) => {
      steps.push(`catalog ${code}`);
      return options.catalogs?.get(code)?.() ?? Promise.resolve();
    },
    createSettings: (startupLocale) => {
      steps.push(`settings ${startupLocale}`);
      registry = createSettings(startupLocale, { files, logger: { error: () => undefined } });
      return registry;
    },
    followThemeSetting: (settings) => {
      steps.push("theme");
      followThemeSetting(document.documentElement, settings.theme);
    },
    loadAdsModule: step("ads", null),
    // The real race on the fake clock, so its time limit can be checked to the millisecond.
    raceLocaleSetting: (loaded) => raceLocaleSetting(loaded, (callback, ms) => setTimeout(callback, ms)),
    // Using || turns an empty locale into null as well as a registry that does not exist yet.
    clientLocaleChoice: () => registry?.locale.value || null,
    // The step is recorded even when there is no stored locale; the current locale then stays as
    // it is.
    initToClientLocale: () => {
      steps.push("clientLocale");
      const stored = registry?.locale.value;
      if (stored) i18n.setLocale(stored);
    },
    // Records the locale current at the moment of the call, so "lobby fr" also proves that the
    // switch to fr came first.
    loadLobby: async () => void steps.push(`lobby ${i18n.getLocale()}`),
    loadGameTable: async () => {
      steps.push("table");
      if (options.failing?.includes("table")) throw new Error("table chunk missing");
    },
    reportError: (error, extras) => void steps.push(`report ${extras.source} ${(error as Error).message}`),
    registerAppUrlOpenHandler: async () => void steps.push("deepLinks"),
    startAppUpdateChecks: async () => void steps.push("appUpdates"),
    addFavicons: step("favicons"),
    installViewportHandling: step("viewport"),
    createHelpIcon: (className) => {
      steps.push(`icon ${className}`);
      if (options.failing?.includes("icons")) throw new Error("icons broke");
      return document.createElement("button");
    },
    createSettingsIcon: (className) => {
      steps.push(`icon ${className}`);
      return document.createElement("img");
    },
    registerRoute: (path) => void steps.push(`route ${path}`),
    addRouteListener: step("routeListener"),
    startRouter: step("router"),
    practiceRoute: { path: "/practice", handler: () => undefined },
    solitaireRoute: { path: "/mahjong-solitaire", handler: () => undefined },
  };
  return {
    steps,
    errors,
    deps,
    store,
    settings: () => {
      if (!registry) throw new Error("no settings yet");
      return registry;
    },
  };
}

/**
 * The web start in "en", from the first step to the ads. The phone test derives its own list from
 * this one, so a new step belongs here once.
 */
const firstTurn = [
  "touchAdapter",
  "errorReporting",
  "shellCode",
  "splash",
  "serviceWorker",
  "versionCheck",
  "assetCache",
  "websocketUrl",
  "stateManager ws://example.test/",
  "listen endGame",
  "listen leaveRoom",
  "cloudServices",
  "push",
  "locale",
  "catalog en",
  "settings en",
  "theme",
  "ads",
];
/**
 * What follows the first list. On the phone, the deep links and the app update checks come between
 * the two.
 */
const shellSteps = [
  "favicons",
  "viewport",
  "icon globalHelpIcon",
  "icon globalSettingsIcon",
  "route /practice",
  "route /mahjong-solitaire",
  "routeListener",
  "router",
];

beforeEach(() => {
  vi.useFakeTimers();
  // Without this, a test that ended in another locale would set the starting locale of the next
  // one.
  i18n.setLocale("en");
  document.title = START_PAGE_TITLE;
  document.documentElement.removeAttribute("data-theme");
  // Differs from the values the tests expect, so a check of lang shows that the start wrote it.
  document.documentElement.lang = "en-US";
});

afterEach(() => {
  vi.useRealTimers();
});

describe("startClient", () => {
  test("runs the steps in order on the web; the lobby and table wait for the stored locale", async () => {
    const h = harness();
    const started = await startClient(h.deps);
    // The exact list also shows that startClient resolves before any lobby or table step begins.
    expect(h.steps).toEqual([...firstTurn, ...shellSteps]);
    await started.screensLoaded;
    // The catalog is asked for a second time here, now for the locale chosen from the settings.
    expect(h.steps.slice(-4)).toEqual(["catalog en", "clientLocale", "lobby en", "table"]);
    expect(h.errors).toEqual([]);
  });

  test("on the phone: no service worker, and the deep links and app update checks before the favicons", async () => {
    const h = harness({ native: true });
    await startClient(h.deps);
    // The harness gives "de" as the browser locale, and the phone start follows it, so both names
    // that carry the locale change with it.
    const expected = firstTurn
      .filter((name) => name !== "serviceWorker")
      .map((name) => (name === "settings en" ? "settings de" : name === "catalog en" ? "catalog de" : name));
    expect(h.steps).toEqual([...expected, "deepLinks", "appUpdates", ...shellSteps]);
  });

  test("a table that fails to load is logged and reported", async () => {
    const h = harness({ failing: ["table"] });
    const started = await startClient(h.deps);
    await expect(started.screensLoaded).rejects.toThrow("table chunk missing");
    // One more microtask turn, so the report need not be in place at the very moment the promise
    // rejects.
    await Promise.resolve();
    expect(h.steps.slice(-2)).toEqual(["table", "report startup table chunk missing"]);
    expect(h.errors.map((parts) => parts[0])).toEqual(["Loading the lobby and the table failed"]);
  });

  test("failing cloud services and icons are logged and the start goes on", async () => {
    const h = harness({ failing: ["cloudServices", "icons"] });
    await startClient(h.deps);
    expect(h.steps.slice(-4)).toEqual(["route /practice", "route /mahjong-solitaire", "routeListener", "router"]);
    // Each failure is logged once, in the order of the steps, and the routes and router above
    // still follow.
    expect(h.errors.map((parts) => parts[0])).toEqual(["Cloud services failed to start", "Adding the help and settings icons failed"]);
  });
});

describe("start-up locale", () => {
  test("a page locale zh-TW starts in zh-HK and leaves the stored locale alone", async () => {
    const store = new MemoryFileStore();
    await store.writeFile("setting/settingLocale", "fr", "data");
    const h = harness({ pageLocale: "zh-TW", store });
    const started = await startClient(h.deps);
    expect(i18n.getLocale()).toBe("zh-HK");
    await started.screensLoaded;
    expect(i18n.getLocale()).toBe("zh-HK");
    expect(document.documentElement.lang).toBe("zh-HK");
    expect(h.settings().locale.value).toBe("zh-HK");
    // Gives a delayed write every chance to happen before the store is checked.
    await vi.runAllTimersAsync();
    // The settings show zh-HK while the file keeps fr: the page's locale holds for this page and
    // is not saved.
    expect(store.peek("setting/settingLocale")).toBe("fr");
    expect(h.steps).not.toContain("clientLocale");
  });

  test("without a page locale a stored fr shows en until the race ends, then fr", async () => {
    const store = new SlowFileStore("setting/settingLocale");
    await store.writeFile("setting/settingLocale", "fr", "data");
    const h = harness({ store });
    const started = await startClient(h.deps);
    expect(i18n.getLocale()).toBe("en");
    // The read of the stored locale is still waiting at the gate, and the lobby must not be built
    // in a locale that may be about to change.
    expect(h.steps.some((name) => name.startsWith("lobby"))).toBe(false);
    store.open();
    await started.screensLoaded;
    expect(h.steps).toContain("lobby fr");
    expect(document.documentElement.lang).toBe("fr");
    expect(document.title).toBe(i18n.translate(START_PAGE_TITLE));
    expect(h.errors).toEqual([]);
  });

  test("a stored locale slower than 2000 ms logs the time-out and builds the lobby at 2000 ms", async () => {
    const store = new SlowFileStore("setting/settingLocale");
    const h = harness({ store });
    const started = await startClient(h.deps);
    // One millisecond short of the limit nothing may happen; the single millisecond after it
    // brings the total to 2000 and ends the race.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.steps.some((name) => name.startsWith("lobby"))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started.screensLoaded;
    expect(h.errors).toEqual([[LOCALE_TIMEOUT_MESSAGE]]);
    expect(h.steps).toContain("lobby en");
    // Frees the read that is still waiting, so it does not stay pending after the test.
    store.open();
  });

  test("each locale's catalog is in place before it is current: the start-up one before the icons, the stored one before the lobby", async () => {
    const store = new MemoryFileStore();
    await store.writeFile("setting/settingLocale", "fr", "data");
    // The executor below replaces this placeholder at once; it only gives the variable a value and
    // a type.
    let releaseFrench = (): void => undefined;
    const french = new Promise<void>((resolve) => (releaseFrench = resolve));
    let releaseGerman = (): void => undefined;
    const german = new Promise<void>((resolve) => (releaseGerman = resolve));
    const h = harness({ pageLocale: "xx", store, catalogs: new Map([["de", () => german], ["fr", () => french]]) });
    // Replaces the harness's version: the start is in "de", but with no page locale, so the stored
    // fr is still looked up. Two different catalogs are thus needed, and each can be held back by
    // itself.
    h.deps.settleStartupLocale = () => ({ pageLocale: null, startupLocale: i18n.setLocale("de") as "de" });
    // Not awaited yet, because the start cannot finish while the German catalog is held back.
    const started = startClient(h.deps);
    // Moving by 0 ms lets pending promise steps run without getting closer to the time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.steps).not.toContain("icon globalHelpIcon");
    releaseGerman();
    await started;
    expect(h.steps.indexOf("catalog de")).toBeLessThan(h.steps.indexOf("icon globalHelpIcon"));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.steps).toContain("catalog fr");
    // The French catalog has been asked for but is not there, so the page must still be in de.
    expect(h.steps).not.toContain("clientLocale");
    expect(i18n.getLocale()).toBe("de");
    releaseFrench();
    await (await started).screensLoaded;
    expect(h.steps.slice(-3)).toEqual(["clientLocale", "lobby fr", "table"]);
  });

  test("a catalog that fails to load is logged and the page starts in that locale, its texts in English", async () => {
    const h = harness({ pageLocale: "de", catalogs: new Map([["de", () => Promise.reject(new Error("chunk gone"))]]) });
    const started = await startClient(h.deps);
    await started.screensLoaded;
    expect(h.steps.slice(-2)).toEqual(["lobby de", "table"]);
    expect(h.steps).toContain("router");
    // The same catalog is asked for at the start and again before the lobby; both loads reject and
    // both are logged.
    expect(h.errors.map((parts) => parts[0])).toEqual(['The "de" translations failed to load', 'The "de" translations failed to load']);
  });

  // Each row gives native, the page's tag, the expected page locale and the expected start locale.
  // "pt-br" is matched without regard to case and comes back as "pt-BR"; "xx" gives null and
  // leaves "en" current.
  test.each([
    ["web, page locale", false, "pt-br", "pt-BR", "pt-BR"],
    ["web, unknown page locale", false, "xx", null, "en"],
    ["phone ignores the page locale", true, "fr", null, "de"],
  ])("%s", (_name, native, tag, pageLocale, startupLocale) => {
    const result = settleStartupLocale({ native, pageLocaleTag: tag, setLocale: (code) => i18n.setLocale(code), initToBrowserLocale: () => i18n.setLocale("de") });
    expect(result).toEqual({ pageLocale, startupLocale });
    expect(i18n.getLocale()).toBe(startupLocale);
  });
});

describe("stored counters and the theme", () => {
  test("timesAppOpened grows by exactly one per start", async () => {
    const store = new MemoryFileStore();
    await store.writeFile("setting/timesAppOpened", "4", "data");
    // Two starts on the same store: the stored 4 becomes 5, and the second start must read that 5
    // to reach 6.
    for (const expected of ["5", "6"]) {
      const h = harness({ store });
      await startClient(h.deps);
      await h.settings().timesAppOpened.loaded;
      // peek looks at the store itself, so the write has to be finished first.
      await h.settings().timesAppOpened.saved;
      expect(store.peek("setting/timesAppOpened")).toBe(expected);
    }
  });

  // An empty stored theme counts as no choice and gives the same default as a missing file.
  test.each([
    ["an empty theme", "", "modern"],
    ["no stored theme", undefined, "modern"],
    ["a stored theme", "classic", "classic"],
  ])("%s gives data-theme %s", async (_name, stored, expected) => {
    const store = new MemoryFileStore();
    if (stored !== undefined) await store.writeFile("setting/theme", stored, "data");
    const h = harness({ store });
    await startClient(h.deps);
    await h.settings().theme.loaded;
    expect(document.documentElement.getAttribute("data-theme")).toBe(expected);
    // Deliberately not awaited: the attribute has to change within the call, before any save is
    // done.
    void h.settings().theme.setValue("modern-dark");
    expect(document.documentElement.getAttribute("data-theme")).toBe("modern-dark");
  });
});
