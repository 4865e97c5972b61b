// Outline geometry shared by the SVG writer and the rasteriser. Every outline is kept in absolute
// coordinates made only of moves, lines, quadratic and cubic curves, so both back ends stay simple.

export type Seg =
  | ["M", number, number]
  | ["L", number, number]
  | ["Q", number, number, number, number]
  | ["C", number, number, number, number, number, number]
  | ["Z"];

export type Path = Seg[];

/** Affine matrix [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = [number, number, number, number, number, number];

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

export function multiply(m: Matrix, n: Matrix): Matrix {
  // m applied after n.
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export const translate = (x: number, y: number): Matrix => [1, 0, 0, 1, x, y];
export const scale = (sx: number, sy = sx): Matrix => [sx, 0, 0, sy, 0, 0];
export function rotate(deg: number, cx = 0, cy = 0): Matrix {
  const r = (deg * Math.PI) / 180;
  const c = Math.cos(r);
  const s = Math.sin(r);
  return multiply(translate(cx, cy), multiply([c, s, -s, c, 0, 0], translate(-cx, -cy)));
}

/** Composes left to right: compose(a, b) applies a first, then b. */
export function compose(...ms: Matrix[]): Matrix {
  return ms.reduce((acc, m) => multiply(m, acc), IDENTITY);
}

