/** Remote configuration in the phone app (its plugin through the native bridge) and on the web page (the cloud SDK). */
import type { FirebaseOptions } from "firebase/app";
import { loadCloudSdk, webCloudConfig, type CloudSdk } from "./firebase.web";
import { nativeBridge, type NativeBridge } from "./nativeBridge";
import type { RemoteConfigPlatform, RemoteConfigService, RemoteConfiguration, WebRemoteConfigOptions } from "./remoteConfig";

/**
 * Each option stands in for one collaborator; one left out falls back to the page's own at the
 * time of the call, not at construction.
 */
export interface WebRemoteConfigPlatformOptions {
  bridge?: Pick<NativeBridge, "isNativePlatform" | "plugin">;
  config?: () => FirebaseOptions | undefined;
  loadSdk?: () => Promise<Pick<CloudSdk, "startWebRemoteConfig">>;
}

export class WebRemoteConfigPlatform implements RemoteConfigPlatform {
  readonly #options: WebRemoteConfigPlatformOptions;

  constructor(options: WebRemoteConfigPlatformOptions = {}) {
    this.#options = options;
  }

  /**
   * The platform is checked first, so a web page never asks the bridge for the plugin.
   */
  service(): RemoteConfigService | undefined {
    const bridge = this.#options.bridge ?? nativeBridge;
    return bridge.isNativePlatform() ? bridge.plugin("FirebaseRemoteConfig") : undefined;
  }

  async startWeb(options: WebRemoteConfigOptions): Promise<RemoteConfiguration | undefined> {
    // The configuration is read before the SDK is loaded, so a build without one resolves
    // undefined and loads nothing.
    const config = (this.#options.config ?? webCloudConfig)();
    if (!config) return undefined;
    // A failure to load or to start rejects to the caller.
    return (await (this.#options.loadSdk ?? loadCloudSdk)()).startWebRemoteConfig(config, options);
  }
}
