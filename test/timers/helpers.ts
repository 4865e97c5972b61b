/** Rooms of people and bots with turn limits, on the test server's manual clock. */
import "../../lib/rules/install";
import "../../lib/rules/timers/install";
import "../../lib/bots/install";
import "../../lib/rooms/membership/install";
import type { Room } from "../../lib/rooms/Room";
import type { RoomSettings } from "../../lib/rooms/types";
import { clientsWithTurnTimers } from "../../lib/rules/timers/turnTimers";
import { start, texts, type Table } from "../rules/helpers";
import { createTestRoom, createTestServer, type Member, type MemberSpec } from "../server/harness";

/**
 * Starts a game on a fresh test server and throws if the start is refused, so a test never goes on
 * with a room that is not playing. Hands are given by wind as tile text. The default empty object
 * still sends debug settings with the user at east, while null sends none and leaves any debug
 * value in the settings untouched.
 */
export function timedTable(members: MemberSpec[], settings: RoomSettings, hands: Partial<Record<string, string>> | null = {}): Table {
  const server = createTestServer();
  const { room, members: connected } = createTestRoom(server.server, "Timed", members);
  // Members whose id begins with "bot" get computed names, one after another, before the game
  // starts.
  for (const spec of members) if (spec.id.startsWith("bot")) room.setClientNickname(spec.id, room.computeNextName("Bot"));
  let debug: RoomSettings["debug"] | undefined;
  if (hands) {
    const dealt: Record<string, string[]> = {};
    for (const [wind, spec] of Object.entries(hands)) if (spec) dealt[wind] = texts(spec);
    debug = { userWind: "east", hands: dealt };
  }
  const refusal = start(room, debug ? { ...settings, debug } : settings);
  if (refusal) throw new Error("start refused: " + JSON.stringify(refusal));
  return { ...server, room, members: connected };
}

/**
 * Sorted so that tests can compare the ids without depending on the order in which timers were
 * set.
 */
export const timers = (room: Room): string[] => clientsWithTurnTimers(room).sort();

export const warnings = (member: Member) => member.framesOf("roomActionBotSubstitutingWarning").map((frame) => frame.message);

export const activeFlags = (member: Member) => member.framesOf("roomActionBotSubstitutingActive").map((frame) => frame.message);

export function substitutionAlerts(member: Member): unknown[] {
  // Gameplay alerts carry other messages too, so only those with the substitution wording are
  // kept.
  return member
    .framesOf("roomActionGameplayAlert")
    .map((frame) => frame.message)
    .filter((message) => String(message).startsWith("Bot is now making moves for"));
}

/** The seat on turn, or nothing while answers to a discard or Charleston pass are awaited. */
export function onTurn(room: Room): string | undefined {
  const turn = room.gameData.currentTurn;
  // The thrown field must be exactly false; a discarded tile, or a missing value, means that no
  // single seat is on turn.
  if (!turn || turn.thrown !== false || room.gameData.charleston) return undefined;
  return turn.userTurn;
}
