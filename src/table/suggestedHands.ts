/**
 * The suggested-hands panel: the card hands nearest to a holding in the American game (the
 * viewer's own, or what another seat's exposures still allow), and the score summary of a
 * hand in the Chinese and Hong Kong games. The American dialog floats over the table and is
 * rebuilt after every state while it is open.
 */
import { getCard } from "../../lib/cards/cardRegistry";
import type { Card } from "../../lib/cards/Card";
import type { Hand } from "../../lib/Hand/Hand";
import type { SetScoreItem, BonusGroupScoreItem, NamedScoreItem } from "../../lib/Hand/chineseScore";
import { i18n } from "../../lib/i18nHelper";
import type { Item } from "../../lib/Item";
import type { Tile } from "../../lib/Tile";
import { Panel } from "../ui/panel";
import { Popup } from "../ui/popup";
import {
  analyseHolding,
  applyPins,
  expandTiles,
  getVisibleTiles,
  holdingOf,
  isHandDead,
  onlyConcealedBlocked,
  type HoldingSource,
  type SuggestedHand,
  type SuggestionsView,
} from "./suggestedHandsAnalysis";
import { installDialogControls, restoreGeometry, saveGeometry, type DialogControls, type GeometryEnvironment } from "./suggestedHandsGeometry";
import { SuggestedHandsList } from "./suggestedHandsList";

export const SUGGESTED_HANDS_TITLE = "Suggested Hands";
const ERROR_TEXT = "There was an error displaying suggested hands. Sorry. ";
const IN_HAND_BLUE = "rgb(214, 226, 231)";

/** A hand the panel reads: a `Hand`, or a hand view with its drawn rows. */
export type PanelHand = HoldingSource & Partial<Pick<Hand, "score" | "wind">> & {
  /**
   * This and `tilePlacemat` exist only on a hand view; `userTileImages` collects the drawn tiles
   * from them and skips whichever is missing.
   */
  readonly handToRender?: HTMLElement;
  readonly tilePlacemat?: HTMLElement;
};

export interface SuggestedHandsEnvironment extends GeometryEnvironment {
  readonly document: Document;
  lastView(): SuggestionsView | undefined;
  userHand(): PanelHand | undefined;
  gameBoard(): HTMLElement | undefined;
  showMatchingTiles(): boolean;
  /** The page global `handIndex`, when a developer set one. */
  handIndex(): number | undefined;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  cancelFrame(handle: unknown): void;
  /**
   * A handle must not be undefined, because the panel takes undefined to mean that nothing is
   * pending.
   */
  requestFrameHandle(callback: () => void): unknown;
  readonly logger: Pick<Console, "error">;
}

export interface SuggestedHandsOptions {
  isUser?: boolean;
}

/**
 * The arguments after `show` has settled whose hand it is. They stay in the record so that
 * `refresh` can open the same dialog again.
 */
interface OpenArguments {
  readonly hand: PanelHand;
  readonly playerName: string;
  readonly targetWind: string | undefined;
  readonly isUser: boolean;
}

/**
 * Written by `#list` and `#message` only. The Chinese and Hong Kong score panels leave no record,
 * so `isOpen`, `refresh` and `close` do not know of them.
 */
interface OpenRecord {
  readonly popup: Popup;
  /** Set only while the list itself shows; its place is saved from it. */
  readonly listDialog: HTMLDivElement | undefined;
  readonly list: SuggestedHandsList | undefined;
  readonly args: OpenArguments;
}

function settingsOf(view: SuggestionsView | undefined): Readonly<Record<string, unknown>> {
  return view?.settings ?? {};
}

/**
 * A setting of any other type reads as missing, so callers need only one fallback.
 */
function textSetting(view: SuggestionsView | undefined, key: string): string | undefined {
  const value = settingsOf(view)[key];
  return typeof value === "string" ? value : undefined;
}

/**
 * `expandTiles` takes a list of items, so the single match is wrapped in one.
 */
function groupTiles(match: unknown): Tile[] {
  return expandTiles([match]);
}

/**
 * A string is set as text and never parsed as markup; nodes are moved into the cell as they are.
 */
