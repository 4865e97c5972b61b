/**
 * What the table's actions ask of the table's animations, sounds, renderer, rule card and
 * suggested-hands panel. Those modules fill this one object when they load, so the actions
 * never import them directly and keep working (without flights, sounds or panels) where
 * one of them is absent.
 */
import type { Item } from "../../lib/index";

/** Whose hand the suggested-hands panel opens for. */
export interface SuggestedHandsTarget {
  /** The seat's hand view; absent for the user, whose own view the panel takes. */
  readonly hand?: unknown;
  readonly name?: string;
  readonly wind?: string;
  readonly user: boolean;
}

export interface TableHooks {
  animateCharlestonOutgoing(direction: string): void;
  animateSortedTiles(rack: HTMLElement, contents: readonly Item[], before: Map<Item, DOMRect>): void;
  recordJokerSwapAnimation(sourceBounds: DOMRect, tileSrc: string, seat: HTMLElement): void;
  /** True while a recorded joker swap waits for the next state. */
  hasPendingJokerSwap(): boolean;
  forgetPendingJokerSwap(): void;
  playSoundEffect(files: string | readonly string[], factor?: number): void;
  openSuggestedHands(target: SuggestedHandsTarget): void;
  showHongKongRuleCard(): void;
}

const nothing = (): void => undefined;

/** Filled by the modules named above; until then each step does nothing. */
export const tableHooks: TableHooks = {
  animateCharlestonOutgoing: nothing,
  animateSortedTiles: nothing,
  recordJokerSwapAnimation: nothing,
  hasPendingJokerSwap: () => false,
  forgetPendingJokerSwap: nothing,
  playSoundEffect: nothing,
  openSuggestedHands: nothing,
  showHongKongRuleCard: nothing,
};

/** Installs the given steps over the current ones. */
export function setTableHooks(hooks: Partial<TableHooks>): void {
  Object.assign(tableHooks, hooks);
}
