// Each draw takes exactly one number from the generator, so the order of the
// draws alone fixes which board a seed gives.

export type RandomSource = () => number;

/** A whole number from `lo` to `hi`, both included. */
export function drawWhole(random: RandomSource, lo: number, hi: number): number {
  return lo + Math.floor(random() * (hi - lo + 1));
}

/** A real number from `lo` (included) to `hi` (excluded). */
export function drawReal(random: RandomSource, lo: number, hi: number): number {
  return lo + random() * (hi - lo);
}

export function drawChoice<T>(random: RandomSource, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}
