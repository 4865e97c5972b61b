// Tile-back decorations: a carved seal with the year's zodiac animal and the year, and a firework.
// Drawn in a 100 x 100 box with room around, since the page stretches them to the back's full inner width.
import { textIn } from "./lib/fonts";
import { circle, polygon, rotate, roundRect, strokeLine } from "./lib/path";
import { Canvas } from "./lib/scene";

export const DECORATION_SIZE = 2.4;

const ANIMAL_CHARS: Record<string, string> = {
  pig: "豬", rat: "鼠", ox: "牛", tiger: "虎", rabbit: "兔", dragon: "龍",
  snake: "蛇", horse: "馬", goat: "羊", monkey: "猴", rooster: "雞", dog: "狗",
};

const SEAL = "#b8232b";
const PAPER = "#fbf1dc";

function seal(animal: string, year: string): Canvas {
  const c = new Canvas(100, 100);
  c.fill(circle(50, 50, 36), PAPER, { opacity: 0.18 });
  // A paper margin round the seal keeps it clear of any back colour.
  c.fill(roundRect(20.5, 18.5, 59, 63, 8), PAPER);
  c.fill(roundRect(23, 21, 54, 58, 6), SEAL);
  c.fill([...roundRect(26.5, 24.5, 47, 51, 4), ...roundRect(28.3, 26.3, 43.4, 47.4, 3)], PAPER, { evenOdd: true });
  c.fill(textIn("kai", ANIMAL_CHARS[animal], 31, 28, 38, 33), PAPER);
  c.fill(textIn("sans", year, 35, 64.5, 30, 7.5), PAPER);
  return c;
}

function firework(): Canvas {
  const c = new Canvas(100, 100);
  const burst = (x: number, y: number, r: number, rays: number, color: string, tip: string): void => {
    for (let i = 0; i < rays; i++) {
      c.with(rotate((i * 360) / rays, x, y), () => {
        c.fill(strokeLine([[x, y - r * 0.3], [x, y - r * 0.85]], r * 0.07), color);
        c.fill(circle(x, y - r, r * 0.08), tip);
      });
    }
    c.fill(circle(x, y, r * 0.12), tip);
  };
  burst(48, 42, 30, 16, "#f4c542", "#fff3c4");
  burst(74, 68, 16, 12, "#e8505b", "#ffd1d5");
  burst(26, 70, 14, 10, "#7fd3ff", "#e3f6ff");
  c.fill(strokeLine([[48, 72], [50, 92]], 1.6), "#f4c542", { opacity: 0.7 });
  c.fill(polygon([[46, 92], [54, 92], [52, 97], [48, 97]]), "#e8505b");
  return c;
}

export function decoration(id: string): Canvas {
  if (id === "firework-2023") return firework();
  const [animal, year] = id.split("-");
  return seal(animal, year);
}
