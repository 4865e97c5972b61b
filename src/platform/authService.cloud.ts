/**
 * Sign-in with the cloud authentication service (the `firebase` web SDK). This module is part
 * of the cloud SDK's lazy chunk (firebase.cloud.ts): the page loads it only when the build has
 * the cloud web configuration, so a page without one never loads the SDK.
 */
import type { FirebaseOptions } from "firebase/app";
import {
  GoogleAuthProvider,
  OAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  fetchSignInMethodsForEmail,
  getAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from "firebase/auth";
import { AuthError, type AccountMode, type AccountService, type SignInProvider } from "../account/accountService";
import { NO_USER_SIGNED_IN, type AuthStateListener, type AuthUser, type IdTokenResult } from "../state/authService";
import { cloudApp } from "./cloudApp.cloud";

/**
 * Keeps just three fields of the SDK's user, so callers never hold the live SDK object; null,
 * meaning signed out, stays null.
 */
function userOf(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, email: user.email, displayName: user.displayName } : null;
}

/** The SDK's failures keep their codes; anything else becomes an internal error. */
async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without reaching the catch below.
    return await work();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    // i18n-source: outsideTexts
    if (typeof code === "string") throw new AuthError(code, error instanceof Error ? error.message : code);
    // An error without a string code passes through unchanged, as the unknown-provider error of
    // signInWithProvider does.
    throw error;
  }
}

/**
 * Holds no user state of its own: the SDK's auth object is the one source, and sign-ins show up
 * through onAuthStateChanged rather than in return values.
 */
export class CloudAccountService implements AccountService {
  readonly #auth: Auth;
  readonly #emailScope: string;

  constructor(config: FirebaseOptions, options: { googleEmailScope: string }) {
    this.#auth = getAuth(cloudApp(config));
    this.#emailScope = options.googleEmailScope;
  }

  /**
   * Reads the user at once, without waiting for the stored session to be restored. Call it inside
   * a translated callback, so that its throw becomes a rejected promise; the code survives the
   * translation.
   */
  #signedIn(): User {
    const user = this.#auth.currentUser;
    if (!user) throw new AuthError("auth/no-current-user", NO_USER_SIGNED_IN);
    return user;
  }

  async mode(): Promise<AccountMode> {
    return "cloud";
  }

  authStateReady(): Promise<void> {
    return this.#auth.authStateReady();
  }

  async getCurrentUser(): Promise<AuthUser | null> {
    // Until the SDK has restored a stored session, currentUser is null even for a signed-in user,
    // so reading it earlier would report a false sign-out.
    await this.#auth.authStateReady();
    return userOf(this.#auth.currentUser);
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    return onAuthStateChanged(this.#auth, (user) => listener(userOf(user)));
  }

  async getIdToken(): Promise<IdTokenResult> {
    await this.#auth.authStateReady();
    const user = this.#auth.currentUser;
    if (!user) throw new Error(NO_USER_SIGNED_IN);
    // The SDK hands out its cached token while that is still valid and otherwise fetches a new
    // one, so this can fail on the network.
    return { token: await user.getIdToken() };
  }

  signInWithEmailPassword(email: string, password: string): Promise<void> {
    // The void drops the SDK's credential result, so the promise resolves to nothing.
    return translated(async () => void (await signInWithEmailAndPassword(this.#auth, email, password)));
  }

  createUserWithEmailPassword(email: string, password: string): Promise<void> {
    return translated(async () => void (await createUserWithEmailAndPassword(this.#auth, email, password)));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return translated(() => sendPasswordResetEmail(this.#auth, email));
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return translated(() => fetchSignInMethodsForEmail(this.#auth, email));
  }

  signInWithProvider(provider: SignInProvider): Promise<void> {
    return translated(async () => {
      // No await precedes either signInWithPopup, so the popup is requested in the same turn as
      // this call; browsers may block one opened too long after the user's click.
      if (provider === "google") {
        const google = new GoogleAuthProvider();
        // Scopes go into the popup's request, so they must be added before it opens.
        google.addScope(this.#emailScope);
        await signInWithPopup(this.#auth, google);
      } else if (provider === "apple") {
        const apple = new OAuthProvider("apple.com");
        apple.addScope("email");
        await signInWithPopup(this.#auth, apple);
      } else {
        throw new Error(`Provider not yet implemented: ${String(provider)}`);
      }
    });
  }

  signInWithGoogleCredential(idToken: string): Promise<void> {
    return translated(async () => void (await signInWithCredential(this.#auth, GoogleAuthProvider.credential(idToken))));
  }

  updatePassword(password: string): Promise<void> {
    // The user is looked up inside the callback, so being signed out rejects with
    // "auth/no-current-user" instead of throwing at the caller.
    return translated(() => updatePassword(this.#signedIn(), password));
  }

  deleteUser(): Promise<void> {
    // Deleting the account also signs the user out in the SDK, so no separate signOut is needed.
    return translated(() => deleteUser(this.#signedIn()));
  }

  signOut(): Promise<void> {
    return translated(() => signOut(this.#auth));
  }
}
