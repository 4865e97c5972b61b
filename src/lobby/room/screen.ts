/**
 * The room screen: who is in the room and in which role, the host's controls, the open-game
 * timers and countdown, and the invitation. It sends nothing by itself: every request goes
 * through the state manager, and everything it shows comes from the last room view.
 */
import { i18n } from "../../../lib/index";
import type { RoomView } from "../../../lib/server/index";
import { RoomSettingsMenu } from "../../roomSettings/RoomSettingsMenu";
import type { StateEvent } from "../../state/events";
import type { StateManager } from "../../state/StateManager";
import { createElement, Popup } from "../../ui/index";
import { BannerStatus, reportScreen, setBannerStatus } from "../analytics";
import { applyLobbyView, HOME_HEADING_ROOM_SIZE } from "../home";
import type { LobbyState } from "../state";
import { countdownParts, isStartTime } from "./countdown";
import {
  createRoomElements,
  DEFAULT_CHARLESTON_TURN_TIME,
  DEFAULT_TURN_TIME,
  shown,
  TURN_TIME_CHOICES,
  type RoomElements,
  type TurnTimeChoice,
} from "./elements";
import type { RoomScreenParts } from "./environment";
import { buildInvitation, drawInvitation } from "./invite";
import { renderPlayerRows } from "./rows";

/**
 * Turns room views into the visible room screen and passes the player's clicks on to the state
 * manager. A view enters through renderRoomState, which updates the heading, the buttons, the
 * countdown and finally the member rows; showRoomScreen and hideLobbyForGame switch the lobby to
 * this screen and away from it. The manager is fetched again at each use, so a click without one
 * sends nothing. The countdown's target and timer form one shared state: updateCountdown sets them
 * together and stopCountdown clears them together.
 */
export const LANDSCAPE_REQUEST_EVENT = "gameLandscapeModeRequested";
export const AD_RAIL_ROOM_EVENT = "IN_GAME_AD_RAIL_LOBBY_ENTERED";
export const START_NOW_TOOLTIP = "At least 2 players must be in the room before starting with bots.";
export const WAITING_TEXT =
  "Waiting for at least one additional player to start the game countdown. If 4 players join, the game will start immediately.";

const t = (text: string, ...values: unknown[]): string => i18n.translate(text, null, ...values);

/** The room view of a "state" event, when it carries one. */
export function roomViewOf(event: StateEvent | undefined): Partial<RoomView> | undefined {
  // Only the outer shape is checked: text, null and arrays give undefined. The fields are not
  // validated, so callers test each one before relying on it.
  const message = event?.message;
  return typeof message === "object" && message !== null && !Array.isArray(message) ? (message as Partial<RoomView>) : undefined;
}

/** The room's value when it is one of the five choices, else the default. */
export function turnTimeChoice(value: unknown, fallback: TurnTimeChoice): TurnTimeChoice {
  // The comparison converts nothing, so a value of another type than the listed choices ends in
  // the fallback, as does undefined when the room has no settings.
  return (TURN_TIME_CHOICES as readonly unknown[]).includes(value) ? (value as TurnTimeChoice) : fallback;
}

export function showPlainPopup(title: string, text: string): void {
  new Popup(title, text, { plainText: true }).show();
}

export interface RoomModeOptions {
  readonly resetBotOptions?: boolean;
}

export class RoomScreen {
  readonly elements: RoomElements;
  readonly menu: RoomSettingsMenu;
  /**
   * The start time the running timer counts towards; undefined whenever no timer runs.
   */
  countdownTarget: number | undefined;
  /**
   * An opaque handle from parts.setInterval, only compared with undefined and handed back to
   * parts.clearInterval.
   */
  countdownTimer: unknown;
  /** The "Room Restored" check is due until the first successful join. */
  linkCheckDue = true;
  /** Whether the device offers a share sheet; decided once, when the bridge answers. */
  canShare: boolean | undefined;
  /** Raised by every QR drawing, so a late picture of an older address never replaces a newer one. */
  qrDrawing = 0;

  constructor(
    readonly lobby: LobbyState,
    readonly parts: RoomScreenParts,
  ) {
    // The elements come first because the menu is built into one of them and the controls are
    // attached to others. The invitation receives the whole screen, so it is built last, when the
    // other fields are set.
    this.elements = createRoomElements(lobby.elements.roomView);
    this.menu = new RoomSettingsMenu(this.elements.gameSettings, lobby.env.settings);
    this.#attachControls();
    buildInvitation(this);
  }

  get manager(): StateManager | undefined {
    return this.lobby.env.stateManager();
  }

  get console(): Pick<Console, "log" | "warn" | "error"> {
    return this.lobby.env.console;
  }

