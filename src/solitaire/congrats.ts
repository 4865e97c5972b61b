// The "Congrats!" popup: once per board start, after the last pair has finished clearing.
import { i18n } from "../../lib/index";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import { shownSolitaireTime } from "./clock";
import type { SolitairePage, SolitairePageState } from "./state";

/**
 * The group's aria-label gives one spoken phrase such as "1 move", while the two spans show the
 * number and its caption separately.
 */
function stat(value: string, label: string, ariaLabel: string): HTMLElement {
  return createElement("div", {
    className: "mahjongSolitaireCongratsStat",
    attributes: { role: "group", "aria-label": ariaLabel },
    children: [
      createElement("span", { className: "mahjongSolitaireCongratsValue", text: value }),
      createElement("span", { className: "mahjongSolitaireCongratsLabel", text: label }),
    ],
  });
}

/**
 * Opens at most one popup while `congratulated` stays true. The flag is set before the popup is
 * built and dismissal leaves it set, so a second call does nothing even after the player has
 * closed the popup.
 */
export function openSolitaireCongratulation(page: SolitairePage): void {
  const { state } = page;
  if (state.congratulated || state.congratsPopup || state.closed) return;
  state.congratulated = true;

  const moves = state.moves.length;
  // Read once, so the visible value and its aria-label cannot differ by a second.
  const time = shownSolitaireTime(state);
  const newBoard = createElement("button", {
    className: "confirmDialogOkButton",
    text: i18n.translate("New Board"),
    attributes: { type: "button" },
  });
  const body = createElement("div", {
    className: "mahjongSolitaireCongratsModal",
    children: [
      createElement("div", {
        className: "mahjongSolitaireCongratsStats",
        children: [
          stat(String(moves), i18n.translate("Moves"), i18n.translate(moves === 1 ? "%s move" : "%s moves", null, moves)),
          stat(time, i18n.translate("Time"), i18n.translate("Time: %s", null, time)),
        ],
      }),
      createElement("div", { className: "confirmDialogButtons mahjongSolitaireCongratsActions", children: [newBoard] }),
    ],
  });

  const popup = new Popup(i18n.translate("Congrats!"), body);
  state.congratsPopup = popup;
  // The identity check keeps a late dismissal of this popup from clearing a reference to another
  // one.
  popup.ondismissed(() => {
    if (state.congratsPopup === popup) state.congratsPopup = null;
  });
  newBoard.addEventListener("click", () => {
    popup.dismiss();
    page.newBoard();
  });
  popup.show().classList.add("mahjongSolitaireCongratsPopup");
}

/**
 * The callback set at opening may already clear the reference; clearing it here covers the other
 * case. With no popup open, nothing happens.
 */
export function dismissSolitaireCongratulation(state: SolitairePageState): void {
  state.congratsPopup?.dismiss();
  state.congratsPopup = null;
}
