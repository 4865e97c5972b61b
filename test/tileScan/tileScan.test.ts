// The tile scan's pure parts: reading a recogniser's labels, tiles from codes, the framing
// arithmetic of the crop and the service's address.
import { describe, expect, test } from "vitest";
import { Tile } from "../../lib/Tile";
import { normalizeTileCode, tileFromCode, tileScanCodeMap, tileScanCodes, tileScanMask } from "../../src/tileScan/codes";
import { maskSourceRect, reducedSize } from "../../src/tileScan/image";
import { tileRecognitionAddress } from "../../src/tileScan/recognize";

describe("labels and codes", () => {
  // Number and suit may be parted by a blank or a hyphen, and case, plural and outer blanks don't
  // matter. A suit before its number, an empty label and a value that isn't a string all give
  // undefined.
  test.each([
    ["3 Characters", "3crak"],
    ["5 Bamboos", "5bam"],
    ["2-Dots", "2dot"],
    [" 9 CRAKS ", "9crak"],
    ["Soap", "whitedragon"],
    ["Seasons", "flower"],
    ["Flowers", "flower"],
    ["Red Dragon", "reddragon"],
    ["East", "east"],
    ["Circle 7", undefined],
    ["", undefined],
    [7, undefined],
  ])("%j reads as %s", (label, code) => {
    expect(normalizeTileCode(label)?.code).toBe(code);
  });

  test("every code has its shared tile; a flower is flower 1, the joker's value is empty", () => {
    expect(tileScanCodes).toHaveLength(36);
    expect(Object.isFrozen(tileScanCodes)).toBe(true);
    // `toBe` compares identity: the map must hold the very entries of the list, and `tileFromCode`
    // must return the same instance as `Tile.get`, not an equal copy.
    for (const entry of tileScanCodes) {
      expect(tileScanCodeMap.get(entry.code)).toBe(entry);
      expect(tileFromCode(entry.code)).toBe(Tile.get({ type: entry.type, value: entry.value }));
    }
    expect(tileFromCode("flower")).toMatchObject({ type: "flower", value: 1 });
    expect(tileFromCode("joker")).toMatchObject({ type: "joker", value: "" });
    expect(tileFromCode("season")).toBeUndefined();
  });
});

describe("framing arithmetic", () => {
  // Twice as wide as high, like a 1600 × 800 picture, which therefore fills it at 520 / 1600 =
  // 0.325 screen pixels per picture pixel.
  const box = { left: 40, top: 100, width: 520, height: 260 };
  // The preview's rectangle after a pan by `dx`, `dy` and a zoom about the box's centre. At zoom 2
  // the width is 1040 and the left edge moves 260 to the left.
  const moved = (dx: number, dy: number, zoom = 1) => ({
    left: box.left + dx + (box.width * (1 - zoom)) / 2,
    top: box.top + dy + (box.height * (1 - zoom)) / 2,
    width: box.width * zoom,
    height: box.height * zoom,
  });

  // At 0.325, a pan of 80 px is 246.15 rows: 176 − 246.15 is negative, so the top becomes 0. A pan
  // of −200 px is 615.3846 rows: the top is 791.3846, which leaves 8.6154 of the 800. Zoom 2
  // doubles the scale to 0.65, so the band covers 520 / 0.65 = 800 columns and 192 rows.
  test.each([
    ["a 1600 × 800 photo filling the box", { width: 1600, height: 800 }, moved(0, 0), { left: 0, top: 176, width: 1600, height: 384 }],
    // Panned down past the band's top: only the origin moves into the picture, the height stays.
    ["panned 80 px down", { width: 1600, height: 800 }, moved(0, 80), { left: 0, top: 0, width: 1600, height: 384 }],
    ["panned 200 px up: cut at the bottom edge", { width: 1600, height: 800 }, moved(0, -200), { left: 0, top: 791.3846, width: 1600, height: 8.6154 }],
    ["zoomed in twice", { width: 1600, height: 800 }, moved(0, 0, 2), { left: 400, top: 288, width: 800, height: 192 }],
    // Upright: centred with bars left and right; the band spans the full picture width.
    ["an upright 1200 × 1600 photo", { width: 1200, height: 1600 }, moved(0, 0), { left: 0, top: 352, width: 1200, height: 768 }],
  ])("%s", (_name, picture, shown, expected) => {
    const rect = maskSourceRect(picture, box, shown, tileScanMask);
    // The expected values are rounded to four decimals, hence a comparison to three. A missing
    // rectangle reads as undefined and fails.
    for (const key of ["left", "top", "width", "height"] as const) expect(rect?.[key]).toBeCloseTo(expected[key], 3);
  });

  test("a preview without size gives no rectangle", () => {
    expect(maskSourceRect({ width: 1600, height: 800 }, box, { ...box, width: 0, height: 0 })).toBeUndefined();
  });

  // The longer side is held to 1600 and nothing is enlarged. For 1 × 5000 the factor 0.32 would
  // leave less than one pixel of width, so the width stays at 1.
  test.each([
    [{ width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    [{ width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    [{ width: 1200, height: 800 }, { width: 1200, height: 800 }],
    [{ width: 1, height: 5000 }, { width: 1, height: 1600 }],
  ])("a %o photo is kept at %o", (picture, size) => {
    expect(reducedSize(picture)).toEqual(size);
  });
});

// The path's folder gets the service's address whether or not it ends in a slash. A given app site
// replaces both origin and path, and its own final slash isn't doubled.
test.each([
  ["http://127.0.0.1:3000", "/", undefined, "http://127.0.0.1:3000/api/tile-recognition"],
  ["http://127.0.0.1:3000", "/fr/", undefined, "http://127.0.0.1:3000/fr/api/tile-recognition"],
  ["http://127.0.0.1:3000", "/fr", undefined, "http://127.0.0.1:3000/fr/api/tile-recognition"],
  ["capacitor://localhost", "/index.html", "https://quillmoor.example/", "https://quillmoor.example/api/tile-recognition"],
])("the service beside %s%s (app site %s) is %s", (origin, pathname, appSite, address) => {
  expect(tileRecognitionAddress({ origin, pathname }, appSite)).toBe(address);
});
