/**
 * The account menu at the top right of the lobby: a label ("Log In", or the user's short name)
 * that opens a menu box over a shaded overlay. Signed out, the box holds the sign-in screens;
 * signed in, the account line, the password change, "Sign Out" and "Delete Account".
 *
 * The menu follows every sign-in state report, asking the service for the current user each
 * time. A change between signed in and signed out while the menu is open (a sign-in, sign-out or
 * deletion made from it) reloads the page, so everything starts again under the new account.
 * A page whose server offers no sign-in shows no menu.
 */
import { i18n } from "../../lib/index";
import { BannerStatus, setBannerStatus } from "../lobby/analytics";
import { pageGlobals } from "../globals";
import { authService } from "../platform/authService";
import { nativeBridge } from "../platform/nativeBridge";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import { authErrorCode, errorMessage, type AccountService, type AuthUser } from "./accountService";
import { createChangePasswordForm, RECENT_LOGIN_TEXT } from "./changePassword";
import { publishEh2, removeEh2 } from "./eh2";
import { clearOneTapReloadFlag, promptOneTapSignIn } from "./oneTap";
import { createAuthCallbacks, signInProviders } from "./signInUI";

const t = (text: string): string => i18n.translate(text);

/** Long names would push the corner icons aside. */
export const LABEL_LENGTH = 8;

export interface AccountMenuOptions {
  service?: AccountService;
  reload?: () => void;
  /** The one-tap prompt, run on the web page at every signed-out refresh. */
  promptOneTap?: () => Promise<void>;
  /** A web page (not the phone app): one-tap is offered. Default: as the native bridge says. */
  web?: boolean;
  confirmDeletion?: (onConfirmed: () => void) => void;
  showPopup?: (title: string, body: string, options?: { plainText?: boolean }) => void;
}

/** The span's label: the display name, or else the address before the at sign, cut to eight characters. */
export function accountLabel(user: Pick<AuthUser, "email" | "displayName">): string {
  const name = typeof user.displayName === "string" && user.displayName.trim() !== "" ? user.displayName.trim() : (user.email ?? "").split("@")[0] ?? "";
  return [...name].slice(0, LABEL_LENGTH).join("");
}

function pageConfirmDeletion(onConfirmed: () => void): void {
  const popup = new Popup(t("Delete Account"), t("Are you sure you want to delete this account? This cannot be undone. "), { confirmButton: true });
  popup.onconfirmed(onConfirmed);
  popup.show();
}

function pagePopup(title: string, body: string, options: { plainText?: boolean } = {}): void {
  new Popup(title, body, options).show();
}

function shown(element: HTMLElement, display: string | false): void {
  element.style.display = display === false ? "none" : display;
}

export function createAccountMenu(options: AccountMenuOptions = {}): HTMLSpanElement {
  const service = options.service ?? authService;
  const reload = options.reload ?? (() => location.reload());
  const web = options.web ?? !nativeBridge.isNativePlatform();
  const promptOneTap = options.promptOneTap ?? (() => promptOneTapSignIn({ service }));
  const confirmDeletion = options.confirmDeletion ?? pageConfirmDeletion;
  const showPopup = options.showPopup ?? pagePopup;
  const callbacks = createAuthCallbacks(service);

  const span = createElement("span", { className: "logInSpan" });
  shown(span, false);
  const label = createElement("button", {
    className: "logInLabel",
    text: t("Log In"),
    attributes: { type: "button", "aria-expanded": "false", "aria-haspopup": "dialog" },
  });
  const overlay = createElement("div", { className: "accountManagerScreenOverlay" });
  const box = createElement("div", { className: "accountDiv", attributes: { role: "dialog", "aria-label": t("Account") } });
  span.append(label, overlay, box);

  const signedOutHalf = createElement("div", { className: "accountUserNotLoggedIn", parent: box });
  const signedInHalf = createElement("div", { className: "accountUserLoggedIn", parent: box });
  shown(signedInHalf, false);
  const accountLine = createElement("div", { className: "accountLine", parent: signedInHalf });
  signedInHalf.appendChild(createChangePasswordForm({ service, showPopup }));
  const signOut = createElement("button", { className: "accountSignOutButton", text: t("Sign Out"), attributes: { type: "button" }, parent: signedInHalf });
  signOut.style.float = "right";
  const remove = createElement("button", { className: "accountDeleteButton", text: t("Delete Account"), attributes: { type: "button" }, parent: signedInHalf });

  const hint = createElement("div", { className: "accountClosePopupMessage", parent: box });
  hint.append(document.createTextNode(t("To close this menu, click the shaded area, or click ")));
  const here = createElement("button", { className: "accountCloseHere", text: t("here"), attributes: { type: "button" } });
  hint.appendChild(here);

  const isOpen = (): boolean => span.classList.contains("expanded");
  const setOpen = (open: boolean): void => {
    span.classList.toggle("expanded", open);
    label.setAttribute("aria-expanded", String(open));
  };

  span.addEventListener("click", () => {
    setOpen(!isOpen());
    setBannerStatus(BannerStatus.HIDDEN);
  });
  // Only the label and the overlay toggle the menu.
  box.addEventListener("click", (event) => event.stopPropagation());
  here.addEventListener("click", () => setOpen(false));
  span.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && isOpen()) {
      setOpen(false);
      label.focus();
    }
  });

  signOut.addEventListener("click", () => {
    clearOneTapReloadFlag();
    service.signOut().then(
      () => reload(),
      (error: unknown) => {
        console.error("Signing out failed:", error);
        reload();
      },
    );
  });
  remove.addEventListener("click", () =>
    confirmDeletion(() => {
      service.deleteUser().catch((error: unknown) => {
        console.error("Deleting the account failed:", error);
        pageGlobals.recordClientError?.(error, { source: "deleteAccount" });
        const code = authErrorCode(error);
        if (code === "auth/requires-recent-login") showPopup(t("Delete Account"), t(RECENT_LOGIN_TEXT));
        else showPopup(t("Delete Account"), i18n.translate("Error: %s", null, code ?? errorMessage(error)), { plainText: true });
      });
    }),
  );

  let signedIn: boolean | undefined;
  const refresh = async (): Promise<void> => {
    const user = await service.getCurrentUser();
    shown(span, "");
    const now = user !== null;
    if (user) {
      void publishEh2(user.email);
      accountLine.textContent = i18n.translate("Logged in as %s", null, user.email ?? "");
      shown(signedOutHalf, false);
      shown(signedInHalf, "");
      label.textContent = accountLabel(user);
    } else {
      removeEh2();
      signInProviders(signedOutHalf, callbacks);
      shown(signedOutHalf, "flex");
      shown(signedInHalf, false);
      label.textContent = t("Log In");
      if (web) promptOneTap().catch((error: unknown) => console.debug("Auto sign-in prompt not completed", error));
    }
    const changed = signedIn !== undefined && signedIn !== now;
    signedIn = now;
    if (changed && isOpen()) {
      setOpen(false);
      reload();
    }
  };

  // One refresh after another, so that a slow answer never overtakes a later one.
  let refreshes: Promise<void> = Promise.resolve();
  const queueRefresh = (): void => {
    refreshes = refreshes.then(refresh).catch((error: unknown) => console.error("The account menu could not be updated:", error));
  };

  service.mode().then(
    (mode) => {
      if (mode === "guest") return;
      queueRefresh();
      service.onAuthStateChanged(() => queueRefresh());
    },
    (error: unknown) => console.error("Sign-in could not start:", error),
  );
  return span;
}
