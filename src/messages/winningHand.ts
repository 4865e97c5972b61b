/** What a win's popup shows of the hand: its rarity, its tiles and the share button. */
import { i18n } from "../../lib/i18nHelper";
import type { Tile } from "../../lib/Tile";
import { gameStyleOf } from "../state/requests/roomView";
import { logAnalyticsEvent } from "../cloud/analytics";
import { attachTileImage } from "../tiles/tileImages";
import { createShareCard, rarityLine, shareCard, tileGroupsOf } from "./shareCard";
import { sentenceText } from "./format";
import type { MessageManager, WinningHand } from "./types";

const SHARE_LABEL = "📤 Share";

function tileImage(tile: Tile, gameStyle: string | undefined): HTMLImageElement {
  const image = document.createElement("img");
  image.className = "mahjongModalTile";
  // A tile name that cannot be produced must not cost the player the picture: a throw here leaves
  // an empty title, and the image is still built and returned.
  try {
    image.title = tile.getTileName(gameStyle);
  } catch {
    image.title = "";
  }
  image.alt = image.title;
  attachTileImage(image, tile);
  return image;
}

function appendRarity(body: HTMLElement, hand: WinningHand): void {
  // Only a strict `true` passes, so a hand with the flag missing adds nothing to the body.
  if (hand.isRareHand !== true) return;
  const paragraph = document.createElement("p");
  paragraph.className = "rareHandLine";
  paragraph.style.textAlign = "center";
  const line = document.createElement("b");
  line.textContent = i18n.translate("🌟 A super rare hand! 🌟");
  paragraph.append(line);
  // The percentage is optional: when `rarityLine` gives undefined, the headline stands alone,
  // without a trailing line break.
  const pct = rarityLine({ isRareHand: true, rarityPct: hand.rarityPct });
  if (pct !== undefined) paragraph.append(document.createElement("br"), pct);
  body.append(paragraph);
}

function appendTiles(body: HTMLElement, hand: WinningHand, gameStyle: string | undefined): void {
  const block = document.createElement("div");
  block.className = "suggestedHandsItem";
  const heading = document.createElement("h4");
  heading.textContent = sentenceText("Winning Hand: %s", [hand.handName]);
  const row = document.createElement("div");
  row.className = "suggestedTileRow";
  Object.assign(row.style, { display: "flex", flexWrap: "nowrap", gap: "2px", justifyContent: "center" });
  // Tells real groups from the fallback: with `hand.groups` missing or empty, no tile gets the
  // extra margin below, however `tileGroupsOf` splits the tiles.
  const grouped = Array.isArray(hand.groups) && hand.groups.length > 0;
  const groups = tileGroupsOf({ groups: hand.groups, tiles: hand.tiles });
  groups.forEach((group, index) => {
    group.forEach((tile, position) => {
      const image = tileImage(tile, gameStyle);
      // Widens the space before the first tile of each group but the first. For groups of 3, 3 and
      // 2 tiles, the 4th and 7th images get 3px on top of the row's 2px gap.
      if (grouped && index > 0 && position === 0) image.style.marginLeft = "3px";
      row.append(image);
    });
  });
  block.append(heading, row);
  body.append(block);
}

function appendShare(body: HTMLElement, hand: WinningHand, gameStyle: string | undefined): void {
  // Built once with the popup, not per click, so repeated clicks share the same card.
  const card = createShareCard({ handName: hand.handName, groups: hand.groups, tiles: hand.tiles, isRareHand: hand.isRareHand, rarityPct: hand.rarityPct });
  const button = document.createElement("button");
  button.className = "genericButton";
  button.textContent = SHARE_LABEL;
  button.addEventListener("click", () => {
    logAnalyticsEvent("congrats_modal_share_click", gameStyle === undefined ? { hand_name: hand.handName } : { hand_name: hand.handName, gameStyle });
    void shareCard(card, button);
  });
  body.append(button);
}

/**
 * Appends without clearing `body`, so a second call would repeat the blocks. The style is read
 * once, which keeps the tile names and the logged share event in agreement.
 */
export function appendWinningHand(body: HTMLElement, manager: MessageManager, hand: WinningHand): void {
  const gameStyle = gameStyleOf(manager.lastState);
  appendRarity(body, hand);
  appendTiles(body, hand, gameStyle);
  appendShare(body, hand, gameStyle);
}
