/**
 * The in-game ad rail (web only): a column at the right edge of the table with two ad slots,
 * a "Close Ads" button and two links. It shows while a game runs and, once the room screen has
 * announced itself, on the room screen, provided the window is at least 1024 px wide (the
 * style sheet decides that, and leaves the rail's width free). The player can close it until
 * the next game. Updates are decisions with a number: an update shows the rail only after the
 * handlers of the current event have finished, and only when no later decision came in between.
 */
import { i18n } from "../../lib/i18nHelper";
import { AD_RAIL_UNIT_IDS, UNIT_RENDER_COMPLETE, type UnitRenderDetail } from "../ads/slots";
import type { AdRailParams, CloseAdsVariant } from "../cloud/vocabulary";
import type { StateEvent } from "../state/events";
import { gameStyleOf } from "../state/requests/roomView";
import { createElement } from "../ui/element";

export const AD_RAIL_ID = "inGameAdRail";
export const AD_RAIL_ACTIVE_CLASS = "inGameAdRailActive";
export const AD_RAIL_LOBBY_SURFACE_CLASS = "inGameAdRailLobbySurface";
/** The room screen's announcement, with its room state (`inGame` false) as detail. */
export const AD_RAIL_LOBBY_EVENT = "IN_GAME_AD_RAIL_LOBBY_ENTERED";
export const RULES_PAGE = "guides/how-to-play-american-mah-jongg";

export type AdRailEventName = "in_game_ad_rail_shown" | "in_game_ad_rail_exposure" | "in_game_ad_hide_ads_click";

/** The rail's width for a window width: the style sheet uses the same steps. */
export function getAdRailWidth(innerWidth: number): number {
  if (innerWidth >= 1366) return 405;
  if (innerWidth >= 1200) return 327;
  if (innerWidth >= 1024) return 162;
  return 0;
}

/** The ad service's operations the rail uses; a missing one is skipped. */
export interface AdRailAds {
  initialize?(): unknown;
  refreshAdPlacements?(): unknown;
  resetAdPlacements?(): unknown;
}

export interface AdRailEnvironment {
  readonly document: Document;
  readonly window: Pick<Window, "innerWidth" | "requestAnimationFrame">;
  /** The state manager's last state. */
  lastState(): StateEvent | undefined;
  ads(): AdRailAds | undefined;
  logEvent(name: AdRailEventName, params: AdRailParams): void;
  readonly closeAdsExperiment: { isActive(): Promise<boolean>; variant(): Promise<CloseAdsVariant> };
  readonly communityGroupUrl: string;
  /** Runs the callback once the handlers of the current event have finished. */
  defer(callback: () => void): void;
  readonly logger: Pick<Console, "warn" | "error">;
}

export interface UpdateOptions {
  readonly allowLobby?: boolean;
}

/** The rail's listeners, rows 5 to 8 of the table's order, then its two window listeners. */
export interface AdRailListeners {
  startGame(event: StateEvent): void;
  endGame(event: StateEvent): void;
  leaveRoom(event: StateEvent): void;
  state(event: StateEvent): void;
  lobbyEntered(event: Event): void;
  resize(): void;
}

function messageOf(state: StateEvent | undefined): Record<string, unknown> | undefined {
  const message = state?.message;
  return typeof message === "object" && message !== null && !Array.isArray(message) ? (message as Record<string, unknown>) : undefined;
}

export class AdRail {
  /** Told whenever the rail shows, hides or changes surface (the table keeps its inert parts in step). */
  onPlacementChange: (() => void) | undefined;

  readonly rail: HTMLElement;
  readonly closeButton: HTMLButtonElement;
  readonly slots: readonly HTMLDivElement[];
  readonly linkRow: HTMLDivElement;
  closedByUser = false;
  roomSurfaceAllowed = false;
  shownLogged = false;
  exposureLogged = false;
  decisions = 0;
  readonly listeners: AdRailListeners;
  readonly #root: HTMLElement;
  readonly #env: AdRailEnvironment;

