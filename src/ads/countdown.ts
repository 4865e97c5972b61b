/**
 * The interstitial countdown, on the phone and the web alike: `msUntilNextInterstitial` falls
 * by 20000 every 20 s of focused play in a running game, is topped up to at least 480000 once
 * per calendar day (at start and at every local midnight), and the next interstitial is
 * prepared 30000 ms before the countdown reaches 0.
 */
import type { StateEvent } from "../state/events";

export const TICK_MS = 20_000;
export const DAILY_MINIMUM_MS = 480_000;
/** After an interstitial has shown, the next may come after this much play. */
export const INTERSTITIAL_GAP_MS = 480_000;
export const PREPARE_AHEAD_MS = 30_000;

/** A number setting as the countdown uses it. */
export interface CountdownSetting {
  readonly value: number;
  readonly loaded: Promise<unknown>;
  setValue(value: number): unknown;
  addOnValueSetListener(listener: () => void): void;
}

export interface CountdownEnvironment {
  readonly msUntilNext: CountdownSetting;
  readonly lastTopUp: CountdownSetting;
  prepareInterstitial(): unknown;
  /** Whether the page has focus now. */
  hasFocus(): boolean;
  /** The state manager's last room state. */
  lastState(): StateEvent | undefined;
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
}

function viewOf(state: StateEvent | undefined): Record<string, unknown> | undefined {
  const message = state?.message;
  return typeof message === "object" && message !== null ? (message as Record<string, unknown>) : undefined;
}

/** A game in progress: in a game, and not over (isGameOver 0 or absent). */
export function isGameRunning(state: StateEvent | undefined): boolean {
  const view = viewOf(state);
  if (view?.inGame !== true) return false;
  return view.isGameOver === undefined || view.isGameOver === 0;
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Milliseconds from the time to the next local midnight. */
export function msUntilLocalMidnight(now: number): number {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime() - now;
}

export class InterstitialCountdown {
  readonly #env: CountdownEnvironment;
  #prepareTimer: unknown;
  #started = false;

  constructor(env: CountdownEnvironment) {
    this.#env = env;
  }

  /** Starts once both settings have loaded, whether or not their reads succeeded. */
  async start(): Promise<void> {
    const env = this.#env;
    await Promise.all([env.msUntilNext.loaded.catch(() => undefined), env.lastTopUp.loaded.catch(() => undefined)]);
    if (this.#started) return;
    this.#started = true;
    env.msUntilNext.addOnValueSetListener(() => this.#schedulePreparation());
    this.topUp();
    this.#scheduleMidnight();
    env.setInterval(() => this.tick(), TICK_MS);
    this.#schedulePreparation();
  }

  /** On a new calendar day: at least 480000 ms until the next interstitial. */
  topUp(): void {
    const env = this.#env;
    const now = env.now();
    if (sameLocalDay(env.lastTopUp.value, now)) return;
    if (!(env.msUntilNext.value >= DAILY_MINIMUM_MS)) env.msUntilNext.setValue(DAILY_MINIMUM_MS);
    env.lastTopUp.setValue(now);
  }

  tick(): void {
    const env = this.#env;
    if (env.hasFocus() && isGameRunning(env.lastState())) env.msUntilNext.setValue(env.msUntilNext.value - TICK_MS);
  }

  #scheduleMidnight(): void {
    const env = this.#env;
    // Worked out anew each time: a timer that fires early finds the same day and waits again.
    env.setTimeout(() => {
      this.topUp();
      this.#scheduleMidnight();
    }, msUntilLocalMidnight(env.now()));
  }

  #schedulePreparation(): void {
    const env = this.#env;
    if (this.#prepareTimer !== undefined) env.clearTimeout(this.#prepareTimer);
    this.#prepareTimer = undefined;
    const wait = env.msUntilNext.value - PREPARE_AHEAD_MS;
    if (wait > 0) this.#prepareTimer = env.setTimeout(() => void env.prepareInterstitial(), wait);
    else void env.prepareInterstitial();
  }
}
