// A test page: the whole game table built by its start-up, tiles drawn as small labelled
// pictures, a shuffled rack of 14 tiles, and a hook that times one click on Sort Tiles
// (its handler plus the style and layout it causes), for the benchmark.
import { Tile } from "../../lib/Tile";
import { pageFullscreenEnvironment } from "../../src/table/fullscreen";
import { pageLandscapeEnvironment } from "../../src/table/landscape";
import { startTable } from "../../src/table/startup";
import { setTileSet } from "../../src/tiles/currentTileSet";
import type { TileSet } from "../../src/tiles/TileSet";

function tilePicture(label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="80" viewBox="0 0 60 80">` +
    `<rect x="1" y="1" width="58" height="78" rx="6" fill="#fffdf5" stroke="#333" stroke-width="2"/>` +
    `<text x="30" y="48" font-size="18" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
const pictures = new Map<string, string>();
const pictureOf = (type: string, value: string | number = ""): string => {
  const key = `${type}${value}`;
  let src = pictures.get(key);
  if (!src) pictures.set(key, (src = tilePicture(key.slice(0, 4))));
  return src;
};
setTileSet({ getTileSrc: pictureOf, cache: new Map(), transparentTileSrc: tilePicture(""), tileBackSrc: pictureOf("back") } as unknown as TileSet);

interface SortTest {
  ready: boolean;
  /** Shuffles the rack (untimed), then times one Sort Tiles click in milliseconds. */
  sortOnce(): number;
}
const hook: SortTest = { ready: false, sortOnce: () => Number.NaN };
(window as unknown as { actionsSortTest: SortTest }).actionsSortTest = hook;

const table = await startTable({
  document,
  window,
  hostname: location.hostname,
  logger: console,
  stateManager: () => ({ addEventListener: () => undefined }),
  overlayDismissedSetting: () => undefined,
  adsModuleLoaded: () => Promise.resolve(null),
  installTileSet: () => undefined,
  fullscreen: pageFullscreenEnvironment(),
  landscape: pageLandscapeEnvironment(window),
});
table.gameBoard.classList.add("american");
table.sortTilesButton.style.display = "";
const hand = table.hands.user;
const kinds: [string, number | string][] = [
  ["bamboo", 1], ["bamboo", 5], ["bamboo", 9], ["character", 2], ["character", 7], ["circle", 3], ["circle", 8],
  ["wind", "north"], ["wind", "east"], ["dragon", "red"], ["dragon", "green"], ["flower", 1], ["joker", ""], ["circle", 4],
];
hand.contents.push(...kinds.map(([type, value]) => new Tile({ type, value })));

let seed = 7;
const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
function shuffle(): void {
  const items = hand.contents;
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  hand.renderTiles();
  void hand.handToRender?.getBoundingClientRect();
}

hook.sortOnce = () => {
  shuffle();
  const start = performance.now();
  table.sortTilesButton.click();
  // The style and layout the click leaves for the next frame are part of its work.
  void hand.handToRender?.getBoundingClientRect();
  return performance.now() - start;
};
shuffle();
hook.ready = true;
