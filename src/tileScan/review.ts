/**
 * The second step of the tile scan: the detected tiles as an editable list (each row a
 * picture, a choice of the 36 codes and a remove mark), a card to analyse against, and the
 * hand checker for the reviewed tiles.
 */
import { i18n } from "../../lib/i18nHelper";
import type { Tile } from "../../lib/Tile";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import { normalizeTileCode, tileFromCode, tileScanCodes } from "./codes";
import type { TileScanContext } from "./context";

/** "Add Tile" goes away once the list holds a whole hand. */
export const REVIEW_FULL_AT = 14;
/**
 * The code a newly added row starts with, until another is chosen in its list.
 */
export const ADDED_CODE = "flower";

const t = (text: string, ...args: string[]): string => i18n.translate(text, null, ...args);

/** A plain-text dialog under the scan's title. */
export function showScanNotice(text: string): void {
  // The text is translated here, so callers pass the untranslated wording.
  new Popup(t("Scan Tiles"), t(text), { plainText: true }).show();
}

/**
 * Reads the reply without relying on its shape: entries that are null, not objects or without a
 * known code are skipped. The normalised code is kept rather than the raw one, and repeats stay,
 * since a hand may hold the same tile several times.
 */
function usableCodes(tiles: readonly unknown[]): string[] {
  const codes: string[] = [];
  for (const entry of tiles) {
    const code = typeof entry === "object" && entry !== null ? (entry as { code?: unknown }).code : undefined;
    const found = normalizeTileCode(code);
    if (found) codes.push(found.code);
  }
  return codes;
}

/**
 * A code that makes no tile leaves the holder empty, so the row keeps its picture slot.
 */
function tilePicture(code: string): HTMLElement {
  const holder = createElement("span", { className: "tileScanTilePreview" });
  const tile = tileFromCode(code);
  if (tile) {
    const image = tile.createImageElem({ gameStyle: "american" });
    image.alt = image.title;
    holder.append(image);
  }
  return holder;
}

function codeSelector(code: string, position: number): HTMLSelectElement {
  const select = createElement("select", { className: "tileScanCodeSelect", attributes: { "aria-label": t("Tile %s", String(position)) } });
  for (const entry of tileScanCodes) {
    const option = createElement("option", { text: entry.label, parent: select });
    option.value = entry.code;
    option.selected = entry.code === code;
  }
  return select;
}

/**
 * The review block for the service's tiles: entries whose code reads as one of ours, in the
 * reply's order. Nothing when none does.
 */
