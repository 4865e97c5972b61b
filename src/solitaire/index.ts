// Mahjong Solitaire boards: generated from a seed text, checked by a solver.
// Plain functions over plain records, free of the page, so Node runs them too.
export { generateSolitaireBoard, createSolitaireSeed } from "./generator";
export type { GenerateOptions } from "./generator";
export { solveSolitaireBoard } from "./solver";
export type { SolveOptions, SolvableBoard } from "./solver";
export { isBoardConnected } from "./connectivity";
export { isPositionInShape, passesPositionFilter, listShapePositions, pickTargetTileCount } from "./shape";
export { placeSolitairePairs } from "./placement";
export { listCandidatePairs } from "./candidates";
export { assignSolitaireFaces, solitaireFaces } from "./faces";
export { isPositionFree } from "./freeTest";
export type * from "./types";
