/**
 * Google's one-tap sign-in on the web page: offered at most once per page, only on a secure page
 * of a build with the one-tap web client id, and only while nobody is signed in. After a one-tap
 * sign-in the page reloads, at most once per browser session, so that everything starts again
 * under the account.
 */
import { authService } from "../platform/authService";
import type { AccountService } from "./accountService";
import { accountSettings } from "./settings";

export const ONE_TAP_RELOAD_KEY = "qlm_onetap_reload_done";

interface GoogleIdentity {
  initialize(configuration: Record<string, unknown>): void;
  prompt(): void;
}

interface GooglePage {
  google?: { accounts?: { id?: GoogleIdentity } };
}

export interface OneTapOptions {
  service?: AccountService;
  /** Empty: no prompt. */
  clientId?: string;
  scriptUrl?: string;
  secure?: boolean;
  document?: Document;
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  reload?: () => void;
}

let scriptLoad: Promise<void> | undefined;
let initialised = false;

function identityOf(): GoogleIdentity | undefined {
  return (globalThis as unknown as GooglePage).google?.accounts?.id;
}

function sessionStore(): Pick<Storage, "getItem" | "setItem" | "removeItem"> | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Google's client script, once per page; a copy already in the page (or its interface) is used. */
function loadIdentityScript(doc: Document, url: string): Promise<void> {
  scriptLoad ??= new Promise<void>((resolve, reject) => {
    if (identityOf()) {
      resolve();
      return;
    }
    const fail = (): void => reject(new Error("Failed to load Google Identity Services"));
    const existing = [...doc.querySelectorAll("script")].find((script) => script.src === url);
    const script = existing ?? doc.createElement("script");
    script.addEventListener("load", () => resolve());
    script.addEventListener("error", fail);
    if (!existing) {
      script.src = url;
      script.async = true;
      doc.head.appendChild(script);
    }
  }).catch((error: unknown) => {
    // A later page view may try again.
    scriptLoad = undefined;
    throw error;
  });
  return scriptLoad;
}

export function clearOneTapReloadFlag(storage = sessionStore()): void {
  try {
    storage?.removeItem(ONE_TAP_RELOAD_KEY);
  } catch {
    // Nothing kept, nothing to clear.
  }
}

export async function promptOneTapSignIn(options: OneTapOptions = {}): Promise<void> {
  const clientId = options.clientId ?? accountSettings.oneTapClientId;
  const secure = options.secure ?? (typeof isSecureContext === "boolean" ? isSecureContext : false);
  if (!secure || clientId === "" || initialised) return;
  const service = options.service ?? authService;
  const doc = options.document ?? document;
  const storage = options.storage === undefined ? sessionStore() : options.storage;
  const reload = options.reload ?? (() => location.reload());

  await service.authStateReady();
  if (await service.getCurrentUser()) return;
  try {
    await loadIdentityScript(doc, options.scriptUrl ?? accountSettings.googleIdentityScript);
    const identity = identityOf();
    if ((await service.getCurrentUser()) || !identity || initialised) return;
    initialised = true;
    identity.initialize({
      client_id: clientId,
      callback: (response: { credential?: unknown }) => {
        const credential = typeof response?.credential === "string" ? response.credential : "";
        service.signInWithGoogleCredential(credential).then(
          () => {
            let reloadedBefore = false;
            try {
              reloadedBefore = (storage?.getItem(ONE_TAP_RELOAD_KEY) ?? null) !== null;
              if (!reloadedBefore) storage?.setItem(ONE_TAP_RELOAD_KEY, "true");
            } catch {
              // Without session storage the page cannot tell; it reloads.
            }
            if (!reloadedBefore) reload();
          },
          (error: unknown) => console.warn("Google One Tap sign-in failed", error),
        );
      },
      use_fedcm_for_prompt: true,
      auto_select: true,
      cancel_on_tap_outside: false,
    });
    identity.prompt();
  } catch (error) {
    console.debug("Google One Tap not available", error);
  }
}
