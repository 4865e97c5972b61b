/** Reading the last room state the manager keeps: the room's settings, members and turn. */
import type { RoomView } from "../../../lib/rooms/gameData";
import type { StateEvent } from "../events";

/** The last "state" event: `message` is this client's view of the room. */
export interface RoomStateEvent extends StateEvent {
  message: RoomView;
}

function viewOf(state: StateEvent | undefined): Partial<RoomView> | undefined {
  const message = state?.message;
  return typeof message === "object" && message !== null && !Array.isArray(message) ? (message as Partial<RoomView>) : undefined;
}

/** The room settings of the last state, when there is one. */
export function roomSettingsOf(state: StateEvent | undefined): Record<string, unknown> | undefined {
  const settings = viewOf(state)?.settings;
  return typeof settings === "object" && settings !== null ? (settings as Record<string, unknown>) : undefined;
}

export function gameStyleOf(state: StateEvent | undefined): string | undefined {
  const style = roomSettingsOf(state)?.gameStyle;
  return typeof style === "string" ? style : undefined;
}

export function membersOf(state: StateEvent | undefined): Partial<RoomView["clients"][number]>[] {
  const clients = viewOf(state)?.clients;
  return Array.isArray(clients) ? clients.filter((client) => typeof client === "object" && client !== null) : [];
}

export function isOpenGameOf(state: StateEvent | undefined): boolean {
  return viewOf(state)?.isOpenGame === true;
}

export function currentTurnOf(state: StateEvent | undefined): RoomView["currentTurn"] | undefined {
  const turn = viewOf(state)?.currentTurn;
  return typeof turn === "object" && turn !== null ? turn : undefined;
}

/** The room id a view names, when it names one. */
export function roomIdOf(state: StateEvent | undefined): string | undefined {
  const id = (viewOf(state) as { roomId?: unknown } | undefined)?.roomId;
  return typeof id === "string" && id !== "" ? id : undefined;
}
