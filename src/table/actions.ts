/**
 * What the table's buttons, racks and name tags do. Each control asks the state manager for
 * one request; the renderer decides on every state which controls show and are enabled, and a
 * disabled button never runs its action (the browser drops its clicks).
 */
import { Hand, type SortableItem } from "../../lib/index";
import type { Item } from "../../lib/index";
import { i18n } from "../../lib/index";
import { Popup } from "../ui/popup";
import { lastView, type ActionsContext } from "./actionsContext";
import { editNickname } from "./actionsNickname";
import { showGameHistoryMenu, showSwapJokerMenu } from "./menus";
import type { HandView } from "./handView";

const t = (phrase: string, ...values: unknown[]): string => i18n.translate(phrase, undefined, ...values);

export const PULSE_CLASS = "scaleAnimation";
export const PULSE_RESTART_MS = 100;
export const SYNC_SAVE_WAIT_MS = 500;
export const SORT_MANY_MOVED = 4;

/**
 * Asks before an action that ends or restarts a game for everyone; a finished game and a
 * spectator leaving the room go ahead at once. Resolves whether the action ran.
 */
export function confirmGameAction(context: ActionsContext, message: string, action: () => void): Promise<boolean> {
  const endLabel = context.table.buttons.endGame.textContent ?? "";
  if (endLabel === t("Leave Room") || !context.table.state.gameNotOver) {
    action();
    return Promise.resolve(true);
  }
  return new Promise((resolve) => {
    const popup = new Popup(t("Confirm"), message, { plainText: true, confirmButton: true });
    popup.onconfirmed(() => {
      action();
      resolve(true);
    });
    popup.ondismissed(() => resolve(false));
    popup.show();
  });
}

/** The placemat holds nothing but, perhaps, the discard on offer. */
function onlyDiscardOnOffer(hand: HandView): boolean {
  return hand.inPlacemat.every((tile) => tile.evicting === true);
}

function charlestonDirection(context: ActionsContext): string | undefined {
  return lastView(context)?.currentTurn?.charlestonDirection ?? undefined;
}

export function proceed(context: ActionsContext): void {
  const manager = context.environment.manager();
  const hand = context.table.hands.user;
  restartPulse(context.table.buttons.proceed);
  if (!manager) return;
  if (onlyDiscardOnOffer(hand)) {
    manager.placeTiles([]);
    return;
  }
  const direction = charlestonDirection(context);
  if (direction && context.environment.animationsOn()) context.hooks.animateCharlestonOutgoing(direction);
  manager.placeTiles([...hand.inPlacemat]);
}

/** Switches the pulse off and back on, so it starts its cycle from the beginning. */
function restartPulse(button: HTMLElement): void {
  button.style.animation = "none";
  setTimeout(() => button.style.removeProperty("animation"), PULSE_RESTART_MS);
}

export function goMahjong(context: ActionsContext): void {
  context.environment.manager()?.placeTiles([...context.table.hands.user.inPlacemat], { mahjong: true });
}

export function claim(context: ActionsContext): void {
  context.environment.manager()?.placeTiles("Claim");
}

export function endGameAction(context: ActionsContext): Promise<boolean> {
  const leaving = context.table.buttons.endGame.textContent === t("Leave Game");
  const message = leaving ? t("Are you sure you want to permanently leave the game?") : t("Are you sure you want to end the game?");
  return confirmGameAction(context, message, () => context.environment.manager()?.endGame());
}

export function newGameAction(context: ActionsContext): Promise<boolean> {
  return confirmGameAction(context, t("Are you sure you want to start a new game?"), () =>
    context.environment.manager()?.startGame({}, { restartCurrentGame: true }),
  );
}

