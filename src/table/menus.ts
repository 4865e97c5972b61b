/**
 * The table's menus: the move history with undo (and, offline, the save of the running game)
 * and the joker swap by menu. Every outside text (history entries, nicknames, tile names) goes
 * in as text, never as markup.
 */
import { Hand } from "../../lib/Hand/Hand";
import type { Item } from "../../lib/Item";
import { i18n } from "../../lib/i18nHelper";
import { localizedNickname } from "../../lib/playerNames";
import { Tile } from "../../lib/Tile";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import { isAmericanGame, lastClients, lastGameStyle, type ActionsContext, type ViewClient } from "./actionsContext";
import { saveCurrentGame } from "./menusSave";

/**
 * Values after the phrase fill its placeholders, so t("Move %d", 12) puts 12 where %d stands.
 */
const t = (phrase: string, ...values: unknown[]): string => i18n.translate(phrase, undefined, ...values);

export const SWAP_OPTION_CLASS = "swapJokerOptionMenuButton";
export const HISTORY_LIST_CLASS = "historyMenuButtonContainer";
/** The rack tile flies to the placemat before the swap request goes out. */
export const SWAP_MOVE_WAIT_MS = 250;

export interface HistoryEntry {
  readonly move: number;
  readonly message: string;
}

/**
 * The reply is untyped, so its shape is checked step by step. Without a message array the list is
 * empty, and an entry whose move is not a finite number is dropped. With { move: 3, message: null
 * } the entry stays with an empty text, while { move: "3" } goes.
 */
function historyEntries(reply: unknown): HistoryEntry[] {
  const list = typeof reply === "object" && reply !== null ? (reply as { message?: unknown }).message : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is { move: unknown; message: unknown } => typeof entry === "object" && entry !== null)
    .filter((entry) => typeof entry.move === "number" && Number.isFinite(entry.move))
    .map((entry) => ({ move: entry.move as number, message: String(entry.message ?? "") }));
}

/** The "Undo" popup: the room's history, and for the host a way back to any move. */
export async function showGameHistoryMenu(context: ActionsContext): Promise<Popup | undefined> {
  const manager = context.environment.manager();
  if (!manager) return undefined;
  const paragraph = createElement("p", {
    text: t("Loading Game History... (This should only take a second or two - otherwise, close menu and try again)"),
  });
  const body = createElement("div", { className: "historyMenu", children: [paragraph] });
  const popup = new Popup(t("Undo"), body);
  // Shown before the history is requested, so the loading text is visible during the wait. The
  // same paragraph and body are filled in once the reply arrives.
  popup.show();

  const reply = await manager.getMessageHistory();
  const isHost = manager.isHost;
  paragraph.textContent = isHost ? t("Click to a move reset back in history") : t("Viewing game history. Only the host can reset game state.");
  // This has to follow the textContent assignment above, which would wipe out anything appended
  // earlier. Only an explicit false counts as offline; an undefined value adds no save button.
  if (manager.online === false) {
    paragraph.append(document.createTextNode(t(" or ")));
    const save = createElement("button", { className: "historyMenuSaveButton", text: t("Save Current Game"), parent: paragraph });
    save.addEventListener("click", () => {
      saveCurrentGame(context).catch((error: unknown) => context.environment.logger.error("Saving the game failed:", error));
    });
  }

  const list = createElement("div", { className: HISTORY_LIST_CLASS, parent: body });
  for (const entry of historyEntries(reply)) {
    const button = createElement("button", { text: t("Move %d", entry.move) + " - " + entry.message, parent: list });
    // Players other than the host can read the list, but their buttons are disabled and get no
    // click listener.
    if (!isHost) {
      button.disabled = true;
      button.title = t("Only the host can reset history");
      continue;
    }
    button.addEventListener("click", () => confirmRevert(context, entry.move, popup));
  }
  // Set after all the buttons are in, because scrollHeight depends on them. The list then opens at
  // its last entry.
  list.scrollTop = list.scrollHeight;
  return popup;
}

/**
 * The history popup stays open beneath the question and closes only on confirmation, so declining
 * leads back to the list. The manager is looked up again at that moment, not kept from when the
 * menu was opened.
 */
function confirmRevert(context: ActionsContext, move: number, history: Popup): void {
  const text = t("Are you sure you would like to revert the game state to move %s? ", move) + t("This will affect ALL players, and can't be undone!");
  const confirm = new Popup(t("Revert Game State"), text, { plainText: true, confirmButton: true });
  confirm.onconfirmed(() => {
    context.environment.manager()?.revertState(move);
    history.dismiss();
  });
  confirm.show();
}

// ---- Joker swap ----

function groupTiles(item: Item): readonly Tile[] | undefined {
  if (item instanceof Tile) return undefined;
  const group = item as { exposed?: unknown; tiles?: unknown };
  // A group without exposed set to exactly true yields undefined, and the caller skips it like a
  // single tile.
  if (group.exposed !== true || !Array.isArray(group.tiles)) return undefined;
  return group.tiles.filter((tile): tile is Tile => tile instanceof Tile);
}

/** The hand shows an exposed group holding a joker whose first other tile is this kind. */
export function hasMatchingExposedJoker(hand: Hand | undefined, tile: Tile): boolean {
  if (!hand) return false;
  for (const item of hand.contents) {
    const tiles = groupTiles(item);
    if (!tiles || !tiles.some((member) => member.type === "joker")) continue;
    // The first tile that is not a joker stands for the whole group. In a group of joker, 5, 5 the
    // base is 5, so only a 5 of the same type matches. A group of nothing but jokers has no base
    // and never matches.
    const base = tiles.find((member) => member.type !== "joker");
    if (base && base.type === tile.type && base.value === tile.value) return true;
  }
  return false;
}