  /** The invitation as the state manager's room id follows "#roomId=" (the phone app puts the site in front). */
  getInviteLink(): string {
    const link = `#roomId=${String(this.manager?.inRoom ?? "")}`;
    return this.lobby.env.nativeBridge.isNativePlatform() ? `${this.lobby.env.productionSiteBase}${link}` : link;
  }

  /** The invitation's full address: the page's own address with the invitation's fragment on the web. */
  inviteAddress(): string {
    const link = this.getInviteLink();
    if (!link.startsWith("#")) return link;
    // Cutting at the first "#" drops a fragment the page already has, so "page#old" becomes
    // "page#roomId=7" and not an address with two fragments.
    return `${this.lobby.env.window.location.href.split("#")[0]}${link}`;
  }

  applyRoomMode({ resetBotOptions = false }: RoomModeOptions = {}): void {
    const manager = this.manager;
    // Compares strictly with false: while the manager has not said whether it is online, the room
    // does not count as single-player.
    const single = Boolean(manager?.inRoom) && manager?.online === false;
    const view = this.elements.roomView;
    view.classList.toggle("singlePlayerRoom", single);
    this.elements.leaveButton.textContent = t(single ? "Back" : "Leave Room");
    // In a single-player room, opened bot options stay open across ordinary room views, since
    // renderRoomState asks for no reset. Entering the screen does ask for one, and a room that is
    // not single-player closes them in any case.
    if (!single || resetBotOptions) view.classList.remove("botOptionsVisible");
  }

  showRoomScreen(): void {
    reportScreen("RoomScreen");
    this.lobby.view = "room";
    applyLobbyView(this.lobby);
    this.lobby.elements.heading.style.fontSize = HOME_HEADING_ROOM_SIZE;
    this.applyRoomMode({ resetBotOptions: true });
    drawInvitation(this);
    shown(this.elements.invite, this.manager?.online === true);
  }

  renderRoomState(event: StateEvent): void {
    const view = roomViewOf(event);
    // An event without a room view leaves the screen exactly as it was.
    if (!view) return;
    const manager = this.manager;
    this.applyRoomMode();
    this.#renderHeading(view);
    const isHost = manager?.isHost === true;
    const members = Array.isArray(view.clients) ? view.clients : [];
    const open = view.isOpenGame === true;
    const e = this.elements;
    shown(e.startGameButton, !open && isHost);
    shown(e.addBotButton, !open && isHost && members.length < 4);
    shown(e.configurationButton, !open && isHost);
    // The open-game host controls disappear once the game runs, whereas the ordinary host buttons
    // above depend only on the room's kind and the host role.
    const openControls = open && isHost && view.inGame !== true;
    shown(e.openGameControls, openControls);
    if (openControls) {
      const other = turnTimeChoice(view.settings?.maxTurnWaitMinutes, DEFAULT_TURN_TIME);
      const charleston = turnTimeChoice(view.settings?.charlestonMaxTurnWaitMinutes, DEFAULT_CHARLESTON_TURN_TIME);
      // Assigning a select's value from code fires no "change" event, so showing the room's times
      // does not send them back to the server through sendTimes.
      if (e.turnTimeSelect.value !== other) e.turnTimeSelect.value = other;
      if (e.charlestonSelect.value !== charleston) e.charlestonSelect.value = charleston;
      // Bots do not count: one person with two bots gives 1 and keeps the button disabled with its
      // tooltip, while two people enable it and clear the tooltip.
      const people = members.filter((member) => member.isBot !== true).length;
      e.startNowButton.disabled = people < 2;
      e.startNowButton.title = people < 2 ? t(START_NOW_TOOLTIP) : "";
    }
    shown(e.gameSettings, !open);
    // In an open game even the host is passed as a non-host here, matching the hidden settings
    // panel.
    this.menu.setHost(!open && isHost);
    this.updateCountdown(view);
    renderPlayerRows(this, members);
    if (view.inGame === true) setBannerStatus(BannerStatus.HIDDEN);
    else {
      setBannerStatus(BannerStatus.TOP_OR_BOTTOM);
      this.notifyAdRailRoomEntered(event);
    }
  }

  hideLobbyForGame(): void {
    // Without this the interval would go on redrawing the countdown behind the running game.
    this.stopCountdown();
    this.lobby.view = "game";
    applyLobbyView(this.lobby);
    setBannerStatus(BannerStatus.HIDDEN);
    reportScreen("GameScreen");
  }

