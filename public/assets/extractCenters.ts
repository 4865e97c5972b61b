/**
 * `npm run extract-centers -- [SOURCE]`: makes tile centre pictures out of whole tile pictures.
 * Every 82 x 128 PNG below SOURCE (default "public/assets/tiles") is cut to its face (left 5,
 * top 23, 72 x 100), and every pixel equal to the same pixel of the white dragon's face
 * (SOURCE/dragon/white.png, a blank tile) is made transparent, so that only the symbol is left.
 * Each result goes to the picture's path with its first "tiles" replaced by "centers/classic";
 * the rule reads the whole path as given, so give SOURCE relative to the current folder.
 * Prints one line per written picture: its path and `{width, height, size}`, or the error.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { PNG } from "pngjs";
import { getFilesInDirectory } from "./getFilesInDirectory";
import { intersectTransparent, type RgbaPicture } from "./intersectTransparent";

export const DEFAULT_SOURCE = "public/assets/tiles";

/** The face of a whole tile picture: what is left inside the margins top 23, bottom 5, left 5, right 5 of 82 x 128. */
export const CENTER_RECT = { left: 5, top: 23, width: 82 - 5 - 5, height: 128 - 23 - 5 } as const;

/** The picture whose blank face the others are compared with, below the source folder. */
export const TEMPLATE_PATH = join("dragon", "white.png");

/** Where a picture's centre is written: the first "tiles" of its path becomes "centers/classic". */
export function outputPathOf(path: string): string {
  // Without a "tiles" the centre would land on the picture itself.
  if (!path.includes("tiles")) throw new Error(`The path ${path} holds no "tiles", so its centre would overwrite it`);
  return path.replace("tiles", "centers/classic");
}

/** The rectangle's pixels as a new picture; a picture too small for it is refused. */
export function crop(picture: RgbaPicture, rect: { left: number; top: number; width: number; height: number }, name = "The picture"): RgbaPicture {
  if (picture.width < rect.left + rect.width || picture.height < rect.top + rect.height) {
    throw new Error(`${name} is ${picture.width} x ${picture.height} pixels, too small for its centre (${rect.width} x ${rect.height} at ${rect.left}, ${rect.top})`);
  }
  const data = new Uint8Array(rect.width * rect.height * 4);
  const rowBytes = rect.width * 4;
  for (let y = 0; y < rect.height; y++) {
    const from = ((rect.top + y) * picture.width + rect.left) * 4;
    data.set(picture.data.subarray(from, from + rowBytes), y * rowBytes);
  }
  return { width: rect.width, height: rect.height, data };
}

async function readCenter(path: string): Promise<RgbaPicture> {
  let picture: PNG;
  try {
    picture = PNG.sync.read(await readFile(path));
  } catch (error) {
    throw new Error(`Cannot read the picture ${path}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  return crop(picture, CENTER_RECT, path);
}

export interface WriteReport {
  width: number;
  height: number;
  /** Bytes of the written file. */
  size: number;
}

export interface ExtractResult {
  written: number;
  failed: number;
}

/**
 * Processes every picture at once. A failed write is printed with its error and the others go
 * on; a picture that cannot be read or cut ends the run with its error, once the pictures
 * already started have finished.
 */
export async function extractCenters(source: string = DEFAULT_SOURCE): Promise<ExtractResult> {
  const pictures = getFilesInDirectory(source).filter((path) => path.endsWith(".png"));
  // Every output is known before anything is written: a path that cannot take the rule stops the run untouched.
  const jobs = pictures.map((path) => ({ path, output: outputPathOf(path) }));
  const template = await readCenter(join(source, TEMPLATE_PATH));
  const result: ExtractResult = { written: 0, failed: 0 };

  const outcomes = await Promise.allSettled(
    jobs.map(async ({ path, output }) => {
      const center = await intersectTransparent(template, await readCenter(path), CENTER_RECT);
      const encoded = PNG.sync.write(center, { colorType: 6, inputHasAlpha: true });
      try {
        await mkdir(dirname(output), { recursive: true });
        await writeFile(output, encoded);
      } catch (error) {
        result.failed++;
        console.error(output, error);
        return;
      }
      result.written++;
      const report: WriteReport = { width: center.width, height: center.height, size: encoded.length };
      console.log(output, report);
    }),
  );
  const refused = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === "rejected");
  if (refused) throw refused.reason;
  return result;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  extractCenters(process.argv[2] ?? DEFAULT_SOURCE).then(
    ({ failed }) => {
      if (failed > 0) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
