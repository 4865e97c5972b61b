// The three suits: circles (dots), bamboo (sticks) and characters, in their usual layouts.
import { textIn } from "../lib/fonts";
import { type Path, circle, ellipse, polygon, rect, ring, rotate, roundRect, strokeLine } from "../lib/path";
import { type Canvas, linear } from "../lib/scene";
import { BLUE, GOLD, GREEN, INK, IVORY, RED, newFace, withIndex } from "./common";

/**
 * Ordered from one to nine; characterFace reads entry n - 1.
 */
const CHINESE_NUMERALS = ["一", "二", "三", "四", "五", "六", "七", "八", "九"];

// ---- circles -------------------------------------------------------------------------------------

function dot(c: Canvas, x: number, y: number, r: number, outer: string, inner: string): void {
  // Later fills cover earlier ones, so the order runs from the outside in. With r = 20 the outer
  // disc has radius 20, the ivory ring spans 12 to 14.8, the inner disc has radius 12 and the
  // ivory centre 4.
  c.fill(circle(x, y, r), outer);
  c.fill(ring(x, y, r * 0.74, r * 0.6), IVORY);
  c.fill(circle(x, y, r * 0.6), inner);
  // Eight notches in the inner ring give the printed-flower look of real dots.
  for (let i = 0; i < 8; i++) {
    // The notch sits at 0.67 r, the middle of the ivory ring, and reaches from 0.58 r to 0.76 r.
    // That is just wider than the ring, so each notch cuts right through it.
    c.with(rotate(i * 45, x, y), () => c.fill(circle(x, y - r * 0.67, r * 0.09), outer));
  }
  c.fill(circle(x, y, r * 0.2), IVORY);
}

function bigDot(c: Canvas): void {
  const x = 50;
  const y = 66;
  // The green petals span 32 to 46 units from the centre. They must come before the blue disc of
  // radius 35, which hides their inner ends and leaves a scalloped edge.
  for (let i = 0; i < 16; i++) c.with(rotate(i * 22.5, x, y), () => c.fill(ellipse(x, y - 39, 5.5, 7), GREEN));
  c.fill(circle(x, y, 35), BLUE);
  c.fill(ring(x, y, 30, 26), IVORY);
  c.fill(circle(x, y, 26), RED);
  for (let i = 0; i < 12; i++) c.with(rotate(i * 30, x, y), () => c.fill(ellipse(x, y - 18, 3.2, 6), IVORY));
  c.fill(circle(x, y, 11), GREEN);
  c.fill(circle(x, y, 4.5), IVORY);
}

type DotSpec = [x: number, y: number, r: number, outer: string, inner: string];

/**
 * Each pair is outer then inner colour, spread into the last two places of a DotSpec.
 */
const B: [string, string] = [BLUE, GREEN];
const G: [string, string] = [GREEN, BLUE];
const R: [string, string] = [RED, BLUE];

/**
 * There is no entry for 1, because circleFace draws bigDot instead. Any other number missing here
 * would make its loop throw. Eight uses rows at y = 21, 51, 81 and 111, which leaves 3 units
 * between dots of radius 13.5; nine picks its colour by row.
 */
const CIRCLE_LAYOUTS: Record<number, DotSpec[]> = {
  2: [[50, 37, 23, ...G], [50, 95, 23, ...B]],
  3: [[25, 28, 18, ...B], [50, 66, 18, ...R], [75, 104, 18, ...G]],
  4: [[29, 38, 19, ...B], [71, 38, 19, ...G], [29, 94, 19, ...G], [71, 94, 19, ...B]],
  5: [[26, 30, 16.5, ...B], [74, 30, 16.5, ...G], [50, 66, 16.5, ...R], [26, 102, 16.5, ...G], [74, 102, 16.5, ...B]],
  6: [
    [30, 25, 15, ...G], [70, 25, 15, ...G],
    [30, 72, 15, ...R], [70, 72, 15, ...R], [30, 107, 15, ...R], [70, 107, 15, ...R],
  ],
  7: [
    [22, 19, 12.5, ...G], [50, 33, 12.5, ...G], [78, 47, 12.5, ...G],
    [32, 81, 14, ...R], [68, 81, 14, ...R], [32, 112, 14, ...R], [68, 112, 14, ...R],
  ],
  8: [0, 1, 2, 3].flatMap((row): DotSpec[] => [[30, 21 + row * 30, 13.5, ...B], [70, 21 + row * 30, 13.5, ...B]]),
  9: [0, 1, 2].flatMap((row): DotSpec[] => [22, 50, 78].map((x): DotSpec => [x, 28 + row * 38, 13, ...[B, R, G][row]])),
};

