/*
 * Follows a game's end in two halves. The first raises state events by hand and checks when
 * InterstitialPoint asks for an interstitial, restarts the countdown or asks for a review. The
 * second runs NativeInterstitial and InterstitialMuting together over the fake ad service, from
 * loading through showing to dismissal, and looks at the room's tiles on the way. Time is faked,
 * so a test starts display, moves the clock and only then awaits the answer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { InterstitialMuting } from "../../src/ads/interstitialMuting";
import { InterstitialPoint, type PointStateManager } from "../../src/ads/interstitialPoint";
import { NativeInterstitial } from "../../src/ads/nativeInterstitial";
import type { StateEvent } from "../../src/state/events";
import { FakeAdService, type FakeAdServiceSetup } from "../../src/platform/adService.fake";
import { MemorySetting, TileStub, recordingLogger } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * userTurn is the player whose turn it was when the game ended, who counts as the winner when
 * isGameOver is 1. The default is not the connected client, so such an end is not a win of one's
 * own.
 */
const over = (isGameOver: number | undefined, userTurn = "someone"): StateEvent => ({ message: { inGame: true, isGameOver, currentTurn: { userTurn } } });

/** The point on a manager whose events the test raises. */
function pointRig(options: { left?: number; opened?: number; shows?: boolean } = {}) {
  // Listeners are kept by event name, since what the point does on endGame must not happen on a
  // state event.
  const listeners = new Map<string, ((event: StateEvent) => void)[]>();
  const manager: PointStateManager = {
    connectedClientId: "me",
    // Adding builds a new array instead of changing the old one, so a listener that registers
    // another during raise does not lengthen the list being walked.
    addEventListener: (name, listener) => void listeners.set(name, [...(listeners.get(name) ?? []), listener]),
  };
  const raise = (name: string, event: StateEvent = {}): void => {
    const current = listeners.get(name) ?? [];
    // Once-only listeners go after one call, as the state manager's do.
    if (name === "endGame") listeners.set(name, []);
    // The endGame list was emptied before this loop, so a listener added while it runs is kept for
    // the next endGame.
    for (const listener of current) listener(event);
  };
  // A countdown of 0 counts as run out, so by default a game's end leads to a display.
  const msUntilNext = new MemorySetting(options.left ?? 0);
  const adsShown = new MemorySetting(4);
  const logger = recordingLogger();
  const calls = { display: 0, review: 0, points: 0 };
  new InterstitialPoint({
    msUntilNext,
    adsShown,
    timesAppOpened: { value: options.opened ?? 3 },
    displayInterstitial: async () => {
      calls.display++;
      return options.shows ?? true;
    },
    requestReview: async () => void calls.review++,
    logPoint: () => void calls.points++,
    logger,
  }).listenTo(manager);
  return { raise, msUntilNext, adsShown, logger, calls };
}

