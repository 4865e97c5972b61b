/**
 * What the tile scan is given by the game table, and the page global through which the
 * lobby's "Scan Tiles" reaches it.
 */
import type { Tile } from "../../lib/Tile";

export interface TileScanCheckerOptions {
  overrideTiles?: readonly Tile[];
  overrideCardName?: string;
}

export interface TileScanContext {
  /** The current game style; only "american" is served. */
  getGameStyle(): string;
  /** The current card's name. */
  getCardName(): string;
  /** The cards to offer, in registry order. */
  getAvailableCardNames(): readonly string[];
  /** The hand checker for the tiles on the card, or nothing when that card offers no hands. */
  buildHandCheckerWidget(options: TileScanCheckerOptions): HTMLElement | null | undefined;
}

export interface TileScannerGlobals {
  /** Set by the game table once it is ready. */
  openTileScanner?: () => void;
}

export const tileScannerGlobals = globalThis as unknown as TileScannerGlobals;
