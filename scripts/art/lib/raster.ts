// A small anti-aliased scan-line rasteriser for scenes: exact horizontal coverage, 16 sub-rows per
// pixel, nonzero or even-odd filling, solid and gradient paints, source-over compositing.
// Pure arithmetic, so the same scene always gives the same pixels.
import { flatten } from "./path";
import type { Paint, Scene, Stop } from "./scene";

const SUB = 16;

export interface Image {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, 8 bits each. */
  data: Uint8Array;
}

/**
 * Takes six hex digits after "#", in either case: "#ff8000" gives [255, 128, 0]. Short forms and
 * colour names throw.
 */
export function parseColor(c: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(c);
  if (!m) throw new Error(`Unsupported colour ${c}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

type Sampler = (x: number, y: number) => [number, number, number, number];

/**
 * Expects at least one stop, in ascending offset order, since the search takes the first stop at
 * or beyond t. Outside the range the end colours hold. With black at 0 and white at 1, t = 0.25
 * gives 63.75 in each channel; values stay unrounded until the final conversion.
 */
function stopSampler(list: Stop[]): (t: number) => [number, number, number, number] {
  const parsed = list.map(([o, c, a]) => ({ o, rgb: parseColor(c), a: a ?? 1 }));
  return (t) => {
    if (t <= parsed[0].o) return [...parsed[0].rgb, parsed[0].a];
    for (let i = 1; i < parsed.length; i++) {
      const b = parsed[i];
      if (t <= b.o) {
        const a = parsed[i - 1];
        const f = b.o === a.o ? 1 : (t - a.o) / (b.o - a.o);
        return [a.rgb[0] + (b.rgb[0] - a.rgb[0]) * f, a.rgb[1] + (b.rgb[1] - a.rgb[1]) * f, a.rgb[2] + (b.rgb[2] - a.rgb[2]) * f, a.a + (b.a - a.a) * f];
      }
    }
    const last = parsed[parsed.length - 1];
    return [...last.rgb, last.a];
  };
}

/**
 * Gradient coordinates are in scene units while the sampler is asked about pixels, so k scales
 * them first. Colours come back as 0..255 with a separate 0..1 alpha, not yet multiplied together.
 */
function sampler(p: Paint, k: number): Sampler {
  if (typeof p === "string") {
    const [r, g, b] = parseColor(p);
    return () => [r, g, b, 1];
  }
  const at = stopSampler(p.stops);
  if (p.kind === "linear") {
    const dx = (p.x2 - p.x1) * k;
    const dy = (p.y2 - p.y1) * k;
    // When both ends coincide, dx and dy are 0 and the divisor becomes 1, so t is 0 and the first
    // stop fills everything instead of NaN.
    const len2 = dx * dx + dy * dy || 1;
    return (x, y) => at(Math.min(1, Math.max(0, ((x - p.x1 * k) * dx + (y - p.y1 * k) * dy) / len2)));
  }
  return (x, y) => at(Math.min(1, Math.hypot(x - p.cx * k, y - p.cy * k) / (p.r * k || 1)));
}

interface Edge {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  dir: number;
}

/** Renders the scene at the given pixel width; the height follows the scene's proportions unless given. */
export function rasterize(scene: Scene, width: number, height = Math.round((width * scene.height) / scene.width)): Image {
  const kx = width / scene.width;
  const ky = height / scene.height;
  const acc = new Float64Array(width * height * 4); // premultiplied, 0..1
  const cov = new Float64Array(width);
  const crossings: { x: number; dir: number }[] = [];
  for (const shape of scene.shapes) {
    const edges: Edge[] = [];
    // The second argument is 0.2 pixel expressed in scene units: a 100-unit scene drawn 400 pixels
    // wide and in proportion gives 0.05.
    for (const poly of flatten(shape.path, 0.2 / Math.max(kx, ky))) {
      for (let i = 0; i < poly.length; i++) {
        const [ax, ay] = poly[i];
        // The modulo joins the last point to the first, so open outlines are filled as if closed.
        const [bx, by] = poly[(i + 1) % poly.length];
        // Horizontal edges cross no sub-row and would divide by zero below. The others are stored
        // top to bottom, with dir keeping the original direction for the winding count.
        if (ay === by) continue;
        if (ay < by) edges.push({ x0: ax * kx, y0: ay * ky, x1: bx * kx, y1: by * ky, dir: 1 });
        else edges.push({ x0: bx * kx, y0: by * ky, x1: ax * kx, y1: ay * ky, dir: -1 });
      }
    }
    if (!edges.length) continue;
    let top = Infinity;
    let bottom = -Infinity;
    for (const e of edges) {
      top = Math.min(top, e.y0);
      bottom = Math.max(bottom, e.y1);
    }
    const rowStart = Math.max(0, Math.floor(top));
    const rowEnd = Math.min(height - 1, Math.ceil(bottom));
    // Edges bucketed by the first pixel row they touch, kept active while they last.
    const buckets = new Map<number, Edge[]>();
    for (const e of edges) {
      // An edge that begins above the image goes into the first drawn row; under its own negative
      // row it would never be picked up.
      const r = Math.max(rowStart, Math.floor(e.y0));
      const b = buckets.get(r);
      if (b) b.push(e);
      else buckets.set(r, [e]);
    }
    const paint = sampler(shape.fill, kx);
    const opacity = shape.opacity ?? 1;
    let active: Edge[] = [];
    for (let row = rowStart; row <= rowEnd; row++) {
      const added = buckets.get(row);
      if (added) active.push(...added);
      active = active.filter((e) => e.y1 > row);
      if (!active.length) continue;
      cov.fill(0);
      let minX = width;
      let maxX = -1;
      for (let s = 0; s < SUB; s++) {
        const y = row + (s + 0.5) / SUB;
        crossings.length = 0;
        for (const e of active) {
          // The top end counts and the bottom end doesn't, so a vertex shared by two stacked edges
          // gives one crossing, not two.
          if (y >= e.y0 && y < e.y1) crossings.push({ x: e.x0 + ((y - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0), dir: e.dir });
        }
        if (crossings.length < 2) continue;
        crossings.sort((a, b) => a.x - b.x);
        let wind = 0;
        // Each pass decides the gap between one crossing and the next. For two nested outlines
        // running the same way, wind goes 1, 2, 1: nonzero fills all three gaps, even-odd leaves
        // the middle one empty.
        for (let i = 0; i + 1 < crossings.length; i++) {
          wind += crossings[i].dir;
          const inside = shape.evenOdd ? (wind & 1) !== 0 : wind !== 0;
          if (!inside) continue;
          const xa = Math.max(0, crossings[i].x);
          const xb = Math.min(width, crossings[i + 1].x);
          if (xb <= xa) continue;
          const ia = Math.floor(xa);
          // A span reaching the right border has xb equal to width, one past the last pixel, hence
          // the clamp. A span from 1.25 to 3.5 adds 0.75, 1 and 0.5 sixteenths to pixels 1, 2 and
          // 3.
          const ib = Math.min(width - 1, Math.floor(xb));
          const w = 1 / SUB;
          if (ia === ib) cov[ia] += (xb - xa) * w;
          else {
            cov[ia] += (ia + 1 - xa) * w;
            for (let x = ia + 1; x < ib; x++) cov[x] += w;
            cov[ib] += (xb - ib) * w;
          }
          minX = Math.min(minX, ia);
          maxX = Math.max(maxX, ib);
        }
      }
      for (let x = minX; x <= maxX; x++) {
        const c = Math.min(1, cov[x]);
        if (c <= 0) continue;
        const [r, g, b, a0] = paint(x + 0.5, row + 0.5);
        // Coverage, paint alpha and shape opacity multiply into one alpha, then the colour goes
        // over what earlier shapes left. Pure red at 0.5 over opaque white leaves 1, 0.5, 0.5 with
        // alpha 1.
        const a = c * a0 * opacity;
        const i = (row * width + x) * 4;
        acc[i] = (r / 255) * a + acc[i] * (1 - a);
        acc[i + 1] = (g / 255) * a + acc[i + 1] * (1 - a);
        acc[i + 2] = (b / 255) * a + acc[i + 2] * (1 - a);
        acc[i + 3] = a + acc[i + 3] * (1 - a);
      }
    }
  }
  const data = new Uint8Array(width * height * 4);
  // Dividing by alpha undoes the premultiplication. Pixels no shape touched are skipped and stay
  // fully transparent zeros, which also avoids dividing by zero.
  for (let i = 0; i < width * height; i++) {
    const a = acc[i * 4 + 3];
    if (a <= 0) continue;
    for (let ch = 0; ch < 3; ch++) data[i * 4 + ch] = Math.round(Math.min(1, acc[i * 4 + ch] / a) * 255);
    data[i * 4 + 3] = Math.round(Math.min(1, a) * 255);
  }
  return { width, height, data };
}
