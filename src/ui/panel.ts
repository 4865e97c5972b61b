import { createElement } from "./element";

/**
 * A non-modal panel that a screen places inside a container of its own; the style sheet
 * lays it over the whole container. Its title is markup, since screens put icons and
 * emphasis in it: escape any outside value that goes into a title.
 */
export class Panel {
  readonly panel: HTMLDivElement;
  readonly titleSpan: HTMLSpanElement;

  constructor(title: string) {
    this.titleSpan = createElement("span", { className: "headerText", html: title });
    const closeMark = createElement("span", { className: "panelClose", text: "×" });
    closeMark.addEventListener("click", () => this.dismiss());
    const header = createElement("div", {
      className: "panelHeader",
      children: [createElement("span"), this.titleSpan, closeMark],
    });
    this.panel = createElement("div", { className: "panel", children: [header] });
  }

  show(parent: Node): void {
    parent.appendChild(this.panel);
  }

  dismiss(): void {
    this.panel.remove();
  }
}
