// Lettering as outlines, read from free fonts of Debian's packages at generation time.
import { existsSync } from "node:fs";
import opentype from "opentype.js";
import { type Path, type Seg, fitInto } from "./path";

export interface FontSource {
  /** Name used in the credits list. */
  name: string;
  file: string;
  debianPackage: string;
  licence: string;
}

export const FONTS = {
  kai: {
    name: "LXGW WenKai Bold",
    file: "/usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Bold.ttf",
    debianPackage: "fonts-lxgw-wenkai",
    licence: "SIL Open Font License 1.1",
  },
  sans: {
    name: "DejaVu Sans Bold",
    file: "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
    debianPackage: "fonts-dejavu-core",
    licence: "Bitstream Vera Fonts licence (DejaVu changes in the public domain)",
  },
  serif: {
    name: "DejaVu Serif Bold",
    file: "/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf",
    debianPackage: "fonts-dejavu-core",
    licence: "Bitstream Vera Fonts licence (DejaVu changes in the public domain)",
  },
} satisfies Record<string, FontSource>;

export type FontName = keyof typeof FONTS;

const loaded = new Map<FontName, opentype.Font>();

export function missingFonts(): FontSource[] {
  return Object.values(FONTS).filter((f) => !existsSync(f.file));
}

function font(name: FontName): opentype.Font {
  let f = loaded.get(name);
  if (!f) {
    f = opentype.loadSync(FONTS[name].file);
    loaded.set(name, f);
  }
  return f;
}

/** The text's outline at the font's natural size (1000 units), baseline at y = 0. */
export function textPath(name: FontName, text: string, letterSpacing = 0): Path {
  const p = font(name).getPath(text, 0, 0, 1000, { kerning: true, letterSpacing });
  const out: Path = [];
  for (const c of p.commands) {
    switch (c.type) {
      case "M":
        out.push(["M", c.x, c.y]);
        break;
      case "L":
        out.push(["L", c.x, c.y]);
        break;
      case "Q":
        out.push(["Q", c.x1, c.y1, c.x, c.y]);
        break;
      case "C":
        out.push(["C", c.x1, c.y1, c.x2, c.y2, c.x, c.y]);
        break;
      case "Z":
        out.push(["Z"] as Seg);
        break;
    }
  }
  return out;
}

/** The text's outline fitted into the box, proportions kept ("contain": centred; "left": left-aligned) or stretched. */
export function textIn(name: FontName, text: string, x: number, y: number, w: number, h: number, mode: "contain" | "stretch" | "left" = "contain"): Path {
  return fitInto(textPath(name, text), x, y, w, h, mode);
}
