// A test page for the wall view benchmark: the table's board and centre with the page's
// style sheet, a wall stack of 100 real tiles (small generated pictures), and a timer from
// the click on the stack to the grid laid out at its fitted size.
import { Tile } from "../../lib/Tile";
import { createCenter, createRoot, createWallAndDiscardPile } from "../../src/table/build";
import { Wall } from "../../src/table/wall";
import { setTileSet } from "../../src/tiles/currentTileSet";
import type { TileSet } from "../../src/tiles/TileSet";

const picture = (label: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="82" height="128"><rect x="1" y="1" width="80" height="126" rx="8" fill="#fffdf5" stroke="#333"/><text x="41" y="72" font-size="18" text-anchor="middle">${label}</text></svg>`)}`;
const pictures = new Map<string, string>();
setTileSet({
  getTileSrc: (type: string, value: string | number = "") => {
    const key = `${type}${value}`;
    let src = pictures.get(key);
    if (!src) pictures.set(key, (src = picture(key.slice(0, 6))));
    return src;
  },
  cache: new Map(),
  transparentTileSrc: picture(""),
} as unknown as TileSet);

interface Bench {
  ready: boolean;
  error?: string;
  /** Milliseconds from the click to the sized grid, one per opening. */
  open(count: number): number[];
  /** The shown tile height and whether the grid stayed inside the panel, for a check by eye. */
  fit(): { height: number; inside: boolean };
}
const bench: Bench = { ready: false, open: () => [], fit: () => ({ height: 0, inside: false }) };
(window as unknown as { wallViewBench: Bench }).wallViewBench = bench;

try {
  const board = createRoot(document.body);
  const { wall } = createWallAndDiscardPile(createCenter(board));
  const kinds = ["bamboo", "character", "circle"].flatMap((type) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((value) => Tile.get({ type, value })));
  const tiles = Array.from({ length: 100 }, (_, i) => kinds[(i * 7) % kinds.length] as Tile);
  Wall.renderWall(wall, tiles);

  const openOnce = (): { ms: number; panel: HTMLElement } => {
    const start = performance.now();
    wall.click();
    const panel = board.querySelector<HTMLElement>(".wallViewPanel:last-child") as HTMLElement;
    const images = panel.querySelectorAll("img");
    // Reading the last tile's box lays the grid out at its new size.
    images[images.length - 1]?.getBoundingClientRect();
    return { ms: performance.now() - start, panel };
  };
  bench.open = (count) => {
    const samples: number[] = [];
    for (let i = 0; i < count; i++) {
      const { ms, panel } = openOnce();
      samples.push(ms);
      panel.remove();
    }
    return samples;
  };
  bench.fit = () => {
    const { panel } = openOnce();
    const images = panel.querySelectorAll("img");
    const last = images[images.length - 1]?.getBoundingClientRect();
    const box = panel.getBoundingClientRect();
    const result = { height: images[0]?.getBoundingClientRect().height ?? 0, inside: last !== undefined && last.bottom <= box.bottom && panel.scrollHeight <= panel.clientHeight };
    panel.remove();
    return result;
  };
  bench.ready = true;
} catch (error) {
  bench.error = error instanceof Error ? (error.stack ?? error.message) : String(error);
  bench.ready = true;
}
