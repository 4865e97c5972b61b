/*
 * Runs the interstitial countdown and the interstitial point together over shared settings in
 * memory and a clock that starts at noon. The countdown takes focused play off msUntilNext, the
 * point reads that value when a game ends, and an interstitial that showed sets it to 480000
 * again. The tests follow this one number through both classes. They also cover the daily top-up,
 * which goes by the local date, and the moment at which the next interstitial is prepared.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { InterstitialCountdown } from "../../src/ads/countdown";
import { InterstitialPoint, type PointStateManager } from "../../src/ads/interstitialPoint";
import type { StateEvent } from "../../src/state/events";
import { MemorySetting, recordingLogger } from "./fixtures";

const DAY = 86_400_000;
/** Local noon on a fixed day, whatever the machine's time zone. */
const NOON = new Date(2025, 2, 14, 12, 0, 0).getTime();

/**
 * The countdown reads such an event through lastState, while the point receives it through its
 * listener. In these tests isGameOver is 0 while a game runs and 1 once it has ended.
 */
const view = (inGame: boolean, isGameOver = 0): StateEvent => ({ type: "roomActionState", status: "success", message: { inGame, isGameOver } });

/** The countdown and the interstitial point of a page, over settings in memory and a platform that always shows. */
function adsRig(options: { msUntilNext?: number; lastTopUp?: number } = {}) {
  // The defaults are those of a new device. Its last top-up of 0 lies on an earlier day, so start
  // does run the top-up, but 4500000 is already above 480000 and stays.
  const msUntilNext = new MemorySetting(options.msUntilNext ?? 4_500_000);
  const lastTopUp = new MemorySetting(options.lastTopUp ?? 0);
  const adsShown = new MemorySetting(0);
  const page = { focus: true, state: view(false) as StateEvent | undefined, shown: 0, prepared: 0 };
  const countdown = new InterstitialCountdown({
    msUntilNext,
    lastTopUp,
    prepareInterstitial: () => void page.prepared++,
    hasFocus: () => page.focus,
    lastState: () => page.state,
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms),
  });
  const listeners: ((event: StateEvent) => void)[] = [];
  // The event's name is ignored: listeners for different names share one list, and playGame calls
  // them all.
  const manager: PointStateManager = { connectedClientId: "me", addEventListener: (_name, listener) => void listeners.push(listener) };
  const point = new InterstitialPoint({
    msUntilNext,
    adsShown,
    timesAppOpened: { value: 3 },
    displayInterstitial: async () => {
      page.shown++;
      return true;
    },
    requestReview: async () => undefined,
    logPoint: () => undefined,
    logger: recordingLogger(),
  });
  point.listenTo(manager);
  /** Plays a game for so long with the page in focus, then ends it; resolves whether an interstitial showed. */
  const playGame = async (ms: number): Promise<boolean> => {
    const before = page.shown;
    // The state goes to both readers, to the page for the countdown and to the listeners for the
    // point. With one of the two left out, half of the rig would not know that a game is running.
    page.state = view(true);
    for (const listener of listeners) listener(page.state);
    await vi.advanceTimersByTimeAsync(ms);
    // The point reacts to the change from 0 to 1, so the running state sent above is needed as
    // much as this one.
    page.state = view(true, 1);
    for (const listener of listeners) listener(page.state);
    // The display is asynchronous, so its result has to settle before page.shown is compared.
    // Moving by 0 ms takes nothing off the countdown.
    await vi.advanceTimersByTimeAsync(0);
    // Leaves the game, so that time a test lets pass between two games is not counted.
    page.state = view(false);
    return page.shown > before;
  };
  return { countdown, msUntilNext, lastTopUp, adsShown, page, playGame };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOON });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the interstitial countdown", () => {
  test("a new device's first interstitial comes after 4500000 ms of focused play, then after every 480000 ms", async () => {
    const rig = adsRig();
    await rig.countdown.start();
    // 4500000 - 4480000 leaves 20000, so this game ends too early. The two stretches of 600000
    // that follow change nothing, and the 20000 of the third game bring the countdown to 0.
    expect(await rig.playGame(4_480_000)).toBe(false);
    // Time out of focus and time outside a game do not count.
    rig.page.focus = false;
    expect(await rig.playGame(600_000)).toBe(false);
    rig.page.focus = true;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(await rig.playGame(20_000)).toBe(true);
    expect({ left: rig.msUntilNext.value, adsShown: rig.adsShown.value }).toEqual({ left: 480_000, adsShown: 1 });
    // 480000 - 460000 leaves 20000 again, which the next game uses up.
    expect(await rig.playGame(460_000)).toBe(false);
    expect(await rig.playGame(20_000)).toBe(true);
    expect(rig.adsShown.value).toBe(2);
  });

  // The columns are the time left and the last top-up before start, then the same two after it.
  // The second row keeps its 2000000 but still moves the top-up time to NOON, so a run that raises
  // nothing counts as that day's run. In the third row the last top-up is one hour old and on the
  // same day.
  test.each([
    ["raised to 480000 on a new day", 100_000, NOON - DAY, 480_000, NOON],
    ["kept when above it", 2_000_000, NOON - DAY, 2_000_000, NOON],
    ["not run twice on one day", 100_000, NOON - 3_600_000, 100_000, NOON - 3_600_000],
  ])("the daily top-up: %s", async (_name, left, lastTopUp, expectedLeft, expectedTopUp) => {
    const rig = adsRig({ msUntilNext: left, lastTopUp });
    await rig.countdown.start();
    expect({ left: rig.msUntilNext.value, lastTopUp: rig.lastTopUp.value }).toEqual({ left: expectedLeft, lastTopUp: expectedTopUp });
  });

  test("tops up again at the next local midnight", async () => {
    const rig = adsRig({ msUntilNext: 100_000, lastTopUp: NOON });
    await rig.countdown.start();
    const midnight = new Date(2025, 2, 15).getTime();
    // No game is running, so these twelve hours take nothing off the 100000, and a change at
    // midnight can come from the top-up alone.
    await vi.advanceTimersByTimeAsync(midnight - NOON - 1);
    expect(rig.msUntilNext.value).toBe(100_000);
    await vi.advanceTimersByTimeAsync(1);
    expect({ left: rig.msUntilNext.value, lastTopUp: rig.lastTopUp.value }).toEqual({ left: 480_000, lastTopUp: midnight });
  });

  test("prepares the next interstitial 30000 ms before the countdown runs out, at once when it has", async () => {
    // A last top-up at NOON keeps start from raising 100000 to 480000, which would move the
    // preparation to a later time.
    const rig = adsRig({ msUntilNext: 100_000, lastTopUp: NOON });
    await rig.countdown.start();
    // The preparation is due at 100000 - 30000 = 70000 ms. It comes by plain clock time: no game
    // runs here, so the value itself does not go down.
    await vi.advanceTimersByTimeAsync(69_999);
    expect(rig.page.prepared).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.page.prepared).toBe(1);
    // With the countdown below 0 the moment to prepare has already passed. setValue calls its
    // listeners directly, so the second preparation happens without the clock moving.
    rig.msUntilNext.setValue(-20_000);
    expect(rig.page.prepared).toBe(2);
  });
});
