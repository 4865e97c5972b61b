// Writes a scene as a self-contained SVG: paths and gradients only, no text, fonts or outside references.
import type { Path } from "./path";
import type { Paint, Scene, Stop } from "./scene";

/** Fixed-precision numbers, so the same scene always gives the same bytes. */
export function num(n: number, digits = 2): string {
  const r = Number(n.toFixed(digits));
  return Object.is(r, -0) ? "0" : String(r);
}

export function pathData(p: Path): string {
  let out = "";
  for (const s of p) {
    const [cmd, ...args] = s;
    out += cmd + args.map((a) => num(a)).join(" ");
  }
  return out;
}

function stops(list: Stop[]): string {
  return list
    .map(([o, c, a]) => `<stop offset="${num(o, 3)}" stop-color="${c}"${a !== undefined && a < 1 ? ` stop-opacity="${num(a, 3)}"` : ""}/>`)
    .join("");
}

/** `size` sets the width and height attributes (the natural size browsers draw it at) as a multiple of the scene units. */
export function toSvg(scene: Scene, size = 1): string {
  const defs: string[] = [];
  const ids = new Map<string, string>();
  const paintRef = (p: Paint): string => {
    if (typeof p === "string") return p;
    const body =
      p.kind === "linear"
        ? `x1="${num(p.x1)}" y1="${num(p.y1)}" x2="${num(p.x2)}" y2="${num(p.y2)}">${stops(p.stops)}`
        : `cx="${num(p.cx)}" cy="${num(p.cy)}" r="${num(p.r)}">${stops(p.stops)}`;
    const key = p.kind + body;
    let id = ids.get(key);
    if (!id) {
      id = `g${ids.size}`;
      ids.set(key, id);
      const tag = p.kind === "linear" ? "linearGradient" : "radialGradient";
      defs.push(`<${tag} id="${id}" gradientUnits="userSpaceOnUse" ${body}</${tag}>`);
    }
    return `url(#${id})`;
  };
  const body = scene.shapes
    .map((s) => {
      const attrs = [`d="${pathData(s.path)}"`, `fill="${paintRef(s.fill)}"`];
      if (s.evenOdd) attrs.push(`fill-rule="evenodd"`);
      if (s.opacity !== undefined) attrs.push(`opacity="${num(s.opacity, 3)}"`);
      return `<path ${attrs.join(" ")}/>`;
    })
    .join("\n");
  const w = num(scene.width);
  const h = num(scene.height);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(scene.width * size)}" height="${num(scene.height * size)}" viewBox="0 0 ${w} ${h}">\n` +
    (defs.length ? `<defs>${defs.join("")}</defs>\n` : "") +
    body +
    `\n</svg>\n`
  );
}
