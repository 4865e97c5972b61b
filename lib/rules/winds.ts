/** Seat winds in their fixed list order; play passes East, South, West, North. */
export const WINDS = ["north", "east", "south", "west"] as const;
export type Wind = (typeof WINDS)[number];

export function isWind(value: unknown): value is Wind {
  return typeof value === "string" && (WINDS as readonly string[]).includes(value);
}

/**
 * Steps from `reference` forwards in play order to `wind`: 1 for the seat right after
 * the reference, 2 across, 3 right before, 0 for the same seat.
 */
export function turnDistance(wind: string, reference: string): number {
  const a = WINDS.indexOf(wind as Wind);
  const b = WINDS.indexOf(reference as Wind);
  return (((a - b) % 4) + 4) % 4;
}

/** The wind of the seat that plays after the given one. */
export function nextWind(wind: string): Wind {
  const at = WINDS.indexOf(wind as Wind);
  return WINDS[(at + 1) % 4];
}

/** Between games every seat's wind steps back one place: South's seat becomes East. */
export function previousWind(wind: string): Wind {
  const at = WINDS.indexOf(wind as Wind);
  return WINDS[(at + 3) % 4];
}

/** The Hong Kong round wind advances east, south, west, north, wrapping. */
const ROUND_WIND_ORDER = ["east", "south", "west", "north"] as const;

export function nextRoundWind(wind: unknown): Wind {
  const at = ROUND_WIND_ORDER.indexOf(wind as (typeof ROUND_WIND_ORDER)[number]);
  return ROUND_WIND_ORDER[((at < 0 ? 0 : at) + 1) % 4];
}
