/**
 * The bots' generators. Every draw a bot makes comes from a generator seeded with text
 * the room can rebuild, so a rebuilt room repeats every bot move.
 */
import { createSeededRandom } from "../seededRandom";
import type { Room } from "../rooms/Room";
import type { BotContext } from "./botContext";

export type Random = () => number;

/**
 * The generator of one move: the seat's seed followed by the value of the tile the wall
 * gives next, so the same seat shown the same state moves the same way again.
 */
export function moveGenerator(ctx: BotContext, room: Room): Random {
  const next = room.gameData.wall?.readFirst();
  const value = next === undefined ? "" : String(next.getTileValue());
  return createSeededRandom(ctx.getSeed() + value);
}

/** Shuffles in place from the last position down to the second, as the wall does. */
export function shuffleInPlace<T>(list: T[], random: Random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}
