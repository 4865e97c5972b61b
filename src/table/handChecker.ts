/**
 * The hand checker: pick a section and a hand line of the card and see, for each of the
 * line's arrangements, what the holding still lacks. It opens on the line nearest to the
 * holding, found after the widget has been shown so that its dialog appears at once.
 */
import type { HoldingItem } from "../../lib/american/utilities";
import { getTileDifferential } from "../../lib/american/utilities";
import { getCard } from "../../lib/cards/cardRegistry";
import type { Card } from "../../lib/cards/Card";
import type { CardHand } from "../../lib/cards/CardHand";
import type { HandCombo } from "../../lib/cards/HandCombo";
import { findCardRules } from "../../lib/cards/rules/cardRules2026";
import { i18n } from "../../lib/i18nHelper";
import type { Item } from "../../lib/Item";
import { Tile } from "../../lib/Tile";
import { appendColoredHandText } from "../handText";
import { holdingOf, type HoldingSource, type SuggestionResult } from "./suggestedHandsAnalysis";
import { concealedMark, handNameText } from "./suggestedHandsList";

/**
 * Returned by getCurrentCardName without a look-up, so buildHandCheckerWidget checks it like any
 * other name and builds nothing if it is not registered.
 */
export const DEFAULT_CHECKER_CARD = "2026 National Mah Jongg League";
/**
 * Dims a tile the holding still lacks but keeps its colours; the filter for unused tiles also
 * takes out half the colour, so the two rows can be told apart.
 */
const MISSING_FILTER = "brightness(0.5)";
const UNUSED_FILTER = "brightness(0.6) grayscale(0.5)";

/**
 * `overrideTiles` takes the place of the user's hand, even when it is an empty array.
 * `overrideCardName` skips the room and local settings but must still name a registered card, and
 * "Random" does not count as one.
 */
export interface HandCheckerOptions {
  overrideTiles?: readonly unknown[];
  overrideCardName?: string;
  includeChecklist?: boolean;
}

/**
 * What the widget needs from the page. The card name, game style and hand are asked for once,
 * while the widget is built; a later change shows only in a newly built widget.
 */
