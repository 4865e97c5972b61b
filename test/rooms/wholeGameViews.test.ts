/**
 * Whole seeded games through the room API, with every frame each member received kept as a
 * digest: views, alerts, instructions, summaries and refusals must stay byte for byte as they
 * were recorded. People play the load run's rule from their views; bots play their own moves.
 * RECORD_VIEW_FIXTURE=1 records anew (that run fails on purpose; a second run checks it).
 */
import "../../lib/server/install";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RoomSettings } from "../../lib/rooms/types";
import { createSeededRandom } from "../../lib/seededRandom";
import { createTestServer } from "../server/harness";
import { digest, failWhenRecorded, recordedFixture } from "../support/recordedFixture";
import { playSeededGames, startSeededTable } from "../support/seededGames";

interface GameCase {
  readonly label: string;
  readonly settings: RoomSettings;
  /** Member ids; those beginning with "bot" are bots. The first hosts. */
  readonly members: readonly string[];
  readonly games: number;
  /** Stop after this many people's moves, for cases whose games are long to play. */
  readonly moveLimit?: number;
}

const people = ["ann", "bea", "cai", "dev"];
const withBots = ["ann", "bot-b", "bot-c", "bot-d"];

const gameCases: readonly GameCase[] = [
  { label: "american, four people", settings: { gameStyle: "american", card: "2026 National Mah Jongg League" }, members: people, games: 2 },
  { label: "american, one person and three bots", settings: { gameStyle: "american", card: "2026 National Mah Jongg League" }, members: withBots, games: 3 },
  { label: "american on the 2025 card, two people and two bots", settings: { gameStyle: "american", card: "2025 National Mah Jongg League" }, members: ["ann", "bea", "bot-c", "bot-d"], games: 2 },
  { label: "american on The Big Card, bots", settings: { gameStyle: "american", card: "2026 The Big Card" }, members: withBots, games: 2 },
  { label: "american on a Marvelous card, bots", settings: { gameStyle: "american", card: "2024 Marvelous Mah Jongg" }, members: withBots, games: 1 },
  { label: "chinese, four people", settings: { gameStyle: "chinese", maximumSequences: 4 }, members: people, games: 2 },
  { label: "chinese with calling checks, bots", settings: { gameStyle: "chinese", maximumSequences: 4, checkForCalling: true }, members: withBots, games: 3 },
  { label: "hong kong old style, bots", settings: { gameStyle: "hongKongOldStyle" }, members: withBots, games: 2 },
];

interface Recorded {
  readonly label: string;
  readonly moves: number;
  /** Per member: frames received and a digest of their texts in order. */
  readonly members: Record<string, { frames: number; digest: string }>;
  /** The room file at the end: seed, settings and every move. */
  readonly roomFile: string;
}


function play(gameCase: GameCase): Recorded {
  // Winds, the seed and anything else drawn at random come from one seeded generator.
  vi.spyOn(Math, "random").mockImplementation(createSeededRandom(`views/${gameCase.label}`));
  const { server } = createTestServer({ logSink: () => {}, errorSink: () => {} });
  const { room, members } = startSeededTable(server, "Fixture Table", gameCase);
  const moves = playSeededGames(room, members, gameCase, { limit: gameCase.moveLimit });
  const recorded: Record<string, { frames: number; digest: string }> = {};
  for (const [id, member] of members) {
    if (!id.startsWith("bot")) recorded[id] = { frames: member.socket.received.length, digest: digest(member.socket.received) };
  }
  return { label: gameCase.label, moves, members: recorded, roomFile: digest([room.toJSON()]) };
}

const fixturePath = new URL("./fixtures/wholeGameViews.json", import.meta.url);
const fixture = await recordedFixture<Recorded[]>(fixturePath, "RECORD_VIEW_FIXTURE", () =>
  gameCases.map((gameCase) => {
    try {
      return play(gameCase);
    } finally {
      vi.restoreAllMocks();
    }
  }),
);

afterEach(() => vi.restoreAllMocks());

describe("every frame of whole seeded games stays as recorded", () => {
  failWhenRecorded("RECORD_VIEW_FIXTURE");

  it("covers the recorded games", () => {
    expect(gameCases.map((c) => c.label)).toEqual(fixture.map((f) => f.label));
  });

  it.each(gameCases.map((c, i) => [c.label, i] as const))("%s", (_label, i) => {
    expect(play(gameCases[i])).toEqual(fixture[i]);
  }, 60_000);
});
