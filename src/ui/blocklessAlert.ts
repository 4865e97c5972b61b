import { createElement } from "./element";

export interface BlocklessAlertOptions {
  /** How long the alert shows, in milliseconds. */
  readonly duration: number;
  /** A newer alert may drop an optional one. */
  readonly optional?: unknown;
  /** Runs when the alert is shown. */
  readonly onStart?: () => void;
}

/** Alerts in order of construction; only the head is ever visible. */
const alertQueue: BlocklessAlert[] = [];

/**
 * A short message over the board that lets clicks and touches through. Alerts show one
 * at a time; each newer alert halves the older ones once and drops the optional ones.
 */
export class BlocklessAlert {
  readonly cover: HTMLDivElement;
  duration: number;
  readonly optional: unknown;
  readonly onStart: (() => void) | undefined;
  shortened = false;
  dismissed = false;
  startTime: number | undefined;

  constructor(content: string | Node, { duration, optional, onStart }: BlocklessAlertOptions) {
    this.duration = duration;
    this.optional = optional;
    this.onStart = onStart;
    const paragraph =
      typeof content === "string" ? createElement("p", { text: content }) : createElement("p", { children: [content] });
    this.cover = createElement("div", { className: "blocklessAlertCover", children: [paragraph] });
    this.cover.style.display = "none";
    // Set once: a later halving shortens the stay, not the fade.
    this.cover.style.animation = `fadeInAndOut ${duration}ms ease-in forwards`;
    document.body.appendChild(this.cover);

    for (const older of [...alertQueue]) older.dismissIfOptional();
    alertQueue.push(this);
    if (alertQueue[0] === this) this.show();
  }

  show(): void {
    this.cover.style.display = "";
    setTimeout(() => this.remove(), this.duration);
    this.startTime = Date.now();
    this.onStart?.();
  }

  remove(silent = false): void {
    const index = alertQueue.indexOf(this);
    if (index >= 0) alertQueue.splice(index, 1);
    this.cover.remove();
    if (silent || this.dismissed) return;
    this.dismissed = true;
    // Removing an alert that was still waiting leaves the head as it is, already shown.
    const next = alertQueue[0];
    if (next && next.startTime === undefined) next.show();
  }

  dismissIfOptional(): void {
    if (!this.shortened) {
      this.duration /= 2;
      this.shortened = true;
    }
    if (this.startTime !== undefined) {
      const timeLeft = this.startTime + this.duration - Date.now();
      if (timeLeft <= 0 || this.optional) this.remove();
      else setTimeout(() => this.remove(), timeLeft);
    } else if (this.optional) {
      this.remove(true);
    }
  }
}
