/** The room view's elements in their fixed order; behaviour is attached by the room screen. */
import { i18n } from "../../../lib/index";
import { createElement } from "../../ui/index";

/**
 * These English texts serve both as translation keys and as option values, so rewording one
 * changes the value that readers of the select receive.
 */
export const TURN_TIME_CHOICES = ["15 seconds", "30 seconds", "1 minute", "5 minutes", "10 minutes"] as const;
export type TurnTimeChoice = (typeof TURN_TIME_CHOICES)[number];
/**
 * The union type ties both defaults to the list: a default that is not among the choices does not
 * compile.
 */
export const DEFAULT_TURN_TIME: TurnTimeChoice = "15 seconds";
export const DEFAULT_CHARLESTON_TURN_TIME: TurnTimeChoice = "1 minute";

/**
 * Translates at the moment of the call, so the texts below take the language in force when the
 * elements are built.
 */
const t = (text: string): string => i18n.translate(text);

export interface RoomElements {
  readonly roomView: HTMLDivElement;
  readonly heading: HTMLHeadingElement;
  readonly countdown: HTMLParagraphElement;
  readonly openGameControls: HTMLDivElement;
  readonly charlestonSelect: HTMLSelectElement;
  readonly turnTimeSelect: HTMLSelectElement;
  readonly startNowButton: HTMLButtonElement;
  readonly gameSettings: HTMLDivElement;
  readonly playerView: HTMLDivElement;
  readonly addBotButton: HTMLButtonElement;
  readonly startGameButton: HTMLButtonElement;
  readonly leaveButton: HTMLButtonElement;
  readonly botOptionsButton: HTMLButtonElement;
  readonly configurationButton: HTMLButtonElement;
  readonly invite: HTMLDivElement;
  readonly shareParagraph: HTMLParagraphElement;
  readonly inviteLink: HTMLAnchorElement;
  readonly qrImage: HTMLImageElement;
}

/**
 * Showing clears the inline `display` instead of naming one, which lets the stylesheet's own
 * layout for the element apply again.
 */
export function shown(element: HTMLElement, show: boolean): void {
  element.style.display = show ? "" : "none";
}

/**
 * Without an `id` the property is left out altogether, not passed as undefined.
 */
function roomButton(text: string, parent: Node, id?: string): HTMLButtonElement {
  return createElement("button", {
    ...(id ? { id } : {}),
    className: "roomManagerButton",
    text: t(text),
    attributes: { type: "button" },
    parent,
  });
}

/** One labelled turn-time chooser inside the timer control, set to its default. */
export function createTurnTimeSelect(control: HTMLElement, id: string, label: string, initial: TurnTimeChoice): HTMLSelectElement {
  const field = createElement("div", { className: "openGameTurnTimeField", parent: control });
  // The label finds its select through `id`, so each chooser needs an id that is unique in the
  // page.
  createElement("label", { text: t(label), attributes: { for: id }, parent: field });
  const select = createElement("select", { id, parent: field });
  // Only the visible text is translated. The value stays English, so `select.value` reads "30
  // seconds" in each language.
  for (const choice of TURN_TIME_CHOICES) createElement("option", { text: t(choice), attributes: { value: choice }, parent: select });
  // Must follow the loop: a select accepts only a value that one of its options already has, and
  // would otherwise end up with nothing selected.
  select.value = initial;
  return select;
}

/**
 * Each element is given its parent as it is made, so the order of these statements is the order in
 * the view, and moving one moves it on screen. Parts that depend on the room's state start hidden,
 * and no listeners are attached here.
 */
export function createRoomElements(roomView: HTMLDivElement): RoomElements {
  const heading = createElement("h2", { id: "roomInfo", parent: roomView });
  const countdown = createElement("p", { id: "roomCountdown", parent: roomView });
  shown(countdown, false);

  const openGameControls = createElement("div", { id: "openGameHostControls", parent: roomView });
  shown(openGameControls, false);
  const timerControl = createElement("div", { className: "openGameTurnTimeControl", parent: openGameControls });
  createElement("span", { className: "openGameTurnTimeTitle", text: t("Move timers:"), parent: timerControl });
  // The two choosers share the list of times but not the default: this one starts at "1 minute",
  // the one for other moves at "15 seconds".
  const charlestonSelect = createTurnTimeSelect(timerControl, "openGameCharlestonTurnTimeSelect", "Charleston:", DEFAULT_CHARLESTON_TURN_TIME);
  const turnTimeSelect = createTurnTimeSelect(timerControl, "openGameTurnTimeSelect", "Other moves:", DEFAULT_TURN_TIME);
  const startNowButton = roomButton("Start now with bots", openGameControls, "openGameStartNowButton");

  const gameSettings = createElement("div", { id: "gameSettingsElem", parent: roomView });
  const playerView = createElement("div", { id: "playerView", parent: roomView });
  const addBotButton = roomButton("Add Bot", roomView);
  shown(addBotButton, false);
  // Built directly because it carries another class than the one `roomButton` gives.
  const startGameButton = createElement("button", {
    id: "startGameButton",
    className: "singlePlayerModeSelectButton",
    text: t("Start Game"),
    attributes: { type: "button" },
    parent: roomView,
  });
  shown(startGameButton, false);

  const secondary = createElement("div", { className: "secondaryButtonRow", parent: roomView });
  const leaveButton = roomButton("Leave Room", secondary);
  const botOptionsButton = roomButton("Bot Options", secondary, "showBotOptionsButton");
  const configurationButton = roomButton("Configuration", secondary);
  shown(configurationButton, false);

  const invite = createElement("div", { id: "inviteYourFriendsElem", parent: roomView });
  const inviteDiv = createElement("div", { id: "inviteYourFriendsDiv", parent: invite });
  createElement("h3", { text: t("Invite Players to Join This Game!"), parent: inviteDiv });
  // The share button is added inside this paragraph when the device has a share sheet. The copy
  // button goes after the link instead.
  const shareParagraph = createElement("p", { className: "joinRoomLinkElem", text: t("Share the link: "), parent: inviteDiv });
  // Has neither address nor text until `drawInvitation` fills both in. A click opens a new tab, so
  // the page with the room stays open.
  const inviteLink = createElement("a", {
    className: "joinRoomLinkElem",
    attributes: { target: "_blank", rel: "noopener" },
    parent: inviteDiv,
  });
  // Stays without a source until `drawQrCode` has a finished picture. The empty `alt` marks it as
  // decoration for screen readers, since the link beside it carries the same address as text.
  const qrImage = createElement("img", { id: "QRImageElement", attributes: { alt: "" }, parent: invite });

  return {
    roomView, heading, countdown, openGameControls, charlestonSelect, turnTimeSelect, startNowButton, gameSettings,
    playerView, addBotButton, startGameButton, leaveButton, botOptionsButton, configurationButton, invite,
    shareParagraph, inviteLink, qrImage,
  };
}
