// Flowers (plum, orchid, chrysanthemum, bamboo) and seasons (spring, summer, autumn, winter):
// a picture, the number large in the corner and the name character small at the foot.
import { textIn } from "../lib/fonts";
import { circle, cubicPoints, ellipse, polygon, rotate, roundRect, strokeLine } from "../lib/path";
import { type Canvas, linear, radial } from "../lib/scene";
import { BLUE, GOLD, GREEN, INK, IVORY, RED, newFace } from "./common";

/**
 * Position n - 1 holds the name of picture n, so this order and the flower-1 to flower-4 pictures
 * must change together.
 */
const FLOWER_NAMES = ["梅", "蘭", "菊", "竹"];
const SEASON_NAMES = ["春", "夏", "秋", "冬"];
const BROWN = "#6b3f1d";
const LEAF = "#2f8a4c";

/**
 * Each petal is the same circle above the centre, turned about (x, y); five petals stand at 0, 72,
 * 144, 216 and 288 degrees. A petal spans 0.05r to 1.05r from the centre, so the heart goes on
 * last to cover the inner ends.
 */
function blossom(c: Canvas, x: number, y: number, r: number, petal: string, heart: string, petals = 5): void {
  for (let i = 0; i < petals; i++) c.with(rotate((i * 360) / petals, x, y), () => c.fill(circle(x, y - r * 0.55, r * 0.5), petal));
  c.fill(circle(x, y, r * 0.32), heart);
}

/**
 * The point (x, y) is the leaf's base, not its middle: the ellipse stands on it and turns about
 * it, so a turn of 0 grows straight up.
 */
function leafShape(c: Canvas, x: number, y: number, len: number, width: number, turn: number, color = LEAF): void {
  c.with(rotate(turn, x, y), () => c.fill(ellipse(x, y - len / 2, width / 2, len / 2), linear(x - width / 2, 0, x + width / 2, 0, [[0, "#1c5e33"], [0.5, color], [1, "#1c5e33"]])));
}

/**
 * The painters work from back to front, since later fills cover earlier ones. Stems therefore come
 * before the blossoms that hide their ends.
 */
