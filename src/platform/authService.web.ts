/**
 * The web page's authentication service, chosen by the deployment when it is first used:
 * - the cloud service when the build has its web configuration (its SDK is a lazy chunk that
 *   only such a page loads);
 * - otherwise the game server's local account service when GET "/api/auth/config" answers
 *   `{"mode":"local"}`;
 * - otherwise guest play.
 * Nothing is asked before the first call, so merely importing this module costs nothing.
 */
import { type AccountMode, type AccountService, type SignInProvider } from "../account/accountService";
import { accountSettings } from "../account/settings";
import { productionSiteBase } from "../startup/buildSettings";
import type { AuthStateListener, AuthUser, IdTokenResult } from "../state/authService";
import { GuestAccountService } from "./authService.guest";
import { LocalAccountService } from "./authService.local";
import { nativeBridge } from "./nativeBridge";

export const AUTH_CONFIG_PATH = "api/auth/config";
export const LOCAL_AUTH_PATH = "api/local-auth/";
/** A server that does not say within this time which sign-in it has is played on as a guest. */
const CONFIG_TIMEOUT_MS = 5000;

export interface WebAuthOptions {
  /** The cloud web configuration as JSON text; empty for none. */
  cloudConfig?: string;
  googleEmailScope?: string;
  /** The game server's address that the account paths are relative to. */
  serverBase?: () => string;
  fetch?: typeof fetch;
  loadCloud?: () => Promise<{ CloudAccountService: new (config: Record<string, unknown>, options: { googleEmailScope: string }) => AccountService }>;
}

/** On the web the page's own origin; in the phone app the production site. */
function defaultServerBase(): string {
  if (nativeBridge.isNativePlatform()) return productionSiteBase;
  return new URL("/", typeof location === "undefined" ? productionSiteBase : location.href).href;
}

async function askServer(base: string, fetchFn: typeof fetch): Promise<AccountMode> {
  const controller = typeof AbortController === "undefined" ? undefined : new AbortController();
  const timer = setTimeout(() => controller?.abort(), CONFIG_TIMEOUT_MS);
  try {
    const response = await fetchFn(new URL(AUTH_CONFIG_PATH, base).href, { cache: "no-store", ...(controller ? { signal: controller.signal } : {}) });
    if (!response.ok) return "guest";
    const answer = (await response.json()) as { mode?: unknown } | null;
    return answer?.mode === "local" ? "local" : "guest";
  } catch {
    // No server (offline play, the phone without a connection): guest play.
    return "guest";
  } finally {
    clearTimeout(timer);
  }
}

export class WebAuthService implements AccountService {
  readonly #options: WebAuthOptions;
  #backend: Promise<AccountService> | undefined;

  constructor(options: WebAuthOptions = {}) {
    this.#options = options;
  }

  #service(): Promise<AccountService> {
    this.#backend ??= this.#choose();
    return this.#backend;
  }

  async #choose(): Promise<AccountService> {
    const options = this.#options;
    const cloudConfig = options.cloudConfig ?? accountSettings.cloudConfig;
    const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    if (cloudConfig !== "") {
      try {
        const config = JSON.parse(cloudConfig) as Record<string, unknown>;
        const load = options.loadCloud ?? (() => import("./firebase.cloud") as unknown as ReturnType<NonNullable<WebAuthOptions["loadCloud"]>>);
        const { CloudAccountService } = await load();
        return new CloudAccountService(config, { googleEmailScope: options.googleEmailScope ?? accountSettings.googleEmailScope });
      } catch (error) {
        console.error("Cloud sign-in could not start; playing as a guest:", error);
        return new GuestAccountService();
      }
    }
    const base = (options.serverBase ?? defaultServerBase)();
    if ((await askServer(base, fetchFn)) === "local") {
      return new LocalAccountService({ baseUrl: new URL(LOCAL_AUTH_PATH, base).href, fetch: fetchFn });
    }
    return new GuestAccountService();
  }

  async mode(): Promise<AccountMode> {
    return (await this.#service()).mode();
  }

  async authStateReady(): Promise<void> {
    return (await this.#service()).authStateReady();
  }

  async getCurrentUser(): Promise<AuthUser | null> {
    return (await this.#service()).getCurrentUser();
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.#service().then(
      (service) => {
        if (!stopped) stop = service.onAuthStateChanged(listener);
      },
      (error: unknown) => console.error("Sign-in could not start:", error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async getIdToken(): Promise<IdTokenResult> {
    return (await this.#service()).getIdToken();
  }

  async signInWithEmailPassword(email: string, password: string): Promise<void> {
    return (await this.#service()).signInWithEmailPassword(email, password);
  }

  async createUserWithEmailPassword(email: string, password: string): Promise<void> {
    return (await this.#service()).createUserWithEmailPassword(email, password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return (await this.#service()).sendPasswordResetEmail(email);
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return (await this.#service()).fetchSignInMethodsForEmail(email);
  }

  async signInWithProvider(provider: SignInProvider): Promise<void> {
    return (await this.#service()).signInWithProvider(provider);
  }

  async signInWithGoogleCredential(idToken: string): Promise<void> {
    return (await this.#service()).signInWithGoogleCredential(idToken);
  }

  async updatePassword(password: string): Promise<void> {
    return (await this.#service()).updatePassword(password);
  }

  async deleteUser(): Promise<void> {
    return (await this.#service()).deleteUser();
  }

  async signOut(): Promise<void> {
    return (await this.#service()).signOut();
  }
}