/** Sorts the rack by tile value, slides the tiles to their new places and plays a drop sound. */
export function sortRack(context: ActionsContext): void {
  const hand = context.table.hands.user;
  const animations = context.environment.animationsOn();
  const before: Map<Item, DOMRect> = animations ? hand.snapshotTileRects() : new Map();
  const old = [...hand.contents];
  // Every rack item has a sort key; the sort works in place.
  Hand.sortTiles(hand.contents as unknown as SortableItem[]);
  let changed = 0;
  hand.contents.forEach((item, index) => {
    if (item !== old[index]) changed++;
  });
  // A sort leaves the placemat as it is: only the rows are drawn again.
  hand.renderRows();
  if (animations && hand.handToRender) context.hooks.animateSortedTiles(hand.handToRender, hand.contents, before);
  context.hooks.playSoundEffect(changed >= SORT_MANY_MOVED ? "tiles-dropping-table.mp3" : "tile-drop-table.mp3", 0.5);
}

function withinTime(work: Promise<unknown>, ms: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Ran Out Of Time to Save")), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Saves the offline game (waiting at most half a second), then offers the reload. */
export async function syncGame(context: ActionsContext): Promise<Popup> {
  const { environment } = context;
  try {
    const save = environment.saveOfflineGame();
    if (save) await withinTime(save, SYNC_SAVE_WAIT_MS);
  } catch (error) {
    environment.logger.error(error);
  }
  const popup = new Popup(
    t("Sync Game"),
    t("Sync Game with Server? Multiplayer games should auto-resume, single player games are resumable via resume button after syncing. "),
    { plainText: true, confirmButton: true },
  );
  popup.onconfirmed(() => environment.reload());
  popup.show();
  return popup;
}

function windOf(hand: HandView): string | undefined {
  const wind = (hand as unknown as { wind?: unknown }).wind;
  return typeof wind === "string" && wind !== "" ? wind : undefined;
}

/** Wires every control; the `placeTiles` wrapper is installed last, by the joker drop. */
export function installControls(context: ActionsContext): void {
  const { table, hooks, environment } = context;
  const { buttons } = table;
  const on = (element: HTMLElement, run: () => unknown): void => {
    element.addEventListener("click", () => {
      try {
        const result = run();
        if (result instanceof Promise) result.catch((error: unknown) => environment.logger.error(error));
      } catch (error) {
        environment.logger.error(error);
      }
    });
  };
  on(buttons.proceed, () => proceed(context));
  on(buttons.mahjong, () => goMahjong(context));
  on(buttons.claim, () => claim(context));
  on(buttons.swapJoker, () => showSwapJokerMenu(context));
  on(buttons.endGame, () => endGameAction(context));
  on(buttons.newGame, () => newGameAction(context));
  on(buttons.history, () => showGameHistoryMenu(context));
  on(buttons.hint, () => hooks.openSuggestedHands({ user: true }));
  on(buttons.fan, () => hooks.showHongKongRuleCard());
  table.sortTilesButton.addEventListener("click", (event) => {
    event.stopPropagation();
    sortRack(context);
  });
  on(table.syncButton, () => syncGame(context));

  const seat = (element: HTMLElement, hand: HandView, tag: HTMLElement): void =>
    on(element, () => hooks.openSuggestedHands({ user: false, hand, name: tag.textContent ?? "", ...withWind(hand) }));
  seat(table.seats.top, table.hands.top, table.nametags.top);
  seat(table.seats.rightContainer, table.hands.right, table.nametags.right);
  seat(table.seats.leftContainer, table.hands.left, table.nametags.left);
  on(table.userSeat.exposed, () => hooks.openSuggestedHands({ user: true }));

  const nametag = table.nametags.bottom;
  nametag.title = t("Double-click to edit your name");
  nametag.addEventListener("dblclick", () => editNickname(context, nametag));

  environment.onAnimationsChanged((animations) => {
    if (!animations) buttons.proceed.classList.remove(PULSE_CLASS);
    else if (!buttons.proceed.disabled) buttons.proceed.classList.add(PULSE_CLASS);
  });
}

function withWind(hand: HandView): { wind?: string } {
  const wind = windOf(hand);
  return wind === undefined ? {} : { wind };
}
