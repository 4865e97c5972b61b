// The Mahjong Solitaire page: built into the router's container, torn down by the function it
// returns. Nothing of a board, a game or a time is stored.
import { i18n } from "../../lib/index";
import { navigateTo as routerNavigateTo } from "../router/index";
import { createElement } from "../ui/element";
import {
  cancelAllClearing,
  clickSolitaireBackground,
  clickSolitaireTile,
  hintSolitairePair,
  newSolitaireBoard,
  restartSolitaireBoard,
  undoSolitaireMove,
} from "./actions";
import { ensureSolitaireClockRuns, stopSolitaireClock } from "./clock";
import { dismissSolitaireCongratulation } from "./congrats";
import { fetchSolitaireFaceTable } from "./faceImages";
import { applySolitaireFaces, buildSolitaireTiles, refreshSolitaireView, TILE_ID_ATTRIBUTE } from "./render";
import { createSolitaireBoardView, emptySolitaireBoardView, type SolitaireBoardView } from "./rules";
import { createSolitairePageState, type SolitairePage, type SolitairePageElements, type SolitairePageState } from "./state";

/**
 * Put on the container while the page is built and taken off by the clean-up, since the container
 * itself outlives the page.
 */
export const SOLITAIRE_CONTAINER_CLASS = "mahjongSolitaireRouteContainer";

/** What the page takes from outside; the defaults are the real ones. */
export interface SolitairePageOptions {
  /**
   * Called for the first board and handed on for each "New Board". It may throw: the first call is
   * caught while the page is built.
   */
  createBoardView?: () => SolitaireBoardView;
  navigateTo?: (path: string) => void;
  fetch?: typeof fetch;
}

/**
 * `label` is the English text used as the translation key. The explicit type keeps the button from
 * submitting a form.
 */
function button(label: string, className: string): HTMLButtonElement {
  return createElement("button", { className, text: i18n.translate(label), attributes: { type: "button" } });
}

/**
 * Builds the whole element tree and attaches it to the container. Only the back button gets its
 * listener here; the other controls need the page object, which does not exist yet.
 */
function buildElements(container: HTMLElement, navigateTo: (path: string) => void): SolitairePageElements {
  const back = button("← Back to Game", "mahjongSolitaireHeaderBackButton");
  back.addEventListener("click", () => navigateTo("/"));
  const remaining = createElement("p", { className: "mahjongSolitaireRemaining" });
  const moveCount = createElement("p", { className: "mahjongSolitaireMoveCount" });
  const timer = createElement("p", { className: "mahjongSolitaireTimer", attributes: { title: i18n.translate("Time") } });
  const newBoard = button("New Board", "mahjongSolitaireControl primary");
  const restart = button("Restart", "mahjongSolitaireControl secondary");
  const undo = button("Undo", "mahjongSolitaireControl secondary");
  const hint = button("Hint", "mahjongSolitaireControl secondary");
  // A polite live region: screen readers announce a changed status without interrupting what they
  // are reading.
  const status = createElement("p", { className: "mahjongSolitaireStatus", attributes: { "aria-live": "polite" } });
  const board = createElement("div", {
    className: "mahjongSolitaireBoard",
    attributes: { "aria-label": i18n.translate("Mahjong Solitaire board"), role: "group" },
  });
  const scroll = createElement("div", { className: "mahjongSolitaireBoardScroll", children: [board] });
  const header = createElement("header", {
    className: "mahjongSolitaireGameHeader",
    children: [
      createElement("div", {
        className: "mahjongSolitaireTitleGroup",
        children: [
          back,
          createElement("h1", { text: i18n.translate("Mahjong Solitaire") }),
          createElement("div", { className: "mahjongSolitaireStats", children: [remaining, moveCount, timer] }),
        ],
      }),
      createElement("div", { className: "mahjongSolitaireControls", children: [newBoard, restart, undo, hint] }),
    ],
  });
  createElement("div", {
    className: "mahjongSolitairePageWrapper",
    children: [createElement("main", { className: "mahjongSolitairePage", children: [header, status, scroll] })],
    parent: container,
  });
  return { container, board, scroll, status, remaining, moveCount, timer, newBoard, restart, undo, hint };
}

