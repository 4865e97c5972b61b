/**
 * The suggested-hands panel and the hand checker as the page uses them: one panel for the
 * page over the live state manager, settings and hand views, the page globals
 * `showSuggestedHands` and `buildHandCheckerWidget`, the table's entry points and the
 * listeners the table's listener order installs.
 */
import { pageGlobals } from "../globals";
import { i18n } from "../../lib/i18nHelper";
import { Popup } from "../ui/popup";
import { setTableHooks, type SuggestedHandsTarget } from "./actionsHooks";
import {
  buildHandCheckerWidget,
  getCurrentCardName,
  getCurrentGameStyle,
  type HandCheckerEnvironment,
  type HandCheckerOptions,
} from "./handChecker";
import { getUserHand } from "./handViewSeats";
import { SuggestedHandsPanel, type PanelHand, type SuggestedHandsEnvironment, type SuggestedHandsOptions } from "./suggestedHands";
import { clearPinnedSuggestedHands, type SuggestionsView } from "./suggestedHandsAnalysis";
import { installTileScanner } from "./tileScanner";

/**
 * `installSuggestedHands` sets the two functions. `handIndex` is only read here, and as its type
 * is unknown it is checked at each read.
 */
interface SuggestionGlobals {
  handIndex?: unknown;
  buildHandCheckerWidget?: (options?: HandCheckerOptions) => HTMLElement | undefined;
  showSuggestedHands?: (hand: PanelHand, playerName?: string, targetWind?: string, options?: SuggestedHandsOptions) => void;
}

const globals = globalThis as unknown as SuggestionGlobals;

/**
 * Reads the state anew on each call, so callers must not expect the same view twice. Null and
 * arrays are also of type "object" and are ruled out by name. The cast checks none of the fields,
 * which is why `viewText` tests each value.
 */
function lastView(): (SuggestionsView & Record<string, unknown>) | undefined {
  const message = pageGlobals.stateManager?.lastState?.message;
  return typeof message === "object" && message !== null && !Array.isArray(message) ? (message as SuggestionsView & Record<string, unknown>) : undefined;
}

function viewText(view: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = view?.[key];
  return typeof value === "string" ? value : undefined;
}

/**
 * Nearly everything is a function, so the panel sees the live state, settings and hand at the
 * moment it asks, not those at install time.
 */
export function pageSuggestedHandsEnvironment(gameBoard: () => HTMLElement | undefined): SuggestedHandsEnvironment {
  return {
    document,
    window,
    lastView,
    userHand: () => getUserHand(),
    gameBoard,
    // Only an explicit `false` turns the highlights off; settings that are not there yet count as
    // on.
    showMatchingTiles: () => pageGlobals.settings?.showMatchingTiles.value !== false,
    handIndex: () => (typeof globals.handIndex === "number" ? globals.handIndex : undefined),
    // The storage is fetched when asked for, because in a browser that blocks it even reading the
    // property can throw.
    storage: () => window.localStorage,
    requestFrame: (callback) => void window.requestAnimationFrame(() => callback()),
    // Unlike `requestFrame`, this hands back the handle that `cancelFrame` needs. Both wrap the
    // callback so that it does not receive the frame's timestamp.
    requestFrameHandle: (callback) => window.requestAnimationFrame(() => callback()),
    cancelFrame: (handle) => window.cancelAnimationFrame(handle as number),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    logger: console,
  };
}

/**
 * Room, drawn and local values are offered separately, each undefined when missing or not a
 * string; choosing between them is left to the hand checker.
 */
export function pageHandCheckerEnvironment(): HandCheckerEnvironment {
  return {
    document,
    roomCardName: () => viewText(lastView()?.settings as Record<string, unknown> | undefined, "card"),
    drawnCardName: () => viewText(lastView(), "drawnCard"),
    localCardName: () => {
      const value = pageGlobals.settings?.american.card.value;
      return typeof value === "string" ? value : undefined;
    },
    roomGameStyle: () => viewText(lastView()?.settings as Record<string, unknown> | undefined, "gameStyle"),
    localGameStyle: () => {
      const value = pageGlobals.settings?.gameStyle.value;
      // An empty style counts as none, so the checker gets undefined rather than a blank name.
      return typeof value === "string" && value !== "" ? value : undefined;
    },
    userHand: () => getUserHand(),
    requestFrame: (callback) => void window.requestAnimationFrame(() => callback()),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  };
}

/** What the listener order calls. */
export interface SuggestedHandsListeners {
  /**
   * All four take no arguments and return nothing, so the caller needs to know neither the panel
   * nor the checker's environment.
   */
  clearPins(): void;
  closePanel(): void;
  refresh(): void;
  openHandChecker(): void;
}

/** The "Hand Checker" dialog for the viewer's holding and the current card. */
export function openHandCheckerPopup(env: HandCheckerEnvironment): void {
  const widget = buildHandCheckerWidget(env);
  const title = i18n.translate("Hand Checker");
  // Without a widget the popup shows a sentence instead, and `plainText` is set for just that
  // case.
  new Popup(title, widget ?? i18n.translate("Hand checker is not available for this card. "), { plainText: widget === undefined }).show();
}

export interface InstalledSuggestedHands {
  readonly panel: SuggestedHandsPanel;
  readonly listeners: SuggestedHandsListeners;
}

/**
 * Builds one panel and shares it between the table hook, the page global and the returned
 * listeners, so closing or refreshing acts on whichever hand was opened last. Calling it again
 * makes a new panel and points the hook and the globals to that one.
 */
export function installSuggestedHands(
  gameBoard: HTMLElement,
  env: SuggestedHandsEnvironment = pageSuggestedHandsEnvironment(() => gameBoard),
  checker: HandCheckerEnvironment = pageHandCheckerEnvironment(),
): InstalledSuggestedHands {
  const panel = new SuggestedHandsPanel(env);
  const open = (target: SuggestedHandsTarget): void => {
    // For the viewer the hand is read from the environment at this moment and `target.hand` is
    // ignored; for another player the target supplies hand, name and wind.
    if (target.user) panel.show(env.userHand(), "", undefined, { isUser: true });
    else panel.show(target.hand as PanelHand | undefined, target.name ?? "", target.wind, { isUser: false });
  };
  setTableHooks({ openSuggestedHands: open });
  globals.showSuggestedHands = (hand, playerName, targetWind, options) => panel.show(hand, playerName, targetWind, options);
  // The environment is bound here, so page code passes only its options. The tile scanner gets the
  // same one and so works with the same card and style.
  globals.buildHandCheckerWidget = (options) => buildHandCheckerWidget(checker, options);
  installTileScanner(checker);
  return {
    panel,
    listeners: {
      clearPins: clearPinnedSuggestedHands,
      // Wrapped in arrow functions because a bare method reference would lose the panel as its
      // `this`.
      closePanel: () => panel.close(),
      refresh: () => panel.refresh(),
      openHandChecker: () => openHandCheckerPopup(checker),
    },
  };
}

export { getCurrentCardName, getCurrentGameStyle };
