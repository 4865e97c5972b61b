/**
 * The sign-in screen of the account menu: one button per provider (Google, Apple, e-mail) and
 * an error line below them. The e-mail button opens the two-step e-mail flow in place of the
 * buttons; the others ask the service for that provider's sign-in.
 */
import { i18n } from "../../lib/i18nHelper";
import { authService } from "../platform/authService";
import { createElement } from "../ui/element";
import { errorMessage, type AccountMode, type AccountService, type SignInProvider } from "./accountService";
import { EmailLoginInterface } from "./emailLogin";
import { APPLE_ICON, EMAIL_ICON, GOOGLE_ICON } from "./icons";

const t = (text: string): string => i18n.translate(text);

export type ProviderId = SignInProvider | "email";

/**
 * The id decides what a click does, the name fills the button text, and the remaining fields are
 * looks: `background` and `color` go into the button's inline style, and `invertIcon` adds the
 * class whose filter inverts the icon.
 */
export interface SignInProviderOption {
  readonly id: ProviderId;
  /** Shown in "Sign in with %s". */
  readonly name: string;
  readonly background: string;
  readonly color: string;
  readonly icon: string;
  readonly invertIcon: boolean;
}

/** In the order of their buttons. */
export const signInProviderOptions: readonly SignInProviderOption[] = Object.freeze([
  { id: "google", name: "Google", background: "#fff", color: "black", icon: GOOGLE_ICON, invertIcon: false },
  { id: "apple", name: "Apple", background: "black", color: "white", icon: APPLE_ICON, invertIcon: true },
  { id: "email", name: "Email", background: "firebrick", color: "white", icon: EMAIL_ICON, invertIcon: true },
]);

/** The requests of the sign-in screens, each going straight to the authentication service. */
export interface AuthCallbacks {
  signInWithEmailPassword(email: string, password: string): Promise<unknown>;
  createUserWithEmailPassword(email: string, password: string): Promise<unknown>;
  sendPasswordResetEmail(email: string): Promise<unknown>;
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  signInWithProvider(provider: SignInProviderOption): Promise<unknown>;
  /** Which service answers; where no mail is sent, the reset message says so. */
  mode?(): Promise<AccountMode>;
}

/**
 * Each entry calls through the service object, so methods that rely on `this` keep working when
 * the callbacks are handed around on their own.
 */
export function createAuthCallbacks(service: AccountService): AuthCallbacks {
  return {
    signInWithEmailPassword: (email, password) => service.signInWithEmailPassword(email, password),
    createUserWithEmailPassword: (email, password) => service.createUserWithEmailPassword(email, password),
    sendPasswordResetEmail: (email) => service.sendPasswordResetEmail(email),
    fetchSignInMethodsForEmail: (email) => service.fetchSignInMethodsForEmail(email),
    signInWithProvider: async (provider) => {
      // The service signs in with "google" or "apple" only; this test also narrows the id to those
      // two for the compiler. As the function is async, the throw reaches the caller as a rejected
      // promise, which the button's catch can show. The "email" option would end here with
      // "Provider not yet implemented: Email".
      if (provider.id !== "google" && provider.id !== "apple") throw new Error(`Provider not yet implemented: ${provider.name}`);
      return service.signInWithProvider(provider.id);
    },
    mode: () => service.mode(),
  };
}

export const authCallbacks: AuthCallbacks = createAuthCallbacks(authService);

/**
 * Some rules depend on the markup. The label floats up by a sibling selector, so it must directly
 * follow its input, and the input needs a placeholder, because `:placeholder-shown` tells empty
 * from filled; the placeholder itself is transparent. The error line takes no space while it is
 * empty, so clearing its text is enough to hide it.
 */
