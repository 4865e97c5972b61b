/*
 * Checks what the page sets up around the game at startup: the server address, icons, viewport
 * units and the phone app's update checks. Time is controlled throughout, by simulated timers for
 * the viewport and by a clock function passed in for the updates. The update tests share one
 * bridge object, whose call log and store answers are reset before each of them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { addFavicons, FAVICON_SIZES } from "../../src/startup/favicons";
import { installViewportHandling, updateViewportUnits } from "../../src/startup/viewport";
import { websocketAddress } from "../../src/startup/websocketUrl";
import { APP_UPDATE_RECHECK_MS, checkForAppUpdate, startAppUpdateChecks } from "../../src/startup/appUpdate";
import { nativeBridge } from "../../src/platform/nativeBridge";
import type { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";

/**
 * The cast holds only if the import resolves to the fake; the update tests need its call log, its
 * emit and its settable store answers.
 */
const bridge = nativeBridge as FakeNativeBridge;

describe("WebSocket address", () => {
  // The scheme follows the page, https giving wss and http giving ws, and host, port and path are
  // kept. When the native flag is true, the page is ignored in favour of the fixed endpoint.
  test.each([
    ["secure page with path, query and fragment", { protocol: "https:", host: "play.example:8443", pathname: "/en/" }, false, "wss://play.example:8443/en/"],
    ["plain page at the root", { protocol: "http:", host: "127.0.0.1:5000", pathname: "/" }, false, "ws://127.0.0.1:5000/"],
    ["a sub page keeps its path", { protocol: "http:", host: "h", pathname: "/practice" }, false, "ws://h/practice"],
    ["the phone app uses the fixed endpoint", { protocol: "capacitor:", host: "localhost", pathname: "/" }, true, "wss://site.example/"],
  ])("%s", (_name, page, native, expected) => {
    expect(websocketAddress(page, native, "wss://site.example/")).toBe(expected);
  });

  test("the page's own address without query and fragment", () => {
    // A URL object keeps query and fragment apart from pathname, so an address built from
    // protocol, host and pathname drops them.
    const url = new URL("https://play.example/en/?a=1#b");
    expect(websocketAddress(url, false, "wss://x/")).toBe("wss://play.example/en/");
  });
});

describe("favicons and viewport", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("seven favicon links of the icon set", () => {
    document.head.replaceChildren();
    addFavicons(document);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="shortcut icon"]')];
    // getAttribute returns the href as written, whereas the href property would resolve it to an
    // absolute address.
    expect(links.map((link) => [link.type, link.getAttribute("sizes"), link.getAttribute("href")])).toEqual(
      FAVICON_SIZES.map((n) => ["image/png", `${n}x${n}`, `assets/icons/${n}x${n}-green-dragon.png`]),
    );
  });

  test("--vw and --vh follow the larger of the root's and the window's size, and measure again 500 ms later", () => {
    const root = document.documentElement;
    Object.defineProperty(root, "clientWidth", { configurable: true, value: 300 });
    Object.defineProperty(root, "clientHeight", { configurable: true, value: 900 });
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(800);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(600);
    vi.spyOn(window.screen, "width", "get").mockReturnValue(640);
    updateViewportUnits(false);
    // For the width, the larger of 300 and 800 is 800, but the screen's 640 caps it, giving 6.4px.
    // The height takes 900 over 600, giving 9px.
    expect([root.style.getPropertyValue("--vw"), root.style.getPropertyValue("--vh")]).toEqual(["6.4px", "9px"]);
    updateViewportUnits(true);
    // The window grows after the first measurement, so 10px can only come from the repeated one.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(1000);
    vi.advanceTimersByTime(500);
    expect(root.style.getPropertyValue("--vh")).toBe("10px");
  });

  test("an untrusted resize measures once; the first 3000 ms nudge with resize events every 300 ms", () => {
    const resizes = vi.fn();
    window.addEventListener("resize", resizes);
    // The spy goes on after the simulated timers are installed, so calls are recorded and still
    // run on the simulated clock.
    const timers = vi.spyOn(window, "setTimeout");
    installViewportHandling();
    vi.advanceTimersByTime(5000);
    // One event every 300 ms for 3000 ms makes 10; advancing to 5000 ms shows that they stop.
    expect(resizes).toHaveBeenCalledTimes(10);
    const repeats = timers.mock.calls.filter(([, ms]) => ms === 500).length;
    // Once for the first run; the dispatched events are not trusted and do not repeat.
    expect(repeats).toBe(1);
    window.removeEventListener("resize", resizes);
  });
});

describe("app update checks on the phone", () => {
  beforeEach(() => {
    // Setting the length empties the existing array, so the bridge keeps logging into the same
    // one.
    bridge.calls.length = 0;
    bridge.appStoreUpdate = { available: false };
    bridge.appStoreError = undefined;
  });

  test("asks the store at start and on a resume only after a day; stops once an update was found", async () => {
    let now = 1_000;
    const told: unknown[] = [];
    const errors: unknown[][] = [];
    await startAppUpdateChecks({
      bridge,
      now: () => now,
      checkForAppUpdate: () => checkForAppUpdate(bridge, (update) => told.push(update)),
      console: { error: (...parts: unknown[]) => void errors.push(parts) },
    });
    const checks = (): number => bridge.callsOf("checkAppStoreUpdate").length;
    expect(checks()).toBe(1);
    now += APP_UPDATE_RECHECK_MS;
    bridge.emit("resume", undefined);
    // Exactly one recheck period is not enough; the next resume, 1 ms later, does ask.
    expect(checks()).toBe(1);
    bridge.appStoreError = "store unreachable";
    now += 1;
    bridge.emit("resume", undefined);
    await Promise.resolve();
    expect(checks()).toBe(2);
    // The store's failure arrives asynchronously, so the test waits for the log entry before
    // changing the answer.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0][0]).toBe("Error checking for updates: ");
    bridge.appStoreError = undefined;
    bridge.appStoreUpdate = { available: true, storeUrl: "https://apps.example/q" };
    // More than a full period passes after the failed request, and the next resume asks again: a
    // failure does not end the checks.
    now += APP_UPDATE_RECHECK_MS + 1;
    bridge.emit("resume", undefined);
    await vi.waitFor(() => expect(told).toEqual([{ available: true, storeUrl: "https://apps.example/q" }]));
    now += 10 * APP_UPDATE_RECHECK_MS;
    bridge.emit("resume", undefined);
    // The three requests are the one at start, the failed one and the one that found the update.
    // Ten more periods add none.
    expect(checks()).toBe(3);
  });

  test("a resume listener that cannot be installed is logged", async () => {
    const errors: unknown[][] = [];
    await startAppUpdateChecks({
      bridge: { addAppListener: () => Promise.reject(new Error("no events")) },
      now: () => 0,
      checkForAppUpdate: async () => false,
      console: { error: (...parts: unknown[]) => void errors.push(parts) },
    });
    // The rejected listener does not reject startAppUpdateChecks, and the message is already
    // logged when its promise settles.
    expect(errors[0][0]).toBe("Failed to install resume listener for app update alerts: ");
  });
});
