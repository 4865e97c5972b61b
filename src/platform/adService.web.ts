/** The mobile ad service comes only with the phone app, as its ad plugin. */
import type { AdService, AdServicePlatform } from "./adService";
import { nativeBridge, type NativeBridge } from "./nativeBridge";

export class WebAdServicePlatform implements AdServicePlatform {
  readonly #bridge: Pick<NativeBridge, "isNativePlatform" | "plugin">;

  constructor(bridge: Pick<NativeBridge, "isNativePlatform" | "plugin"> = nativeBridge) {
    this.#bridge = bridge;
  }

  service(): AdService | undefined {
    return this.#bridge.isNativePlatform() ? this.#bridge.plugin("AdMob") : undefined;
  }
}
