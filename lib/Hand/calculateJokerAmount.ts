import type { Item } from "../Item";
import { Match } from "../Match";
import { Tile } from "../Tile";

/**
 * The number of jokers among `items`. `exposed` exactly true counts only jokers inside
 * groups (whatever their own flag), exactly false only loose jokers; any other value
 * (absent, or the list some callers pass) counts both.
 */
export function calculateJokerAmount(items: readonly Item[], exposed?: unknown): number {
  const countLoose = exposed !== true;
  const countGrouped = exposed !== false;
  let amount = 0;
  for (const item of items) {
    if (item instanceof Tile) {
      if (countLoose && item.type === "joker") amount++;
    } else if (countGrouped) {
      if (item instanceof Match) {
        // A match holds `amount` copies of one tile; no need to build its list.
        if (item.type === "joker") amount += item.amount;
      } else if ("tiles" in item) {
        for (const tile of item.tiles) if (tile.type === "joker") amount++;
      }
    }
  }
  return amount;
}
