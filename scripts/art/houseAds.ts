// The house ads' pictures: one 320 x 180 illustration per page of the game that the in-game ad
// rail advertises (practice, Solitaire, tutorials, statistics), drawn from our own tile art.
import { classicFront } from "./borders";
import { composeTile } from "./compose";
import { jokerFace } from "./faces/american";
import { bonusFace } from "./faces/bonus";
import { greenDragonFace, redDragonFace, whiteDragonFace, windFace } from "./faces/honours";
import { suitFaceBuilders } from "./faces/suits";
import { textIn } from "./lib/fonts";
import { type Path, circle, compose, polygon, roundRect, scale, strokeLine, translate } from "./lib/path";
import { Canvas, type Scene, linear } from "./lib/scene";
import { BORDER_INFO } from "./tileData";

export const HOUSE_AD_W = 320;
export const HOUSE_AD_H = 180;
export const HOUSE_AD_IDS = ["practice", "solitaire", "tutorials", "statistics"] as const;
export type HouseAdId = (typeof HOUSE_AD_IDS)[number];

const WHITE = "#ffffff";
const SHADOW = "#000000";

type Face = () => Canvas;

/** One tile (256 x 340 units) with its face, ready to be placed. */
function tile(face: Face): Scene {
  return composeTile(classicFront("classic").scene(), face().scene(), BORDER_INFO.classic.front);
}

/** Draws a tile `h` units high with its top left corner at (x, y), over a soft shadow. */
function placeTile(c: Canvas, scene: Scene, x: number, y: number, h: number): void {
  const k = h / scene.height;
  const w = scene.width * k;
  c.fill(roundRect(x + 3, y + 4, w, h, h * 0.08), SHADOW, { opacity: 0.28 });
  c.with(compose(scale(k), translate(x, y)), () => {
    for (const s of scene.shapes) c.fill(s.path, s.fill, { opacity: s.opacity, evenOdd: s.evenOdd });
  });
}

function background(c: Canvas, from: string, to: string): void {
  c.fill(roundRect(0, 0, HOUSE_AD_W, HOUSE_AD_H, 10), linear(0, 0, HOUSE_AD_W, HOUSE_AD_H, [[0, from], [1, to]]));
  // A quiet diagonal sheen across the card.
  c.fill(polygon([[170, 0], [250, 0], [120, HOUSE_AD_H], [40, HOUSE_AD_H]]), WHITE, { opacity: 0.06 });
}

function badge(c: Canvas, cx: number, cy: number, r: number, fill: string, mark: Path): void {
  c.fill(circle(cx + 1.5, cy + 2, r), SHADOW, { opacity: 0.25 });
  c.fill(circle(cx, cy, r), fill);
  c.fill(mark, WHITE);
}

const TILE_H = 64;

const tileW = (h: number): number => (h * 256) / 340;

/** Practice: a rack of tiles being sorted into a hand, with a tick for the right answer. */
function practice(): Scene {
  const c = new Canvas(HOUSE_AD_W, HOUSE_AD_H);
  background(c, "#1d5a40", "#2f8a5e");
  const faces: Face[] = [() => bonusFace("flower", 1), () => suitFaceBuilders.bamboo(2), () => whiteDragonFace(), () => suitFaceBuilders.bamboo(2), () => suitFaceBuilders.bamboo(6), jokerFace];
  const h = 56;
  const w = tileW(h);
  const gap = 4;
  const left = (HOUSE_AD_W - faces.length * w - (faces.length - 1) * gap) / 2;
  // The rack under the tiles.
  c.fill(roundRect(left - 12, 116, faces.length * (w + gap) + 20, 22, 6), "#6b3f1d");
  c.fill(roundRect(left - 12, 116, faces.length * (w + gap) + 20, 6, 3), "#8a5a30");
  faces.forEach((face, i) => placeTile(c, tile(face), left + i * (w + gap), i === 2 ? 48 : 62, h));
  badge(c, 286, 30, 17, "#f2b632", strokeLine([[277, 30], [284, 37], [296, 23]], 5));
  return c.scene();
}

