// `npm run art`: writes every generated picture, data file and sound into public/, and the tile
// recogniser's templates beside the recogniser (with a folder as the first argument, all of it
// goes there: the site's files at its top, the templates at their path in the repository).
// Pictures need the fonts listed in lib/fonts; sounds need lame.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { pictureFiles } from "./generate";
import { TEMPLATES_PATH, recognitionTemplatesFile } from "./recognitionTemplates";
import { missingFonts } from "./lib/fonts";
import { lameAvailable, soundFiles } from "./sounds";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const given = process.argv[2];
const out = resolve(given ?? join(root, "public"));
const repoOut = given ? out : root;

const missing = missingFonts();
if (missing.length) {
  console.error(`Missing fonts: ${missing.map((f) => `${f.file} (apt-get install ${f.debianPackage})`).join(", ")}`);
  process.exit(1);
}
if (!lameAvailable()) {
  console.error("The sounds need the lame encoder: apt-get install lame");
  process.exit(1);
}

const files = new Map([...pictureFiles(), ...soundFiles()]);
let bytes = 0;
const write = (folder: string, path: string, content: Buffer | string): void => {
  const target = join(folder, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
  bytes += typeof content === "string" ? Buffer.byteLength(content) : content.length;
};
for (const [path, content] of files) write(out, path, content);
write(repoOut, TEMPLATES_PATH, recognitionTemplatesFile());
console.log(`Wrote ${files.size + 1} files (${(bytes / 1024).toFixed(1)} KiB) to ${out}${given ? "" : ` and ${TEMPLATES_PATH}`}`);
