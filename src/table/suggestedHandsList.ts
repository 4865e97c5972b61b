/**
 * The list of the suggested-hands dialog: one item per card hand arrangement with its name
 * line and tiles, the viewer's pin buttons, and the highlights that show on the viewer's own
 * tiles what a hand uses and what it still lacks.
 */
import { i18n } from "../../lib/i18nHelper";
import { Tile } from "../../lib/Tile";
import { appendColoredHandText } from "../handText";
import { expandTiles, pinnedSuggestedHands, type SuggestedHand } from "./suggestedHandsAnalysis";

/**
 * Ranks count from zero, so ranks 0 to 199 are listed and rank 200 is the first left out. A pinned
 * hand is shown whatever its rank, and a hand without a rank counts as 0.
 */
export const LIST_LIMIT = 200;
const UNUSED_FILTER = "brightness(0.6)";
const MISSING_FILTER = "brightness(0.75)";
const DESCRIPTION_CUT_SHARE = "35%";

/** "2026 #3" reads with its section translated; any other name is translated whole. */
export function handNameText(name: string): string {
  // The first group is greedy, so only the last " #number" splits off: "2026 #3" gives "2026" and
  // "3". The number is passed on as it stands; a name without that ending falls through to the
  // whole translation.
  const numbered = /^(.*) #(\d+)$/.exec(name);
  // i18n-source: cards
  if (numbered) return i18n.translate("%s #%s", null, i18n.translate(numbered[1] as string), numbered[2] as string);
  // i18n-source: cards
  return i18n.translate(name);
}

export function concealedMark(doc: Document, concealed: boolean): HTMLElement {
  if (!concealed) {
    const span = doc.createElement("span");
    span.textContent = i18n.translate("Exposed");
    return span;
  }
  const bold = doc.createElement("b");
  bold.style.color = "red";
  bold.textContent = i18n.translate("Concealed");
  return bold;
}

/**
 * The methods are asked again at each event rather than read once, so a changed setting or redrawn
 * rack images take effect without building the list anew.
 */
export interface ListContext {
  readonly doc: Document;
  readonly gameStyle: string;
  readonly isUser: boolean;
  /** The viewer's holding the list was made for. */
  readonly holding: readonly unknown[];
  /** The viewer's tile images on the rack and the placemat. */
  userTileImages(): HTMLImageElement[];
  showMatchingTiles(): boolean;
  canHover(): boolean;
}

/**
 * Each item carries its own result, so sorting and highlighting can get from a DOM node back to
 * the hand without a second table to keep in step.
 */
interface ItemElement extends HTMLDivElement {
  suggestion?: SuggestedHand;
}

function tileImage(tile: Tile, gameStyle: string): HTMLImageElement {
  const image = tile.createImageElem({ gameStyle });
  // The image keeps the very tile object from the hand's groups. `jokerMayFill` looks it up by
  // identity, so a copy or an equal tile here would not be found.
  (image as HTMLImageElement & { cardTile?: Tile }).cardTile = tile;
  return image;
}

const STAR = "M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z";

function pinButton(doc: Document): HTMLButtonElement {
  const button = doc.createElement("button");
  // A plain "button" type keeps a click from submitting a surrounding form, which is what a button
  // does by default.
  button.type = "button";
  button.className = "suggestedHandPinButton";
  const svg = doc.createElementNS("http://www.w3.org/2000/svg", "svg");
  // On an SVG element `className` is not a plain string, so the class has to go in as an
  // attribute.
  svg.setAttribute("class", "suggestedHandPinIcon");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  const path = doc.createElementNS("http://www.w3.org/2000/svg", "path");
  path.setAttribute("d", STAR);
  svg.append(path);
  button.append(svg);
  return button;
}

/**
 * The label names what the next click does, while `aria-pressed` tells the present state: a pinned
 * hand reads "Unpin hand" with pressed "true".
 */
function setPinState(button: HTMLButtonElement, pinned: boolean): void {
  const label = pinned ? "Unpin hand" : "Pin hand";
  button.setAttribute("aria-pressed", String(pinned));
  button.setAttribute("aria-label", label);
  button.title = label;
}

export class SuggestedHandsList {
  readonly table: HTMLDivElement;
  #selected: ItemElement | undefined;

