/**
 * The phone app's native bridge: which platform the page runs on, the app's life-cycle
 * events, its launch address and version, the splash screen, the app's own files (and the
 * web-view addresses of them) and the phone's text-to-speech.
 *
 * Code imports `nativeBridge` from here. The web build gets the web implementation; the
 * test build replaces this module with `nativeBridge.fake` (see the platform fakes plugin).
 */
import type { AdService } from "./adService";
import type { AnalyticsService } from "./analytics";
import type { PushService } from "./push";
import type { RemoteConfigService } from "./remoteConfig";
import { WebNativeBridge } from "./nativeBridge.web";

/** "web" in a browser; otherwise the phone platform the app was built for. */
export type NativePlatformName = "web" | "ios" | "android";

/** What each app event hands its listeners. */
export interface AppEventMap {
  /** The app came back to the foreground. */
  resume: undefined;
  /** The app became active or inactive. */
  appStateChange: { readonly isActive: boolean };
  /** The app was opened (or brought forward) by a link. */
  appUrlOpen: { readonly url: string };
}

export type AppEventName = keyof AppEventMap;

export type AppEventListener<K extends AppEventName> = (data: AppEventMap[K]) => void;

/** The two folders of the app's file system. */
export type AppDirectory = "data" | "cache";

/** What the app store says about the installed app. */
export interface AppStoreUpdate {
  /** A newer version of the app is in the store. */
  readonly available: boolean;
  /** The app's store page, to offer the update. */
  readonly storeUrl?: string;
}

/** The app's native plugins that the page talks to, typed by us, by the name the app registers each under. */
export interface NativePlugins {
  AdMob: AdService;
  FirebaseAnalytics: AnalyticsService;
  FirebaseRemoteConfig: RemoteConfigService;
  OneSignal: PushService;
}

/** What the file system says about one file. */
export interface AppFileInfo {
  /** The file's native address (a "file:" address on the phone). */
  readonly uri: string;
  readonly size: number;
}

/** One voice of the phone's text-to-speech, as its plugin lists it. */
export interface NativeVoice {
  readonly voiceURI: string;
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
  readonly default?: boolean;
}

/** The audio category of the phone's speech: "ambient" mixes with other sound and honours the mute switch. */
export type NativeSpeechCategory = "ambient" | "playback";

export interface NativeSpeakOptions {
  readonly text: string;
  /** A language tag such as "en-US". */
  readonly lang?: string;
  /** 1 is the normal speed. */
  readonly rate: number;
  readonly pitch: number;
  /** 0 to 1. */
  readonly volume: number;
  readonly category: NativeSpeechCategory;
  /** Position of the voice in `getSupportedVoices`; the phone's default voice when missing. */
  readonly voice?: number;
}

/** The app's text-to-speech plugin. */
export interface NativeTextToSpeech {
  /** Resolves when the text has been spoken; rejects when the phone refuses it. */
  speak(options: NativeSpeakOptions): Promise<void>;
  getSupportedVoices(): Promise<{ readonly voices: readonly NativeVoice[] }>;
}

export interface NativeBridge {
  /** True inside the phone app, false in a browser. */
  isNativePlatform(): boolean;
  getPlatform(): NativePlatformName;
  /** Resolves to the function that removes the listener again. */
  addAppListener<K extends AppEventName>(event: K, listener: AppEventListener<K>): Promise<() => void>;
  /** The address the app was started with, if it was started by a link. */
  getLaunchUrl(): Promise<string | undefined>;
  /** The installed app's version text; undefined on the web. */
  getAppVersion(): Promise<string | undefined>;
  hideSplashScreen(): Promise<void>;
  /** Covers the page with the splash screen again (before a reload in another language). */
  showSplashScreen(): Promise<void>;
  /** Asks the app store whether a newer version of the app exists; never available on the web. */
  checkAppStoreUpdate(): Promise<AppStoreUpdate>;
  /** The phone's status bar: the app's full screen is the page without it. */
  hideStatusBar(): Promise<void>;
  showStatusBar(): Promise<void>;
  isStatusBarVisible(): Promise<boolean>;
  /** Reads a UTF-8 text file; rejects when it does not exist or cannot be read. */
  readTextFile(directory: AppDirectory, path: string): Promise<string>;
  /** Writes a UTF-8 text file, creating the folders on its path. */
  writeTextFile(directory: AppDirectory, path: string, text: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  deleteFile(directory: AppDirectory, path: string): Promise<void>;
  /** Writes a binary file from its base64 text, creating the folders on its path. */
  writeBinaryFile(directory: AppDirectory, path: string, base64: string): Promise<AppFileInfo>;
  /** The file's address and size; rejects when it does not exist. */
  statFile(directory: AppDirectory, path: string): Promise<AppFileInfo>;
  /** Creates a folder and the folders above it; rejects when it exists already. */
  makeDirectory(directory: AppDirectory, path: string): Promise<void>;
  /** The address under which the web view loads a file of the app (from its native address). */
  convertFileSrc(uri: string): string;
  /** The phone's text-to-speech; the web has none (every call rejects). */
  readonly textToSpeech: NativeTextToSpeech;
  /** Opens the phone's share sheet for a file the app wrote (its address from the file store). */
  shareFile(options: ShareFileOptions): Promise<void>;
  /** Whether the device offers a share sheet for a link (Capacitor's answer shape). */
  canShare(): Promise<{ readonly value: boolean }>;
  /** Opens the share sheet for a link; rejects where there is none or the player cancels. */
  shareLink(options: ShareLinkOptions): Promise<void>;
  /** Camera and microphone through the app's real-time media plugin, for web views that offer no capture. */
  captureMedia(constraints: { readonly audio: boolean; readonly video: boolean }): Promise<MediaStream>;
  /** Asks the app store to let the player rate the app in place; nothing happens on the web. */
  requestAppReview(): Promise<void>;
  /** One of the app's plugins; undefined where the app has no such plugin (always on the web). */
  plugin<K extends keyof NativePlugins>(name: K): NativePlugins[K] | undefined;
}

export interface ShareLinkOptions {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

export interface ShareFileOptions {
  readonly title: string;
  readonly url: string;
}

export const nativeBridge: NativeBridge = new WebNativeBridge();
