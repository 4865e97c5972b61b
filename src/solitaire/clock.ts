// The game clock: seconds since the board's start, frozen at the finish, written every second.
import { i18n } from "../../lib/index";
import type { SolitairePage, SolitairePageState } from "./state";

export const CLOCK_INTERVAL_MS = 1000;

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** "m:ss" below an hour, "h:mm:ss" from an hour on. */
export function formatSolitaireTime(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${minutes}:${twoDigits(rest)}`;
}

export function elapsedSolitaireSeconds(state: SolitairePageState, now = Date.now()): number {
  return Math.max(0, Math.floor(((state.finishTime ?? now) - state.startTime) / 1000));
}

/** The clock as the page shows it now. */
export function shownSolitaireTime(state: SolitairePageState): string {
  return formatSolitaireTime(elapsedSolitaireSeconds(state));
}

export function showSolitaireTime(page: SolitairePage): void {
  const time = shownSolitaireTime(page.state);
  const timer = page.elements.timer;
  if (timer.textContent !== time) timer.textContent = time;
  const label = i18n.translate("Time: %s", null, time);
  if (timer.getAttribute("aria-label") !== label) timer.setAttribute("aria-label", label);
}

export function ensureSolitaireClockRuns(page: SolitairePage): void {
  if (page.state.clockTimer !== null || page.state.closed) return;
  page.state.clockTimer = setInterval(() => showSolitaireTime(page), CLOCK_INTERVAL_MS);
}

export function stopSolitaireClock(state: SolitairePageState): void {
  if (state.clockTimer === null) return;
  clearInterval(state.clockTimer);
  state.clockTimer = null;
}

/** From zero again: a new start time, no finish, the interval running. */
export function restartSolitaireClock(page: SolitairePage): void {
  page.state.startTime = Date.now();
  page.state.finishTime = null;
  ensureSolitaireClockRuns(page);
  showSolitaireTime(page);
}

/** After an undo at the finish: the time since the finish does not count, so the clock goes on from what it showed. */
export function resumeSolitaireClock(page: SolitairePage): void {
  const { state } = page;
  if (state.finishTime !== null) {
    state.startTime += Date.now() - state.finishTime;
    state.finishTime = null;
  }
  ensureSolitaireClockRuns(page);
  showSolitaireTime(page);
}
