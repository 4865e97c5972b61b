/**
 * The two-step e-mail sign-in: first the address, then, by what the service knows of it, a new
 * password twice ("Sign Up") or the password ("Log In", with "Reset Password").
 *
 * A "Sign Up" that the service refuses because the address has an account turns into that
 * address's "Log In" step: a service that protects against address enumeration reports no
 * sign-in methods for any address, and its existing users could otherwise never sign in.
 */
import { i18n } from "../../lib/i18nHelper";
import { createElement } from "../ui/element";
import { authErrorCode, errorMessage } from "./accountService";
import { wrapWithFloatingLabel } from "./floatingLabel";
import { PasswordConfirmEntry, PasswordEntry } from "./passwordEntry";
import type { AuthCallbacks } from "./signInUI";

const t = (text: string): string => i18n.translate(text);

const NO_PASSWORD_TEXT = "This account has no password. You must reset your password before you can log in.";

function flowButton(text: string, type: "submit" | "button"): HTMLButtonElement {
  return createElement("button", { className: "loginFlowButton", text: t(text), attributes: { type } });
}

/** Password managers take a replaced history entry as the end of a sign-in form. */
function markFormDone(): void {
  try {
    history.replaceState({}, "");
  } catch {
    // A page without history (a sandboxed frame) signs in all the same.
  }
}

export class EmailLoginInterface {
  readonly container: HTMLDivElement;
  emailEntryForm: HTMLFormElement;
  readonly callbacks: AuthCallbacks;
  onClose: (() => void) | undefined;
  #firstField: HTMLInputElement | undefined;

  constructor(callbacks: AuthCallbacks) {
    this.callbacks = callbacks;
    this.container = createElement("div", { className: "emailLoginInterface" });
    this.emailEntryForm = createElement("form");
    this.requestEmail();
  }

  clearContainer(): void {
    this.container.replaceChildren();
  }

  focus(): void {
    this.#firstField?.focus();
  }

  /** Step one: the address. */
  requestEmail(address = ""): void {
    this.clearContainer();
    const form = createElement("form", { parent: this.container });
    this.emailEntryForm = form;
    const email = createElement("input", { attributes: { type: "email", placeholder: t("Enter Email..."), autocomplete: "username" } });
    email.required = true;
    email.value = address;
    this.#firstField = email;
    const cancel = flowButton("Cancel", "button");
    cancel.addEventListener("click", () => {
      this.container.remove();
      this.onClose?.();
    });
    form.append(wrapWithFloatingLabel(email), flowButton("Continue", "submit"), cancel);
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      markFormDone();
      void this.continueWithEmail(email.value.trim());
    });
  }

  /** Step two: what the service knows of the address decides between signing up and logging in. */
  async continueWithEmail(email: string): Promise<void> {
    let methods: string[];
    try {
      methods = await this.callbacks.fetchSignInMethodsForEmail(email);
    } catch (error) {
      console.error("Looking up the sign-in methods failed:", error);
      // i18n-source: outsideTexts
      alert(i18n.translate("The sign-in service could not be reached: %s", null, t(errorMessage(error))));
      return;
    }
    this.#showPasswordStep(email, methods);
  }

  #showPasswordStep(email: string, methods: readonly string[], notice?: string): void {
    this.clearContainer();
    const known = methods.length > 0;
    const hasPassword = methods.includes("password");
    const form = createElement("form", { parent: this.container });
    this.emailEntryForm = form;

    const address = createElement("input", { attributes: { type: "email", autocomplete: "username", placeholder: t("Email") } });
    address.value = email;
    address.readOnly = true;
    form.appendChild(wrapWithFloatingLabel(address));

    let passwordValue: () => string | undefined;
    let firstField: HTMLInputElement;
    const main = flowButton(known ? "Log In" : "Sign Up", "submit");
    if (known) {
      const entry = new PasswordEntry({ hidden: true, minLength: 6, autoComplete: "current-password", placeholder: "Enter Password..." });
      form.appendChild(entry.container);
      passwordValue = () => entry.getValue();
      firstField = entry.input;
    } else {
      const entry = new PasswordConfirmEntry({ hidden: true, minLength: 6, autoComplete: "new-password" });
      form.appendChild(entry.container);
      passwordValue = () => entry.getValue();
      firstField = entry.password.input;
    }
    this.#firstField = firstField;
    const back = flowButton("Back", "button");
    back.addEventListener("click", () => {
      this.requestEmail(email);
      this.focus();
    });
    form.append(main, back);

    const message = createElement("div", { className: "loginErrorMessage", attributes: { role: "alert" } });
    if (known) {
      const reset = createElement("button", { className: "resetPasswordButton", text: t("Reset Password"), attributes: { type: "button" } });
      reset.addEventListener("click", () => void this.#requestReset(email, message));
      form.appendChild(reset);
      if (!hasPassword) message.textContent = t(NO_PASSWORD_TEXT);
    }
    if (notice !== undefined) message.textContent = notice;
    form.appendChild(message);

    form.addEventListener("submit", (event) => {
      event.preventDefault();
      message.textContent = "";
      markFormDone();
      const password = passwordValue();
      if (password === undefined) {
        // The browser's own check stops differing fields first; this is for one that does not.
        message.textContent = t("Passwords do not match");
        return;
      }
      main.disabled = true;
      const request = hasPassword ? this.callbacks.signInWithEmailPassword(email, password) : this.callbacks.createUserWithEmailPassword(email, password);
      request.then(
        () => {
          main.disabled = false;
          message.textContent = "";
        },
        (error: unknown) => {
          main.disabled = false;
          // i18n-source: outsideTexts
          const text = t(errorMessage(error));
          if (!known && authErrorCode(error) === "auth/email-already-in-use") {
            this.#showPasswordStep(email, ["password"], text);
            this.focus();
          } else {
            message.textContent = text;
          }
        },
      );
    });
    firstField.focus();
  }

  async #requestReset(email: string, message: HTMLElement): Promise<void> {
    try {
      await this.callbacks.sendPasswordResetEmail(email);
    } catch (error) {
      // A failed request shows nothing on the screen; the console keeps why.
      console.warn("The password reset request failed:", error);
      return;
    }
    const local = (await this.callbacks.mode?.().catch(() => undefined)) === "local";
    message.textContent = local
      ? i18n.translate("Password reset requested for %s. This server sends no mail: please ask its operator to set a new password. ", null, email)
      : i18n.translate("Password Reset Email Sent to %s. ", null, email);
  }
}