  constructor(root: HTMLElement, env: AdRailEnvironment) {
    this.#root = root;
    this.#env = env;
    const t = (phrase: string): string => i18n.translate(phrase);
    const base = env.document.baseURI;
    const rail = createElement("aside", { id: AD_RAIL_ID, attributes: { "aria-label": t("Advertisements") } });
    rail.hidden = true;
    const top = createElement("div", { className: "inGameAdRailTopWrapper", parent: rail });
    const buttons = createElement("div", { className: "inGameAdRailButtons", parent: top });
    this.closeButton = createElement("button", { className: "inGameAdRailButton", text: t("Close Ads"), attributes: { type: "button" }, parent: buttons });
    const [firstId, secondId] = AD_RAIL_UNIT_IDS;
    const first = createElement("div", { className: "inGameAdRailSlot", id: firstId, parent: top });
    this.linkRow = createElement("div", { className: "inGameAdRailButtons inGameAdRailLinkButtons", parent: top });
    const link = (text: string, href: string): HTMLAnchorElement =>
      createElement("a", { className: "inGameAdRailButton", text: t(text), attributes: { href, target: "_blank", rel: "noopener" }, parent: this.linkRow });
    link("Join us on Facebook", env.communityGroupUrl);
    link("Mahjong Rules", new URL(RULES_PAGE, base).href);
    const second = createElement("div", { className: "inGameAdRailSlot", id: secondId, parent: rail });
    this.slots = [first, second];
    this.rail = rail;
    this.#watchFirstSlot(first);
    // Right after the centre.
    const center = root.querySelector(":scope > .gameBoardCenterContainer");
    if (center) center.after(rail);
    else root.append(rail);
    this.closeButton.addEventListener("click", () => this.close());
    this.listeners = {
      startGame: () => this.#gameStarted(),
      endGame: (event) => this.#gameEnded(event),
      leaveRoom: () => this.#roomLeft(),
      state: (event) => this.updateInGameAdRail(event),
      lobbyEntered: (event) => this.enterAdRailRoomSurface((event as CustomEvent<StateEvent | undefined>).detail),
      resize: () => this.logAdRailShown(),
    };
  }

  /** The first slot keeps its room until its first ad has drawn (a tall one in the narrow rail). */
  #watchFirstSlot(slot: HTMLDivElement): void {
    const doc = this.#env.document;
    slot.style.minHeight = getAdRailWidth(this.#env.window.innerWidth) === 162 ? "600px" : "250px";
    const onRendered = (event: Event): void => {
      if ((event as CustomEvent<UnitRenderDetail | undefined>).detail?.unitId !== slot.id) return;
      slot.style.minHeight = "auto";
      doc.removeEventListener(UNIT_RENDER_COMPLETE, onRendered);
    };
    doc.addEventListener(UNIT_RENDER_COMPLETE, onRendered);
  }

