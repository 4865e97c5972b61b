/*
 * Checks the arithmetic that fits a centre picture onto an enlarged tile border, and the lookups
 * that turn tile-set ids into file paths. The sizes build on each other: the scale factor enlarges
 * the border to a canvas, the side's insets cut the inner area out of that canvas, and the picture
 * is placed inside it. The expected numbers are worked out by hand from three inset records, so
 * changing an inset there shifts the results below.
 */
import { describe, expect, it } from "vitest";
import { composition, innerPlacement, scaleFactor } from "../../src/tiles/composition";
import { borderInfoPath, centerPictureOf, decorationPath, sideImageFile, type InsetRecord } from "../../src/tiles/tileSetFiles";

const classicFront: InsetRecord = { top: 12, bottom: 5, left: 5, right: 5, type: "png", topExpansion: 12 };
const classicBack: InsetRecord = { top: 23, bottom: 8, left: 11, right: 11, type: "png" };
const minimalistFront: InsetRecord = { top: 10, bottom: 5, left: 5, right: 5, type: "svg" };

describe("scale factor", () => {
  // The longer side decides. At 85.4 px a factor of 2 gives only 170.8, while 3 gives 256.2, so 3
  // is the answer; 128 reaches exactly 256 at 2, and 127 stops at 254 and needs 3.
  it.each([
    [256, 340, 1],
    [300, 10, 1],
    [10, 300, 1],
    [255, 100, 2],
    [128, 128, 2],
    [128, 170, 2],
    [127, 127, 3],
    [64, 86, 3],
    [85.4, 50, 3],
    [1, 1, 256],
  ])("%s x %s px is enlarged %s times", (width, height, factor) => {
    expect(scaleFactor(width, height)).toBe(factor);
    // The smallest such factor: one less would stay below 256 both ways.
    expect(Math.max(width, height) * factor).toBeGreaterThanOrEqual(256);
    if (factor > 1) expect(Math.max(width, height) * (factor - 1)).toBeLessThan(256);
  });

  // No whole factor brings a zero, negative or NaN side up to a usable size, so these sizes must
  // end in an error. One bad side is enough, even when the other is valid.
  it.each([
    [0, 10],
    [10, 0],
    [-5, 20],
    [Number.NaN, 20],
    [Number.POSITIVE_INFINITY, 20],
  ])("refuses an image of %s x %s px instead of looping", (width, height) => {
    expect(() => scaleFactor(width, height)).toThrow(RangeError);
  });
});

describe("inner picture placement", () => {
  // In the first case the inner area is 256 - 5 - 5 = 246 wide and 340 - 12 - 5 = 323 high. The
  // square grows to 246 x 246 and leaves 77 spare, so y = 12 + 38.5 + 12 = 62.5. In the second,
  // keeping proportions would need a height of 984, so the height alone is cut to 323. With
  // topExpansion 500, y stops at 340 - 5 - 246 = 89.
  it.each([
    // canvas, picture, inset: x, y, width, height
    ["square face on the classic front: centred, moved down by topExpansion", 256, 340, 200, 200, classicFront, { x: 5, y: 62.5, width: 246, height: 246 }],
    ["tall picture squeezed to the inner height: no free space to move into", 256, 340, 100, 400, classicFront, { x: 5, y: 12, width: 246, height: 323 }],
    ["no topExpansion: exactly centred in the inner area", 256, 340, 200, 200, minimalistFront, { x: 5, y: 49.5, width: 246, height: 246 }],
    ["a wide picture keeps its proportions", 256, 340, 400, 100, minimalistFront, { x: 5, y: 141.75, width: 246, height: 61.5 }],
    ["decoration on the classic back", 256, 340, 100, 100, classicBack, { x: 11, y: 60.5, width: 234, height: 234 }],
    ["a large topExpansion puts the picture at the bottom", 256, 340, 200, 200, { ...classicFront, topExpansion: 500 }, { x: 5, y: 89, width: 246, height: 246 }],
  ])("%s", (_name, canvasWidth, canvasHeight, pictureWidth, pictureHeight, inset, expected) => {
    const place = innerPlacement(canvasWidth, canvasHeight, pictureWidth, pictureHeight, inset);
    expect(place.x).toBeCloseTo(expected.x, 9);
    expect(place.y).toBeCloseTo(expected.y, 9);
    expect(place.width).toBeCloseTo(expected.width, 9);
    expect(place.height).toBeCloseTo(expected.height, 9);
    // Never outside the inner area.
    expect(place.y).toBeGreaterThanOrEqual(inset.top);
    // The tolerance absorbs floating-point rounding when the picture ends exactly on the lower
    // edge of the inner area.
    expect(place.y + place.height).toBeLessThanOrEqual(canvasHeight - inset.bottom + 1e-9);
  });

  it("applies the insets in pixels of the enlarged canvas, not multiplied by the factor", () => {
    const factor = scaleFactor(128, 170);
    const place = innerPlacement(128 * factor, 170 * factor, 200, 200, classicFront);
    expect(factor).toBe(2);
    // The enlarged canvas is 256 x 340, the same as the plain one, so both placements must agree.
    // Multiplying the insets by the factor would move x from 5 to 10.
    expect(place).toEqual(innerPlacement(256, 340, 200, 200, classicFront));
    expect(place.x).toBe(classicFront.left);
  });
});

