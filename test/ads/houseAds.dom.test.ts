/*
 * Draws house ads into two rail slots of a test document and reads back which card stands in which
 * slot, where its link leads and which slots reported being drawn. The rig hands out a list of
 * file contents, one for each read, so a test can let the first read fail and the next succeed.
 * Cards are dealt in turn across fills, so the ids a test expects depend on how many slots were
 * filled before.
 */
import { describe, expect, test } from "vitest";
import { HouseAdPlatform } from "../../src/ads/houseAds";
import { UNIT_RENDER_COMPLETE } from "../../src/ads/slots";
import { recordingLogger } from "./fixtures";

/**
 * The bare id serves as href because a card has to lead to a page of the same site. Each text ends
 * in its field's name, so the order of the parts can be seen in the link's textContent.
 */
const card = (id: string) => ({ id, href: id, image: `assets/house-ads/${id}.svg`, imageWidth: 320, imageHeight: 180, title: `${id} title`, text: `${id} text`, action: `${id} action` });

function houseAdsRig(files: unknown[]) {
  document.body.innerHTML = '<div class="inGameAdRailSlot" id="quillmoor_D1"></div><div class="inGameAdRailSlot" id="quillmoor_D2"></div>';
  const logger = recordingLogger();
  const rendered: string[] = [];
  document.addEventListener(UNIT_RENDER_COMPLETE, (event) => rendered.push((event as CustomEvent<{ unitId: string }>).detail.unitId));
  let reads = 0;
  const ads = new HouseAdPlatform({
    document,
    // Once the list is used up its last entry is given again: with one file the reads 0, 1 and 2
    // all return files[0]. The counter still goes up each time.
    loadCards: async () => files[Math.min(reads++, files.length - 1)],
    translate: (phrase) => phrase,
    logger,
  });
  // Reads the document afresh on each call and gives null for a slot that holds no card.
  const shown = (): (string | null)[] =>
    ["quillmoor_D1", "quillmoor_D2"].map((id) => document.getElementById(id)?.querySelector(".houseAdCard")?.getAttribute("data-house-ad") ?? null);
  return { ads, logger, rendered, shown, reads: () => reads };
}

describe("the house ads", () => {
  test("fill the rail's slots in turn, each slot telling when it is drawn; emptied, the next cards come", async () => {
    const { ads, rendered, shown } = houseAdsRig([{ cards: [card("practice"), card("solitaire"), card("statistics")] }]);
    await ads.fill();
    expect(shown()).toEqual(["practice", "solitaire"]);
    expect(rendered).toEqual(["quillmoor_D1", "quillmoor_D2"]);
    // Drawn slots stay as they are.
    await ads.fill();
    expect(shown()).toEqual(["practice", "solitaire"]);
    await ads.resetAdPlacements();
    expect(shown()).toEqual([null, null]);
    await ads.fill();
    // The first fill used two of the three cards, so the turn goes on with the third and then
    // wraps round to the first. Emptying the slots does not start the turn again.
    expect(shown()).toEqual(["statistics", "practice"]);

    const link = document.querySelector<HTMLAnchorElement>("#quillmoor_D1 a");
    // The href property gives the resolved address, so the card's relative href is resolved
    // against the document's base before comparing. textContent joins title, text and action
    // without a space between them.
    expect({ href: link?.href, target: link?.target, rel: link?.rel, alt: link?.querySelector("img")?.alt, text: link?.textContent }).toEqual({
      href: new URL("statistics", document.baseURI).href,
      target: "_blank",
      rel: "noopener",
      alt: "",
      text: "statistics titlestatistics textstatistics action",
    });
  });

  test("have no banner and no interstitial", async () => {
    const { ads } = houseAdsRig([{ cards: [card("practice")] }]);
    const slot = document.createElement("div");
    ads.addBannerElement(slot);
    await ads.setBannerStatus();
    await ads.prepareInterstitial();
    expect({ banner: slot.childElementCount, shown: await ads.displayInterstitial(), ready: ads.isInterstitialReady() }).toEqual({ banner: 0, shown: false, ready: false });
  });

  test("an unreadable file is logged, leaves the slots empty and is read again next time", async () => {
    // The spread leaves the card as it was except for its href, so the address alone can be the
    // reason for the refusal.
    const { ads, logger, shown, reads } = houseAdsRig([{ cards: [{ ...card("practice"), href: "https://elsewhere.example/" }] }, { cards: [card("tutorials")] }]);
    await ads.fill();
    expect(shown()).toEqual([null, null]);
    expect(logger.texts("warn")).toEqual(['The house ads could not be read: Error: House ad 1: "https://elsewhere.example/" is not a page of this site']);
    await ads.fill();
    // A file with a single card fills both slots with it. Two reads show that the failed one was
    // not kept as the answer.
    expect({ shown: shown(), reads: reads() }).toEqual({ shown: ["tutorials", "tutorials"], reads: 2 });
  });
});
