/** The browser has no app around the page: no app events, no splash screen, no app files. */
import type {
  AppDirectory,
  AppFileInfo,
  AppEventListener,
  AppEventName,
  AppStoreUpdate,
  NativeBridge,
  NativePlatformName,
  NativePlugins,
  NativeTextToSpeech,
  ShareLinkOptions,
} from "./nativeBridge";

interface WebShareNavigator {
  share?: (data: { title: string; text: string; url: string }) => Promise<void>;
}

const webShare = (): WebShareNavigator["share"] =>
  typeof navigator === "undefined" ? undefined : (navigator as WebShareNavigator).share;

const noAppFiles = (directory: AppDirectory, path: string): Error =>
  new Error(`App files are not available on the web (${directory}/${path})`);

/** The browser speaks through its own speech synthesis (the speech seam), never through the app. */
const noTextToSpeech: NativeTextToSpeech = {
  speak: () => Promise.reject(new Error("Text-to-speech through the app needs the app")),
  getSupportedVoices: () => Promise.reject(new Error("Text-to-speech through the app needs the app")),
};

export class WebNativeBridge implements NativeBridge {
  readonly textToSpeech = noTextToSpeech;

  isNativePlatform(): boolean {
    return false;
  }

  getPlatform(): NativePlatformName {
    return "web";
  }

  async addAppListener<K extends AppEventName>(_event: K, _listener: AppEventListener<K>): Promise<() => void> {
    // A browser never raises app events, so there is nothing to listen to or remove.
    return () => undefined;
  }

  async getLaunchUrl(): Promise<string | undefined> {
    return undefined;
  }

  async getAppVersion(): Promise<string | undefined> {
    return undefined;
  }

  async requestAppReview(): Promise<void> {
    // Only the phone's app store can be asked for a review.
  }

  async hideSplashScreen(): Promise<void> {
    // The web page has no splash screen.
  }

  async showSplashScreen(): Promise<void> {
    // The web page has no splash screen.
  }

  async shareFile(): Promise<void> {
    // A web page offers files as downloads; only the app has a share sheet for them.
    throw new Error("Sharing a file needs the app");
  }

  async canShare(): Promise<{ readonly value: boolean }> {
    // The browser's own share sheet (Web Share), where it offers one.
    return { value: typeof webShare() === "function" };
  }

  async shareLink(options: ShareLinkOptions): Promise<void> {
    const share = webShare();
    if (typeof share !== "function") throw new Error("This browser has no share sheet");
    await share.call(navigator, { title: options.title, text: options.text, url: options.url });
  }

  async captureMedia(): Promise<MediaStream> {
    // A browser captures through its own media devices; only the app has the plugin.
    throw new Error("Media capture through the app needs the app");
  }

  plugin<K extends keyof NativePlugins>(_name: K): NativePlugins[K] | undefined {
    // A browser has no app, so no app plugins.
    return undefined;
  }

  async hideStatusBar(): Promise<void> {
    // A web page has no status bar of its own; full screen goes through the browser.
  }

  async showStatusBar(): Promise<void> {
    // As above.
  }

  async isStatusBarVisible(): Promise<boolean> {
    return true;
  }

  async checkAppStoreUpdate(): Promise<AppStoreUpdate> {
    // A web page always runs the site's newest build; the version check handles that.
    return { available: false };
  }

  async readTextFile(directory: AppDirectory, path: string): Promise<string> {
    throw noAppFiles(directory, path);
  }

  async writeTextFile(directory: AppDirectory, path: string, _text: string): Promise<void> {
    throw noAppFiles(directory, path);
  }

  async deleteFile(directory: AppDirectory, path: string): Promise<void> {
    throw noAppFiles(directory, path);
  }

  async writeBinaryFile(directory: AppDirectory, path: string, _base64: string): Promise<AppFileInfo> {
    throw noAppFiles(directory, path);
  }

  async statFile(directory: AppDirectory, path: string): Promise<AppFileInfo> {
    throw noAppFiles(directory, path);
  }

  async makeDirectory(directory: AppDirectory, path: string): Promise<void> {
    throw noAppFiles(directory, path);
  }

  convertFileSrc(uri: string): string {
    // Nothing to convert: a web page has only web addresses.
    return uri;
  }
}
