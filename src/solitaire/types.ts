// Plain records of the Mahjong Solitaire generator and solver. Every operation
// of this unit is a function over these records; nothing is kept between calls.

export type SolitaireFaceType = "bamboo" | "character" | "circle" | "wind" | "dragon";

export interface SolitaireFace {
  type: SolitaireFaceType;
  value: number | string;
}

export type SolitaireShapeFamily =
  | "rectangle"
  | "stepped"
  | "diamond"
  | "bridge"
  | "cross"
  | "courtyard"
  | "fortress";

export interface SolitaireShapeProfile {
  diamondRadius: number;
  diamondLevelShrink: number;
  steppedRadius: number;
  steppedLevelShrink: number;
  crossRowArm: number;
  crossColArm: number;
  crossLevelGrowth: number;
  bridgeRowArm: number;
  bridgeSideGap: number;
  bridgeLevelGrowth: number;
  courtyardRowCut: number;
  courtyardColCut: number;
  fortressCornerRowClip: number;
  fortressCornerColClip: number;
  fortressGateWidth: number;
}

export interface SolitaireShape {
  id: string;
  rows: number;
  columns: number;
  levels: number;
  family: SolitaireShapeFamily;
  profile: SolitaireShapeProfile;
  /** Even; 0 until the positions have been listed and a count picked. */
  targetTileCount: number;
}

/** A cell the shape offers: `id` and `key` are both "<level>_<row>_<col>". */
export interface SolitaireGridPosition {
  id: string;
  key: string;
  level: number;
  z: number;
  row: number;
  col: number;
  x: number;
  y: number;
  layerOffsetX: number;
  layerOffsetY: number;
  offsetX: number;
  offsetY: number;
  removed: boolean;
}

/** A placed position before it has a face: `id` is "smallTile-<n>" in board order. */
export interface SolitairePlacedPosition {
  id: string;
  level: number;
  z: number;
  row: number;
  col: number;
  x: number;
  y: number;
  layerOffsetX: number;
  layerOffsetY: number;
  offsetX: number;
  offsetY: number;
  removed: boolean;
}

export interface SolitaireBoardPosition extends SolitairePlacedPosition {
  tile: SolitaireFace;
}

export interface SolitairePair {
  firstId: string;
  secondId: string;
}

export interface SolitaireBoard {
  id: string;
  seed: string;
  generationAttempt: number;
  shapeId: string;
  shapeFamily: SolitaireShapeFamily;
  targetTileCount: number;
  rows: number;
  columns: number;
  levels: number;
  positions: SolitaireBoardPosition[];
  generatorSolutionPairs: SolitairePair[];
  solverSolution: SolitairePair[];
  solverVisitedStates: number;
}

/**
 * What the free test, the connectivity test and the solver read of a
 * position. Boards from elsewhere may leave out the identifying fields; the
 * identity rule then falls back to the coordinates.
 */
export interface SolitairePositionLike {
  id?: string;
  key?: string;
  level: number;
  z?: number;
  row: number;
  col: number;
  x: number;
  y: number;
  tile?: { type: string; value: number | string } | null;
}

export interface SolitaireSolveResult {
  solved: boolean;
  /** The pairs in removal order; empty when not solved. */
  path: SolitairePair[];
  visitedStates: number;
}

/** A candidate pair with its score (lower is better). */
export interface SolitaireCandidatePair {
  first: SolitaireGridPosition;
  second: SolitaireGridPosition;
  score: number;
}

export interface SolitairePlacement {
  /** Board order, ids "smallTile-<n>"; faces are assigned afterwards. */
  positions: SolitairePlacedPosition[];
  /** The removal order: the reverse of the placement order. */
  pairs: SolitairePair[];
}
