/*
 * Exercises a table built in a DOM: which style class a board carries, when the table counts as
 * active, in which order its state listeners register, and how the portrait overlay's dismissal
 * and a running game decide what is usable. The table tests build their own table through the
 * fixture, drive it with `events.trigger`, clicks or setting changes, and read the result from
 * classes, element properties or recorded calls. Activity is read straight after each trigger,
 * without waiting, whereas loading the setting and attempting landscape are asynchronous and need
 * `settle` first.
 */
import { describe, expect, test } from "vitest";
import type { StateEvent } from "../../src/state/events";
import { setGameStyleClass } from "../../src/table/gameStyle";
import { AD_RAIL_ROWS, STATE_LISTENER_ROWS } from "../../src/table/listeners";
import { buildTable, MemorySetting, ScreenStub, settle, tileSetStateListener } from "./fixture";

const bodyClasses = (): string[] => [...document.body.classList].sort();

describe("setGameStyleClass", () => {
  test.each([
    ["american", "american"],
    ["chinese", "chinese"],
    ["filipino", "chinese"],
    ["hongKongOldStyle", "chinese"],
    ["panama", "panama"],
  ])("%s boards carry %s, and only that style class", (style, expected) => {
    const root = document.createElement("div");
    // Several style classes at once, so a setter that only added the new one would fail. The
    // unrelated inGameAdRailActive has to survive the change.
    root.className = "american chinese panama hongKongOldStyle inGameAdRailActive";
    setGameStyleClass(root, style);
    expect([...root.classList].sort()).toEqual([expected, "inGameAdRailActive"].sort());
  });

  test("no style removes the style classes", () => {
    const root = document.createElement("div");
    root.className = "chinese";
    setGameStyleClass(root, undefined);
    // This second call meets an element without classes; adding an empty string to a classList
    // would throw.
    setGameStyleClass(root, "");
    expect(root.className).toBe("");
  });
});

describe("board activity", () => {
  test("follows startGame, endGame, leaveRoom and the states' inGame", async () => {
    const screen = new ScreenStub();
    screen.narrowPortrait = false;
    const { events, table } = await buildTable({ screen });
    // Each step is an event, its data and the activity expected afterwards. The steps share one
    // table, so order matters: the message holding only settings expects false because the state
    // before it had set false.
    const steps: [string, StateEvent, boolean][] = [
      ["startGame", {}, true],
      ["endGame", { endContext: "new_round" }, true],
      ["state", { message: { inGame: false } }, false],
      ["state", { message: { settings: {} } }, false],
      ["state", { message: { inGame: true } }, true],
      ["endGame", { endContext: "end_game" }, false],
      ["startGame", {}, true],
      ["endGame", {}, false],
      ["startGame", {}, true],
      ["leaveRoom", {}, false],
    ];
    const seen = steps.map(([event, data]) => {
      events.trigger(event, data);
      // True needs both the table's own flag and the body class.
      return table.state.boardActive && document.body.classList.contains("gameBoardActive");
    });
    expect(seen).toEqual(steps.map(([, , active]) => active));
  });

  test("its four listeners are the table's first of their events, after the tile set's", async () => {
    const { events } = await buildTable();
    // The tile set's listener takes index 0, which puts the board activity's four at 1 to 4.
    expect(events.listeners[0]?.listener).toBe(tileSetStateListener);
    expect(events.listeners.slice(1, 5).map((entry) => entry.name)).toEqual(["startGame", "endGame", "leaveRoom", "state"]);
    expect(STATE_LISTENER_ROWS.map((row) => row.row)).toEqual(Array.from({ length: 27 }, (_, index) => index + 1));
    // After them, only the filled later rows listen; the ad rail's only on the web.
    const later = STATE_LISTENER_ROWS.filter((row) => row.row > AD_RAIL_ROWS.last && row.make).length;
    // Five is the tile set's listener plus the four checked above; a row without `make` adds none.
    expect(events.listeners).toHaveLength(5 + later);
  });
});

describe("the portrait overlay's dismissal", () => {
  test("the body class mirrors the setting once loaded, also when loading failed, and on every change", async () => {
    // The promise executor runs at once, so `fail` is assigned before it is called below.
    let fail!: (error: Error) => void;
    const setting = new MemorySetting(new Promise((_, reject) => (fail = reject)));
    // Already true before the load fails, so the class may not appear merely because the value is
    // there.
    setting.value = true;
    // Not awaited yet, so the page can be checked while the load is still open.
    const built = buildTable({ setting });
    await settle();
    expect(bodyClasses()).not.toContain("portraitGameOverlayDismissed");
    fail(new Error("unreadable"));
    await built;
    await settle();
    expect(bodyClasses()).toContain("portraitGameOverlayDismissed");
    setting.setValue(false);
    expect(bodyClasses()).not.toContain("portraitGameOverlayDismissed");
  });

  test("Dismiss sets the setting and stops every later landscape attempt", async () => {
    const { table, events, setting, screen } = await buildTable();
    table.portraitOverlay.dismissButton.click();
    expect(setting.value).toBe(true);
    expect(bodyClasses()).toContain("portraitGameOverlayDismissed");
    // Three ways to ask for landscape: a starting game, the Rotate button and the window event.
    // `settle` gives asynchronous attempts time to reach the screen before the empty list is
    // checked.
    events.trigger("startGame");
    table.portraitOverlay.rotateButton.click();
    window.dispatchEvent(new Event("gameLandscapeModeRequested"));
    await settle();
    expect(screen.calls).toEqual([]);
  });

  test("Rotate is hidden where the orientation cannot be locked", async () => {
    const screen = new ScreenStub();
    screen.canLock = false;
    const { table } = await buildTable({ screen });
    expect(table.portraitOverlay.rotateButton.style.display).toBe("none");
    const { table: lockable } = await buildTable();
    expect(lockable.portraitOverlay.rotateButton.style.display).toBe("");
  });
});

describe("a hidden table is inert", () => {
  test("while no game runs, and while the portrait overlay covers a running game", async () => {
    let portrait = false;
    const change: (() => void)[] = [];
    // `matches` is a getter, so it follows `portrait` as the test changes it. Listeners are only
    // collected here; changing the variable notifies nobody until the loop below calls them.
    const media = { get matches() { return portrait; }, addEventListener: (_: string, listener: () => void) => void change.push(listener) };
    Object.defineProperty(window, "matchMedia", { configurable: true, value: () => media });
    try {
      const { table, events, setting } = await buildTable();
      const inert = (): boolean => table.gameBoard.inert;
      const seen: boolean[] = [inert()];
      events.trigger("startGame");
      seen.push(inert());
      portrait = true;
      for (const listener of change) listener();
      seen.push(inert());
      setting.setValue(true);
      seen.push(inert());
      events.trigger("endGame", {});
      seen.push(inert());
      // In order: no game, a game running, the overlay covering it, the overlay dismissed, the
      // game ended.
      expect(seen).toEqual([true, false, true, false, true]);
    } finally {
      // The property was defined as configurable, which is what lets it be removed again, even
      // after a failed expectation.
      Reflect.deleteProperty(window, "matchMedia");
    }
  });
});
