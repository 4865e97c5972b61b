/**
 * How many of each tile an American set holds, and the messages for a rack or a deal that
 * holds more. Flowers and seasons count as one kind; wildcard and face-down tiles count as none.
 */
import { i18n } from "../../lib/index";
import type { Tile } from "../../lib/index";

export const FLOWER_IDENTITY = "flower";
export const JOKER_IDENTITY = "joker";
export const FLOWER_LIMIT = 8;
export const JOKER_LIMIT = 8;
export const COPIES_LIMIT = 4;

export interface TileLimitViolation {
  readonly identity: string;
  /** The first tile met with that identity, named in the message. */
  readonly tile: Tile;
  readonly count: number;
  readonly limit: number;
  readonly excess: number;
}

/** The key the limits count a tile under, or undefined for a tile that counts towards none. */
export function getTileIdentity(tile: Tile | null | undefined): string | undefined {
  if (!tile || tile.faceDown || tile.type === undefined || tile.type === "" || tile.type === "any" || tile.value === "any") {
    return undefined;
  }
  if (tile.type === "flower" || tile.type === "season") return FLOWER_IDENTITY;
  if (tile.type === "joker") return JOKER_IDENTITY;
  return `${tile.type}:${String(tile.value)}`;
}

export function tileLimit(identity: string): number {
  if (identity === FLOWER_IDENTITY) return FLOWER_LIMIT;
  if (identity === JOKER_IDENTITY) return JOKER_LIMIT;
  return COPIES_LIMIT;
}

export function countTileIdentity(tiles: readonly Tile[], identity: string): number {
  let count = 0;
  for (const tile of tiles) if (getTileIdentity(tile) === identity) count++;
  return count;
}

/** Every identity above its limit, in the order each identity first occurs in `tiles`. */
export function findTileLimitViolations(tiles: readonly Tile[]): TileLimitViolation[] {
  const counts = new Map<string, { tile: Tile; count: number }>();
  for (const tile of tiles) {
    const identity = getTileIdentity(tile);
    if (identity === undefined) continue;
    const entry = counts.get(identity);
    if (entry) entry.count++;
    else counts.set(identity, { tile, count: 1 });
  }
  const violations: TileLimitViolation[] = [];
  for (const [identity, { tile, count }] of counts) {
    const limit = tileLimit(identity);
    if (count > limit) violations.push({ identity, tile, count, limit, excess: count - limit });
  }
  return violations;
}

export function firstTileLimitViolation(tiles: readonly Tile[]): TileLimitViolation | undefined {
  return findTileLimitViolations(tiles)[0];
}

export function describeTileLimitViolation(violation: TileLimitViolation): string {
  const limit = String(violation.limit);
  if (violation.identity === JOKER_IDENTITY) return i18n.translate("There are only %s jokers in American Mahjong.", null, limit);
  if (violation.identity === FLOWER_IDENTITY) {
    return i18n.translate("There are only %s flower/season tiles in American Mahjong.", null, limit);
  }
  return i18n.translate(
    "There are only %s copies of %s in American Mahjong. Use a joker for quint hands.",
    null,
    limit,
    violation.tile.getTileName("american"),
  );
}
