/** Whether a game is on the board: the body class, the overlay and the landscape attempt follow it. */
import { enterLandscapeFullscreen, exitLandscapeFullscreen } from "./landscape";
import { BOARD_ACTIVE_CLASS, type PortraitOverlay } from "./overlay";

export interface BoardActivity {
  readonly body: HTMLElement;
  readonly overlay: PortraitOverlay;
}

export function setBoardActive(activity: BoardActivity, active: boolean): void {
  const { context } = activity.overlay;
  if (context.flags.boardActive === active) return;
  context.flags.boardActive = active;
  activity.body.classList.toggle(BOARD_ACTIVE_CLASS, active);
  if (active) {
    void enterLandscapeFullscreen(context);
  } else {
    activity.overlay.refresh();
    void exitLandscapeFullscreen(context);
  }
}
