/*
 * Runs the centre extraction on small pictures in a temporary folder, and tests its helpers for
 * output paths, file listing and transparency on their own. Each test starts with a tiles folder
 * that holds the white dragon, the template against which extractCenters compares the pictures;
 * results are read back from centers/classic beside it. Pictures are made from a function of x and
 * y, so the expected pixel at a place can be computed. Console methods are replaced by spies where
 * a run reports its files, then restored as the folder is removed.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { extractCenters, outputPathOf } from "../../public/assets/extractCenters";
import { getFilesInDirectory, type DirectoryFileSystem } from "../../public/assets/getFilesInDirectory";
import { intersectTransparent } from "../../public/assets/intersectTransparent";

type Rgba = [number, number, number, number];

/** The blank tile face: every pixel different, so a crop taken from the wrong place shows. */
const blank = (x: number, y: number): Rgba => [x * 3, y * 2, (x + y) % 256, 255];
/**
 * Cannot equal a blank pixel: the red there is x * 3, and 200 is not a multiple of 3.
 */
const SYMBOL: Rgba = [200, 10, 30, 255];

/**
 * pngjs keeps four bytes per pixel, row after row, so pixel (x, y) starts at byte (y * width + x)
 * * 4. In a picture 82 wide, (15, 43) starts at 14164; pixelAt reads by the same rule.
 */
function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const picture = new PNG({ width, height });
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) picture.data.set(pixel(x, y), (y * width + x) * 4);
  return PNG.sync.write(picture);
}

const pixelAt = (picture: PNG, x: number, y: number): Rgba => [...picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4)] as Rgba;

let root = "";
let source = "";
const write = (path: string, content: Buffer | string): void => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
};
const readCenter = (path: string): PNG => PNG.sync.read(readFileSync(join(root, "centers/classic", path)));

beforeEach(() => {
  // outputPathOf replaces the first "tiles" in the whole path, so this folder's name must not
  // contain that word.
  root = mkdtempSync(join(tmpdir(), "qlm-centres-"));
  source = join(root, "tiles");
  // Serves as the template and is also cut like the other pictures, so it adds one to the written
  // totals.
  write("tiles/dragon/white.png", png(82, 128, blank));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

describe("centre extraction", () => {
  it("cuts each tile to its 72 x 100 face and clears every pixel equal to the white dragon's", async () => {
    // A symbol at whole-tile (15, 43), centre (10, 20); beside it a pixel off by its alpha byte only.
    write("tiles/circle/1.png", png(82, 128, (x, y) => (x === 15 && y === 43 ? SYMBOL : x === 16 && y === 43 ? [...blank(x, y).slice(0, 3), 254] as Rgba : blank(x, y))));
    write("tiles/circle/2.jpg", "not a picture");
    write("tiles/wind/east.png", png(82, 128, blank));
    symlinkSync(join(source, "circle/1.png"), join(source, "circle/linked.png"));
    write("centers/classic/circle/1.png", "an output of an earlier run");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});

    // The three are circle/1, wind/east and dragon/white; the earlier output lies outside the
    // source folder and is overwritten.
    expect(await extractCenters(source)).toEqual({ written: 3, failed: 0 });

    const circle = readCenter("circle/1.png");
    expect([circle.width, circle.height]).toEqual([72, 100]);
    // The face starts at (5, 23) of the tile, so (15, 43) lands on (10, 20).
    expect(pixelAt(circle, 10, 20)).toEqual(SYMBOL);
    expect(pixelAt(circle, 11, 20)).toEqual([...blank(16, 43).slice(0, 3), 254]);
    // Each fourth byte is an alpha. Two stay above 0, in row order: the symbol's 255 and its
    // neighbour's 254, which differs from the template in alpha alone.
    const kept = [...circle.data].filter((byte, i) => i % 4 === 3 && byte !== 0);
    expect(kept).toEqual([255, 254]);
    for (const tile of ["dragon/white.png", "wind/east.png"]) {
      expect(readCenter(tile).data.every((byte, i) => i % 4 !== 3 || byte === 0), tile).toBe(true);
    }
    // Neither the ".jpg" nor the link was taken.
    expect(existsSync(join(root, "centers/classic/circle/2.png"))).toBe(false);
    expect(existsSync(join(root, "centers/classic/circle/linked.png"))).toBe(false);

    const lines = log.mock.calls.map(([path, report]) => [path, report]);
    const output = join(root, "centers/classic/circle/1.png");
    expect(lines).toHaveLength(3);
    expect(lines).toContainEqual([output, { width: 72, height: 100, size: statSync(output).size }]);
  });

  it("prints a failed write with its error and writes the others", async () => {
    write("tiles/wind/east.png", png(82, 128, blank));
    // A file where the folder of wind centres should go.
    write("centers/classic/wind", "in the way");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});

    // The wind folder cannot be made because a file has its name, so wind/east fails while
    // dragon/white is still written.
    expect(await extractCenters(source)).toEqual({ written: 1, failed: 1 });
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0][0]).toBe(join(root, "centers/classic/wind/east.png"));
    expect(error.mock.calls[0][1]).toBeInstanceOf(Error);
    expect(log.mock.calls.map(([path]) => path)).toEqual([join(root, "centers/classic/dragon/white.png")]);
  });

  // Unlike a failed write, a bad source picture rejects the whole run. The first 40 bytes hold the
  // PNG header but no complete pixel data; the second picture has 60 columns where the face needs
  // 5 + 72 = 77.
  it.each([
    ["cannot be decoded", png(82, 128, blank).subarray(0, 40), /Cannot read the picture .*bad\.png/],
    ["is too small for the face", png(60, 128, (x, y) => blank(x, y)), /bad\.png is 60 x 128 pixels, too small/],
  ])("ends the run when a picture %s", async (_name, content, message) => {
    write("tiles/bad.png", content);
    vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(extractCenters(source)).rejects.toThrow(message);
  });

  it("refuses, before writing anything, a picture whose path has no \"tiles\" to replace", async () => {
    write("art/dragon/white.png", png(82, 128, blank));
    await expect(extractCenters(join(root, "art"))).rejects.toThrow(/holds no "tiles"/);
    expect(existsSync(join(root, "art/dragon/white.png"))).toBe(true);
    expect(existsSync(join(root, "centers"))).toBe(false);
  });
});

