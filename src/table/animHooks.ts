/**
 * Binds the table's animations, sounds and alerts to one built table: the hooks the table's
 * actions call, and the effects its state listeners call (rows "gameplayAlert", the refused
 * placement's joker swap and the joker swap of the next state).
 */
import type { StateEvent } from "../state/events";
import { setTableHooks } from "./actionsHooks";
import { pageAlertEnvironment, showGameplayAlert, type AlertEnvironment } from "./alerts";
import { tableAnimations, type AnimationEnvironment, type TableAnimations } from "./anim";
import type { OtherSeatElements, PlacematElements } from "./build";
import type { TableHandViews } from "./handViewSeats";
import { setTableAnimations } from "./renderPage";
import { playSoundEffect } from "./sound";
import type { TableState } from "./state";

/** What the table's state listeners ask of the animations and alerts. */
export interface TableEffects {
  showGameplayAlert(event: StateEvent): void;
  forgetJokerSwap(): void;
  playJokerSwapAnimation(): void;
  /** A refused placement: the outgoing Charleston tiles come back. */
  cancelCharlestonOutgoing(): void;
}

const nothing = (): void => undefined;

/** Filled by `installTableEffects`; until then each step does nothing. */
export const tableEffects: TableEffects = {
  showGameplayAlert: nothing,
  forgetJokerSwap: nothing,
  playJokerSwapAnimation: nothing,
  cancelCharlestonOutgoing: nothing,
};

export interface EffectsTable {
  readonly state: TableState;
  readonly placemat: PlacematElements;
  readonly seats: OtherSeatElements;
  readonly hands: Pick<TableHandViews, "user">;
}

export interface EffectsOptions {
  readonly animationEnvironment?: AnimationEnvironment;
  readonly alertEnvironment?: AlertEnvironment;
}

/** Installs the hooks and effects once the table's elements exist; returns the table's animations. */
export function installTableEffects(table: EffectsTable, options: EffectsOptions = {}): TableAnimations {
  const animations = tableAnimations({
    state: table.state,
    placemat: table.placemat,
    seats: table.seats,
    userHand: table.hands.user,
    ...(options.animationEnvironment ? { environment: options.animationEnvironment } : {}),
  });
  const alerts = options.alertEnvironment ?? pageAlertEnvironment(() => table.state.runningArrival);
  Object.assign(tableEffects, {
    showGameplayAlert: (event: StateEvent) => showGameplayAlert(event, alerts),
    forgetJokerSwap: () => animations.forgetJokerSwap(),
    playJokerSwapAnimation: () => animations.playJokerSwapAnimation(),
    cancelCharlestonOutgoing: () => animations.cancelCharlestonOutgoing(),
  } satisfies TableEffects);
  setTableHooks({
    animateCharlestonOutgoing: (direction) => animations.animateCharlestonOutgoing(direction),
    animateSortedTiles: (rack, contents, before) => animations.animateSortedTiles(rack, contents, before),
    recordJokerSwapAnimation: (bounds, src, seat) => animations.recordJokerSwapAnimation(bounds, src, seat),
    hasPendingJokerSwap: () => animations.hasPendingJokerSwap(),
    forgetPendingJokerSwap: () => animations.forgetJokerSwap(),
    playSoundEffect: (files, factor) => void playSoundEffect(files, factor),
  });
  setTableAnimations(animations);
  return animations;
}
