import { i18n } from "../../lib/i18nHelper";
import { createElement } from "./element";

type Callback = () => void;

/**
 * A non-modal panel that a screen places inside a container of its own; the style sheet
 * lays it over the whole container. Its title is markup, since screens put icons and
 * emphasis in it: escape any outside value that goes into a title.
 */
export class Panel {
  readonly panel: HTMLDivElement;
  readonly titleSpan: HTMLSpanElement;
  readonly ondismissedcallbacks: Callback[] = [];

  constructor(title: string) {
    this.titleSpan = createElement("span", { className: "headerText", html: title });
    const closeMark = createElement("span", {
      className: "panelClose",
      text: "×",
      attributes: { role: "button", tabindex: "0", "aria-label": i18n.translate("Close") },
    });
    closeMark.addEventListener("click", () => this.dismiss());
    closeMark.addEventListener("keydown", (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      this.dismiss();
    });
    const header = createElement("div", {
      className: "panelHeader",
      children: [createElement("span"), this.titleSpan, closeMark],
    });
    this.panel = createElement("div", { className: "panel", children: [header] });
  }

  show(parent: Node): void {
    parent.appendChild(this.panel);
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
