/**
 * Screen names for the analytics service (see src/cloud) and banner places for the ad
 * manager: both are page globals that may be missing (and so may their operations); the call
 * is skipped then, and a failure never reaches the lobby.
 */
import type { BannerStatusValue } from "../ads/bannerStatus";

export { reportScreen } from "../cloud/analytics";
export type { ScreenName } from "../cloud/vocabulary";
export { BannerStatus } from "../ads/bannerStatus";
export type { BannerStatusValue };

interface PageServices {
  adManager?: { setBannerStatus?(status: string): unknown };
}

const services = globalThis as unknown as PageServices;

function settle(result: unknown, what: string): void {
  if (result instanceof Promise) result.catch((error: unknown) => console.warn(what, error));
}

export function setBannerStatus(status: BannerStatusValue): void {
  const manager = services.adManager;
  if (!manager || typeof manager.setBannerStatus !== "function") return;
  try {
    settle(manager.setBannerStatus(status), "Banner request failed:");
  } catch (error) {
    console.warn("Banner request failed:", error);
  }
}
