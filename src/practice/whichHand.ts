/**
 * The which-hand exercise: the page deals 14 tiles that complete a line of the practice card
 * (some of them jokers) and the player names the line. The tiles can be reordered by drag
 * or, on a focused tile, with the arrow keys; the answer lists every line the tiles complete.
 */
import { getTileDifferential } from "../../lib/index";
import type { CardHand } from "../../lib/index";
import { i18n } from "../../lib/index";
import type { Tile } from "../../lib/index";
import { appendColoredHandText } from "../handText/index";
import { TILE_SET_UPDATED } from "../tiles/currentTileSet";
import { createElement } from "../ui/index";
import { WHICH_HAND_GHOST_OFFSET, TileDrag, elementUnderPointer, type PointerPoint } from "./drag";
import { appendSectionLabel, createExerciseFrame } from "./frame";
import { practiceCard } from "./practiceCard";
import { buildHandSelector, showHandDetails } from "./picker";
import { appendResultLabel, clearResult, showResult, tileImage } from "./result";
import { dealWhichHandPuzzle, shuffleInPlace, type RandomSource } from "./whichHandDeal";
import { pageWindow } from "../globals";

/**
 * Marks the images that count as tiles of the row. The drag's ghost carries another class, so the
 * lookup in `images` never takes it for a drop place.
 */
const TILE_CLASS = "practiceWhichHandTile";
const DRAGGING_CLASS = "practiceWhichHandTileDragging";
const INSERT_LEFT = "practiceWhichHandTileInsertLeft";
const INSERT_RIGHT = "practiceWhichHandTileInsertRight";

export interface WhichHandOptions {
  /** Every deal and shuffle draws from it. */
  readonly random?: RandomSource;
  /**
   * Carries the pointer and tile-set listeners and the warm-up timers; the page's own window when
   * omitted.
   */
  readonly window?: Window;
}

/**
 * What a press remembers of a tile: its place when the row was last drawn, and the tile itself for
 * drawing the ghost.
 */
interface DragData {
  readonly index: number;
  readonly tile: Tile;
}

/** Whether the tiles complete the line, the concealed rule aside. */
export function completesLine(line: CardHand, tiles: readonly Tile[]): boolean {
  // A difference of 0 means no tile is missing. A line can have several arrangements, and one that
  // fits is enough.
  return getTileDifferential({ combos: line.combos }, tiles, { skipConcealedCheck: true }).some((result) => result.diff === 0);
}

/** Where a tile taken from `from` goes when dropped on the tile at `onto`, on its left or right half. */
export function insertionIndex(from: number, onto: number, leftHalf: boolean): number {
  // The place is first counted with the dragged tile still in the row. Taking it out shifts later
  // tiles down by one, hence the -1 when moving right: from 2 onto 5 gives 4 on the left half and
  // 5 on the right, while from 5 onto 2 gives 2 and 3.
  const place = leftHalf ? onto : onto + 1;
  return from < onto ? place - 1 : place;
}

