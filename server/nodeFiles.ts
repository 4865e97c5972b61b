/**
 * The file seam of the game server on the real file system. Every failure is logged and
 * none ever escapes: a failed write ends its log, a promise never rejects,
 * and names that are not plain file names are refused, so no client text can reach
 * outside the given folders.
 */
import { close, openSync, writeSync } from "node:fs";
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

/**
 * One open game log. A game writes a line per move, and a write per line (a task for the file
 * threads each) cost a loaded server more than the move itself: the lines of one turn of the
 * event loop are gathered and written together, synchronously, once it turns (the file is in
 * the page cache; the room's store is what survives a crash). What is still gathered is
 * written before the file ends, before any file is read, and when the process exits.
 */
class GatheredLog implements LogFileWriter {
  #pending: string[] = [];
  #ended = false;

  constructor(
    private readonly fd: number,
    private readonly fileName: string,
    private readonly logError: ErrorLog,
  ) {}

  get ended(): boolean {
    return this.#ended;
  }

  write(text: string): void {
    if (this.#ended) return;
    if (this.#pending.length === 0) gather(this);
    this.#pending.push(text);
  }

  /** Writes what was gathered; a failure (a full disk, say) ends this log, and the game goes on. */
  flush(): void {
    if (this.#pending.length === 0 || this.#ended) return;
    const bytes = Buffer.from(this.#pending.length === 1 ? this.#pending[0] : this.#pending.join(""), "utf8");
    this.#pending = [];
    try {
      for (let offset = 0; offset < bytes.length; ) offset += writeSync(this.fd, bytes, offset, bytes.length - offset);
    } catch (error) {
      this.#ended = true;
      this.logError("Game log error", this.fileName, error);
      close(this.fd, () => undefined);
    }
  }

  end(): Promise<void> {
    if (this.#ended) return Promise.resolve();
    this.flush();
    gathered.delete(this);
    if (this.#ended) return Promise.resolve();
    this.#ended = true;
    return new Promise<void>((resolve) => {
      close(this.fd, (error) => {
        if (error) this.logError("Game log error", this.fileName, error);
        resolve();
      });
    });
  }
}

/** Logs with text gathered in this turn. */
const gathered = new Set<GatheredLog>();
let flushScheduled = false;
let exitHooked = false;

function flushGathered(): void {
  flushScheduled = false;
  for (const log of gathered) log.flush();
  gathered.clear();
}

function gather(log: GatheredLog): void {
  gathered.add(log);
  if (!exitHooked) {
    exitHooked = true;
    process.on("exit", flushGathered);
  }
  if (flushScheduled) return;
  flushScheduled = true;
  setImmediate(flushGathered);
}

export function createNodeFiles(logError: ErrorLog): ServerFiles {
  return {
    openLog(directory, fileName): LogFileWriter {
      if (!isPlainFileName(fileName)) {
        logError("Unable to open game log", refused(fileName));
        return { get ended() { return true; }, write() {}, end: () => Promise.resolve() };
      }
      try {
        return new GatheredLog(openSync(join(directory, fileName), "w"), fileName, logError);
      } catch (error) {
        // A vanished folder leaves this game without a log; the game goes on.
        logError("Game log error", fileName, error);
        return { get ended() { return true; }, write() {}, end: () => Promise.resolve() };
      }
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
      // An open game log reads as everything written to it so far.
      flushGathered();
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
