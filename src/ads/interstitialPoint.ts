/**
 * The interstitial point: the state listener that notices a game has just ended (its
 * `isGameOver` turns from 0 to above 0). Then an interstitial shows when the countdown has run
 * out; otherwise a player who has just won with a Mahjong and has opened the app more than 25
 * times is asked for a review at the next "endGame".
 */
import type { StateEvent } from "../state/events";
import { INTERSTITIAL_GAP_MS } from "./countdown";

export const REVIEW_AFTER_OPENINGS = 25;

export interface PointSetting {
  readonly value: number;
  setValue(value: number): unknown;
}

/** What the point needs of the state manager. */
export interface PointStateManager {
  readonly connectedClientId?: string;
  addEventListener(name: string, listener: (event: StateEvent) => void, options?: { once?: boolean }): void;
}

export interface PointEnvironment {
  readonly msUntilNext: PointSetting;
  readonly adsShown: PointSetting;
  readonly timesAppOpened: { readonly value: number };
  displayInterstitial(): Promise<boolean>;
  requestReview(): Promise<void>;
  logPoint(): void;
  readonly logger: Pick<Console, "log" | "warn">;
}

function viewOf(event: StateEvent): Record<string, unknown> {
  const message = event.message;
  return typeof message === "object" && message !== null ? (message as Record<string, unknown>) : {};
}

export class InterstitialPoint {
  readonly #env: PointEnvironment;
  #kept: unknown;

  constructor(env: PointEnvironment) {
    this.#env = env;
  }

  /** Its state listener on the manager. */
  listenTo(manager: PointStateManager): void {
    manager.addEventListener("state", (event) => this.onState(manager, event));
  }

  onState(manager: PointStateManager, event: StateEvent): void {
    const view = viewOf(event);
    const over = view.isGameOver;
    const previous = this.#kept;
    this.#kept = over;
    if (!(typeof over === "number" && over > 0 && previous === 0)) return;
    const env = this.#env;
    env.logger.log("Intersitial Point Reached");
    env.logPoint();
    if (env.msUntilNext.value > 0) {
      const turn = view.currentTurn as { userTurn?: unknown } | undefined;
      const won = over === 1 && manager.connectedClientId !== undefined && turn?.userTurn === manager.connectedClientId;
      if (won) {
        manager.addEventListener("endGame", () => this.#askForReview(), { once: true });
      }
      return;
    }
    void this.#show();
  }

  #askForReview(): void {
    const env = this.#env;
    if (!(env.timesAppOpened.value > REVIEW_AFTER_OPENINGS)) return;
    env.requestReview().catch((error: unknown) => env.logger.warn("The review request failed", error));
  }

  async #show(): Promise<void> {
    const env = this.#env;
    let shown = false;
    try {
      shown = await env.displayInterstitial();
    } catch (error) {
      env.logger.warn("The interstitial failed", error);
    }
    if (shown) {
      env.msUntilNext.setValue(INTERSTITIAL_GAP_MS);
      env.adsShown.setValue(env.adsShown.value + 1);
    } else {
      env.logger.warn("Failed to Show Interstitial (wasShown false)");
    }
  }
}
