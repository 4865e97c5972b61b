// Page icons: the green-dragon tile (favicons, touch and manifest icons), the home logo, and the
// small table icons (sync, full screen, compass, microphone, camera, settings).
import { classicFront } from "./borders";
import { composeTile } from "./compose";
import { greenDragonFace } from "./faces/honours";
import { textIn } from "./lib/fonts";
import { type Path, circle, compose, polygon, rect, rotate, roundRect, scale, strokeLine, translate } from "./lib/path";
import { Canvas, type Scene, type Shape } from "./lib/scene";
import { BORDER_INFO } from "./tileData";

export const FAVICON_SIZES = [16, 24, 32, 64, 96, 160, 196];
export const MANIFEST_SIZES = [192, 512];
export const ICO_SIZES = [16, 32, 48];
export const TOUCH_ICON_SIZE = 180;

function placed(scene: Scene, x: number, y: number, k: number): Shape[] {
  const c = new Canvas(1, 1);
  c.with(compose(scale(k), translate(x, y)), () => {
    for (const s of scene.shapes) c.fill(s.path, s.fill, { opacity: s.opacity, evenOdd: s.evenOdd });
  });
  return c.shapes;
}

/** The green dragon tile, standing in a square box. */
export function dragonTile(): Scene {
  return composeTile(classicFront("classic").scene(), greenDragonFace().scene(), BORDER_INFO.classic.front);
}

/** Transparent square icon: the tile fills the height. */
export function dragonIcon(): Scene {
  const tile = dragonTile();
  const k = 340 / tile.height;
  return { width: 340, height: 340, shapes: placed(tile, (340 - tile.width * k) / 2, 0, k) };
}

/** Opaque square icon for home screens, which do not keep transparency. */
export function dragonTouchIcon(): Scene {
  const tile = dragonTile();
  const k = 272 / tile.height;
  const shapes: Shape[] = [{ path: rect(0, 0, 340, 340), fill: "#1d5a40" }, ...placed(tile, (340 - tile.width * k) / 2, 34, k)];
  return { width: 340, height: 340, shapes };
}

export const LOGO_W = 350;
export const LOGO_H = 61;

export function homeLogo(): Scene {
  const tile = dragonTile();
  const k = 57 / tile.height;
  const c = new Canvas(LOGO_W, LOGO_H);
  c.fill(textIn("serif", "Quillmoor", 60, 3, 284, 38, "left"), "#f4f7f2");
  c.fill(textIn("sans", "M A H J O N G", 62, 46, 200, 11, "left"), "#f3c548");
  return { width: LOGO_W, height: LOGO_H, shapes: [...placed(tile, 4, 2, k), ...c.shapes] };
}

// ---- table icons: white drawings on a dark round badge, readable on light and dark tables --------

const BADGE = "#1f2933";
const WHITE = "#ffffff";
export const ICON_SIZE = 2;

function badge(): Canvas {
  const c = new Canvas(24, 24);
  c.fill(circle(12, 12, 11.5), BADGE, { opacity: 0.78 });
  return c;
}

function slash(c: Canvas): void {
  c.fill(strokeLine([[5, 5], [19, 19]], 3.6), BADGE);
  c.fill(strokeLine([[5, 5], [19, 19]], 2), "#ff5a5f");
}

export function reloadIcon(): Scene {
  const c = badge();
  const pts: [number, number][] = [];
  for (let a = 40; a <= 320; a += 10) {
    const r = (a * Math.PI) / 180;
    pts.push([12 + 6 * Math.sin(r), 12 - 6 * Math.cos(r)]);
  }
  c.fill(strokeLine(pts, 2), WHITE);
  const end = pts[pts.length - 1];
  c.fill(polygon([[end[0] - 3.2, end[1] - 2.6], [end[0] + 2.6, end[1] - 3.6], [end[0] + 1.2, end[1] + 2.4]]), WHITE);
  return c.scene();
}

/** Four corner brackets: at the edges pointing out (enter full screen) or near the middle pointing in (exit). */
function corners(c: Canvas, inward: boolean): void {
  const arm = 3.6;
  for (const [sx, sy] of [[-1, -1], [1, -1], [1, 1], [-1, 1]]) {
    const off = inward ? 2.6 : 6.6;
    const x = 12 + sx * off;
    const y = 12 + sy * off;
    const dir = inward ? 1 : -1;
    c.fill(strokeLine([[x + dir * sx * arm, y], [x, y], [x, y + dir * sy * arm]], 1.9), WHITE);
  }
}

export function fullScreenIcon(exit: boolean): Scene {
  const c = badge();
  corners(c, exit);
  return c.scene();
}

function microphone(c: Canvas): void {
  c.fill(roundRect(9.5, 4.5, 5, 9.5, 2.5), WHITE);
  const u: [number, number][] = [[7.4, 10.5]];
  for (let a = 180; a >= 0; a -= 15) {
    const r = (a * Math.PI) / 180;
    u.push([12 + 4.6 * Math.cos(r), 11 + 4.6 * Math.sin(r)]);
  }
  u.push([16.6, 10.5]);
  c.fill(strokeLine(u, 1.5), WHITE);
  c.fill(strokeLine([[12, 15.6], [12, 18.5]], 1.5), WHITE);
  c.fill(strokeLine([[9, 18.8], [15, 18.8]], 1.5), WHITE);
}

export function microphoneIcon(on: boolean): Scene {
  const c = badge();
  microphone(c);
  if (!on) slash(c);
  return c.scene();
}

export function cameraIcon(on: boolean): Scene {
  const c = badge();
  c.fill(roundRect(4.5, 8, 10.5, 8, 1.8), WHITE);
  c.fill(polygon([[15.5, 12], [19.5, 8.6], [19.5, 15.4]]), WHITE);
  if (!on) slash(c);
  return c.scene();
}

export function settingsIcon(): Scene {
  const c = badge();
  for (let i = 0; i < 8; i++) c.with(rotate(i * 45, 12, 12), () => c.fill(roundRect(10.6, 4, 2.8, 4, 0.6), WHITE));
  c.fill(circle(12, 12, 5.6), WHITE);
  c.fill(circle(12, 12, 2.4), BADGE);
  return c.scene();
}

const WIND_ORDER = ["east", "south", "west", "north"];
const LETTER: Record<string, string> = { east: "E", south: "S", west: "W", north: "N" };

/**
 * The table compass for a viewer sitting at the bottom: their own wind below, the next wind in turn
 * order to the right, the opposite wind on top and the previous one to the left.
 */
export function compassIcon(wind: string): Scene {
  const c = new Canvas(24, 24);
  c.fill(circle(12, 12, 11.5), "#1d5a40");
  c.fill(circle(12, 12, 10.4), "#fbf4df");
  const star: Path = polygon([[12, 6.5], [13.1, 10.9], [17.5, 12], [13.1, 13.1], [12, 17.5], [10.9, 13.1], [6.5, 12], [10.9, 10.9]]);
  c.fill(star, "#c9b98f");
  const at = WIND_ORDER.indexOf(wind);
  const spots: [number, number][] = [[12, 19], [19, 12], [12, 5], [5, 12]];
  spots.forEach(([x, y], i) => {
    const w = WIND_ORDER[(at + i) % 4];
    const own = i === 0;
    const s = own ? 6.4 : 4.6;
    c.fill(textIn("sans", LETTER[w], x - s / 2, y - s / 2, s, s), own ? "#b8232b" : "#1b2440");
  });
  return c.scene();
}

export const COMPASS_WINDS = WIND_ORDER;
