/*
 * Runs the lobby's connection notice against a simulated clock and checks that the sub pages clean
 * up after themselves. Whether a lost connection is announced depends on the state manager in
 * pageGlobals and on timers that outlive a single call, so both are reset after each test. The
 * lobby element itself is built once and reused.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pageGlobals } from "../../src/globals";
import { DISCONNECTED_TEXT, loadLobby, setConnectionStatus } from "../../src/lobby/placeholderLobby";
import { createHelpIcon, createSettingsIcon } from "../../src/lobby/placeholderIcons";
import { createSolitairePage, renderPracticePage } from "../../src/lobby/placeholderPages";
import type { StateManager } from "../../src/state/StateManager";

/**
 * Null means that the bar is not in the document; an empty bar would give an empty string.
 */
const bar = (): string | null => document.getElementById("notificationBar")?.textContent ?? null;
/**
 * Leaving out readyState yields a network entry without a socket.
 */
const manager = (fields: { inRoom: false | string; online: boolean | null; readyState?: number }): StateManager =>
  ({
    inRoom: fields.inRoom,
    online: fields.online,
    serverConnections: { network: { onOpenMessages: [], socket: fields.readyState === undefined ? undefined : { readyState: fields.readyState } } },
  }) as unknown as StateManager;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Reporting a connection drops a pending or visible bar, and this has to happen while the
  // simulated clock still owns its timers.
  setConnectionStatus({ connected: true });
  vi.useRealTimers();
  pageGlobals.stateManager = undefined;
});

describe("the least lobby", () => {
  test("builds #roomManager once, defines setConnectionStatus and reports the socket's state at load", () => {
    pageGlobals.stateManager = manager({ inRoom: false, online: true, readyState: 1 });
    const lobby = loadLobby();
    expect(loadLobby()).toBe(lobby);
    expect(document.querySelectorAll("#roomManager")).toHaveLength(1);
    expect(pageGlobals.setConnectionStatus).toBe(setConnectionStatus);
    // No status event was sent: the text comes from readyState 1, the open state of a WebSocket,
    // read during loading.
    expect(lobby.status.textContent).toBe("Connected to Server");
  });

  test("a disconnection in a room while online shows the bar 2000 ms later for 5000 ms; reconnecting dismisses it", () => {
    loadLobby();
    pageGlobals.stateManager = manager({ inRoom: "Room 1", online: true });
    setConnectionStatus({ connected: false });
    vi.advanceTimersByTime(1999);
    expect(bar()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(bar()).toBe(DISCONNECTED_TEXT);
    vi.advanceTimersByTime(5000);
    expect(bar()).toBeNull();

    // The second round ends the bar by reconnecting, before its 5000 ms have run out.
    setConnectionStatus({ connected: false });
    vi.advanceTimersByTime(2000);
    expect(bar()).toBe(DISCONNECTED_TEXT);
    setConnectionStatus({ connected: true });
    expect(bar()).toBeNull();
  });

  test.each([
    ["reconnected within 2000 ms", { inRoom: "Room 1", online: true }, true],
    ["not in a room", { inRoom: false, online: true }, false],
    ["offline", { inRoom: "Offline", online: false }, false],
  ] as const)("no bar when %s", (_name, fields, reconnect) => {
    loadLobby();
    pageGlobals.stateManager = manager(fields);
    setConnectionStatus({ connected: false });
    if (reconnect) setConnectionStatus({ connected: true });
    // This is past the 2000 ms delay but within the 5000 ms of display, so a bar that had appeared
    // would still be there.
    vi.advanceTimersByTime(2500);
    expect(bar()).toBeNull();
  });

  test("icons have their classes; the sub pages draw a titled page and clean it up", () => {
    expect(createHelpIcon("globalHelpIcon").className).toBe("globalHelpIcon");
    expect(createSettingsIcon("globalSettingsIcon").className).toBe("globalSettingsIcon");
    const container = document.createElement("div");
    document.title = "Start";
    for (const [render, title] of [
      [renderPracticePage, "Practice"],
      [createSolitairePage, "Mahjong Solitaire"],
    ] as const) {
      const cleanup = render(container, "/x");
      expect([container.querySelector("h1")?.textContent, document.title]).toEqual([title, title]);
      cleanup();
      expect([container.childNodes.length, document.title]).toEqual([0, "Start"]);
    }
  });
});
