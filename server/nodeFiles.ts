/**
 * The file seam of the game server on the real file system. Every failure is logged and
 * none ever escapes: a stream error is caught by its listener, a promise never rejects,
 * and names that are not plain file names are refused, so no client text can reach
 * outside the given folders.
 */
import { createWriteStream } from "node:fs";
import { copyFile, mkdir, readFile, rename, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { LogFileWriter, ServerFiles } from "../lib/server/files";

export type ErrorLog = (...parts: unknown[]) => void;

const MAX_NAME_BYTES = 255;

function hasSeparatorOrControl(name: string): boolean {
  for (const character of name) {
    const code = character.codePointAt(0)!;
    if (character === "/" || character === "\\" || code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** One name inside one folder: no separators, no "." or "..", no control characters, at most 255 bytes. */
export function isPlainFileName(name: string): boolean {
  return (
    typeof name === "string" &&
    name !== "" &&
    name !== "." &&
    name !== ".." &&
    !hasSeparatorOrControl(name) &&
    Buffer.byteLength(name, "utf8") <= MAX_NAME_BYTES
  );
}

function refused(name: string): Error {
  return new Error(`Not a plain file name: ${JSON.stringify(name)}`);
}

export function createNodeFiles(logError: ErrorLog): ServerFiles {
  return {
    openLog(directory, fileName): LogFileWriter {
      let ended = false;
      if (!isPlainFileName(fileName)) {
        logError("Unable to open game log", refused(fileName));
        return { get ended() { return true; }, write() {}, end: () => Promise.resolve() };
      }
      const stream = createWriteStream(join(directory, fileName), { flags: "w", encoding: "utf8" });
      stream.on("error", (error) => {
        // A full disk or a vanished folder ends this log; the game goes on.
        ended = true;
        logError("Game log error", fileName, error);
      });
      return {
        get ended() {
          return ended || stream.destroyed;
        },
        write(text) {
          if (ended || stream.destroyed) return;
          stream.write(text);
        },
        end() {
          if (ended || stream.destroyed) {
            ended = true;
            return Promise.resolve();
          }
          ended = true;
          return new Promise<void>((resolve) => {
            stream.once("error", () => resolve());
            stream.end(() => resolve());
          });
        },
      };
    },

    async move(fromDirectory, toDirectory, fileName) {
      if (!isPlainFileName(fileName)) return logError("Unable to move game log", refused(fileName));
      const from = join(fromDirectory, fileName);
      const to = join(toDirectory, fileName);
      try {
        await mkdir(toDirectory, { recursive: true });
        await rename(from, to);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EXDEV") return logError("Unable to move game log", fileName, error);
        try {
          await copyFile(from, to);
          await unlink(from);
        } catch (copyError) {
          logError("Unable to move game log", fileName, copyError);
        }
      }
    },

    async writeText(directory, fileName, text) {
      if (!isPlainFileName(fileName)) {
        logError("Unable to write file", refused(fileName));
        return false;
      }
      const target = join(directory, fileName);
      const partial = join(directory, `.${fileName.slice(0, 200)}.${process.pid}.partial`);
      try {
        await mkdir(directory, { recursive: true });
        // Written beside the target first, so a crash never leaves half a save under the real name.
        await writeFile(partial, text, "utf8");
        await rename(partial, target);
        return true;
      } catch (error) {
        logError("Unable to write file", fileName, error);
        await unlink(partial).catch(() => undefined);
        return false;
      }
    },

    async readText(directory, fileName) {
      if (!isPlainFileName(fileName)) {
        logError("Unable to read file", refused(fileName));
        return null;
      }
      try {
        return await readFile(join(directory, fileName), "utf8");
      } catch (error) {
        logError("Unable to read file", fileName, error);
        return null;
      }
    },
  };
}
