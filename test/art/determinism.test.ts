// The committed pictures are what the generator makes: regenerating gives the same bytes.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, it } from "vitest";
import { generateArtInThread } from "./generateInThread";
import { TEMPLATES_PATH, recognitionTemplatesFile } from "../../scripts/art/recognitionTemplates";
import { missingFonts } from "../../scripts/art/lib/fonts";
import { listPublic, readPublic } from "./publicFiles";
import { artFontsRequirement, describeRequiring } from "../support/systemRequirements";

const describeWithFonts = describeRequiring(artFontsRequirement(missingFonts));

describeWithFonts("art generator (needs the fonts of scripts/art/lib/fonts.ts)", () => {
  it("reproduces every committed picture and data file byte for byte", { timeout: 180_000 }, async () => {
    const files = new Map(await generateArtInThread());
    // Compares raw bytes and reports only the paths that differ. A generated file that was never
    // committed makes the read throw, which fails the test as well.
    const differing = [...files].filter(([path, content]) => !readPublic(path).equals(content)).map(([p]) => p);
    expect(differing).toEqual([]);
    // Nothing stale is left behind in the generated folders.
    const generated = new Set(files.keys());
    // The reverse check: a committed file that the generator no longer makes would pass the
    // comparison above, so the folders are listed and matched against the generated names.
    const stale = [...listPublic("assets/tile"), ...listPublic("assets/icons"), ...listPublic("assets/house-ads"), ...listPublic("assets/badges")].filter((p) => !generated.has(p));
    expect(stale).toEqual([]);
  });

  // Unlike the pictures, the templates are made in the test's own thread and compared as text.
  it("reproduces the tile recogniser's committed templates", { timeout: 60_000 }, () => {
    expect(readFileSync(resolve(process.cwd(), TEMPLATES_PATH), "utf8")).toBe(recognitionTemplatesFile());
  });
});
