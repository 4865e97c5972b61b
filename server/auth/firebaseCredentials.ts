import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

/** Deployment default of the key file, relative to the working folder. */
export const DEFAULT_FIREBASE_SERVICE_ACCOUNT_PATH = "config/firebase-service-account.json";

export interface FirebaseEnvironment {
  FIREBASE_SERVICE_ACCOUNT_JSON?: string | undefined;
  FIREBASE_SERVICE_ACCOUNT_JSON_BASE64?: string | undefined;
  FIREBASE_SERVICE_ACCOUNT_PATH?: string | undefined;
  SUPPRESS_MISSING_FIREBASE_CREDS?: string | undefined;
}

export interface FirebaseCredentials {
  /** The parsed service-account object. */
  serviceAccount: Record<string, unknown>;
  /** The variable it came from, for messages that must never quote the credentials themselves. */
  source: "FIREBASE_SERVICE_ACCOUNT_JSON" | "FIREBASE_SERVICE_ACCOUNT_JSON_BASE64" | "FIREBASE_SERVICE_ACCOUNT_PATH";
}

export interface CredentialFiles {
  exists(path: string): boolean;
  read(path: string): string;
}

const realFiles: CredentialFiles = { exists: existsSync, read: (path) => readFileSync(path, "utf8") };

export const MISSING_CREDENTIALS_MESSAGE =
  "Firebase Admin credentials are not configured. Set FIREBASE_SERVICE_ACCOUNT_JSON, FIREBASE_SERVICE_ACCOUNT_JSON_BASE64 or FIREBASE_SERVICE_ACCOUNT_PATH.";
export const OFFLINE_MODE_WARNING =
  "Firebase Admin credentials are not configured; the server runs in offline mode without authentication because SUPPRESS_MISSING_FIREBASE_CREDS is set.";

const given = (value: string | undefined): string | null => (typeof value === "string" && value !== "" ? value : null);

/** Parses credentials text; a failure names the variable only, since parser messages quote the text. */
function parse(text: string, source: FirebaseCredentials["source"]): FirebaseCredentials {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${source} does not hold valid service-account JSON`);
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new Error(`${source} does not hold a service-account JSON object`);
  return { serviceAccount: value as Record<string, unknown>, source };
}

export interface LoadCredentialsOptions {
  /** Start without sign-in when nothing is configured, as SUPPRESS_MISSING_FIREBASE_CREDS does. */
  suppressMissing?: boolean;
  logger?: { warn(...parts: unknown[]): void };
  files?: CredentialFiles;
  cwd?: string;
}

/**
 * Finds the service-account credentials, first match wins: the JSON variable, the Base64 variable,
 * the key file (FIREBASE_SERVICE_ACCOUNT_PATH or the default path). Nothing found: null with a
 * warning when missing credentials are suppressed, otherwise an error naming the three variables.
 */
export function loadFirebaseCredentials(env: FirebaseEnvironment, options: LoadCredentialsOptions = {}): FirebaseCredentials | null {
  const files = options.files ?? realFiles;
  const json = given(env.FIREBASE_SERVICE_ACCOUNT_JSON);
  if (json !== null) return parse(json, "FIREBASE_SERVICE_ACCOUNT_JSON");
  const base64 = given(env.FIREBASE_SERVICE_ACCOUNT_JSON_BASE64);
  if (base64 !== null) return parse(Buffer.from(base64, "base64").toString("utf8"), "FIREBASE_SERVICE_ACCOUNT_JSON_BASE64");
  const path = resolve(options.cwd ?? process.cwd(), given(env.FIREBASE_SERVICE_ACCOUNT_PATH) ?? DEFAULT_FIREBASE_SERVICE_ACCOUNT_PATH);
  if (files.exists(path)) {
    let text: string;
    try {
      text = files.read(path);
    } catch {
      throw new Error("The key file named by FIREBASE_SERVICE_ACCOUNT_PATH cannot be read");
    }
    return parse(text, "FIREBASE_SERVICE_ACCOUNT_PATH");
  }
  if (options.suppressMissing || given(env.SUPPRESS_MISSING_FIREBASE_CREDS) !== null) {
    (options.logger ?? console).warn(OFFLINE_MODE_WARNING);
    return null;
  }
  throw new Error(MISSING_CREDENTIALS_MESSAGE);
}