  constructor(private readonly context: ListContext, results: readonly SuggestedHand[]) {
    const { doc } = context;
    this.table = doc.createElement("div");
    this.table.className = "suggestedHandsTable";
    for (const result of results) {
      const rank = result.originalSuggestedHandsIndex ?? 0;
      // This skips one result instead of ending the loop, because a pinned hand may still follow
      // at a higher rank: 200 unpinned is dropped, 350 pinned is kept. The order of `results` is
      // taken over unsorted.
      if (rank >= LIST_LIMIT && !result.isPinned) continue;
      this.table.append(this.#item(result));
    }
  }

  /**
   * The children of the table are the only record of the order. The spread makes an array of them,
   * which `#reorder` may sort freely.
   */
  items(): ItemElement[] {
    return [...this.table.children] as ItemElement[];
  }

  /** Long descriptions are cut to one line once the list is in the page and has a size. */
  fitDescriptions(win: Window): void {
    for (const item of this.items()) {
      const line = item.querySelector<HTMLElement>(".suggestedHandNameLine");
      const description = item.querySelector<HTMLElement>(".suggestedHandDescription");
      if (!line || !description) continue;
      const style = win.getComputedStyle(line);
      let lineHeight = Number.parseFloat(style.lineHeight);
      // A computed line height of "normal" parses to NaN; then 1.2 times the font size stands in,
      // with 16 pixels if that cannot be read either.
      if (!Number.isFinite(lineHeight)) lineHeight = 1.2 * (Number.parseFloat(style.fontSize) || 16);
      // One and a half lines separates one line from two. With a line height of 18 the bound is
      // 27: a height of 18 is left alone, 36 is cut. Outside the page the height is 0, so nothing
      // would be cut.
      if (line.getBoundingClientRect().height <= 1.5 * lineHeight) continue;
      description.classList.add("suggestedHandDescriptionCut");
      description.style.maxWidth = DESCRIPTION_CUT_SHARE;
      description.style.cursor = "pointer";
      description.addEventListener("click", (event) => {
        // Without this the click would also reach the item and select its hand.
        event.stopPropagation();
        const cut = description.classList.toggle("suggestedHandDescriptionCut");
        description.style.maxWidth = cut ? DESCRIPTION_CUT_SHARE : "";
      });
    }
  }

  /**
   * Optional flags are compared with `true`, so a missing one counts as not dead, not pinned or
   * exposed. The pin button and the highlight listeners are added only for the viewer's own list.
   */
  #item(result: SuggestedHand): ItemElement {
    const { doc, gameStyle, isUser } = this.context;
    const item = doc.createElement("div") as ItemElement;
    item.suggestion = result;
    item.className = "suggestedHandsItem";
    item.classList.toggle("suggestedHandDead", result.isDead === true);
    item.classList.toggle("suggestedHandPinned", result.isPinned === true);
    const combo = result.handOption;

    const line = doc.createElement("div");
    line.className = "suggestedHandNameLine";
    const name = doc.createElement("span");
    name.className = "suggestedHandName";
    name.textContent = handNameText(combo.handName ?? "");
    line.append(name);
    const display = combo.handDescription?.display;
    if (display) {
      line.append(doc.createTextNode(" - "));
      const description = doc.createElement("span");
      description.className = "suggestedHandDescription";
      appendColoredHandText(description, display);
      line.append(description);
    }
    // Only a distance of exactly 1 takes the singular; 0 reads "0 Tiles Away".
    const distance = i18n.translate(result.diff === 1 ? "%s Tile Away" : "%s Tiles Away", null, String(result.diff));
    line.append(doc.createTextNode(` - ${distance} (`), concealedMark(doc, combo.concealed === true));
    line.append(doc.createTextNode(`, ${i18n.translate("%spt", null, String(combo.score ?? ""))})`));
    if (isUser) line.append(this.#pin(item, result));
    item.append(line);

    const row = doc.createElement("div");
    row.className = "suggestedTileRow";
    // The groups are flattened into one row in card order. Their bounds are not kept in the DOM,
    // so `jokerMayFill` goes back to the result for them.
    for (const group of combo.tiles) for (const tile of group) row.append(tileImage(tile, gameStyle));
    item.append(row);

    if (isUser) this.#wireHighlights(item);
    return item;
  }

  #pin(item: ItemElement, result: SuggestedHand): HTMLButtonElement {
    const button = pinButton(this.context.doc);
    setPinState(button, result.isPinned === true);
    button.addEventListener("click", (event) => {
      event.preventDefault();
      event.stopPropagation();
      const key = result.suggestedHandPinKey ?? "";
      // The shared set decides the new state, not the button or the result; `isPinned`, the item's
      // class and the button are then brought in line with it.
      const pinned = !pinnedSuggestedHands.has(key);
      if (pinned) pinnedSuggestedHands.add(key);
      else pinnedSuggestedHands.delete(key);
      result.isPinned = pinned;
      item.classList.toggle("suggestedHandPinned", pinned);
      setPinState(button, pinned);
      // A hand at rank 200 or beyond was listed only for its pin, so unpinning takes it out of the
      // list instead of sorting it back in.
      if (!pinned && (result.originalSuggestedHandsIndex ?? 0) >= LIST_LIMIT) {
        if (this.#selected === item) this.clearHighlights();
        item.remove();
        return;
      }
      this.#reorder();
    });
    return button;
  }

  /**
   * Pinned hands come first, each part in rank order: with 3 and 7 pinned the list runs 3, 7, 0,
   * 1, 2. The pin is read from the class, so the class must be toggled before this call.
   */
  #reorder(): void {
    const rank = (item: ItemElement): number => item.suggestion?.originalSuggestedHandsIndex ?? 0;
    const sorted = this.items().sort((a, b) => {
      const pinA = a.classList.contains("suggestedHandPinned") ? 0 : 1;
      const pinB = b.classList.contains("suggestedHandPinned") ? 0 : 1;
      return pinA - pinB || rank(a) - rank(b);
    });
    // Appending a node that is already a child moves it, so the items keep their listeners and
    // highlights.
    this.table.append(...sorted);
  }

