/**
 * The making-a-hand exercise: choose a hand line of the practice card, build a rack of 14
 * tiles from the palette (by click, keyboard or drag) and ask whether it is that Mahjong. A
 * miss is explained: how far the rack is, what it still needs, what serves no purpose, and
 * hints for two common confusions (jokers outside matches, the 1 bamboo for a flower).
 */
import { getTileDifferential, type RankedTileDifferentialResult } from "../../lib/index";
import type { CardHand } from "../../lib/index";
import type { HandCombo } from "../../lib/index";
import { i18n } from "../../lib/index";
import { Tile } from "../../lib/index";
import { attachTileImage } from "../tiles/index";
import { TILE_SET_UPDATED } from "../tiles/currentTileSet";
import { createElement } from "../ui/index";
import { MAKING_A_HAND_GHOST_OFFSET, TileDrag, elementUnderPointer, type DragCandidate } from "./drag";
import { appendSectionLabel, createExerciseFrame } from "./frame";
import { handAddress, handFromPracticePath } from "./handAddress";
import { describeTileLimitViolation, firstTileLimitViolation } from "./limits";
import { practiceCard } from "./practiceCard";
import { buildHandSelector, showHandDetails } from "./picker";
import { appendResultLabel, appendTileRow, clearResult, showResult, tileImage } from "./result";
import type { RandomSource } from "./whichHandDeal";
import { pageWindow } from "../globals";

/**
 * addTileToRack stops adding at this size and checkPracticeRack demands exactly this many. The
 * message there spells out 14 as text, so a new size needs a new phrase too.
 */
export const RACK_SIZE = 14;

/**
 * The order of these lists is the order of the palette on the page: 3 suits × 9 values = 27, then
 * 4 winds, 3 dragons, the flower and the joker, 36 in all.
 */
const SUITS = ["bamboo", "character", "circle"] as const;
const WINDS = ["north", "east", "south", "west"] as const;
const DRAGONS = ["red", "green", "white"] as const;

/** The 36 kinds of tile offered; the one flower stands for every flower and season. */
export const practiceTilePalette: readonly Tile[] = Object.freeze([
  ...SUITS.flatMap((type) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((value) => Tile.get({ type, value }))),
  ...WINDS.map((value) => Tile.get({ type: "wind", value })),
  ...DRAGONS.map((value) => Tile.get({ type: "dragon", value })),
  Tile.get({ type: "flower", value: 1 }),
  Tile.get({ type: "joker", value: "" }),
]);

export interface MakingAHandOptions {
  /** Picks the hand shown when the address names none. */
  readonly random?: RandomSource;
  /**
   * Receives the pointer listeners, the timer and the history entries; the document is taken from
   * the container instead.
   */
  readonly window?: Window;
}

interface DragData {
  readonly tile: Tile;
  /**
   * Decides what a drop does: a "grid" tile released over the rack is added, while a "rack" tile
   * only reappears where it was.
   */
  readonly source: "grid" | "rack";
  readonly rackIndex: number | undefined;
}

const isBambooOne = (tile: Tile): boolean => tile.type === "bamboo" && tile.value === 1;
/**
 * Seasons count as flowers here, as they do in getTileIdentity.
 */
const isFlower = (tile: Tile): boolean => tile.type === "flower" || tile.type === "season";