function cell(doc: Document, content: string | Node[]): HTMLTableCellElement {
  const td = doc.createElement("td");
  if (typeof content === "string") td.textContent = content;
  else td.append(...content);
  return td;
}

function headerRow(doc: Document, titles: readonly string[]): HTMLTableRowElement {
  const row = doc.createElement("tr");
  for (const title of titles) {
    const th = doc.createElement("th");
    th.textContent = i18n.translate(title);
    row.append(th);
  }
  return row;
}

/**
 * At most one dialog is on record at a time. `show` dismisses it and runs `#open`, which picks the
 * list, a message or a score panel by game style; `refresh` goes through `show` again with the
 * recorded arguments. The record is cleared by the popup's own dismissal handler, so a dialog
 * closed by the player and one closed from here end the same way.
 */
export class SuggestedHandsPanel {
  #record: OpenRecord | undefined;
  #controls: DialogControls | undefined;
  /**
   * At most one of this and `#pendingTimer` is set: the frame callback clears the frame before it
   * starts the timer.
   */
  #pendingFrame: unknown;
  #pendingTimer: unknown;

  constructor(private readonly env: SuggestedHandsEnvironment) {}

  get isOpen(): boolean {
    return this.#record !== undefined;
  }

  /** The open dialog's list, while it shows. */
  get list(): SuggestedHandsList | undefined {
    return this.#record?.list;
  }

  get popup(): Popup | undefined {
    return this.#record?.popup;
  }

  /**
   * Replaces whatever dialog is on record. When there is no hand to show, the old dialog is still
   * closed and nothing opens.
   */
  show(hand: PanelHand | undefined, playerName = "", targetWind?: string, options: SuggestedHandsOptions = {}): void {
    const user = this.env.userHand();
    // An explicit option wins. Otherwise the hand must be the very object of the viewer's hand and
    // come without a player name; the undefined check keeps a missing hand from matching a missing
    // viewer's hand.
    const isUser = options.isUser ?? (hand !== undefined && hand === user && !playerName);
    // For the viewer the current hand is taken instead of the one passed in, so a rebuild with
    // recorded arguments follows a hand object that has since been replaced.
    const target = isUser ? user : hand;
    this.#cancelPending();
    // Comes before `#open`, because the old list's dismissal handler saves the place that the new
    // list restores.
    this.#dismissRecorded();
    if (!target) return;
    // The viewer's dialog carries no name or wind, whatever was passed in.
    const args: OpenArguments = isUser
      ? { hand: target, playerName: "", targetWind: undefined, isUser: true }
      : { hand: target, playerName, targetWind, isUser: false };
    try {
      this.#open(args);
    } catch (error) {
      this.env.logger.error("Suggested hands could not be shown:", error);
      // This popup is not recorded, so later states do not rebuild it.
      new Popup(i18n.translate(SUGGESTED_HANDS_TITLE), i18n.translate(ERROR_TEXT), { plainText: true }).show();
    }
  }

