/**
 * Builds the whole site into one folder: the main script and style sheet (vite.config.ts),
 * the phone app's script "app/main.js" (the same client as one module, with its signed
 * manifest when the build has the signing key), the service worker "sw.js", the start page
 * with its copies at the locale start paths, the content-administration scripts under "cms/",
 * the native asset list, the build id behind GET "/version", the tile test page's script and,
 * in a test build, the test pages.
 */
import { createHash, randomUUID } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { localePaths, supportedLocaleCodes } from "../../lib/locales";
import { APP_CODE_PATHS, APP_SCRIPT_PATH, CODE_MANIFEST_PATH } from "../../src/loader/codeManifest";
import { testPageEntries } from "../../vite.config";
import { buildTileTestPage, removePublicSources } from "./publicScripts";
import { writeNativeAssetManifest } from "../art/nativeAssetManifest";
import { codeSigningSettings, signCodeManifest } from "./codeSigning";
import { lookupRecording } from "./lookupRecording";
import { platformFakes } from "./platformFakes";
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
  /** The code signing settings (QLM_CODE_SIGNING_KEY, QLM_CODE_PUBLIC_KEY); defaults to the environment. */
  env?: Readonly<Record<string, string | undefined>>;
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

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/**
 * The phone app's script: the client of `src/main.ts` in one module without chunks. The
 * loader may insert a downloaded or kept copy as an object address, which has no base to
 * resolve chunk addresses against; one module needs none. Its style sheet is the site's.
 */
async function buildAppScript(mode: BuildMode, outDir: string, logLevel: "warn" | "info", define: Record<string, string>): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), "qlm-app-script-"));
  try {
    await build({
      configFile: false,
      root: repoRoot,
      mode,
      logLevel,
      define,
      // Known to the build, so the style sheets' absolute "/assets/..." addresses resolve; not copied.
      publicDir: join(repoRoot, "public"),
      plugins: mode === "test" ? [platformFakes(join(repoRoot, "src/platform")), lookupRecording(repoRoot)] : [],
      build: {
        outDir: scratch,
        emptyOutDir: true,
        copyPublicDir: false,
        cssCodeSplit: false,
        sourcemap: mode === "test",
        modulePreload: { polyfill: false },
        // One module on purpose: the whole client, so no size warning.
        chunkSizeWarningLimit: 100_000,
        rollupOptions: {
          input: join(repoRoot, "src/main.ts"),
          output: { format: "es", inlineDynamicImports: true, entryFileNames: "main.js" },
        },
      },
    });
    const target = join(outDir, APP_SCRIPT_PATH);
    mkdirSync(dirname(target), { recursive: true });
    for (const file of filesUnder(scratch)) {
      if (file === "main.js" || file === "main.js.map") copyFileSync(join(scratch, file), join(dirname(target), file));
      // Workers are built alike for both scripts; the site's own copy stays where there is one.
      else if (file.endsWith(".js") && !existsSync(join(outDir, file))) {
        mkdirSync(dirname(join(outDir, file)), { recursive: true });
        copyFileSync(join(scratch, file), join(outDir, file));
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

export async function buildSite(options: BuildSiteOptions): Promise<BuiltSite> {
  const mode = options.mode;
  const outDir = resolve(options.outDir ?? join(repoRoot, mode === "test" ? "dist/test-site" : "dist/site"));
  const buildVersion = options.buildVersion ?? process.env.QLM_BUILD_VERSION ?? newBuildVersion();
  const siteBase = normalizeSiteBase(options.siteBase ?? process.env.QLM_SITE_BASE ?? "/");
  const logLevel = options.quiet ? "warn" : "info";
  const define = { __QLM_BUILD_VERSION__: JSON.stringify(buildVersion) };
  // Before anything is built: a wrong key or site base stops the build at once.
  const codeSigning = codeSigningSettings(options.env ?? process.env, mode, siteBase);

  await build({
    configFile: join(repoRoot, "vite.config.ts"),
    mode,
    logLevel,
    define,
    build: { outDir, emptyOutDir: true },
  });
  removePublicSources(join(repoRoot, "public"), outDir);
  await buildTileTestPage({ repoRoot, outDir, mode, logLevel });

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
  await buildAppScript(mode, outDir, logLevel, define);

  const loader = await build({
    configFile: false,
    root: repoRoot,
    mode,
    logLevel: "warn",
    publicDir: false,
    plugins: mode === "test" ? [platformFakes(join(repoRoot, "src/platform"))] : [],
    define: {
      __QLM_CODE_PUBLIC_KEY__: JSON.stringify(codeSigning.publicKey),
      __QLM_TEST_BUILD__: JSON.stringify(mode === "test"),
    },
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

  if (codeSigning.signingKey) {
    const files = Object.fromEntries(APP_CODE_PATHS.map((path) => [path, readFileSync(join(outDir, path))]));
    writeFileSync(join(outDir, CODE_MANIFEST_PATH), signCodeManifest(files, buildVersion, codeSigning.signingKey));
  }
  writeNativeAssetManifest(outDir);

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
