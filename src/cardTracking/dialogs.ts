/**
 * The screen's dialogs: the category prompt and the count editor. Each is a popup whose cover
 * lies one above the panel, read when the dialog is made, so a panel raised by its caller
 * (above a game-over popup) still has its dialogs above it.
 */
import { Popup } from "../ui/popup";
import { createElement } from "../ui/element";
import { EDITABLE_CATEGORIES, type Category } from "./categories";
import { t } from "./texts";

/** The panel's own z-index, else its computed one, as a whole number; NaN for "auto". */
function stackingOrder(panel: HTMLElement): number {
  const own = panel.style.zIndex;
  const value = own !== "" ? own : (panel.ownerDocument.defaultView?.getComputedStyle(panel).zIndex ?? "");
  return Number.parseInt(value, 10);
}

export function liftAbovePanel(popup: Popup, panel: HTMLElement): void {
  const order = stackingOrder(panel);
  if (Number.isFinite(order)) popup.cover.style.zIndex = String(order + 1);
}

/**
 * Escape and Enter answer this dialog alone: other popups stay open beneath it (the game-over
 * popup under a raised panel), and each hears the document's keys. Enter on a focused button
 * is that button's own click.
 */
function keepKeysInDialog(popup: Popup): void {
  const ok = popup.dialog.querySelector<HTMLButtonElement>(".confirmDialogOkButton");
  popup.cover.addEventListener("keydown", (event) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      popup.dismiss();
    } else if (event.key === "Enter") {
      event.stopPropagation();
      if (event.target instanceof HTMLButtonElement) return;
      event.preventDefault();
      if (!ok) popup.dismiss();
      else if (!ok.disabled) ok.click();
    }
  });
}

/** Asks which of the three categories to edit; closing the prompt otherwise chooses nothing. */
export function promptGameCategory(panel: HTMLElement, choose: (category: Category) => void, dismissed?: () => void): Popup {
  const buttons = createElement("div", { className: "cardTrackingGameTypePromptButtons" });
  const body = createElement("div", { className: "cardTrackingGameTypePrompt", children: [buttons] });
  const popup = new Popup(t("Please select game category to edit"), body);
  if (dismissed) popup.ondismissed(dismissed);
  for (const category of EDITABLE_CATEGORIES) {
    const button = createElement("button", { className: "cardTrackingGameTypePromptButton", text: t(category.name), parent: buttons });
    button.type = "button";
    button.addEventListener("click", () => {
      popup.dismiss();
      choose(category);
    });
  }
  liftAbovePanel(popup, panel);
  keepKeysInDialog(popup);
  popup.show().classList.add("cardTrackingGameTypePromptPopup");
  buttons.querySelector("button")?.focus();
  return popup;
}

export interface CountEditor {
  readonly title: string;
  readonly prompt: string;
  readonly current: number;
  /** Called on OK with the count to file (the current one for input that is no count). */
  confirm(count: number): void;
  /** Called when the editor closes without OK. */
  dismissed?: () => void;
}

/** The leading digits in base 10 (3.7 gives 3); no number, or a negative one, keeps the current value. */
export function enteredCount(text: string, current: number): number {
  const count = Number.parseInt(text, 10);
  return Number.isNaN(count) || count < 0 ? current : count;
}

export function openCountEditor(panel: HTMLElement, editor: CountEditor): Popup {
  const input = createElement("input", {
    className: "cardTrackingEditInput",
    attributes: { type: "number", min: "0", inputmode: "numeric", "aria-label": editor.prompt },
  });
  input.value = String(editor.current);
  const body = createElement("div", {
    className: "cardTrackingEditBody",
    children: [createElement("p", { className: "cardTrackingEditPrompt", text: editor.prompt }), input],
  });
  const popup = new Popup(editor.title, body, { confirmButton: true });
  popup.onconfirmed(() => editor.confirm(enteredCount(input.value, editor.current)));
  if (editor.dismissed) popup.ondismissed(editor.dismissed);
  liftAbovePanel(popup, panel);
  keepKeysInDialog(popup);
  popup.show();
  input.focus();
  input.select();
  return popup;
}
