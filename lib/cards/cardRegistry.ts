import type { Card } from "./Card";
import { nmjl2020Card } from "./nmjl/card2020";
import { nmjl2021Card } from "./nmjl/card2021";
import { nmjl2022Card } from "./nmjl/card2022";
import { nmjl2023Card } from "./nmjl/card2023";
import { nmjl2024Card } from "./nmjl/card2024";
import { nmjl2025Card } from "./nmjl/card2025";
import { nmjl2026Card } from "./nmjl/card2026";
import { marvelous2021Card } from "./marvelous/card2021";
import { marvelous2022Card } from "./marvelous/card2022";
import { marvelous2023Card } from "./marvelous/card2023";
import { marvelous2024Card } from "./marvelous/card2024";
import { marvelous2025Card } from "./marvelous/card2025";
import { marvelous2026Card } from "./marvelous/card2026";
import { bigCard2026 } from "./bigCard/card2026";

/**
 * The National Mah Jongg League cards in registry order; "Random" draws among these.
 * Additional cards (Marvelous, The Big Card) follow them in the listing.
 */
export const nationalMahJonggLeagueCards: readonly Card[] = Object.freeze([nmjl2020Card, nmjl2021Card, nmjl2022Card, nmjl2023Card, nmjl2024Card, nmjl2025Card, nmjl2026Card]);
/** The Marvelous Mah Jongg cards in year order, then "2026 The Big Card"; listed after the national cards, never drawn. */
const additionalCards: readonly Card[] = Object.freeze([
  marvelous2021Card, marvelous2022Card, marvelous2023Card, marvelous2024Card, marvelous2025Card, marvelous2026Card,
  bigCard2026,
]);

/** Unknown names give undefined, so readers must check what they get. */
export type CardRegistry = Readonly<Record<string, Card | undefined>>;

function buildRegistry(): CardRegistry {
  // No prototype: a client can send any card name, and "constructor" or "__proto__" must give nothing.
  const registry = Object.create(null) as Record<string, Card>;
  for (const card of [...nationalMahJonggLeagueCards, ...additionalCards]) registry[card.name] = card;
  Object.defineProperty(registry, "Random", {
    get: () => nationalMahJonggLeagueCards[Math.floor(Math.random() * nationalMahJonggLeagueCards.length)],
    enumerable: false,
    configurable: false,
  });
  return Object.freeze(registry);
}

/** Card name to card. Listing it gives the real cards in order; "Random" is a hidden entry. */
export const cardRegistry: CardRegistry = buildRegistry();

/** The card of that exact name, a fresh draw for "Random", otherwise nothing. */
export function getCard(name: string): Card | undefined {
  return typeof name === "string" && Object.hasOwn(cardRegistry, name) ? cardRegistry[name] : undefined;
}

/** The registry's listing: every card name in order, without "Random". */
export function getCardNames(): string[] {
  return Object.keys(cardRegistry);
}
