/**
 * The bot-substitution panel: the warning with its countdown before a bot takes over an idle
 * player's seat, and the notice while it plays. Only "I'm back!" (or the server) ends it: a
 * click beside it, Escape and Enter leave it open.
 */
import { i18n } from "../../lib/index";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import type { StateEvent } from "../state/events";

const t = (phrase: string, ...values: unknown[]): string => i18n.translate(phrase, undefined, ...values);

export const BOT_PANEL_TITLE = "Bot Substituting";
export const DEFAULT_COUNTDOWN_SECONDS = 10;
export const DEFAULT_LIMIT_SECONDS = 300;

interface OpenPanel {
  readonly popup: Popup;
  readonly cover: HTMLElement;
}

/**
 * At most one panel and one countdown exist at a time; both are shared by every function here, so
 * opening a panel first closes the one before it.
 */
let openPanel: OpenPanel | undefined;
let countdown: ReturnType<typeof setInterval> | undefined;

export function isBotPanelOpen(): boolean {
  return openPanel !== undefined;
}

function stopCountdown(): void {
  if (countdown !== undefined) clearInterval(countdown);
  countdown = undefined;
}

export interface BotPanelActions {
  imBack(): void;
}

/** The idle limit as the warning writes it: seconds under a minute, else whole minutes. */
export function formatTurnLimit(maxTurnWaitSeconds: unknown): string {
  // Numeric strings are accepted, while null and undefined become NaN and so end at the default of
  // 300 seconds, as do zero and negative values.
  const value = typeof maxTurnWaitSeconds === "number" ? maxTurnWaitSeconds : Number(maxTurnWaitSeconds ?? Number.NaN);
  const limit = Number.isFinite(value) && value > 0 ? value : DEFAULT_LIMIT_SECONDS;
  if (limit < 60) return limit === 1 ? t("%s second", limit) : t("%s seconds", limit);
  // Rounds to the nearest minute: 89 seconds reads as 1 minute, 90 as 2, and the default 300 as 5.
  const minutes = Math.round(limit / 60);
  return minutes === 1 ? t("%s minute", minutes) : t("%s minutes", minutes);
}

export function showBotSubstitutingPopup(body: HTMLElement, actions: BotPanelActions | undefined): Popup {
  // This also clears a running countdown, so a caller that wants one must start it after this
  // call.
  closeBotSubstitutingPopup();
  const popup = new Popup(t(BOT_PANEL_TITLE), body);
  const original = popup.cover;
  // A copy of the backdrop without the popup's own handlers: clicks beside the panel, Escape
  // and Enter no longer close it. The popup is never shown the usual way for the same reason.
  const cover = original.cloneNode(false) as HTMLElement;
  cover.classList.add("botSubstitutingCover");
  // The shallow clone has no children, so the dialog itself is moved over, keeping its content and
  // listeners.
  cover.append(popup.dialog);
  original.replaceWith(cover);
  popup.cover = cover;
  cover.style.display = "";
  const header = popup.dialog.querySelector<HTMLElement>(".panelHeader");
  header?.classList.add("botSubstitutingHeader");
  const closeMark = popup.dialog.querySelector<HTMLElement>(".panelClose");
  if (closeMark) closeMark.style.display = "none";

  if (actions) {
    const button = createElement("button", { className: "botSubstitutingImBackButton", text: t("I'm back!"), parent: popup.dialog });
    // The action runs before the panel closes, so if it throws, the panel stays open.
    button.addEventListener("click", () => {
      actions.imBack();
      closeBotSubstitutingPopup();
    });
  }
  // Makes the dismissal run once: a callback that dismisses the popup again returns at once
  // instead of looping.
  let dismissed = false;
  popup.dismiss = () => {
    if (dismissed) return;
    dismissed = true;
    stopCountdown();
    for (const callback of popup.ondismissedcallbacks) callback();
    cover.remove();
    // Only this popup's own entry is cleared, so a panel opened meanwhile by a dismissal callback
    // stays registered.
    if (openPanel?.popup === popup) openPanel = undefined;
  };
  openPanel = { popup, cover };
  return popup;
}

export function closeBotSubstitutingPopup(): void {
  stopCountdown();
  const panel = openPanel;
  // Cleared before dismissing, so a callback that asks isBotPanelOpen gets false and a nested
  // close finds nothing to do.
  openPanel = undefined;
  panel?.popup.dismiss();
}

function activeBody(): HTMLElement {
  return createElement("div", {
    className: "botSubstitutingPopup",
    children: [createElement("p", { text: t("A bot is now making moves for you. Click the button below to resume playing.") })],
  });
}

/**
 * Looks in the event's message first, then on the event itself. Only null or undefined falls
 * through: a false or 0 in the message wins.
 */
function field(event: StateEvent, key: string): unknown {
  const message = event.message;
  const fromMessage = typeof message === "object" && message !== null ? (message as Record<string, unknown>)[key] : undefined;
  return fromMessage ?? (event as Record<string, unknown>)[key];
}

export function onBotSubstitutingWarning(event: StateEvent, actions: BotPanelActions): void {
  const start = Number(field(event, "secondsUntilBot"));
  let seconds = Number.isFinite(start) && start > 0 ? Math.round(start) : DEFAULT_COUNTDOWN_SECONDS;
  const line = createElement("p", { className: "botSubstitutingCountdown", text: t("%ss", seconds) });
  const body = createElement("div", {
    className: "botSubstitutingPopup",
    children: [
      createElement("p", { text: t("You've been idle for over %s. A bot will start making moves for you in:", formatTurnLimit(field(event, "maxTurnWaitSeconds"))) }),
      line,
    ],
  });
  showBotSubstitutingPopup(body, actions);
  // Started only now because showing the panel stops any countdown. From 3 the line reads 2, 1, 0
  // on successive ticks, then the interval ends itself and the panel stays open.
  countdown = setInterval(() => {
    seconds = Math.max(0, seconds - 1);
    line.textContent = t("%ss", seconds);
    if (seconds === 0) stopCountdown();
  }, 1000);
}

export function onBotSubstitutingActive(event: StateEvent, actions: BotPanelActions): void {
  // Only a strict true opens the notice, replacing a warning still on screen; any other value
  // closes the panel.
  if (field(event, "active") === true) showBotSubstitutingPopup(activeBody(), actions);
  else closeBotSubstitutingPopup();
}

export function onStateForBotPanel(event: StateEvent, actions: BotPanelActions): void {
  const message = event.message;
  const substituting = typeof message === "object" && message !== null && (message as Record<string, unknown>).botSubstituting === true;
  // An open panel is left alone, so repeated states neither rebuild the notice nor cut a warning's
  // countdown short. A state without the flag closes whichever panel is open.
  if (substituting && !openPanel) showBotSubstitutingPopup(activeBody(), actions);
  else if (!substituting && openPanel) closeBotSubstitutingPopup();
}