  /**
   * Hovering previews a hand and clicking keeps it. The handlers ask for the setting each time,
   * while the pointer cursor is settled once, when the item is built.
   */
  #wireHighlights(item: ItemElement): void {
    const on = (): boolean => this.context.showMatchingTiles();
    if (on()) item.style.cursor = "pointer";
    item.addEventListener("mouseenter", () => {
      if (on() && this.context.canHover()) this.highlight(item);
    });
    item.addEventListener("mouseleave", () => {
      // If the setting was turned off meanwhile, leaving an item also drops the selection, so no
      // later leave brings its highlights back.
      if (!on()) {
        this.#selected?.classList.remove("suggestedHandSelected");
        this.#selected = undefined;
        this.clearHighlights();
        return;
      }
      if (!this.context.canHover()) return;
      // The preview gives way to the hand that was clicked, if there is one.
      if (this.#selected) this.highlight(this.#selected);
      else this.clearHighlights();
    });
    item.addEventListener("click", () => {
      if (!on()) return;
      this.highlight(item);
      this.#selected?.classList.remove("suggestedHandSelected");
      this.#selected = item;
      item.classList.add("suggestedHandSelected");
    });
  }

  /** Darkens the held tiles the hand does not use, and the card tiles still missing. */
  highlight(item: ItemElement): void {
    const result = item.suggestion;
    if (!result) return;
    // A copy that is used up tile by tile, so duplicates are counted: with two equal tiles in
    // `notUsed` and three on the rack, the first two images darken and the third stays bright.
    const unused = [...result.notUsed];
    for (const image of this.context.userTileImages()) {
      const held = (image as HTMLImageElement & { handItem?: unknown }).handItem;
      const at = held instanceof Tile ? unused.findIndex((tile) => tile.matches(held)) : -1;
      if (at >= 0) {
        unused.splice(at, 1);
        image.style.filter = UNUSED_FILTER;
      } else {
        image.style.filter = "";
      }
    }
    // All rows are reset, not just this one, since another hand may have been highlighted before.
    for (const image of this.table.querySelectorAll<HTMLImageElement>(".suggestedTileRow img")) image.style.filter = "";

    // The holding less the unused tiles leaves what the hand counts on. Each card image below
    // takes at most one tile out of this list.
    const used = expandTiles(this.context.holding);
    for (const tile of result.notUsed) {
      const at = used.findIndex((held) => held.matches(tile));
      if (at >= 0) used.splice(at, 1);
    }
    const row = item.querySelector(".suggestedTileRow");
    const images = [...(row?.querySelectorAll<HTMLImageElement & { cardTile?: Tile }>("img") ?? [])];
    const unmatched: HTMLImageElement[] = [];
    for (const image of images) {
      const tile = image.cardTile;
      // Held jokers are passed over here, so real tiles find their places first and the jokers
      // stay in `used` to be counted afterwards.
      const at = tile ? used.findIndex((held) => held.type !== "joker" && tile.matches(held, true)) : -1;
      if (at >= 0) used.splice(at, 1);
      else unmatched.push(image);
    }
    // The held jokers the hand counts on stand in the groups that allow them (three or more).
    let jokers = used.filter((tile) => tile.type === "joker").length;
    for (const image of unmatched) {
      const tile = (image as HTMLImageElement & { cardTile?: Tile }).cardTile;
      if (jokers > 0 && tile && tile.type === "joker") {
        jokers--;
        continue;
      }
      // Jokers are spent in row order. If a group of four has two real tiles and one joker is
      // held, the first unmatched image stays bright and the second is dimmed.
      if (jokers > 0 && tile && jokerMayFill(result, tile)) {
        jokers--;
        continue;
      }
      image.style.filter = MISSING_FILTER;
    }
  }

  /**
   * Resets the rack and the list alike but leaves `#selected` as it is, so a selection can be
   * shown again.
   */
  clearHighlights(): void {
    for (const image of this.context.userTileImages()) image.style.filter = "";
    for (const image of this.table.querySelectorAll<HTMLImageElement>(".suggestedTileRow img")) image.style.filter = "";
  }
}

/**
 * `includes` compares by identity, which works because `cardTile` is the object from these groups.
 * A pair, with length 2, does not qualify a tile.
 */
function jokerMayFill(result: SuggestedHand, tile: Tile): boolean {
  return result.handOption.tiles.some((group) => group.length >= 3 && group.includes(tile));
}
