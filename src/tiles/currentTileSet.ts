/** The page's current tile set, in the global `tileSet`, and the event that announces a new one. */
import type { TileSet } from "./TileSet";
import { pageWindow } from "../globals";

/** Dispatched on the window when screens should redraw their tiles. */
export const TILE_SET_UPDATED = "tileSetUpdated";

interface TileSetHolder {
  tileSet?: TileSet;
}

const holder = globalThis as unknown as TileSetHolder;

/** Absent until the first set is complete; afterwards always a complete set. */
export function getTileSet(): TileSet | undefined {
  return holder.tileSet;
}

export function setTileSet(tileSet: TileSet | undefined): void {
  holder.tileSet = tileSet;
}

export function dispatchTileSetUpdated(): void {
  pageWindow().dispatchEvent(new Event(TILE_SET_UPDATED));
}