const PICTURES: Record<string, (c: Canvas) => void> = {
  "flower-1": (c) => {
    c.fill(strokeLine(cubicPoints(20, 118, 30, 80, 60, 70, 82, 30), 5), BROWN);
    c.fill(strokeLine(cubicPoints(46, 74, 36, 60, 30, 50, 26, 40), 3.5), BROWN);
    blossom(c, 80, 34, 16, "#f28cb1", GOLD);
    blossom(c, 28, 44, 13, "#f28cb1", GOLD);
    blossom(c, 58, 78, 14, "#e25d8d", GOLD);
  },
  "flower-2": (c) => {
    // The tuples hold base x, turn and length, while leafShape takes the length before the turn.
    for (const [x, t, l] of [[30, -28, 70], [44, -10, 80], [56, 14, 74], [68, 32, 60]] as const) leafShape(c, x, 122, l, 8, t);
    for (let i = 0; i < 3; i++) c.with(rotate(-60 + i * 60, 62, 50), () => c.fill(ellipse(62, 34, 7, 16), "#9b59b6"));
    c.with(rotate(180, 62, 50), () => c.fill(ellipse(62, 40, 6, 12), "#7d3c98"));
    c.fill(circle(62, 50, 5), GOLD);
  },
  "flower-3": (c) => {
    c.fill(strokeLine([[50, 120], [50, 66]], 4), LEAF);
    leafShape(c, 50, 104, 30, 12, -55);
    leafShape(c, 50, 96, 28, 12, 55);
    // Twenty petals 18 degrees apart close the circle, and an even count keeps the two colours
    // alternating across the join.
    for (let i = 0; i < 20; i++) c.with(rotate(i * 18, 50, 50), () => c.fill(ellipse(50, 28, 4.2, 16), i % 2 ? "#f0a30a" : "#e07b00"));
    c.fill(circle(50, 50, 10), radial(50, 50, 10, [[0, "#ffe08a"], [1, "#c45f00"]]));
  },
  "flower-4": (c) => {
    for (const [x, top] of [[38, 14], [62, 34]] as const) {
      c.fill(strokeLine([[x, 124], [x, top]], 8), LEAF);
      // Joints start 22 below the stalk's top and repeat every 24: the stalk with top 14 gets them
      // at 36, 60, 84 and 108.
      for (let y = top + 22; y < 120; y += 24) c.fill(strokeLine([[x - 4.5, y], [x + 4.5, y]], 2.5), "#1c5e33");
    }
    leafShape(c, 38, 40, 34, 9, -60);
    leafShape(c, 38, 40, 30, 8, -95);
    leafShape(c, 62, 64, 34, 9, 60);
    leafShape(c, 62, 64, 30, 8, 95);
  },
  "season-1": (c) => {
    // Spring: a sprouting shoot under falling rain.
    c.fill(strokeLine(cubicPoints(50, 122, 52, 100, 46, 80, 50, 56), 5), LEAF);
    leafShape(c, 50, 86, 36, 16, -60);
    leafShape(c, 50, 80, 36, 16, 60);
    c.fill(ellipse(50, 46, 9, 13), "#f28cb1");
    c.fill(ellipse(50, 50, 6, 9), "#e25d8d");
    for (const [x, y] of [[20, 30], [80, 22], [28, 66], [78, 62], [62, 14]]) c.fill(ellipse(x, y, 2.5, 5), BLUE);
  },
  "season-2": (c) => {
    // Summer: the sun over the sea.
    for (let i = 0; i < 12; i++) c.with(rotate(i * 30, 50, 52), () => c.fill(polygon([[46, 20], [54, 20], [50, 8]]), "#f08a00"));
    // The rays start 32 from the centre, so a disc of radius 26 leaves a gap of about 6 before
    // them.
    c.fill(circle(50, 52, 26), radial(50, 52, 26, [[0, "#ffe27a"], [1, "#f59f00"]]));
    for (const y of [96, 110]) {
      const pts: [number, number][] = [];
      // The sine runs through two full waves in 84 units, exactly the span from x = 8 to 92, so
      // both ends of the band lie at the same height.
      for (let x = 8; x <= 92; x += 2) pts.push([x, y + 4 * Math.sin((x / 84) * Math.PI * 4)]);
      c.fill(strokeLine(pts, 5), BLUE);
    }
  },
  "season-3": (c) => {
    // Autumn: a maple leaf.
    const pts: [number, number][] = [];
    // Angle and radius pairs for one half of the leaf, from the top tip round to the stem; long
    // radii are lobes, short ones the notches between.
    const arms = [[0, 46], [30, 28], [55, 42], [90, 30], [125, 38], [150, 26], [180, 10]];
    // The other half is the mirror image, walked backwards: 150 becomes 210, and so on up to 360.
    // The slice leaves out 180, which would otherwise appear twice.
    for (const [a, r] of [...arms, ...arms.slice(0, -1).reverse().map(([a2, r2]) => [360 - a2, r2])]) {
      // Taking off 90 degrees makes angle 0 point up; the pair [0, 46] lands at about (50, 11.7).
      const rad = ((a - 90) * Math.PI) / 180;
      pts.push([50 + Math.cos(rad) * r * 1.05, 60 + Math.sin(rad) * r * 1.05]);
    }
    c.fill(polygon(pts), linear(20, 20, 80, 100, [[0, "#e8590c"], [1, "#b02a10"]]));
    c.fill(strokeLine([[50, 60], [50, 124]], 3.5), BROWN);
    for (const a of [-60, 0, 60]) c.with(rotate(a, 50, 60), () => c.fill(strokeLine([[50, 60], [50, 28]], 1.8), "#7a1c0a"));
  },
  "season-4": (c) => {
    // Winter: a snowflake.
    for (let i = 0; i < 6; i++) {
      c.with(rotate(i * 60, 50, 60), () => {
        c.fill(strokeLine([[50, 60], [50, 18]], 5), BLUE);
        c.fill(strokeLine([[40, 30], [50, 40], [60, 30]], 3.5), BLUE);
        c.fill(strokeLine([[43, 44], [50, 51], [57, 44]], 3.5), BLUE);
      });
    }
    // Painted last to cover the point where the six arms meet.
    c.fill(circle(50, 60, 7), "#5b8fd6");
  },
};

/**
 * Here n must be 1 to 4; with another number there is no picture to call and the function throws.
 * The number and name are drawn after the picture so that it can't hide them.
 */
export function bonusFace(type: "flower" | "season", n: number): Canvas {
  const c = newFace();
  PICTURES[`${type}-${n}`](c);
  const numberColor = type === "flower" ? RED : BLUE;
  c.fill(textIn("sans", String(n), 3, 3, 22, 28), numberColor);
  const name = (type === "flower" ? FLOWER_NAMES : SEASON_NAMES)[n - 1];
  // A pale patch under the name keeps it readable where the picture runs behind it.
  c.fill(roundRect(72, 102, 28, 30, 6), IVORY, { opacity: 0.85 });
  c.fill(textIn("kai", name, 74, 104, 24, 26), type === "flower" ? GREEN : INK);
  return c;
}
