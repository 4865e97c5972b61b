/**
 * Turns a sign-in ID token into the account's uid.
 *
 * `verifyIdToken` rejects for every token the verifier does not accept (forged, expired, malformed,
 * or always when sign-in is off); the caller answers the rejection with its sign-in error. Tokens are
 * never logged by a verifier.
 */

export interface VerifiedToken {
  /** The account's id. */
  uid: string;
  email?: string;
  name?: string;
}

/**
 * "firebase": the cloud authentication service; "local": development tokens signed with a local
 * secret; "offline": no sign-in, every token refused.
 */
export type TokenVerifierMode = "firebase" | "local" | "offline";

export interface TokenVerifier {
  readonly mode: TokenVerifierMode;
  verifyIdToken(token: string): Promise<VerifiedToken>;
}

export const OFFLINE_TOKEN_ERROR = "Token authentication is disabled in offline mode";

/** The verifier of a server that runs without sign-in: every token is refused. */
export function createOfflineTokenVerifier(): TokenVerifier {
  return {
    mode: "offline",
    verifyIdToken: async () => {
      throw new Error(OFFLINE_TOKEN_ERROR);
    },
  };
}
