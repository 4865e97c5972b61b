/*
 * Draws tiny scenes whose pixel values can be worked out by hand and checks coverage, fill rules,
 * blending and PNG output. It then checks how a centre picture is placed inside a border, as a
 * transform and as SVG text.
 */
import { describe, expect, it } from "vitest";
import { composeTile, innerPlacement } from "../../scripts/art/compose";
import { circle, rect, ring } from "../../scripts/art/lib/path";
import { encodePng, pngSize } from "../../scripts/art/lib/png";
import { rasterize } from "../../scripts/art/lib/raster";
import { Canvas } from "../../scripts/art/lib/scene";
import { toSvg } from "../../scripts/art/lib/svg";

/**
 * Pixels are stored row by row, four bytes each, with alpha as the fourth.
 */
const alphaAt = (img: { width: number; data: Uint8Array }, x: number, y: number): number => img.data[(y * img.width + x) * 4 + 3];

describe("rasteriser", () => {
  it("covers pixels in proportion to the area filled", () => {
    const c = new Canvas(4, 4).fill(rect(0.5, 0, 3, 4), "#ff0000");
    const img = rasterize(c.scene(), 4);
    // The rectangle runs from x = 0.5 to 3.5, so the outer pixels are half covered: 0.5 × 255 =
    // 127.5, rounded to 128.
    expect([0, 1, 2, 3].map((x) => alphaAt(img, x, 1))).toEqual([128, 255, 255, 128]);
    // Bytes 4 to 6 are the colour of the second pixel, which is fully covered.
    expect(Array.from(img.data.slice(4, 7))).toEqual([255, 0, 0]);
  });

  it("leaves the hole of a ring empty under both fill rules", () => {
    for (const evenOdd of [false, true]) {
      const img = rasterize(new Canvas(20, 20).fill(ring(10, 10, 9, 5), "#000000", { evenOdd }).scene(), 20);
      expect(alphaAt(img, 10, 10)).toBe(0);
      // This pixel lies about 6.5 units above the centre, between the radii 5 and 9, so it is
      // inside the band.
      expect(alphaAt(img, 10, 3)).toBe(255);
    }
  });

  it("blends a half-transparent shape over another", () => {
    const c = new Canvas(2, 2).fill(rect(0, 0, 2, 2), "#0000ff").fill(rect(0, 0, 2, 2), "#ff0000", { opacity: 0.5 });
    const img = rasterize(c.scene(), 2);
    // Half red over solid blue leaves 127.5 of each, rounded to 128, and the result stays fully
    // opaque.
    expect(Array.from(img.data.slice(0, 4))).toEqual([128, 0, 128, 255]);
  });

  it("writes opaque pictures as RGB and others with alpha, sized as asked", () => {
    const opaque = encodePng(rasterize(new Canvas(10, 5).fill(rect(0, 0, 10, 5), "#123456").scene(), 30));
    const clear = encodePng(rasterize(new Canvas(10, 5).fill(circle(5, 2.5, 2), "#123456").scene(), 30));
    // A scene of 10 by 5 drawn 30 wide is scaled by 3, which gives a height of 15.
    expect(pngSize(opaque)).toEqual({ width: 30, height: 15 });
    // Byte 25 of a PNG is the colour type in its header: 2 means RGB, 6 means RGB with alpha.
    expect(opaque[25]).toBe(2);
    expect(clear[25]).toBe(6);
  });
});

describe("tile composition", () => {
  const base = { width: 256, height: 340 };
  const inset = { top: 12, bottom: 5, left: 5, right: 5, type: "png" as const, topExpansion: 12 };

  it("draws the picture at the full inner width, moved down by at most the top expansion", () => {
    // Inner area 246 x 323; a square picture is 246 high, leaving 77 free: 38.5 above, plus 12.
    const m = innerPlacement(base, { width: 100, height: 100 }, inset);
    // The scale is the inner width over the picture's width, 246 / 100 = 2.46, the same in both
    // directions here.
    expect(m[0]).toBeCloseTo(2.46);
    expect(m[3]).toBeCloseTo(2.46);
    expect(m[4]).toBe(5);
    expect(m[5]).toBeCloseTo(12 + 38.5 + 12);
  });

  it("squeezes a picture taller than the inner area to its height", () => {
    const m = innerPlacement(base, { width: 100, height: 200 }, inset);
    // At the width's scale of 2.46 the picture would be 492 high, so the vertical scale drops to
    // 323 / 200 = 1.615.
    expect(m[3] * 200).toBeCloseTo(323);
    // No free height is left, so the picture starts right at the top inset and is not moved down.
    expect(m[5]).toBeCloseTo(12);
  });

  it("gives the same SVG bytes for the same picture", () => {
    // Builds everything anew on each call, so equal output cannot come from reusing one scene
    // object.
    const scene = (): ReturnType<Canvas["scene"]> => composeTile(new Canvas(256, 340).fill(rect(0, 0, 256, 340), "#ffffff").scene(), new Canvas(10, 10).fill(circle(5, 5, 4), "#00ff00").scene(), inset);
    expect(toSvg(scene())).toBe(toSvg(scene()));
    expect(toSvg(scene())).not.toMatch(/NaN|Infinity/);
  });
});
