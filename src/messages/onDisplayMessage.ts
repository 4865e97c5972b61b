/**
 * The built-in handler of "displayMessage": a modal popup of the server's title and body.
 * Messages meant only for online play are dropped while offline; bot errors are reported first.
 */
import { Popup } from "../ui/popup";
import type { StateEvent } from "../state/events";
import { keepGameOverPopup } from "./gameOverPopup";
import { reportBotErrorModal } from "./reportBotErrorModal";
import { contentOf, type MessageManager, type ModalPopup } from "./types";

export const NOT_MAHJONG_POPUP_CLASS = "notMahjongPopup";

function bodyOf(body: unknown): string | HTMLElement {
  if (typeof body === "string") return body;
  if (typeof HTMLElement !== "undefined" && body instanceof HTMLElement) return body;
  return body === undefined || body === null ? "" : String(body);
}

export function onDisplayMessage(manager: MessageManager, event: StateEvent): void {
  const content = contentOf(event);
  if (content.onlineOnly && manager.online !== true) {
    console.warn("Suppressing displayMessage as offline. ");
    return;
  }
  reportBotErrorModal(manager, event);

  const title = typeof content.title === "string" ? content.title : String(content.title ?? "");
  const popup: ModalPopup = new Popup(title, bodyOf(content.body));
  if (content.winnerClientId && content.isGameOver) keepGameOverPopup(manager, popup);
  const dialog = popup.show();
  if (content.isNotMahjong) dialog.classList.add(NOT_MAHJONG_POPUP_CLASS);
}
