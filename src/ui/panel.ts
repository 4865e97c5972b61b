import { i18n } from "../../lib/i18nHelper";
import { createElement } from "./element";
import { makeKeyboardButton } from "./keyboardButton";

/** The panels on the page, the one shown last at the end: Escape closes that one. */
const shownPanels: Panel[] = [];
let escapeInstalled = false;

/** Whether an open popup lies over this panel (popups stack above panels unless a panel is raised). */
function popupAbove(panel: HTMLElement): boolean {
  const covers = [...document.querySelectorAll<HTMLElement>("#errorPopupCover")].filter((cover) => cover.style.display !== "none");
  if (covers.length === 0) return false;
  const level = (element: HTMLElement): number => Number.parseInt(getComputedStyle(element).zIndex, 10) || 0;
  const own = level(panel);
  return covers.some((cover) => level(cover) >= own);
}

function onEscape(event: KeyboardEvent): void {
  if (event.key !== "Escape") return;
  const target = event.target;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return;
  // A panel its screen took away by other means no longer counts.
  while (shownPanels.length > 0 && !shownPanels[shownPanels.length - 1].panel.isConnected) shownPanels.pop();
  const top = shownPanels.at(-1);
  if (!top || popupAbove(top.panel)) return;
  // The panel lies over everything else open: this press is its alone.
  event.stopImmediatePropagation();
  top.dismiss();
}

type Callback = () => void;

/**
 * A non-modal panel that a screen places inside a container of its own; the style sheet
 * lays it over the whole container. Its title is markup, since screens put icons and
 * emphasis in it: escape any outside value that goes into a title. Its close mark is
 * reached by Tab and pressed by Enter or Space; Escape closes the panel on top.
 */
export class Panel {
  readonly panel: HTMLDivElement;
  readonly titleSpan: HTMLSpanElement;
  readonly ondismissedcallbacks: Callback[] = [];

  constructor(title: string) {
    this.titleSpan = createElement("span", { className: "headerText", html: title });
    const closeMark = createElement("span", { className: "panelClose", text: "×" });
    makeKeyboardButton(closeMark, i18n.translate("Close"));
    closeMark.addEventListener("click", () => this.dismiss());
    const header = createElement("div", {
      className: "panelHeader",
      children: [createElement("span"), this.titleSpan, closeMark],
    });
    this.panel = createElement("div", { className: "panel", children: [header] });
  }

  show(parent: Node): void {
    parent.appendChild(this.panel);
    const index = shownPanels.indexOf(this);
    if (index >= 0) shownPanels.splice(index, 1);
    shownPanels.push(this);
    if (!escapeInstalled) {
      escapeInstalled = true;
      // Capture: the panel on top hears Escape before the popups' own listeners.
      document.addEventListener("keydown", onEscape, true);
    }
  }

  /**
   * Adds a callback run each time the panel, while placed, is closed (by its close mark or
   * `dismiss`), so the screen inside can stop listening.
   */
  ondismissed(callback: Callback): void {
    this.ondismissedcallbacks.push(callback);
  }

  dismiss(): void {
    const placed = this.panel.parentNode !== null;
    const index = shownPanels.indexOf(this);
    if (index >= 0) shownPanels.splice(index, 1);
    this.panel.remove();
    if (!placed) return;
    for (const callback of [...this.ondismissedcallbacks]) {
      try {
        callback();
      } catch (error) {
        console.error("Panel callback failed", error);
      }
    }
  }
}
