/*
 * Checks the committed asset files from two directions: every path that the tile data, a fixed
 * page list or the web app manifest names must exist, and the files found must have the sizes and
 * formats the site counts on. Paths are relative to the public folder throughout. Pictures and
 * sounds are read from their own bytes, so a file with the right name but the wrong content still
 * fails.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FAVICON_SIZES } from "../../scripts/art/icons";
import { mp3Info } from "../../scripts/art/lib/mp3";
import { icoSizes, pngSize } from "../../scripts/art/lib/png";
import { BORDER_INFO, CENTER_SETS, DECORATION_LISTING, THEMES } from "../../scripts/art/tileData";
import { PUBLIC_DIR, listPublic, publicSize, readPublic } from "./publicFiles";

const exists = (path: string): boolean => existsSync(join(PUBLIC_DIR, path));

/** Every file the data files name, by the paths the page builds from them. */
function namedTileFiles(): string[] {
  // A set, because the same path can be named more than once, for example when a theme has no
  // picture of its own.
  const files = new Set<string>();
  for (const [id, info] of Object.entries(BORDER_INFO)) {
    for (const side of ["front", "back"] as const) {
      const rec = info[side];
      files.add(`assets/tile/border/${id}/${side}.${rec.type}`);
      // The classic front with the modern theme gives front-modern.png; a theme without an entry
      // falls back to the side's plain picture.
      for (const theme of THEMES) files.add(`assets/tile/border/${id}/${rec.byTheme?.[theme] ?? `${side}.${rec.type}`}`);
    }
  }
  // The sets nest as set, tile type, value, path, and the paths are relative to the center folder.
  for (const set of Object.values(CENTER_SETS)) for (const values of Object.values(set)) for (const p of Object.values(values)) files.add(`assets/tile/center/${p}`);
  for (const d of DECORATION_LISTING) files.add(`assets/tile/decoration/${d.ID}.svg`);
  return [...files].sort();
}

const PAGE_FILES = [
  "favicon.ico",
  "apple-touch-icon.png",
  "apple-touch-icon-precomposed.png",
  "assets/icons/192x192-green-dragon.png",
  "assets/icons/512x512-green-dragon.png",
  ...FAVICON_SIZES.map((n) => `assets/icons/${n}x${n}-green-dragon.png`),
  "assets/home-logo.png",
  "assets/home-logo-2x.png",
  "assets/reload-icon.svg",
  "assets/go-full-screen.svg",
  "assets/exit-full-screen.svg",
  ...["north", "east", "south", "west"].map((w) => `assets/compass-${w}.svg`),
  "assets/microphone-on.svg",
  "assets/microphone-off.svg",
  "assets/camera-on.svg",
  "assets/camera-off.svg",
  "assets/settings.svg",
  "assets/fabric.png",
  "assets/sounds/tile-drop-table.mp3",
  "assets/sounds/tiles-dropping-table.mp3",
  "assets/CREDITS.txt",
];

describe("generated asset files", () => {
  it("include every file the tile-set data, the pages and the icon lists name", () => {
    // Collects the missing paths instead of stopping at the first, so one failure shows them all.
    const missing = [...namedTileFiles(), ...PAGE_FILES].filter((p) => !exists(p));
    expect(missing).toEqual([]);
  });

  it("include every icon the web app manifest lists, at its stated size", () => {
    // The manifest is optional here: without it this test passes and checks nothing.
    if (!exists("manifest.json")) return;
    const manifest = JSON.parse(readPublic("manifest.json").toString("utf8")) as { icons?: { src: string; sizes: string }[] };
    for (const icon of manifest.icons ?? []) {
      // Manifest paths start at the site root, so the leading slash goes before they are joined to
      // the public folder.
      const path = icon.src.replace(/^\//, "");
      expect(exists(path), path).toBe(true);
      const { width, height } = pngSize(readPublic(path));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  it("have exact favicon, touch-icon and logo sizes", () => {
    const size = (p: string): string => {
      const { width, height } = pngSize(readPublic(p));
      return `${width}x${height}`;
    };
    for (const n of [...FAVICON_SIZES, 192, 512]) expect(size(`assets/icons/${n}x${n}-green-dragon.png`)).toBe(`${n}x${n}`);
    expect(size("apple-touch-icon.png")).toBe("180x180");
    expect(size("apple-touch-icon-precomposed.png")).toBe("180x180");
    expect(size("assets/home-logo.png")).toBe("350x61");
    expect(size("assets/home-logo-2x.png")).toBe("700x122");
    // The order inside the icon file counts too, smallest first.
    expect(icoSizes(readPublic("favicon.ico")).map((s) => s.width)).toEqual([16, 32, 48]);
  });

  it("have borders that are composed at factor 1 (one side at least 256 px)", () => {
    const borders = listPublic("assets/tile/border").filter((p) => p.endsWith(".png"));
    // Ten is the classic border's two sides, each with one plain picture and four themed ones. The
    // count also keeps the loop below from passing on an empty list.
    expect(borders).toHaveLength(10);
    for (const p of borders) {
      const { width, height } = pngSize(readPublic(p));
      expect(Math.max(width, height), p).toBeGreaterThanOrEqual(256);
    }
    for (const p of listPublic("assets/tile/border").filter((f) => f.endsWith(".svg"))) {
      // Expects width directly followed by height. If the pattern does not match, both become NaN
      // and the comparison fails, so an unreadable size cannot slip through.
      const [, w, h] = /width="([\d.]+)" height="([\d.]+)"/.exec(readPublic(p).toString("utf8")) ?? [];
      expect(Math.max(Number(w), Number(h)), p).toBeGreaterThanOrEqual(256);
    }
  });

  it("keep tile pictures within their size budget", () => {
    const pictures = listPublic("assets/tile").filter((p) => /\.(png|svg)$/.test(p));
    const total = pictures.reduce((n, p) => n + publicSize(p), 0);
    // The budget is 2,621,440 bytes for borders, centres and decorations together.
    expect(total).toBeLessThan(2.5 * 1024 * 1024);
    // A centre picture of exactly 40,960 bytes already counts as too big.
    const bigCentres = pictures.filter((p) => p.startsWith("assets/tile/center/") && publicSize(p) >= 40 * 1024);
    expect(bigCentres).toEqual([]);
  });

  it("have sounds that are real MP3 streams shorter than 2000 ms", () => {
    for (const name of ["tile-drop-table", "tiles-dropping-table"]) {
      const info = mp3Info(readPublic(`assets/sounds/${name}.mp3`));
      expect(info.sampleRate).toBe(44100);
      // The lower bound catches a clip that parses but is practically empty.
      expect(info.durationMs).toBeGreaterThan(100);
      expect(info.durationMs).toBeLessThan(2000);
    }
  });
});
