/**
 * A phone app for tests: it plays "ios" or "android", raises app events on demand, keeps
 * the app's files (on request also in the page's IndexedDB, so they outlast a reload as a
 * phone's files do), speaks through a recording text-to-speech and records every call.
 *
 * One page has one fake: the start page's loader creates it, and the main script (a bundle
 * of its own) takes over the instance already published on the test global.
 */
import type {
  AppDirectory,
  AppEventListener,
  AppEventMap,
  AppEventName,
  AppFileInfo,
  AppStoreUpdate,
  NativeBridge,
  NativePlatformName,
  NativePlugins,
  NativeSpeakOptions,
  NativeTextToSpeech,
  NativeVoice,
  ShareFileOptions,
  ShareLinkOptions,
} from "./nativeBridge";
import { fakeSetup, registerFake, testGlobal } from "./testGlobal";

export interface FakeNativeBridgeSetup {
  /** "web" plays a browser page (no app around it), for tests of the web paths in a test build. */
  platform: NativePlatformName;
  launchUrl: string;
  appVersion: string;
  /** Files present from the start, keyed "<directory>/<path>". */
  files: Record<string, string>;
  /** The app store's answer (default: no update); `appStoreError` makes the check fail with that message. */
  appStoreUpdate: AppStoreUpdate;
  appStoreError: string;
  /** Makes `showSplashScreen` fail with this message. */
  splashScreenError: string;
  /** Whether the status bar shows at start (default true). */
  statusBarVisible: boolean;
  /** Whether the device offers a share sheet for links (default false). */
  canShare: boolean;
  /** The text-to-speech plugin's voices (default `FAKE_APP_VOICES`). */
  voices: NativeVoice[];
  /** Makes every spoken text fail with this message. */
  speakError: string;
  /**
   * Keeps the page's files in its IndexedDB, so a reload (a second start of the app) finds
   * what the first wrote. Off by default: most tests want every page to start empty.
   */
  persistFiles: boolean;
}

/** The phone's voices as the fake plugin lists them. */
export const FAKE_APP_VOICES: readonly NativeVoice[] = [
  { voiceURI: "fake-app-voice-en-US-samantha", name: "Samantha", lang: "en-US", localService: true, default: true },
  { voiceURI: "fake-app-voice-en-GB-daniel", name: "Daniel", lang: "en-GB", localService: true },
  { voiceURI: "fake-app-voice-en-IN-rishi", name: "Rishi", lang: "en-IN", localService: true },
  { voiceURI: "fake-app-voice-zh-HK-sinji", name: "Sinji", lang: "zh-HK", localService: true },
];

/** A text-to-speech plugin that records what it is asked to say. */
export class FakeTextToSpeech implements NativeTextToSpeech {
  voices: NativeVoice[];
  speakError: string | undefined;
  readonly spoken: NativeSpeakOptions[] = [];

  constructor(voices: readonly NativeVoice[] = FAKE_APP_VOICES, speakError?: string) {
    this.voices = [...voices];
    this.speakError = speakError;
  }

  async speak(options: NativeSpeakOptions): Promise<void> {
    this.spoken.push({ ...options });
    if (this.speakError !== undefined) throw new Error(this.speakError);
  }

  async getSupportedVoices(): Promise<{ readonly voices: readonly NativeVoice[] }> {
    return { voices: [...this.voices] };
  }
}

/** One file as the fake keeps it: text, or a binary file as its base64 text. */
interface StoredFile {
  readonly data: string;
  readonly binary: boolean;
}

/** Where a browser page's fake keeps its files between loads. */
export class FakeFilePersistence {
  static readonly databaseName = "quillmoor-fake-app-files";
  readonly #database: Promise<IDBDatabase>;

  constructor(factory: IDBFactory) {
    this.#database = new Promise((resolve, reject) => {
      const request = factory.open(FakeFilePersistence.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore("files");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("The fake's file database did not open"));
    });
  }

  async loadAll(): Promise<Map<string, StoredFile>> {
    const store = (await this.#database).transaction("files", "readonly").objectStore("files");
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    const files = new Map<string, StoredFile>();
    keys.forEach((key, index) => {
      const value = values[index] as Partial<StoredFile> | undefined;
      if (typeof key === "string" && typeof value?.data === "string") files.set(key, { data: value.data, binary: value.binary === true });
    });
    return files;
  }

  async put(key: string, file: StoredFile): Promise<void> {
    await this.#change((store) => store.put(file, key));
  }

  async delete(key: string): Promise<void> {
    await this.#change((store) => store.delete(key));
  }

  async #change(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this.#database).transaction("files", "readwrite");
    change(transaction.objectStore("files"));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error("The fake's file write failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("The fake's file write was aborted"));
    });
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("The fake's file database failed"));
  });
}

function base64Of(bytes: Uint8Array): string {
  let raw = "";
  for (const byte of bytes) raw += String.fromCharCode(byte);
  return btoa(raw);
}

const FILE_URI_PREFIX = "file:///fake-app/";