/** Draws the exercise into `container`; the result is its clean-up. */
export function renderMakingAHandExercise(container: HTMLElement, pathname: string, options: MakingAHandOptions = {}): () => void {
  const random = options.random ?? Math.random;
  const win = options.window ?? pageWindow();
  const doc = container.ownerDocument;
  const card = practiceCard();
  // A hand named by the address wins over the random one. With 50 lines and a random value of 0.5
  // the index is 25; a card without lines gives undefined, and the picker then stays on its
  // placeholders.
  const initialHand = handFromPracticePath(card, pathname) ?? card.hands[Math.floor(random() * card.hands.length)];

  const { wrapper } = createExerciseFrame(container, "Practice Making a 2026 NMJL Hand");
  const pickerHolder = createElement("div", { className: "practiceHandSelector", parent: wrapper });
  const details = createElement("div", { className: "practiceHandDescription", parent: wrapper });
  appendSectionLabel(wrapper, "Tiles");
  const grid = createElement("div", { className: "practiceTileGrid", parent: wrapper });
  const rackLabel = appendSectionLabel(wrapper, "Your Rack");
  const clearButton = createElement("button", { className: "practiceClearButton", text: i18n.translate("Clear"), parent: rackLabel });
  clearButton.type = "button";
  const rackArea = createElement("div", { className: "practiceRackArea", parent: wrapper });
  const actions = createElement("div", { className: "practiceActions", parent: wrapper });
  const mahjongButton = createElement("button", { className: "practiceMahjongButton", text: i18n.translate("Mahjong!"), parent: actions });
  mahjongButton.type = "button";
  const resultArea = createElement("div", { className: "practiceResultArea", parent: wrapper });
  // Lets screen readers announce each new result without moving the focus.
  resultArea.setAttribute("aria-live", "polite");

  // Changed in place and never replaced, because the handlers below all close over this one array.
  const rack: Tile[] = [];
  let selectedHand: CardHand | undefined = initialHand;
  let suppressClick = false;
  let suppressTimer: number | undefined;

  // The picker reports later choices only, not the initial hand, so the details are drawn once
  // separately at the end. Choosing a section reports undefined: that empties the details and
  // leaves the address as it was. pushState adds a history entry without firing popstate.
  buildHandSelector(pickerHolder, card, initialHand, (line) => {
    selectedHand = line;
    showHandDetails(details, line);
    if (line) win.history.pushState({}, "", handAddress(line));
  });

  const fail = (text: string): void => void showResult(resultArea, false, text);

  const drawRack = (): void => {
    rackArea.replaceChildren();
    if (rack.length === 0) {
      createElement("div", { className: "practiceRackPlaceholder", text: i18n.translate("Click tiles above to add to your rack"), parent: rackArea });
      return;
    }
    // Each remove button keeps the index its tile had when drawn, so every change to the rack must
    // redraw all of it. After removing index 0 of three tiles, the old handler of the second tile
    // would still say 1 and take out the third.
    rack.forEach((tile, index) => {
      const holder = createElement("div", { className: "practiceRackTileWrap", parent: rackArea });
      const remove = createElement("button", { className: "practiceRackRemoveBtn", text: "×", parent: holder });
      remove.type = "button";
      remove.title = i18n.translate("Remove");
      remove.setAttribute("aria-label", i18n.translate("Remove %s", null, tile.getTileName("american")));
      remove.addEventListener("click", (event) => {
        event.stopPropagation();
        rack.splice(index, 1);
        drawRack();
        clearResult(resultArea);
      });
      const image = tileImage(tile, "practiceRackTile");
      // `drag` is declared further down, which works because this handler runs only on a press,
      // after the render has finished. The holder is passed as the source so that the tile and its
      // remove button are hidden together during the drag.
      image.addEventListener("pointerdown", (event) => drag.press(event, { tile, source: "rack", rackIndex: index }, holder));
      holder.appendChild(image);
    });
  };

  const addTileToRack = (tile: Tile): void => {
    if (rack.length >= RACK_SIZE) return;
    // Tests a copy with the new tile added, so a refused tile never enters the rack. A fifth red
    // dragon counts 5 against a limit of 4 and brings up the message.
    const violation = firstTileLimitViolation([...rack, tile]);
    if (violation) {
      fail(describeTileLimitViolation(violation));
      return;
    }
    rack.push(tile);
    drawRack();
    clearResult(resultArea);
  };

  const checkPracticeRack = (): void => {
    clearResult(resultArea);
    if (rack.length !== RACK_SIZE) {
      fail(i18n.translate("You need exactly 14 tiles (you have %s).", null, String(rack.length)));
      return;
    }
    // Happens after a section has been chosen but no hand in it yet.
    if (!selectedHand) {
      fail(i18n.translate("Please select a hand from the dropdown first."));
      return;
    }
    const violation = firstTileLimitViolation(rack);
    if (violation) {
      fail(describeTileLimitViolation(violation));
      return;
    }
    // Arrangements without a finite distance are dropped, so an empty list means that nothing in
    // this hand can be compared with the rack. Taking the first result relies on the list being
    // ranked nearest first.
    const results = getTileDifferential({ combos: selectedHand.combos }, rack, { skipConcealedCheck: true }).filter((result) =>
      Number.isFinite(result.diff),
    );
    const best = results[0];
    if (!best) fail(i18n.translate("Your tiles don't match the selected hand."));
    else if (best.diff === 0) showResult(resultArea, true, i18n.translate("Mahjong! Your tiles match this hand!"));
    else showNearMiss(resultArea, best);
  };

  // Palette.
  const paletteImages = practiceTilePalette.map((tile) => {
    const image = tileImage(tile, "practiceTileGridTile");
    image.tabIndex = 0;
    image.setAttribute("role", "button");
    image.addEventListener("click", () => {
      if (suppressClick) {
        suppressClick = false;
        return;
      }
      addTileToRack(tile);
    });
    image.addEventListener("keydown", (event) => {
      // An image with the button role gets no key handling from the browser, so both keys are
      // handled here; preventDefault keeps Space from scrolling the page.
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      addTileToRack(tile);
    });
    image.addEventListener("pointerdown", (event) => drag.press(event, { tile, source: "grid", rackIndex: undefined }, image));
    grid.appendChild(image);
    return image;
  });

  // The element is null when the point lies outside the viewport, which counts as not over the
  // rack.
  const overRack = (element: Element | null): boolean => element !== null && rackArea.contains(element);
  // Undoes what onStart and onMove changed; a drop and an abandoned drag both end here.
  const endDropTarget = (candidate: DragCandidate<DragData>): void => {
    if (candidate.data.source === "rack") candidate.source.style.visibility = "";
    rackArea.classList.remove("practiceDropTarget", "practiceDropTargetHover");
  };

  const drag = new TileDrag<DragData>(doc, {
    offset: MAKING_A_HAND_GHOST_OFFSET,
    createGhost: (candidate) => tileImage(candidate.data.tile, "practiceDragGhostTile"),
    onStart: (candidate) => {
      if (candidate.data.source === "rack") candidate.source.style.visibility = "hidden";
      rackArea.classList.add("practiceDropTarget");
    },
    onMove: (candidate, point) => {
      rackArea.classList.toggle("practiceDropTargetHover", overRack(elementUnderPointer(doc, point, candidate.ghost)));
    },
    onDrop: (candidate, point) => {
      // The release may also produce a click on the tile pressed; only that click is eaten.
      suppressClick = true;
      // A timer left from an earlier drop could otherwise clear the flag before this drop's click
      // arrives.
      if (suppressTimer !== undefined) win.clearTimeout(suppressTimer);
      // A release that produces no click would leave the flag set and swallow the user's next real
      // click, so the timer resets it once the current events are done.
      suppressTimer = win.setTimeout(() => {
        suppressTimer = undefined;
        suppressClick = false;
      }, 0);
      const target = elementUnderPointer(doc, point, candidate.ghost);
      if (candidate.data.source === "grid" && overRack(target)) addTileToRack(candidate.data.tile);
      endDropTarget(candidate);
    },
    onAbandon: endDropTarget,
  });

  const onPointerMove = (event: PointerEvent): void => drag.move(event);
  const onPointerUp = (event: PointerEvent): void => drag.release(event);
  const onPointerCancel = (): void => drag.drop();
  const onTileSetUpdated = (): void => {
    drawRack();
    paletteImages.forEach((image, index) => attachTileImage(image, practiceTilePalette[index] as Tile));
  };
  // Listening on the window keeps a drag going after the pointer has left the tile that was
  // pressed.
  win.addEventListener("pointermove", onPointerMove);
  win.addEventListener("pointerup", onPointerUp);
  win.addEventListener("pointercancel", onPointerCancel);
  win.addEventListener(TILE_SET_UPDATED, onTileSetUpdated);

  clearButton.addEventListener("click", () => {
    rack.length = 0;
    drawRack();
    clearResult(resultArea);
  });
  mahjongButton.addEventListener("click", checkPracticeRack);

  drawRack();
  showHandDetails(details, selectedHand);

  return () => {
    win.removeEventListener("pointermove", onPointerMove);
    win.removeEventListener("pointerup", onPointerUp);
    win.removeEventListener("pointercancel", onPointerCancel);
    win.removeEventListener(TILE_SET_UPDATED, onTileSetUpdated);
    if (suppressTimer !== undefined) win.clearTimeout(suppressTimer);
    // The ghost hangs on the page body, outside the container, so emptying the container alone
    // would leave it behind.
    drag.drop();
    container.replaceChildren();
  };
}