export function transform(p: Path, m: Matrix): Path {
  const tx = (x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  return p.map((s): Seg => {
    switch (s[0]) {
      case "M":
        return ["M", ...tx(s[1], s[2])];
      case "L":
        return ["L", ...tx(s[1], s[2])];
      case "Q":
        return ["Q", ...tx(s[1], s[2]), ...tx(s[3], s[4])];
      case "C":
        return ["C", ...tx(s[1], s[2]), ...tx(s[3], s[4]), ...tx(s[5], s[6])];
      default:
        return ["Z"];
    }
  });
}

const K = 0.5522847498307936; // cubic approximation of a quarter circle

export function ellipse(cx: number, cy: number, rx: number, ry: number, reverse = false): Path {
  const p: Path = [
    ["M", cx + rx, cy],
    ["C", cx + rx, cy + ry * K, cx + rx * K, cy + ry, cx, cy + ry],
    ["C", cx - rx * K, cy + ry, cx - rx, cy + ry * K, cx - rx, cy],
    ["C", cx - rx, cy - ry * K, cx - rx * K, cy - ry, cx, cy - ry],
    ["C", cx + rx * K, cy - ry, cx + rx, cy - ry * K, cx + rx, cy],
    ["Z"],
  ];
  return reverse ? reversePath(p) : p;
}

export const circle = (cx: number, cy: number, r: number, reverse = false): Path => ellipse(cx, cy, r, r, reverse);

export function polygon(points: [number, number][]): Path {
  const p: Path = points.map(([x, y], i): Seg => (i === 0 ? ["M", x, y] : ["L", x, y]));
  p.push(["Z"]);
  return p;
}

export const rect = (x: number, y: number, w: number, h: number): Path => polygon([[x, y], [x + w, y], [x + w, y + h], [x, y + h]]);

export function roundRect(x: number, y: number, w: number, h: number, r: number): Path {
  const rr = Math.min(r, w / 2, h / 2);
  const k = rr * (1 - K);
  return [
    ["M", x + rr, y],
    ["L", x + w - rr, y],
    ["C", x + w - k, y, x + w, y + k, x + w, y + rr],
    ["L", x + w, y + h - rr],
    ["C", x + w, y + h - k, x + w - k, y + h, x + w - rr, y + h],
    ["L", x + rr, y + h],
    ["C", x + k, y + h, x, y + h - k, x, y + h - rr],
    ["L", x, y + rr],
    ["C", x, y + k, x + k, y, x + rr, y],
    ["Z"],
  ];
}

/** A ring (annulus) as one outline: the inner circle runs the other way, so it is a hole under either fill rule. */
export const ring = (cx: number, cy: number, r1: number, r2: number): Path => [...circle(cx, cy, r1), ...circle(cx, cy, r2, true)];

/** Reverses the direction of every sub-path (turns a fill into a hole under the nonzero rule). */
export function reversePath(p: Path): Path {
  const out: Path = [];
  for (const sub of subpaths(p)) {
    const pts: [number, number][] = [];
    let cur: [number, number] = [0, 0];
    type Piece = { from: [number, number]; seg: Seg };
    const pieces: Piece[] = [];
    for (const s of sub) {
      if (s[0] === "M") {
        cur = [s[1], s[2]];
        pts.push(cur);
      } else if (s[0] !== "Z") {
        pieces.push({ from: cur, seg: s });
        cur = end(s);
      }
    }
    out.push(["M", cur[0], cur[1]]);
    for (let i = pieces.length - 1; i >= 0; i--) {
      const { from, seg } = pieces[i];
      if (seg[0] === "L") out.push(["L", from[0], from[1]]);
      else if (seg[0] === "Q") out.push(["Q", seg[1], seg[2], from[0], from[1]]);
      else if (seg[0] === "C") out.push(["C", seg[3], seg[4], seg[1], seg[2], from[0], from[1]]);
    }
    out.push(["Z"]);
  }
  return out;
}

function end(s: Seg): [number, number] {
  switch (s[0]) {
    case "M":
    case "L":
      return [s[1], s[2]];
    case "Q":
      return [s[3], s[4]];
    case "C":
      return [s[5], s[6]];
    default:
      return [NaN, NaN];
  }
}

export function subpaths(p: Path): Path[] {
  const subs: Path[] = [];
  let cur: Path = [];
  for (const s of p) {
    if (s[0] === "M" && cur.length) {
      subs.push(cur);
      cur = [];
    }
    cur.push(s);
  }
  if (cur.length) subs.push(cur);
  return subs;
}

/** Turns the outline into closed polygons (one per sub-path), curves cut into short lines. */
export function flatten(p: Path, tolerance = 0.25): [number, number][][] {
  const polys: [number, number][][] = [];
  let poly: [number, number][] = [];
  let cur: [number, number] = [0, 0];
  const steps = (len: number): number => Math.min(96, Math.max(3, Math.ceil(Math.sqrt(len / tolerance))));
  for (const s of p) {
    switch (s[0]) {
      case "M":
        if (poly.length > 1) polys.push(poly);
        cur = [s[1], s[2]];
        poly = [cur];
        break;
      case "L":
        cur = [s[1], s[2]];
        poly.push(cur);
        break;
      case "Q": {
        const [x0, y0] = cur;
        const n = steps(Math.hypot(s[1] - x0, s[2] - y0) + Math.hypot(s[3] - s[1], s[4] - s[2]));
        for (let i = 1; i <= n; i++) {
          const t = i / n;
          const u = 1 - t;
          poly.push([u * u * x0 + 2 * u * t * s[1] + t * t * s[3], u * u * y0 + 2 * u * t * s[2] + t * t * s[4]]);
        }
        cur = [s[3], s[4]];
        break;
      }
      case "C": {
        const [x0, y0] = cur;
        const n = steps(Math.hypot(s[1] - x0, s[2] - y0) + Math.hypot(s[3] - s[1], s[4] - s[2]) + Math.hypot(s[5] - s[3], s[6] - s[4]));
        for (let i = 1; i <= n; i++) {
          const t = i / n;
          const u = 1 - t;
          poly.push([
            u * u * u * x0 + 3 * u * u * t * s[1] + 3 * u * t * t * s[3] + t * t * t * s[5],
            u * u * u * y0 + 3 * u * u * t * s[2] + 3 * u * t * t * s[4] + t * t * t * s[6],
          ]);
        }
        cur = [s[5], s[6]];
        break;
      }
      case "Z":
        if (poly.length > 1) polys.push(poly);
        cur = poly[0] ?? cur;
        poly = [cur];
        break;
    }
  }
  if (poly.length > 1) polys.push(poly);
  return polys;
}

export function bbox(p: Path): { x: number; y: number; w: number; h: number } {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const poly of flatten(p, 1)) {
    for (const [x, y] of poly) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** Maps the outline so that its bounding box fits centred in the given box, proportions kept. */
export function fitInto(p: Path, x: number, y: number, w: number, h: number, mode: "contain" | "stretch" | "left" = "contain"): Path {
  const b = bbox(p);
  let sx = w / b.w;
  let sy = h / b.h;
  if (mode !== "stretch") sx = sy = Math.min(sx, sy);
  const ox = (mode === "left" ? x : x + (w - b.w * sx) / 2) - b.x * sx;
  const oy = y + (h - b.h * sy) / 2 - b.y * sy;
  return transform(p, [sx, 0, 0, sy, ox, oy]);
}

/** A thick line through the points, as a filled outline with round joins and ends. */
export function strokeLine(points: [number, number][], width: number, closed = false): Path {
  const r = width / 2;
  const out: Path = [];
  const pts = closed ? [...points, points[0]] : points;
  for (let i = 0; i + 1 < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[i + 1];
    const len = Math.hypot(x1 - x0, y1 - y0) || 1;
    const nx = (-(y1 - y0) / len) * r;
    const ny = ((x1 - x0) / len) * r;
    out.push(...orientPositive(polygon([[x0 + nx, y0 + ny], [x1 + nx, y1 + ny], [x1 - nx, y1 - ny], [x0 - nx, y0 - ny]])));
  }
  for (const [x, y] of pts) out.push(...orientPositive(circle(x, y, r)));
  return out;
}

/** Points along a cubic curve, for thick curved strokes. */
export function cubicPoints(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number, n = 16): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    pts.push([
      u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
      u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
    ]);
  }
  return pts;
}

function signedArea(p: Path): number {
  let a = 0;
  for (const poly of flatten(p, 1)) {
    for (let i = 0; i < poly.length; i++) {
      const [x0, y0] = poly[i];
      const [x1, y1] = poly[(i + 1) % poly.length];
      a += x0 * y1 - x1 * y0;
    }
  }
  return a / 2;
}

/** Gives each sub-path the same turning direction, so overlapping parts add up under the nonzero rule. */
export function orientPositive(p: Path): Path {
  return subpaths(p).flatMap((sub) => (signedArea(sub) < 0 ? reversePath(sub) : sub));
}
