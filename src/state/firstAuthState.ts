/**
 * The first sign-in state of the page: a new connection authenticates only once it is known
 * whether someone is signed in, but never waits past 3000 ms after the page started.
 */
import { systemClock, type Clock } from "../../lib/server/index";
import type { AuthService } from "./authService";

export const FIRST_AUTH_STATE_LIMIT_MS = 3000;

export interface FirstAuthState {
  /** Resolves at the first report or when the wait runs out, whichever comes first; stays resolved. */
  readonly promise: Promise<void>;
  readonly settled: boolean;
  /** The wait ran out before the first report came (a later first report must re-authenticate). */
  readonly timedOut: boolean;
  /** The service has reported a state at least once. */
  readonly reported: boolean;
}

export interface FirstAuthStateOptions {
  authService: AuthService;
  clock?: Clock;
  /** When the page started, on the clock's scale; default now. */
  startedAt?: number;
  limitMs?: number;
}

export function createFirstAuthState(options: FirstAuthStateOptions): FirstAuthState {
  const clock = options.clock ?? systemClock;
  const limit = options.limitMs ?? FIRST_AUTH_STATE_LIMIT_MS;
  const startedAt = options.startedAt ?? clock.now();
  let resolvePromise!: () => void;
  const promise = new Promise<void>((resolve) => (resolvePromise = resolve));
  const state = { promise, settled: false, timedOut: false, reported: false };

  const settle = (): void => {
    if (state.settled) return;
    state.settled = true;
    resolvePromise();
  };
  const timer = clock.setTimeout(
    () => {
      if (state.settled) return;
      state.timedOut = true;
      settle();
    },
    Math.max(0, startedAt + limit - clock.now()),
  );
  let stop: (() => void) | undefined;
  let stopNow = false;
  try {
    stop = options.authService.onAuthStateChanged(() => {
      if (state.reported) return;
      state.reported = true;
      clock.clearTimeout(timer);
      settle();
      if (stop) stop();
      else stopNow = true;
    });
    if (stopNow) stop();
  } catch (error) {
    // A broken service must not hold connections back: the time limit still settles it.
    console.error("Watching the sign-in state failed:", error);
  }
  return state;
}

let pageState: FirstAuthState | undefined;

/** When this page started, in Date.now() terms. */
function pageStartedAt(): number {
  const elapsed = typeof performance === "undefined" ? 0 : performance.now();
  return Date.now() - elapsed;
}

/** The page's one first-state wait, over the page's authentication service; made on first use. */
export function pageFirstAuthState(authService: AuthService): FirstAuthState {
  pageState ??= createFirstAuthState({ authService, startedAt: pageStartedAt() });
  return pageState;
}
