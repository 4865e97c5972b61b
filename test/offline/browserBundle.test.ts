import { existsSync, readFileSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type Rollup } from "vite";
import { describe, expect, test } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** Store clients and the server's socket library: the page has none of them. */
const SERVER_ONLY_PACKAGES = ["ioredis", "mongoose", "mongodb", "firebase-admin", "ws", "redis"];

function forbidden(source: string): boolean {
  if (source.startsWith("node:")) return true;
  const name = source.startsWith("@") ? source.split("/").slice(0, 2).join("/") : source.split("/")[0];
  return builtinModules.includes(name) || SERVER_ONLY_PACKAGES.includes(name);
}

/**
 * A package may declare a module absent in browsers (`"browser": {"crypto": false}`): it then
 * guards that use itself and the page gets an empty module. Only such declared absences pass.
 */
function declaredAbsentInBrowsers(source: string, importer: string | undefined): boolean {
  if (!importer?.includes("/node_modules/")) return false;
  for (let dir = dirname(importer); dir.includes("/node_modules/"); dir = dirname(dir)) {
    const manifest = join(dir, "package.json");
    if (!existsSync(manifest)) continue;
    const browser = (JSON.parse(readFileSync(manifest, "utf8")) as { browser?: unknown }).browser;
    return typeof browser === "object" && browser !== null && (browser as Record<string, unknown>)[source] === false;
  }
  return false;
}

/** Bundles the entries for the browser as the page build does; every forbidden import with its importer. */
async function browserBundle(entries: Record<string, string>): Promise<{ slipped: string[]; code: string }> {
  const slipped: string[] = [];
  const guard: Plugin = {
    name: "no-server-imports",
    enforce: "pre",
    resolveId(source, importer) {
      if (!forbidden(source) || declaredAbsentInBrowsers(source, importer)) return null;
      slipped.push(`${source} (from ${importer?.replace(root, "") ?? "entry"})`);
      return { id: source, external: true };
    },
  };
  const output = (await build({
    configFile: false,
    root,
    logLevel: "silent",
    plugins: [guard],
    build: {
      write: false,
      minify: false,
      lib: { entry: entries, formats: ["es"] },
      rollupOptions: { onwarn: () => undefined },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  const code = chunks.map((chunk) => (chunk.type === "chunk" ? chunk.code : "")).join("\n");
  return { slipped, code };
}

describe("the page build of the game server", () => {
  test("the in-page server and the state manager import no Node built-in and no store client", async () => {
    const { slipped, code } = await browserBundle({
      offline: fileURLToPath(new URL("../../src/offline/index.ts", import.meta.url)),
      state: fileURLToPath(new URL("../../src/state/index.ts", import.meta.url)),
    });
    expect(slipped).toEqual([]);
    expect(code).not.toContain("__vite-browser-external");
    // The bundle really holds the server: the connection handler and the rules came along.
    expect(code).toContain("Must provide clientId or token");
    expect(code).toContain("Room Does Not Exist");
  }, 120_000);

  test("the check catches a module that slips one in", async () => {
    const { slipped } = await browserBundle({ slipped: fileURLToPath(new URL("./fixtures/slippedImports.ts", import.meta.url)) });
    expect(slipped.map((line) => line.split(" ")[0]).sort()).toEqual(["node:fs", "ws"]);
  }, 120_000);
});
