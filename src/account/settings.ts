/**
 * The sign-in settings of a deployment, fixed when the site is built (vite reads VITE_* from
 * the environment):
 * - VITE_QLM_FIREBASE_CONFIG: the cloud project's web configuration (JSON: apiKey, authDomain,
 *   projectId, appId, ...). Set, the page signs in with the cloud service; unset, it asks its
 *   game server (local accounts, or guest play).
 * - VITE_QLM_ONE_TAP_CLIENT_ID: the web client id of Google's one-tap prompt; unset, no prompt.
 * - VITE_QLM_GOOGLE_IDENTITY_SCRIPT: the address of Google's identity-services client script.
 * - VITE_QLM_GOOGLE_EMAIL_SCOPE: the scope Google sign-in asks for the e-mail address with.
 */
interface AccountBuildEnvironment {
  readonly VITE_QLM_FIREBASE_CONFIG?: string;
  readonly VITE_QLM_ONE_TAP_CLIENT_ID?: string;
  readonly VITE_QLM_GOOGLE_IDENTITY_SCRIPT?: string;
  readonly VITE_QLM_GOOGLE_EMAIL_SCOPE?: string;
}

const environment: AccountBuildEnvironment = (import.meta as unknown as { env?: AccountBuildEnvironment }).env ?? {};

export interface AccountSettings {
  /** The cloud web configuration as JSON text; empty: no cloud sign-in. */
  readonly cloudConfig: string;
  /** Empty: no one-tap prompt. */
  readonly oneTapClientId: string;
  readonly googleIdentityScript: string;
  readonly googleEmailScope: string;
}

export const accountSettings: AccountSettings = Object.freeze({
  cloudConfig: environment.VITE_QLM_FIREBASE_CONFIG?.trim() ?? "",
  oneTapClientId: environment.VITE_QLM_ONE_TAP_CLIENT_ID?.trim() ?? "",
  googleIdentityScript: environment.VITE_QLM_GOOGLE_IDENTITY_SCRIPT?.trim() || "https://accounts.google.com/gsi/client",
  googleEmailScope: environment.VITE_QLM_GOOGLE_EMAIL_SCOPE?.trim() || "email",
});