describe("output paths", () => {
  it.each([
    ["public/assets/tiles/dragon/red.png", "public/assets/centers/classic/dragon/red.png"],
    ["tiles/circle/unlabeled/1.png", "centers/classic/circle/unlabeled/1.png"],
    // The first "tiles" of the whole path is the one replaced, even inside a parent's name.
    ["mytiles/assets/tiles/joker.png", "mycenters/classic/assets/tiles/joker.png"],
  ])("%s goes to %s", (path, output) => {
    expect(outputPathOf(path)).toBe(output);
  });
});

describe("file listing", () => {
  it("lists a file given as the path by itself, and nothing for a link", () => {
    write("tiles/wind/east.png", "x");
    symlinkSync(join(source, "wind"), join(root, "link"));
    // Passed in to show that the caller's list is neither changed nor included in the result.
    const files: string[] = ["kept apart"];
    expect(getFilesInDirectory(join(source, "wind/east.png"), files)).toEqual([join(source, "wind/east.png")]);
    expect(getFilesInDirectory(join(root, "link"), files)).toEqual([]);
    expect(files).toEqual(["kept apart"]);
  });

  it("skips a folder it cannot read with a warning, and stops at an entry it cannot examine", () => {
    const refused = Object.assign(new Error("EACCES: permission denied, scandir 'top/locked'"), { code: "EACCES" });
    const folder = { isSymbolicLink: () => false, isDirectory: () => true };
    const file = { isSymbolicLink: () => false, isDirectory: () => false };
    // A made-up tree: an array lists a folder's entries, "file" marks a file, and "locked" a
    // folder that lstatSync accepts but readdirSync refuses.
    const tree: Record<string, string[] | "locked" | "file"> = { top: ["a.png", "locked", "sub"], "top/a.png": "file", "top/locked": "locked", "top/sub": ["b.png"], "top/sub/b.png": "file" };
    const fileSystem: DirectoryFileSystem = {
      lstatSync: (path) => {
        if (!(path in tree)) throw new Error(`ENOENT: ${path}`);
        return tree[path] === "file" ? file : folder;
      },
      readdirSync: (path) => {
        const entry = tree[path];
        if (entry === "locked") throw refused;
        return entry as string[];
      },
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(getFilesInDirectory("top", [], fileSystem)).toEqual(["top/a.png", "top/sub/b.png"]);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]).toContain(refused);

    // gone.png is listed but has no entry in the tree, so lstatSync throws and the error reaches
    // the caller, where the unreadable folder above cost just a warning.
    tree.top = ["a.png", "gone.png"];
    expect(() => getFilesInDirectory("top", [], fileSystem)).toThrow("ENOENT: top/gone.png");
  });
});

describe("transparency against a template", () => {
  it("changes neither input and refuses pictures of another size", async () => {
    const template = { width: 1, height: 2, data: Uint8Array.from([1, 2, 3, 255, 9, 9, 9, 255]) };
    const picture = { width: 1, height: 2, data: Uint8Array.from([1, 2, 3, 255, 9, 9, 8, 255]) };
    const result = await intersectTransparent(template, picture, { width: 1, height: 2 });
    // The first pixel equals the template's, so its alpha becomes 0 while its colours stay; the
    // second has 8 against 9 in blue and is kept whole.
    expect([...result.data]).toEqual([1, 2, 3, 0, 9, 9, 8, 255]);
    expect([...picture.data]).toEqual([1, 2, 3, 255, 9, 9, 8, 255]);
    expect([...template.data]).toEqual([1, 2, 3, 255, 9, 9, 9, 255]);
    // The size must match as well: 2 x 2 makes 4 pixels where 1 x 2 calls for 2.
    await expect(intersectTransparent(template, { width: 2, height: 2, data: new Uint8Array(16) }, { width: 1, height: 2 })).rejects.toThrow(/4 pixels, not the 1 x 2/);
  });
});
