/**
 * Every listener the table puts on the state manager and on the window, in the one order
 * they are added. Rows that later parts of the table fill are listed already, without a
 * listener, so each keeps its place when it is filled in; the state manager runs listeners
 * in the order they were added, so the order here is behaviour.
 */
import type { StateEvent } from "../state/events";
import type { ActionListeners } from "./actionsRows";
import type { AdRailListeners } from "./adRail";
import type { TableEffects } from "./animHooks";
import type { RenderListeners } from "./renderPage";
import type { SuggestedHandsListeners } from "./suggestedHandsPage";

export type TableStateListener = (event: StateEvent) => void;

/** What the installed listeners act on; later rows add what they need. */
export interface TableListenerContext {
  setBoardActive(active: boolean): void;
  /** The landscape attempt the lobby asks for right before it starts a game. */
  requestLandscape(): void;
  /** The state renderer's calls; set once the table's elements exist. */
  render?: RenderListeners;
  /** The table actions' own listeners; set once the controls are wired. */
  actions?: ActionListeners;
  /** The suggested-hands panel and the hand checker; set once the table's elements exist. */
  suggestedHands?: SuggestedHandsListeners;
  /** Alerts and the joker-swap animation; set once the table's elements exist. */
  effects?: TableEffects;
  /** The ad rail's listeners; only on the web, where the rail is built. */
  adRail?: AdRailListeners;
}

export interface StateListenerRow {
  /** Its number in the table's listener order. */
  readonly row: number;
  readonly event: string;
  readonly role: string;
  readonly make?: (context: TableListenerContext) => TableStateListener;
}

function messageField(event: StateEvent, key: string): unknown {
  const message = event.message;
  return typeof message === "object" && message !== null ? (message as Record<string, unknown>)[key] : undefined;
}

export const STATE_LISTENER_ROWS: readonly StateListenerRow[] = [
  { row: 1, event: "startGame", role: "board active", make: (table) => () => table.setBoardActive(true) },
  {
    row: 2,
    event: "endGame",
    role: "board inactive, unless a new round follows",
    make: (table) => (event) => {
      if (event.endContext !== "new_round") table.setBoardActive(false);
    },
  },
  { row: 3, event: "leaveRoom", role: "board inactive", make: (table) => () => table.setBoardActive(false) },
  {
    row: 4,
    event: "state",
    role: "board activity follows the state's inGame",
    make: (table) => (event) => {
      const message = event.message;
      if (typeof message === "object" && message !== null && "inGame" in message) table.setBoardActive(messageField(event, "inGame") === true);
    },
  },
  { row: 5, event: "startGame", role: "ad rail (web only)", make: (table) => (event) => table.adRail?.startGame(event) },
  { row: 6, event: "endGame", role: "ad rail (web only)", make: (table) => (event) => table.adRail?.endGame(event) },
  { row: 7, event: "leaveRoom", role: "ad rail (web only)", make: (table) => (event) => table.adRail?.leaveRoom(event) },
  { row: 8, event: "state", role: "ad rail (web only)", make: (table) => (event) => table.adRail?.state(event) },
  {
    row: 9,
    event: "placeTiles",
    role: "refused placement: outgoing Charleston tiles back, error popup",
    make: (table) => (event) => table.actions?.placementRefused(event),
  },
  { row: 10, event: "state", role: "instruction bubble", make: (table) => (event) => table.render?.showInstructions(event) },
  { row: 11, event: "gameplayAlert", role: "alert, sound and speech", make: (table) => (event) => table.effects?.showGameplayAlert(event) },
  { row: 12, event: "startGame", role: "empty placemat", make: (table) => (event) => table.actions?.gameStarted(event) },
  {
    row: 13,
    event: "placeTiles",
    role: "refused placement: forget the pending joker swap",
    make: (table) => (event) => {
      if (event.status === "error") table.effects?.forgetJokerSwap();
    },
  },
  { row: 14, event: "revertState", role: "empty the user's hand, forget the discard pile", make: (table) => (event) => table.actions?.handReset(event) },
  { row: 15, event: "endGame", role: "empty the user's hand, forget the discard pile", make: (table) => (event) => table.actions?.handReset(event) },
  {
    row: 16,
    event: "endGame",
    role: "hide Sort Tiles and the name tags, let the page scroll",
    make: (table) => (event) => table.actions?.tableClosed(event),
  },
  { row: 17, event: "startGame", role: "clear pinned suggested hands", make: (table) => () => table.suggestedHands?.clearPins() },
  { row: 18, event: "endGame", role: "clear pinned suggested hands", make: (table) => () => table.suggestedHands?.clearPins() },
  { row: 19, event: "leaveRoom", role: "clear pinned suggested hands", make: (table) => () => table.suggestedHands?.clearPins() },
  { row: 20, event: "endGame", role: "close the suggested-hands panel", make: (table) => () => table.suggestedHands?.closePanel() },
  {
    row: 21,
    event: "leaveRoom",
    role: "hide tags and button, drop the notification bar, arm the spectator notice",
    make: (table) => (event) => table.actions?.roomLeft(event),
  },
  {
    row: 22,
    event: "state",
    role: "render the game state behind the render gate",
    make: (table) => (event) => table.render?.renderState(event),
  },
  { row: 23, event: "state", role: "refresh the suggested-hands panel", make: (table) => () => table.suggestedHands?.refresh() },
  { row: 24, event: "state", role: "pending joker-swap animation", make: (table) => () => table.effects?.playJokerSwapAnimation() },
  { row: 25, event: "botSubstitutingWarning", role: "bot warning panel", make: (table) => (event) => table.actions?.botWarning(event) },
  { row: 26, event: "botSubstitutingActive", role: "bot panel on or off", make: (table) => (event) => table.actions?.botActive(event) },
  { row: 27, event: "state", role: "bot panel follows botSubstituting", make: (table) => (event) => table.actions?.botState(event) },
];

