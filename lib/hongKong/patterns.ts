/**
 * The fixed table of Hong Kong Old Style patterns. The scorer walks it in table order,
 * which is also the order of a score's items; the rule card lists its enabled rows.
 */
import type { Item } from "../Item";
import type { HongKongScoreContext } from "./context";
import type { HongKongMeld } from "./melds";

/** One finding of a pattern; per-group patterns name the group's hand item. */
export interface HongKongPatternMatch {
  /**
   * Left unset by patterns that judge the whole hand. Patterns that count groups set it to the
   * source item of the meld, and the scorer copies it onto the score line only when it is defined.
   */
  match?: Item;
}

/**
 * A row is plain data plus one test. The length of the array that `check` returns is the
 * multiplier: the scorer writes one line worth `fan` for each element, and an empty array means
 * the pattern is not held.
 */
export interface HongKongPattern {
  /**
   * Matched against `disabledPatternIds` and `enabledPatternIds` in the score config and copied
   * onto every score line, so renaming an id detaches any config that still uses the old one.
   */
  readonly id: string;
  /**
   * Name and description are English phrases that the scorer passes to `i18n.translate`. Catalogs
   * are keyed by the exact phrase, so rewording one here also needs its catalog key changed, or
   * the text no longer finds its translation.
   */
  readonly name: string;
  readonly description: string;
  /** Fan per match. */
  readonly fan: number;
  /**
   * Either `true` or absent. Both the rule card and the scorer's list of allowed rows drop a row
   * that has it.
   */
  readonly disabled?: true;
  readonly disabledReason?: string;
  readonly check: (context: HongKongScoreContext) => HongKongPatternMatch[];
}

const UNSUPPORTED_ROBBING = "Currently unsupported: robbing the kong is not implemented in gameplay yet.";
const SIMPLEST_FIRST = "Disabled for now: keeping HKOS to the simplest supported variations first.";

/**
 * The single empty object matters: it makes the array length 1, so the pattern counts once without
 * naming a group. Returning an empty array for a true result would make the scorer skip it.
 */
const whole = (holds: boolean): HongKongPatternMatch[] => (holds ? [{}] : []);
/**
 * One match per meld, so the row's fan is earned again for each group: two dragon pungs at 1 fan
 * each give two score lines and 2 fan.
 */
const eachGroup = (melds: readonly HongKongMeld[]): HongKongPatternMatch[] => melds.map((meld) => ({ match: meld.source }));

const suitTypes = new Set(["bamboo", "character", "circle"]);

/**
 * True when a bonus tile of the given type carries the seat's value. The `undefined` test comes
 * first because a missing seat would otherwise equal a bonus tile that has no value. Several
 * matching tiles still count once.
 */
function holdsBonus(context: HongKongScoreContext, type: "flower" | "season"): boolean {
  const seat = context.seatPrettyValue;
  return seat !== undefined && context.pretties.some((bonus) => bonus.type === type && bonus.value === seat);
}

/**
 * Shared by the seat wind and round wind rows, which are checked separately. When both winds are
 * the same, one pung matches both rows: an east pung for the east seat in the east round earns 1 +
 * 1 = 2 fan. Without a summary or a known wind nothing matches.
 */
function windPungsOf(context: HongKongScoreContext, wind: string | undefined): HongKongPatternMatch[] {
  if (!context.summary || wind === undefined) return [];
  return eachGroup(context.summary.windPungs.filter((meld) => meld.value === wind));
}

/**
 * Exactly one suit is required, so a hand with no suit tiles is not a flush. `withHonours` must
 * equal `hasHonors`, which makes the two flush rows exclude each other: one suit with honours
 * gives 3 fan, without them 7, never 10.
 */
function isFlush(context: HongKongScoreContext, withHonours: boolean): boolean {
  return !context.isThirteenOrphans && context.suits.size === 1 && context.hasHonors === withHonours;
}

/** A pure flush of the dragon's suit, of pungs and pairs only, with a pung of that dragon and of no other. */
function dragonFlush(context: HongKongScoreContext, dragon: string, suit: string): boolean {
  const summary = context.summary;
  if (!summary || summary.sequences.length > 0) return false;
  // Both tests are needed: `has` alone would accept a second suit beside the wanted one, and the
  // size alone would accept the wrong suit.
  if (context.suits.size !== 1 || !context.suits.has(suit)) return false;
  if (summary.windPungs.length > 0) return false;
  // `every` is true for an empty list, so `some` is what demands at least one pung of the dragon;
  // `every` then rules out pungs of other dragons.
  return summary.dragonPungs.some((meld) => meld.value === dragon) && summary.dragonPungs.every((meld) => meld.value === dragon);
}

