/**
 * The phone's banner: requests queue behind each other, wait for the ad set-up, and carry a
 * request number, so that whatever order the service's answers and reports come in, only the
 * latest request's status ends up applied. Shown on a small screen (less than 550 px high or
 * wide when the controller loads) at the top over a black placeholder, elsewhere at the
 * bottom; never while the window is less than 700 px wide.
 */
import type { AdService, BannerAdOptions } from "../platform/adService";
import type { AdUnitIds } from "./adUnits";
import { BannerStatus, type BannerStatusValue } from "./bannerStatus";
import type { AdsLogger } from "./types";

export const SMALL_SCREEN_PX = 550;
export const BANNER_MIN_WINDOW_WIDTH = 700;

/** What the banner changes on the page besides the service's own banner. */
export interface BannerSurface {
  showPlaceholder(): void;
  hidePlaceholder(): void;
  /** The value of "--minimumBottomMargin": the banner's height while one shows, "0px" otherwise. */
  setBottomMargin(value: string): void;
}

export interface BannerEnvironment {
  readonly service: AdService;
  /** Settles when the ad set-up has finished. */
  ready(): Promise<unknown>;
  windowSize(): { readonly width: number; readonly height: number };
  readonly surface: BannerSurface;
  readonly unitIds: AdUnitIds;
  readonly logger: AdsLogger;
}

export class BannerController {
  readonly smallScreen: boolean;
  /** Whether the service's banner exists (then it is hidden and resumed, never made again). */
  created = false;
  shownStatus: BannerStatusValue = BannerStatus.HIDDEN;
  lastRequestedStatus: BannerStatusValue = BannerStatus.HIDDEN;
  requestCount = 0;
  readonly #env: BannerEnvironment;
  #queue: Promise<void> = Promise.resolve();
  /** The height the service last reported, given back to the page whenever the banner shows again. */
  #height: number | undefined;

  constructor(env: BannerEnvironment) {
    this.#env = env;
    const { width, height } = env.windowSize();
    this.smallScreen = height < SMALL_SCREEN_PX || width < SMALL_SCREEN_PX;
  }

  /** Listens to the service's banner reports; resolves once they are all in place. */
  async listen(): Promise<void> {
    const { service, logger } = this.#env;
    await Promise.all([
      service.addListener("bannerAdLoaded", () => this.#bannerLoaded()),
      service.addListener("bannerAdSizeChanged", (size) => this.#sizeChanged(size.height)),
      service.addListener("bannerAdImpression", () => logger.log("Banner Impression Counted")),
      service.addListener("bannerAdFailedToLoad", (error) => logger.warn("Banner Failed to Load", error)),
    ]);
  }

  get placement(): BannerAdOptions {
    const { unitIds } = this.#env;
    return this.smallScreen
      ? { adId: unitIds.topBanner, adSize: "BANNER", position: "TOP_CENTER", margin: 0 }
      : { adId: unitIds.bottomBanner, adSize: "ADAPTIVE_BANNER", position: "BOTTOM_CENTER", margin: 0 };
  }

  setBannerStatus(status: BannerStatusValue): Promise<void> {
    this.lastRequestedStatus = status;
    const request = ++this.requestCount;
    const job = this.#queue.catch(() => undefined).then(() => this.#apply(status, request));
    this.#queue = job;
    return job;
  }

  #isNewer(request: number): boolean {
    return request !== this.requestCount;
  }

  mustHide(status: BannerStatusValue): boolean {
    return (
      status === BannerStatus.HIDDEN ||
      this.#env.windowSize().width < BANNER_MIN_WINDOW_WIDTH ||
      (status === BannerStatus.BOTTOM_ONLY && this.smallScreen)
    );
  }

  async #apply(status: BannerStatusValue, request: number): Promise<void> {
    await this.#env.ready();
    if (this.#isNewer(request)) return;
    if (this.mustHide(status)) await this.#hide(true);
    else await this.#show(status, request);
  }

  async #hide(forced: boolean): Promise<void> {
    if (!forced && this.shownStatus === BannerStatus.HIDDEN) return;
    const { surface, service, logger } = this.#env;
    surface.hidePlaceholder();
    surface.setBottomMargin("0px");
    if (this.created) {
      try {
        await service.hideBanner();
      } catch (error) {
        logger.error("Unable to hide banner", error);
      }
    }
    this.shownStatus = BannerStatus.HIDDEN;
  }

  async #show(status: BannerStatusValue, request: number): Promise<void> {
    if (this.shownStatus !== BannerStatus.HIDDEN) {
      this.shownStatus = status;
      return;
    }
    const { surface, service, logger } = this.#env;
    try {
      if (this.smallScreen) surface.showPlaceholder();
      if (this.created) await service.resumeBanner();
      else {
        await service.showBanner(this.placement);
        this.created = true;
      }
    } catch (error) {
      surface.hidePlaceholder();
      logger.error("Unable to show banner", error);
      return;
    }
    if (this.#isNewer(request)) {
      await this.#hide(true);
      return;
    }
    this.shownStatus = status;
    // A resumed banner reports no new size: the page gets the known height back.
    if (this.#height !== undefined) surface.setBottomMargin(`${this.#height}px`);
  }

  /**
   * A load report may come while a request is still showing the banner: the check waits its
   * turn behind the requests, so it never makes a second banner.
   */
  #bannerLoaded(): void {
    this.#env.logger.log("Banner Loaded");
    this.#queue = this.#queue.catch(() => undefined).then(() => this.#enforceAfterLoad());
  }

  async #enforceAfterLoad(): Promise<void> {
    try {
      const request = this.requestCount;
      const status = this.lastRequestedStatus;
      const hide = this.mustHide(status);
      if (this.#isNewer(request) || status !== this.lastRequestedStatus) return;
      if (hide) await this.#hide(true);
      else if (this.shownStatus === BannerStatus.HIDDEN) await this.#show(status, request);
    } catch (error) {
      this.#env.logger.error("Unable to enforce banner visibility after load", error);
    }
  }

  #sizeChanged(height: number): void {
    this.#height = height;
    // A size that arrives for a banner already asked away must not pad the page.
    if (!this.mustHide(this.lastRequestedStatus)) this.#env.surface.setBottomMargin(`${height}px`);
  }
}