/** Rows 1 to 4 go in with the overlay rules, 5 to 8 with the ad rail (web only); the rest at the end of the start-up. */
export const BOARD_ACTIVITY_ROWS = { first: 1, last: 4 } as const;
export const AD_RAIL_ROWS = { first: 5, last: 8 } as const;

export interface ListenerTarget {
  addEventListener(name: string, listener: TableStateListener): void;
}

/** Adds the filled rows numbered first to last, in order; returns how many went in. */
export function installStateListeners(target: ListenerTarget, context: TableListenerContext, first: number, last: number): number {
  let added = 0;
  for (const row of STATE_LISTENER_ROWS) {
    if (row.row < first || row.row > last || !row.make) continue;
    target.addEventListener(row.event, row.make(context));
    added++;
  }
  return added;
}

export interface WindowListenerRow {
  readonly event: string;
  readonly role: string;
  /** Heard on the document rather than the window. */
  readonly onDocument?: boolean;
  /** The ad rail's (web only): added with the rail, never by name. */
  readonly adRail?: boolean;
  readonly make?: (context: TableListenerContext) => (event: Event) => void;
}

/**
 * The window's and the document's listeners in the order they go in. The first trusted
 * click is added by the small-screen rule with the full-screen toggle; it is listed for
 * its place.
 */
export const WINDOW_LISTENER_ROWS: readonly WindowListenerRow[] = [
  { event: "gameLandscapeModeRequested", role: "landscape attempt", make: (table) => () => table.requestLandscape() },
  {
    event: "IN_GAME_AD_RAIL_LOBBY_ENTERED",
    role: "ad rail on the room screen (web only)",
    adRail: true,
    make: (table) => (event) => table.adRail?.lobbyEntered(event),
  },
  { event: "resize", role: "ad rail width (web only)", adRail: true, make: (table) => () => table.adRail?.resize() },
  { event: "click", role: "first trusted click: full screen on small screens" },
  { event: "openHandChecker", role: "hand checker popup", make: (table) => () => table.suggestedHands?.openHandChecker() },
  { event: "tileSetUpdated", role: "redraw with the new tile set", make: (table) => () => table.render?.redrawForTileSet() },
  { event: "discardPileSettingUpdated", role: "redraw the discard pile", make: (table) => () => table.render?.redrawDiscardPile() },
  { event: "keyup", role: "keyboard shortcuts (document)", onDocument: true, make: (table) => (event) => table.actions?.keyup(event) },
  { event: "resize", role: "hand views redraw", make: (table) => (event) => table.actions?.handsRedraw(event) },
  { event: "orientationchange", role: "hand views redraw", make: (table) => (event) => table.actions?.handsRedraw(event) },
  { event: "scroll", role: "keep the window at its top left while in a game", make: (table) => (event) => table.actions?.scroll(event) },
];

export function installWindowListeners(
  target: Pick<Window, "addEventListener">,
  context: TableListenerContext,
  events: readonly string[],
  documentTarget: Pick<Document, "addEventListener"> = document,
): number {
  let added = 0;
  for (const row of WINDOW_LISTENER_ROWS) {
    if (!row.make || row.adRail || !events.includes(row.event)) continue;
    (row.onDocument ? documentTarget : target).addEventListener(row.event, row.make(context));
    added++;
  }
  return added;
}

/** The ad rail's window listeners, in their place right after the landscape request's. */
export function installAdRailWindowListeners(target: Pick<Window, "addEventListener">, context: TableListenerContext): number {
  let added = 0;
  for (const row of WINDOW_LISTENER_ROWS) {
    if (!row.make || !row.adRail) continue;
    target.addEventListener(row.event, row.make(context));
    added++;
  }
  return added;
}
