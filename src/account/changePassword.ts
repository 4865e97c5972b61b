/**
 * The account menu's password change: a first press of "Change Password" shows the new
 * password and its confirmation, a second press changes it. The change waits until the form
 * validates (both fields filled alike, long enough), and the fields' "Show" switches work:
 * only the form's own submission is held back, never the clicks inside it.
 */
import { i18n } from "../../lib/index";
import { authService } from "../platform/authService";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import { authErrorCode, errorMessage, type AccountService } from "./accountService";
import { PasswordConfirmEntry } from "./passwordEntry";

const t = (text: string): string => i18n.translate(text);

export const RECENT_LOGIN_TEXT =
  "Apologies, however you have been logged in for quite some time. For security purposes, you must log out then log in again before your password can be updated. ";
export const WEAK_PASSWORD_TEXT = "This password is too short or too common. Please choose a stronger password and try again.";

export interface ChangePasswordOptions {
  service?: AccountService;
  /** Shows a popup; the page's `Popup` by default. */
  showPopup?: (title: string, body: string, options?: { plainText?: boolean }) => void;
}

function pagePopup(title: string, body: string, options: { plainText?: boolean } = {}): void {
  new Popup(title, body, options).show();
}

export function createChangePasswordForm(options: ChangePasswordOptions = {}): HTMLFormElement {
  const service = options.service ?? authService;
  const showPopup = options.showPopup ?? pagePopup;
  const form = createElement("form", { className: "accountChangePasswordForm" });
  form.style.display = "inline";
  form.noValidate = false;
  form.addEventListener("submit", (event) => event.preventDefault());

  // For password managers: the account the new password belongs to.
  const username = createElement("input", { attributes: { type: "text", autocomplete: "username", "aria-hidden": "true", tabindex: "-1" } });
  username.style.display = "none";
  const fillUsername = (email: string | null | undefined): void => {
    username.value = email ?? "";
  };
  service.getCurrentUser().then((user) => fillUsername(user?.email), () => undefined);
  service.onAuthStateChanged((user) => fillUsername(user?.email));

  const entry = new PasswordConfirmEntry({ hidden: true, minLength: 6, autoComplete: "new-password" });
  entry.container.style.display = "none";
  const button = createElement("button", { className: "accountChangePasswordButton", text: t("Change Password"), attributes: { type: "button" } });
  form.append(username, entry.container, button);

  let open = false;
  let busy = false;
  button.addEventListener("click", () => {
    if (!open) {
      open = true;
      entry.container.style.display = "";
      entry.password.input.focus();
      return;
    }
    // The browser shows what is wrong with the fields; nothing is sent until it is right.
    if (busy || !form.reportValidity()) return;
    const password = entry.getValue();
    if (password === undefined) return;
    busy = true;
    service.updatePassword(password).then(
      () => {
        busy = false;
        entry.reset();
        entry.container.style.display = "none";
        open = false;
        showPopup(t("Password Changed"), t("Password Change Successful"));
      },
      (error: unknown) => {
        busy = false;
        const code = authErrorCode(error);
        if (code === "auth/requires-recent-login") showPopup(t("Password Change Failed"), t(RECENT_LOGIN_TEXT));
        else if (code === "auth/weak-password") showPopup(t("Password Change Failed"), t(WEAK_PASSWORD_TEXT));
        else showPopup(t("Password Change Failed"), i18n.translate("Error: %s", null, code ?? errorMessage(error)), { plainText: true });
      },
    );
  });
  return form;
}
