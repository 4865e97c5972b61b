/** Incoming messages as events: the names, and how a message type becomes one. */

/**
 * What an event hands its handler and listeners: the server's message `{type, status, message}`
 * (some carry more fields), or the data of an event the manager raises itself (no `type`).
 */
export interface StateEvent {
  type?: string;
  status?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/** The events of the game protocol's server messages. */
export type ServerEventName =
  | "auth"
  | "apiGetUserData"
  | "apiLogGames"
  | "createRoom"
  | "joinRoom"
  | "getCurrentRoom"
  | "displayMessage"
  | "serverShutdown"
  | "setStaticMessageBar"
  | "state"
  | "leaveRoom"
  | "startGame"
  | "endGame"
  | "placeTiles"
  | "revertState"
  | "getMessageHistory"
  | "gameplayAlert"
  | "botSubstitutingWarning"
  | "botSubstitutingActive";

const ROOM_ACTION = "roomAction";

/** "roomActionPlaceTiles" becomes "placeTiles"; every other type stays as it is. */
export function eventNameOf(type: string): string {
  if (!type.startsWith(ROOM_ACTION) || type.length === ROOM_ACTION.length) return type;
  return type.charAt(ROOM_ACTION.length).toLowerCase() + type.slice(ROOM_ACTION.length + 1);
}
