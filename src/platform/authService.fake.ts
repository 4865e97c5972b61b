/**
 * The authentication service of test builds: scripted users, accounts, providers, failures
 * and Google's one-tap interface. Setup (`__qlmTest.setup.authService`):
 * - `user` (signed in from the start), `token`, `tokenError` (the message `getIdToken` fails
 *   with), `reportOnStart` (default true: the first state is reported at once; false leaves the
 *   first report to `report`), `mode` (default "local");
 * - `accounts`: by address, the account's sign-in `methods`, its `password`, `uid` and
 *   `displayName`; e-mail sign-in and sign-up follow them;
 * - `providers`: the user that Google or Apple sign-in gives (absent: the provider fails);
 * - `failures`: by operation name, the `{code, message}` that operation fails with;
 * - `oneTap`: puts a scripted `google.accounts.id` on the page (see `FakeGoogleIdentity`), and
 *   `oneTapUser`, the user a one-tap credential signs in.
 * Every call is recorded in `calls`.
 */
import { AuthError, type AccountMode, type AccountService, type SignInProvider } from "../account/accountService";
import { NO_USER_SIGNED_IN, type AuthStateListener, type AuthUser, type IdTokenResult } from "../state/authService";
import { fakeSetup, registerFake } from "./testGlobal";

export interface FakeAccount {
  methods: string[];
  password?: string;
  uid?: string;
  displayName?: string | null;
}

export interface FakeFailure {
  code?: string;
  message: string;
}

export interface FakeAuthServiceSetup {
  user: AuthUser | null;
  token: string;
  tokenError: string;
  reportOnStart: boolean;
  mode: AccountMode;
  accounts: Record<string, FakeAccount>;
  providers: Partial<Record<SignInProvider, AuthUser>>;
  failures: Record<string, FakeFailure>;
  oneTap: boolean;
  oneTapUser: AuthUser;
}

export interface GoogleIdConfiguration {
  client_id: string;
  callback: (response: { credential: string }) => void;
  [option: string]: unknown;
}

/** A stand-in for Google's `google.accounts.id`: records its calls; `answer` plays the user's choice. */
export class FakeGoogleIdentity {
  readonly calls: { method: string; args: unknown[] }[] = [];
  configuration: GoogleIdConfiguration | undefined;

  initialize(configuration: GoogleIdConfiguration): void {
    this.calls.push({ method: "initialize", args: [configuration] });
    this.configuration = configuration;
  }

  prompt(): void {
    this.calls.push({ method: "prompt", args: [] });
  }

  /** The prompt's callback with a credential, as when the user picks an account. */
  answer(credential = "fake-google-credential"): void {
    this.configuration?.callback({ credential });
  }
}

/** Puts a scripted identity interface on the page, as Google's script would; the one already there is kept. */
export function installFakeGoogleIdentity(): FakeGoogleIdentity {
  const page = globalThis as unknown as { google?: { accounts?: { id?: unknown } } };
  const existing = page.google?.accounts?.id;
  if (existing instanceof FakeGoogleIdentity) return existing;
  const identity = new FakeGoogleIdentity();
  page.google = { ...page.google, accounts: { ...page.google?.accounts, id: identity } };
  return identity;
}

let uidCounter = 0;

export class FakeAuthService implements AccountService {
  user: AuthUser | null;
  token: string;
  tokenError: string | undefined;
  reportOnStart: boolean;
  accountMode: AccountMode;
  accounts: Record<string, FakeAccount>;
  providers: Partial<Record<SignInProvider, AuthUser>>;
  failures: Record<string, FakeFailure>;
  oneTapUser: AuthUser;
  readonly googleIdentity: FakeGoogleIdentity | undefined;
  readonly calls: { method: string; args: unknown[] }[] = [];
  readonly #listeners = new Set<AuthStateListener>();

  constructor(setup: Partial<FakeAuthServiceSetup> = {}) {
    this.user = setup.user ?? null;
    this.token = setup.token ?? "fake-id-token";
    this.tokenError = setup.tokenError;
    this.reportOnStart = setup.reportOnStart ?? true;
    this.accountMode = setup.mode ?? "local";
    this.accounts = { ...setup.accounts };
    this.providers = { ...setup.providers };
    this.failures = { ...setup.failures };
    this.oneTapUser = setup.oneTapUser ?? { uid: "one-tap-user", email: "one.tap@example.test", displayName: "One Tap" };
    this.googleIdentity = setup.oneTap ? installFakeGoogleIdentity() : undefined;
  }