describe("composition of one tile", () => {
  it.each([
    [82, 128, 2, 164, 256],
    [100, 100, 3, 300, 300],
    [300, 50, 1, 300, 50],
  ])("a %s x %s px border is enlarged %s times, to %s x %s", (width, height, factor, canvasWidth, canvasHeight) => {
    // Without a centre picture the result carries the factor and canvas size but no inner
    // rectangle.
    expect(composition({ width, height }, null, classicFront)).toEqual({ factor, width: canvasWidth, height: canvasHeight });
  });

  it("places centres on the classic margins of a 164 x 256 canvas", () => {
    const square = composition({ width: 82, height: 128 }, { width: 100, height: 100 }, classicFront);
    // Spare height 239 - 154 = 85: half of it, plus the whole topExpansion of 12.
    expect(square.inner).toEqual({ x: 5, y: 66.5, width: 154, height: 154 });
    // Relatively taller than the 154 x 239 drawable area: squeezed into all of it, not moved down.
    const tall = composition({ width: 82, height: 128 }, { width: 50, height: 100 }, classicFront);
    expect(tall.inner).toEqual({ x: 5, y: 12, width: 154, height: 239 });
  });
});

describe("tile-set files", () => {
  const record: InsetRecord = { ...classicFront, byTheme: { modern: "front-modern.png" } };

  it("picks the theme's image, else the default of the side's type", () => {
    expect(sideImageFile(record, "front", "modern")).toBe("front-modern.png");
    expect(sideImageFile(record, "front", "classic")).toBe("front.png");
    expect(sideImageFile(minimalistFront, "back", "modern")).toBe("back.svg");
    // Only the record's own entries count, not names every object has.
    expect(sideImageFile(record, "front", "constructor")).toBe("front.png");
  });

  it("finds centre pictures by text value, the joker under the empty value", () => {
    const center = { circle: { "5": "circle/5.png" }, joker: { "": "joker.svg" } };
    expect(centerPictureOf(center, "circle", String(5))).toBe("circle/5.png");
    expect(centerPictureOf(center, "joker", "")).toBe("joker.svg");
    // Like "constructor" above, "toString" is inherited by plain objects, so a bare property read
    // would return a function instead of undefined.
    expect(centerPictureOf(center, "circle", "toString")).toBeUndefined();
    expect(centerPictureOf(center, "wind", "east")).toBeUndefined();
    expect(centerPictureOf(undefined, "circle", "5")).toBeUndefined();
  });

  it("keeps each id from a stored setting inside its own path segment", () => {
    expect(borderInfoPath("classic")).toBe("assets/tile/border/classic/info.json");
    // Encoding the slashes as %2F keeps the dots from acting as parent-folder steps, so the id
    // remains a single segment under border/.
    expect(borderInfoPath("../../version")).toBe("assets/tile/border/..%2F..%2Fversion/info.json");
    expect(decorationPath("pig-2019")).toBe("assets/tile/decoration/pig-2019.svg");
  });
});
