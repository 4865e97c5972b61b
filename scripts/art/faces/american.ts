// The joker and the "any" pictures of card patterns. The "any" faces are deliberately unlike real
// tiles: a lilac card with a dashed edge and the word ANY, so nobody mistakes one for a tile.
import { textIn } from "../lib/fonts";
import { circle, polygon, rect, roundRect, strokeLine } from "../lib/path";
import type { Canvas } from "../lib/scene";
import { BLUE, GOLD, GREEN, INK, IVORY, RED, newFace } from "./common";
import { WIND_LETTERS } from "./honours";
import { dot, stick } from "./suits";

export function jokerFace(): Canvas {
  const c = newFace();
  // A jester's cap with three bells over the word.
  c.fill(polygon([[22, 66], [14, 22], [40, 52], [50, 10], [60, 52], [86, 22], [78, 66]]), RED);
  c.fill(polygon([[40, 52], [50, 10], [60, 52], [50, 66]]), GREEN);
  c.fill(polygon([[22, 66], [14, 22], [34, 46]]), BLUE);
  c.fill(polygon([[78, 66], [86, 22], [66, 46]]), BLUE);
  c.fill(roundRect(18, 62, 64, 10, 4), GOLD);
  for (const [x, y] of [[14, 20], [50, 9], [86, 20]]) c.fill(circle(x, y, 6), GOLD);
  c.fill(roundRect(4, 82, 92, 36, 6), INK);
  c.fill(textIn("sans", "JOKER", 9, 88, 82, 24, "stretch"), IVORY);
  return c;
}

function anyCard(c: Canvas): void {
  c.fill(roundRect(4, 4, 92, 124, 10), "#ece4f6");
  // Dashed edge, drawn as short strokes round the card.
  const dashes: [number, number][][] = [];
  for (let x = 12; x < 88; x += 10) dashes.push([[x, 9], [x + 5, 9]], [[x, 123], [x + 5, 123]]);
  for (let y = 16; y < 118; y += 10) dashes.push([[9, y], [9, y + 5]], [[91, y], [91, y + 5]]);
  for (const d of dashes) c.fill(strokeLine(d, 2.2), "#7a5aa6");
  c.fill(roundRect(14, 98, 72, 22, 5), "#7a5aa6");
  c.fill(textIn("sans", "ANY", 22, 102, 56, 14), "#ffffff");
}

const ANY_PICTURES: Record<string, (c: Canvas) => void> = {
  circle: (c) => {
    dot(c, 36, 38, 15, BLUE, RED);
    dot(c, 64, 70, 15, GREEN, BLUE);
  },
  bamboo: (c) => {
    stick(c, 36, 52, 60, GREEN);
    stick(c, 64, 52, 60, BLUE);
  },
  character: (c) => c.fill(textIn("kai", "萬", 20, 18, 60, 66), RED),
  wind: (c) => {
    c.fill(circle(50, 52, 32), "#ffffff");
    c.fill(polygon([[50, 24], [56, 52], [50, 80], [44, 52]]), INK);
    c.fill(polygon([[22, 52], [50, 46], [78, 52], [50, 58]]), INK);
    for (const [w, x, y] of [["north", 50, 13], ["south", 50, 91], ["west", 11, 52], ["east", 89, 52]] as const) {
      c.fill(textIn("sans", WIND_LETTERS[w], x - 6, y - 6, 12, 12), RED);
    }
  },
  dragon: (c) => {
    c.fill(roundRect(14, 24, 22, 56, 4), RED);
    c.fill(roundRect(39, 24, 22, 56, 4), GREEN);
    c.fill([...roundRect(64, 24, 22, 56, 4), ...rect(69, 29, 12, 46)], BLUE, { evenOdd: true });
  },
  any: (c) => c.fill(textIn("sans", "?", 26, 16, 48, 70), "#5a3d85"),
};

/** "<type>/any": any tile of that type; "any/<n>": the number n in any suit. */
export function anyFace(type: string): Canvas {
  const c = newFace();
  anyCard(c);
  ANY_PICTURES[type](c);
  return c;
}

export function anyNumberFace(n: number): Canvas {
  const c = newFace();
  anyCard(c);
  c.fill(textIn("sans", String(n), 28, 16, 44, 70), "#5a3d85");
  return c;
}