/** How far the rack is from the line's nearest arrangement, and what it lacks and holds in vain. */
function showNearMiss(area: HTMLElement, result: RankedTileDifferentialResult<HandCombo>): void {
  const block = showResult(area, false, "");
  const { diff, noFillJoker, canFillJoker, notUsed } = result;
  // Two whole phrases, so that each can be translated on its own.
  const header = diff === 1 ? "%s tile away from completing this hand." : "%s tiles away from completing this hand.";
  createElement("div", { className: "practiceResultHeader", text: i18n.translate(header, null, String(diff)), parent: block });
  if (result.diffWithoutChecks.invalidJokerUse === 0) {
    const note = "Jokers can only be used for matches of 3+ identical tiles. Sequences and year number combinations do not count as matches.";
    createElement("div", { className: "practiceResultNote", text: i18n.translate(note), parent: block });
  }
  const missing = [...noFillJoker, ...canFillJoker];
  // The length test is needed because `every` is true for an empty list. The hint shows when, say,
  // the distance is 2, two flowers are missing and the only unused tiles are 1 bamboos; one other
  // unused tile suppresses it.
  if (notUsed.length > 0 && notUsed.every(isBambooOne) && missing.filter(isFlower).length === diff) {
    const note = "It looks like you may have confused 1 Bamboo (the bird tile) with a Flower.";
    createElement("div", { className: "practiceResultNote", text: i18n.translate(note), parent: block });
  }

  appendResultLabel(block, i18n.translate("Target tiles:"));
  // Each missing tile dims one target tile, the first one it fits.
  const pool = [...missing];
  // Flattened once, so that the index handed to the callback points at the same tile as the
  // picture.
  const targets = result.handOption.tiles.flat();
  appendTileRow(block, targets, (image, index) => {
    const target = targets[index] as Tile;
    const at = pool.findIndex((tile) => target.matches(tile, true));
    if (at === -1) return;
    // Each missing tile is used up by its first match: with two 5 circles missing and three in the
    // target, the first two are dimmed and the third stays bright. The pool is a copy because
    // `missing` is still listed below.
    pool.splice(at, 1);
    image.classList.add("practiceResultTileDimmed");
  });
  if (missing.length > 0) {
    appendResultLabel(block, i18n.translate("Tiles you still need:"));
    appendTileRow(block, missing);
  }
  if (notUsed.length > 0) {
    appendResultLabel(block, i18n.translate("Tiles not used in this hand:"));
    appendTileRow(block, notUsed, (image) => image.classList.add("practiceResultTileUnused"));
  }
}
