import {
  FileNotFoundError,
  normalizeStoredPath,
  type FileStore,
  type StorageDirectory,
  type WriteFileResult,
} from "./fileStore";

/** A file store held in memory, for tests and for pages without any storage. */
export class MemoryFileStore implements FileStore {
  readonly #files: Record<StorageDirectory, Map<string, string>> = { data: new Map(), cache: new Map() };

  async readFile(path: string, directory: StorageDirectory): Promise<string> {
    const key = normalizeStoredPath(path);
    const text = this.#files[directory].get(key);
    if (text === undefined) throw new FileNotFoundError(key, directory);
    return text;
  }

  async writeFile(path: string, text: string, directory: StorageDirectory): Promise<WriteFileResult> {
    const key = normalizeStoredPath(path);
    this.#files[directory].set(key, text);
    return { uri: `memory://${directory}/${key}` };
  }

  async deleteFile(path: string, directory: StorageDirectory): Promise<void> {
    const key = normalizeStoredPath(path);
    if (!this.#files[directory].delete(key)) throw new FileNotFoundError(key, directory);
  }

  /** The stored text without going through a promise, or undefined; for tests. */
  peek(path: string, directory: StorageDirectory = "data"): string | undefined {
    return this.#files[directory].get(normalizeStoredPath(path));
  }

  /** Every stored path of a directory, sorted; for tests. */
  list(directory: StorageDirectory = "data"): string[] {
    return [...this.#files[directory].keys()].sort();
  }
}
