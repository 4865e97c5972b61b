// The Solitaire tiles show the plain centre pictures of the "Classic Unlabeled" set, without
// borders: the page draws the tile body itself, so it needs no composed tile set.
import type { Tile } from "../../lib/index";
import type { SolitaireFaceTable } from "./state";

export const SOLITAIRE_FACE_TABLE_PATH = "assets/tile/center/classic-unlabeled.json";
export const SOLITAIRE_FACE_DIRECTORY = "assets/tile/center/";

/** The picture of a face: the entry for its value, else the type's "any" entry; none for a face-down tile or a gap in the table. */
export function solitaireFaceSource(table: SolitaireFaceTable, tile: Tile): string | null {
  if (tile.faceDown || !tile.type) return null;
  const entries = table[tile.type];
  if (!entries || typeof entries !== "object") return null;
  const value = String(tile.value ?? "");
  const path = Object.hasOwn(entries, value) ? entries[value] : entries.any;
  return typeof path === "string" && path !== "" ? SOLITAIRE_FACE_DIRECTORY + path : null;
}

/** The face table, or an error for a reply that is not OK or not a table. */
export async function fetchSolitaireFaceTable(fetcher: typeof fetch = fetch): Promise<SolitaireFaceTable> {
  const reply = await fetcher(SOLITAIRE_FACE_TABLE_PATH);
  if (!reply.ok) throw new Error(`Unable to load Mahjong Solitaire tile face metadata: ${reply.status}`);
  const table: unknown = await reply.json();
  if (table === null || typeof table !== "object" || Array.isArray(table)) {
    throw new Error("Unable to load Mahjong Solitaire tile face metadata: not a table");
  }
  return table as SolitaireFaceTable;
}
