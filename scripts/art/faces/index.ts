// Every centre picture by its path under assets/tile/center/.
import type { Canvas } from "../lib/scene";
import { anyFace, anyNumberFace, jokerFace } from "./american";
import { bonusFace } from "./bonus";
import { WIND_LETTERS, beginnerFace, colorblindFace, fancyGreenFace, fancyRedFace, greenDragonFace, redDragonFace, whiteDragonFace, windFace } from "./honours";
import { suitFaceBuilders } from "./suits";

/**
 * Nothing is drawn while the map is built: each value is a function that makes its canvas when
 * called. The extension is part of the key, so a lookup must use the same one.
 */
export function centreFaceBuilders(): Map<string, () => Canvas> {
  const m = new Map<string, () => Canvas>();
  for (const type of ["flower", "season"] as const) for (let n = 1; n <= 4; n++) m.set(`${type}/${n}.png`, () => bonusFace(type, n));
  for (const type of ["circle", "bamboo", "character"] as const) {
    for (let n = 1; n <= 9; n++) {
      // The labelled picture passes its number as text, "7" for 7, while the unlabeled one leaves
      // the index out. Since n is a fresh binding on each pass, a builder called later still sees
      // its own number.
      m.set(`${type}/${n}.png`, () => suitFaceBuilders[type](n, String(n)));
      m.set(`${type}/unlabeled/${n}.png`, () => suitFaceBuilders[type](n));
    }
    m.set(`${type}/any.svg`, () => anyFace(type));
  }
  // The keys of WIND_LETTERS give both the file names and the windFace argument, so a new entry
  // there adds two pictures here.
  for (const wind of Object.keys(WIND_LETTERS)) {
    m.set(`wind/${wind}.png`, () => windFace(wind, WIND_LETTERS[wind]));
    m.set(`wind/unlabeled/${wind}.png`, () => windFace(wind));
  }
  m.set("wind/any.svg", () => anyFace("wind"));
  m.set("dragon/red.png", redDragonFace);
  m.set("dragon/green.svg", greenDragonFace);
  m.set("dragon/fancy-white.svg", whiteDragonFace);
  m.set("dragon/any.svg", () => anyFace("dragon"));
  m.set("dragon/fancy-red.svg", fancyRedFace);
  m.set("dragon/fancy-green.svg", fancyGreenFace);
  m.set("dragon/fancy-red-beginner.svg", () => beginnerFace("red"));
  m.set("dragon/fancy-green-beginner.svg", () => beginnerFace("green"));
  m.set("dragon/fancy-white-beginner.svg", () => beginnerFace("white"));
  m.set("american-colorblind/dragon/red.svg", () => colorblindFace("red"));
  m.set("american-colorblind/dragon/green.svg", () => colorblindFace("green"));
  m.set("any/any.svg", () => anyFace("any"));
  for (let n = 1; n <= 9; n++) m.set(`any/${n}.svg`, () => anyNumberFace(n));
  m.set("joker.svg", jokerFace);
  return m;
}
