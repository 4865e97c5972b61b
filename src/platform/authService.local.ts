/**
 * Sign-in through the game server's local account service (POST "/api/local-auth/<operation>").
 * The session (the account, its current ID token and its refresh token) is kept in local storage,
 * like the cloud service keeps its own, so it survives a reload and is shared by the site's tabs;
 * a sign-in or sign-out in one tab is reported in the others. The ID token is renewed shortly
 * before it expires; a refresh token the server no longer knows signs the page out, while a
 * server that cannot be reached leaves the session as it is.
 */
import { AuthError, type AccountMode, type AccountService, type SignInProvider } from "../account/accountService";
import { NO_USER_SIGNED_IN, type AuthStateListener, type AuthUser, type IdTokenResult } from "../state/authService";

export const LOCAL_SESSION_KEY = "qlm_local_auth_session";
/** A token that expires sooner than this is renewed before it is handed out. */
const RENEW_BEFORE_MS = 5 * 60_000;

interface LocalSession {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  /** When the ID token expires (ms since 1970). */
  expiresAt: number;
}

interface SessionAnswer {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

type SessionStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export interface LocalAccountOptions {
  /** The operations' address, ending in "/" (e.g. "https://example.org/api/local-auth/"). */
  baseUrl: string;
  fetch?: typeof fetch;
  storage?: SessionStorage | null;
  now?: () => number;
  /** Where other tabs' changes of the session are heard ("storage" events). */
  events?: Pick<Window, "addEventListener"> | null;
}

function isSessionAnswer(value: unknown): value is SessionAnswer {
  const answer = value as Partial<SessionAnswer> | null;
  return (
    typeof answer === "object" &&
    answer !== null &&
    typeof answer.uid === "string" &&
    typeof answer.email === "string" &&
    typeof answer.idToken === "string" &&
    typeof answer.refreshToken === "string" &&
    typeof answer.expiresIn === "number"
  );
}

function pageStorage(): SessionStorage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export class LocalAccountService implements AccountService {
  readonly #baseUrl: string;
  readonly #fetch: typeof fetch;
  readonly #storage: SessionStorage | null;
  readonly #now: () => number;
  readonly #listeners = new Set<AuthStateListener>();
  #session: LocalSession | null;
  #renewing: Promise<LocalSession> | undefined;

  constructor(options: LocalAccountOptions) {
    this.#baseUrl = options.baseUrl;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#storage = options.storage === undefined ? pageStorage() : options.storage;
    this.#now = options.now ?? Date.now;
    this.#session = this.#readStored();
    const events = options.events === undefined ? (typeof window === "undefined" ? null : window) : options.events;
    events?.addEventListener("storage", (event: StorageEvent) => {
      if (event.key !== LOCAL_SESSION_KEY && event.key !== null) return;
      this.#adopt(this.#readStored());
    });
  }

  #readStored(): LocalSession | null {
    let text: string | null = null;
    try {
      text = this.#storage?.getItem(LOCAL_SESSION_KEY) ?? null;
    } catch {
      return null;
    }
    if (!text) return null;
    try {
      const value = JSON.parse(text) as Partial<LocalSession>;
      if (typeof value.uid !== "string" || typeof value.refreshToken !== "string" || typeof value.idToken !== "string") return null;
      return { uid: value.uid, email: String(value.email ?? ""), idToken: value.idToken, refreshToken: value.refreshToken, expiresAt: Number(value.expiresAt) || 0 };
    } catch {
      return null;
    }
  }

  /** Takes a session as current and reports a change of account (not a mere new token). */
  #adopt(session: LocalSession | null): void {
    const before = this.#session?.uid ?? null;
    this.#session = session;
    if ((session?.uid ?? null) === before) return;
    const user = this.#user();
    for (const listener of [...this.#listeners]) {
      try {
        listener(user);
      } catch (error) {
        console.error("A sign-in state listener failed:", error);
      }
    }
  }