/**
 * A hand that is missing or cannot be parsed becomes undefined, which matches nothing. One bad
 * seat therefore does not stop the search through the others.
 */
function handOf(client: ViewClient, logger: Pick<Console, "warn">): Hand | undefined {
  if (typeof client.hand !== "string") return undefined;
  try {
    return Hand.fromString(client.hand);
  } catch (error) {
    logger.warn("A seat's hand could not be read:", error);
    return undefined;
  }
}

export interface SwappableTile {
  readonly tile: Tile;
  readonly targets: ViewClient[];
}

function targetsFor(context: ActionsContext, tile: Tile): ViewClient[] {
  return lastClients(context).filter((client) => hasMatchingExposedJoker(handOf(client, context.environment.logger), tile));
}

/** Each kind of swappable rack tile once, in rack order, with the seats it can swap with. */
export function findSwappableTiles(context: ActionsContext): SwappableTile[] {
  const seen = new Set<string>();
  const found: SwappableTile[] = [];
  for (const item of context.table.hands.user.contents) {
    if (!(item instanceof Tile) || item.faceDown === true || item.type === "joker") continue;
    const kind = `${item.type}/${String(item.value)}`;
    if (seen.has(kind)) continue;
    // Marked before the targets are looked up, so a kind nobody can swap is not searched again.
    // For a rack of 3, 3, 5 in one suit, the seats' hands are parsed twice rather than three
    // times.
    seen.add(kind);
    const targets = targetsFor(context, item);
    if (targets.length > 0) found.push({ tile: item, targets });
  }
  return found;
}

function swapError(text: string): void {
  new Popup(t("Error With Swap"), text, { plainText: true }).show();
}

function choose<T>(question: string, options: readonly T[], label: (option: T) => string, chosen: (option: T) => void): Popup {
  const body = createElement("div", { children: [createElement("p", { text: question })] });
  const popup = new Popup(t("Swap Tile For Joker"), body);
  for (const option of options) {
    const button = createElement("button", { className: SWAP_OPTION_CLASS, text: label(option), parent: body });
    button.addEventListener("click", () => {
      // Dismissed first, because the chosen action may open a second choice: picking a tile can
      // lead to the question about the seat. Closing the popup without a pick calls nothing.
      popup.dismiss();
      chosen(option);
    });
  }
  popup.show();
  return popup;
}

/** The menu behind the Swap Joker button (American games only). */
export function showSwapJokerMenu(context: ActionsContext): void {
  if (!isAmericanGame(context)) return;
  const hand = context.table.hands.user;
  // Exactly one staged tile counts as the player's choice. With none or several staged, the rack
  // is searched instead.
  if (hand.inPlacemat.length === 1) {
    const tile = hand.inPlacemat[0];
    const targets = targetsFor(context, tile);
    if (targets.length === 0) swapError(t("No player has an exposed meld with a joker that matches your tile"));
    else void swapTileForJoker(context, tile, targets);
    return;
  }
  const swappable = findSwappableTiles(context);
  if (swappable.length === 0) {
    swapError(t("No player has an exposed meld with a joker that matches any of your tiles."));
    return;
  }
  if (swappable.length === 1) {
    void swapTileForJoker(context, swappable[0].tile, swappable[0].targets);
    return;
  }
  const style = lastGameStyle(context);
  choose(
    t("Which tile would you like to swap?"),
    swappable,
    (option) => option.tile.getTileName(style),
    (option) => void swapTileForJoker(context, option.tile, option.targets),
  );
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function rackImageOf(context: ActionsContext, tile: Tile): HTMLElement | undefined {
  // Compared by identity, so of two equal tiles the image of this very one is found.
  return context.table.hands.user.rowImages().find((image) => image.handItem === tile);
}

/** Puts the tile on the placemat if it is not there, then asks for the swap (asking with whom). */
export async function swapTileForJoker(context: ActionsContext, tile: Tile, targets: readonly ViewClient[]): Promise<void> {
  const hand = context.table.hands.user;
  if (!hand.inPlacemat.includes(tile)) {
    const image = context.environment.animationsOn() ? rackImageOf(context, tile) : undefined;
    if (image) {
      hand.moveTileAnimated(tile, image.getBoundingClientRect());
      await wait(SWAP_MOVE_WAIT_MS);
    } else {
      hand.moveTile(tile);
      // Drawn before sending, since the placeTiles wrapper takes the start of the joker flight
      // from a filled placemat image.
      hand.renderPlacemat();
    }
  }
  // The placemat is read when the request goes out, not when this function is made, so changes
  // during the wait or the seat question are included. The manager gets a copy of the array.
  const send = (target: ViewClient): void => context.environment.manager()?.placeTiles([...hand.inPlacemat], false, { swapJoker: target.id });
  // Both callers pass at least one target. A single one needs no question; with more, the request
  // waits for the player's pick, while the tile already lies on the placemat.
  if (targets.length === 1) {
    send(targets[0]);
    return;
  }
  choose(t("Who would you like to swap with?"), targets, (target) => localizedNickname(target.nickname ?? ""), send);
}
