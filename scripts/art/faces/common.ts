// Shared measures and colours of the tile faces. A face is drawn in a 100 x 132 box, the shape of the
// area the borders leave for it; faces have transparent backgrounds, the border gives the tile.
import { type FontName, textIn } from "../lib/fonts";
import { type Matrix, compose, scale, translate } from "../lib/path";
import { Canvas } from "../lib/scene";

export const FACE_W = 100;
export const FACE_H = 132;
/** Pixel width of PNG faces and the natural width of SVG faces: the classic frame's inner width, so faces are drawn 1:1. */
export const FACE_PX = 246;
export const FACE_SIZE = FACE_PX / FACE_W;

export const INK = "#1b2440";
export const RED = "#c0262d";
export const GREEN = "#157a48";
export const BLUE = "#1f5fae";
export const GOLD = "#d99a1e";
export const IVORY = "#fbf7ea";

export const newFace = (): Canvas => new Canvas(FACE_W, FACE_H);

/**
 * Labelled faces keep the top-left corner for the index: the picture is drawn smaller, anchored
 * at the bottom right, so the index never covers it.
 */
export const LABEL_ART: Matrix = compose(translate(-FACE_W, -FACE_H), scale(0.82), translate(FACE_W - 2, FACE_H - 2));

/** Draws the picture, shrunk to make room for a corner index when one is given. */
export function withIndex(c: Canvas, index: string | undefined, draw: () => void, color = INK, font: FontName = "sans"): void {
  if (index === undefined) {
    draw();
    return;
  }
  c.with(LABEL_ART, draw);
  // Wide letters (W, N) get a wider box, so every index stands about as tall as a digit.
  c.fill(textIn(font, index, 2, 3, /^\d$/.test(index) ? 20 : 32, 24), color);
}
