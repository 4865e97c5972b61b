/*
 * Checks the pure geometry behind tile animations: choosing a usable landing box, turning the
 * shorter way, and telling when a turned box lies on its side.
 */
import { describe, expect, test } from "vitest";
import { box, fitLandingRect, isSideways, shortTurn } from "../../src/table/animBoxes";

describe("the joker's landing box", () => {
  // Half of this source is 20 by 30, the smallest landing size kept. A landing width of 10 at left
  // 300 has its centre at 305, so the source's width of 40 starts at 285.
  const source = box(100, 500, 40, 60);
  test.each([
    ["a normal landing box is kept", box(300, 700, 36, 54), box(300, 700, 36, 54)],
    ["a width below half the source's becomes the source's, centre kept", box(300, 700, 10, 54), box(285, 700, 40, 54)],
    ["a height below half the source's becomes the source's, top kept", box(300, 700, 36, 20), box(300, 700, 36, 60)],
    ["a collapsed box takes both sizes", box(300, 700, 0, 0), box(280, 700, 40, 60)],
    ["a width that is not finite becomes the source's around the left edge", box(300, 700, Number.NaN, Number.POSITIVE_INFINITY), box(280, 700, 40, 60)],
    ["exactly half the source's size is still kept", box(300, 700, 20, 30), box(300, 700, 20, 30)],
  ])("%s", (_label, landing, expected) => {
    expect(fitLandingRect(landing, source)).toEqual(expected);
  });

  test("with either box missing, the other", () => {
    expect(fitLandingRect(undefined, source)).toBe(source);
    const landing = box(1, 2, 3, 4);
    expect(fitLandingRect(landing, undefined)).toBe(landing);
    expect(fitLandingRect(undefined, undefined)).toBeUndefined();
  });
});

describe("the short way round", () => {
  // The result may leave the 0 to 360 range: from 270 to 0 it is 360, a turn of +90. An exact half
  // turn stays as given.
  test.each([
    [0, 90, 90],
    [0, 270, -90],
    [270, 0, 360],
    [90, 0, 0],
    [0, 0, 0],
    [0, 180, 180],
    [-90, 180, -180],
    [10, 200, -160],
  ])("from %s degrees to %s turns to %s", (from, to, target) => {
    expect(shortTurn(from, to)).toBe(target);
  });

  test("quarter turns swap a box's sides", () => {
    // Negative angles and those beyond a full turn count too: 450 is 90 after one round.
    expect([0, 90, 180, 270, -90, 450].map(isSideways)).toEqual([false, true, false, true, true, true]);
  });
});
