/**
 * The app's small file system: UTF-8 texts by path in one of two directories. The web
 * keeps them in IndexedDB, the phone app in the native bridge's file system, and tests in
 * memory; everything above this seam only sees paths and texts.
 */

/** "data" holds what must survive (settings, saved games); "cache" what may be fetched again. */
export type StorageDirectory = "data" | "cache";

export const storageDirectories: readonly StorageDirectory[] = ["data", "cache"];

/** What a write resolves with: the file's address on the platform. */
export interface WriteFileResult {
  readonly uri: string;
}

export interface FileStore {
  /** Resolves with the text; a missing file rejects with a message containing "File does not exist". */
  readFile(path: string, directory: StorageDirectory): Promise<string>;
  /** Writes the text, creating missing folders on the way. */
  writeFile(path: string, text: string, directory: StorageDirectory): Promise<WriteFileResult>;
  /** Deletes the file; a missing file rejects with a message containing "File does not exist". */
  deleteFile(path: string, directory: StorageDirectory): Promise<void>;
}

/** The one failure callers may treat as "nothing there". */
export class FileNotFoundError extends Error {
  constructor(path: string, directory: StorageDirectory) {
    super(`File does not exist: ${directory}/${path}`);
    this.name = "FileNotFoundError";
  }
}

/** Both platforms' wordings of a missing file count as missing. */
export function isMissingFileError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes("File does not exist") || message.includes("there is no such file");
}

/** Paths are relative; "a//b", "./a" or a leading slash would name the same file twice. */
export function normalizeStoredPath(path: string): string {
  const parts = path.split("/").filter((part) => part !== "" && part !== ".");
  if (parts.length === 0 || parts.includes("..")) throw new Error(`Invalid file path: "${path}"`);
  return parts.join("/");
}
