/*
 * Checks how seats follow from the viewer's wind. The viewer sits at the bottom, and the other
 * winds go right, top and left in play order. A viewer without a known wind sees the table as west
 * does.
 */
import { describe, expect, test } from "vitest";
import { rotatedWinds, seatIndexOf, seatOf, viewingWind, type Wind } from "../../src/table/seats";

describe("the seat rule", () => {
  // bottom, right, top, left
  test.each<[string, unknown, Wind[]]>([
    ["east", "east", ["east", "south", "west", "north"]],
    ["south", "south", ["south", "west", "north", "east"]],
    ["west", "west", ["west", "north", "east", "south"]],
    ["north", "north", ["north", "east", "south", "west"]],
    ["a spectator", undefined, ["west", "north", "east", "south"]],
    ["a spectator with an unknown wind", "centre", ["west", "north", "east", "south"]],
  ])("%s sees the winds in play order round the table", (_, viewer, expected) => {
    expect(rotatedWinds(viewer)).toEqual(expected);
    // Checks the reverse direction too: looking up each wind alone must give the same seat as its
    // place in the rotated list. For a south viewer, west is second in the list and so sits on the
    // right.
    expect(expected.map((wind) => seatOf(wind, viewer).name)).toEqual(["bottom", "right", "top", "left"]);
  });

  test("a spectator's compass shows west; a hand without a wind sits at the bottom", () => {
    expect(viewingWind(null)).toBe("west");
    expect(viewingWind("south")).toBe("south");
    // Without a wind the index is 0 whoever is looking, so such a hand takes the viewer's own
    // place.
    expect(seatIndexOf(undefined, "east")).toBe(0);
    expect(seatIndexOf("", "north")).toBe(0);
    expect(seatOf(undefined, undefined)).toMatchObject({ seatElementId: "userHandExposed", nametagId: "bottomNametag", rotation: 0 });
  });

  test("each seat names its element, tag and tile rotation", () => {
    // Only the side seats turn their tiles, the right by 90 degrees and the left by 270.
    expect(["east", "south", "west", "north"].map((wind) => seatOf(wind, "east"))).toEqual([
      { index: 0, name: "bottom", seatElementId: "userHandExposed", nametagId: "bottomNametag", rotation: 0 },
      { index: 1, name: "right", seatElementId: "rightHandContainer", nametagId: "rightNametag", rotation: 90 },
      { index: 2, name: "top", seatElementId: "topHand", nametagId: "topNametag", rotation: 0 },
      { index: 3, name: "left", seatElementId: "leftHandContainer", nametagId: "leftNametag", rotation: 270 },
    ]);
  });
});
