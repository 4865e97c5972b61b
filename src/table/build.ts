/**
 * The table's elements, each made once with its id, class and first label. Per game only
 * classes, labels, visibility and images change; nothing here runs twice.
 */
import { i18n } from "../../lib/i18nHelper";
import { createElement } from "../ui/element";
import { makeKeyboardButton } from "../ui/keyboardButton";

/**
 * The lookup happens when a create function runs, not when the module loads, so each label takes
 * the language in force at that moment.
 */
const t = (phrase: string): string => i18n.translate(phrase);

/** Not displayed until the renderer shows it. */
export function hideElement<E extends HTMLElement>(element: E): E {
  // The inline value beats ordinary stylesheet rules, so adding a class is not enough to show the
  // element: this style has to be overwritten or cleared. The same element comes back, so a call
  // can wrap its creation.
  element.style.display = "none";
  return element;
}

/**
 * Handles to the overlay's parts. The two buttons get no click listeners here, so the holder of
 * this record has to attach them.
 */
export interface PortraitOverlayElements {
  readonly overlay: HTMLDivElement;
  readonly text: HTMLDivElement;
  readonly actions: HTMLDivElement;
  readonly rotateButton: HTMLButtonElement;
  readonly dismissButton: HTMLButtonElement;
}

/** The root, `gameBoard`, appended to the body. */
export function createRoot(body: HTMLElement): HTMLDivElement {
  return createElement("div", { id: "gameBoard", parent: body });
}

/** The portrait overlay, appended to the body after the root. */
export function createPortraitOverlay(body: HTMLElement): PortraitOverlayElements {
  const overlay = createElement("div", { id: "portraitGameOverlay", parent: body });
  // The trailing space belongs to the phrase that `t` looks up. Trimming it asks for a different
  // phrase and can lose the translation.
  const text = createElement("div", {
    id: "portraitGameOverlayText",
    text: t("Rotating your screen to landscape mode is recommended. "),
    parent: overlay,
  });
  const actions = createElement("div", { id: "portraitGameOverlayActions", parent: overlay });
  const rotateButton = createElement("button", { id: "portraitGameOverlayRotateButton", text: t("Rotate Your Screen"), parent: actions });
  const dismissButton = createElement("button", { id: "portraitGameOverlayDismissButton", text: t("Dismiss"), parent: actions });
  return { overlay, text, actions, rotateButton, dismissButton };
}

/** The centre, the root's first child. */
export function createCenter(root: HTMLElement): HTMLDivElement {
  // Created without a parent, because `prepend` then puts it before whatever the root already
  // holds. Its place does not depend on whether the seats were made earlier.
  const center = createElement("div", { className: "gameBoardCenterContainer" });
  root.prepend(center);
  return center;
}

/**
 * Starts hidden and without text, so the code that shows a card name has to set both the words and
 * the display style.
 */
export function createCardNameLabel(center: HTMLElement): HTMLDivElement {
  return hideElement(createElement("div", { id: "centerCardName", parent: center }));
}

export function createSyncButton(center: HTMLElement): HTMLImageElement {
  // An `img` takes no keyboard focus by itself, hence the call to `makeKeyboardButton` after it.
  // The `src` is relative and resolves against the page's base address, not against this module.
  const icon = createElement("img", {
    id: "syncButton",
    parent: center,
    attributes: { src: "assets/reload-icon.svg", title: t("Sync (Reload)"), alt: t("Sync (Reload)") },
  });
  makeKeyboardButton(icon);
  return icon;
}

/**
 * A press of the pointer leaves the keyboard focus where it was: a clicked table button
 * would otherwise keep it, and the next Space would press that button again instead of
 * playing the table's Proceed shortcut. Tab still focuses the button.
 */
function keepFocusOnPointerPress(button: HTMLButtonElement): HTMLButtonElement {
  // Cancelling `mousedown` stops the browser from moving the focus, but the `click` event still
  // fires, so the button's click handlers work as usual.
  button.addEventListener("mousedown", (event) => event.preventDefault());
  return button;
}

export interface PlacematElements {
  readonly placemat: HTMLDivElement;
  readonly background: HTMLDivElement;
  readonly tiles: HTMLDivElement;
}

export function createPlacemat(center: HTMLElement): PlacematElements {
  const placemat = createElement("div", { id: "tilePlacemat", parent: center });
  // Background and tiles are siblings made in this order. Where they overlap at the same stacking
  // level the later one paints on top, so swapping the two lines could cover the staged tiles.
  const background = createElement("div", { id: "tilePlacematBackground", parent: placemat });
  const tiles = createElement("div", { id: "tilePlacematTiles", parent: placemat });
  return { placemat, background, tiles };
}

