import { i18n } from "../../lib/i18nHelper";
import { createElement } from "./element";
import { makeKeyboardButton } from "./keyboardButton";

export interface PopupOptions {
  /** Show a text body as plain text rather than as markup. */
  readonly plainText?: boolean;
  /** Add the "Cancel" and "OK" buttons. */
  readonly confirmButton?: boolean;
}

/** The delay before the close mark and the "OK" button respond, so a stray tap does not close a new popup. */
export const POPUP_GUARD_MS = 500;

/** The popup shown under each title; a newer one with the same title replaces it. */
const openPopups = new Map<string, Popup>();

/** The open popups by title, for screens that look one up. */
export function getOpenPopups(): ReadonlyMap<string, Popup> {
  return openPopups;
}

type Callback = () => void;

/**
 * A modal dialog over the whole page. Its cover goes on the root element, not the body,
 * so it lies above everything the body holds; covers built later lie above earlier ones.
 */
export class Popup {
  readonly title: string;
  /** May be replaced by a caller; the popup's own handlers keep the cover it was built with. */
  cover: HTMLElement;
  readonly dialog: HTMLDivElement;
  readonly ondismissedcallbacks: Callback[] = [];
  readonly onconfirmedcallbacks: Callback[] = [];
  /** Shows the popup and returns its dialog element. */
  show: () => HTMLDivElement;
  /** Runs the dismissed callbacks and removes the popup; a caller may replace it. */
  dismiss: () => void;

  readonly #cover: HTMLElement;
  readonly #okButton: HTMLButtonElement | undefined;
  #closeMarkArmed = false;
  #closed = false;

  constructor(title: string, body: string | HTMLElement, { plainText = false, confirmButton = false }: PopupOptions = {}) {
    this.title = title;
    const header = createElement("div", {
      className: "panelHeader",
      children: [
        createElement("span"),
        createElement("span", { className: "headerText", text: title }),
        createElement("span", { className: "headerText panelClose", text: "×" }),
      ],
    });
    const closeMark = header.lastElementChild as HTMLElement;
    makeKeyboardButton(closeMark, i18n.translate("Close"));

    let bodyElement: HTMLElement;
    if (typeof body === "string") {
      bodyElement = plainText ? createElement("p", { text: body }) : createElement("p", { html: body });
    } else {
      bodyElement = body;
    }
    bodyElement.id = "messageText";

    this.dialog = createElement("div", {
      id: "errorPopup",
      children: [header, bodyElement],
      attributes: { role: "dialog", "aria-modal": "true", "aria-label": title, tabindex: "-1" },
    });
    if (confirmButton) {
      const cancel = createElement("button", { text: i18n.translate("Cancel") });
      const ok = createElement("button", { className: "confirmDialogOkButton", text: i18n.translate("OK") });
      cancel.addEventListener("click", () => this.#dismiss());
      ok.addEventListener("click", () => this.#confirm());
      createElement("div", { className: "confirmDialogButtons", children: [cancel, ok], parent: this.dialog });
      this.#okButton = ok;
    }

    this.#cover = createElement("div", { id: "errorPopupCover", children: [this.dialog] });
    this.#cover.style.display = "none";
    this.cover = this.#cover;
    document.documentElement.appendChild(this.#cover);

    this.#cover.addEventListener("click", (event) => {
      if (event.target === this.#cover) this.#dismiss();
    });
    setTimeout(() => {
      this.#closeMarkArmed = true;
    }, POPUP_GUARD_MS);
    closeMark.addEventListener("click", () => {
      if (this.#closeMarkArmed) this.#dismiss();
    });

    this.show = () => this.#show();
    this.dismiss = () => this.#dismiss();
  }

  ondismissed(callback: Callback): void {
    this.ondismissedcallbacks.push(callback);
  }

  onconfirmed(callback: Callback): void {
    this.onconfirmedcallbacks.push(callback);
  }

  #show(): HTMLDivElement {
    const previous = openPopups.get(this.title);
    if (previous && previous !== this) previous.dismiss();
    openPopups.set(this.title, this);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    this.#cover.style.display = "";
    // The focus waits in the dialog, so Tab goes on to its own controls first.
    this.dialog.focus({ preventScroll: true });
    const ok = this.#okButton;
    if (ok) {
      ok.disabled = true;
      setTimeout(() => {
        ok.disabled = false;
      }, POPUP_GUARD_MS);
    }
    document.addEventListener("keydown", this.#onKey);
    return this.dialog;
  }

  readonly #onKey = (event: KeyboardEvent): void => {
    if (event.key === "Escape") {
      this.#dismiss();
    } else if (event.key === "Enter") {
      // A focused control (a button of the popup, a field, a link) does what it does itself:
      // Enter on "Cancel" cancels, it does not confirm.
      const focused = document.activeElement;
      const resting = !focused || focused === document.body || focused === document.documentElement || focused.id === "errorPopup";
      if (!resting) return;
      if (!this.#okButton) this.#dismiss();
      else if (!this.#okButton.disabled) this.#confirm();
    }
  };

  #dismiss(): void {
    this.#close(this.ondismissedcallbacks);
  }

  #confirm(): void {
    this.#close(this.onconfirmedcallbacks);
  }

  /**
   * A popup ends once: an Enter that confirms may be followed by the click of a focused
   * button, and that must not dismiss it a second time. A failing callback is logged so
   * that the others still run and the page is not left under a cover.
   */
  #close(callbacks: readonly Callback[]): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.error("Popup callback failed", this.title, error);
      }
    }
    this.#removeCover();
  }

  #removeCover(): void {
    document.removeEventListener("keydown", this.#onKey);
    if (openPopups.get(this.title) === this) openPopups.delete(this.title);
    this.#cover.remove();
  }
}
