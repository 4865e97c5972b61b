/** Whether a game is on the board: the body class, the overlay and the landscape attempt follow it. */
import { enterLandscapeFullscreen, exitLandscapeFullscreen } from "./landscape";
import { AD_RAIL_ACTIVE_CLASS, AD_RAIL_ID, AD_RAIL_LOBBY_SURFACE_CLASS } from "./adRail";
import { BOARD_ACTIVE_CLASS, OVERLAY_DISMISSED_CLASS, type PortraitOverlay } from "./overlay";

/** Where the style sheet shows the portrait overlay over an active board. */
export const NARROW_PORTRAIT_QUERY = "(orientation: portrait) and (max-width: 700px)";

export interface BoardActivity {
  readonly body: HTMLElement;
  readonly overlay: PortraitOverlay;
  /** The table's root: out of reach of Tab and screen readers while nothing shows it. */
  readonly board?: HTMLElement;
  readonly window?: Pick<Window, "matchMedia">;
}

/**
 * The table is hidden while no game runs (the lobby covers it) and while the portrait
 * overlay covers an active board; a hidden table is inert, so its buttons cannot be
 * reached, and pressed, behind the screen that is shown.
 */
export function isBoardHidden(body: HTMLElement, view?: Pick<Window, "matchMedia">): boolean {
  if (!body.classList.contains(BOARD_ACTIVE_CLASS)) return true;
  if (body.classList.contains(OVERLAY_DISMISSED_CLASS)) return false;
  return typeof view?.matchMedia === "function" && view.matchMedia(NARROW_PORTRAIT_QUERY).matches;
}

/** The ad rail shows over the room screen, out of the hidden table, and must stay in reach there. */
function railOverRoomScreen(board: HTMLElement): boolean {
  return board.classList.contains(AD_RAIL_ACTIVE_CLASS) && board.classList.contains(AD_RAIL_LOBBY_SURFACE_CLASS);
}

export function refreshBoardInert(activity: BoardActivity): void {
  const board = activity.board;
  if (!board) return;
  const hidden = isBoardHidden(activity.body, activity.window);
  // With the rail over the room screen, the table's other parts are inert instead of its root.
  const partsOnly = hidden && railOverRoomScreen(board);
  board.inert = hidden && !partsOnly;
  for (const part of board.children) {
    if (part instanceof HTMLElement && part.id !== AD_RAIL_ID) part.inert = partsOnly;
  }
}

export function setBoardActive(activity: BoardActivity, active: boolean): void {
  const { context } = activity.overlay;
  if (context.flags.boardActive === active) return;
  context.flags.boardActive = active;
  activity.body.classList.toggle(BOARD_ACTIVE_CLASS, active);
  refreshBoardInert(activity);
  if (active) {
    void enterLandscapeFullscreen(context);
  } else {
    activity.overlay.refresh();
    void exitLandscapeFullscreen(context);
  }
}
