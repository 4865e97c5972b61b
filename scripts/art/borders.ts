// Tile frames: the classic carved tile (PNG, one per theme, front and back) and the flat "Larger
// Tiles" frame (SVG). Each is 256 px wide, so the page composes them at factor 1, and every rim
// stays inside the inset margins of the border's info record.
import { roundRect } from "./lib/path";
import { Canvas, linear, radial } from "./lib/scene";
import type { Theme } from "./tileData";

export const BORDER_W = 256;
export const BORDER_H = 340;

interface ThemeColors {
  back: string;
  backDark: string;
  backLight: string;
  face: string;
  faceShade: string;
  edge: string;
}

export const THEME_COLORS: Record<Theme, ThemeColors> = {
  classic: { back: "#2f7d5b", backDark: "#1b5239", backLight: "#4a9a76", face: "#fbf4df", faceShade: "#eadfc0", edge: "#cdbf98" },
  modern: { back: "#1f9d5c", backDark: "#116b3d", backLight: "#46bd7e", face: "#fefdf8", faceShade: "#ecebe2", edge: "#cfcdc2" },
  "modern-floral": { back: "#c95c86", backDark: "#8f3559", backLight: "#e385a8", face: "#fffafb", faceShade: "#f2e6ea", edge: "#dcc7cf" },
  "modern-ocean": { back: "#2474b5", backDark: "#154b78", backLight: "#4f98d2", face: "#fbfdff", faceShade: "#e6eef5", edge: "#c6d4e0" },
  "modern-dark": { back: "#3b4252", backDark: "#1f232c", backLight: "#59627a", face: "#efeee9", faceShade: "#dcdbd4", edge: "#a9a8a1" },
};

export function classicFront(theme: Theme): Canvas {
  const t = THEME_COLORS[theme];
  const c = new Canvas(BORDER_W, BORDER_H);
  // The coloured back layer shows along the top edge, above the bone-coloured face.
  c.fill(roundRect(0, 0, 256, 340, 24), linear(0, 0, 0, 14, [[0, t.backLight], [1, t.backDark]]));
  c.fill(roundRect(0, 6, 256, 334, 23), linear(0, 0, 256, 0, [[0, t.edge], [0.5, t.faceShade], [1, t.edge]]));
  c.fill(roundRect(4, 10, 248, 327, 19), linear(0, 10, 0, 337, [[0, t.faceShade], [1, t.edge]]));
  c.fill(roundRect(5, 11, 246, 324, 18), radial(96, 96, 330, [[0, "#ffffff"], [0.35, t.face], [1, t.faceShade]]));
  return c;
}

export function classicBack(theme: Theme): Canvas {
  const t = THEME_COLORS[theme];
  const c = new Canvas(BORDER_W, BORDER_H);
  // Seen from the back, the face layer shows along the top edge above the coloured back.
  c.fill(roundRect(0, 0, 256, 340, 24), linear(0, 0, 0, 24, [[0, t.face], [1, t.edge]]));
  c.fill(roundRect(0, 15, 256, 325, 23), linear(0, 0, 256, 0, [[0, t.backDark], [0.5, t.back], [1, t.backDark]]));
  c.fill(roundRect(7, 20, 242, 314, 19), linear(0, 20, 0, 334, [[0, t.backDark], [1, t.backDark]]));
  c.fill(roundRect(9, 22, 238, 309, 17), radial(90, 90, 330, [[0, t.backLight], [0.45, t.back], [1, t.backDark]]));
  return c;
}

export function minimalistFront(): Canvas {
  const c = new Canvas(BORDER_W, BORDER_H);
  c.fill(roundRect(0, 0, 256, 340, 20), "#b9b8b1");
  c.fill(roundRect(2, 7, 252, 332, 18), "#deddd6");
  c.fill(roundRect(4, 9, 248, 327, 16), "#ffffff");
  return c;
}

export function minimalistBack(theme: Theme): Canvas {
  const t = THEME_COLORS[theme];
  const c = new Canvas(BORDER_W, BORDER_H);
  c.fill(roundRect(0, 0, 256, 340, 20), t.backDark);
  c.fill(roundRect(3, 3, 250, 327, 17), t.back);
  return c;
}
