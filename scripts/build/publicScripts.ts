/**
 * TypeScript kept in public/ beside what it belongs to: the tile test page's script, built here
 * into the site as "tile-test/tileTest.js" on its own (no game code comes with it), and the
 * tile-art scripts under public/assets/, which run on a developer's machine only. No ".ts" file
 * of public/ is served: the copies the site build made are removed.
 */
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { build, type LogLevel } from "vite";

/** Every ".ts" file under the folder, as paths relative to it. */
export function publicSources(publicDir: string): string[] {
  return readdirSync(publicDir, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".ts"))
    .sort();
}

/** Removes from a built site the copies of public/'s ".ts" files; gives their paths. */
export function removePublicSources(publicDir: string, outDir: string): string[] {
  const sources = publicSources(publicDir);
  for (const file of sources) rmSync(join(outDir, file), { force: true });
  return sources;
}

export async function buildTileTestPage(options: { repoRoot: string; outDir: string; mode: string; logLevel: LogLevel }): Promise<void> {
  await build({
    configFile: false,
    root: options.repoRoot,
    mode: options.mode,
    logLevel: options.logLevel,
    publicDir: false,
    build: {
      outDir: options.outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: options.mode === "production",
      lib: { entry: join(options.repoRoot, "public/tile-test/tileTest.ts"), formats: ["es"], fileName: () => "tile-test/tileTest.js" },
    },
  });
}
