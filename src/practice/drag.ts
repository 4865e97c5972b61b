/**
 * Pointer drags of tile images, shared by the exercises. A press only makes a candidate; the
 * drag starts once the pointer has moved 8 px, so a press without movement stays a click.
 * The ghost follows the pointer at a fixed offset, which keeps the pointer's own spot free
 * for finding the element under it.
 */

/** Squared distance the pointer must move before a press becomes a drag. */
export const DRAG_THRESHOLD_SQUARED = 8 * 8;

export interface GhostOffset {
  readonly left: number;
  readonly up: number;
}

export const MAKING_A_HAND_GHOST_OFFSET: GhostOffset = Object.freeze({ left: 22, up: 30 });
export const WHICH_HAND_GHOST_OFFSET: GhostOffset = Object.freeze({ left: 24, up: 30 });

export interface DragCandidate<T> {
  readonly data: T;
  readonly source: HTMLElement;
  readonly startX: number;
  readonly startY: number;
  ghost: HTMLImageElement | undefined;
  started: boolean;
}

export interface PointerPoint {
  readonly clientX: number;
  readonly clientY: number;
}

export interface TileDragHandlers<T> {
  readonly offset: GhostOffset;
  /** The ghost's image (unplaced); the drag appends it to the page body and removes it. */
  createGhost(candidate: DragCandidate<T>): HTMLImageElement;
  onStart(candidate: DragCandidate<T>): void;
  onMove?(candidate: DragCandidate<T>, point: PointerPoint): void;
  /** The release of a started drag; the ghost is still in the page, hidden from hit tests. */
  onDrop(candidate: DragCandidate<T>, point: PointerPoint): void;
  /** A started drag that ends without a drop: clean-up or a cancelled pointer. */
  onAbandon?(candidate: DragCandidate<T>): void;
}

/** The element at the point, the ghost left out of the test. */
export function elementUnderPointer(doc: Document, point: PointerPoint, ghost: HTMLElement | undefined): Element | null {
  if (!ghost) return doc.elementFromPoint(point.clientX, point.clientY);
  const visibility = ghost.style.visibility;
  ghost.style.visibility = "hidden";
  try {
    return doc.elementFromPoint(point.clientX, point.clientY);
  } finally {
    ghost.style.visibility = visibility;
  }
}

function placeGhost(ghost: HTMLElement, x: number, y: number, offset: GhostOffset): void {
  ghost.style.left = `${x - offset.left}px`;
  ghost.style.top = `${y - offset.up}px`;
}

/** One page's drags. The page forwards the window's pointer events to `move` and `release`. */
export class TileDrag<T> {
  #candidate: DragCandidate<T> | undefined;

  constructor(
    private readonly doc: Document,
    private readonly handlers: TileDragHandlers<T>,
  ) {}

  get candidate(): DragCandidate<T> | undefined {
    return this.#candidate;
  }

  /** A press on a draggable tile: only the primary button (or a pointer that names none). */
  press(event: PointerEvent | MouseEvent, data: T, source: HTMLElement): void {
    if (event.button !== undefined && event.button !== 0) return;
    event.preventDefault();
    this.drop();
    this.#candidate = { data, source, startX: event.clientX, startY: event.clientY, ghost: undefined, started: false };
  }

  move(event: PointerEvent | MouseEvent): void {
    const candidate = this.#candidate;
    if (!candidate) return;
    event.preventDefault();
    if (!candidate.started) {
      const dx = event.clientX - candidate.startX;
      const dy = event.clientY - candidate.startY;
      if (dx * dx + dy * dy < DRAG_THRESHOLD_SQUARED) return;
      candidate.started = true;
      const ghost = this.handlers.createGhost(candidate);
      ghost.classList.add("practiceDragGhost");
      ghost.draggable = false;
      ghost.alt = "";
      placeGhost(ghost, candidate.startX, candidate.startY, this.handlers.offset);
      candidate.ghost = ghost;
      this.doc.body.appendChild(ghost);
      this.handlers.onStart(candidate);
      return;
    }
    if (candidate.ghost) placeGhost(candidate.ghost, event.clientX, event.clientY, this.handlers.offset);
    this.handlers.onMove?.(candidate, event);
  }

  release(event: PointerEvent | MouseEvent): void {
    const candidate = this.#candidate;
    if (!candidate) return;
    this.#candidate = undefined;
    if (!candidate.started) return;
    try {
      this.handlers.onDrop(candidate, event);
    } finally {
      candidate.ghost?.remove();
    }
  }

  /** Ends a drag in progress without a drop (the page is left, or the pointer was cancelled). */
  drop(): void {
    const candidate = this.#candidate;
    this.#candidate = undefined;
    if (!candidate?.started) return;
    candidate.ghost?.remove();
    this.handlers.onAbandon?.(candidate);
  }
}
