/**
 * The three tile-set listings the settings menu offers, read once when this unit loads.
 * A listing that fails to arrive or to parse stays unset, and its row is left out.
 */
export interface TileListingEntry {
  readonly name: string;
  readonly ID: string;
}

export type TileListingKind = "border" | "center" | "decoration";

export type TileListings = Partial<Record<TileListingKind, readonly TileListingEntry[]>>;

export const TILE_LISTING_KINDS: readonly TileListingKind[] = ["border", "center", "decoration"];

export const tileListingPath = (kind: TileListingKind): string => `assets/tile/${kind}/listing.json`;

/** The entries the menu can offer: a list of objects with a text `name` and `ID`. */
export function parseTileListing(data: unknown): TileListingEntry[] {
  if (!Array.isArray(data)) throw new Error("A tile listing must be a list");
  return data
    .filter(
      (entry): entry is { name: string; ID: string } =>
        typeof entry === "object" && entry !== null && typeof entry.name === "string" && typeof entry.ID === "string",
    )
    .map(({ name, ID }) => ({ name, ID }));
}

export type FetchJson = (path: string) => Promise<unknown>;

/** Requests the listings in the order border, center, decoration; each entry is set as it arrives. */
export function loadTileListings(
  listings: TileListings,
  fetchJson: FetchJson,
  logger: Pick<Console, "warn"> = console,
): Promise<void> {
  const loads = TILE_LISTING_KINDS.map((kind) =>
    fetchJson(tileListingPath(kind)).then(
      (data) => {
        listings[kind] = parseTileListing(data);
      },
      (error: unknown) => logger.warn(`Tile listing ${kind} not loaded:`, error),
    ).catch((error: unknown) => logger.warn(`Tile listing ${kind} not usable:`, error)),
  );
  return Promise.all(loads).then(() => undefined);
}

async function fetchPageJson(path: string): Promise<unknown> {
  // Relative to the page's base, as every other asset of the site.
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
  return response.json();
}

/** The page's listings. */
export const tileListings: TileListings = {};

/** Settles once every listing has arrived or failed. */
export const tileListingsLoaded: Promise<void> = loadTileListings(tileListings, fetchPageJson);