/** Draws the exercise into `container` (the rest of the address is not read); the result is its clean-up. */
export function renderWhichHandExercise(container: HTMLElement, _pathname?: string, options: WhichHandOptions = {}): () => void {
  const random = options.random ?? Math.random;
  const win = options.window ?? pageWindow();
  const doc = container.ownerDocument;
  const card = practiceCard();

  const { wrapper } = createExerciseFrame(container, "Which NMJL 2026 Hand Is This?");
  appendSectionLabel(wrapper, "Tiles");
  const tileRow = createElement("div", { className: "practiceWhichHandTiles", parent: wrapper });
  appendSectionLabel(wrapper, "Your Answer");
  const pickerHolder = createElement("div", { className: "practiceHandSelector", parent: wrapper });
  const details = createElement("div", { className: "practiceHandDescription", parent: wrapper });
  const actions = createElement("div", { className: "practiceActions", parent: wrapper });
  const mahjongButton = createElement("button", { className: "practiceMahjongButton", text: i18n.translate("Mahjong!"), parent: actions });
  mahjongButton.type = "button";
  const newHandButton = createElement("button", { className: "practiceNewHandButton", text: i18n.translate("New Hand"), parent: actions });
  newHandButton.type = "button";
  const resultArea = createElement("div", { className: "practiceResultArea", parent: wrapper });
  // The area stays in the page while its content is replaced, so screen readers announce each new
  // result.
  resultArea.setAttribute("aria-live", "polite");

  // The order on screen follows this list: each change goes here first and the row is then
  // redrawn, so an image's place equals its tile's index.
  let puzzleTiles: Tile[] = [];
  let selectedAnswer: CardHand | undefined;

  const picker = buildHandSelector(pickerHolder, card, undefined, (line) => {
    selectedAnswer = line;
    showHandDetails(details, line);
  });

  // Queried afresh on each call, because every redraw replaces the images; document order matches
  // `puzzleTiles`.
  const images = (): HTMLImageElement[] => [...tileRow.querySelectorAll<HTMLImageElement>(`.${TILE_CLASS}`)];
  const clearMarkers = (): void => {
    for (const image of images()) image.classList.remove(INSERT_LEFT, INSERT_RIGHT);
  };
  /** The puzzle image under the pointer, with its place, and whether the pointer is on its left half. */
  const dropTarget = (point: PointerPoint, ghost: HTMLElement | undefined): { index: number; image: HTMLElement; left: boolean } | undefined => {
    const element = elementUnderPointer(doc, point, ghost);
    // Anything that is not a tile image gives -1, and index -1 of the array is undefined, so the
    // next check covers both cases.
    const index = element ? images().indexOf(element as HTMLImageElement) : -1;
    const image = images()[index];
    if (!image) return undefined;
    const box = image.getBoundingClientRect();
    // With a tile starting at 100 and 40 wide, 119 is the left half and 120 already the right.
    return { index, image, left: point.clientX < box.left + box.width / 2 };
  };

  const moveTile = (from: number, to: number): void => {
    // The tile leaves the list before it is put back, so `to` counts places in the shortened list,
    // as `insertionIndex` returns them.
    const [tile] = puzzleTiles.splice(from, 1);
    if (tile) puzzleTiles.splice(to, 0, tile);
    drawWhichHandTiles();
  };

  const drawWhichHandTiles = (): void => {
    // The listeners below capture each tile's index, so a reorder has to rebuild the whole row;
    // old images would report stale places.
    tileRow.replaceChildren();
    puzzleTiles.forEach((tile, index) => {
      const image = tileImage(tile, TILE_CLASS);
      // Images take no keyboard focus by default; without this the arrow keys would never reach
      // the handler below.
      image.tabIndex = 0;
      image.addEventListener("pointerdown", (event) => drag.press(event, { index, tile }, image));
      image.addEventListener("keydown", (event) => {
        const step = event.key === "ArrowLeft" ? -1 : event.key === "ArrowRight" ? 1 : 0;
        const to = index + step;
        // At either end of the row, and for other keys, the event keeps its default action.
        if (step === 0 || to < 0 || to >= puzzleTiles.length) return;
        event.preventDefault();
        moveTile(index, to);
        // The redraw removed the focused image. Focusing the one now at the new place lets
        // repeated presses carry the same tile along.
        images()[to]?.focus();
      });
      tileRow.appendChild(image);
    });
  };

  const drag = new TileDrag<DragData>(doc, {
    offset: WHICH_HAND_GHOST_OFFSET,
    createGhost: (candidate) => tileImage(candidate.data.tile, "practiceWhichHandGhostTile"),
    onStart: (candidate) => candidate.source.classList.add(DRAGGING_CLASS),
    onMove: (candidate, point) => {
      const target = dropTarget(point, candidate.ghost);
      clearMarkers();
      // The dragged tile gets no marker on itself, since dropping it there changes nothing.
      if (target && target.image !== candidate.source) target.image.classList.add(target.left ? INSERT_LEFT : INSERT_RIGHT);
    },
    onDrop: (candidate, point) => {
      // The styling goes before the early return below, so a drop outside the row leaves no trace
      // either.
      candidate.source.classList.remove(DRAGGING_CLASS);
      clearMarkers();
      const target = dropTarget(point, candidate.ghost);
      const from = candidate.data.index;
      if (!target || target.index === from) return;
      moveTile(from, insertionIndex(from, target.index, target.left));
    },
    onAbandon: (candidate) => {
      candidate.source.classList.remove(DRAGGING_CLASS);
      clearMarkers();
    },
  });

  const newWhichHandPuzzle = (): void => {
    const puzzle = dealWhichHandPuzzle(random, card);
    clearResult(resultArea);
    // After a failed deal the former tiles and the chosen answer stay as they were; only the
    // message changes.
    if (!puzzle) {
      showResult(resultArea, false, i18n.translate("Unable to generate a valid practice hand. Please try again."));
      return;
    }
    // The deal comes group after group, which would give the line away; the copy leaves the
    // puzzle's own list in order.
    puzzleTiles = shuffleInPlace([...puzzle.tiles], random);
    drawWhichHandTiles();
    // A choice made for the former tiles must not be judged against the new ones.
    selectedAnswer = undefined;
    showHandDetails(details, undefined);
    picker.reset();
  };

  const checkWhichHandAnswer = (): void => {
    clearResult(resultArea);
    if (!selectedAnswer) {
      showResult(resultArea, false, i18n.translate("Please select a section and hand first."));
      return;
    }
    // The answer is checked against the tiles, not the line they were dealt from, so another line
    // they complete is right too.
    const correct = completesLine(selectedAnswer, puzzleTiles);
    const validLines = card.hands.filter((line) => completesLine(line, puzzleTiles));
    const block = showResult(
      resultArea,
      correct,
      i18n.translate(correct ? "Correct! That’s a Mahjong!" : "Not quite — that’s not the right hand."),
    );
    if (validLines.length === 0) return;
    appendResultLabel(
      block,
      validLines.length === 1
        ? i18n.translate("Valid hand for these tiles:")
        : i18n.translate("Valid hands for these tiles (%s):", null, String(validLines.length)),
    );
    for (const line of validLines) {
      const note = createElement("div", { className: "practiceResultNote", text: `${line.section} — ${line.handName}`, parent: block });
      const display = line.handDescription?.display;
      // A line without a display text shows its section and name alone, with no empty brackets.
      if (!display) continue;
      note.append(" (");
      appendColoredHandText(note, display);
      note.append(")");
    }
  };

  // Named handlers, because the clean-up must pass the same function objects to
  // `removeEventListener`.
  const onPointerMove = (event: PointerEvent): void => drag.move(event);
  const onPointerUp = (event: PointerEvent): void => drag.release(event);
  const onPointerCancel = (): void => drag.drop();
  // Listening on the window keeps a drag going when the pointer leaves the tile it started on.
  win.addEventListener("pointermove", onPointerMove);
  win.addEventListener("pointerup", onPointerUp);
  win.addEventListener("pointercancel", onPointerCancel);
  win.addEventListener(TILE_SET_UPDATED, drawWhichHandTiles);
  mahjongButton.addEventListener("click", checkWhichHandAnswer);
  newHandButton.addEventListener("click", newWhichHandPuzzle);

  // A line's arrangements and the analysis's plans for them are built on their first use;
  // one trial check per line and task, while the player looks at the tiles, keeps the first
  // answer check within a frame.
  let warmIndex = 0;
  let warmTimer: number | undefined;
  const warmNextLine = (): void => {
    warmTimer = undefined;
    // Past the last line this is undefined and the chain of timers ends: with 3 lines, the fourth
    // run stops.
    const line = card.hands[warmIndex++];
    if (!line) return;
    completesLine(line, puzzleTiles);
    warmTimer = win.setTimeout(warmNextLine, 0);
  };

  // Must follow the set-up of `drag` and `picker`, which the deal and the tiles' handlers use.
  newWhichHandPuzzle();
  warmTimer = win.setTimeout(warmNextLine, 0);

  // The button and tile listeners go with their elements; the timer and the window's listeners
  // would outlive them and are removed by hand.
  return () => {
    if (warmTimer !== undefined) win.clearTimeout(warmTimer);
    win.removeEventListener("pointermove", onPointerMove);
    win.removeEventListener("pointerup", onPointerUp);
    win.removeEventListener("pointercancel", onPointerCancel);
    win.removeEventListener(TILE_SET_UPDATED, drawWhichHandTiles);
    drag.drop();
    container.replaceChildren();
  };
}