describe("the interstitial point", () => {
  test.each<[string, (number | undefined)[], number]>([
    ["0 then 1 is one", [0, 1], 1],
    ["0 then 2 is one", [0, 2], 1],
    ["1 then 2 is none", [0, 1, 2], 1],
    ["a first state already over is none", [1], 0],
    ["a state without isGameOver in between is none", [0, undefined, 1], 0],
    ["each new game's end is one", [0, 1, 0, 1], 2],
  ])("%s", async (_name, values, points) => {
    const rig = pointRig();
    // The states are raised in one go, with no promise settling in between. In the row 0, 1, 0, 1
    // the second end therefore comes before the first display has set the countdown back to
    // 480000, and both ends ask for an interstitial.
    for (const value of values) rig.raise("state", over(value));
    await vi.advanceTimersByTimeAsync(0);
    expect({ points: rig.calls.points, displays: rig.calls.display }).toEqual({ points, displays: points });
    expect(rig.logger.texts("log")).toEqual(Array<string>(points).fill("Intersitial Point Reached"));
  });

  test("an interstitial shown restarts the countdown at 480000 and counts; one not shown changes neither", async () => {
    // The countdown can go below 0. The restart sets the value and does not add to it, as -40000 +
    // 480000 would give 440000.
    const shown = pointRig({ left: -40_000 });
    shown.raise("state", over(0));
    shown.raise("state", over(1));
    await vi.advanceTimersByTimeAsync(0);
    expect({ left: shown.msUntilNext.value, adsShown: shown.adsShown.value }).toEqual({ left: 480_000, adsShown: 5 });

    // When nothing was shown the value stays at -40000, so an interstitial is still due at the
    // next game's end.
    const failed = pointRig({ left: -40_000, shows: false });
    failed.raise("state", over(0));
    failed.raise("state", over(1));
    await vi.advanceTimersByTimeAsync(0);
    expect({ left: failed.msUntilNext.value, adsShown: failed.adsShown.value }).toEqual({ left: -40_000, adsShown: 4 });
    expect(failed.logger.texts("warn")).toEqual(["Failed to Show Interstitial (wasShown false)"]);
  });

  // A review takes three things together: more than 25 openings, an isGameOver of 1, and the
  // connected client as the winner. Each row after the first breaks one of them.
  test.each<[string, { opened: number; winner: string; isGameOver: number }, number]>([
    ["a won Mahjong with 26 openings asks at the next endGame", { opened: 26, winner: "me", isGameOver: 1 }, 1],
    ["25 openings are not enough", { opened: 25, winner: "me", isGameOver: 1 }, 0],
    ["another player's Mahjong", { opened: 40, winner: "bot-1", isGameOver: 1 }, 0],
    ["a wall game", { opened: 40, winner: "me", isGameOver: 2 }, 0],
  ])("a game that ends while the countdown is above 0 shows nothing; review: %s", async (_name, { opened, winner, isGameOver }, reviews) => {
    // 200000 ms left keep the countdown above 0, so no interstitial is due and the review can have
    // its turn.
    const rig = pointRig({ left: 200_000, opened });
    rig.raise("state", over(0, winner));
    rig.raise("state", over(isGameOver, winner));
    await vi.advanceTimersByTimeAsync(0);
    // The won game alone asks for nothing; the request waits for endGame.
    expect(rig.calls.review).toBe(0);
    // Raised twice to show that one win asks once: the rig drops the endGame listeners at the
    // first call, so a second request would need a new registration.
    rig.raise("endGame");
    rig.raise("endGame");
    await vi.advanceTimersByTimeAsync(0);
    expect({ displays: rig.calls.display, reviews: rig.calls.review }).toEqual({ displays: 0, reviews });
  });
});

/** The phone's interstitial over the fake service, with the muting of a room's tiles. */
function interstitialRig(setup: Partial<FakeAdServiceSetup>, tiles: TileStub[] = [], me = "me") {
  const service = new FakeAdService(setup);
  const logger = recordingLogger();
  const page = { expired: 0, muteRuns: 0 };
  const muting = new InterstitialMuting({
    videoTiles: () => tiles,
    connectedClientId: () => me,
    // Sets muted directly and leaves isSilent alone, so a tile still knows its own setting and can
    // return to it after the interstitial.
    muteAllVideos: () => {
      page.muteRuns++;
      for (const tile of tiles) tile.muted = true;
    },
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    now: () => Date.now(),
    logger,
  });
  const interstitial = new NativeInterstitial({
    service,
    unitId: "unit-interstitial",
    muting,
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    logExpired: () => void page.expired++,
    logger,
  });
  return { service, logger, page, muting, interstitial };
}

