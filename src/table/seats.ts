/**
 * Who sits where. Seats run 0 bottom, 1 right, 2 top, 3 left, so that the order of play
 * (east, south, west, north) goes round the table counter-clockwise from the viewer.
 */
export const WINDS = ["north", "east", "south", "west"] as const;
export type Wind = (typeof WINDS)[number];

export type SeatIndex = 0 | 1 | 2 | 3;

/** A spectator looks at the table from the west. */
export const SPECTATOR_WIND: Wind = "west";

export interface SeatLayout {
  readonly index: SeatIndex;
  readonly name: "bottom" | "right" | "top" | "left";
  /** The element that maps to the seat's client id in `seatClientIds`. */
  readonly seatElementId: string;
  readonly nametagId: string;
  /** Rotation of the seat's tiles, in degrees. */
  readonly rotation: 0 | 90 | 270;
}

export const SEATS: readonly SeatLayout[] = [
  { index: 0, name: "bottom", seatElementId: "userHandExposed", nametagId: "bottomNametag", rotation: 0 },
  { index: 1, name: "right", seatElementId: "rightHandContainer", nametagId: "rightNametag", rotation: 90 },
  { index: 2, name: "top", seatElementId: "topHand", nametagId: "topNametag", rotation: 0 },
  { index: 3, name: "left", seatElementId: "leftHandContainer", nametagId: "leftNametag", rotation: 270 },
];

export function isWind(value: unknown): value is Wind {
  return typeof value === "string" && (WINDS as readonly string[]).includes(value);
}

/** The wind the table is seen from: the viewer's own, or west for a spectator. */
export function viewingWind(viewerWind: unknown): Wind {
  return isWind(viewerWind) ? viewerWind : SPECTATOR_WIND;
}

/** The winds from the bottom seat round to the left seat. */
export function rotatedWinds(viewerWind: unknown): Wind[] {
  const start = WINDS.indexOf(viewingWind(viewerWind));
  return WINDS.map((_, offset) => WINDS[(start + offset) % WINDS.length] as Wind);
}

/** The seat of a player with the given wind; a hand without a wind sits at the bottom. */
export function seatIndexOf(playerWind: unknown, viewerWind: unknown): SeatIndex {
  if (!isWind(playerWind)) return 0;
  return rotatedWinds(viewerWind).indexOf(playerWind) as SeatIndex;
}

/** The seat layout of a player with the given wind. */
export function seatOf(playerWind: unknown, viewerWind: unknown): SeatLayout {
  return SEATS[seatIndexOf(playerWind, viewerWind)] as SeatLayout;
}