const SIGN_IN_STYLES = `
.loginProviderList { display: flex; flex-direction: column; gap: 8px; max-width: 250px; width: 100%; }
.loginProviderButton { display: flex; align-items: center; justify-content: center; gap: 10px; width: 100%; max-width: 250px;
  min-height: 40px; padding: 6px 12px; border: 1px solid #747775; border-radius: 4px; font-weight: bold; font-size: 16px; cursor: pointer; }
.loginProviderButton img { max-width: 1.5em; max-height: 1.5em; }
.loginProviderButton img.invertedIcon { filter: invert(1); }
.loginErrorMessage { color: #b71c1c; margin-top: 8px; font-size: 14px; }
.loginErrorMessage:empty { display: none; }
.floatingInputWrapper { position: relative; margin: 10px 0 4px; }
.floatingInput { width: 100%; box-sizing: border-box; padding: 18px 10px 6px; font-size: 16px; }
.floatingInput::placeholder { color: transparent; }
.floatingLabel { position: absolute; left: 10px; top: 13px; font-size: 16px; color: #555; pointer-events: none; transition: top 0.15s, font-size 0.15s; }
.floatingInput:focus + .floatingLabel, .floatingInput:not(:placeholder-shown) + .floatingLabel { top: 2px; font-size: 12px; }
.resetPasswordButton { background: none; border: none; padding: 0; margin: 6px 0; color: #0b57d0; text-decoration: underline; cursor: pointer; font: inherit; }
`;

/**
 * Shared by all callers of this module, so importing it and calling installSignInStyles() again
 * still leaves one style element.
 */
let stylesInstalled = false;

/** The screens' default rules, once, in a style element of their own in the page head. */
export function installSignInStyles(doc: Document = document): void {
  // A document without a head returns before the flag is set, so a later call can still install
  // the rules.
  if (stylesInstalled || !doc.head) return;
  stylesInstalled = true;
  const style = doc.createElement("style");
  style.dataset.signInStyles = "";
  style.textContent = SIGN_IN_STYLES;
  doc.head.appendChild(style);
}

// Runs on import, so the screens need no set-up call. The test lets the module load where there is
// no `document`, such as under Node.
if (typeof document !== "undefined") installSignInStyles();

function providerButton(provider: SignInProviderOption): HTMLButtonElement {
  // Without type "button" it would be a submit button, and a click inside a form would submit that
  // form.
  const button = createElement("button", { className: "loginProviderButton", attributes: { type: "button" } });
  button.style.background = provider.background;
  button.style.color = provider.color;
  const icon = createElement("img", { attributes: { src: provider.icon, alt: "" } });
  if (provider.invertIcon) icon.classList.add("invertedIcon");
  // The name is passed apart from the text, so one translation of "Sign in with %s" serves all
  // providers. The icon's empty alt keeps screen readers from announcing it besides this text.
  button.append(icon, createElement("span", { text: i18n.translate("Sign in with %s", null, provider.name) }));
  return button;
}

/** Draws the provider buttons into the container (anything there before is removed). */
export function showSignInUI(callbacks: AuthCallbacks, providers: readonly SignInProviderOption[], container: HTMLElement): void {
  // Thrown before the container is touched, so a call with an empty list leaves the earlier
  // content in place.
  if (providers.length === 0) throw new Error("No sign in options provided. ");
  container.replaceChildren();
  const list = createElement("div", { className: "loginProviderList", parent: container });
  // A sibling of the list, not part of it, so redrawing the buttons or opening the e-mail flow
  // leaves this line on the page.
  const errorLine = createElement("div", { className: "loginErrorMessage", attributes: { role: "alert" }, parent: container });

  // Used for the first drawing and again as the e-mail flow's onClose. It empties the list first,
  // so the flow's container goes away and the buttons come back with fresh listeners.
  const drawButtons = (): void => {
    list.replaceChildren();
    for (const provider of providers) {
      const button = providerButton(provider);
      list.appendChild(button);
      if (provider.id === "email") {
        button.addEventListener("click", () => {
          // Removes the message of an earlier failed provider sign-in, which would otherwise stay
          // below the e-mail flow.
          errorLine.textContent = "";
          // Each click builds a new flow. Its container goes into the list before focus() is
          // called, because an element outside the page cannot take focus.
          const flow = new EmailLoginInterface(callbacks);
          flow.onClose = drawButtons;
          list.replaceChildren(flow.container);
          flow.focus();
        });
      } else {
        button.addEventListener("click", () => {
          errorLine.textContent = "";
          // Only failure is handled here: the full error goes to the console and its translated
          // message to the error line. On success this screen changes nothing itself.
          callbacks.signInWithProvider(provider).catch((error: unknown) => {
            console.error("Sign-in failed:", provider.name, error);
            // i18n-source: outsideTexts
            errorLine.textContent = t(errorMessage(error));
          });
        });
      }
    }
  };
  drawButtons();
}

/** The provider buttons of this page, with the page's authentication service. */
export function signInProviders(container: HTMLElement, callbacks: AuthCallbacks = authCallbacks): void {
  showSignInUI(callbacks, signInProviderOptions, container);
}
