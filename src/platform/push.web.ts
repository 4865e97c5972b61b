/**
 * Push notifications come only with the phone app, through its push plugin. The app id is a
 * build setting: VITE_QLM_PUSH_APP_ID (the push service's UUID for the app).
 */
import { nativeBridge, type NativeBridge } from "./nativeBridge";
import type { PushPlatform, PushService } from "./push";

interface PushBuildEnvironment {
  readonly VITE_QLM_PUSH_APP_ID?: string;
}

const environment: PushBuildEnvironment = (import.meta as unknown as { env?: PushBuildEnvironment }).env ?? {};

export class WebPushPlatform implements PushPlatform {
  readonly appId: string;
  readonly #bridge: Pick<NativeBridge, "isNativePlatform" | "plugin">;

  constructor(options: { appId?: string; bridge?: Pick<NativeBridge, "isNativePlatform" | "plugin"> } = {}) {
    this.appId = options.appId ?? environment.VITE_QLM_PUSH_APP_ID?.trim() ?? "";
    this.#bridge = options.bridge ?? nativeBridge;
  }

  async load(): Promise<PushService> {
    if (!this.#bridge.isNativePlatform()) throw new Error("Push notifications need the app");
    const plugin = this.#bridge.plugin("OneSignal");
    if (!plugin) throw new Error("The app has no push plugin");
    return plugin;
  }
}
