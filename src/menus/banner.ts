/**
 * The banner request the settings menu makes. The ad manager is the ads module's global
 * once that module has loaded; a page without one has no banner to hide.
 */
export const BANNER_HIDDEN = "hidden";

interface BannerControl {
  setBannerStatus(status: string): unknown;
}

export async function hideBanner(logger: Pick<Console, "error"> = console): Promise<void> {
  try {
    const adManager = (globalThis as { adManager?: BannerControl }).adManager;
    await adManager?.setBannerStatus(BANNER_HIDDEN);
  } catch (error) {
    logger.error("Hiding the banner failed:", error);
  }
}
