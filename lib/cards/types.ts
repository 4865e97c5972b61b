import type { TileGroup } from "../american/utilities";

/** The line as printed (`full`) and as coloured words for the screens (`display`). */
export interface HandDescription {
  readonly full: string;
  readonly display: string;
}

/** One arrangement of a line: its groups in card order, 14 tiles in all. */
export type Variant = TileGroup[];

/** What a line's generator returns. */
export interface HandDefinition {
  tiles: Variant[];
  score: number;
  /** Absent on a line that states no concealed rule (such a line is played as exposed). */
  concealed?: boolean;
  handDescription?: HandDescription;
  isAtomic?: boolean;
  maxSuits?: number;
  maxJokers?: number;
}

/** Appends every variant of one line to `variants` and returns the line's definition. */
export type HandGenerator = (variants?: Variant[]) => HandDefinition;

/** A definition placed in its section. */
export interface CardHandRecord extends HandDefinition {
  section: string;
  sectionIndex: number;
  handName: string;
}