/** Solitaire: a pyramid of tiles in three layers, the free top tile lifted out. */
function solitaire(): Scene {
  const c = new Canvas(HOUSE_AD_W, HOUSE_AD_H);
  background(c, "#1f3a93", "#3361c4");
  const h = 50;
  const w = tileW(h);
  const layers: Face[][] = [
    [() => suitFaceBuilders.circle(1), () => suitFaceBuilders.circle(3), () => suitFaceBuilders.character(8), () => suitFaceBuilders.circle(3), () => suitFaceBuilders.circle(1)],
    [() => windFace("east"), () => greenDragonFace(), () => windFace("east")],
    [redDragonFace],
  ];
  layers.forEach((row, depth) => {
    const left = (HOUSE_AD_W - row.length * w) / 2 - depth * 5;
    const top = 108 - depth * 30 - depth * 5;
    row.forEach((face, i) => placeTile(c, tile(face), left + i * w, top, h));
  });
  // The matching pair, lifted out beside the pyramid.
  placeTile(c, tile(redDragonFace), 252, 24, 44);
  c.fill(strokeLine([[238, 60], [226, 70]], 4), WHITE, { opacity: 0.85 });
  return c.scene();
}

/** Tutorials: a game told in three steps, with a play button. */
function tutorials(): Scene {
  const c = new Canvas(HOUSE_AD_W, HOUSE_AD_H);
  background(c, "#8c1c13", "#c2452f");
  const faces: Face[] = [() => suitFaceBuilders.character(1), () => suitFaceBuilders.character(2), () => suitFaceBuilders.character(3)];
  const w = tileW(TILE_H);
  faces.forEach((face, i) => {
    const x = 24 + i * (w + 22);
    placeTile(c, tile(face), x, 34, TILE_H);
    const cx = x + w / 2;
    c.fill(circle(cx, 130, 14), WHITE);
    c.fill(textIn("sans", String(i + 1), cx - 7, 122, 14, 16), "#8c1c13");
    if (i < faces.length - 1) c.fill(strokeLine([[cx + 18, 130], [cx + w + 12, 130]], 3), WHITE, { opacity: 0.8 });
  });
  badge(c, 268, 86, 28, "#1f2933", polygon([[259, 71], [259, 101], [283, 86]]));
  return c.scene();
}

/** Statistics: wins per hand as rising bars, the best one crowned with its tile. */
function statistics(): Scene {
  const c = new Canvas(HOUSE_AD_W, HOUSE_AD_H);
  background(c, "#0f5e63", "#1b8f93");
  const base = 150;
  const bars = [34, 58, 46, 84];
  bars.forEach((height, i) => {
    const x = 56 + i * 46;
    c.fill(roundRect(x + 2, base - height + 3, 32, height, 4), SHADOW, { opacity: 0.22 });
    c.fill(roundRect(x, base - height, 32, height, 4), i === 3 ? "#f2b632" : WHITE, { opacity: i === 3 ? 1 : 0.9 });
  });
  c.fill(roundRect(44, base, 200, 4, 2), WHITE);
  placeTile(c, tile(greenDragonFace), 56 + 3 * 46 - 3, base - 84 - 52, 48);
  // A star beside the chart.
  const star: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    const a = (Math.PI / 5) * k - Math.PI / 2;
    const r = k % 2 === 0 ? 20 : 8.5;
    star.push([274 + r * Math.cos(a), 52 + r * Math.sin(a)]);
  }
  c.fill(polygon(star), "#f2b632");
  return c.scene();
}

const BUILDERS: Record<HouseAdId, () => Scene> = { practice, solitaire, tutorials, statistics };

/** Every house-ad picture by its path under public/. */
export function houseAdPictures(): Map<string, Scene> {
  const out = new Map<string, Scene>();
  for (const id of HOUSE_AD_IDS) out.set(`assets/house-ads/${id}.svg`, BUILDERS[id]());
  return out;
}
