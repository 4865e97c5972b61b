/*
 * Checks two rules that decide by plain values, without a page: whether the loaded tile set fits
 * the game, and whether a host or window size counts as loopback or small. For the gate, the
 * tile-centre setting, the last state and the loaded set are passed as functions. A state given as
 * argument is used, and without one the gate turns to lastState.
 */
import { describe, expect, test } from "vitest";
import { isTileSetReady, type RenderGateContext } from "../../src/table/gate";
import { isLoopbackHost, isSmallScreen } from "../../src/table/smallScreen";

/**
 * Without a style the settings object stays empty, so the gate meets a missing key.
 */
const state = (gameStyle?: string): unknown => ({ type: "roomActionState", message: { settings: gameStyle === undefined ? {} : { gameStyle } } });

const gate = (tileCenter: string | undefined, loadedCenterId: string | undefined, lastState?: unknown): RenderGateContext => ({
  tileCenter: () => tileCenter,
  lastState: () => lastState,
  loadedCenterId: () => loadedCenterId,
});

describe("the render gate", () => {
  // With auto, an American game needs the american set and the other styles here need classic. A
  // state without a style draws even when nothing is loaded, and a chosen centre set draws
  // although classic is loaded.
  test.each<[string, string | undefined, string | undefined, unknown, boolean]>([
    ["a chosen centre set draws whatever is loaded", "bamboo-ink", "classic", state("american"), true],
    ["automatic: American game with the American set", "auto", "american", state("american"), true],
    ["automatic: American game while the classic set is loaded", "auto", "classic", state("american"), false],
    ["automatic: Chinese game with the classic set", "auto", "classic", state("chinese"), true],
    ["automatic: Hong Kong game while the American set is loaded", "auto", "american", state("hongKongOldStyle"), false],
    ["automatic: Panama game with the classic set", "auto", "classic", state("panama"), true],
    ["automatic: no tile set loaded yet", "auto", undefined, state("filipino"), false],
    ["a state without a game style", "auto", undefined, state(), true],
    ["no settings count as automatic", undefined, "classic", state("american"), false],
    ["a room view given directly", "auto", "american", { settings: { gameStyle: "american" } }, true],
  ])("%s", (_, tileCenter, loaded, given, expected) => {
    expect(isTileSetReady(given, gate(tileCenter, loaded))).toBe(expected);
  });

  test("without a state it reads the state manager's last state", () => {
    // The last of the three has no state at all and still draws, since no game asks for a
    // particular set.
    expect(isTileSetReady(undefined, gate("auto", "classic", state("american")))).toBe(false);
    expect(isTileSetReady(undefined, gate("auto", "classic", state("chinese")))).toBe(true);
    expect(isTileSetReady(undefined, gate("auto", "classic", undefined))).toBe(true);
  });
});

describe("the small-screen rule", () => {
  test.each([
    ["localhost", true],
    ["LOCALHOST", true],
    ["127.0.0.1", true],
    ["127.5.20.1", true],
    ["[::1]", true],
    ["128.0.0.1", false],
    ["127.0.0.256", false],
    ["127.example.com", false],
    ["localhost.example.com", false],
    ["quillmoor.example", false],
  ])("loopback host %s: %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  // The limit of 600 is itself not small: 600 x 600 gives false, while 599 on either side gives
  // true.
  test.each([
    [1024, 700, false],
    [1024, 599, true],
    [599, 800, true],
    [600, 600, false],
  ])("%s x %s is small: %s", (innerWidth, innerHeight, expected) => {
    expect(isSmallScreen({ innerWidth, innerHeight })).toBe(expected);
  });
});
