import { isMissingFileError, type FileStore, type StorageDirectory, type WriteFileResult } from "./fileStore";

/** The part of the browser's local storage that the migration of older saves touches. */
export interface LegacyItemStorage {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

export interface StoredFilesLogger {
  warn(...data: unknown[]): void;
}

export interface StoredFilesOptions {
  readonly store: FileStore;
  /** Where older versions kept settings; null where the page has none. */
  readonly legacyStorage: LegacyItemStorage | null;
  readonly logger?: StoredFilesLogger;
}

/** The three file operations every screen uses, bound to one file store. */
export interface StoredFiles {
  /** The text, or undefined when there is none; older storage is migrated first. */
  readStoredFile(path: string, directory?: StorageDirectory): Promise<string | undefined>;
  /** Rejects when the write fails. */
  writeStoredFile(path: string, text: string, directory?: StorageDirectory): Promise<WriteFileResult>;
  /** Resolves in every case; failures other than a missing file are logged. */
  deleteStoredFile(path: string, directory?: StorageDirectory): Promise<void>;
}

const SETTING_PREFIX = "setting/";

export function createStoredFiles({ store, legacyStorage, logger = console }: StoredFilesOptions): StoredFiles {
  async function readQuietly(path: string, directory: StorageDirectory): Promise<string | undefined> {
    try {
      return await store.readFile(path, directory);
    } catch (error) {
      if (!isMissingFileError(error)) logger.warn("Failed to read file", error);
      return undefined;
    }
  }

  async function writeStoredFile(path: string, text: string, directory: StorageDirectory = "data") {
    return store.writeFile(path, text, directory);
  }

  async function deleteStoredFile(path: string, directory: StorageDirectory = "data"): Promise<void> {
    try {
      await store.deleteFile(path, directory);
    } catch (error) {
      if (!isMissingFileError(error)) logger.warn("Failed to delete file", error);
    }
  }

  async function readStoredFile(path: string, directory: StorageDirectory = "data"): Promise<string | undefined> {
    const text = await readQuietly(path, directory);
    if (text) return text;

    // Older versions kept settings in local storage, and later in files without the
    // "setting/" folder. Both are moved over; the unprefixed file is written last and wins.
    // A failing step rejects, so the caller keeps its default rather than half a migration.
    if (legacyStorage) {
      const item = legacyStorage.getItem(path);
      if (item !== null) {
        await writeStoredFile(path, item, directory);
        legacyStorage.removeItem(path);
      }
    }
    if (path.startsWith(SETTING_PREFIX)) {
      const unprefixed = path.slice(SETTING_PREFIX.length);
      const older = await readQuietly(unprefixed, directory);
      if (older) {
        await writeStoredFile(path, older, directory);
        await deleteStoredFile(unprefixed, directory);
      }
    }
    return readQuietly(path, directory);
  }

  return { readStoredFile, writeStoredFile, deleteStoredFile };
}
