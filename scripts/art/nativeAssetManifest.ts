// Writes "native-asset-manifest.json" into a built site: the list of the assets the phone app keeps
// in its native cache, with each file's SHA-256 digest and size as built.
// Usage: `tsx scripts/art/nativeAssetManifest.ts [SITE_DIR]` (default dist/site), after the build.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { NATIVE_ASSET_GROUPS } from "../../src/tiles/nativeAssetGroups";

export { NATIVE_ASSET_GROUPS };

export const MANIFEST_NAME = "native-asset-manifest.json";

export interface NativeAssetManifest {
  version: string;
  files: Record<string, { sha256: string; bytes: number; groups: string[] }>;
  groups: Record<string, string[]>;
}

export function buildNativeAssetManifest(siteDir: string, groups: Readonly<Record<string, readonly string[]>> = NATIVE_ASSET_GROUPS): NativeAssetManifest {
  const files: NativeAssetManifest["files"] = {};
  for (const [group, paths] of Object.entries(groups)) {
    for (const path of paths) {
      let entry = files[path];
      if (!entry) {
        let data: Buffer;
        try {
          data = readFileSync(join(siteDir, path));
        } catch {
          throw new Error(`Native asset missing from the built site: ${path}`);
        }
        entry = { sha256: createHash("sha256").update(data).digest("hex"), bytes: data.length, groups: [] };
        files[path] = entry;
      }
      entry.groups.push(group);
    }
  }
  // The version names this exact set of files: it changes whenever any listed file changes.
  const summary = Object.keys(files)
    .sort()
    .map((p) => `${p}\n${files[p].sha256}\n`)
    .join("");
  const version = createHash("sha256").update(summary).digest("hex").slice(0, 12);
  return { version, files, groups: Object.fromEntries(Object.entries(groups).map(([g, p]) => [g, [...p]])) };
}

export function writeNativeAssetManifest(siteDir: string): NativeAssetManifest {
  const manifest = buildNativeAssetManifest(siteDir);
  writeFileSync(join(siteDir, MANIFEST_NAME), JSON.stringify(manifest, null, 2) + "\n");
  return manifest;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const siteDir = resolve(process.argv[2] ?? "dist/site");
  try {
    const m = writeNativeAssetManifest(siteDir);
    console.log(`Wrote ${MANIFEST_NAME} (version ${m.version}, ${Object.keys(m.files).length} files) to ${siteDir}`);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
