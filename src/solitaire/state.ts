// The one state object of a Solitaire page: the board, the player's progress, the timers and
// the elements the view writes to. Every operation of the page reads and changes this object.
import type { Popup } from "../ui/popup";
import type { SolitaireBoardView, SolitairePageTile, SolitaireTilePair } from "./rules";

export type TimerHandle = ReturnType<typeof setTimeout>;

/** The centre-image table: tile type to value text to a picture path below "assets/tile/center/". */
export type SolitaireFaceTable = Readonly<Record<string, Readonly<Record<string, unknown>> | undefined>>;

export interface SolitaireTileElements {
  readonly button: HTMLButtonElement;
  readonly image: HTMLImageElement;
}

export interface SolitairePageElements {
  readonly container: HTMLElement;
  readonly board: HTMLElement;
  readonly scroll: HTMLElement;
  readonly status: HTMLElement;
  readonly remaining: HTMLElement;
  readonly moveCount: HTMLElement;
  readonly timer: HTMLElement;
  readonly newBoard: HTMLButtonElement;
  readonly restart: HTMLButtonElement;
  readonly undo: HTMLButtonElement;
  readonly hint: HTMLButtonElement;
}

export interface SolitairePageState {
  tiles: SolitairePageTile[];
  columns: number;
  rows: number;
  alwaysShowBlockedTiles: boolean;
  selectedTileId: string | null;
  /** Set by a click on a blocked tile, so that the blocked tiles show greyed. */
  showBlockedTiles: boolean;
  readonly hintedTileIds: Set<string>;
  hintTimer: TimerHandle | null;
  /** Removed tiles still playing their clear animation. */
  readonly clearingTileIds: Set<string>;
  readonly clearTimers: Map<string, TimerHandle>;
  moves: SolitaireTilePair[];
  tileElements: Map<string, SolitaireTileElements>;
  faceTable: SolitaireFaceTable | null;
  faceTableLoaded: boolean;
  /** Raised by every request for the face table and by the clean-up: a late answer finds it changed. */
  faceLoadGeneration: number;
  congratsPopup: Popup | null;
  congratulated: boolean;
  startTime: number;
  /** When the last pair went; null while the game runs. */
  finishTime: number | null;
  clockTimer: ReturnType<typeof setInterval> | null;
  /** Set by the clean-up: nothing may change the page after it. */
  closed: boolean;
}

/** What the page's parts need of each other, without importing one another in a circle. */
export interface SolitairePage {
  readonly state: SolitairePageState;
  readonly elements: SolitairePageElements;
  /** The "New Board" control, also offered by the congratulation. */
  newBoard(): void;
}

export function createSolitairePageState(board: SolitaireBoardView, now: number): SolitairePageState {
  return {
    tiles: board.tiles,
    columns: board.columns,
    rows: board.rows,
    alwaysShowBlockedTiles: board.alwaysShowBlockedTiles,
    selectedTileId: null,
    showBlockedTiles: false,
    hintedTileIds: new Set(),
    hintTimer: null,
    clearingTileIds: new Set(),
    clearTimers: new Map(),
    moves: [],
    tileElements: new Map(),
    faceTable: null,
    faceTableLoaded: false,
    faceLoadGeneration: 0,
    congratsPopup: null,
    congratulated: false,
    startTime: now,
    finishTime: null,
    clockTimer: null,
    closed: false,
  };
}

export function findSolitaireTile(state: SolitairePageState, id: string | null | undefined): SolitairePageTile | undefined {
  return id == null ? undefined : state.tiles.find((tile) => tile.id === id);
}

/** Whether a board with tiles has had all of them taken (an empty board from a failed start never counts). */
export function isSolitaireBoardCleared(state: SolitairePageState): boolean {
  return state.tiles.length > 0 && state.tiles.every((tile) => tile.removed);
}
