// Winds and dragons, with the American set's ornate, beginner and colour-blind dragons.
import { textIn } from "../lib/fonts";
import { circle, rect, ring, rotate, roundRect } from "../lib/path";
import { type Canvas, radial } from "../lib/scene";
import { BLUE, GOLD, GREEN, INK, IVORY, RED, newFace, withIndex } from "./common";

export const WIND_CHARS: Record<string, string> = { east: "東", south: "南", west: "西", north: "北" };
/**
 * The compass on the "any wind" card reads these letters by the same keys.
 */
export const WIND_LETTERS: Record<string, string> = { east: "E", south: "S", west: "W", north: "N" };

export function windFace(wind: string, index?: string): Canvas {
  const c = newFace();
  // INK paints the character and RED the index. With an index, the character's box shrinks to
  // start at about y = 31.6, below the index box, which ends at 27.
  withIndex(c, index, () => c.fill(textIn("kai", WIND_CHARS[wind], 5, 12, 90, 108), INK), RED);
  return c;
}

export function redDragonFace(): Canvas {
  const c = newFace();
  c.fill(textIn("kai", "中", 10, 10, 80, 112), RED);
  return c;
}

export function greenDragonFace(): Canvas {
  const c = newFace();
  c.fill(textIn("kai", "發", 7, 10, 86, 112), GREEN);
  return c;
}

/** The white dragon: an empty blue frame, drawn into the given box. */
function whiteFrame(c: Canvas, x: number, y: number, w: number, h: number): void {
  // Band, gap and thin line are all derived from the width, so the frame keeps its look at other
  // sizes: a width of 72 gives a band of 7.2.
  const t = w * 0.1;
  // The even-odd rule cuts the inner shape out of the outer one, so the middle stays transparent
  // and the tile's face shows through.
  c.fill([...roundRect(x, y, w, h, t * 0.6), ...roundRect(x + t, y + t, w - 2 * t, h - 2 * t, t * 0.3)], BLUE, { evenOdd: true });
  const g = t * 1.9;
  const t2 = t * 0.35;
  c.fill([...rect(x + g, y + g, w - 2 * g, h - 2 * g), ...rect(x + g + t2, y + g + t2, w - 2 * g - 2 * t2, h - 2 * g - 2 * t2)], BLUE, { evenOdd: true });
  // The dots sit in the middle of the band at each corner, and their radius of 0.32t keeps them
  // inside it.
  for (const [cx, cy] of [[x + t / 2, y + t / 2], [x + w - t / 2, y + t / 2], [x + t / 2, y + h - t / 2], [x + w - t / 2, y + h - t / 2]]) {
    c.fill(circle(cx, cy, t * 0.32), IVORY);
  }
}

export function whiteDragonFace(): Canvas {
  const c = newFace();
  whiteFrame(c, 14, 14, 72, 104);
  return c;
}

/** A scalloped medallion behind the dragon's character: the American cards' ornate dragons. */
function medallion(c: Canvas, cx: number, cy: number, r: number, color: string, char: string): void {
  // These circles reach out to 1.1r, beyond the 0.92r disc painted next in the same colour, so
  // only their outer parts show, as scallops.
  for (let i = 0; i < 14; i++) c.with(rotate((i * 360) / 14, cx, cy), () => c.fill(circle(cx, cy - r * 0.9, r * 0.2), color));
  c.fill(circle(cx, cy, r * 0.92), color);
  c.fill(circle(cx, cy, r * 0.82), radial(cx, cy, r * 0.82, [[0, "#ffffff"], [1, "#f3ead2"]]));
  c.fill(ring(cx, cy, r * 0.76, r * 0.71), GOLD);
  // The radius 0.735r is the middle of the gold ring, which lies between 0.71r and 0.76r.
  for (let i = 0; i < 8; i++) c.with(rotate(i * 45 + 22.5, cx, cy), () => c.fill(circle(cx, cy - r * 0.735, r * 0.05), color));
  const s = r * 1.05;
  c.fill(textIn("kai", char, cx - s / 2, cy - s / 2, s, s), color);
}

export function fancyRedFace(): Canvas {
  const c = newFace();
  medallion(c, 50, 66, 46, RED, "中");
  return c;
}

export function fancyGreenFace(): Canvas {
  const c = newFace();
  medallion(c, 50, 66, 46, GREEN, "發");
  return c;
}

/** Beginner dragons: the ornate picture with the dragon's colour written under it. */
export function beginnerFace(kind: "red" | "green" | "white"): Canvas {
  // Both pictures must end above the word's plate at y = 100: the white frame ends at 90, and the
  // medallion's scallops at 50 + 1.1 * 40 = 94.
  const c = newFace();
  if (kind === "white") whiteFrame(c, 22, 8, 56, 82);
  else medallion(c, 50, 50, 40, kind === "red" ? RED : GREEN, kind === "red" ? "中" : "發");
  // White takes BLUE, the colour of its frame.
  const color = { red: RED, green: GREEN, white: BLUE }[kind];
  c.fill(roundRect(6, 100, 88, 28, 6), color);
  c.fill(textIn("sans", kind.toUpperCase(), 11, 104, 78, 20), IVORY);
  return c;
}

/**
 * Colour-blind dragons differ in outline and mark as well as colour: red is round and marked "R",
 * green is square and marked "G".
 */
export function colorblindFace(kind: "red" | "green"): Canvas {
  const c = newFace();
  if (kind === "red") {
    c.fill(ring(50, 52, 43, 37), RED);
    c.fill(textIn("kai", "中", 25, 24, 50, 56), RED);
    // The letter's 20 by 20 box has a half-diagonal of about 14.1, so it fits inside this radius
    // of 15.
    c.fill(circle(50, 114, 15), RED);
    c.fill(textIn("sans", "R", 40, 104, 20, 20), IVORY);
  } else {
    c.fill([...rect(9, 11, 82, 82), ...rect(15.5, 17.5, 69, 69)], GREEN, { evenOdd: true });
    c.fill(textIn("kai", "發", 21, 22, 58, 60), GREEN);
    // Turned by 45 degrees about its own centre, the square becomes a diamond reaching about 17
    // down from y = 114, just inside the face's height of 132.
    c.with(rotate(45, 50, 114), () => c.fill(rect(38, 102, 24, 24), GREEN));
    c.fill(textIn("sans", "G", 40, 104, 20, 20), IVORY);
  }
  return c;
}

export { whiteFrame, medallion, INK };