/** Asks for the face table; an answer that comes after a newer request or the clean-up does nothing. */
function requestFaces(page: SolitairePage, fetcher: typeof fetch): void {
  const { state } = page;
  // Each request takes a new number and the answer must still match it. If this request is 1 and
  // the clean-up raises the counter to 2, the late table is dropped.
  state.faceLoadGeneration += 1;
  const generation = state.faceLoadGeneration;
  state.faceTableLoaded = false;
  // A failed load is only logged, so the game goes on without the table.
  fetchSolitaireFaceTable(fetcher).then(
    (table) => {
      if (state.faceLoadGeneration !== generation || state.closed) return;
      state.faceTable = table;
      state.faceTableLoaded = true;
      applySolitaireFaces(page);
    },
    (error: unknown) => console.error(error),
  );
}

/**
 * Runs once. The early return matters because the router may have put another page into the same
 * container, which a second run would empty. Popup, clock, clearing and hint timer are ended
 * before the elements go, so no callback is left to work on a removed page.
 */
function cleanUp(state: SolitairePageState, container: HTMLElement): void {
  if (state.closed) return;
  state.faceLoadGeneration += 1;
  dismissSolitaireCongratulation(state);
  stopSolitaireClock(state);
  cancelAllClearing(state);
  if (state.hintTimer !== null) clearTimeout(state.hintTimer);
  state.hintTimer = null;
  // From here on the clock refuses to start, the popup refuses to open and a late face table is
  // ignored.
  state.closed = true;
  container.classList.remove(SOLITAIRE_CONTAINER_CLASS);
  container.replaceChildren();
}

/** A built page with its clean-up: what `createSolitairePage` makes, for callers that drive it directly. */
export interface BuiltSolitairePage extends SolitairePage {
  cleanUp(): void;
}

/**
 * Order matters: the board comes first because the state needs it, then the elements, then the
 * page object that the listeners and drawing functions share.
 */
export function buildSolitairePage(container: HTMLElement, options: SolitairePageOptions = {}): BuiltSolitairePage {
  const createBoard = options.createBoardView ?? createSolitaireBoardView;
  // The wrapper looks up the global `fetch` at each call and calls it as a plain function, not as
  // a method of another object.
  const fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  container.classList.add(SOLITAIRE_CONTAINER_CLASS);

  // A first board that cannot be made leaves an empty board; "New Board" tries again.
  let board: SolitaireBoardView;
  let message: string | undefined;
  try {
    board = createBoard();
  } catch (error) {
    console.error(error);
    board = emptySolitaireBoardView();
    message = i18n.translate("Unable to generate a new board.");
  }

  // The start time is taken after the board is made, so the time spent generating it does not
  // count as play.
  const state = createSolitairePageState(board, Date.now());
  const elements = buildElements(container, options.navigateTo ?? routerNavigateTo);
  const page: BuiltSolitairePage = {
    state,
    elements,
    // The closure names `page` before its assignment is complete, which works because it runs only
    // on a later call.
    newBoard: () => newSolitaireBoard(page, createBoard),
    cleanUp: () => cleanUp(state, container),
  };

  elements.newBoard.addEventListener("click", () => page.newBoard());
  elements.restart.addEventListener("click", () => restartSolitaireBoard(page));
  elements.undo.addEventListener("click", () => undoSolitaireMove(page));
  elements.hint.addEventListener("click", () => hintSolitairePair(page));
  // One listener on the scroll area serves every tile, including tiles built later, and also
  // catches clicks beside the board.
  elements.scroll.addEventListener("click", (event) => {
    // A click may land on an element inside a tile, so `closest` climbs to the one carrying the
    // id. A match outside the board, or none, counts as a background click.
    const target = event.target instanceof Element ? event.target.closest(`[${TILE_ID_ATTRIBUTE}]`) : null;
    const id = target && elements.board.contains(target) ? target.getAttribute(TILE_ID_ATTRIBUTE) : null;
    if (id !== null) clickSolitaireTile(page, id);
    else clickSolitaireBackground(page);
  });

  buildSolitaireTiles(page);
  // An empty board has no game whose time could run.
  if (board.tiles.length > 0) ensureSolitaireClockRuns(page);
  // The answer is handled asynchronously, so the tiles exist and the first refresh below has run
  // before any face is applied.
  requestFaces(page, fetcher);
  // `message` is undefined unless the first board failed.
  refreshSolitaireView(page, message);
  return page;
}

/** The route's handler: builds the page into the container and returns its clean-up. The path is not needed. */
export function createSolitairePage(container: HTMLElement, _pathname?: string, options: SolitairePageOptions = {}): () => void {
  // The function can be handed over without its page because it is an arrow function that captures
  // the state and container and does not use `this`.
  return buildSolitairePage(container, options).cleanUp;
}