export interface HandCheckerEnvironment {
  readonly document: Document;
  /** The room's card from the last state, when it names one. */
  roomCardName(): string | undefined;
  /** The card the room actually drew when it plays "Random", when the view names it. */
  drawnCardName(): string | undefined;
  localCardName(): string | undefined;
  roomGameStyle(): string | undefined;
  localGameStyle(): string | undefined;
  userHand(): HoldingSource | undefined;
  requestFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * The test for "Random" stands before getCard, so that name is never looked up here. As a type
 * guard it also lets callers return the checked name as a plain string.
 */
const registered = (name: string | undefined): name is string => typeof name === "string" && name !== "Random" && getCard(name) !== undefined;

/**
 * The card being played: the room's when it is registered; a room playing "Random" reads as
 * the card it drew when the view names one, since looking "Random" up draws a new card each
 * time; then the local setting; then the current card.
 */
export function getCurrentCardName(env: HandCheckerEnvironment): string {
  // An unregistered room name is passed over, not reported. With the room on "Random", no drawn
  // card named and a registered local card, the local card is the answer.
  const room = env.roomCardName();
  if (registered(room)) return room;
  if (room === "Random") {
    const drawn = env.drawnCardName();
    if (registered(drawn)) return drawn;
  }
  const local = env.localCardName();
  if (registered(local)) return local;
  return DEFAULT_CHECKER_CARD;
}

/**
 * Only null and undefined fall through to the next source; an empty string from the room would be
 * kept as the style.
 */
export function getCurrentGameStyle(env: HandCheckerEnvironment): string {
  return env.roomGameStyle() ?? env.localGameStyle() ?? "american";
}

/**
 * Drops entries that are not objects, and Tiles that are face down or being evicted. Items of
 * other classes pass unchecked. The array is new, but the items in it are the caller's own
 * objects.
 */
function copyTiles(tiles: readonly unknown[]): Item[] {
  const items = tiles.filter((tile): tile is Item => typeof tile === "object" && tile !== null);
  return items.filter((item) => !(item instanceof Tile && (item.faceDown === true || item.evicting === true)));
}

/**
 * `label` is the text inside the box, which shows the current choice; it is not the caption at the
 * start of the row.
 */
interface Picker {
  readonly row: HTMLDivElement;
  readonly box: HTMLDivElement;
  readonly label: HTMLSpanElement;
  readonly list: HTMLDivElement;
}

/**
 * Builds the elements only; the builder adds the click handlers and fills the list. The list must
 * start with display "none", because that inline style is the sole record of whether a picker is
 * open.
 */
function makePicker(doc: Document, labelText: string, placeholder: string): Picker {
  const row = doc.createElement("div");
  row.className = "handCheckerRow";
  const label = doc.createElement("span");
  label.className = "handCheckerLabel";
  label.textContent = i18n.translate(labelText);
  const holder = doc.createElement("div");
  holder.className = "handCheckerPicker";
  const box = doc.createElement("div");
  box.className = "suggestedHandsTable suggestedHandsItem handCheckerBox";
  const text = doc.createElement("span");
  text.textContent = i18n.translate(placeholder);
  const arrow = doc.createElement("span");
  arrow.textContent = " ▾";
  box.append(text, arrow);
  const list = doc.createElement("div");
  list.className = "suggestedHandsTable handCheckerList";
  list.style.maxHeight = "150px";
  list.style.overflowY = "auto";
  list.style.display = "none";
  holder.append(box, list);
  row.append(label, holder);
  return { row, box, label: text, list };
}

const isOpen = (picker: Picker): boolean => picker.list.style.display !== "none";
const setOpen = (picker: Picker, open: boolean): void => void (picker.list.style.display = open ? "" : "none");

/** Builds the widget; nothing when the card is not registered or has no hand lines. */
export function buildHandCheckerWidget(env: HandCheckerEnvironment, options: HandCheckerOptions = {}): HTMLDivElement | undefined {
  const cardName = options.overrideCardName ?? getCurrentCardName(env);
  const card = registered(cardName) ? getCard(cardName) : undefined;
  // Leaves before any listener is put on the document, so a widget that is not built has nothing
  // to clean up.
  if (!card || card.hands.length === 0) return undefined;
  const doc = env.document;
  const gameStyle = getCurrentGameStyle(env);
  const holding: Item[] = options.overrideTiles ? copyTiles(options.overrideTiles) : holdingOf(env.userHand() ?? { contents: [] });

  const root = doc.createElement("div");
  root.className = "notMahjongModalDiv handCheckerWidget";
  const section = makePicker(doc, "Section: ", "Select section…");
  const hand = makePicker(doc, "Hand: ", "Select hand…");
  // Stays hidden until chooseSection has filled the hand list, as there is nothing to pick before
  // that.
  hand.row.style.display = "none";
  const results = doc.createElement("div");
  results.className = "handCheckerResults";
  results.textContent = i18n.translate("Calculating closest hands…");
  const checklist = options.includeChecklist ? doc.createElement("div") : undefined;
  if (checklist) checklist.className = "handCheckerChecklist";
  root.append(section.row, hand.row, results);
  if (checklist) root.append(checklist);

  const closeLists = (): void => {
    setOpen(section, false);
    setOpen(hand, false);
  };
  // Each box toggles its own list and closes the other, so at most one is open. The click is
  // stopped here and does not go on to the document's listener.
  for (const [picker, other] of [[section, hand], [hand, section]] as const) {
    picker.box.addEventListener("click", (event) => {
      event.stopPropagation();
      const open = !isOpen(picker);
      setOpen(other, false);
      setOpen(picker, open);
    });
  }
  // Closes the lists on a click elsewhere. The listener sits on the document and outlives the
  // widget, so it removes itself at the first click that finds the root detached. That removal is
  // final: the root has to be in the page before such a click arrives.
  const onPageClick = (event: Event): void => {
    if (!root.isConnected) {
      doc.removeEventListener("click", onPageClick);
      return;
    }
    const target = event.target as Node | null;
    // Clicks inside either row, such as on a caption or a list's padding, leave an open list open.
    if (target && (section.row.contains(target) || hand.row.contains(target))) return;
    closeLists();
  };
  doc.addEventListener("click", onPageClick);

  // Section names in the order the card first uses them: lines in sections A, A, B, A give A, B.
  const sections: string[] = [];
  for (const line of card.hands) if (!sections.includes(line.section)) sections.push(line.section);
  const sectionItems = sections.map((name) => {
    const item = doc.createElement("div");
    item.className = "suggestedHandsItem";
    // i18n-source: cards
    item.textContent = i18n.translate(name);
    // Keeps the untranslated name, since chooseSection marks the selected item by comparing with
    // it and not with the displayed text.
    item.dataset.section = name;
    item.addEventListener("click", (event) => {
      event.stopPropagation();
      chooseSection(name);
    });
    section.list.append(item);
    return item;
  });

  // Does nothing when no checklist was asked for. Without a line, the checklist shows at most the
  // card's name.
  const drawChecklist = (line: CardHand | undefined): void => {
    if (checklist) drawRulesChecklist(doc, checklist, card, line);
  };

  // The items of the section now shown, replaced on every section choice. chooseHand and the
  // deferred search read it, so chooseSection has to run before either.
  let handItems: HTMLDivElement[] = [];
  // Shows a section's lines and resets everything that hung on the earlier hand: the hand label,
  // its highlight, the results and the rules.
  const chooseSection = (name: string): void => {
    // i18n-source: cards
    section.label.textContent = i18n.translate(name);
    section.box.classList.add("suggestedHandSelected");
    closeLists();
    for (const item of sectionItems) item.classList.toggle("suggestedHandSelected", item.dataset.section === name);
    hand.row.style.display = "";
    hand.list.replaceChildren();
    hand.label.textContent = i18n.translate("Select hand…");
    hand.box.classList.remove("suggestedHandSelected");
    handItems = card.hands
      .filter((line) => line.section === name)
      .map((line) => {
        const item = doc.createElement("div");
        item.className = "suggestedHandsItem";
        // Stored as text, which is why the deferred search turns the line's index into a string
        // before comparing.
        item.dataset.sectionIndex = String(line.sectionIndex);
        item.append(doc.createTextNode(`#${line.sectionIndex} - `));
        const display = line.handDescription?.display;
        if (display) appendColoredHandText(item, display);
        else item.append(doc.createTextNode(handNameText(line.handName)));
        // Only an explicit true gives "C"; a line with `concealed` unset is marked "X".
        item.append(doc.createTextNode(` (${line.concealed === true ? "C" : "X"})`));
        item.addEventListener("click", (event) => {
          event.stopPropagation();
          chooseHand(line, item);
        });
        hand.list.append(item);
        return item;
      });
    results.replaceChildren();
    drawChecklist(undefined);
  };

  // `computed` carries results the deferred search already has. A click leaves it out, and
  // showCombinations then works them out for this line alone.
  const chooseHand = (line: CardHand, item: HTMLDivElement, computed?: readonly SuggestionResult[]): void => {
    // The nodes are cloned because putting the originals in the label would move them out of the
    // list item. Cloning also keeps the coloured text, which copying textContent would lose.
    hand.label.replaceChildren(...[...item.childNodes].map((node) => node.cloneNode(true)));
    hand.box.classList.add("suggestedHandSelected");
    closeLists();
    for (const other of handItems) other.classList.toggle("suggestedHandSelected", other === item);
    showCombinations(line, computed);
  };

  const showCombinations = (line: CardHand, computed?: readonly SuggestionResult[]): void => {
    // Results without a finite distance are dropped. A given but empty `computed` is not
    // recalculated; it leads to the message that nothing matches.
    const found = computed ?? getTileDifferential<HandCombo>({ combos: line.combos }, holding as HoldingItem[]).filter((result) => Number.isFinite(result.diff));
    results.replaceChildren();
    if (found.length === 0) {
      const none = doc.createElement("p");
      none.textContent = i18n.translate("No matching combinations found for this hand with your current tiles.");
      results.append(none);
    } else {
      const list = doc.createElement("div");
      list.className = "suggestedHandsTable handCheckerCombos";
      list.style.maxHeight = "40vh";
      list.style.overflowY = "auto";
      for (const result of found) list.append(combinationItem(doc, result, gameStyle));
      results.append(list);
    }
    drawChecklist(line);
  };

  // A frame callback runs before the browser paints, so the timeout inside it puts the search over
  // the whole card after that point.
  env.requestFrame(() => {
    env.setTimeout(() => {
      // A widget closed by now is left alone. One not yet attached gets no opening search either,
      // so the caller has to insert the root before this runs.
      if (!root.isConnected) return;
      const all = getTileDifferential<HandCombo>(card, holding as HoldingItem[]).filter((result) => Number.isFinite(result.diff));
      // Taking the first entry as the nearest relies on getTileDifferential returning its results
      // in order of distance.
      const nearest = all[0];
      const line = nearest ? card.hands.find((entry) => entry.section === nearest.handOption.section && entry.sectionIndex === nearest.handOption.sectionIndex) : undefined;
      if (!nearest || !line) {
        results.replaceChildren();
        drawChecklist(undefined);
        return;
      }
      chooseSection(line.section);
      const item = handItems.find((entry) => entry.dataset.sectionIndex === String(line.sectionIndex));
      if (!item) {
        drawChecklist(undefined);
        return;
      }
      // Picks this line's results out of the whole-card search by object identity, which saves a
      // second search. It works only while `handOption` is the very object held in `line.combos`.
      const combos = new Set<unknown>(line.combos);
      chooseHand(line, item, all.filter((result) => combos.has(result.handOption)));
    }, 0);
  });
  return root;
}

function combinationItem(doc: Document, result: SuggestionResult, gameStyle: string): HTMLDivElement {
  const item = doc.createElement("div");
  item.className = "suggestedHandsItem";
  const line = doc.createElement("div");
  const combo = result.handOption;
  // Only a distance of exactly 1 takes the singular: 0 reads "0 tiles away".
  const distance = i18n.translate(result.diff === 1 ? "%s tile away" : "%s tiles away", null, String(result.diff));
  line.append(doc.createTextNode(`${handNameText(combo.handName ?? "")} - ${distance} (`), concealedMark(doc, combo.concealed === true));
  line.append(doc.createTextNode(`, ${i18n.translate("%spt", null, String(combo.score ?? ""))})`));
  item.append(line);

  const row = doc.createElement("div");
  row.className = "suggestedTileRow";
  // A new array, so that removing entries below leaves the result's own lists intact.
  const missing = [...result.noFillJoker, ...result.canFillJoker];
  for (const group of combo.tiles) {
    for (const tile of group) {
      const image = tile.createImageElem({ gameStyle });
      // Each dimmed image uses up one missing entry, so duplicates are counted properly. If a
      // group wants three equal tiles and two are missing, the first two images are dimmed and the
      // third stays bright.
      const at = missing.findIndex((lacking) => tile.matches(lacking, true));
      if (at >= 0) {
        missing.splice(at, 1);
        image.style.filter = MISSING_FILTER;
      }
      row.append(image);
    }
  }
  item.append(row);

  if (result.notUsed.length > 0) {
    const caption = doc.createElement("small");
    caption.textContent = i18n.translate("Unused in your hand:");
    const unused = doc.createElement("div");
    unused.className = "suggestedTileRow handCheckerUnused";
    for (const tile of result.notUsed) {
      const image = tile.createImageElem({ gameStyle });
      image.style.filter = UNUSED_FILTER;
      unused.append(image);
    }
    item.append(caption, unused);
  }
  return item;
}

function listOf(doc: Document, texts: readonly string[], className?: string): HTMLUListElement {
  const list = doc.createElement("ul");
  if (className) list.className = className;
  for (const text of texts) {
    const entry = doc.createElement("li");
    entry.textContent = i18n.translate(text);
    list.append(entry);
  }
  return list;
}

function heading(doc: Document, text: string): HTMLHeadingElement {
  const element = doc.createElement("h4");
  element.textContent = i18n.translate(text);
  return element;
}

/** The card's name and, for the 2026 card, the chosen line's rules with examples. */
export function drawRulesChecklist(doc: Document, checklist: HTMLElement, card: Card, line: CardHand | undefined): void {
  // Emptied first, because the same element is redrawn on every section and hand choice.
  checklist.replaceChildren();
  if (card.name.includes("National Mah Jongg League")) {
    const playing = doc.createElement("p");
    const name = doc.createElement("b");
    name.textContent = card.name;
    playing.append(doc.createTextNode(i18n.translate("Currently playing: ")), name);
    checklist.append(playing);
  }
  if (!line || !card.name.includes("2026 National Mah Jongg League")) return;
  const entry = findCardRules(card.name, line);
  // A line with no rules entry keeps just the card's name drawn above.
  if (!entry) return;
  checklist.append(heading(doc, "Rules for this hand:"));
  const rules = listOf(doc, entry.rules, "notMahjongList");
  const display = line.handDescription?.display ?? "";
  const extra: string[] = [];
  // One of the three colour markers is enough to add the suit rule; a line without display text
  // never gets it.
  if (["(green)", "(red)", "(skyblue)"].some((marker) => display.includes(marker))) {
    extra.push("Match suits to card colors: same color = same suit, different colors = different suits.");
  }
  // Compared in lower case, so a rule reading "CONCEALED hand only." already counts and neither
  // sentence is added. Otherwise the line's flag decides, and an unset flag reads as exposed.
  if (!entry.rules.some((rule) => rule.toLowerCase().includes("concealed hand only"))) {
    extra.push(line.concealed === true ? "CONCEALED hand only." : "EXPOSED hand — exposures allowed.");
  }
  for (const text of extra) {
    const item = doc.createElement("li");
    item.textContent = i18n.translate(text);
    rules.append(item);
  }
  checklist.append(rules);
  if (entry.matchingExamples.length > 0) {
    checklist.append(heading(doc, "✅ Examples that match:"), listOf(doc, entry.matchingExamples));
  }
  if (entry.nonMatchingExamples.length > 0) {
    const title = heading(doc, "❌ Examples that do NOT match:");
    title.style.color = "red";
    const list = doc.createElement("ul");
    for (const example of entry.nonMatchingExamples) {
      const item = doc.createElement("li");
      const bold = doc.createElement("b");
      // The example hand is shown as written; only the reason after it is translated.
      bold.textContent = example.hand;
      item.append(bold, doc.createTextNode(" — " + i18n.translate(example.reason)));
      list.append(item);
    }
    checklist.append(title, list);
  }
}
