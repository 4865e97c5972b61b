/*
 * Checks when the table asks for full screen and an orientation lock, and what it gives back. Each
 * test builds a table on a ScreenStub that records calls and can refuse them, triggers game
 * events, and waits with settle before reading the record, since the screen requests are
 * asynchronous. The state flags landscapeAttempted, fullscreenEnteredByTable and
 * orientationLockedByTable carry the rule: one automatic attempt per activation, and release of
 * just what was taken.
 */
import { describe, expect, test } from "vitest";
import { buildTable, ScreenStub, settle } from "./fixture";

describe("landscape and full screen", () => {
  test("one attempt per activation; a refusal is logged and not retried by the next start, the Rotate button may", async () => {
    const screen = new ScreenStub();
    screen.refuseFullscreen = true;
    const { events, table } = await buildTable({ screen });
    events.trigger("startGame");
    await settle();
    // No lock follows, because the refused full screen ends the attempt.
    expect(screen.calls).toEqual(["requestFullscreen"]);
    expect(screen.warnings).toEqual([["Landscape fullscreen unavailable:", new Error("Permissions check failed")]]);

    events.trigger("state", { message: { inGame: true } });
    window.dispatchEvent(new Event("gameLandscapeModeRequested"));
    await settle();
    // The attempt is already used up, so neither the in-game state nor the lobby's request leads
    // to a second call.
    expect(screen.calls).toEqual(["requestFullscreen"]);

    screen.refuseFullscreen = false;
    table.portraitOverlay.rotateButton.click();
    await settle();
    expect(screen.calls).toEqual(["requestFullscreen", "requestFullscreen", "lock"]);
    expect(table.state).toMatchObject({ landscapeAttempted: true, fullscreenEnteredByTable: true, orientationLockedByTable: true });
  });

  test("a new activation tries again; the lobby's request counts as this activation's attempt", async () => {
    const screen = new ScreenStub();
    const { events } = await buildTable({ screen });
    window.dispatchEvent(new Event("gameLandscapeModeRequested"));
    await settle();
    events.trigger("startGame");
    await settle();
    expect(screen.calls).toEqual(["requestFullscreen", "lock"]);
    events.trigger("endGame");
    await settle();
    // Released in reverse order of taking: the lock first, then the full screen.
    expect(screen.calls.slice(2)).toEqual(["unlock", "exitFullscreen"]);
    // The endGame event closed the activation, which clears the way for a fresh attempt.
    events.trigger("startGame");
    await settle();
    expect(screen.calls.slice(4)).toEqual(["requestFullscreen", "lock"]);
  });

  test("no attempt on a wide or landscape window", async () => {
    const screen = new ScreenStub();
    screen.narrowPortrait = false;
    const { events } = await buildTable({ screen });
    events.trigger("startGame");
    await settle();
    expect(screen.calls).toEqual([]);
  });

  test("leaving releases only what the table took", async () => {
    const screen = new ScreenStub();
    // The player was in full screen already: the table only locks the orientation.
    screen.fullscreenElement = document.body;
    const { events, table } = await buildTable({ screen });
    events.trigger("startGame");
    await settle();
    expect(screen.calls).toEqual(["lock"]);
    events.trigger("leaveRoom");
    await settle();
    // No exitFullscreen: the table did not enter full screen itself, so it leaves the player's own
    // alone.
    expect(screen.calls).toEqual(["lock", "unlock"]);
    expect(screen.fullscreenElement).toBe(document.body);

    // A lock that failed after the table's full screen: only the full screen is given back.
    screen.fullscreenElement = null;
    screen.refuseLock = true;
    // Object.assign returns the same stub with an empty record, so the calls of the first half do
    // not count below.
    const again = await buildTable({ screen: Object.assign(screen, { calls: [] as string[] }) });
    again.events.trigger("startGame");
    await settle();
    // A state that is not in game ends the activation just as endGame or leaveRoom does.
    again.events.trigger("state", { message: { inGame: false } });
    await settle();
    expect(screen.calls).toEqual(["requestFullscreen", "lock", "exitFullscreen"]);
    expect(again.table.state).toMatchObject({ landscapeAttempted: false, fullscreenEnteredByTable: false, orientationLockedByTable: false });
    expect(table.state.fullscreenEnteredByTable).toBe(false);
  });

  test("a failing exit is logged and the flags still end false", async () => {
    const screen = new ScreenStub();
    const { events, table } = await buildTable({ screen });
    events.trigger("startGame");
    await settle();
    // Swapped after the start, so entering still works and only the way out fails.
    screen.fullscreen.exit = async () => {
      throw new Error("Document not active");
    };
    events.trigger("leaveRoom");
    await settle();
    expect(screen.warnings).toEqual([["Could not exit landscape fullscreen mode:", new Error("Document not active")]]);
    expect(table.state).toMatchObject({ fullscreenEnteredByTable: false, orientationLockedByTable: false });
  });
});
