/*
 * Checks how cards are looked up by name, how Random picks one, and which rarity a hand has.
 * Lookups go through both getCard and the cardRegistry object, which must agree on unknown names.
 * The Random tests replace Math.random with fixed draws, one queued per lookup, and afterEach
 * restores it so that other tests see real draws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cardRegistry, defaultCardName, getCard, getCardNames, getHandRarity, nationalMahJonggLeagueCards } from "../../lib/index";

const nationalNames = [2020, 2021, 2022, 2023, 2024, 2025, 2026].map((y) => `${y} National Mah Jongg League`);
const additionalNames = [
  ...[2021, 2022, 2023, 2024, 2025, 2026].map((y) => `${y} Marvelous Mah Jongg`),
  "2026 The Big Card",
];

afterEach(() => vi.restoreAllMocks());

describe("cardRegistry", () => {
  it("lists the national cards in year order, without Random, and holds the default card", () => {
    const names = getCardNames();
    expect(names).toEqual(Object.keys(cardRegistry));
    expect(names).not.toContain("Random");
    expect(names.slice(0, nationalMahJonggLeagueCards.length)).toEqual(nationalNames.filter((n) => names.includes(n)));
    for (const name of names) expect(cardRegistry[name]?.name).toBe(name);
    expect(getCard(defaultCardName)?.name).toBe(defaultCardName);
  });

  it("lists all fourteen cards: the national cards, the Marvelous cards by year, then the Big Card", () => {
    expect(getCardNames()).toEqual([...nationalNames, ...additionalNames]);
    expect(nationalMahJonggLeagueCards.map((c) => c.name)).toEqual(nationalNames);
  });

  it("never draws an additional card for Random, over the whole range of draws", () => {
    const random = vi.spyOn(Math, "random");
    const drawn = new Set<string | undefined>();
    for (let i = 0; i < 1000; i++) {
      // A lookup may take just one draw: a second would find the queue empty and get a real random
      // number.
      random.mockReturnValueOnce(i / 1000);
      drawn.add(cardRegistry.Random?.name);
    }
    // A Set keeps the order of first insertion, so rising draws must also pass through the cards
    // in year order.
    expect([...drawn]).toEqual(nationalNames);
  });

  it("draws Random among the national cards only, anew at each lookup", () => {
    const random = vi.spyOn(Math, "random");
    const n = nationalMahJonggLeagueCards.length;
    for (let i = 0; i < n; i++) {
      // Aims at the middle of each card's share, away from rounding at its edges: with n = 7 and i
      // = 2 the draw is 2.5 / 7, about 0.357, and must give index 2.
      random.mockReturnValueOnce((i + 0.5) / n);
      expect(cardRegistry.Random).toBe(nationalMahJonggLeagueCards[i]);
    }
    random.mockReturnValueOnce(0.999999);
    expect(getCard("Random")).toBe(nationalMahJonggLeagueCards[n - 1]);
  });

  // The last four names exist on Object.prototype, so a lookup in an ordinary object would return
  // something for them.
  it.each(["Other", "", "2026 national mah jongg league", "constructor", "__proto__", "toString", "hasOwnProperty"])(
    "gives nothing for %j",
    (name) => {
      expect(getCard(name)).toBeUndefined();
      expect(cardRegistry[name]).toBeUndefined();
    },
  );

  it("cannot be changed", () => {
    expect(Object.isFrozen(cardRegistry)).toBe(true);
    expect(() => delete (cardRegistry as Record<string, unknown>).Random).toThrow(TypeError);
  });
});

describe("getHandRarity", () => {
  // 9.84 counts as rare and 11.63 does not, so the border lies between them; a hand without an
  // entry gives undefined.
  it.each([
    ["Singles and Pairs #6", { pct: 0.26, isRare: true }],
    ["Consecutive Run #2", { pct: 63.53, isRare: false }],
    ["2468 #2", { pct: 9.84, isRare: true }],
    ["2026 #2", { pct: 11.63, isRare: false }],
    ["2026 #5", undefined],
    ["constructor", undefined],
  ])("%s", (hand, expected) => {
    expect(getHandRarity(defaultCardName, hand)).toEqual(expected);
  });

  it("knows only the 2026 card, with 55 lines of which 18 are rare", () => {
    for (const card of ["Random", "2025 National Mah Jongg League", "__proto__"]) expect(getHandRarity(card, "2026 #1")).toBeUndefined();
    const cards = getCard(defaultCardName)?.hands.map((h) => getHandRarity(defaultCardName, h.handName));
    expect(cards).toHaveLength(55);
    expect(cards?.every(Boolean)).toBe(true);
    expect(cards?.filter((r) => r?.isRare)).toHaveLength(18);
  });
});
