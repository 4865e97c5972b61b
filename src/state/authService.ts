/**
 * What the client needs of the cloud authentication service: the current user, reports of
 * every sign-in state change, and the signed-in user's ID token. The page reaches the
 * service through the platform seam (src/platform/authService); the guest implementation
 * below is what a page without cloud sign-in runs.
 */

/** The failure text of `getIdToken` while nobody is signed in; callers test for it. */
export const NO_USER_SIGNED_IN = "No user is signed in";

export interface AuthUser {
  readonly uid: string;
  readonly email?: string | null;
  readonly displayName?: string | null;
}

/** Called with the user after each change of the sign-in state, null when signed out. */
export type AuthStateListener = (user: AuthUser | null) => void;

export interface IdTokenResult {
  readonly token: string;
}

export interface AuthService {
  getCurrentUser(): Promise<AuthUser | null>;
  /**
   * Reports the current state once, soon after the call (never inside it), then every
   * change. Returns the function that stops the reports.
   */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  /** The signed-in user's ID token; rejects with an error whose message contains `NO_USER_SIGNED_IN` when signed out. */
  getIdToken(): Promise<IdTokenResult>;
}

/** Nobody ever signs in: the state is reported as signed out at once and there is never a token. */
export class GuestAuthService implements AuthService {
  async getCurrentUser(): Promise<AuthUser | null> {
    return null;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    let active = true;
    queueMicrotask(() => {
      if (active) listener(null);
    });
    return () => {
      active = false;
    };
  }

  async getIdToken(): Promise<IdTokenResult> {
    throw new Error(NO_USER_SIGNED_IN);
  }
}