const mediaTypes: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  js: "text/javascript",
  css: "text/css",
  json: "application/json",
};

function mediaTypeOf(path: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? "";
  return mediaTypes[extension] ?? "application/octet-stream";
}

function bytesOf(file: StoredFile): Uint8Array<ArrayBuffer> {
  if (!file.binary) return new TextEncoder().encode(file.data);
  const raw = atob(file.data);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

const fileKey = (directory: AppDirectory, path: string): string => `${directory}/${path}`;

export class FakeNativeBridge implements NativeBridge {
  platform: NativePlatformName;
  launchUrl: string | undefined;
  appVersion: string | undefined;
  appStoreUpdate: AppStoreUpdate;
  appStoreError: string | undefined;
  splashScreenError: string | undefined;
  statusBarVisible: boolean;
  shareAvailable: boolean;
  /** The app's files, keyed "<directory>/<path>": the text, or a binary file's base64 text. */
  readonly files = new Map<string, string>();
  /** The keys of `files` that hold binary files. */
  readonly binaryFiles = new Set<string>();
  /** Folders made by `makeDirectory`, keyed like the files. */
  readonly directories = new Set<string>();
  readonly calls: RecordedCall[] = [];
  readonly textToSpeech: FakeTextToSpeech;
  /** Settles once the files kept by an earlier load are back. */
  readonly ready: Promise<void>;
  private readonly listeners = new Map<AppEventName, Set<(data: never) => void>>();
  readonly #persistence: FakeFilePersistence | undefined;
  readonly #objectUrls = new Map<string, { data: string; url: string }>();

  constructor(setup: Partial<FakeNativeBridgeSetup> = {}, persistence?: FakeFilePersistence) {
    this.platform = setup.platform ?? "ios";
    this.launchUrl = setup.launchUrl;
    this.appVersion = setup.appVersion ?? (this.platform === "web" ? undefined : "1.0.0");
    this.appStoreUpdate = setup.appStoreUpdate ?? { available: false };
    this.appStoreError = setup.appStoreError;
    this.statusBarVisible = setup.statusBarVisible ?? true;
    this.splashScreenError = setup.splashScreenError;
    this.shareAvailable = setup.canShare ?? false;
    this.textToSpeech = new FakeTextToSpeech(setup.voices, setup.speakError);
    this.#persistence = persistence;
    const given = Object.entries(setup.files ?? {});
    for (const [key, text] of given) this.files.set(key, text);
    // Files a test hands in win over the kept ones, and are not kept themselves.
    this.ready = (persistence?.loadAll() ?? Promise.resolve(new Map<string, StoredFile>())).then(
      (kept) => {
        for (const [key, file] of kept) {
          if (this.files.has(key)) continue;
          this.files.set(key, file.data);
          if (file.binary) this.binaryFiles.add(key);
        }
      },
      () => undefined,
    );
  }

  /** The file's native address, as the fake's `statFile` and `writeBinaryFile` give it. */
  static fileUri(directory: AppDirectory, path: string): string {
    return `${FILE_URI_PREFIX}${fileKey(directory, path)}`;
  }

  /** Raises an app event as the phone would; resolves to how many listeners heard it. */
  emit<K extends AppEventName>(event: K, data: AppEventMap[K]): number {
    const listeners = [...(this.listeners.get(event) ?? [])] as AppEventListener<K>[];
    for (const listener of listeners) listener(data);
    return listeners.length;
  }

  /** The calls of one method, in order. */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  isNativePlatform(): boolean {
    this.record("isNativePlatform");
    return this.platform !== "web";
  }

  getPlatform(): NativePlatformName {
    this.record("getPlatform");
    return this.platform;
  }

  async addAppListener<K extends AppEventName>(event: K, listener: AppEventListener<K>): Promise<() => void> {
    this.record("addAppListener", event);
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    const entry = listener as (data: never) => void;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  async getLaunchUrl(): Promise<string | undefined> {
    this.record("getLaunchUrl");
    return this.launchUrl;
  }

  async getAppVersion(): Promise<string | undefined> {
    this.record("getAppVersion");
    return this.appVersion;
  }

  async requestAppReview(): Promise<void> {
    this.record("requestAppReview");
  }

  async hideSplashScreen(): Promise<void> {
    this.record("hideSplashScreen");
  }

  /** Fails with `splashScreenError` when a test set one. */
  async showSplashScreen(): Promise<void> {
    this.record("showSplashScreen");
    if (this.splashScreenError !== undefined) throw new Error(this.splashScreenError);
  }

  async shareFile(options: ShareFileOptions): Promise<void> {
    this.record("shareFile", options);
  }

  async canShare(): Promise<{ readonly value: boolean }> {
    this.record("canShare");
    return { value: this.shareAvailable };
  }

  async shareLink(options: ShareLinkOptions): Promise<void> {
    this.record("shareLink", options);
    if (!this.shareAvailable) throw new Error("No share sheet");
  }

  async captureMedia(constraints: { readonly audio: boolean; readonly video: boolean }): Promise<MediaStream> {
    this.record("captureMedia", constraints);
    throw new Error("No native media capture");
  }

  /** The analytics, remote-configuration, push and ad seams have fakes of their own, so no plugin is offered here. */
  plugin<K extends keyof NativePlugins>(name: K): NativePlugins[K] | undefined {
    this.record("plugin", name);
    return undefined;
  }

  async hideStatusBar(): Promise<void> {
    this.record("hideStatusBar");
    this.statusBarVisible = false;
  }

  async showStatusBar(): Promise<void> {
    this.record("showStatusBar");
    this.statusBarVisible = true;
  }

  async isStatusBarVisible(): Promise<boolean> {
    this.record("isStatusBarVisible");
    return this.statusBarVisible;
  }

  async checkAppStoreUpdate(): Promise<AppStoreUpdate> {
    this.record("checkAppStoreUpdate");
    if (this.appStoreError !== undefined) throw new Error(this.appStoreError);
    return this.appStoreUpdate;
  }

  async readTextFile(directory: AppDirectory, path: string): Promise<string> {
    this.record("readTextFile", directory, path);
    await this.ready;
    const key = fileKey(directory, path);
    const text = this.files.get(key);
    if (text === undefined || this.binaryFiles.has(key)) throw new Error(`File does not exist: ${key}`);
    return text;
  }

  async writeTextFile(directory: AppDirectory, path: string, text: string): Promise<void> {
    this.record("writeTextFile", directory, path, text);
    await this.#store(fileKey(directory, path), { data: text, binary: false });
  }

  async deleteFile(directory: AppDirectory, path: string): Promise<void> {
    this.record("deleteFile", directory, path);
    await this.ready;
    const key = fileKey(directory, path);
    this.files.delete(key);
    this.binaryFiles.delete(key);
    await this.#persistence?.delete(key).catch(() => undefined);
  }

  async writeBinaryFile(directory: AppDirectory, path: string, base64: string): Promise<AppFileInfo> {
    this.record("writeBinaryFile", directory, path);
    const key = fileKey(directory, path);
    await this.#store(key, { data: base64, binary: true });
    return { uri: FakeNativeBridge.fileUri(directory, path), size: bytesOf({ data: base64, binary: true }).length };
  }

  async statFile(directory: AppDirectory, path: string): Promise<AppFileInfo> {
    this.record("statFile", directory, path);
    await this.ready;
    const key = fileKey(directory, path);
    const data = this.files.get(key);
    if (data === undefined) throw new Error(`File does not exist: ${key}`);
    return { uri: FakeNativeBridge.fileUri(directory, path), size: bytesOf({ data, binary: this.binaryFiles.has(key) }).length };
  }

  async makeDirectory(directory: AppDirectory, path: string): Promise<void> {
    this.record("makeDirectory", directory, path);
    const key = fileKey(directory, path);
    if (this.directories.has(key)) throw new Error(`Directory exists: ${key}`);
    this.directories.add(key);
  }

  /** An object address of the file's bytes as they are now; the address itself for an unknown file. */
  convertFileSrc(uri: string): string {
    this.record("convertFileSrc", uri);
    if (!uri.startsWith(FILE_URI_PREFIX)) return uri;
    const key = uri.slice(FILE_URI_PREFIX.length);
    const data = this.files.get(key);
    if (data === undefined) return uri;
    const made = this.#objectUrls.get(key);
    if (made?.data === data) return made.url;
    const file = { data, binary: this.binaryFiles.has(key) };
    const type = mediaTypeOf(key);
    let url: string;
    if (typeof URL.createObjectURL === "function") {
      if (made) URL.revokeObjectURL(made.url);
      url = URL.createObjectURL(new Blob([bytesOf(file)], { type }));
    } else {
      url = `data:${type};base64,${file.binary ? data : base64Of(bytesOf(file))}`;
    }
    this.#objectUrls.set(key, { data, url });
    return url;
  }

  async #store(key: string, file: StoredFile): Promise<void> {
    await this.ready;
    this.files.set(key, file.data);
    if (file.binary) this.binaryFiles.add(key);
    else this.binaryFiles.delete(key);
    await this.#persistence?.put(key, file).catch(() => undefined);
  }
}

function isFakeBridge(value: unknown): value is FakeNativeBridge {
  return typeof value === "object" && value !== null && "files" in value && "calls" in value && "textToSpeech" in value;
}

/** The page's one fake: the one the loader published, else a new one from the test's start values. */
function pageFake(): FakeNativeBridge {
  const published = testGlobal().fakes.nativeBridge;
  if (isFakeBridge(published)) return published;
  const setup = fakeSetup<FakeNativeBridgeSetup>("nativeBridge");
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  const persistence = setup.persistFiles === true && factory ? new FakeFilePersistence(factory) : undefined;
  return registerFake("nativeBridge", new FakeNativeBridge(setup, persistence));
}

export const nativeBridge: FakeNativeBridge = pageFake();
