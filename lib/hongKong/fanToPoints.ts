/** Points of each fan count, from 0 up. The values stand as played (11 fan is 196, 13 fan 384). */
const pointsByFan: readonly number[] = Object.freeze([
  1, 2, 4, 8, 16, 24, 32, 48, 64, 96, 128, 196, 264, 384, 528, 792, 1056, 1584, 2112,
]);

/** Points of a (capped) fan count: 1 at 0 or less, 2112 from 18 fan on. */
export function fanToPoints(fan: number): number {
  if (!(fan > 0)) return 1;
  const row = Math.floor(fan);
  return row < pointsByFan.length ? pointsByFan[row] : pointsByFan[pointsByFan.length - 1];
}
