import rulesData from "./cardRules2026.json";

/** A hand that looks like the line but fails it, and why. */
export interface NonMatchingExample {
  readonly hand: string;
  readonly reason: string;
}

/** The players' explanation of one line of the 2026 card. */
export interface CardRuleRecord {
  readonly section: string;
  readonly sectionIndex: number;
  readonly rules: readonly string[];
  readonly matchingExamples: readonly string[];
  readonly nonMatchingExamples: readonly NonMatchingExample[];
}

/** What the lookup needs of a hand line (a `CardHand` or any of its combos). */
export interface CardRuleLineKey {
  readonly section: string;
  readonly sectionIndex: number;
}

const cardName2026 = "2026 National Mah Jongg League";

function freezeRecord(record: CardRuleRecord): CardRuleRecord {
  return Object.freeze({
    section: record.section,
    sectionIndex: record.sectionIndex,
    rules: Object.freeze([...record.rules]),
    matchingExamples: Object.freeze([...record.matchingExamples]),
    nonMatchingExamples: Object.freeze(
      record.nonMatchingExamples.map((example) => Object.freeze({ hand: example.hand, reason: example.reason })),
    ),
  });
}

// One shared list for every reader, so nobody may edit it under the others.
export const cardRules2026: readonly CardRuleRecord[] = Object.freeze(
  (rulesData as readonly CardRuleRecord[]).map(freezeRecord),
);

/**
 * The rules record of a line, for the 2026 card only: other cards reuse the same
 * section titles and indexes for different hands, so they get nothing.
 */
export function findCardRules(cardName: string, line: CardRuleLineKey): CardRuleRecord | undefined {
  if (!cardName.includes(cardName2026)) return undefined;
  return cardRules2026.find(
    (record) => record.section === line.section && record.sectionIndex === line.sectionIndex,
  );
}
