// A test page: the table's rack, exposures row and placemat with the user's hand view, tiles
// drawn as small labelled pictures, and hooks for the Chromium checks.
import { Match } from "../../lib/Match";
import { Tile } from "../../lib/Tile";
import { createCenter, createPlacemat, createRoot, createUserSeat } from "../../src/table/build";
import type { HandViewEnvironment, HandViewFlag } from "../../src/table/handViewEnvironment";
import { createUserHandView } from "../../src/table/handViewSeats";
import { setTileSet } from "../../src/tiles/currentTileSet";
import type { TileSet } from "../../src/tiles/TileSet";
import { installTouchDragAdapter } from "../../src/startup/touchAdapter";

function tilePicture(label: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="80" viewBox="0 0 60 80">` +
    `<rect x="1" y="1" width="58" height="78" rx="6" fill="${colour}" stroke="#333" stroke-width="2"/>` +
    `<text x="30" y="48" font-size="18" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`;
  // The encoding is needed because the colours contain "#", which would otherwise start a URL
  // fragment and cut the picture short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Keeps one data URL per type and value, so asking for the same tile again returns the same
 * string.
 */
const pictures = new Map<string, string>();
setTileSet({
  getTileSrc: (type: string, value: string | number = "") => {
    const key = `${type}-${value}`;
    let src = pictures.get(key);
    if (!src) {
      // Face-down tiles are plain green without a label; others show two letters of the type and
      // the value, so bamboo 3 reads "ba3".
      src = tilePicture(type === "face-down" ? "" : `${type.slice(0, 2)}${value}`, type === "face-down" ? "#2e7d32" : "#fffdf5");
      pictures.set(key, src);
    }
    return src;
  },
  cache: new Map(),
  transparentTileSrc: tilePicture("", "rgba(0,0,0,0)"),
} as unknown as TileSet);

/**
 * Holds the setting in memory only, so reloading the page brings the hints back.
 */
class Flag implements HandViewFlag {
  value = false;
  setValue(value: boolean): void {
    this.value = value;
  }
}

const settings = { animations: true, style: "american" as string | undefined };
const flags = { hideSuggestedHandsText: new Flag(), hideScoreSummaryText: new Flag() };
const messages: string[] = [];
/**
 * Style and animations are read from settings at each call, so a check can change them on the
 * running page.
 */
const environment: HandViewEnvironment = {
  gameStyle: () => settings.style,
  animationsOn: () => settings.animations,
  hintSetting: (name) => flags[name],
  transparentTileSrc: () => tilePicture("", "rgba(0,0,0,0)"),
  regenerateTransparentTile: async () => undefined,
  showMessage: (text) => void messages.push(text),
  logger: console,
};

// The parameter only has to be present; its value does not matter.
if (new URLSearchParams(location.search).has("touch")) installTouchDragAdapter();

const root = createRoot(document.body);
root.classList.add("american");
const center = createCenter(root);
const placemat = createPlacemat(center);
const seat = createUserSeat(root);
const view = createUserHandView(seat, placemat, environment);

/** "b1 b2 c5" style lists: type initial and value; "K" before an exposed kong, "P" before an exposed pung. */
function parse(spec: string): (Tile | Match)[] {
  // Character and circle share an initial, so "c" means character and "d" means circle.
  const types: Record<string, string> = { b: "bamboo", c: "character", d: "circle" };
  // Splitting an empty string gives one empty entry. Filtering it out makes an empty spec an empty
  // list, which set relies on when nothing is staged.
  return spec
    .split(" ")
    .filter(Boolean)
    .map((entry) => {
      if (entry.startsWith("K") || entry.startsWith("P")) {
        // "Kc7" is read as the mark K, the type letter c and the value 7, giving an exposed kong
        // of character 7.
        return new Match({ type: types[entry[1]], value: Number(entry.slice(2)), amount: entry[0] === "K" ? 4 : 3, exposed: true });
      }
      return new Tile({ type: types[entry[0]], value: Number(entry.slice(1)) });
    });
}

function label(item: Tile | Match | undefined): string {
  if (!item) return "";
  // The reverse of parse, for its three types only: whatever is not bamboo or character is
  // labelled "d".
  const initial = item.type === "bamboo" ? "b" : item.type === "character" ? "c" : "d";
  if (item instanceof Match) return `${item.amount === 4 ? "K" : "P"}${initial}${String(item.value)}`;
  return `${initial}${String(item.value)}`;
}

const hooks = {
  view,
  settings,
  messages,
  // Replaces both arrays before drawing. Staged entries must be single tiles, as the cast would
  // let a "K" or "P" entry through unnoticed.
  set(rack: string, staged = ""): void {
    view.contents = parse(rack);
    view.inPlacemat = parse(staged) as Tile[];
    view.renderTiles();
  },
  // Returns the notation that set takes, so a check can compare the rack as plain text.
  rack: (): string => view.contents.map((item) => label(item as Tile)).join(" "),
  placemat: (): string => view.inPlacemat.map((item) => label(item)).join(" "),
  pung: (type: string, value: number): Match => new Match({ type, value, amount: 3, exposed: true }),
  ready: false,
};
(window as unknown as { handViewTest: typeof hooks }).handViewTest = hooks;
hooks.set("b1 b2 b3 c4 c5 c6 d7 d8");
// Images that are already complete add undefined, which counts as settled. The list is taken once,
// so pictures added by a later set are not waited for.
void Promise.all(
  [...document.images].map((image) => (image.complete ? undefined : new Promise((resolve) => image.addEventListener("load", resolve, { once: true })))),
).then(() => {
  hooks.ready = true;
  document.title = "handViewDrag";
});
