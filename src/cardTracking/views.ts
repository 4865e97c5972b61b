/** What the list and card views are given by the screen for one render. */
import type { Counter, UserData } from "../userData/records";
import type { Category } from "./categories";

export type CorrectionResult = "setWins" | "setWallGames" | "setLosses";

/** One count the player may correct, as drawn by one render. */
export interface Correction {
  /** Names the corrected count's element across redraws, so the focus can return to it. */
  readonly key: string;
  readonly result: CorrectionResult;
  readonly cardName: string;
  /** Only for the wins of one hand line. */
  readonly handName?: string;
  /** The hand or card name the editor's prompt names. */
  readonly subject: string;
  /** The counter, from the user data of the render that drew the count. */
  readonly counter: Partial<Counter> | undefined;
}

export interface ViewContext {
  readonly document: Document;
  readonly data: UserData;
  readonly category: Category;
  /** Opens a card of the list. */
  openCard(name: string): void;
  /** Starts the correction of a count (asking for a category first under "Total"). */
  correct(correction: Correction): void;
}

/** The data attribute that names a focusable element of the view across redraws. */
export const FOCUS_KEY = "focusKey";
