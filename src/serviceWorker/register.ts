/** Registers the offline copy keeper "/sw.js" on the web page; the phone app has its own copies. */
import { nativeBridge } from "../platform/nativeBridge";

export const serviceWorkerScriptPath = "/sw.js";

export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, "register">;
}

/** Resolves to whether a registration was made; a refused registration is logged, not thrown. */
export async function registerServiceWorker(host: ServiceWorkerHost = navigator): Promise<boolean> {
  if (nativeBridge.isNativePlatform() || !host.serviceWorker) return false;
  try {
    await host.serviceWorker.register(serviceWorkerScriptPath, { scope: "/" });
    return true;
  } catch (error) {
    console.error("Service worker registration failed:", error);
    return false;
  }
}
