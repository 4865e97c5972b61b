import {
  FileNotFoundError,
  normalizeStoredPath,
  storageDirectories,
  type FileStore,
  type StorageDirectory,
  type WriteFileResult,
} from "./fileStore";

export const FILE_DATABASE_NAME = "quillmoor-files";
const FILE_DATABASE_VERSION = 1;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * Files of the web page: one database, one object store per directory, the path as key
 * and the text as value. Keys need no folders, so "creating folders" is implied.
 */
export class IndexedDbFileStore implements FileStore {
  readonly #factory: IDBFactory;
  readonly #name: string;
  #database: Promise<IDBDatabase> | undefined;

  constructor(factory: IDBFactory = globalThis.indexedDB, name: string = FILE_DATABASE_NAME) {
    this.#factory = factory;
    this.#name = name;
  }

  async readFile(path: string, directory: StorageDirectory): Promise<string> {
    const key = normalizeStoredPath(path);
    const store = (await this.#open()).transaction(directory, "readonly").objectStore(directory);
    const text: unknown = await requestResult(store.get(key));
    if (typeof text !== "string") throw new FileNotFoundError(key, directory);
    return text;
  }

  async writeFile(path: string, text: string, directory: StorageDirectory): Promise<WriteFileResult> {
    const key = normalizeStoredPath(path);
    const transaction = (await this.#open()).transaction(directory, "readwrite");
    transaction.objectStore(directory).put(text, key);
    await transactionDone(transaction);
    return { uri: `indexeddb://${this.#name}/${directory}/${key}` };
  }

  async deleteFile(path: string, directory: StorageDirectory): Promise<void> {
    const key = normalizeStoredPath(path);
    const transaction = (await this.#open()).transaction(directory, "readwrite");
    const store = transaction.objectStore(directory);
    // Counting and deleting in one transaction keeps "was it there" true to what was deleted.
    const count = requestResult(store.count(key));
    store.delete(key);
    await transactionDone(transaction);
    if ((await count) === 0) throw new FileNotFoundError(key, directory);
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.#factory.open(this.#name, FILE_DATABASE_VERSION);
      request.onupgradeneeded = () => {
        for (const directory of storageDirectories) {
          if (!request.result.objectStoreNames.contains(directory)) request.result.createObjectStore(directory);
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another tab with a newer schema must not be blocked by this one; the next call reopens.
        database.onversionchange = () => {
          database.close();
          this.#database = undefined;
        };
        database.onclose = () => {
          this.#database = undefined;
        };
        resolve(database);
      };
      // A blocked open waits for the other tab to close its connection; success follows then.
      request.onerror = () => reject(request.error ?? new Error("IndexedDB could not be opened"));
    }).catch((error: unknown) => {
      this.#database = undefined;
      throw error;
    });
    return this.#database;
  }
}
