// The production "main.js" built again with the seven translation catalogs left empty, so the
// start-up bench can show what the catalogs weigh in the script every visit loads.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, type Plugin } from "vite";
import { repoRoot } from "../scripts/build/buildSite";
import { TRANSLATION_LOCALES } from "../scripts/i18n/phrases";

function emptyCatalogs(): Plugin {
  const catalogs = new Set(TRANSLATION_LOCALES.map((locale) => resolve(repoRoot, "locales", `${locale}.json`)));
  return {
    name: "quillmoor-bench-empty-catalogs",
    enforce: "pre",
    // Still JSON, so the JSON plugin turns it into the same kind of module.
    load: (id) => (catalogs.has(resolve(id.split("?")[0])) ? "{}" : null),
  };
}

export async function mainScriptWithoutCatalogs(): Promise<Buffer> {
  const outDir = mkdtempSync(join(tmpdir(), "qlm-bench-no-catalogs-"));
  try {
    await build({
      configFile: join(repoRoot, "vite.config.ts"),
      mode: "production",
      logLevel: "warn",
      plugins: [emptyCatalogs()],
      build: { outDir, emptyOutDir: true, copyPublicDir: false },
    });
    return readFileSync(join(outDir, "main.js"));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
