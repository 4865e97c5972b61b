// Sizes of what every visit loads: the main script and the style sheet of a production build.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { buildSite } from "../scripts/build/buildSite";

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KiB`;

const outDir = mkdtempSync(join(tmpdir(), "qlm-bench-site-"));
// The directory exists before the try begins, so the finally block removes it whether the build, a
// read or a compression throws.
try {
  await buildSite({ mode: "production", outDir, quiet: true });
  for (const file of ["main.js", "style.css"]) {
    const bytes = readFileSync(join(outDir, file));
    // Level 9 and quality 11 are the top settings of gzip and brotli, so a server compressing with
    // lower ones may send more bytes.
    const gzip = gzipSync(bytes, { level: 9 }).length;
    const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    console.log(`${file}: ${kib(bytes.length)} raw, ${kib(gzip)} gzip, ${kib(brotli)} brotli`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
