// Test helpers: the committed site assets under public/.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";

// Tests run from the repository root (also under jsdom, where module URLs are not file URLs).
export const PUBLIC_DIR = resolve(process.cwd(), "public");

export const readPublic = (path: string): Buffer => readFileSync(join(PUBLIC_DIR, path));
export const publicSize = (path: string): number => statSync(join(PUBLIC_DIR, path)).size;

/** Every file under the folder, as paths relative to public/. */
export function listPublic(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, name.name);
      if (name.isDirectory()) walk(full);
      else out.push(relative(PUBLIC_DIR, full));
    }
  };
  walk(join(PUBLIC_DIR, dir));
  return out.sort();
}
