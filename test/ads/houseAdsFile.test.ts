// The committed house-ads file: every card leads to one of the game's own pages and names a picture the art script made.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { HOUSE_ADS_PATH, parseHouseAds } from "../../src/ads/houseAdCards";
import { PUBLIC_DIR } from "../art/publicFiles";

test("the house ads name the game's own pages and pictures of their stated size", () => {
  const cards = parseHouseAds(JSON.parse(readFileSync(join(PUBLIC_DIR, HOUSE_ADS_PATH), "utf8")));
  expect(cards.map((card) => [card.id, card.href])).toEqual([
    ["practice", "practice"],
    ["solitaire", "mahjong-solitaire"],
    ["tutorials", "help"],
    ["statistics", "./"],
  ]);
  for (const card of cards) {
    const picture = join(PUBLIC_DIR, card.image);
    expect(existsSync(picture), card.image).toBe(true);
    expect(readFileSync(picture, "utf8")).toMatch(new RegExp(`^<svg[^>]* width="${card.imageWidth}" height="${card.imageHeight}"`));
  }
});
