/**
 * The authentication service of test builds: a scripted user, token and sign-in reports.
 * Setup (`__qlmTest.setup.authService`): `user` (signed in from the start), `token`,
 * `tokenError` (the message `getIdToken` fails with), `reportOnStart` (default true: the
 * first state is reported at once; false leaves the first report to `report`).
 */
import { NO_USER_SIGNED_IN, type AuthService, type AuthStateListener, type AuthUser, type IdTokenResult } from "../state/authService";
import { fakeSetup, registerFake } from "./testGlobal";

export interface FakeAuthServiceSetup {
  user: AuthUser | null;
  token: string;
  tokenError: string;
  reportOnStart: boolean;
}

export class FakeAuthService implements AuthService {
  user: AuthUser | null;
  token: string;
  tokenError: string | undefined;
  reportOnStart: boolean;
  readonly calls: { method: string; args: unknown[] }[] = [];
  readonly #listeners = new Set<AuthStateListener>();

  constructor(setup: Partial<FakeAuthServiceSetup> = {}) {
    this.user = setup.user ?? null;
    this.token = setup.token ?? "fake-id-token";
    this.tokenError = setup.tokenError;
    this.reportOnStart = setup.reportOnStart ?? true;
  }

  async getCurrentUser(): Promise<AuthUser | null> {
    this.calls.push({ method: "getCurrentUser", args: [] });
    return this.user;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.calls.push({ method: "onAuthStateChanged", args: [] });
    this.#listeners.add(listener);
    if (this.reportOnStart) {
      queueMicrotask(() => {
        if (this.#listeners.has(listener)) listener(this.user);
      });
    }
    return () => this.#listeners.delete(listener);
  }

  async getIdToken(): Promise<IdTokenResult> {
    this.calls.push({ method: "getIdToken", args: [] });
    if (this.tokenError !== undefined) throw new Error(this.tokenError);
    if (!this.user) throw new Error(NO_USER_SIGNED_IN);
    return { token: this.token };
  }

  /** Changes the user (null signs out) and reports the new state to every listener. */
  report(user: AuthUser | null = this.user): void {
    this.user = user;
    for (const listener of [...this.#listeners]) listener(user);
  }
}

export const authService: AuthService = registerFake("authService", new FakeAuthService(fakeSetup<FakeAuthServiceSetup>("authService")));
