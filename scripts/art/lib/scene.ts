// A picture as an ordered list of filled outlines; written out as SVG or rasterised to PNG.
import { type Matrix, type Path, IDENTITY, multiply, transform } from "./path";

export type Stop = [offset: number, color: string, opacity?: number];

export interface LinearGradient {
  kind: "linear";
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: Stop[];
}

export interface RadialGradient {
  kind: "radial";
  cx: number;
  cy: number;
  r: number;
  stops: Stop[];
}

/** A colour "#rrggbb" or a gradient in the picture's own coordinates. */
export type Paint = string | LinearGradient | RadialGradient;

export interface Shape {
  path: Path;
  fill: Paint;
  opacity?: number;
  evenOdd?: boolean;
}

export interface Scene {
  width: number;
  height: number;
  shapes: Shape[];
}

export const linear = (x1: number, y1: number, x2: number, y2: number, stops: Stop[]): LinearGradient => ({ kind: "linear", x1, y1, x2, y2, stops });
export const radial = (cx: number, cy: number, r: number, stops: Stop[]): RadialGradient => ({ kind: "radial", cx, cy, r, stops });

/** Collects shapes under a stack of transforms; gradients are mapped along with the outlines. */
export class Canvas {
  readonly shapes: Shape[] = [];
  private matrix: Matrix = IDENTITY;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  fill(path: Path, fill: Paint, opts: { opacity?: number; evenOdd?: boolean } = {}): this {
    const shape: Shape = { path: transform(path, this.matrix), fill: mapPaint(fill, this.matrix) };
    if (opts.opacity !== undefined && opts.opacity < 1) shape.opacity = opts.opacity;
    if (opts.evenOdd) shape.evenOdd = true;
    this.shapes.push(shape);
    return this;
  }

  /** Draws with an extra transform (applied before the current one). */
  with(m: Matrix, draw: () => void): this {
    const saved = this.matrix;
    this.matrix = multiply(saved, m);
    try {
      draw();
    } finally {
      this.matrix = saved;
    }
    return this;
  }

  scene(): Scene {
    return { width: this.width, height: this.height, shapes: this.shapes };
  }
}

function mapPaint(p: Paint, m: Matrix): Paint {
  if (typeof p === "string") return p;
  const pt = (x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  if (p.kind === "linear") {
    const [x1, y1] = pt(p.x1, p.y1);
    const [x2, y2] = pt(p.x2, p.y2);
    return { ...p, x1, y1, x2, y2 };
  }
  const [cx, cy] = pt(p.cx, p.cy);
  const s = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  return { ...p, cx, cy, r: p.r * s };
}
