import { vi } from "vitest";
import type { FileStore, StorageDirectory, WriteFileResult } from "../../src/storage/fileStore";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { createStoredFiles, type LegacyItemStorage } from "../../src/storage/storedFiles";
import type { SettingContext } from "../../src/settings/storedSetting";

/** Local storage as far as the migration uses it. */
export class FakeLocalStorage implements LegacyItemStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

interface PendingOperation {
  readonly label: string;
  release(): void;
}

/**
 * A memory store whose operations finish only when the test says so, in any order the
 * test picks: the slow disk that shows races between reads and writes.
 */
export class GatedFileStore implements FileStore {
  readonly inner = new MemoryFileStore();
  readonly pending: PendingOperation[] = [];

  #gate<T>(label: string, run: () => Promise<T>): Promise<T> {
    return new Promise<void>((release) => this.pending.push({ label, release })).then(run);
  }

  readFile(path: string, directory: StorageDirectory): Promise<string> {
    return this.#gate(`read ${path}`, () => this.inner.readFile(path, directory));
  }
  writeFile(path: string, text: string, directory: StorageDirectory): Promise<WriteFileResult> {
    return this.#gate(`write ${path}=${text}`, () => this.inner.writeFile(path, text, directory));
  }
  deleteFile(path: string, directory: StorageDirectory): Promise<void> {
    return this.#gate(`delete ${path}`, () => this.inner.deleteFile(path, directory));
  }

  /** Finishes the newest pending operation first, until nothing is pending. */
  drainNewestFirst(): Promise<void> {
    return this.#drain(() => this.pending.pop());
  }

  /** Finishes the oldest pending operation first, until nothing is pending. */
  drainOldestFirst(): Promise<void> {
    return this.#drain(() => this.pending.shift());
  }

  async #drain(next: () => PendingOperation | undefined): Promise<void> {
    for (;;) {
      await settle();
      const operation = next();
      if (!operation) return;
      operation.release();
    }
  }
}

/** Lets every promise continuation that is ready run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export function makeContext(store: FileStore = new MemoryFileStore(), legacy: LegacyItemStorage | null = null) {
  const logger = { error: vi.fn(), warn: vi.fn() };
  const files = createStoredFiles({ store, legacyStorage: legacy, logger });
  const context: SettingContext = { files, logger };
  return { store, files, logger, context };
}
