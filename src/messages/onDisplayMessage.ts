/**
 * The built-in handler of "displayMessage": a modal popup of the server's title and body,
 * enriched from what the page knows: the nearest card hands for a hand that is not Mahjong;
 * the winning tiles, a share button, a restart for the host and the player's statistics for
 * a win. Messages meant only for online play are dropped while offline; bot errors are
 * reported first. The result of a game in the in-page server is queued before the popup
 * reads the statistics.
 */
import { i18n } from "../../lib/index";
import { Popup } from "../ui/popup";
import type { StateEvent } from "../state/events";
import { keepGameOverPopup } from "./gameOverPopup";
import { recordInPageResult } from "./inPageResult";
import { addClosestHands } from "./notMahjong";
import { reportBotErrorModal } from "./reportBotErrorModal";
import { appendWinStatistics } from "./statistics";
import { appendWinningHand } from "./winningHand";
import { contentOf, winningHandOf, type MessageManager, type ModalPopup } from "./types";

export const NOT_MAHJONG_POPUP_CLASS = "notMahjongPopup";

function bodyOf(body: unknown): string | HTMLElement {
  if (typeof body === "string") return body;
  if (typeof HTMLElement !== "undefined" && body instanceof HTMLElement) return body;
  return body === undefined || body === null ? "" : String(body);
}

/** The body as an element that content can be added to (a text becomes a block of that HTML). */
function blockOf(body: string | HTMLElement): HTMLElement {
  if (typeof body !== "string") return body;
  const block = document.createElement("div");
  block.innerHTML = body;
  return block;
}

function appendRestart(body: HTMLElement, manager: MessageManager, popupRef: { popup?: ModalPopup }): void {
  body.append(document.createElement("hr"));
  const button = document.createElement("button");
  button.className = "genericButton playAnotherGameButton";
  button.style.fontSize = "1.4em";
  button.style.padding = "0.5em 1.2em";
  button.textContent = i18n.translate("Play another game");
  button.addEventListener("click", () => {
    popupRef.popup?.dismiss();
    manager.startGame?.({}, { restartCurrentGame: true });
  });
  body.append(button);
}

export function onDisplayMessage(manager: MessageManager, event: StateEvent): void {
  const content = contentOf(event);
  if (content.onlineOnly && manager.online !== true) {
    console.warn("Suppressing displayMessage as offline. ");
    return;
  }
  reportBotErrorModal(manager, event);

  const title = typeof content.title === "string" ? content.title : String(content.title ?? "");
  let body = bodyOf(content.body);
  const hand = winningHandOf(content);
  const queued = recordInPageResult(manager, event, content);
  const popupRef: { popup?: ModalPopup } = {};

  if (content.isNotMahjong) {
    body = addClosestHands(blockOf(body));
  } else {
    const hostRestart = content.isGameOver === true && manager.isHost === true;
    if (hand || hostRestart) {
      const block = blockOf(body);
      body = block;
      if (hand) appendWinningHand(block, manager, hand);
      if (hostRestart) appendRestart(block, manager, popupRef);
      if (hand) {
        try {
          appendWinStatistics(block, manager, content, hand, { queued });
        } catch (error) {
          console.error("Showing the statistics failed:", error);
        }
      }
    }
  }

  const popup: ModalPopup = new Popup(title, body);
  popupRef.popup = popup;
  if (content.winnerClientId && content.isGameOver) keepGameOverPopup(manager, popup);
  const dialog = popup.show();
  if (content.isNotMahjong) dialog.classList.add(NOT_MAHJONG_POPUP_CLASS);
}
