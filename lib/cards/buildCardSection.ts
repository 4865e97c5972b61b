/*
 * Turns a section's generators into CardHand objects, naming and numbering each by its place.
 */
import { CardHand } from "./CardHand";
import type { CardHandRecord, HandDescription, HandGenerator } from "./types";

/** Runs a section's generators and places each line in the section. */
export function buildCardSection(
  section: string,
  generators: readonly HandGenerator[],
  descriptions?: readonly HandDescription[],
): CardHand[] {
  return generators.map((generator, i) => {
    const record: CardHandRecord = Object.assign(generator(), {
      section,
      sectionIndex: i + 1,
      handName: `${section} #${i + 1}`,
    });
    // Set after the merge, so it replaces the generator's own description, with undefined if the
    // list is too short.
    if (descriptions) record.handDescription = descriptions[i];
    return new CardHand(record);
  });
}
