/** Where the tiles of one Charleston pass go. Pure: hands are changed by the caller. */
import type { Tile } from "../Tile";
import { Wall } from "../Wall";
import { WINDS, type Wind } from "./winds";

export type PassOffset = 0 | 1 | 2 | 3;

export const PASS_OFFSETS: Readonly<Record<string, PassOffset>> = { right: 1, across: 2, left: 3, none: 0 };

/**
 * Each seat's received tiles, for the passes given by wind. Across, partners swap tile
 * for tile and an unanswered tile goes back to its owner. Otherwise every pass is
 * shuffled (seeded by the room id and the type of its first tile, so a replay repeats
 * it), the passes form one stream in seat order, and each seat in turn lets the seat
 * `offset` places on take from the stream's front as many tiles as that seat gave.
 */
export function exchangePasses(
  passes: Readonly<Record<Wind, readonly Tile[]>>,
  offset: PassOffset,
  roomId: string,
): Record<Wind, Tile[]> {
  const received: Record<Wind, Tile[]> = { north: [], east: [], south: [], west: [] };
  if (offset === 2) {
    for (const [a, b] of [["north", "south"], ["east", "west"]] as const) {
      const longest = Math.max(passes[a].length, passes[b].length);
      for (let i = 0; i < longest; i++) {
        const fromA = passes[a][i];
        const fromB = passes[b][i];
        if (fromA && fromB) {
          received[b].push(fromA);
          received[a].push(fromB);
        } else if (fromA) received[a].push(fromA);
        else if (fromB) received[b].push(fromB);
      }
    }
    return received;
  }
  const stream: Tile[] = [];
  for (const wind of WINDS) {
    const shuffled = passes[wind].slice();
    if (shuffled.length > 0) Wall.shuffleArray(shuffled, roomId + String(shuffled[0].type));
    stream.push(...shuffled);
  }
  for (let i = 0; i < 4; i++) {
    const taker = WINDS[(i + offset) % 4];
    received[taker].push(...stream.splice(0, passes[taker].length));
  }
  return received;
}
