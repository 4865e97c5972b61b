/**
 * The table's keyboard shortcuts, on the document's keyup: Space plays Proceed, Shift+Space
 * Mahjong, 1 to 4 take a placemat tile back, q to f stage the rack's loose tiles in order.
 * They rest outside a game, while a modal popup is open, and while the focus is in a field
 * (the nickname's or any other). Space belongs to a focused control: a button, a link or
 * the wall reached by Tab does what it does itself, and Space plays nothing else then.
 */
import { Tile } from "../../lib/Tile";
import { getOpenPopups } from "../ui/popup";
import type { ActionsContext } from "./actionsContext";
import { isBotPanelOpen } from "./botPanel";

export const RACK_LETTERS = "qwertyuiopasdf";
const PLACEMAT_DIGITS = "1234";

function isEditable(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !["button", "submit", "reset", "checkbox", "radio", "range", "color", "file", "image"].includes(element.type);
}

/** The focused element, unless the focus rests on the page itself. */
function focusedControl(): Element | null {
  const focused = document.activeElement;
  if (!focused || focused === document.body || focused === document.documentElement) return null;
  return focused;
}

/**
 * Whether a shortcut may act now. The letters and digits go to no control, so only a
 * field that takes typing holds them back; Space activates whatever control has focus.
 */
export function shortcutsActive(context: ActionsContext, shortcut?: Shortcut): boolean {
  const manager = context.environment.manager();
  if (!manager?.inGame) return false;
  const focused = focusedControl();
  if (isEditable(focused)) return false;
  if (focused && (shortcut?.kind === "proceed" || shortcut?.kind === "mahjong")) return false;
  return getOpenPopups().size === 0 && !isBotPanelOpen();
}

/** What a key asks for, or undefined for a key without a shortcut. */
export type Shortcut = { kind: "mahjong" } | { kind: "proceed" } | { kind: "placemat"; slot: number } | { kind: "rack"; position: number };

export function shortcutOf(event: Pick<KeyboardEvent, "code" | "key" | "shiftKey">): Shortcut | undefined {
  if (event.code === "Space") return event.shiftKey ? { kind: "mahjong" } : { kind: "proceed" };
  const key = event.key.length === 1 ? event.key.toLowerCase() : "";
  if (key === "") return undefined;
  const slot = PLACEMAT_DIGITS.indexOf(key);
  if (slot >= 0) return { kind: "placemat", slot };
  const position = RACK_LETTERS.indexOf(key);
  if (position >= 0) return { kind: "rack", position };
  return undefined;
}

function press(button: HTMLButtonElement): void {
  // A disabled button keeps its action to itself, also when a key asks for it.
  if (!button.disabled) button.click();
}

export function onShortcutKeyUp(context: ActionsContext, event: KeyboardEvent): void {
  const shortcut = shortcutOf(event);
  if (!shortcut || !shortcutsActive(context, shortcut)) return;
  const hand = context.table.hands.user;
  switch (shortcut.kind) {
    case "mahjong":
      event.preventDefault();
      press(context.table.buttons.mahjong);
      return;
    case "proceed":
      event.preventDefault();
      press(context.table.buttons.proceed);
      return;
    case "placemat": {
      const tile = hand.inPlacemat[shortcut.slot];
      if (tile) hand.moveTile(tile);
      return;
    }
    case "rack": {
      const loose = hand.contents.filter((item): item is Tile => item instanceof Tile);
      const tile = loose[shortcut.position];
      if (tile) hand.moveTile(tile);
      return;
    }
  }
}