export function buildTileScanReview(tiles: readonly unknown[], context: TileScanContext): HTMLElement | undefined {
  // This one array is the state of the review. The row handlers and the add button change it in
  // place, draw rebuilds the rows from it, and the suggestions read it when asked for.
  const codes = usableCodes(tiles);
  if (codes.length === 0) return undefined;

  const review = createElement("div", { className: "tileScanReview" });
  // Singular and plural are separate whole sentences, so each can be translated by itself. The
  // count is the number detected and does not follow later edits.
  const hint = codes.length === 1 ? "Review the %s detected tile before running hand suggestions." : "Review the %s detected tiles before running hand suggestions.";
  createElement("p", { className: "tileScanHelperText", text: t(hint, String(codes.length)), parent: review });
  const rows = createElement("div", { className: "tileScanRows", parent: review });

  const actions = createElement("div", { className: "tileScanBottomActions", parent: review });
  const addRow = createElement("div", { className: "tileScanBottomRow", parent: actions });
  const add = createElement("button", { className: "tileScanAddButton", text: t("Add Tile"), attributes: { type: "button" }, parent: addRow });

  const cardRow = createElement("div", { className: "tileScanBottomRow tileScanCardRow", parent: actions });
  const label = createElement("label", { className: "tileScanCardLabel", text: t("Analyze Against Card"), parent: cardRow });
  const cards = createElement("select", { className: "tileScanCardSelect", parent: cardRow });
  label.htmlFor = cards.id = `tileScanCardSelect${++selectorCount}`;
  const current = context.getCardName();
  for (const name of context.getAvailableCardNames()) {
    const option = createElement("option", { text: name, parent: cards });
    option.value = name;
    // If the current card is not among the names, no option is marked and the browser falls back
    // to the first.
    option.selected = name === current;
  }

  const suggestRow = createElement("div", { className: "tileScanBottomRow", parent: actions });
  const suggest = createElement("button", {
    className: "roomManagerButton redBlueGradient tileScanPrimaryButton",
    text: t("Show Suggestions"),
    attributes: { type: "button" },
    parent: suggestRow,
  });

  // Rebuilds every row after a change, because the handlers hold their index: after a removal the
  // later tiles move up by one, and old handlers would touch the wrong entry.
  const draw = (): void => {
    rows.replaceChildren(
      ...codes.map((code, index) => {
        const row = createElement("div", { className: "tileScanRow" });
        row.append(tilePicture(code));
        const controls = createElement("div", { className: "tileScanTileControls", parent: row });
        const select = codeSelector(code, index + 1);
        select.addEventListener("change", () => {
          codes[index] = select.value;
          draw();
          // The redraw has replaced the list the user was in, so focus moves to the new one at the
          // same position; each row has exactly one.
          rows.querySelectorAll("select")[index]?.focus();
        });
        const remove = createElement("button", {
          className: "tileScanRemoveButton",
          text: "✕",
          attributes: { type: "button", title: t("Remove tile"), "aria-label": t("Remove tile") },
        });
        remove.addEventListener("click", () => {
          codes.splice(index, 1);
          draw();
          // The focus stays in the list rather than falling back to the page.
          const next = rows.querySelectorAll<HTMLButtonElement>(".tileScanRemoveButton");
          // The tile that moved up takes the focus. After removing the last of five, index 4 is
          // capped to 3, the new last row; after removing the only one, nothing is found and Add
          // Tile gets it.
          (next[Math.min(index, next.length - 1)] ?? add).focus();
        });
        controls.append(select, remove);
        return row;
      }),
    );
    suggest.disabled = codes.length === 0;
    // The limit governs adding only: a scan of 16 tiles is listed in full, and the button returns
    // once removals bring the list down to 13.
    add.style.display = codes.length >= REVIEW_FULL_AT ? "none" : "";
  };

  add.addEventListener("click", () => {
    if (codes.length >= REVIEW_FULL_AT) return;
    codes.push(ADDED_CODE);
    draw();
  });
  // Codes and card are read at the click, so the latest edits count.
  suggest.addEventListener("click", () => showTileSuggestions(codes, context, cards.value));
  draw();
  return review;
}

/**
 * May stand below its use, because the function that raises it runs only after the module has
 * loaded. It gives each review's card list its own id for the label to point to.
 */
let selectorCount = 0;

/** The hand checker for the reviewed codes on the chosen card, in its own dialog. */
export function showTileSuggestions(codes: readonly string[], context: TileScanContext, cardName: string): void {
  // Codes that make no tile are dropped here, so the summary counts only the tiles handed to the
  // hand checker.
  const tiles = codes.map(tileFromCode).filter((tile): tile is Tile => tile !== undefined);
  if (tiles.length === 0) {
    showScanNotice("No usable tiles were selected.");
    return;
  }
  // A card list without options has an empty value; the context's current card is used then.
  const widget = context.buildHandCheckerWidget({ overrideTiles: tiles, overrideCardName: cardName === "" ? context.getCardName() : cardName });
  if (!widget) {
    showScanNotice("Hand checker is not available for the current card.");
    return;
  }
  const summary = tiles.length === 1 ? "%s tile ready for analysis." : "%s tiles ready for analysis.";
  const body = createElement("div", { className: "tileScanSuggestions" });
  createElement("p", { className: "tileScanSummary", text: t(summary, String(tiles.length)), parent: body });
  body.append(widget);
  new Popup(t("Detected Tile Suggestions"), body).show();
}
