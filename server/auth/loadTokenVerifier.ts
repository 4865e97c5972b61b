import { createOfflineTokenVerifier, type TokenVerifier } from "../../lib/store/tokenVerifier";
import { loadFirebaseCredentials, type CredentialFiles, type FirebaseEnvironment } from "./firebaseCredentials";
import { createFirebaseTokenVerifier } from "./firebaseTokenVerifier";
import { createLocalTokenVerifier } from "./localTokenVerifier";

export interface AuthEnvironment extends FirebaseEnvironment {
  LOCAL_AUTH_SECRET?: string | undefined;
}

export interface LoadTokenVerifierOptions {
  /**
   * Start without sign-in when no credentials are configured (the one-machine `npm start`), as if
   * SUPPRESS_MISSING_FIREBASE_CREDS were set.
   */
  suppressMissingCredentials?: boolean;
  logger?: { warn(...parts: unknown[]): void };
  files?: CredentialFiles;
  cwd?: string;
}

/**
 * The server's token verifier: the local one when LOCAL_AUTH_SECRET is set (no cloud credentials
 * needed), else the cloud one from the first credentials found, else offline (every token refused)
 * when missing credentials are suppressed. Rejects, stopping the start, for a short local secret,
 * malformed credentials (naming only the variable) or missing credentials.
 */
export async function loadTokenVerifier(env: AuthEnvironment, options: LoadTokenVerifierOptions = {}): Promise<TokenVerifier> {
  if (typeof env.LOCAL_AUTH_SECRET === "string" && env.LOCAL_AUTH_SECRET !== "") return createLocalTokenVerifier(env.LOCAL_AUTH_SECRET);
  const credentials = loadFirebaseCredentials(env, {
    ...(options.suppressMissingCredentials ? { suppressMissing: true } : {}),
    ...(options.logger ? { logger: options.logger } : {}),
    ...(options.files ? { files: options.files } : {}),
    ...(options.cwd ? { cwd: options.cwd } : {}),
  });
  return credentials ? createFirebaseTokenVerifier(credentials) : createOfflineTokenVerifier();
}
