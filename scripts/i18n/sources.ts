/**
 * The data sources of keys that no call spells out: each is read from the module or file that
 * holds the data, so the listing follows the data. A call that translates such a key carries
 * the comment `i18n-source: <name>` on its line or the line above.
 *
 * Three sources hold no keys of their own; their markers say where a text comes from that no
 * catalog can be made to hold completely: texts from outside the code, messages rendered a
 * second time after being checked where they were made, and texts the code composes in
 * English by design.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

export interface DataSource {
  readonly name: string;
  readonly description: string;
  /** The keys, in the data's order; read when the listing runs. */
  readonly keys: (rootDir: string) => Promise<readonly string[]>;
}

/** Every phrase the callback looks up while it runs. */
async function lookupsDuring(run: () => void): Promise<string[]> {
  const { setLookupListener } = await import("../../lib/lookupListener");
  const seen = new Set<string>();
  const previous = setLookupListener((phrase) => seen.add(phrase));
  try {
    run();
  } finally {
    setLookupListener(previous);
  }
  return [...seen];
}

/** Building a card's hands times itself on the console; the listing has no use for that. */
async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const { time, timeEnd } = console;
  console.time = () => undefined;
  console.timeEnd = () => undefined;
  try {
    return await run();
  } finally {
    console.time = time;
    console.timeEnd = timeEnd;
  }
}

/** One of every kind of tile a wall can hold: the bonus tiles as tiles, and jokers where the game has them. */
async function everyTile(jokers: boolean): Promise<import("../../lib/Tile").Tile[]> {
  const { Wall } = await import("../../lib/Wall");
  const { Tile } = await import("../../lib/Tile");
  const tiles = new Map<string, InstanceType<typeof Tile>>();
  for (const item of new Wall(0, { prettysAsTiles: true, includeJokers: jokers ? 1 : 0 }).tiles) {
    if (item instanceof Tile) tiles.set(item.toJSON(), item);
  }
  return [...tiles.values()];
}

function listingNames(rootDir: string): string[] {
  const dir = join(rootDir, "public/assets/tile");
  if (!existsSync(dir)) return [];
  const names: string[] = [];
  for (const kind of readdirSync(dir).sort()) {
    const file = join(dir, kind, "listing.json");
    if (!existsSync(file)) continue;
    const entries = JSON.parse(readFileSync(file, "utf8")) as unknown;
    if (!Array.isArray(entries)) throw new Error(`${file} holds no list`);
    for (const entry of entries) {
      const name = (entry as { name?: unknown } | null)?.name;
      if (typeof name === "string") names.push(name);
    }
  }
  return names;
}

/** The house ads' texts; the file may not exist yet, and cards may lack a text. */
function houseAdTexts(rootDir: string): string[] {
  const file = join(rootDir, "public/assets/house-ads.json");
  if (!existsSync(file)) return [];
  const data = JSON.parse(readFileSync(file, "utf8")) as unknown;
  const cards = Array.isArray(data) ? data : (data as { cards?: unknown } | null)?.cards;
  if (!Array.isArray(cards)) throw new Error(`${file} holds no list of cards`);
  const texts: string[] = [];
  for (const card of cards) {
    for (const field of ["title", "text", "action"]) {
      const value = (card as Record<string, unknown> | null)?.[field];
      if (typeof value === "string") texts.push(value);
    }
  }
  return texts;
}

const LOCALE_CODES = ["en", "zh", "zh-HK", "id", "es", "fr", "pt-BR", "de"] as const;

export const DATA_SOURCES: readonly DataSource[] = [
  {
    name: "tileNames",
    description: 'the tiles\' names ("north wind", "1 flower", "%d bamboo"…), asked of every tile in every locale and game style',
    async keys() {
      // The American game names its tiles its own way and is the only one with jokers.
      const styles = [
        { style: "chinese", tiles: await everyTile(false) },
        { style: "american", tiles: await everyTile(true) },
      ];
      return lookupsDuring(() => {
        for (const locale of LOCALE_CODES) for (const { style, tiles } of styles) for (const tile of tiles) tile.getTileName(style, locale);
      });
    },
  },
  {
    name: "windNames",
    description: 'the four winds capitalised ("East"…), as the score table and the Hong Kong round name them',
    async keys() {
      const tiles = await everyTile(false);
      const winds = tiles.filter((tile) => tile.type === "wind").map((tile) => String(tile.value));
      return winds.map((wind) => wind.charAt(0).toUpperCase() + wind.slice(1));
    },
  },
  {
    name: "hongKongPatterns",
    description: "the Hong Kong Old Style patterns' names and descriptions",
    async keys() {
      const { hongKongOldStylePatterns } = await import("../../lib/hongKong/patterns");
      return hongKongOldStylePatterns.flatMap((pattern) => [pattern.name, pattern.description]);
    },
  },
  {
    name: "cards",
    description: "the cards' names, their families (the name without its year) and every card's section titles",
    async keys() {
      return quietly(async () => {
        const { getCard, getCardNames } = await import("../../lib/cards/cardRegistry");
        const keys: string[] = [];
        for (const name of getCardNames()) {
          keys.push(name, name.replace(/^\d{4}\s+/, ""));
          for (const hand of getCard(name)?.hands ?? []) keys.push(hand.section);
        }
        return keys;
      });
    },
  },
  {
    name: "cardRules2026",
    description: "the rules, matching examples and reasons of the 2026 card's rules data",
    async keys() {
      const { cardRules2026 } = await import("../../lib/cards/rules/cardRules2026");
      return cardRules2026.flatMap((record) => [...record.rules, ...record.matchingExamples, ...record.nonMatchingExamples.map((example) => example.reason)]);
    },
  },
  {
    name: "tileSetListings",
    description: "the names in the tile-set listings (public/assets/tile/*/listing.json)",
    async keys(rootDir) {
      return listingNames(rootDir);
    },
  },
  {
    name: "houseAds",
    description: "the house ads' titles, texts and actions (public/assets/house-ads.json, when it exists)",
    async keys(rootDir) {
      return houseAdTexts(rootDir);
    },
  },
  {
    name: "roomNameErrors",
    description: "the refusals of a room name that creating a room throws (lib/rooms/names.ts)",
    async keys() {
      const { ROOM_ID_NOT_ALLOWED, ROOM_ID_TOO_SHORT } = await import("../../lib/rooms/names");
      return [ROOM_ID_TOO_SHORT, ROOM_ID_NOT_ALLOWED];
    },
  },
  {
    name: "outsideTexts",
    description: "texts from outside the code (an operator's broadcast, a sign-in service's error, an unexpected failure): shown as they come unless a catalog holds them",
    async keys() {
      return [];
    },
  },
  {
    name: "relayedMessages",
    description: "messages rendered again (the message history, the server's texts shown by the client): each is checked where it is made",
    async keys() {
      return [];
    },
  },
  {
    name: "composedTexts",
    description: "texts the code composes in English by design (the American score's reasons name the hand; the answers to a malformed request): shown as they are",
    async keys() {
      return [];
    },
  },
];

export const DATA_SOURCE_NAMES: ReadonlySet<string> = new Set(DATA_SOURCES.map((source) => source.name));
