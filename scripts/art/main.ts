// `npm run art`: writes every generated picture, data file and sound into public/ (or the folder
// given as the first argument). Pictures need the fonts listed in lib/fonts; sounds need lame.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { pictureFiles } from "./generate";
import { missingFonts } from "./lib/fonts";
import { lameAvailable, soundFiles } from "./sounds";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const out = resolve(process.argv[2] ?? join(root, "public"));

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
for (const [path, content] of files) {
  const target = join(out, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
  bytes += typeof content === "string" ? Buffer.byteLength(content) : content.length;
}
console.log(`Wrote ${files.size} files (${(bytes / 1024).toFixed(1)} KiB) to ${out}`);
