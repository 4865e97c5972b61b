/**
 * The table's own listeners on state-manager events and on the window and document, as the
 * listener order calls them. Each is one small step; `listeners.ts` keeps the order.
 */
import type { StateEvent } from "../state/events";
import { Popup } from "../ui/popup";
import { i18n } from "../../lib/i18nHelper";
import type { ActionsContext } from "./actionsContext";
import { onBotSubstitutingActive, onBotSubstitutingWarning, onStateForBotPanel, type BotPanelActions } from "./botPanel";
import { onShortcutKeyUp } from "./keys";

export interface ActionListeners {
  placementRefused(event: StateEvent): void;
  gameStarted(event: StateEvent): void;
  handReset(event: StateEvent): void;
  tableClosed(event: StateEvent): void;
  roomLeft(event: StateEvent): void;
  botWarning(event: StateEvent): void;
  botActive(event: StateEvent): void;
  botState(event: StateEvent): void;
  keyup(event: Event): void;
  handsRedraw(event: Event): void;
  scroll(event: Event): void;
}

/**
 * An event without a status counts as accepted.
 */
const refused = (event: StateEvent): boolean => event.status === "error";

/** The close of a game or of the room: the rack's helpers and the name tags go away. */
function hideTableChrome(context: ActionsContext): void {
  const { table } = context;
  table.sortTilesButton.style.display = "none";
  for (const tag of Object.values(table.nametags)) {
    tag.replaceChildren();
    tag.style.display = "none";
  }
  // Removing the inline value hands scrolling back to the style sheets.
  document.body.style.removeProperty("overflow");
}

/**
 * The user's hand view is taken once, here, so the table must keep that same object; the manager
 * is fetched anew at each use.
 */
export function createActionListeners(context: ActionsContext): ActionListeners {
  const { table, environment } = context;
  const bot: BotPanelActions = { imBack: () => environment.manager()?.imBack() };
  const hand = table.hands.user;
  return {
    placementRefused(event) {
      if (!refused(event)) return;
      // proceed starts the outgoing animation before it sends the tiles, so a refusal has to clear
      // what is still in flight.
      table.placemat.placemat.classList.remove("charlestonOutgoing");
      // querySelectorAll returns a fixed list, so removing elements inside the loop skips none.
      for (const flying of document.querySelectorAll(".charlestonOutgoingOuter")) flying.remove();
      new Popup(i18n.translate("Error Placing Tiles"), String(event.message ?? ""), { plainText: true }).show();
    },
    gameStarted() {
      // Emptied in place rather than replaced, so that code holding this array sees the change;
      // the placemat is then drawn from the empty array.
      hand.inPlacemat.splice(0, hand.inPlacemat.length);
      hand.renderPlacemat(false);
    },
    handReset() {
      hand.contents.splice(0, hand.contents.length);
      table.state.lastRenderedDiscards = [];
    },
    tableClosed: () => hideTableChrome(context),
    // Does all that tableClosed does, then also drops the notification bar, if the page has one,
    // and arms the spectator notice.
    roomLeft() {
      hideTableChrome(context);
      document.getElementById("notificationBar")?.remove();
      table.state.spectatorNoticeArmed = true;
    },
    botWarning: (event) => onBotSubstitutingWarning(event, bot),
    botActive: (event) => onBotSubstitutingActive(event, bot),
    botState: (event) => onStateForBotPanel(event, bot),
    // The cast is unchecked, so this listener may be attached to key events only.
    keyup: (event) => onShortcutKeyUp(context, event as KeyboardEvent),
    handsRedraw() {
      for (const view of [table.hands.user, table.hands.right, table.hands.top, table.hands.left]) {
        // Each hand has its own try: if the right one throws, a warning is logged and the top and
        // left ones are still drawn.
        try {
          view.renderTiles();
        } catch (error) {
          environment.logger.warn("A hand could not be redrawn:", error);
        }
      }
    },
    scroll() {
      // Holds the page at its top left corner during a game. Scrolling to the position already
      // held moves nothing, so this does not keep triggering itself.
      if (environment.manager()?.inGame) window.scrollTo(0, 0);
    },
  };
}
