/** The code whose keys the catalogs must hold: every TypeScript file of the game, its server and its pages. */
import { readdirSync } from "node:fs";
import { basename, join } from "node:path";

export const CODE_DIRS: readonly string[] = ["lib", "src", "server", "public"];

/**
 * Test builds' fakes stand for outside services and hold those services' own wording;
 * the test global exists only for them.
 */
function isCode(file: string): boolean {
  if (!file.endsWith(".ts") || file.endsWith(".d.ts")) return false;
  if (file.split(/[\\/]/).includes("node_modules")) return false;
  const name = basename(file);
  return !name.endsWith(".fake.ts") && name !== "testGlobal.ts";
}

export function codeFiles(rootDir: string, dirs: readonly string[] = CODE_DIRS): string[] {
  return dirs
    .flatMap((dir) =>
      readdirSync(join(rootDir, dir), { recursive: true, encoding: "utf8" })
        .filter(isCode)
        .map((file) => join(rootDir, dir, file)),
    )
    .sort();
}
