// The local recogniser on seeded pictures of our own tiles (see scripts/tileScanFixtures).
import { expect, it } from "vitest";
import { missingFonts } from "../../scripts/art/lib/fonts";
import { evaluateFixtures, scoreFixtures } from "../../scripts/tileScanFixtures/evaluate";
import { makeTileScanFixture } from "../../scripts/tileScanFixtures/fixture";
import { FACE_INSET } from "../../server/tileRecognition/faceGrid";
import { decodeScanJpeg } from "../../server/tileRecognition/decodeJpeg";
import { recognizeTiles } from "../../server/tileRecognition/recognizeTiles";
import { loadFaceTemplates } from "../../server/tileRecognition/templates";
import { artFontsRequirement, describeRequiring } from "../support/systemRequirements";

const templates = loadFaceTemplates();
const read = (jpeg: Uint8Array): string[] => recognizeTiles(decodeScanJpeg(jpeg), templates).map((tile) => tile.code);

// The fixtures are drawn from the art's scenes, whose lettering needs the art fonts.
const describeWithFonts = describeRequiring(artFontsRequirement(missingFonts));

describeWithFonts("local tile recogniser", () => {
  it("reads at least 99 % of the tiles of 200 seeded rows right", { timeout: 300_000 }, async () => {
    const score = scoreFixtures(await evaluateFixtures(Array.from({ length: 200 }, (_, seed) => seed)));
    expect(score.tiles).toBeGreaterThanOrEqual(2000);
    expect(score.right / (score.tiles + score.extra)).toBeGreaterThanOrEqual(0.99);
  });

  it.each([
    ["a row of 12", { tiles: 12 }],
    // Faces whose dark strokes run from top to bottom, side by side without gaps.
    ["strokes from top to bottom, touching", { codes: ["whitedragon", "2bam", "1crak", "whitedragon", "north", "1bam", "whitedragon", "3bam", "joker", "whitedragon"], touching: true }],
    ["16 touching tiles", { tiles: 16, touching: true }],
  ])("gives exactly the codes of %s, left to right", (_, options) => {
    for (const seed of [3, 4]) {
      const fixture = makeTileScanFixture(`exact-${seed}`, options);
      expect(read(fixture.jpeg)).toEqual(fixture.codes);
    }
  });

  it("finds nothing on felt alone, and leaves out a face that is none of ours", () => {
    expect(read(makeTileScanFixture("felt", { tiles: 0 }).jpeg)).toEqual([]);

    // Paint the face of the fifth tile over with its paper colour: a blank tile.
    const fixture = makeTileScanFixture("blank", { tiles: 12 });
    const image = decodeScanJpeg(fixture.jpeg);
    const tile = fixture.tiles[4];
    const paper = (Math.round(tile.cy - tile.height * 0.45) * image.width + Math.round(tile.cx)) * 4;
    const [r, g, b] = image.data.slice(paper, paper + 3);
    const left = tile.cx - tile.width / 2 + tile.width * FACE_INSET.left;
    const top = tile.cy - tile.height / 2 + tile.height * FACE_INSET.top;
    for (let y = Math.ceil(top) + 2; y < top + tile.height * 0.95 - 2; y++) {
      for (let x = Math.ceil(left) + 2; x < left + tile.width * 0.96 - 2; x++) image.data.set([r, g, b], (y * image.width + x) * 4);
    }
    expect(recognizeTiles(image, templates).map((found) => found.code)).toEqual(fixture.codes.filter((_, index) => index !== 4));
  });
});
