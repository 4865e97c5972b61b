// The tile-set data files: border, centre and decoration listings, border inset records and the
// five centre sets. Pure data, shared by the generator and the tests.

export const THEMES = ["classic", "modern", "modern-floral", "modern-ocean", "modern-dark"] as const;
export type Theme = (typeof THEMES)[number];
/**
 * Keeps the order of THEMES; a theme added there also adds a key to each map that byTheme builds.
 */
export const MODERN_THEMES = THEMES.filter((t) => t !== "classic");

export const BORDER_LISTING = [
  { name: "Classic", ID: "classic" },
  { name: "Larger Tiles", ID: "minimalist" },
];

export interface InsetRecord {
  top: number;
  bottom: number;
  left: number;
  right: number;
  type: "png" | "svg";
  topExpansion?: number;
  /**
   * File name by theme. It has no "classic" key, and the minimalist front leaves the whole map
   * out, so a reader must handle both gaps.
   */
  byTheme?: Record<string, string>;
}

/**
 * byTheme("front", "png") gives "modern-dark" the name "front-modern-dark.png".
 */
const byTheme = (side: string, ext: string): Record<string, string> =>
  Object.fromEntries(MODERN_THEMES.map((t) => [t, `${side}-${t}.${ext}`]));

/**
 * Keyed by the IDs of BORDER_LISTING; a border added to one needs an entry in the other.
 */
export const BORDER_INFO: Record<string, { front: InsetRecord; back: InsetRecord }> = {
  classic: {
    front: { top: 12, bottom: 5, left: 5, right: 5, type: "png", topExpansion: 12, byTheme: byTheme("front", "png") },
    back: { top: 23, bottom: 8, left: 11, right: 11, type: "png", byTheme: byTheme("back", "png") },
  },
  minimalist: {
    front: { top: 10, bottom: 5, left: 5, right: 5, type: "svg" },
    back: { top: 5, bottom: 10, left: 5, right: 5, type: "svg", byTheme: byTheme("back", "svg") },
  },
};

export const CENTER_LISTING = [
  { name: "Classic", ID: "classic" },
  { name: "Classic Unlabeled", ID: "classic-unlabeled" },
  { name: "American Mahjong", ID: "american" },
  { name: "American R/G Colorblind", ID: "american-colorblind" },
  { name: "American Beginner", ID: "american-beginner" },
];

/**
 * Tile type, then value, then picture path. Paths carry their own extension, since one type can
 * mix PNG and SVG.
 */
export type CenterSet = Record<string, Record<string, string>>;

const NUMBERS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];
export const WINDS = ["north", "south", "east", "west"];

/**
 * Builds new objects on each call, so variant can overwrite entries without changing another set.
 */
function classicSet(): CenterSet {
  const set: CenterSet = {};
  for (const type of ["flower", "season"]) set[type] = Object.fromEntries(["1", "2", "3", "4"].map((v) => [v, `${type}/${v}.png`]));
  set.dragon = { red: "dragon/red.png", green: "dragon/green.svg", white: "dragon/fancy-white.svg", any: "dragon/any.svg" };
  for (const type of ["circle", "bamboo", "character"]) {
    set[type] = { ...Object.fromEntries(NUMBERS.map((v) => [v, `${type}/${v}.png`])), any: `${type}/any.svg` };
  }
  set.wind = { ...Object.fromEntries(WINDS.map((v) => [v, `wind/${v}.png`])), any: "wind/any.svg" };
  // Integer-like keys are enumerated first, in ascending order, so "any" still comes after "1" to
  // "9" here.
  set.any = { any: "any/any.svg", ...Object.fromEntries(NUMBERS.map((v) => [v, `any/${v}.svg`])) };
  set.joker = { "": "joker.svg" };
  return set;
}

function variant(changes: Record<string, Record<string, string>>): CenterSet {
  const set = classicSet();
  // Merges value by value: american replaces red and green but keeps the classic white and "any"
  // dragons. A type that classicSet lacks would throw, as Object.assign refuses an undefined
  // target.
  for (const [type, values] of Object.entries(changes)) Object.assign(set[type], values);
  return set;
}

/**
 * Names no "any" values and no dragons, so those keep their classic pictures; circle 3 becomes
 * "circle/unlabeled/3.png".
 */
const unlabeled: Record<string, Record<string, string>> = {
  ...Object.fromEntries(["circle", "bamboo", "character"].map((t) => [t, Object.fromEntries(NUMBERS.map((v) => [v, `${t}/unlabeled/${v}.png`]))])),
  wind: Object.fromEntries(WINDS.map((v) => [v, `wind/unlabeled/${v}.png`])),
};

/**
 * Keys must match the IDs in CENTER_LISTING.
 */
export const CENTER_SETS: Record<string, CenterSet> = {
  classic: classicSet(),
  "classic-unlabeled": variant(unlabeled),
  american: variant({ dragon: { red: "dragon/fancy-red.svg", green: "dragon/fancy-green.svg" } }),
  "american-colorblind": variant({ dragon: { red: "american-colorblind/dragon/red.svg", green: "american-colorblind/dragon/green.svg" } }),
  "american-beginner": variant({
    dragon: { red: "dragon/fancy-red-beginner.svg", green: "dragon/fancy-green-beginner.svg", white: "dragon/fancy-white-beginner.svg" },
  }),
};

export const ATTRIBUTION = "Artwork drawn for Quillmoor Mahjong by its developers";

/**
 * The order sets the years: position is added to 2019, so Pig is 2019 and Dog 2030. Inserting or
 * moving a name changes the IDs after it.
 */
const ANIMALS = ["Pig", "Rat", "Ox", "Tiger", "Rabbit", "Dragon", "Snake", "Horse", "Goat", "Monkey", "Rooster", "Dog"];

/**
 * Dragon, at index 5, becomes "Dragon 2024" with ID "dragon-2024". The firework stands outside the
 * sequence and shares 2023 with the rabbit.
 */
export const DECORATION_LISTING = [
  ...ANIMALS.map((animal, i) => ({ name: `${animal} ${2019 + i}`, ID: `${animal.toLowerCase()}-${2019 + i}`, attribution: ATTRIBUTION, attributionRequired: false })),
  { name: "Firework 2023", ID: "firework-2023", attribution: ATTRIBUTION, attributionRequired: false },
];