  #store(session: LocalSession | null): void {
    try {
      if (session) this.#storage?.setItem(LOCAL_SESSION_KEY, JSON.stringify(session));
      else this.#storage?.removeItem(LOCAL_SESSION_KEY);
    } catch (error) {
      // The session still holds for this page.
      console.warn("The sign-in could not be kept on this device:", error);
    }
    this.#adopt(session);
  }

  #fromAnswer(answer: SessionAnswer): LocalSession {
    return { uid: answer.uid, email: answer.email, idToken: answer.idToken, refreshToken: answer.refreshToken, expiresAt: this.#now() + answer.expiresIn * 1000 };
  }

  #user(): AuthUser | null {
    const session = this.#session;
    return session ? { uid: session.uid, email: session.email, displayName: null } : null;
  }

  async #post(operation: string, body: Record<string, unknown>): Promise<unknown> {
    let response: Response;
    try {
      response = await this.#fetch(`${this.#baseUrl}${operation}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
        cache: "no-store",
      });
    } catch {
      throw new AuthError("auth/network-request-failed", "The game server could not be reached. Please check your connection and try again.");
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      answer = undefined;
    }
    const error = (answer as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
    if (!response.ok || error) {
      const code = typeof error?.code === "string" ? error.code : "auth/internal-error";
      const message = typeof error?.message === "string" ? error.message : `The account service answered ${response.status}.`;
      // i18n-source: relayedMessages, composedTexts
      throw new AuthError(code, message);
    }
    return answer;
  }

  async #signInWith(operation: string, body: Record<string, unknown>): Promise<void> {
    const answer = await this.#post(operation, body);
    if (!isSessionAnswer(answer)) throw new AuthError("auth/internal-error", "The account service gave an answer this page does not understand.");
    this.#store(this.#fromAnswer(answer));
  }

  async mode(): Promise<AccountMode> {
    return "local";
  }

  async authStateReady(): Promise<void> {}

  async getCurrentUser(): Promise<AuthUser | null> {
    return this.#user();
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.#listeners.add(listener);
    queueMicrotask(() => {
      if (this.#listeners.has(listener)) listener(this.#user());
    });
    return () => this.#listeners.delete(listener);
  }

  async getIdToken(): Promise<IdTokenResult> {
    const session = this.#session;
    if (!session) throw new Error(NO_USER_SIGNED_IN);
    if (session.expiresAt - this.#now() > RENEW_BEFORE_MS) return { token: session.idToken };
    return { token: (await this.#renew(session)).idToken };
  }

  /** One renewal at a time; a refresh token the server refuses ends the session. */
  #renew(session: LocalSession): Promise<LocalSession> {
    this.#renewing ??= (async () => {
      try {
        const answer = await this.#post("refresh", { refreshToken: session.refreshToken });
        if (!isSessionAnswer(answer)) throw new AuthError("auth/internal-error", "The account service gave an answer this page does not understand.");
        const renewed = this.#fromAnswer(answer);
        if (this.#session?.refreshToken === session.refreshToken) this.#store(renewed);
        return renewed;
      } catch (error) {
        if ((error as AuthError).code === "auth/invalid-credential") {
          if (this.#session?.refreshToken === session.refreshToken) this.#store(null);
          throw new Error(`${NO_USER_SIGNED_IN}: the sign-in has ended`);
        }
        throw error;
      } finally {
        this.#renewing = undefined;
      }
    })();
    return this.#renewing;
  }

  signInWithEmailPassword(email: string, password: string): Promise<void> {
    return this.#signInWith("signIn", { email, password });
  }

  createUserWithEmailPassword(email: string, password: string): Promise<void> {
    return this.#signInWith("signUp", { email, password });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.#post("sendPasswordReset", { email });
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    const answer = (await this.#post("signInMethods", { email })) as { methods?: unknown };
    return Array.isArray(answer?.methods) ? answer.methods.filter((method): method is string => typeof method === "string") : [];
  }

  async signInWithProvider(provider: SignInProvider): Promise<void> {
    const name = provider === "google" ? "Google" : "Apple";
    throw new AuthError("auth/operation-not-allowed", `${name} sign-in is not available on this server.`);
  }

  async signInWithGoogleCredential(): Promise<void> {
    throw new AuthError("auth/operation-not-allowed", "Google sign-in is not available on this server.");
  }

  /** The current ID token for an operation that changes the account. */
  async #accountToken(): Promise<string> {
    try {
      return (await this.getIdToken()).token;
    } catch {
      throw new AuthError("auth/requires-recent-login", "Please log out and log in again before changing your account.");
    }
  }

  async updatePassword(password: string): Promise<void> {
    const idToken = await this.#accountToken();
    await this.#signInWith("updatePassword", { idToken, password });
  }

  async deleteUser(): Promise<void> {
    const idToken = await this.#accountToken();
    await this.#post("delete", { idToken });
    this.#store(null);
  }

  async signOut(): Promise<void> {
    const session = this.#session;
    this.#store(null);
    if (!session) return;
    // The device forgets the session whatever happens; ending it on the server is a courtesy.
    await this.#post("signOut", { refreshToken: session.refreshToken }).catch(() => undefined);
  }
}