export function circleFace(n: number, index?: string): Canvas {
  const c = newFace();
  withIndex(c, index, () => {
    if (n === 1) bigDot(c);
    else for (const [x, y, r, o, i] of CIRCLE_LAYOUTS[n]) dot(c, x, y, r, o, i);
  });
  return c;
}

// ---- bamboo --------------------------------------------------------------------------------------

const STICK_DARK: Record<string, string> = { [GREEN]: "#0b4d2b", [RED]: "#7d1218", [BLUE]: "#123d72" };

/** One bamboo stick centred on (x, y), upright before the turn. */
function stick(c: Canvas, x: number, y: number, len: number, color: string, turn = 0, w = 11): void {
  const dark = STICK_DARK[color] ?? INK;
  // Everything inside is laid out upright and turned about the stick's own centre, so x and y stay
  // the centre at any angle.
  c.with(rotate(turn, x, y), () => {
    const top = y - len / 2;
    c.fill(roundRect(x - w / 2, top, w, len, w / 2), linear(x - w / 2, 0, x + w / 2, 0, [[0, dark], [0.35, color], [0.65, color], [1, dark]]));
    // The highlight starts and stops half a width from the ends, clear of the rounded caps, so len
    // has to be greater than w.
    c.fill(rect(x - w * 0.1, top + w * 0.5, w * 0.2, len - w), IVORY, { opacity: 0.55 });
    for (const t of [0, 0.5, 1]) {
      // Places the knots at both ends and the middle, inset by 0.35 w. For y = 37, len = 50 and w
      // = 11 they fall at 15.85, 37 and 58.15, and stand out about 1.3 units on either side.
      const ny = top + w * 0.35 + t * (len - w * 0.7);
      c.fill(ellipse(x, ny, w * 0.62, w * 0.28), dark);
    }
  });
}

/** The single bamboo's traditional picture: a peacock perched on a bamboo stem. */
function bird(c: Canvas): void {
  // Tail: a fan of long feathers with eyes, spreading downwards.
  for (const [turn, len] of [[-40, 50], [-20, 56], [0, 57], [20, 54], [40, 48]] as const) {
    // Each feather hangs straight down from (52, 70) and is then turned about that point, so all
    // five share one root. Their eyes sit 9 units short of the tips.
    c.with(rotate(turn, 52, 70), () => {
      c.fill(ellipse(52, 70 + len / 2, 7, len / 2), linear(45, 0, 59, 0, [[0, "#0b4d2b"], [0.5, "#2aa262"], [1, "#0b4d2b"]]));
      c.fill(ellipse(52, 70 + len - 9, 5, 6.5), BLUE);
      c.fill(circle(52, 70 + len - 9, 2.6), GOLD);
    });
  }
  // Perch: a bamboo stem across the foot of the face.
  stick(c, 40, 104, 60, GREEN, 90, 9);
  // The legs go after the perch and before the body: the feet lie over the stem, and the body
  // hides the upper ends.
  c.fill(strokeLine([[40, 80], [37, 100]], 2.4), "#b86b00");
  c.fill(strokeLine([[48, 80], [48, 100]], 2.4), "#b86b00");
  // Body, wing and head.
  c.with(rotate(-18, 44, 62), () => c.fill(ellipse(44, 62, 16, 23), linear(30, 40, 60, 85, [[0, "#2f7fd0"], [1, "#123d72"]])));
  c.with(rotate(-30, 50, 64), () => c.fill(ellipse(50, 64, 8, 16), RED));
  c.fill(strokeLine([[36, 44], [33, 36]], 7), "#1f5fae");
  c.fill(circle(32, 30, 9.5), "#2f7fd0");
  c.fill(polygon([[23, 28], [13, 33], [24, 34]]), GOLD);
  c.fill(circle(30, 28, 3.2), IVORY);
  c.fill(circle(29.4, 28, 1.7), INK);
  for (const [x, y] of [[28, 12], [34, 10], [40, 13]]) {
    c.fill(strokeLine([[33, 21], [x, y]], 1.4), "#1f5fae");
    c.fill(circle(x, y, 2.4), GOLD);
  }
}

