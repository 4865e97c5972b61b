/** Tables for the score summary: four members, a fixed deal, and the result as the rooms keep it. */
import "../../lib/rules/summary/install";
import type { WindName } from "../../lib/american/utilities";
import type { Room } from "../../lib/rooms/Room";
import type { RoomSettings } from "../../lib/rooms/types";
import type { SeatScore } from "../../lib/rules/summary/types";
import type { ServerContextOptions } from "../../lib/server/context";
import { start, texts, type Table } from "../rules/helpers";
import { createTestRoom, createTestServer, type MemberSpec } from "../server/harness";

export const PEOPLE: MemberSpec[] = [
  { id: "p1", nickname: "Ann" },
  { id: "p2", nickname: "Bea" },
  { id: "p3", nickname: "Cy" },
  { id: "p4", nickname: "Di" },
];

export function scoredTable(members: MemberSpec[] = PEOPLE, options: ServerContextOptions = {}): Table {
  const server = createTestServer(options);
  const { room, members: connected } = createTestRoom(server.server, "Scores", members);
  return { ...server, room, members: connected };
}

/** Starts a game with the first member seated at `userWind` and the given hands by wind. */
export function deal(
  room: Room,
  settings: RoomSettings,
  hands: Partial<Record<string, string>>,
  { userWind = "east", restart = false }: { userWind?: WindName | null; restart?: boolean } = {},
): void {
  const dealt: Record<string, string[]> = {};
  for (const [wind, spec] of Object.entries(hands)) if (spec) dealt[wind] = texts(spec);
  const debug = userWind === null ? { hands: dealt } : { userWind, hands: dealt };
  const refusal = start(room, { ...settings, debug }, restart);
  if (refusal) throw new Error("start refused: " + JSON.stringify(refusal));
}

/** The last scored game: client id to its record. */
export function lastGame(room: Room): Record<string, SeatScore> {
  const scores = room.gameScores as Record<string, SeatScore>[] | undefined;
  if (!scores || scores.length === 0) throw new Error("no game scored");
  return scores[scores.length - 1];
}

export function netOf(room: Room): Record<string, number> {
  const game = lastGame(room);
  return Object.fromEntries(Object.entries(game).map(([id, score]) => [id, score.netpoints]));
}

/** The rows of a result table: cell texts, tags stripped. */
export function tableRows(html: string): string[][] {
  const body = html.split("</table>")[0];
  return [...body.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map((row) =>
    [...row[1].matchAll(/<t[hd][^>]*>(.*?)<\/t[hd]>/g)].map((cell) => cell[1].replace(/<[^>]+>/g, "")),
  );
}
