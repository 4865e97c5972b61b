/**
 * Many seeded games played by a simple policy of this test's own (the bots come
 * later): after every placement no view shows another seat's concealed tiles or last
 * draw before the game ends, the tiles add up to the wall size, and some seat can act.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../lib/seededRandom";
import type { Room } from "../../lib/rooms/Room";
import type { RoomSettings } from "../../lib/rooms/types";
import { Tile } from "../../lib/Tile";
import { handOf, place, someoneCanAct, start, table, tilesInPlay } from "./helpers";

/**
 * Each entry pairs a rule setting with the total tilesInPlay must give after every placement: 152
 * tiles for the American games, 144 for the others. A wrong total fails at the first placement.
 */
const VARIANTS: [RoomSettings, number][] = [
  [{ gameStyle: "american", card: "2026 National Mah Jongg League" }, 152],
  [{ gameStyle: "american", card: "Other", pickupDiscardForDraw: true }, 152],
  [{ gameStyle: "chinese", maximumSequences: 4, checkForCalling: true }, 144],
  [{ gameStyle: "panama" }, 144],
  [{ gameStyle: "filipino" }, 144],
  [{ gameStyle: "hongKongOldStyle", pickupDiscardForDraw: true }, 144],
];

/**
 * The last element is sent as the placement's `mahjong` flag. An empty message with false is a
 * pass on a discard; with true it declares on the seat's own turn.
 */
type Move = [clientId: string, message: string[] | "Claim", mahjong: boolean];

function looseOf(room: Room, id: string): Tile[] {
  return handOf(room, id).contents.filter((item): item is Tile => item instanceof Tile);
}

/**
 * With 13 items a roll of 0.5 reads index 6. An empty list yields undefined despite the return
 * type, which is why policy tests its choice before using it.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** The policy: random passes, pung claims when the seat holds a pair of the discard, sometimes a Mahjong try. */
function policy(room: Room, random: () => number): Move | undefined {
  const data = room.gameData;
  const turn = data.currentTurn;
  if (!turn || data.isMahjong || data.wall?.isEmpty) return undefined;
  const seats = room.clientIds.slice(0, 4);
  const american = room.state.settings.gameStyle === "american";
  if (data.charleston) {
    // Only undefined means that a seat still has to answer, so seats answer one per call, in the
    // order of clientIds.
    const seat = seats.find((id) => turn.turnChoices[id] === undefined);
    if (!seat) return undefined;
    const loose = looseOf(room, seat).filter((tile) => tile.type !== "joker");
    const pass = data.charleston.directions[0]?.[0];
    // A blind pass may hold 0 to 3 tiles (a roll of 0.8 gives 3); other passes hold exactly three.
    const count = pass?.blind ? Math.floor(random() * 4) : 3;
    return [seat, loose.slice(0, count).map((tile) => tile.toJSON()), false];
  }
  if (turn.thrown !== false) {
    const thrown = turn.thrown;
    const seat = seats.find((id) => turn.turnChoices[id] === undefined);
    if (!seat) return undefined;
    const same = looseOf(room, seat).filter((tile) => tile.type === thrown.type && tile.value === thrown.value);
    // One roll settles the answer. With a pair, below 0.6 asks for the pung; for any seat, 0.95
    // sends a bare Claim, 0.98 tries Mahjong with the discard, and the rest pass.
    const roll = random();
    if (same.length >= 2 && roll < 0.6) return [seat, [thrown, same[0], same[1]].map((tile) => tile.toJSON()), false];
    if (roll > 0.97) return [seat, [thrown.toJSON()], true];
    if (roll > 0.9) return [seat, "Claim", false];
    return [seat, [], false];
  }
  const loose = looseOf(room, turn.userTurn);
  if (random() < 0.03) return [turn.userTurn, [], true];
  const choice = pick(random, loose);
  if (!choice) return undefined;
  // East sometimes opens a Chinese Charleston with three tiles.
  if (!american && data.charleston === undefined && random() < 0.3) return [turn.userTurn, loose.slice(0, 3).map((t) => t.toJSON()), false];
  return [turn.userTurn, [choice.toJSON()], false];
}

function checkViews(room: Room): void {
  const data = room.gameData;
  const over = data.isMahjong || data.wall?.isEmpty;
  for (const viewer of room.clientIds) {
    const view = room.getState(viewer);
    if (!over) {
      // Only the seat on turn may learn which tile was drawn last.
      if (view.currentTurn?.lastDrawn !== undefined) expect(view.currentTurn.userTurn).toBe(viewer);
      for (const client of view.clients) {
        if (client.id === viewer || !client.hand) continue;
        // A hand is JSON text whose contents are JSON texts themselves, hence the two parses.
        for (const text of (JSON.parse(client.hand) as { contents: string[] }).contents) {
          const item = JSON.parse(text) as { class: string; faceDown?: boolean; exposed?: boolean; amount?: number };
          // Another seat's item may appear face down, exposed, as a bonus tile or as a match of
          // four; anything else is a leak.
          const visible = item.faceDown === true || item.exposed === true || item.class === "Pretty" || (item.class === "Match" && item.amount === 4);
          expect(visible, text).toBe(true);
        }
      }
    }
  }
}

describe("seeded games keep their invariants", () => {
  it.each(VARIANTS.flatMap(([settings, size]) => [1, 2, 3, 4, 5, 6].map((n) => [String(settings.gameStyle) + (settings.card === "Other" ? " (Other)" : "") + " #" + n, settings, size, n] as const)))(
    "%s",
    (_name, settings, size, n) => {
      const t = table();
      // Both American variants get the same policy seed for equal n; their settings set the games
      // apart.
      const random = createSeededRandom("policy" + n + String(settings.gameStyle));
      t.room.state.seed = n / 7;
      start(t.room, settings);
      let moves = 0;
      // The cap stops a game that never ends, which then fails the end check below.
      for (; moves < 700; moves++) {
        const move = policy(t.room, random);
        if (!move) break;
        place(t.room, move[0], move[1], { mahjong: move[2] });
        expect(tilesInPlay(t.room)).toBe(size);
        expect(someoneCanAct(t.room), JSON.stringify(move)).toBe(true);
        checkViews(t.room);
      }
      // Guards against a game that stops at once and leaves the checks in the loop almost unused.
      expect(moves).toBeGreaterThan(10);
      // Every game runs to its end, and a finished game shows every hand whole.
      expect(t.room.gameData.isMahjong || t.room.gameData.wall?.isEmpty).toBe(true);
      {
        for (const client of t.room.getState("p1").clients) expect(client.hand).not.toContain("faceDown");
      }
    },
  );
});
