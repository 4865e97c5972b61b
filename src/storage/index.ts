export type { FileStore, StorageDirectory, WriteFileResult } from "./fileStore";
export { FileNotFoundError, isMissingFileError } from "./fileStore";
export { MemoryFileStore } from "./memoryFileStore";
export { IndexedDbFileStore, FILE_DATABASE_NAME } from "./indexedDbFileStore";
export { NativeBridgeFileStore } from "./nativeBridgeFileStore";
export { createStoredFiles } from "./storedFiles";
export type { StoredFiles, StoredFilesOptions, LegacyItemStorage } from "./storedFiles";
export {
  createPageFileStore,
  getPageStoredFiles,
  readStoredFile,
  writeStoredFile,
  deleteStoredFile,
} from "./pageStoredFiles";
