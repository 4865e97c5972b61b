/**
 * The form in which tiles, groups, combos, holdings and results cross to the background
 * analysis worker and back. The channel carries structured values; only the model's
 * classes are replaced, and read back as the receiving side's own objects.
 */
import { Tile, type TileValue } from "../../Tile";
import { TileContainer } from "../../TileContainer";
import { AnalysisResult } from "./analysisResult";

export interface SerializedTile {
  readonly __type: "Tile";
  readonly type: string | undefined;
  readonly value: TileValue | undefined;
  readonly faceDown: boolean;
}

export interface SerializedTileContainer {
  readonly __type: "TileContainer";
  readonly tiles: unknown[];
  readonly exposed: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function combosOf(value: object): unknown[] | undefined {
  const combos = (value as { readonly combos?: unknown }).combos;
  return Array.isArray(combos) ? combos : undefined;
}

/**
 * Writes a value in transport form. A card (anything with a `combos` list) travels as
 * `{combos}` alone: its name and other fields stay behind.
 */
export function serializeForTileDifferential(value: unknown): unknown {
  if (value instanceof Tile) {
    return { __type: "Tile", type: value.type, value: value.value, faceDown: value.faceDown === true } satisfies SerializedTile;
  }
  if (value instanceof TileContainer) {
    const exposed = (value as { readonly exposed?: unknown }).exposed !== false;
    return {
      __type: "TileContainer",
      tiles: value.tiles.map(serializeForTileDifferential),
      exposed,
    } satisfies SerializedTileContainer;
  }
  if (Array.isArray(value)) return value.map(serializeForTileDifferential);
  if (!isRecord(value)) return value;
  // A result that makes its lists when read travels with them, as every other result does.
  if (value instanceof AnalysisResult) return serializeForTileDifferential(value.toJSON());
  const combos = combosOf(value);
  if (combos) return { combos: combos.map(serializeForTileDifferential) };
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(value)) record[key] = serializeForTileDifferential(value[key]);
  return record;
}

/**
 * Reads a transport form back. Tiles come back as this side's shared instances, groups
 * as new containers, everything else as plain records: fields survive, classes and
 * identities do not.
 */
export function deserializeForTileDifferential(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deserializeForTileDifferential);
  if (!isRecord(value)) return value;
  if (value.__type === "Tile") {
    return Tile.get({
      type: value.type as string | undefined,
      value: value.value as TileValue | undefined,
      faceDown: value.faceDown === true,
    });
  }
  if (value.__type === "TileContainer") {
    const tiles = Array.isArray(value.tiles) ? (value.tiles.map(deserializeForTileDifferential) as Tile[]) : [];
    const container = new TileContainer({ tiles });
    if (value.exposed === false) (container as { exposed: boolean }).exposed = false;
    return container;
  }
  const combos = combosOf(value);
  if (combos) return { combos: combos.map(deserializeForTileDifferential) };
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(value)) record[key] = deserializeForTileDifferential(value[key]);
  return record;
}