/** An action button with its id and first label (none for the two the renderer labels). */
export function createActionButton(center: HTMLElement, id: string, label?: string): HTMLButtonElement {
  // With no label the `text` key is left out altogether instead of being passed as undefined. The
  // test is for undefined alone, so an empty string would still go through `t`.
  return keepFocusOnPointerPress(
    createElement("button", {
      id,
      className: "gameBoardActionButton",
      parent: center,
      ...(label === undefined ? {} : { text: t(label) }),
    }),
  );
}

/**
 * Hidden from the start like the card name label, and it holds no text until other code fills it.
 */
export function createInstructionBubble(center: HTMLElement): HTMLDivElement {
  return hideElement(createElement("div", { id: "instructionBubble", parent: center }));
}

export interface WallAndDiscardElements {
  readonly container: HTMLDivElement;
  readonly wall: HTMLDivElement;
  readonly discardPile: HTMLDivElement;
}

export function createWallAndDiscardPile(center: HTMLElement): WallAndDiscardElements {
  const container = createElement("div", { id: "wallAndDiscardContainer", parent: center });
  // The wall carries a class but no id, unlike its container and the discard pile. Reach it
  // through the returned record or by class, not with `getElementById`.
  const wall = createElement("div", { className: "wall", parent: container });
  const discardPile = createElement("div", { id: "discardPile", parent: container });
  return { container, wall, discardPile };
}

export interface UserSeatElements {
  readonly rack: HTMLDivElement;
  readonly exposed: HTMLDivElement;
}

/**
 * Rack and exposed tiles are two separate children of the root, not of the centre, and neither
 * contains the other.
 */
export function createUserSeat(root: HTMLElement): UserSeatElements {
  return {
    rack: createElement("div", { id: "userHand", parent: root }),
    exposed: createElement("div", { id: "userHandExposed", parent: root }),
  };
}

/** Two opposed arrows, drawn here so the button needs no image file. */
const SORT_ICON =
  '<svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true" focusable="false">' +
  '<path d="M7 3 3 7.5h3V21h2V7.5h3L7 3Zm10 18 4-4.5h-3V3h-2v13.5h-3l4 4.5Z" fill="currentColor"/></svg>';

export function createSortTilesButton(root: HTMLElement): HTMLButtonElement {
  const label = t("Sort Tiles");
  // The icon is hidden from assistive technology and the button has no text, so `aria-label`
  // supplies its name and `title` the tooltip. Both use one translated string and so cannot drift
  // apart. The markup passed as `html` is the constant above, with no translated text in it.
  const button = createElement("button", { id: "sortTilesButton", html: SORT_ICON, parent: root, attributes: { title: label, "aria-label": label } });
  return hideElement(keepFocusOnPointerPress(button));
}

export interface OtherSeatElements {
  readonly right: HTMLDivElement;
  readonly rightContainer: HTMLDivElement;
  readonly top: HTMLDivElement;
  readonly left: HTMLDivElement;
  readonly leftContainer: HTMLDivElement;
}

/**
 * The side seats have an inner container within the outer element, while the top seat is a single
 * element. Code that fills the seats cannot treat all three alike.
 */
export function createOtherSeats(root: HTMLElement): OtherSeatElements {
  const right = createElement("div", { id: "rightHand", parent: root });
  const rightContainer = createElement("div", { id: "rightHandContainer", parent: right });
  const top = createElement("div", { id: "topHand", parent: root });
  const left = createElement("div", { id: "leftHand", parent: root });
  const leftContainer = createElement("div", { id: "leftHandContainer", parent: left });
  return { right, rightContainer, top, left, leftContainer };
}

export interface NametagElements {
  readonly bottom: HTMLParagraphElement;
  readonly right: HTMLParagraphElement;
  readonly top: HTMLParagraphElement;
  readonly left: HTMLParagraphElement;
}

export function createNametags(center: HTMLElement): NametagElements {
  // The tags belong to the centre, not to the seats they name. The record below is evaluated from
  // left to right, so they enter the document as bottom, right, top, left.
  const tag = (id: string): HTMLParagraphElement => createElement("p", { id, parent: center });
  return { bottom: tag("bottomNametag"), right: tag("rightNametag"), top: tag("topNametag"), left: tag("leftNametag") };
}

/**
 * Has a class and no id, so the returned element is the direct way to reach it.
 */
export function createVideoContainer(center: HTMLElement): HTMLDivElement {
  return createElement("div", { className: "gameboardVideoContainer", parent: center });
}
