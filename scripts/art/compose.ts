// Puts a picture into a frame the way the page composes tiles: full inner width, proportions kept
// unless taller than the inner area, vertical placement moved down by at most topExpansion.
import { type Matrix, compose, scale, translate, transform } from "./lib/path";
import type { Scene, Shape } from "./lib/scene";
import type { InsetRecord } from "./tileData";

export function innerPlacement(base: { width: number; height: number }, inner: { width: number; height: number }, inset: InsetRecord): Matrix {
  const iw = base.width - inset.left - inset.right;
  const ih = base.height - inset.top - inset.bottom;
  const dh = iw * Math.min(ih / iw, inner.height / inner.width);
  const free = ih - dh;
  const y = inset.top + free / 2 + Math.min(inset.topExpansion ?? 0, free / 2);
  return compose(scale(iw / inner.width, dh / inner.height), translate(inset.left, y));
}

function mapShape(s: Shape, m: Matrix): Shape {
  const pt = (x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  let fill = s.fill;
  if (typeof fill !== "string") {
    if (fill.kind === "linear") {
      const [x1, y1] = pt(fill.x1, fill.y1);
      const [x2, y2] = pt(fill.x2, fill.y2);
      fill = { ...fill, x1, y1, x2, y2 };
    } else {
      const [cx, cy] = pt(fill.cx, fill.cy);
      fill = { ...fill, cx, cy, r: fill.r * Math.sqrt(Math.abs(m[0] * m[3])) };
    }
  }
  return { ...s, path: transform(s.path, m), fill };
}

export function composeTile(base: Scene, inner: Scene | undefined, inset: InsetRecord): Scene {
  if (!inner) return base;
  const m = innerPlacement(base, inner, inset);
  return { ...base, shapes: [...base.shapes, ...inner.shapes.map((s) => mapShape(s, m))] };
}

/** Places scenes side by side in rows, each scaled to the same width, for preview sheets. */
export function sheet(scenes: Scene[], perRow: number, cellW: number, gap = 4, background = "#3a5a48"): Scene {
  const rows = Math.ceil(scenes.length / perRow);
  const cellH = Math.max(...scenes.map((s) => (s.height * cellW) / s.width));
  const width = perRow * (cellW + gap) + gap;
  const height = rows * (cellH + gap) + gap;
  const shapes: Shape[] = [{ path: [["M", 0, 0], ["L", width, 0], ["L", width, height], ["L", 0, height], ["Z"]], fill: background }];
  scenes.forEach((s, i) => {
    const k = cellW / s.width;
    const m = compose(scale(k), translate(gap + (i % perRow) * (cellW + gap), gap + Math.floor(i / perRow) * (cellH + gap)));
    shapes.push(...s.shapes.map((sh) => mapShape(sh, m)));
  });
  return { width, height, shapes };
}
