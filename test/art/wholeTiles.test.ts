// The whole tile pictures made as input for the centre extraction: run through it, only the symbols are left.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";
import { expect, it, vi } from "vitest";
import { extractCenters } from "../../public/assets/extractCenters";
import { missingFonts } from "../../scripts/art/lib/fonts";
import { wholeTileFaces, wholeTileFiles } from "../../scripts/art/wholeTiles";
import { artFontsRequirement, describeRequiring } from "../support/systemRequirements";

/**
 * The suite is tied to the fonts the drawing scripts need, because the pictures contain drawn
 * text.
 */
const describeWithFonts = describeRequiring(artFontsRequirement(missingFonts));

describeWithFonts("whole tile pictures (needs the fonts of scripts/art/lib/fonts.ts)", () => {
  it("name every real tile of the classic sets once, the white dragon as the blank template", () => {
    const faces = wholeTileFaces();
    expect(faces.size).toBe(74);
    // The key is present with a null source: the white dragon has no symbol of its own, which
    // makes it the bare face the other tiles are compared with.
    expect(faces.get("dragon/white.png")).toBeNull();
    expect(faces.get("dragon/green.png")).toBe("dragon/green.svg");
    expect(faces.get("circle/unlabeled/9.png")).toBe("circle/unlabeled/9.png");
    expect([...faces.keys()].filter((path) => path.includes("any"))).toEqual([]);
  });

  it("are 82 x 128 and leave, cut by the extraction, the symbol alone on a transparent face", { timeout: 60_000 }, async () => {
    // The extraction writes its centers folder beside tiles, so both lie under this one temporary
    // root and a single removal clears them.
    const root = mkdtempSync(join(tmpdir(), "qlm-whole-art-"));
    try {
      const files = wholeTileFiles(["dragon/white.png", "circle/5.png", "dragon/red.png"]);
      for (const [path, content] of files) {
        mkdirSync(dirname(join(root, "tiles", path)), { recursive: true });
        writeFileSync(join(root, "tiles", path), content);
        const picture = PNG.sync.read(content);
        expect([picture.width, picture.height], path).toEqual([82, 128]);
      }
      // Keeps the extraction's progress lines out of the test output until the mocks are restored
      // in the finally block.
      vi.spyOn(console, "log").mockImplementation(() => {});
      expect(await extractCenters(join(root, "tiles"))).toEqual({ written: 3, failed: 0 });
      const opaqueShare = (path: string): number => {
        const { data } = PNG.sync.read(readFileSync(join(root, "centers/classic", path)));
        // In RGBA data every fourth byte is alpha, and any value above zero counts, even a faint
        // edge. The divisor is the 72 x 100 pixels of a centre picture, so the limits 0.05 and 0.6
        // below stand for 360 and 4320 pixels.
        return data.filter((byte, i) => i % 4 === 3 && byte !== 0).length / (72 * 100);
      };
      // Exactly zero is required: a single remaining pixel of the face would show that the blank
      // template was not fully removed.
      expect(opaqueShare("dragon/white.png")).toBe(0);
      // Every tile is drawn on the very same face: only the symbol differs from the blank one.
      for (const path of ["circle/5.png", "dragon/red.png"]) {
        expect(opaqueShare(path), path).toBeGreaterThan(0.05);
        expect(opaqueShare(path), path).toBeLessThan(0.6);
      }
    } finally {
      // Runs after a failed expectation too, so neither the silenced console nor the temporary
      // folder outlives the test.
      vi.restoreAllMocks();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