type StickSpec = [x: number, y: number, len: number, color: string, turn?: number];

/**
 * One is absent because bambooFace draws the bird for it. In eight, a turn of 18 moves a stick's
 * top to the right, so the upper middle pair meets at the top and the lower pair at the bottom.
 */
const BAMBOO_LAYOUTS: Record<number, StickSpec[]> = {
  2: [[50, 37, 50, BLUE], [50, 95, 50, GREEN]],
  3: [[50, 37, 50, BLUE], [30, 95, 50, GREEN], [70, 95, 50, GREEN]],
  4: [[32, 37, 50, BLUE], [68, 37, 50, GREEN], [32, 95, 50, GREEN], [68, 95, 50, BLUE]],
  5: [[24, 37, 50, GREEN], [76, 37, 50, BLUE], [50, 66, 50, RED], [24, 95, 50, BLUE], [76, 95, 50, GREEN]],
  6: [22, 50, 78].flatMap((x): StickSpec[] => [[x, 37, 50, GREEN], [x, 95, 50, BLUE]]),
  7: [[50, 22, 34, RED], ...[22, 50, 78].flatMap((x): StickSpec[] => [[x, 62, 34, GREEN], [x, 105, 34, BLUE]])],
  8: [
    [15, 37, 50, GREEN], [40, 37, 52, GREEN, 18], [60, 37, 52, GREEN, -18], [85, 37, 50, GREEN],
    [15, 95, 50, BLUE], [40, 95, 52, BLUE, -18], [60, 95, 52, BLUE, 18], [85, 95, 50, BLUE],
  ],
  9: [22, 50, 78].flatMap((x, i): StickSpec[] => [28, 66, 104].map((y): StickSpec => [x, y, 34, [GREEN, RED, BLUE][i]])),
};

export function bambooFace(n: number, index?: string): Canvas {
  const c = newFace();
  withIndex(c, index, () => {
    if (n === 1) bird(c);
    else for (const [x, y, len, color, turn] of BAMBOO_LAYOUTS[n]) stick(c, x, y, len, color, turn ?? 0);
  });
  return c;
}

// ---- characters ----------------------------------------------------------------------------------

/** The numeral's height in its box, by numeral: flat ones stay flat instead of being blown up. */
const NUMERAL_BOX: Record<number, [number, number]> = { 1: [64, 10], 2: [58, 34], 3: [60, 42] };

export function characterFace(n: number, index?: string): Canvas {
  const c = newFace();
  withIndex(c, index, () => {
    // Numerals without their own box get 62 by 50. Each box is centred on (50, 32), so 1 takes 64
    // by 10 from (18, 27). The glyph keeps its proportions inside it.
    const [w, h] = NUMERAL_BOX[n] ?? [62, 50];
    const numeral: Path = textIn("kai", CHINESE_NUMERALS[n - 1], 50 - w / 2, 32 - h / 2, w, h);
    c.fill(numeral, INK);
    c.fill(textIn("kai", "萬", 12, 62, 76, 64), RED);
  });
  return c;
}

/**
 * The keys double as folder names in centreFaceBuilders, and the three functions share one
 * signature so that callers can pick a suit by key.
 */
export const suitFaceBuilders = { circle: circleFace, bamboo: bambooFace, character: characterFace };

export { dot, stick };
