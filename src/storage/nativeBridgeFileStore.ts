/*
 * Passes reads, writes and deletes to the bridge, normalizing the path first and putting the
 * directory ahead of it; a rejected bridge call rejects for the caller too.
 */
import type { NativeBridge } from "../platform/nativeBridge";
import { normalizeStoredPath, type FileStore, type StorageDirectory, type WriteFileResult } from "./fileStore";

/** The phone app's files, through the native bridge's file system. */
export class NativeBridgeFileStore implements FileStore {
  readonly #bridge: NativeBridge;

  constructor(bridge: NativeBridge) {
    this.#bridge = bridge;
  }

  readFile(path: string, directory: StorageDirectory): Promise<string> {
    return this.#bridge.readTextFile(directory, normalizeStoredPath(path));
  }

  async writeFile(path: string, text: string, directory: StorageDirectory): Promise<WriteFileResult> {
    const key = normalizeStoredPath(path);
    await this.#bridge.writeTextFile(directory, key, text);
    return { uri: `app-file://${directory}/${key}` };
  }

  deleteFile(path: string, directory: StorageDirectory): Promise<void> {
    return this.#bridge.deleteFile(directory, normalizeStoredPath(path));
  }
}
