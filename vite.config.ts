/**
 * The client build: TypeScript entries without an HTML entry (the start page's loader
 * inserts the assets). Fixed names at the site root ("main.js", one "style.css") so the
 * loader and the service worker can name them; lazy modules become hashed chunks under
 * "chunks/", which the server lets browsers keep for good.
 *
 * `--mode test` swaps every platform seam for its fake, records every phrase a page looks up
 * (scripts/build/lookupRecording.ts) and adds one page per test/**\/<name>.page.ts at
 * "test-pages/<name>.html" (written by scripts/build/buildSite).
 * The service worker and the start pages are built by scripts/build/buildSite as well.
 */
import { readdirSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type UserConfig } from "vite";
import { lookupRecording } from "./scripts/build/lookupRecording";
import { platformFakes } from "./scripts/build/platformFakes";

const root = fileURLToPath(new URL(".", import.meta.url));

/** Test page modules by page name. */
export function testPageEntries(testDir = join(root, "test")): Record<string, string> {
  const entries: Record<string, string> = {};
  const files = readdirSync(testDir, { recursive: true, encoding: "utf8" }).filter((file) => file.endsWith(".page.ts"));
  for (const file of files.sort()) {
    const name = basename(file, ".page.ts");
    const key = `test-pages/${name}`;
    if (entries[key]) throw new Error(`Two test pages are named "${name}": ${entries[key]} and ${file}`);
    entries[key] = join(testDir, file);
  }
  return entries;
}

export default defineConfig(({ mode }): UserConfig => {
  const testBuild = mode === "test";
  return {
    root,
    base: "/",
    publicDir: join(root, "public"),
    plugins: testBuild ? [platformFakes(join(root, "src/platform")), lookupRecording(root)] : [],
    define: {
      __QLM_BUILD_VERSION__: JSON.stringify(process.env.QLM_BUILD_VERSION ?? "development"),
    },
    build: {
      outDir: resolve(root, testBuild ? "dist/test-site" : "dist/site"),
      emptyOutDir: true,
      cssCodeSplit: false,
      sourcemap: testBuild,
      // No HTML entry: the start page links "main.js" and "style.css" itself.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { main: join(root, "src/main.ts"), ...(testBuild ? testPageEntries() : {}) },
        output: {
          format: "es",
          entryFileNames: "[name].js",
          // Each translation is a chunk of its own; the prefix names it for the bench and the reader.
          chunkFileNames: (chunk) =>
            chunk.facadeModuleId && /[\\/]locales[\\/][^\\/]+\.json$/.test(chunk.facadeModuleId)
              ? "chunks/catalog-[name]-[hash].js"
              : "chunks/[name]-[hash].js",
          assetFileNames: (asset) =>
            (asset.names ?? []).some((name) => name.endsWith(".css")) ? "style.css" : "chunks/[name]-[hash][extname]",
        },
      },
    },
  };
});
