/**
 * What the game-over popup reads of the last room state: the seats, the game type the
 * statistics server files the game under, and the card the game was played on.
 */
import type { StateEvent } from "../state/events";
import { membersOf, roomSettingsOf } from "../state/requests/roomView";
import { readDebugPreset } from "../../lib/server/index";
import { getInPageRegistry } from "../offline/createLocalWebsocket";

export type StatsGameType = "singlePlayer" | "multiplayer";

const SEATS = 4;

function viewOf(state: StateEvent | undefined): Record<string, unknown> {
  const message = state?.message;
  return typeof message === "object" && message !== null && !Array.isArray(message) ? (message as Record<string, unknown>) : {};
}

/** The seated members: in a game those dealt a hand, otherwise the first four. */
export function seatsOf(state: StateEvent | undefined): ReturnType<typeof membersOf> {
  const members = membersOf(state);
  const dealt = members.filter((member) => typeof member.hand === "string" || (typeof member.hand === "object" && member.hand !== null));
  return (dealt.length > 0 ? dealt : members).slice(0, SEATS);
}

/** As the server counts: more than one seated person is a multiplayer game; spectators do not count. */
export function gameTypeOf(state: StateEvent | undefined): StatsGameType {
  const people = seatsOf(state).filter((member) => member.isBot !== true);
  return people.length > 1 ? "multiplayer" : "singlePlayer";
}

/** The room's view names a game as over (won or wall) by its `isGameOver`. */
export function isOverIn(state: StateEvent | undefined): boolean {
  const over = viewOf(state).isGameOver;
  return over === 1 || over === 2;
}

export function isInGame(state: StateEvent | undefined): boolean {
  return viewOf(state).inGame === true;
}

/** A game started with a test preset (a practice deal or a tutorial) is no real result. */
export function isPracticeGame(state: StateEvent | undefined): boolean {
  try {
    return readDebugPreset(roomSettingsOf(state)?.debug) !== undefined;
  } catch {
    return true;
  }
}

/** The in-page server's copy of a room, for what its view leaves out (the card a "Random" room drew). */
function inPageDrawnCard(state: StateEvent | undefined): string | undefined {
  const roomId = viewOf(state).roomId;
  const registry = getInPageRegistry();
  const rooms = registry ? [...registry.rooms.values()] : [];
  const room = typeof roomId === "string" ? registry?.getRoom(roomId) : rooms.length === 1 ? rooms[0] : undefined;
  const drawn = room?.state.drawnCard;
  return typeof drawn === "string" && drawn !== "" ? drawn : undefined;
}

/**
 * The card the game was played on. "Random" is no card: the card the room drew, when the view
 * (or, offline, the in-page room) names it; otherwise none. "Other" is a card the server does
 * not know.
 */
export function playedCardName(state: StateEvent | undefined, { offline = false }: { offline?: boolean } = {}): string | undefined {
  const settings = roomSettingsOf(state);
  const card = settings?.card;
  if (typeof card !== "string" || card === "") return undefined;
  if (card !== "Random") return card;
  const view = viewOf(state);
  for (const named of [view.drawnCard, settings?.drawnCard]) {
    if (typeof named === "string" && named !== "" && named !== "Random") return named;
  }
  return offline ? inPageDrawnCard(state) : undefined;
}

/** Results count only for American games on a card the statistics know. */
export function countsForStatistics(state: StateEvent | undefined, cardName: string | undefined): cardName is string {
  const settings = roomSettingsOf(state);
  if (cardName === undefined || cardName === "Other") return false;
  if (settings?.gameStyle !== undefined && settings.gameStyle !== "american") return false;
  if (settings?.unknownCard === true) return false;
  return !isPracticeGame(state);
}