/**
 * Builds one table row. Passing a `disabledReason` is what disables it; there is no separate flag
 * to keep in step, so enabling a row means removing that last argument.
 */
function row(
  id: string,
  name: string,
  description: string,
  fan: number,
  check: HongKongPattern["check"],
  disabledReason?: string,
): HongKongPattern {
  // Two literals rather than one, so that an enabled row lacks the `disabled` and `disabledReason`
  // keys altogether instead of holding them as `undefined`.
  const pattern: HongKongPattern =
    disabledReason === undefined
      ? { id, name, description, fan, check }
      : { id, name, description, fan, disabled: true, disabledReason, check };
  // The filtered lists handed to callers hold these same row objects, not copies. Freezing them
  // keeps a caller from changing a fan value for every later score.
  return Object.freeze(pattern);
}

/**
 * Rows are tested independently and no row cancels another, so overlapping patterns add up: three
 * dragon pungs earn 3 × 1 from "dragon-pung" plus 8 from "big-three-dragons", 11 in all before the
 * cap. Tests written with `c.summary?.` compare `undefined` with a number when there is no
 * summary, which is false, so they simply do not match. The two last-tile rows are split by
 * `selfDrawn` and cannot both count. Moving a row changes the order of score lines and which name
 * wins a tie on a limit hand.
 */
