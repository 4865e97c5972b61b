/**
 * What the account menu needs of the authentication service, beyond the state manager's share
 * (current user, state reports, ID token): the account operations. Every implementation (the
 * cloud service, the game server's local account service, guest play, the test build's fake)
 * fails with an `AuthError` carrying the cloud service's code, so the screens read one form.
 */
import type { AuthService, AuthUser } from "../state/authService";

export type { AuthService, AuthUser } from "../state/authService";

/** "guest": nobody can sign in here, and the page shows no account menu. */
export type AccountMode = "cloud" | "local" | "guest";

export type SignInProvider = "google" | "apple";

export interface AccountService extends AuthService {
  /** Which kind of sign-in this page has; resolves once the service knows. */
  mode(): Promise<AccountMode>;
  /** Resolves once the service has restored the session kept on this device (or found none). */
  authStateReady(): Promise<void>;
  signInWithEmailPassword(email: string, password: string): Promise<void>;
  createUserWithEmailPassword(email: string, password: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** The sign-in methods of the account with that address: empty without one, "password" among them when it has a password. */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  signInWithProvider(provider: SignInProvider): Promise<void>;
  /** Signs in with the ID token Google's one-tap prompt returned. */
  signInWithGoogleCredential(idToken: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  /** Deletes the signed-in account; the service then reports the sign-out. */
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;
}

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

/** The code of a failure of the service, if it has one. */
export function authErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code !== "" ? code : undefined;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A user as the account menu shows it. */
export type AccountUser = AuthUser;
