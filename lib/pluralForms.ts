/**
 * Plural categories and interval-plural texts ("[1]one tile|[2]two tiles|%d tiles").
 */

/** Building a rules object is costly next to a lookup, so each language gets one, with the categories of small counts. */
const rulesByLanguage = new Map<string, { select: Intl.PluralRules; small: Intl.LDMLPluralRule[] }>();
const SMALL_COUNTS = 1000;

/** The CLDR category of a count; regional codes follow their language ("pt-BR" as "pt"). */
export function pluralCategory(locale: string, count: number): Intl.LDMLPluralRule {
  const language = locale.split("-")[0].toLowerCase();
  let rules = rulesByLanguage.get(language);
  if (!rules) {
    rules = { select: new Intl.PluralRules(language), small: [] };
    rulesByLanguage.set(language, rules);
  }
  // Counts of tiles, players and minutes are small whole numbers: each is asked of the rules once.
  if (Number.isInteger(count) && count >= 0 && count < SMALL_COUNTS) {
    return (rules.small[count] ??= rules.select.select(count));
  }
  return rules.select.select(count);
}

interface Interval {
  readonly low: number;
  readonly lowIncluded: boolean;
  readonly high: number;
  readonly highIncluded: boolean;
}

// "[n]" for one value; "[a,b]", "]a,b[" and open ends such as "[20,]" for ranges.
const intervalPattern = /^([[\]])\s*(-?\d+(?:\.\d+)?)?\s*(?:(,)\s*(-?\d+(?:\.\d+)?)?\s*)?([[\]])/;

function parseInterval(alternative: string): { interval: Interval; text: string } | null {
  const match = intervalPattern.exec(alternative);
  if (!match) return null;
  const [whole, open, first, comma, second, close] = match;
  if (!comma && first === undefined) return null;
  const low = first === undefined ? -Infinity : Number(first);
  const high = comma ? (second === undefined ? Infinity : Number(second)) : low;
  return {
    interval: { low, lowIncluded: open === "[", high, highIncluded: close === "]" },
    text: alternative.slice(whole.length),
  };
}

function holds(interval: Interval, count: number): boolean {
  const aboveLow = interval.lowIncluded ? count >= interval.low : count > interval.low;
  const belowHigh = interval.highIncluded ? count <= interval.high : count < interval.high;
  return aboveLow && belowHigh;
}

/**
 * The alternative of an interval-plural text for a count: the first whose interval holds
 * it, else the catch-all (the last alternative without an interval that follows an
 * interval one), else the whole text. A null count matches no interval.
 */
export function selectAlternative(text: string, count: number | null): string {
  if (!text.includes("|")) return text;
  let seenInterval = false;
  let catchAll: string | undefined;
  for (const alternative of text.split("|")) {
    const parsed = parseInterval(alternative);
    if (parsed) {
      seenInterval = true;
      if (count !== null && holds(parsed.interval, count)) return parsed.text;
    } else if (seenInterval) {
      catchAll = alternative;
    }
  }
  return catchAll ?? text;
}
