/**
 * The table's own memory, made once at start-up and handed to every table module, so no
 * module keeps a private copy of what another one decides.
 */
import type { PendingJokerSwap } from "./animJokerSwap";

/** Who took the screen over: the table only gives back what it took itself. */
export interface TableFlags {
  boardActive: boolean;
  /** One landscape attempt per activation of the board. */
  landscapeAttempted: boolean;
  fullscreenEnteredByTable: boolean;
  orientationLockedByTable: boolean;
}

export interface TableState extends TableFlags {
  /** The negation of the last drawn state's `isGameOver`. */
  gameNotOver: boolean;
  /** The one-time spectator notice is shown while this is true; leaving the room arms it again. */
  spectatorNoticeArmed: boolean;
  /** The client id shown at each seat element; refilled on every render. */
  readonly seatClientIds: Map<HTMLElement, string>;
  /** The Charleston arrival still playing; alerts wait for it, a later arrival replaces it. */
  runningArrival: Promise<void> | undefined;
  /** The last arrival animated, so a redraw of the same state does not play it again. */
  arrivalKey: string;
  /** The last thrown tile flown in, for the same reason. */
  thrownKey: string;
  /** The pile as last drawn, to tell the new discards. */
  lastRenderedDiscards: string[];
  /** A requested joker swap, played by the next state and dropped when the placement is refused. */
  pendingJokerSwap: PendingJokerSwap | undefined;
}

export function createTableState(): TableState {
  return {
    boardActive: false,
    landscapeAttempted: false,
    fullscreenEnteredByTable: false,
    orientationLockedByTable: false,
    gameNotOver: true,
    spectatorNoticeArmed: true,
    seatClientIds: new Map(),
    runningArrival: undefined,
    arrivalKey: "",
    thrownKey: "",
    lastRenderedDiscards: [],
    pendingJokerSwap: undefined,
  };
}