  /** The "state" listener: rebuilds an open dialog, leaving the frame first for the slow cards. */
  refresh(): void {
    const record = this.#record;
    if (!record) return;
    this.#cancelPending();
    const card = textSetting(this.env.lastView(), "card") ?? "";
    // Only a list on a card with this word in its name takes the delayed path. Every other dialog,
    // including a recorded message, is rebuilt within this call.
    if (!card.includes("Marvelous") || !record.listDialog) {
      this.show(record.args.hand, record.args.playerName, record.args.targetWind, { isUser: record.args.isUser });
      return;
    }
    const dialog = record.listDialog;
    // When states follow each other quickly, the earlier rebuild has been cancelled but its layer
    // is still in the dialog, so a second one must not be added.
    if (!dialog.querySelector(".suggestedHandsCalculating")) dialog.append(this.#calculatingLayer());
    // A frame callback runs before the browser paints, so rebuilding inside it would hold back the
    // "Calculating..." layer. The zero timer started from it lets the paint come first.
    this.#pendingFrame = this.env.requestFrameHandle(() => {
      this.#pendingFrame = undefined;
      this.#pendingTimer = this.env.setTimeout(() => {
        this.#pendingTimer = undefined;
        // The dialog may have been closed or replaced while waiting; without this check a dialog
        // the player has just closed would open again.
        if (this.#record !== record) return;
        this.show(record.args.hand, record.args.playerName, record.args.targetWind, { isUser: record.args.isUser });
      }, 0);
    });
  }

  /** A game's end closes the dialog. */
  close(): void {
    // Drops a rebuild that is still waiting, so no frame or timer outlives the dialog.
    this.#cancelPending();
    this.#dismissRecorded();
  }

  #cancelPending(): void {
    // Compared with undefined instead of tested for truth, so a handle of 0 would be cancelled
    // too.
    if (this.#pendingFrame !== undefined) this.env.cancelFrame(this.#pendingFrame);
    if (this.#pendingTimer !== undefined) this.env.clearTimeout(this.#pendingTimer);
    this.#pendingFrame = undefined;
    this.#pendingTimer = undefined;
  }

  #calculatingLayer(): HTMLElement {
    const doc = this.env.document;
    const layer = doc.createElement("div");
    layer.className = "suggestedHandsCalculating";
    const line = doc.createElement("div");
    line.textContent = i18n.translate("Calculating...");
    const small = doc.createElement("small");
    small.textContent = i18n.translate("(Too slow? Close popup for faster gameplay)");
    layer.append(line, small);
    return layer;
  }

  #dismissRecorded(): void {
    const record = this.#record;
    if (!record) return;
    // The record is not cleared here; the handlers registered in `#list` and `#message` do that. A
    // new kind of recorded popup needs such a handler, or `isOpen` stays true after it is gone.
    record.popup.dismiss();
  }

  /**
   * Runs inside the try block of `show`, so anything thrown here ends in the error popup. The
   * order of the checks decides which message the player sees.
   */
  #open(args: OpenArguments): void {
    const view = this.env.lastView();
    const style = textSetting(view, "gameStyle");
    if (style === "chinese") return this.#chinesePanel(args.hand);
    if (style === "hongKongOldStyle") return this.#hongKongPanel(args.hand, view);
    // An unknown or missing style opens nothing, and by now the previous dialog has already been
    // dismissed.
    if (style !== "american") return;

    const title = args.isUser ? i18n.translate(SUGGESTED_HANDS_TITLE) : i18n.translate("%s Possible Hands", null, args.playerName);
    const holding = holdingOf(args.hand);
    const settings = settingsOf(view);
    const cardName = textSetting(view, "card") ?? "";
    // Tested before the host's switch, so this card gets its own message even when suggestions are
    // disabled.
    if (cardName === "Random") return this.#message(args, title, i18n.translate("'Other Card' does not support %s. ", null, title));
    // Only an explicit true enables the list; a missing setting counts as disabled.
    if (settings.suggestedHands !== true) return this.#message(args, title, i18n.translate("%s/Hints are disabled by the host. ", null, title));

    const card = getCard(cardName);
    if (!card) throw new Error("The room's card is not registered: " + cardName);
    const analysed = analyseHolding(card, holding, this.env.handIndex());
    // Looks at the whole analysis, before the filter below takes out the results without a finite
    // `diff`.
    if (onlyConcealedBlocked(analysed)) {
      return this.#message(args, i18n.translate("No Hands Found"), this.#noHandsText(card, true), true);
    }
    // Keeps only results with a finite distance: from diffs of 2, Infinity and 3, the first and
    // the last remain.
    let results: SuggestedHand[] = analysed.filter((result) => Number.isFinite(result.diff));
    // Sets `isDead` on the result objects themselves, which is why nothing is returned.
    this.#markDead(results, card, args, holding, view);
    // Pins belong to the viewer's own list. For another seat each result simply gets its position,
    // 0, 1, 2 and so on, as its original index.
    if (args.isUser) results = applyPins(results, cardName);
    else results.forEach((result, index) => (result.originalSuggestedHandsIndex = index));
    if (results.length === 0) return this.#message(args, i18n.translate("No Hands Found"), this.#noHandsText(card, false), true);
    this.#list(args, title, results, holding);
  }

  #noHandsText(card: Card, withConcealed: boolean): string {
    const lines = [
      "- All hands matching this pattern are concealed. Concealed hands cannot be used given current exposures.",
      "- This hand might be dead",
      "- You might be playing with the wrong card (using %s).",
      "- We might have a bug, or not properly support this hand (unlikely)",
    ];
    // The first line, about concealed hands, is dropped unless that case was found, which leaves
    // three lines. The newlines become line breaks in `#message`, so callers pass `multiline` as
    // true.
    return (withConcealed ? lines : lines.slice(1)).map((line) => i18n.translate(line, null, card.name)).join("\n");
  }

  /**
   * Leaves `isDead` unset on every result when the card's name does not match, the setting is not
   * exactly true, or the seat's wind is unknown.
   */
  #markDead(results: SuggestedHand[], card: Card, args: OpenArguments, holding: readonly Item[], view: SuggestionsView | undefined): void {
    if (!card.name.includes("National Mah Jongg League") || results.length === 0) return;
    if (settingsOf(view).highlightDeadHands !== true) return;
    // Another seat's visible tiles are looked up by its wind. This check also makes the cast to
    // string in the next statement hold.
    if (!args.isUser && !args.targetWind) return;
    const visible = getVisibleTiles(view ?? {}, args.isUser ? { viewer: true } : { viewer: false, wind: args.targetWind as string });
    // Worked out once, like the visible tiles, and used for every result in the loop.
    const own = expandTiles(holding);
    for (const result of results) result.isDead = isHandDead(result, own, visible);
  }

  #message(args: OpenArguments, title: string, text: string, multiline = false): void {
    const body = this.env.document.createElement("p");
    if (multiline) {
      // The break goes before each line but the first, so two lines give text, break, text with
      // nothing trailing. Text nodes keep the content from being read as markup.
      text.split("\n").forEach((line, index) => {
        if (index > 0) body.append(this.env.document.createElement("br"));
        body.append(this.env.document.createTextNode(line));
      });
    } else {
      body.textContent = text;
    }
    const popup = new Popup(title, body);
    // Recorded without a list dialog, so the next state runs `show` again; a message about
    // disabled hints can then give way to the list once the host allows it.
    this.#record = { popup, listDialog: undefined, list: undefined, args };
    popup.ondismissed(() => {
      // Compares the popup first, so the late dismissal of an old message cannot wipe the record
      // of a newer dialog.
      if (this.#record?.popup === popup) this.#record = undefined;
    });
    popup.show();
  }

  #list(args: OpenArguments, title: string, results: readonly SuggestedHand[], holding: readonly Item[]): void {
    const env = this.env;
    const doc = env.document;
    const user = env.userHand();
    const list = new SuggestedHandsList(
      {
        doc,
        gameStyle: "american",
        isUser: args.isUser,
        holding,
        // Called when the list needs the images, so it finds the tiles drawn at that moment,
        // though always from the hand view that was current when the dialog opened.
        userTileImages: () => userTileImages(user),
        showMatchingTiles: () => env.showMatchingTiles(),
        canHover: () => env.window.matchMedia?.("(hover: hover)").matches === true,
      },
      results,
    );
    const popup = new Popup(title, list.table);
    const dialog = popup.dialog;
    dialog.classList.add("suggestedHandsDialog");
    popup.cover.classList.add("noOverlay");
    // The cover goes into the page before the controls are installed and the geometry restored, so
    // both work on a dialog that is already in the document.
    doc.body.appendChild(popup.cover);
    const controls = installDialogControls(env, dialog, list.table);
    restoreGeometry(env, dialog);
    const record: OpenRecord = { popup, listDialog: dialog, list, args };
    // The previous controls were usually detached by their dialog's dismissal already and are
    // detached here once more, so `detach` has to bear a repeated call.
    this.#controls?.detach();
    this.#controls = controls;
    popup.ondismissed(() => {
      // Runs on every dismissal, also the one that precedes a rebuild, so a dialog rebuilt after a
      // state comes back where the player left it.
      saveGeometry(env, dialog);
      // Highlights are cleared through the list that is going away, since its replacement is a new
      // object.
      list.clearHighlights();
      controls.detach();
      if (this.#record === record) this.#record = undefined;
    });
    this.#record = record;
    popup.show();
    list.fitDescriptions(env.window);
  }

  #scorePanel(title: string): { panel: Panel; body: HTMLDivElement } {
    const panel = new Panel(title);
    const body = this.env.document.createElement("div");
    // Over the centre, between the seats, like the discard pile's panel: the page's corner
    // icons stand over the board's own top right corner and would cover the close mark.
    panel.panel.classList.add("scoreSummaryPanel", "fitToBoardArea");
    panel.panel.append(body);
    // Without a game board the panel is shown on the page body instead.
    const board = this.env.gameBoard() ?? this.env.document.body;
    panel.show(board);
    return { panel, body };
  }

  #chinesePanel(hand: PanelHand): void {
    // `score` is optional on a panel hand; a holding that cannot score itself shows no panel.
    if (typeof hand.score !== "function") return;
    const doc = this.env.document;
    const score = hand.score();
    // Missing lists count as empty, which leaves a table with only its header row.
    const matchItems = (score.matchItems ?? []) as SetScoreItem[];
    const otherItems = (score.otherItems ?? []) as (BonusGroupScoreItem | NamedScoreItem)[];
    const { body } = this.#scorePanel(String(score.scoreText ?? ""));
    const container = doc.createElement("div");
    container.className = "itemTableContainer";
    const images = (match: unknown): HTMLImageElement[] => groupTiles(match).map((tile) => tile.createImageElem({ gameStyle: "chinese" }));

    const sets = doc.createElement("table");
    sets.append(headerRow(doc, ["Sets (In-Hand Blue)", "Pts", "Dbs"]));
    for (const item of matchItems) {
      const row = doc.createElement("tr");
      row.append(cell(doc, images(item.match)), cell(doc, String(item.points)), cell(doc, String(item.doubles)));
      // Sets that are not exposed get the blue that the column heading refers to.
      if (!item.exposed) row.style.backgroundColor = IN_HAND_BLUE;
      sets.append(row);
    }
    const bonuses = doc.createElement("table");
    bonuses.append(headerRow(doc, ["Bonuses", "Pts", "Dbs"]));
    for (const item of otherItems) {
      const row = doc.createElement("tr");
      // Empty text counts as none, so the item falls back to the tiles of its match. An item
      // without a match hands undefined to `groupTiles`.
      const text = "text" in item && item.text ? item.text : undefined;
      row.append(cell(doc, text ?? images("match" in item ? item.match : undefined)), cell(doc, String(item.points)), cell(doc, String(item.doubles)));
      bonuses.append(row);
    }
    for (const table of [sets, bonuses]) {
      const wrap = doc.createElement("div");
      wrap.className = "tableContainer";
      wrap.append(table);
      container.append(wrap);
    }
    body.append(container);
  }

  #hongKongPanel(hand: PanelHand, view: SuggestionsView | undefined): void {
    if (typeof hand.score !== "function") return;
    const doc = this.env.document;
    const settings = settingsOf(view);
    // The limits and the round wind are read from the last state's settings at each opening and
    // passed on unchecked, undefined included.
    const score = hand.score({ type: "hongKongOldStyle", roundWind: settings.roundWind, minimumFan: settings.minimumFan, maximumFan: settings.maximumFan });
    const { body } = this.#scorePanel(String(score.scoreText ?? ""));
    const table = doc.createElement("table");
    const items = (score.items ?? []) as { text?: string; fan?: number }[];
    for (const item of items) {
      const row = doc.createElement("tr");
      // A fan of 3 reads "3 fan"; a missing, infinite or NaN value reads "limit".
      const fan = typeof item.fan === "number" && Number.isFinite(item.fan) ? `${item.fan} fan` : "limit";
      row.append(cell(doc, String(item.text ?? "")), cell(doc, fan));
      table.append(row);
    }
    body.append(table);
  }
}

function userTileImages(hand: PanelHand | undefined): HTMLImageElement[] {
  const images: HTMLImageElement[] = [];
  // The hand's row comes before the placemat, so the images are returned in that order; a missing
  // container is skipped.
  for (const container of [hand?.handToRender, hand?.tilePlacemat]) {
    if (!container) continue;
    // Placemat slots without a tile carry the `notFilled` class and are left out, as are children
    // that are not images.
    for (const child of container.children) if (child instanceof HTMLImageElement && !child.classList.contains("notFilled")) images.push(child);
  }
  return images;
}
