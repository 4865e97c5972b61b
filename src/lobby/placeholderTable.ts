/**
 * The least game table: like the table, it loads the tile set once and then keeps it in step
 * with the tile settings, the theme and the room's game style. The real table replaces this module.
 */
import { loadTileSet, watchTileSetSettings } from "../tiles/index";

export function loadGameTable(): void {
  try {
    void loadTileSet();
  } catch (error) {
    console.error("Tile set not loaded:", error);
  }
  watchTileSetSettings();
}
