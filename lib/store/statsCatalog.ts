import { getCard, getCardNames } from "../cards/cardRegistry";

/** Which card and hand names a statistics record may name. */
export interface StatsCatalog {
  hasCard(cardName: string): boolean;
  hasHand(cardName: string, handName: string): boolean;
}

/**
 * The card registry's real cards (never the hidden "Random" entry) and the hand names of each card.
 * A card's hand names are read once, on first use.
 */
export function createRegistryStatsCatalog(): StatsCatalog {
  const handNames = new Map<string, ReadonlySet<string>>();
  const cardNames = (): ReadonlySet<string> => new Set(getCardNames());
  return {
    hasCard: (cardName) => cardNames().has(cardName),
    hasHand: (cardName, handName) => {
      if (!cardNames().has(cardName)) return false;
      let names = handNames.get(cardName);
      if (!names) {
        names = new Set((getCard(cardName)?.hands ?? []).map((hand) => hand.handName));
        handNames.set(cardName, names);
      }
      return names.has(handName);
    },
  };
}
