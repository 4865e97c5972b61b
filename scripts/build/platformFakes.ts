/**
 * Test builds swap every platform seam for its fake: an import that resolves to
 * src/platform/<name>.ts is redirected to src/platform/<name>.fake.ts when that file
 * exists. The fake itself (and anything it imports) still reaches the real module, so a
 * fake may import its seam's types or reuse its web implementation.
 */
import { existsSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";

const seamFile = /^([A-Za-z0-9]+)\.ts$/;

export function fakeFor(platformDir: string, resolvedId: string): string | null {
  const file = resolvedId.split("?")[0];
  if (resolve(dirname(file)) !== resolve(platformDir)) return null;
  const match = seamFile.exec(basename(file));
  if (!match) return null;
  const fake = join(platformDir, `${match[1]}.fake.ts`);
  return existsSync(fake) ? fake : null;
}

export function platformFakes(platformDir: string): Plugin {
  return {
    name: "quillmoor-platform-fakes",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      const fake = fakeFor(platformDir, resolved.id);
      if (!fake) return resolved;
      const importerFile = importer.split("?")[0];
      if (dirname(resolve(importerFile)) === resolve(platformDir) && basename(importerFile).endsWith(".fake.ts")) {
        return resolved;
      }
      return fake;
    },
  };
}
