/**
 * The `debug` test preset of a game start. Tests and developers use it to build exact
 * deals, so its tile entries accept every form the model's own readers accept.
 *
 * A tile entry is an item text, or the object that text stands for:
 *
 *   '{"class":"Tile","type":"bamboo","value":5}'       an item text of a tile
 *   { class: "Tile", type: "dragon", value: "red" }    its object
 *   { type: "joker", value: "" }                       a tile object without its class
 *   '{"class":"Pretty","value":2,"seasonOrFlower":"season"}'   a bonus item (text)
 *   { value: 3, seasonOrFlower: "flower" }              a bonus item (object, class optional)
 *
 * A whole preset, as a start request's `settings.debug`:
 *
 *   {
 *     userWind: "south",
 *     forceDiscards: [{ type: "circle", value: 9 }],
 *     hands: { east: ['{"class":"Tile","type":"bamboo","value":1}', { type: "bamboo", value: 2 }] },
 *     wall: [{ type: "wind", value: "north" }, { value: 1, seasonOrFlower: "flower" }],
 *   }
 *
 * `hands` maps a wind to the tiles dealt to that seat instead of a random hand; `wall`
 * lists the tiles drawn next, the first entry first; `forceDiscards` are tiles the bots
 * throw first; `userWind` seats the first person at that wind.
 */
import { Pretty } from "../Pretty";
import { Tile } from "../Tile";
import { isWind, type Wind } from "./winds";

export type DebugTileEntry = string | Readonly<Record<string, unknown>>;

export interface DebugPresetSettings {
  readonly forceDiscards?: readonly DebugTileEntry[];
  readonly userWind?: string;
  readonly hands?: Readonly<Partial<Record<string, readonly DebugTileEntry[]>>>;
  readonly wall?: readonly DebugTileEntry[];
}

/** A read preset: every entry a model object. */
export interface ReadDebugPreset {
  readonly forceDiscards: Tile[];
  readonly userWind: Wind | undefined;
  readonly hands: Partial<Record<Wind, (Tile | Pretty)[]>>;
  readonly wall: (Tile | Pretty)[];
}

function describe(entry: unknown): string {
  try {
    return typeof entry === "string" ? entry : JSON.stringify(entry);
  } catch {
    return String(entry);
  }
}

/** One entry as a model object; throws a text naming the entry when it is none of the forms. */
export function readDebugTile(entry: unknown): Tile | Pretty {
  let data: unknown = entry;
  if (typeof entry === "string") {
    try {
      data = JSON.parse(entry);
    } catch {
      throw new Error("Unreadable debug tile " + entry);
    }
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new Error("Unreadable debug tile " + describe(entry));
  }
  const fields = data as Record<string, unknown>;
  const kind = fields.class;
  if (kind === "Pretty" || (kind === undefined && fields.seasonOrFlower !== undefined)) {
    const value = fields.value;
    if (typeof value !== "number") throw new Error("Unreadable debug tile " + describe(entry));
    return new Pretty({ value, seasonOrFlower: fields.seasonOrFlower as string });
  }
  if (kind !== undefined && kind !== "Tile") throw new Error("Unreadable debug tile " + describe(entry));
  const type = fields.type;
  const value = fields.value;
  if (typeof type !== "string" || (typeof value !== "string" && typeof value !== "number")) {
    throw new Error("Unreadable debug tile " + describe(entry));
  }
  return Tile.get({ type, value });
}

function readList(list: unknown, name: string): (Tile | Pretty)[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error("debug." + name + " must be a list of tiles");
  return list.map(readDebugTile);
}

/** Reads a preset; nothing for a start without one. Throws a text for a preset it cannot read. */
export function readDebugPreset(raw: unknown): ReadDebugPreset | undefined {
  if (raw === undefined || raw === null || raw === false || raw === "" || raw === 0) return undefined;
  let data: unknown = raw;
  if (typeof raw === "string") {
    // A link parameter may carry the preset as its JSON text.
    try {
      data = JSON.parse(raw);
    } catch {
      data = {};
    }
  }
  // Any other value is still a preset: it turns the Charleston off and changes nothing else.
  const fields = (typeof data === "object" && data !== null && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
  const forceDiscards = readList(fields.forceDiscards, "forceDiscards").filter((t): t is Tile => t instanceof Tile);
  let userWind: Wind | undefined;
  if (fields.userWind !== undefined && fields.userWind !== null && fields.userWind !== "") {
    if (!isWind(fields.userWind)) throw new Error("debug.userWind must be a wind");
    userWind = fields.userWind;
  }
  const hands: Partial<Record<Wind, (Tile | Pretty)[]>> = {};
  if (fields.hands !== undefined && fields.hands !== null) {
    if (typeof fields.hands !== "object" || Array.isArray(fields.hands)) throw new Error("debug.hands must map winds to tiles");
    for (const [wind, list] of Object.entries(fields.hands as Record<string, unknown>)) {
      if (!isWind(wind)) throw new Error("debug.hands must map winds to tiles");
      hands[wind] = readList(list, "hands." + wind);
    }
  }
  return { forceDiscards, userWind, hands, wall: readList(fields.wall, "wall") };
}
