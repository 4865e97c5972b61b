/** Reading the last room state the manager keeps: the room's settings, members and turn. */
import type { Hand } from "../../../lib/index";
import type { Tile } from "../../../lib/index";
import type { RoomSettings, RoomView, RoomViewClient, RoomViewTurn } from "../../../lib/server/index";
import type { StateEvent } from "../events";

/** A member as the page holds it: the table turns the hand's text into a hand once, in place. */
export interface HeldViewClient extends Omit<RoomViewClient, "hand"> {
  hand?: string | Hand;
}

/** The room view as the page holds it: the table turns hands and the wall into tiles once, in place. */
export interface HeldRoomView extends Omit<RoomView, "clients" | "wallTiles"> {
  clients: HeldViewClient[];
  wallTiles?: number | (string | Tile)[];
}

/** The last "state" event: `message` is this client's view of the room. */
export interface RoomStateEvent extends StateEvent {
  message: HeldRoomView;
}

/**
 * The view a "state" event carries: frames are decoded at the page's edge, so only a refusal
 * (a sentence) or an event the page raised without a view is left out here.
 */
export function roomViewOf(state: StateEvent | undefined): HeldRoomView | undefined {
  const message = state?.message;
  return typeof message === "object" && message !== null && !Array.isArray(message) ? (message as HeldRoomView) : undefined;
}

/** The room settings of the last state, when there is one. */
export function roomSettingsOf(state: StateEvent | undefined): RoomSettings | undefined {
  return roomViewOf(state)?.settings;
}

export function gameStyleOf(state: StateEvent | undefined): string | undefined {
  return roomSettingsOf(state)?.gameStyle;
}

export function membersOf(state: StateEvent | undefined): HeldViewClient[] {
  return roomViewOf(state)?.clients ?? [];
}

export function isOpenGameOf(state: StateEvent | undefined): boolean {
  return roomViewOf(state)?.isOpenGame === true;
}

export function currentTurnOf(state: StateEvent | undefined): RoomViewTurn | undefined {
  return roomViewOf(state)?.currentTurn;
}

/** The room id a view names, when it names one. */
export function roomIdOf(state: StateEvent | undefined): string | undefined {
  const id = (roomViewOf(state) as { roomId?: unknown } | undefined)?.roomId;
  return typeof id === "string" && id !== "" ? id : undefined;
}
