/**
 * The web page's ad module: house ads. The ad rail's slots show cards for the game's own
 * pages, taken in turn from the house-ads file; a slot raises "unitRenderComplete" once its
 * card is drawn. Emptied when the rail closes, the slots get the next cards when it opens
 * again. The banner slot stays empty and there are no interstitials on the web.
 */
import { BannerStatus } from "./bannerStatus";
import { parseHouseAds, renderHouseAd, type HouseAdCard } from "./houseAdCards";
import { AD_RAIL_UNIT_IDS, UNIT_RENDER_COMPLETE, type UnitRenderDetail } from "./slots";
import type { AdPlatform, AdsLogger } from "./types";

export interface HouseAdsEnvironment {
  readonly document: Document;
  /** The house-ads file, parsed as JSON. */
  loadCards(): Promise<unknown>;
  translate(phrase: string): string;
  readonly logger: AdsLogger;
}

export class HouseAdPlatform implements AdPlatform {
  readonly BannerStatus = BannerStatus;
  /** The page's banner slot, kept empty. */
  bannerElement: HTMLElement | undefined;
  readonly #env: HouseAdsEnvironment;
  #cards: Promise<HouseAdCard[]> | undefined;
  #next = 0;

  constructor(env: HouseAdsEnvironment) {
    this.#env = env;
  }

  async setBannerStatus(): Promise<void> {
    // House ads have no banner.
  }

  addBannerElement(element: HTMLElement): void {
    this.bannerElement = element;
  }

  async initialize(): Promise<void> {
    void this.fill();
  }

  async prepareInterstitial(): Promise<void> {
    // No interstitials on the web.
  }

  async displayInterstitial(): Promise<boolean> {
    return false;
  }

  isInterstitialReady(): boolean {
    return false;
  }

  async refreshAdPlacements(): Promise<void> {
    void this.fill();
  }

  async resetAdPlacements(): Promise<void> {
    for (const unitId of AD_RAIL_UNIT_IDS) this.#env.document.getElementById(unitId)?.replaceChildren();
  }

  /** The cards, read once; a failed read is logged and tried again at the next fill. */
  #load(): Promise<HouseAdCard[]> {
    this.#cards ??= this.#env.loadCards().then(parseHouseAds);
    return this.#cards;
  }

  /** Draws the next card into every rail slot on the page that shows none; resolves when done. */
  async fill(): Promise<void> {
    const { document: doc, logger } = this.#env;
    let cards: HouseAdCard[];
    try {
      cards = await this.#load();
    } catch (error) {
      this.#cards = undefined;
      logger.warn("The house ads could not be read:", error);
      return;
    }
    if (cards.length === 0) return;
    for (const unitId of AD_RAIL_UNIT_IDS) {
      const slot = doc.getElementById(unitId);
      if (!slot || slot.childElementCount > 0) continue;
      const card = cards[this.#next % cards.length];
      this.#next++;
      slot.append(renderHouseAd(card, doc.baseURI, this.#env.translate));
      const detail: UnitRenderDetail = { unitId };
      doc.dispatchEvent(new CustomEvent(UNIT_RENDER_COMPLETE, { detail }));
    }
  }
}
