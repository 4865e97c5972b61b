import { describe, expect, it } from "vitest";
import type { ComboLike } from "../../lib/american/utilities";
import { cardRegistry, getCardNames } from "../../lib/cards/cardRegistry";
import { buildCardCombos } from "./cardCombos";
import { drawHolding, expectSameOnBothRoads, playedHolding } from "./holdings";

buildCardCombos();

const hasWildcard = (combo: ComboLike): boolean =>
  combo.tiles.some((group) => group.some((tile) => tile.type === "any" || tile.value === "any"));

// Every card whose lines have wildcards: the counting road binds them one held tile at a time,
// the general road copies the combo for each; both must give the very same ranked results.
const cards = getCardNames()
  .map((name) => cardRegistry[name]!)
  .filter((card) => card.combos.some(hasWildcard));

describe("wildcard lines on the counting road and the general road", () => {
  it("covers the cards with wildcards", () => {
    expect(cards.map((card) => card.name)).toContain("2026 Marvelous Mah Jongg");
    expect(cards.length).toBeGreaterThanOrEqual(7);
  });

  it.each(cards.map((card) => [card.name, card] as const))("%s", (name, card) => {
    const combos = card.combos.filter(hasWildcard);
    // Holdings as a game makes them (close to one combo), and one drawn from the wall with exposures.
    const holdings = [
      playedHolding(`${name} played`, combos, { size: 14, jokers: 2, exposures: 0 }),
      playedHolding(`${name} exposed`, combos, { size: 14, jokers: 1, exposures: 2 }),
      drawHolding(`${name} drawn`, { size: 13, jokers: 1, exposures: 1 }),
    ];
    const options = [{}, { skipConcealedCheck: true }, { addedExposedMatch: true }];
    holdings.forEach((hand, i) => expectSameOnBothRoads(combos, hand, options[i]));
  }, 120_000);
});
