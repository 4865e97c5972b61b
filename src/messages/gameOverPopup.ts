/** The kept game-over popup: closed when a new game starts, forgotten when dismissed. */
import type { MessageManager, ModalPopup } from "./types";

export function keepGameOverPopup(manager: MessageManager, popup: ModalPopup): void {
  manager.gameOverPopup = popup;
  popup.ondismissed(() => {
    // A newer game-over popup may have taken its place; that one stays kept.
    if (manager.gameOverPopup === popup) delete manager.gameOverPopup;
  });
}

export function dismissGameOverPopup(manager: MessageManager): void {
  const popup = manager.gameOverPopup;
  if (!popup) return;
  delete manager.gameOverPopup;
  try {
    popup.dismiss();
  } catch (error) {
    console.error("Closing the game-over popup failed:", error);
  }
}
