/**
 * `firstAuthState`: resolves at the page's first sign-in state report, or 3000 ms after the
 * page started, whichever comes first (the state manager awaits it before it authenticates a
 * new connection).
 */
import { authService } from "../platform/authService";
import { pageFirstAuthState } from "../state/firstAuthState";

export function firstAuthState(): Promise<void> {
  return pageFirstAuthState(authService).promise;
}
