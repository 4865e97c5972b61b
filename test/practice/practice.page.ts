// A test page: the practice pages under the page's router, tiles drawn as small labelled
// pictures. "?path=/practice/..." opens that address; "?whichHand=<seed>" draws the which-hand
// exercise alone with deals from that seed.
import { createSeededRandom } from "../../lib/seededRandom";
import { renderPracticePage } from "../../src/practice/route";
import { renderWhichHandExercise } from "../../src/practice/whichHand";
import { registerRoute, startRouter } from "../../src/router/index";
import { setTileSet } from "../../src/tiles/currentTileSet";
import type { TileSet } from "../../src/tiles/TileSet";

function tilePicture(label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="80" viewBox="0 0 60 80">` +
    `<rect x="1" y="1" width="58" height="78" rx="6" fill="#fffdf5" stroke="#333" stroke-width="2"/>` +
    `<text x="30" y="48" font-size="18" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`;
  // The markup contains "#" in its colours, and a bare "#" would start the address fragment and
  // cut the picture off, so the whole text is encoded.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const pictures = new Map<string, string>();
setTileSet({
  getTileSrc: (type: string, value: string | number = "") => {
    const key = `${type}-${value}`;
    let src = pictures.get(key);
    if (!src) {
      // Two characters of each part make the label, so "bamboo" with 5 reads "ba5".
      src = tilePicture(`${type.slice(0, 2)}${String(value).slice(0, 2)}`);
      pictures.set(key, src);
    }
    return src;
  },
  cache: new Map(),
} as unknown as TileSet);

const query = new URLSearchParams(location.search);
const seed = query.get("whichHand");
// Compared with null, so a `whichHand` parameter that is present without a value still selects
// this branch.
if (seed !== null) {
  const container = document.createElement("div");
  document.body.appendChild(container);
  renderWhichHandExercise(container, "", { random: createSeededRandom(seed) });
} else {
  // The address has to be in place before the router starts. Replacing it adds no history entry,
  // so Back cannot return to the test page's own address.
  history.replaceState({}, "", query.get("path") ?? "/practice");
  registerRoute("/practice", renderPracticePage);
  startRouter();
}
// Set last on purpose: if anything above throws, the flag never appears and the waiting test times
// out.
(window as unknown as { practiceTest: { ready: boolean } }).practiceTest = { ready: true };
