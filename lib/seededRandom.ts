import seedrandom from "seedrandom";

/**
 * A generator of numbers from 0 up to (not including) 1, fully determined by
 * its seed. Stored games are replayed from their seeds, so this must stay the
 * default ARC4 generator of `seedrandom` for good: another generator would
 * rebuild other walls from the same stored seeds.
 *
 * Numbers and texts are both accepted and are seeded by their text, so the
 * number 0.25 and the text "0.25" give the same sequence.
 */
export function createSeededRandom(seed: number | string): () => number {
  return seedrandom(String(seed));
}
