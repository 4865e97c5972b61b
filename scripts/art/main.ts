// `npm run art`: writes every generated picture, data file and sound into public/, and the tile
// recogniser's templates beside the recogniser (with a folder as the first argument, all of it
// goes there: the site's files at its top, the templates at their path in the repository).
// Pictures need the fonts listed in lib/fonts; sounds need lame.
// `npm run art -- --whole-tiles [FOLDER]` writes only the 82 x 128 whole tile pictures, into
// FOLDER/tiles (default: a new temporary folder), as input for `npm run extract-centers`.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { pictureFiles } from "./generate";
import { TEMPLATES_PATH, recognitionTemplatesFile } from "./recognitionTemplates";
import { missingFonts } from "./lib/fonts";
import { lameAvailable, soundFiles } from "./sounds";
import { WHOLE_TILE_H, WHOLE_TILE_W, wholeTileFiles } from "./wholeTiles";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const args = process.argv.slice(2);

const missing = missingFonts();
if (missing.length) {
  console.error(`Missing fonts: ${missing.map((f) => `${f.file} (apt-get install ${f.debianPackage})`).join(", ")}`);
  process.exit(1);
}

function writeAll(out: string, files: Map<string, Buffer | string>): number {
  let bytes = 0;
  for (const [path, content] of files) {
    const target = join(out, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
    bytes += typeof content === "string" ? Buffer.byteLength(content) : content.length;
  }
  return bytes;
}

const wholeTilesAt = args.indexOf("--whole-tiles");
if (wholeTilesAt >= 0) {
  const given = args[wholeTilesAt + 1];
  // The temporary folder's name holds no "tiles": the extraction rewrites the first one of the path.
  const folder = given && !given.startsWith("--") ? resolve(given) : mkdtempSync(join(tmpdir(), "qlm-tile-art-"));
  const out = join(folder, "tiles");
  const files = wholeTileFiles();
  writeAll(out, files);
  console.log(`Wrote ${files.size} whole tile pictures (${WHOLE_TILE_W} x ${WHOLE_TILE_H}) to ${out}`);
  process.exit(0);
}

const out = resolve(args[0] ?? join(root, "public"));
// With a folder given, the templates go there too, at their path in the repository.
const repoOut = args[0] ? out : root;
if (!lameAvailable()) {
  console.error("The sounds need the lame encoder: apt-get install lame");
  process.exit(1);
}

const files = new Map([...pictureFiles(), ...soundFiles()]);
let bytes = writeAll(out, files);
bytes += writeAll(repoOut, new Map([[TEMPLATES_PATH, recognitionTemplatesFile()]]));
console.log(`Wrote ${files.size + 1} files (${(bytes / 1024).toFixed(1)} KiB) to ${out}${args[0] ? "" : ` and ${TEMPLATES_PATH}`}`);