  #record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** The scripted failure of an operation, thrown. */
  #failIfScripted(method: string): void {
    const failure = this.failures[method];
    if (failure) throw Object.assign(new Error(failure.message), failure.code ? { code: failure.code } : {});
  }

  async mode(): Promise<AccountMode> {
    this.#record("mode");
    return this.accountMode;
  }

  async authStateReady(): Promise<void> {
    this.#record("authStateReady");
  }

  async getCurrentUser(): Promise<AuthUser | null> {
    this.#record("getCurrentUser");
    return this.user;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.#record("onAuthStateChanged");
    this.#listeners.add(listener);
    if (this.reportOnStart) {
      queueMicrotask(() => {
        if (this.#listeners.has(listener)) listener(this.user);
      });
    }
    return () => this.#listeners.delete(listener);
  }

  async getIdToken(): Promise<IdTokenResult> {
    this.#record("getIdToken");
    if (this.tokenError !== undefined) throw new Error(this.tokenError);
    if (!this.user) throw new Error(NO_USER_SIGNED_IN);
    return { token: this.token };
  }

  /** Changes the user (null signs out) and reports the new state to every listener. */
  report(user: AuthUser | null = this.user): void {
    this.user = user;
    for (const listener of [...this.#listeners]) listener(user);
  }

  #userOf(email: string, account: FakeAccount): AuthUser {
    account.uid ??= `fake-uid-${++uidCounter}`;
    return { uid: account.uid, email, displayName: account.displayName ?? null };
  }

  async signInWithEmailPassword(email: string, password: string): Promise<void> {
    this.#record("signInWithEmailPassword", email, password);
    this.#failIfScripted("signInWithEmailPassword");
    const account = this.accounts[email];
    if (!account || account.password === undefined || account.password !== password) {
      throw new AuthError("auth/invalid-credential", "Firebase: Error (auth/invalid-credential).");
    }
    this.report(this.#userOf(email, account));
  }

  async createUserWithEmailPassword(email: string, password: string): Promise<void> {
    this.#record("createUserWithEmailPassword", email, password);
    this.#failIfScripted("createUserWithEmailPassword");
    if (this.accounts[email]) throw new AuthError("auth/email-already-in-use", "Firebase: Error (auth/email-already-in-use).");
    if (password.length < 6) throw new AuthError("auth/weak-password", "Firebase: Password should be at least 6 characters (auth/weak-password).");
    const account: FakeAccount = { methods: ["password"], password };
    this.accounts[email] = account;
    this.report(this.#userOf(email, account));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.#record("sendPasswordResetEmail", email);
    this.#failIfScripted("sendPasswordResetEmail");
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    this.#record("fetchSignInMethodsForEmail", email);
    this.#failIfScripted("fetchSignInMethodsForEmail");
    return [...(this.accounts[email]?.methods ?? [])];
  }

  async signInWithProvider(provider: SignInProvider): Promise<void> {
    this.#record("signInWithProvider", provider);
    this.#failIfScripted("signInWithProvider");
    const user = this.providers[provider];
    if (!user) throw new AuthError("auth/operation-not-allowed", `Firebase: Error (auth/operation-not-allowed).`);
    this.report(user);
  }

  async signInWithGoogleCredential(idToken: string): Promise<void> {
    this.#record("signInWithGoogleCredential", idToken);
    this.#failIfScripted("signInWithGoogleCredential");
    this.report(this.oneTapUser);
  }

  async updatePassword(password: string): Promise<void> {
    this.#record("updatePassword", password);
    this.#failIfScripted("updatePassword");
    if (!this.user) throw new AuthError("auth/no-current-user", NO_USER_SIGNED_IN);
  }

  async deleteUser(): Promise<void> {
    this.#record("deleteUser");
    this.#failIfScripted("deleteUser");
    const email = this.user?.email;
    if (email) delete this.accounts[email];
    this.report(null);
  }

  async signOut(): Promise<void> {
    this.#record("signOut");
    this.#failIfScripted("signOut");
    this.report(null);
  }
}

export const authService: FakeAuthService = registerFake("authService", new FakeAuthService(fakeSetup<FakeAuthServiceSetup>("authService")));