export const hongKongOldStylePatterns: readonly HongKongPattern[] = Object.freeze([
  row("no-flowers-no-seasons", "No Flowers and No Seasons", "Hand contains no flower or season tiles.", 1, (c) =>
    whole(c.flowerCount === 0 && c.seasonCount === 0),
  ),
  row("seat-flower", "Seat Flower", "You hold the flower matching your seat wind.", 1, (c) => whole(holdsBonus(c, "flower"))),
  row("seat-season", "Seat Season", "You hold the season matching your seat wind.", 1, (c) => whole(holdsBonus(c, "season"))),
  row("all-flowers", "All Flowers", "Hold all four flower tiles.", 2, (c) => whole(c.flowerCount === 4)),
  row("all-seasons", "All Seasons", "Hold all four season tiles.", 2, (c) => whole(c.seasonCount === 4)),
  row("self-drawn-win", "Self-Drawn Win", "Win by drawing the winning tile from the live wall.", 1, (c) => whole(c.selfDrawn)),
  row(
    "out-on-replacement",
    "Dead Wall Win",
    "Win by drawing the winning tile as a replacement draw after a kong or pretty.",
    1,
    (c) => whole(Boolean(c.config.outOnReplacement)),
  ),
  row(
    "robbing-the-kong",
    "Robbing the Kong",
    "Win on a tile another player adds to an exposed pung to form a kong.",
    1,
    (c) => whole(Boolean(c.config.robbingKong)),
    UNSUPPORTED_ROBBING,
  ),
  row("last-tile-draw", "Last Tile Win", "Win by self-drawing the final tile from the live wall.", 1, (c) =>
    whole(c.wallTilesRemaining === 0 && c.selfDrawn),
  ),
  row("last-tile-discard", "Last Discard Win", "Win on a discard after the final tile has been drawn from the live wall.", 1, (c) =>
    whole(c.wallTilesRemaining === 0 && !c.selfDrawn),
  ),
  row("all-chows", "All Chows", "Four chows (sequences) and one pair, with the pair in a suit tile.", 1, (c) =>
    whole(
      c.summary !== undefined &&
        c.summary.sequences.length === 4 &&
        c.summary.pair !== undefined &&
        suitTypes.has(c.summary.pair.type ?? ""),
    ),
  ),
  row("seat-wind", "Seat Wind", "Pung or kong of your seat wind.", 1, (c) => windPungsOf(c, c.hand.wind)),
  row("prevalent-wind", "Round Wind", "Pung or kong of the round (prevailing) wind.", 1, (c) => windPungsOf(c, c.roundWind)),
  row("dragon-pung", "Dragon Pung", "Pung or kong of dragons (green, red, or white).", 1, (c) =>
    c.summary ? eachGroup(c.summary.dragonPungs) : [],
  ),
  row("all-pungs", "All Pungs", "Four pungs or kongs and one pair.", 3, (c) => whole(c.summary?.pungs.length === 4)),
  row("half-flush", "Half Flush", "All tiles are from a single suit plus honor tiles.", 3, (c) => whole(isFlush(c, true))),
  row("seven-pairs", "Seven Pairs", "Hand is composed of seven distinct pairs.", 4, (c) => whole(c.isSevenPairs), SIMPLEST_FIRST),
  row("little-three-dragons", "Little Dragons", "Two pungs/kongs of dragons and a pair of the third dragon.", 5, (c) =>
    whole(c.summary?.dragonPungs.length === 2 && c.summary.pair?.type === "dragon"),
  ),
  row("full-flush", "Pure Flush", "All tiles from a single suit, no honors.", 7, (c) => whole(isFlush(c, false))),
  row("big-three-dragons", "Big Dragons", "Three pungs or kongs of dragons.", 8, (c) => whole(c.summary?.dragonPungs.length === 3)),
  row("all-flowers-and-seasons", "All Flowers and Seasons", "Hold all four flower tiles and all four season tiles.", 8, (c) =>
    whole(c.flowerCount === 4 && c.seasonCount === 4),
  ),
  row("blessing-of-heaven", "Blessing of Heaven", "East wins on the first draw with no prior discards or calls.", 10, (c) =>
    whole(Boolean(c.config.blessingOfHeaven)),
  ),
  row("blessing-of-earth", "Blessing of Earth", "A non-East player wins on East's first discard with no prior calls.", 10, (c) =>
    whole(Boolean(c.config.blessingOfEarth)),
  ),
  row("little-four-winds", "Small Winds", "Three pungs/kongs of winds plus a pair of the fourth wind.", 10, (c) =>
    whole(c.summary?.windPungs.length === 3 && c.summary.pair?.type === "wind"),
  ),
  row("all-honors", "All Honors", "Hand uses only honor tiles (winds and dragons).", 10, (c) => whole(c.allHonors)),
  row(
    "all-terminals",
    "All Terminals",
    "Hand uses only terminals (1s and 9s of each suit).",
    13,
    (c) => whole(c.standardTiles.length > 0 && !c.hasHonors && c.allTerminals),
    SIMPLEST_FIRST,
  ),
  row("thirteen-orphans", "Thirteen Orphans", "One of each terminal, dragon, and wind, plus one duplicate as the pair.", 13, (c) =>
    whole(c.isThirteenOrphans),
  ),
  row(
    "four-concealed-pungs",
    "Four Concealed Pungs",
    "Four concealed (self-drawn) pungs or kongs and a pair.",
    13,
    (c) => whole(c.summary?.pungs.length === 4 && c.summary.concealedPungs.length === 4 && c.selfDrawn),
    SIMPLEST_FIRST,
  ),
  row("jade-dragon", "Jade Dragon", "Pure flush of bamboos with a pung or kong of green dragons.", 13, (c) =>
    whole(dragonFlush(c, "green", "bamboo")), SIMPLEST_FIRST,
  ),
  row("ruby-dragon", "Ruby Dragon", "Pure flush of characters with a pung or kong of red dragons.", 13, (c) =>
    whole(dragonFlush(c, "red", "character")), SIMPLEST_FIRST,
  ),
  row("pearl-dragon", "Pearl Dragon", "Pure flush of circles with a pung or kong of white dragons.", 13, (c) =>
    whole(dragonFlush(c, "white", "circle")), SIMPLEST_FIRST,
  ),
  row("big-four-winds", "Big Winds", "Four pungs or kongs of winds.", 15, (c) => whole(c.summary?.windPungs.length === 4)),
  row("nine-gates", "Nine Gates", "Concealed 1112345678999 in one suit, waiting on any tile of that suit.", 15, (c) =>
    whole(c.isNineGates),
  ),
  row("all-kongs", "Eighteen Arhats", "Four kongs and a pair.", 18, (c) => whole(c.summary?.kongs.length === 4)),
]);

// The English names in English order whatever the page's language: the card reads alike
// in every locale, and the order does not hang on the translations.
const englishOrder = new Intl.Collator("en");

/** The rows a rule card lists: the enabled ones, by fan and then by English name. */
export function ruleCardPatterns(patterns: readonly HongKongPattern[] = hongKongOldStylePatterns): HongKongPattern[] {
  // `filter` makes a new array, which is what allows `sort` to work in place: sorting the frozen
  // table itself would throw. Names decide only between equal fans, so at 8 fan "All Flowers and
  // Seasons" comes before "Big Dragons", although the table has them the other way round.
  return patterns.filter((pattern) => !pattern.disabled).sort((a, b) => a.fan - b.fan || englishOrder.compare(a.name, b.name));
}
