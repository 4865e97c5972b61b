import { vi } from "vitest";
import { cardRegistry, getCardNames } from "../../lib/cards/cardRegistry";

/** The one warning the card data gives when its combos are built: a line that repeats itself. */
export const KNOWN_CARD_WARNING = "Removed 648 Duplicate Combos from Running With The Bulls #6";

/**
 * Builds every card's combos up front, so that their one known warning is taken here and a test
 * file that reads many cards stays quiet; any other warning fails the file.
 */
export function buildCardCombos(): void {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  try {
    for (const name of getCardNames()) void cardRegistry[name]?.combos;
    const unexpected = warn.mock.calls.filter((call) => call[0] !== KNOWN_CARD_WARNING);
    if (unexpected.length > 0) throw new Error(`Unexpected warnings while building the cards: ${JSON.stringify(unexpected)}`);
  } finally {
    warn.mockRestore();
  }
}
