import { nativeBridge } from "../platform/nativeBridge";
import type { FileStore, StorageDirectory, WriteFileResult } from "./fileStore";
import { IndexedDbFileStore } from "./indexedDbFileStore";
import { MemoryFileStore } from "./memoryFileStore";
import { NativeBridgeFileStore } from "./nativeBridgeFileStore";
import { createStoredFiles, type LegacyItemStorage, type StoredFiles } from "./storedFiles";

/**
 * The file store of this page: the app's own files in the phone app, IndexedDB on the web
 * (never local storage, which only the migration still reads), memory where a page has no
 * storage at all.
 */
export function createPageFileStore(): FileStore {
  if (nativeBridge.isNativePlatform()) return new NativeBridgeFileStore(nativeBridge);
  if (typeof indexedDB !== "undefined") return new IndexedDbFileStore(indexedDB);
  return new MemoryFileStore();
}

function pageLocalStorage(): LegacyItemStorage | null {
  // Reading the property itself throws where storage is blocked; the migration then has nothing to move.
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

let pageFiles: StoredFiles | undefined;

/** The page's one set of file operations, made on first use. */
export function getPageStoredFiles(): StoredFiles {
  pageFiles ??= createStoredFiles({ store: createPageFileStore(), legacyStorage: pageLocalStorage() });
  return pageFiles;
}

/** The text of a file of the page's storage, or undefined; migrates older storage first. */
export function readStoredFile(path: string, directory?: StorageDirectory): Promise<string | undefined> {
  return getPageStoredFiles().readStoredFile(path, directory);
}

/** Writes a text file of the page's storage, creating folders; rejects when the write fails. */
export function writeStoredFile(path: string, text: string, directory?: StorageDirectory): Promise<WriteFileResult> {
  return getPageStoredFiles().writeStoredFile(path, text, directory);
}

/** Deletes a file of the page's storage; always resolves, logging failures other than a missing file. */
export function deleteStoredFile(path: string, directory?: StorageDirectory): Promise<void> {
  return getPageStoredFiles().deleteStoredFile(path, directory);
}