describe("the phone's interstitial", () => {
  test('one not ready 1500 ms after it was asked for is not shown and logs "interstitialExpired"', async () => {
    // Loading takes 100 ms longer than the 1500 ms that display allows, so the answer is false and
    // the load ends 100 ms afterwards.
    const rig = interstitialRig({ interstitialLoadMs: 1600 });
    await rig.interstitial.listen();
    // Awaiting here would hang, because the promise settles only after the fake clock has moved.
    const shown = rig.interstitial.display();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await shown).toBe(false);
    expect(rig.page.expired).toBe(1);
    expect(rig.service.callNames()).toEqual(["prepareInterstitial"]);
    // It loads a moment later and is ready for the next game's end.
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.interstitial.isReady()).toBe(true);
  });

  test("one that loaded in time shows and is used up; after 3480000 ms a loaded one no longer counts and a fresh one loads", async () => {
    const rig = interstitialRig({ interstitialLoadMs: 500, interstitialShowMs: -1 });
    await rig.interstitial.listen();
    const shown = rig.interstitial.display();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await shown).toBe(true);
    expect(rig.interstitial.isReady()).toBe(false);

    await rig.interstitial.prepare();
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.interstitial.isReady()).toBe(true);
    await vi.advanceTimersByTimeAsync(3_480_000);
    // The three loads are the one display asked for, the one prepared after it was used up, and
    // the fresh one that replaces the unused ad 3480000 ms (58 minutes) after it loaded.
    expect(rig.service.callNames().filter((name) => name === "prepareInterstitial")).toHaveLength(3);
  });

  test("the service's failures while loading or showing are caught and logged", async () => {
    const rig = interstitialRig({ failures: { prepareInterstitial: "offline" } });
    await rig.interstitial.listen();
    await rig.interstitial.prepare();
    // loading has to be cleared after a failure too, since the prepare below must be able to start
    // a new load.
    expect(rig.interstitial.loading).toBe(false);
    // Replaces the whole set of failures, so loading works again and showing is the one step that
    // fails.
    rig.service.failures = { showInterstitial: "activity gone" };
    await rig.interstitial.prepare();
    const shown = rig.interstitial.display();
    await vi.advanceTimersByTimeAsync(1500);
    // A failed show resolves to false and does not reject, so the caller treats it like an ad that
    // was not ready.
    expect(await shown).toBe(false);
    expect(rig.logger.texts("error")).toEqual(["Unable to load an interstitial Error: offline", "Unable to show the interstitial Error: activity gone"]);
  });

  test.each([
    ["with an own tile", true],
    ["without an own tile", false],
  ])("while one shows, the room is muted and paused, %s; dismissed, all is given back", async (_name, ownTile) => {
    // The second tile has no audio track. Its microphone has to stay undefined throughout, neither
    // switched off nor given back as on.
    const tiles = [new TileStub("other", false), new TileStub("bot-2", false, "none")];
    // The own tile starts silent with its microphone on, so the two must be restored separately:
    // afterwards it is still muted, but the microphone is on again. It goes first to match the
    // order of the expected list.
    if (ownTile) tiles.unshift(new TileStub("me", true, true));
    const rig = interstitialRig({ interstitialShowMs: 2000 }, tiles);
    await rig.interstitial.listen();
    await rig.interstitial.prepare();
    const shown = rig.interstitial.display();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await shown).toBe(true);
    expect(tiles.map((tile) => tile.forcedSilent)).toEqual(tiles.map(() => true));
    if (ownTile) expect(tiles[0]?.microphone).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // Muting is repeated while the ad shows, which also catches a video that became audible after
    // the first run.
    expect(rig.page.muteRuns).toBe(2);
    expect(tiles.every((tile) => tile.muted)).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.muting.muting).toBe(false);
    expect(tiles.map((tile) => ({ id: tile.associatedClientId, forced: tile.forcedSilent, muted: tile.muted, microphone: tile.microphone }))).toEqual(
      [
        ...(ownTile ? [{ id: "me", forced: false, muted: true, microphone: true }] : []),
        { id: "other", forced: false, muted: false, microphone: true },
        { id: "bot-2", forced: false, muted: false, microphone: undefined },
      ],
    );
    await vi.advanceTimersByTimeAsync(2000);
    // The last 3000 ms brought just two more runs, as many as there had been in all when the ad
    // was halfway through. Had the interval gone on after the dismissal, the count would have kept
    // rising.
    expect(rig.page.muteRuns).toBe(4);
    // The interval's line carries a number that depends on the run, so a pattern matches it, while
    // the order of the four lines is fixed.
    expect(rig.logger.texts("log")).toEqual(["Showed", expect.stringMatching(/^Video Mute Interval \d+ /), "Dismissed", "Video Mute Interval End"]);
  });
});
