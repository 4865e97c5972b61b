/**
 * A phone app for tests: it plays "ios" or "android", raises app events on demand, keeps
 * the app's files in memory and records every call made to it.
 */
import type {
  AppDirectory,
  AppEventListener,
  AppEventMap,
  AppEventName,
  AppStoreUpdate,
  NativeBridge,
  NativePlatformName,
  NativePlugins,
  ShareFileOptions,
  ShareLinkOptions,
} from "./nativeBridge";
import { fakeSetup, registerFake } from "./testGlobal";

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
  /** The app's files, keyed "<directory>/<path>". */
  readonly files = new Map<string, string>();
  readonly calls: RecordedCall[] = [];
  private readonly listeners = new Map<AppEventName, Set<(data: never) => void>>();

  constructor(setup: Partial<FakeNativeBridgeSetup> = {}) {
    this.platform = setup.platform ?? "ios";
    this.launchUrl = setup.launchUrl;
    this.appVersion = setup.appVersion ?? (this.platform === "web" ? undefined : "1.0.0");
    this.appStoreUpdate = setup.appStoreUpdate ?? { available: false };
    this.appStoreError = setup.appStoreError;
    this.statusBarVisible = setup.statusBarVisible ?? true;
    this.splashScreenError = setup.splashScreenError;
    this.shareAvailable = setup.canShare ?? false;
    for (const [key, text] of Object.entries(setup.files ?? {})) this.files.set(key, text);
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
    const text = this.files.get(fileKey(directory, path));
    if (text === undefined) throw new Error(`File does not exist: ${fileKey(directory, path)}`);
    return text;
  }

  async writeTextFile(directory: AppDirectory, path: string, text: string): Promise<void> {
    this.record("writeTextFile", directory, path, text);
    this.files.set(fileKey(directory, path), text);
  }

  async deleteFile(directory: AppDirectory, path: string): Promise<void> {
    this.record("deleteFile", directory, path);
    this.files.delete(fileKey(directory, path));
  }
}

export const nativeBridge: NativeBridge = registerFake(
  "nativeBridge",
  new FakeNativeBridge(fakeSetup<FakeNativeBridgeSetup>("nativeBridge")),
);
