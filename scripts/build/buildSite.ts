/**
 * Builds the whole site into one folder: the main script and style sheet (vite.config.ts),
 * the service worker "sw.js", the start page with its copies at the locale start paths,
 * the content-administration scripts under "cms/", the build id behind GET "/version" and,
 * in a test build, the test pages.
 */
import { createHash, randomUUID } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { localePaths, supportedLocaleCodes } from "../../lib/locales";
import { testPageEntries } from "../../vite.config";
import { normalizeSiteBase, renderStartPage } from "./startPage";

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/** The file beside the site that holds the build id; a dot-file, so it is never served as such. */
export const buildVersionFile = ".build-version";

export type BuildMode = "production" | "test";

/**
 * The content-administration pages' scripts (their documents are public/cms/*.html). Built
 * on their own, so that none of the game's code or style reaches them, nor their editor
 * the game's bundle.
 */
export const cmsPageEntries: Readonly<Record<string, string>> = {
  "cms/index": join(repoRoot, "src/cms/index.ts"),
  "cms/edit": join(repoRoot, "src/cms/edit.ts"),
};

export interface BuildSiteOptions {
  mode: BuildMode;
  /** Defaults to dist/site, or dist/test-site for a test build. */
  outDir?: string;
  /** Defaults to QLM_BUILD_VERSION, else a fresh id. */
  buildVersion?: string;
  /** Defaults to QLM_SITE_BASE, else "/". */
  siteBase?: string;
  quiet?: boolean;
}

export interface BuiltSite {
  outDir: string;
  buildVersion: string;
}

/** Eight hexadecimal digits, new for every build. */
export function newBuildVersion(): string {
  return createHash("sha256").update(`${Date.now()}:${randomUUID()}`).digest("hex").slice(0, 8);
}

function outputCode(output: Awaited<ReturnType<typeof build>>): string {
  const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = results.flatMap((result) => result.output).find((item) => item.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("The loader build produced no script");
  return chunk.code.trim();
}

export function testPageHtml(name: string): string {
  return [
    `<!DOCTYPE html>`,
    `<html lang="en-US">`,
    `<head><meta charset="utf-8"><base href="/"><title>${name}</title><link rel="stylesheet" href="style.css"></head>`,
    `<body><script type="module" src="test-pages/${name}.js"></script></body>`,
    `</html>`,
    ``,
  ].join("\n");
}

export async function buildSite(options: BuildSiteOptions): Promise<BuiltSite> {
  const mode = options.mode;
  const outDir = resolve(options.outDir ?? join(repoRoot, mode === "test" ? "dist/test-site" : "dist/site"));
  const buildVersion = options.buildVersion ?? process.env.QLM_BUILD_VERSION ?? newBuildVersion();
  const siteBase = normalizeSiteBase(options.siteBase ?? process.env.QLM_SITE_BASE ?? "/");
  const logLevel = options.quiet ? "warn" : "info";
  const define = { __QLM_BUILD_VERSION__: JSON.stringify(buildVersion) };

  await build({
    configFile: join(repoRoot, "vite.config.ts"),
    mode,
    logLevel,
    define,
    build: { outDir, emptyOutDir: true },
  });

  // A classic script: every browser that offers service workers runs it.
  await build({
    configFile: false,
    root: repoRoot,
    mode,
    logLevel,
    define,
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: mode === "production",
      lib: { entry: join(repoRoot, "src/sw.ts"), formats: ["iife"], name: "quillmoorServiceWorker", fileName: () => "sw.js" },
    },
  });

  await build({
    configFile: false,
    root: repoRoot,
    mode,
    logLevel,
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: mode === "production",
      sourcemap: mode === "test",
      cssCodeSplit: true,
      modulePreload: { polyfill: false },
      // The rich-text editor alone is about 700 kB; only administrators load it.
      chunkSizeWarningLimit: 1024,
      rollupOptions: {
        input: cmsPageEntries,
        output: {
          format: "es",
          entryFileNames: "[name].js",
          chunkFileNames: "cms/chunks/[name]-[hash].js",
          assetFileNames: "cms/[name][extname]",
        },
      },
    },
  });

  const loader = await build({
    configFile: false,
    root: repoRoot,
    mode,
    logLevel: "warn",
    publicDir: false,
    build: {
      write: false,
      minify: true,
      lib: { entry: join(repoRoot, "src/loader/entry.ts"), formats: ["iife"], name: "quillmoorLoader", fileName: () => "loader.js" },
    },
  });
  const loaderScript = outputCode(loader);

  // The loader always links the style sheet; keep it present even before any rule exists.
  const styleSheet = join(outDir, "style.css");
  if (!existsSync(styleSheet)) writeFileSync(styleSheet, "");

  writeFileSync(join(outDir, "index.html"), renderStartPage({ siteBase, loaderScript, appStoreId: process.env.QLM_APP_STORE_ID }));
  for (const locale of supportedLocaleCodes) {
    const dir = join(outDir, localePaths[locale]);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "index.html"), renderStartPage({ siteBase, loaderScript, locale, appStoreId: process.env.QLM_APP_STORE_ID }));
  }

  if (mode === "test") {
    mkdirSync(join(outDir, "test-pages"), { recursive: true });
    for (const key of Object.keys(testPageEntries())) {
      const name = key.slice("test-pages/".length);
      writeFileSync(join(outDir, "test-pages", `${name}.html`), testPageHtml(name));
    }
  }

  writeFileSync(join(outDir, buildVersionFile), `${JSON.stringify({ version: buildVersion })}\n`);
  return { outDir, buildVersion };
}
