/**
 * Analytics in the phone app (its plugin through the native bridge) and on the web page (the
 * cloud SDK, when the build has the cloud's web configuration).
 */
import type { FirebaseOptions } from "firebase/app";
import type { AnalyticsEventCall, AnalyticsPlatform, AnalyticsScreen, AnalyticsService } from "./analytics";
import { loadCloudSdk, webCloudConfig, type CloudSdk } from "./firebase.web";
import { nativeBridge, type NativeBridge } from "./nativeBridge";

export interface WebAnalyticsOptions {
  bridge?: Pick<NativeBridge, "isNativePlatform" | "plugin">;
  /** The cloud web configuration; default the build's. */
  config?: () => FirebaseOptions | undefined;
  loadSdk?: () => Promise<Pick<CloudSdk, "startWebAnalytics" | "installationAuthToken">>;
  log?: Pick<Console, "error">;
}

/**
 * The cloud SDK's analytics as soon as it is asked for: every call waits for the chunk and
 * then goes through in the order it was made. Where the SDK cannot start (the chunk failed to
 * load, a browser without analytics) that is said once and the calls do nothing.
 */
class DeferredAnalytics implements AnalyticsService {
  readonly #ready: Promise<AnalyticsService | undefined>;

  constructor(start: () => Promise<AnalyticsService | undefined>, log: Pick<Console, "error">) {
    this.#ready = start().catch((error: unknown) => {
      log.error("Cloud analytics could not start:", error);
      return undefined;
    });
  }

  async logEvent(event: AnalyticsEventCall): Promise<void> {
    await (await this.#ready)?.logEvent(event);
  }

  async setCurrentScreen(screen: AnalyticsScreen): Promise<void> {
    await (await this.#ready)?.setCurrentScreen(screen);
  }

  async setUserProperty(property: { readonly key: string; readonly value: string }): Promise<void> {
    await (await this.#ready)?.setUserProperty(property);
  }

  async setUserId(options: { readonly userId: string }): Promise<void> {
    await (await this.#ready)?.setUserId(options);
  }

  async setEnabled(options: { readonly enabled: boolean }): Promise<void> {
    await (await this.#ready)?.setEnabled(options);
  }
}

export class WebAnalyticsPlatform implements AnalyticsPlatform {
  readonly #options: WebAnalyticsOptions;
  #service: { value: AnalyticsService | undefined } | undefined;

  constructor(options: WebAnalyticsOptions = {}) {
    this.#options = options;
  }

  #config(): FirebaseOptions | undefined {
    return (this.#options.config ?? webCloudConfig)();
  }

  #sdk(): ReturnType<NonNullable<WebAnalyticsOptions["loadSdk"]>> {
    return (this.#options.loadSdk ?? loadCloudSdk)();
  }

  service(): AnalyticsService | undefined {
    this.#service ??= { value: this.#choose() };
    return this.#service.value;
  }

  #choose(): AnalyticsService | undefined {
    const bridge = this.#options.bridge ?? nativeBridge;
    if (bridge.isNativePlatform()) return bridge.plugin("FirebaseAnalytics");
    const config = this.#config();
    if (!config) return undefined;
    return new DeferredAnalytics(async () => (await this.#sdk()).startWebAnalytics(config), this.#options.log ?? console);
  }

  async installationAuthToken(): Promise<string> {
    const config = this.#config();
    if (!config) throw new Error("This build has no cloud web configuration");
    return (await this.#sdk()).installationAuthToken(config);
  }
}
