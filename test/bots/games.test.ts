import { describe, expect, it } from "vitest";
import "../../lib/bots/install";
import { gameSeed, playBotGame, SIMULATED_VARIANTS } from "../../lib/bots/simulation";
import { Room } from "../../lib/rooms/Room";
import type { RoomSettings } from "../../lib/rooms/types";
import { connectMember } from "../server/harness";
import { rulesServer, start, table, type Table } from "../rules/helpers";

const GAMES = 50;

describe("whole four-bot games", () => {
  it.each(SIMULATED_VARIANTS)("50 seeded %s games end in a Mahjong or a wall game without a bot error", async (variant) => {
    const outcomes = new Map<string, number>();
    for (let k = 0; k < GAMES; k++) {
      // Between games the thread answers the test runner, which gives up on a thread silent for a minute.
      await new Promise((resolve) => setImmediate(resolve));
      const result = playBotGame(variant, gameSeed("tests", k));
      expect(result.errors, `game ${k}`).toEqual([]);
      expect(result.botErrors).toBe(0);
      expect(["mahjong", "wall"]).toContain(result.result);
      outcomes.set(result.result, (outcomes.get(result.result) ?? 0) + 1);
    }
    // Bots that never win would be no opponents.
    expect(outcomes.get("mahjong") ?? 0).toBeGreaterThan(GAMES / 4);
  }, 120_000);

  it("a seed plays the same game again, and another seed another game", () => {
    for (const variant of SIMULATED_VARIANTS) {
      const first = playBotGame(variant, gameSeed(3, 1));
      expect(playBotGame(variant, gameSeed(3, 1))).toEqual(first);
      expect(playBotGame(variant, gameSeed(3, 2)).seed).not.toBe(first.seed);
    }
  }, 60_000);

  it("a bot that holds a complete hand while an ignored-Mahjong room plays on keeps discarding", () => {
    const result = playBotGame("american", gameSeed("ignored", 0), { settings: { ignoreBotMahjong: true } });
    expect(result.errors).toEqual([]);
    expect(result.result).toBe("wall");
  });
});

/** The room rebuilt from its file in a fresh server whose members are connected again. */
function rebuild(t: Table): Room {
  const fresh = rulesServer();
  for (const id of t.room.clientIds) connectMember(fresh.server, id);
  const room = Room.fromJSON(fresh.server, t.room.toJSON());
  fresh.server.registry.createRoom(room.roomId, room);
  room.init();
  return room;
}

/** Plays the person's seat with the bot's own move until the game ends or `steps` moves are made. */
function playPerson(room: Room, steps: number): void {
  for (let i = 0; i < steps; i++) {
    const data = room.gameData;
    if (data.isMahjong || data.wall?.isEmpty) return;
    room.makeBotMoveForPlayer("p1", {});
  }
}

describe("a rebuilt room repeats the bots' moves", () => {
  const cases: [string, RoomSettings][] = [
    ["american", { gameStyle: "american", card: "2026 National Mah Jongg League", botDifficulty: 50 }],
    ["chinese", { gameStyle: "chinese", maximumSequences: 4, botCanStartCharleston: true }],
    ["hongKongOldStyle", { gameStyle: "hongKongOldStyle" }],
  ];
  it.each(cases)("%s", (_name, settings) => {
    const live = table();
    live.room.state.seed = gameSeed("rebuild", 1);
    // Fixed seats: winds left free are drawn outside the seed, and another seat plays another game.
    start(live.room, { ...settings, windAssignments: { p1: "east", "bot-a": "south", "bot-b": "west", "bot-c": "north" } });
    playPerson(live.room, 12);
    const movesAtRebuild = live.room.state.moves.length;
    expect(movesAtRebuild).toBeGreaterThan(20);

    const rebuilt = rebuild(live);
    expect(rebuilt.state.moves).toEqual(live.room.state.moves);
    playPerson(live.room, 40);
    playPerson(rebuilt, 40);
    expect(live.room.state.moves.length).toBeGreaterThan(movesAtRebuild + 20);
    expect(JSON.stringify(rebuilt.state.moves)).toBe(JSON.stringify(live.room.state.moves));
  }, 60_000);
});
