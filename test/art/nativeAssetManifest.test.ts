/*
 * Builds small throwaway sites on disk and checks the manifest made from them: its groups, the
 * hash and byte count of each file, and a version that follows the content. Each test makes its
 * site through one helper, which records the folder in a shared variable so the hook can delete
 * it.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildNativeAssetManifest, writeNativeAssetManifest } from "../../scripts/art/nativeAssetManifest";

/**
 * Holds one folder at a time, so a test should create only one site; a second call would leave the
 * first undeleted.
 */
let dir = "";
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function site(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), "qlm-site-"));
  for (const [p, text] of Object.entries(files)) {
    // Joining ".." to the file path gives its parent folder, which has to exist before the write.
    mkdirSync(join(dir, p, ".."), { recursive: true });
    writeFileSync(join(dir, p), text);
  }
  return dir;
}

const sha = (s: string): string => createHash("sha256").update(s).digest("hex");

describe("native asset manifest", () => {
  it("lists both logos from the built files, the 2x one first in its group", () => {
    const root = site({ "assets/home-logo.png": "one", "assets/home-logo-2x.png": "double!" });
    const m = writeNativeAssetManifest(root);
    expect(m.version).toMatch(/^[0-9a-f]{12}$/);
    expect(m.groups).toEqual({ "homepage-logo:default": ["assets/home-logo-2x.png", "assets/home-logo.png"] });
    // The hashes are recomputed here from the text, and the lengths follow from it: "double!" is 7
    // bytes and "one" is 3.
    expect(m.files).toEqual({
      "assets/home-logo-2x.png": { sha256: sha("double!"), bytes: 7, groups: ["homepage-logo:default"] },
      "assets/home-logo.png": { sha256: sha("one"), bytes: 3, groups: ["homepage-logo:default"] },
    });
    expect(JSON.parse(readFileSync(join(root, "native-asset-manifest.json"), "utf8"))).toEqual(m);
  });

  it("changes its version when a listed file changes, and only then", () => {
    const a = buildNativeAssetManifest(site({ "assets/home-logo.png": "one", "assets/home-logo-2x.png": "two" }));
    // Built again from the untouched folder, so an equal version shows that nothing such as the
    // time or the folder's name goes into it.
    const b = buildNativeAssetManifest(dir);
    // The new text has the same length as the old one, so only a version that depends on content
    // can change.
    writeFileSync(join(dir, "assets/home-logo.png"), "uno");
    const c = buildNativeAssetManifest(dir);
    expect(b.version).toBe(a.version);
    expect(c.version).not.toBe(a.version);
  });

  it("refuses a build that lacks a listed file", () => {
    const root = site({ "assets/home-logo.png": "one" });
    expect(() => buildNativeAssetManifest(root)).toThrow("Native asset missing from the built site: assets/home-logo-2x.png");
  });
});
