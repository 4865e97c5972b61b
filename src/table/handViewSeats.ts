/**
 * The table's four hand views: the user's, interactive, over the rack, the exposures row and
 * the placemat (published as the global `userHand`), and one per other seat.
 */
import type { OtherSeatElements, PlacematElements, UserSeatElements } from "./build";
import { HandView } from "./handView";
import type { HandViewEnvironment } from "./handViewEnvironment";

export interface TableHandViews {
  readonly user: HandView;
  readonly right: HandView;
  readonly top: HandView;
  readonly left: HandView;
}

interface UserHandHolder {
  userHand?: HandView;
}

/** The user's hand view, once the table has made it. */
export function getUserHand(): HandView | undefined {
  return (globalThis as UserHandHolder).userHand;
}

export function createUserHandView(
  userSeat: UserSeatElements,
  placemat: PlacematElements,
  environment?: HandViewEnvironment,
): HandView {
  const view = new HandView({
    handToRender: userSeat.rack,
    handForExposed: userSeat.exposed,
    tilePlacemat: placemat.tiles,
    tilePlacematBackground: placemat.background,
    interactive: true,
    ...(environment ? { environment } : {}),
  });
  (globalThis as UserHandHolder).userHand = view;
  return view;
}

export function createOtherHandViews(seats: OtherSeatElements, environment?: HandViewEnvironment): Omit<TableHandViews, "user"> {
  const view = (handToRender: HTMLElement): HandView => new HandView({ handToRender, ...(environment ? { environment } : {}) });
  return { right: view(seats.rightContainer), top: view(seats.top), left: view(seats.leftContainer) };
}
