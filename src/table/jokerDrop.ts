/**
 * Joker swap by drag and drop: a rack or placemat tile dropped on a seat whose exposure holds
 * a matching joker asks for the swap with that seat. Also the `placeTiles` wrapper, which
 * records the swap flight for menu swaps as well, so both kinds animate alike.
 */
import { i18n } from "../../lib/index";
import { Tile } from "../../lib/index";
import { Popup } from "../ui/popup";
import { isAmericanGame, type ActionsContext, type TableManager } from "./actionsContext";
import { DRAG_IN_PROGRESS_CLASS, getTransferClass, type HandTileImage } from "./drag";

export const DROP_TARGET_CLASS = "jokerSwapDropTarget";

const t = (phrase: string): string => i18n.translate(phrase);

interface DropSeat {
  /** The element the drag events are heard on (the seat and what surrounds it). */
  readonly area: HTMLElement;
  /** The seat element: marked, and looked up in `seatClientIds`. */
  readonly seat: HTMLElement;
}

function dropSeats(context: ActionsContext): DropSeat[] {
  const { userSeat, seats } = context.table;
  return [
    { area: userSeat.exposed, seat: userSeat.exposed },
    { area: seats.top, seat: seats.top },
    // The outer column holds the container, so one listener there covers both.
    { area: seats.right, seat: seats.rightContainer },
    { area: seats.left, seat: seats.leftContainer },
  ];
}

function swapAllowed(context: ActionsContext): boolean {
  return isAmericanGame(context) && !context.table.buttons.swapJoker.disabled;
}

function swapError(text: string): void {
  new Popup(t("Error With Swap"), text, { plainText: true }).show();
}

function pointOutside(event: DragEvent, area: HTMLElement): boolean {
  const box = area.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x <= box.left || x >= box.right || y <= box.top || y >= box.bottom;
}

/** The drop on one seat: which tile, with whom, and whether the swap may go ahead. */
export function handleJokerSwapDrop(context: ActionsContext, event: DragEvent, seat: HTMLElement): void {
  event.preventDefault();
  event.stopPropagation();
  seat.classList.remove(DROP_TARGET_CLASS);
  const transferClass = getTransferClass(event);
  const image = transferClass ? (document.getElementsByClassName(transferClass)[0] as HandTileImage | undefined) : undefined;
  image?.classList.remove(transferClass);
  document.documentElement.classList.remove(DRAG_IN_PROGRESS_CLASS);
  if (!image) return;

  const hand = context.table.hands.user;
  const fromRack = typeof image.tileIndex === "number" && image.tileIndex >= 0 ? hand.contents[image.tileIndex] : undefined;
  const fromPlacemat = typeof image.placematIndex === "number" ? hand.inPlacemat[image.placematIndex] : undefined;
  const tile = fromRack instanceof Tile ? fromRack : fromPlacemat;
  if (!tile || !isAmericanGame(context)) return;

  const target = context.table.state.seatClientIds.get(seat);
  if (target === undefined) {
    swapError(t("Could not determine which player to swap with."));
    return;
  }
  if (context.table.buttons.swapJoker.disabled) {
    swapError(t("You can only swap jokers during your turn."));
    return;
  }
  context.hooks.recordJokerSwapAnimation(image.getBoundingClientRect(), image.src, seat);
  if (hand.inPlacemat.includes(tile)) {
    for (const other of [...hand.inPlacemat].reverse()) if (other !== tile) hand.moveTile(other);
  }
  context.environment.manager()?.placeTiles([tile], false, { swapJoker: target });
}

export function installJokerSwapDrop(context: ActionsContext): void {
  for (const { area, seat } of dropSeats(context)) {
    area.addEventListener("dragover", (event) => {
      if (!swapAllowed(context)) return;
      event.preventDefault();
      seat.classList.add(DROP_TARGET_CLASS);
    });
    area.addEventListener("dragleave", (event) => {
      if (pointOutside(event, area)) seat.classList.remove(DROP_TARGET_CLASS);
    });
    area.addEventListener("drop", (event) => handleJokerSwapDrop(context, event, seat));
  }
}

/**
 * Replaces the manager's `placeTiles` with one that first records the joker flight of a menu
 * swap (a drop has recorded its own), then sends as before.
 */
export function installPlaceTilesWrapper(context: ActionsContext, manager: TableManager): void {
  if (typeof manager.placeTiles !== "function") return;
  const original = manager.placeTiles.bind(manager);
  const wrapper: TableManager["placeTiles"] = (tiles, mahjong, options = {}) => {
    const swapWith = options.swapJoker;
    if (typeof swapWith === "string" && Array.isArray(tiles) && tiles.length === 1 && !context.hooks.hasPendingJokerSwap()) {
      const image = context.table.placemat.tiles.querySelector<HTMLImageElement>(".placematTile:not(.notFilled)");
      const seat = [...context.table.state.seatClientIds].find(([, id]) => id === swapWith)?.[0];
      if (image && seat) context.hooks.recordJokerSwapAnimation(image.getBoundingClientRect(), image.src, seat);
    }
    return original(tiles, mahjong, options);
  };
  manager.placeTiles = wrapper;
}
