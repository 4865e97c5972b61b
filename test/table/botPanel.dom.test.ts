/*
 * Checks the wording of the idle limit, then the bot panel of a started game, driven by events
 * triggered on the rig's state manager. A warning opens a panel with a countdown, while an active
 * report or a state with botSubstituting opens the notice; an inactive report or a state without
 * the flag closes what is open. The game is started on real timers, and a test that needs to move
 * the clock fakes the interval functions afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { formatTurnLimit } from "../../src/table/botPanel";
import { actionsRig, cleanUp, startGame, type ActionsRig } from "./actionsRig";

let r: ActionsRig;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  r = await actionsRig();
  await startGame(r);
});

afterEach(() => {
  vi.useRealTimers();
  cleanUp();
  vi.restoreAllMocks();
});

/**
 * Looks the panel up anew at each call, so null means that it is closed at that moment.
 */
const panel = (): HTMLElement | null => document.querySelector(".botSubstitutingPopup");
const countdown = (): string | undefined => document.querySelector(".botSubstitutingCountdown")?.textContent ?? undefined;

function warn(message: Record<string, unknown>): void {
  r.manager.triggerEventListeners("botSubstitutingWarning", { type: "roomActionBotSubstitutingWarning", message });
}

describe("the idle limit", () => {
  // Below 60 the limit reads in seconds, from 60 in minutes: 90 / 60 = 1.5 reads as 2. A missing
  // limit, 0 and text that is no number fall back to 5 minutes. 1 and 60 check the singular.
  test.each([
    [59, "59 seconds"],
    [1, "1 second"],
    [60, "1 minute"],
    [90, "2 minutes"],
    [undefined, "5 minutes"],
    [0, "5 minutes"],
    ["abc", "5 minutes"],
  ])("%s reads %s", (limit, text) => {
    expect(formatTurnLimit(limit)).toBe(text);
  });
});

describe("the bot panel", () => {
  test("the warning counts down from 10 without secondsUntilBot and stops at 0; I'm back! sends imBack", () => {
    // With just the interval functions faked, timeouts in the rig keep running for real, and
    // getTimerCount below counts the intervals started from here on.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    warn({ maxTurnWaitSeconds: 90 });
    expect(panel()?.textContent).toContain("You've been idle for over 2 minutes. A bot will start making moves for you in:");
    expect(countdown()).toBe("10s");
    vi.advanceTimersByTime(3000);
    expect(countdown()).toBe("7s");
    // Twenty more seconds from 7 would give -13, so this shows that the count stops at 0.
    vi.advanceTimersByTime(20000);
    expect(countdown()).toBe("0s");
    // The interval has to clear itself on reaching 0, while the panel is still open.
    expect(vi.getTimerCount()).toBe(0);
    (document.querySelector(".botSubstitutingImBackButton") as HTMLButtonElement).click();
    expect(panel()).toBeNull();
    expect(r.frames("roomActionImBack")).toHaveLength(1);
  });

  test("Escape, Enter and a click beside it leave it open; a state without botSubstituting closes the warning", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    warn({ secondsUntilBot: 4, maxTurnWaitSeconds: 59 });
    expect(countdown()).toBe("4s");
    for (const key of ["Escape", "Enter"]) document.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    const cover = document.querySelector(".botSubstitutingCover") as HTMLElement;
    cover.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(panel()).not.toBeNull();
    // The close button exists but is hidden, which leaves the button in the panel as the player's
    // way out.
    expect((document.querySelector(".botSubstitutingCover .panelClose") as HTMLElement).style.display).toBe("none");

    const state = r.manager.lastState;
    // Spreads the last state into new objects, so the manager's stored state isn't changed by the
    // test.
    r.manager.triggerEventListeners("state", { ...state, message: { ...(state?.message as object), botSubstituting: undefined } });
    expect(panel()).toBeNull();
    // Closing through a state has to end the countdown as well, or it would tick on for a panel
    // that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("an active bot opens the notice, also from a state; an inactive report closes it", () => {
    r.manager.triggerEventListeners("botSubstitutingActive", { type: "roomActionBotSubstitutingActive", message: { active: true } });
    expect(panel()?.textContent).toBe("A bot is now making moves for you. Click the button below to resume playing.");
    r.manager.triggerEventListeners("botSubstitutingActive", { type: "roomActionBotSubstitutingActive", message: { active: false } });
    expect(panel()).toBeNull();
    const state = r.manager.lastState;
    r.manager.triggerEventListeners("state", { ...state, message: { ...(state?.message as object), botSubstituting: true } });
    expect(document.querySelectorAll(".botSubstitutingPopup")).toHaveLength(1);
    // The same flag arrives again with later states; it must not stack a second panel on the
    // first.
    r.manager.triggerEventListeners("state", { ...state, message: { ...(state?.message as object), botSubstituting: true } });
    expect(document.querySelectorAll(".botSubstitutingPopup")).toHaveLength(1);
  });
});