  get width(): number {
    return getAdRailWidth(this.#env.window.innerWidth);
  }

  updateInGameAdRail(state: StateEvent | undefined = this.#env.lastState(), options: UpdateOptions = {}): void {
    const message = messageOf(state);
    const gameSurface = message?.inGame === true;
    const roomSurface = !gameSurface && message !== undefined && (options.allowLobby === true || this.roomSurfaceAllowed);
    this.setAdRailRoomSurface(roomSurface);
    if ((!gameSurface && !roomSurface) || this.closedByUser) {
      this.decisions++;
      this.setAdRailActive(false);
      return;
    }
    const decision = ++this.decisions;
    this.#env.defer(() => {
      if (decision !== this.decisions) return;
      this.logAdRailExposure();
      this.#ads("initialize");
      this.setAdRailActive(true);
    });
  }

  setAdRailActive(show: boolean): void {
    const root = this.#root;
    const body = this.#env.document.body;
    const was = root.classList.contains(AD_RAIL_ACTIVE_CLASS);
    root.classList.toggle(AD_RAIL_ACTIVE_CLASS, show);
    body.classList.toggle(AD_RAIL_ACTIVE_CLASS, show);
    this.rail.hidden = !show;
    this.onPlacementChange?.();
    if (show && !was) {
      for (const slot of this.slots) if (slot.isConnected) slot.style.display = "";
      this.#env.window.requestAnimationFrame(() => this.#ads("refreshAdPlacements"));
    } else if (!show && was) {
      this.#ads("resetAdPlacements");
    }
    this.logAdRailShown();
  }

  setAdRailRoomSurface(on: boolean): void {
    this.#root.classList.toggle(AD_RAIL_LOBBY_SURFACE_CLASS, on);
    this.#env.document.body.classList.toggle(AD_RAIL_LOBBY_SURFACE_CLASS, on);
    this.onPlacementChange?.();
  }

  /** The room screen announced itself with this state (its `inGame` false). */
  enterAdRailRoomSurface(state: StateEvent | undefined): void {
    this.roomSurfaceAllowed = true;
    this.updateInGameAdRail(state, { allowLobby: true });
  }

  logAdRailEvent(name: AdRailEventName, extra: Readonly<Record<string, unknown>> = {}): void {
    try {
      this.#env.logEvent(name, { game_style: gameStyleOf(this.#env.lastState()) ?? "", rail_width: this.width, ...extra });
    } catch (error) {
      this.#env.logger.warn("The ad rail's analytics failed:", error);
    }
  }

  logAdRailShown(): void {
    if (!this.#root.classList.contains(AD_RAIL_ACTIVE_CLASS) || this.shownLogged || this.width === 0) return;
    this.logAdRailExposure();
    this.shownLogged = true;
    this.logAdRailEvent("in_game_ad_rail_shown");
  }

  logAdRailExposure(): void {
    if (this.exposureLogged || this.width === 0) return;
    this.exposureLogged = true;
    this.logAdRailEvent("in_game_ad_rail_exposure");
  }

  /** "Close Ads": closed until the next game starts, a private game ends or the room is left. */
  close(): void {
    this.closedByUser = true;
    this.decisions++;
    this.logAdRailEvent("in_game_ad_hide_ads_click");
    this.setAdRailActive(false);
  }

  /** Hides "Close Ads" for the close-ads experiment's treatment arm. */
  async applyCloseAdsExperiment(): Promise<void> {
    try {
      const experiment = this.#env.closeAdsExperiment;
      if ((await experiment.isActive()) && (await experiment.variant()) === "treatment") this.closeButton.hidden = true;
    } catch (error) {
      this.#env.logger.warn("Failed to apply Close Ads button experiment", error);
    }
  }

  #ads(operation: keyof AdRailAds): void {
    try {
      const ads = this.#env.ads();
      const result = ads?.[operation]?.();
      if (result instanceof Promise) result.catch((error: unknown) => this.#env.logger.warn(`The ad service's ${operation} failed:`, error));
    } catch (error) {
      this.#env.logger.warn(`The ad service's ${operation} failed:`, error);
    }
  }

  #gameStarted(): void {
    const wasClosed = this.closedByUser;
    this.closedByUser = false;
    if (wasClosed) {
      // Closing and then a new game start a new logging period.
      this.shownLogged = false;
      this.exposureLogged = false;
    }
    const last = this.#env.lastState();
    const message = messageOf(last);
    this.updateInGameAdRail(message ? { ...last, message: { ...message, inGame: true } } : last);
  }

  #gameEnded(event: StateEvent): void {
    if (event.endContext === "new_round") return;
    if (event.wasOpenGame === true) {
      this.roomSurfaceAllowed = false;
      this.setAdRailRoomSurface(false);
      this.decisions++;
      this.setAdRailActive(false);
      return;
    }
    // The room screen's next announcement shows the rail there.
    this.closedByUser = false;
  }

  #roomLeft(): void {
    this.roomSurfaceAllowed = false;
    this.setAdRailRoomSurface(false);
    this.closedByUser = false;
    this.shownLogged = false;
    this.exposureLogged = false;
    this.decisions++;
    this.setAdRailActive(false);
  }
}