  notifyAdRailRoomEntered(event: StateEvent | undefined): void {
    const view = roomViewOf(event);
    if (!event || !view) return;
    // The event and its message are copied before inGame is set to false, so the state event that
    // other code may hold is not altered.
    const detail = { ...event, message: { ...view, inGame: false } };
    this.lobby.env.window.dispatchEvent(new CustomEvent(AD_RAIL_ROOM_EVENT, { detail }));
  }

  /**
   * Has three outcomes: no countdown outside a waiting open game, the waiting text while there is
   * no valid start time, and otherwise a timer that redraws every second. Safe to call with every
   * room view.
   */
  updateCountdown(view: Partial<RoomView>): void {
    if (view.isOpenGame !== true || view.inGame === true) {
      this.stopCountdown();
      return;
    }
    const at = view.openGameAutoStartAt;
    if (!isStartTime(at)) {
      // Must come before the text is set, because stopping also empties and hides the countdown
      // element.
      this.stopCountdown();
      this.elements.countdown.textContent = t(WAITING_TEXT);
      shown(this.elements.countdown, true);
      return;
    }
    // A repeated view with the same start time keeps the existing interval and only redraws; a
    // changed time falls through and starts a new one.
    if (at === this.countdownTarget && this.countdownTimer !== undefined) {
      this.renderCountdown(at);
      return;
    }
    // Stopping clears the target too, so the new target is stored afterwards. The direct draw that
    // follows fills the first second, before the interval fires.
    this.stopCountdown();
    this.countdownTarget = at;
    this.renderCountdown(at);
    this.countdownTimer = this.parts.setInterval(() => this.renderCountdown(at), 1000);
  }

  renderCountdown(target: number): void {
    const [minutes, seconds] = countdownParts(target, this.parts.now());
    this.elements.countdown.textContent = t("Game starting in %s:%s", minutes, seconds);
    shown(this.elements.countdown, true);
  }

  stopCountdown(): void {
    if (this.countdownTimer !== undefined) this.parts.clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.countdownTarget = undefined;
    shown(this.elements.countdown, false);
    this.elements.countdown.replaceChildren();
  }

  #renderHeading(view: Partial<RoomView>): void {
    const manager = this.manager;
    const heading = this.elements.heading;
    const count = Array.isArray(view.clients) ? view.clients.length : 0;
    // With 3 members, 1 is missing and the singular phrase is used; with 2 members, 2 are missing
    // and the plural is used; with 4 the heading says the room is ready.
    const missing = 4 - count;
    // Unless the manager is online the anchor gets no href, so the room id shows as plain text
    // that cannot be followed.
    const link = createElement("a", { text: String(manager?.inRoom ?? "") });
    if (manager?.online === true) {
      link.href = this.getInviteLink();
      link.target = "_blank";
      link.rel = "noopener";
    }
    if (missing > 0) {
      const phrase = missing >= 2 ? "waiting for %d more players" : "waiting for %d more player";
      heading.replaceChildren(
        t("%d/4 players in room ", count),
        link,
        createElement("span", { className: "roomInfoWaiting", text: ` — ${t(phrase, missing)}` }),
      );
    } else {
      heading.replaceChildren(
        t("4/4 players in room "),
        link,
        createElement("span", { className: "roomInfoReady", text: ` — ${t("ready to start!")}` }),
      );
    }
  }

  #attachControls(): void {
    const e = this.elements;
    const window = this.lobby.env.window;
    const landscape = (): void => void window.dispatchEvent(new Event(LANDSCAPE_REQUEST_EVENT));
    e.startGameButton.addEventListener("click", () => {
      landscape();
      // Copies the menu's choices, so adding the debug entry does not change the object the menu
      // returned.
      const settings: Record<string, unknown> = { ...this.menu.getChoices() };
      if (this.lobby.debugSettings !== undefined) settings.debug = this.lobby.debugSettings;
      this.manager?.startGame(settings);
    });
    e.startNowButton.addEventListener("click", () => {
      landscape();
      this.manager?.startOpenGameNow();
    });
    // Both times go out together whichever select changed, so the request carries the complete
    // pair.
    const sendTimes = (): void => this.manager?.setOpenGameTurnTimeLimit(e.turnTimeSelect.value, e.charlestonSelect.value);
    e.turnTimeSelect.addEventListener("change", sendTimes);
    e.charlestonSelect.addEventListener("change", sendTimes);
    e.addBotButton.addEventListener("click", () => this.manager?.addBot());
    e.leaveButton.addEventListener("click", () => this.manager?.leaveRoom());
    e.configurationButton.addEventListener("click", () => {
      this.menu.openMenu();
    });
    e.botOptionsButton.addEventListener("click", () => e.roomView.classList.add("botOptionsVisible"));
  }
}
