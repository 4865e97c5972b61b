import { createElement } from "./element";

/** The bar on screen, or the last one shown and since removed by its timer. */
const shown: { bar: NotificationBar | undefined } = { bar: undefined };

/** A bar across the top of the page that removes itself; one bar at a time. */
export class NotificationBar {
  /** Callers may attach their own handlers and styles. */
  readonly elem: HTMLDivElement;
  currentTimeout: ReturnType<typeof setTimeout> | undefined;

  constructor(content: string | Node) {
    const child = typeof content === "string" ? createElement("p", { text: content }) : content;
    this.elem = createElement("div", { id: "notificationBar", children: [child] });
  }

  show(duration: number): void {
    shown.bar?.dismiss();
    document.body.appendChild(this.elem);
    shown.bar = this;
    clearTimeout(this.currentTimeout);
    // The timed removal leaves the record: the next bar's show dismisses it again, harmlessly.
    this.currentTimeout = setTimeout(() => this.elem.remove(), duration);
  }

  dismiss(): void {
    clearTimeout(this.currentTimeout);
    this.currentTimeout = undefined;
    this.elem.remove();
    // An older bar dismissed late must not make the page forget the bar now shown.
    if (shown.bar === this) shown.bar = undefined;
  }
}
