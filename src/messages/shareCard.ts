/**
 * The share card of a win: a PNG with the hand's name, its tiles and its rarity, shared
 * through the platform (a share sheet where it takes files, else a download).
 */
import { i18n } from "../../lib/i18nHelper";
import { Tile } from "../../lib/Tile";
import { fileShare, type ShareOutcome } from "../platform/fileShare";
import "../tiles/tileImages";
import { formatPercent, sentenceText } from "./format";

export interface ShareCardInput {
  handName: string;
  groups?: unknown;
  tiles?: unknown;
  isRareHand?: unknown;
  rarityPct?: unknown;
}

export interface ShareCard {
  readonly handName: string;
  readonly title: string;
  readonly text: string;
  /** The drawn PNG; null where the page cannot draw. */
  readonly image: Promise<Blob | null>;
}

const WIDTH = 1200;
const HEIGHT = 630;
const TILE_GAP = 6;
const GROUP_GAP = 18;

/** The tile texts that read as tiles, with the text each came from. */
function readTiles(texts: unknown): { text: string; tile: Tile }[] {
  return (Array.isArray(texts) ? texts : []).flatMap((text) => {
    try {
      return [{ text: String(text), tile: Tile.fromJSON(String(text)) }];
    } catch {
      return [];
    }
  });
}

/**
 * The tile texts as groups: the groups given, or one group of the flat list. Tiles of the
 * flat list that no group holds (a sender that grouped only the exposures) form one more
 * group, so the whole hand is shown.
 */
export function tileGroupsOf(input: Pick<ShareCardInput, "groups" | "tiles">): Tile[][] {
  const flat = readTiles(input.tiles);
  if (!Array.isArray(input.groups) || input.groups.length === 0) return flat.length > 0 ? [flat.map((entry) => entry.tile)] : [];
  const grouped = input.groups.map(readTiles);
  const unaccounted = new Map<string, number>();
  for (const { text } of flat) unaccounted.set(text, (unaccounted.get(text) ?? 0) + 1);
  for (const { text } of grouped.flat()) unaccounted.set(text, (unaccounted.get(text) ?? 0) - 1);
  const rest = flat.filter(({ text }) => {
    const left = unaccounted.get(text) ?? 0;
    if (left <= 0) return false;
    unaccounted.set(text, left - 1);
    return true;
  });
  return [...grouped, rest].map((group) => group.map((entry) => entry.tile)).filter((group) => group.length > 0);
}

export function rarityLine(input: Pick<ShareCardInput, "isRareHand" | "rarityPct">): string | undefined {
  if (input.isRareHand !== true || typeof input.rarityPct !== "number" || !Number.isFinite(input.rarityPct)) return undefined;
  return sentenceText("(Won by only %s% of players)", [formatPercent(input.rarityPct)]);
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

function drawingContext(): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  try {
    const canvas = document.createElement("canvas");
    canvas.width = WIDTH;
    canvas.height = HEIGHT;
    const context = canvas.getContext("2d");
    return context ? { canvas, context } : null;
  } catch {
    return null;
  }
}

async function drawCard(input: ShareCardInput, groups: Tile[][], rarity: string | undefined): Promise<Blob | null> {
  const drawing = drawingContext();
  if (!drawing) return null;
  const { canvas, context } = drawing;
  const gradient = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, "#0f5132");
  gradient.addColorStop(1, "#1c7c54");
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = "#ffffff";
  context.textAlign = "center";
  context.font = "bold 64px sans-serif";
  context.fillText(i18n.translate("Mahjong!"), WIDTH / 2, 110);
  context.font = "40px sans-serif";
  context.fillText(input.handName, WIDTH / 2, 180, WIDTH - 80);

  const count = groups.reduce((sum, group) => sum + group.length, 0);
  if (count > 0) {
    const available = WIDTH - 80 - TILE_GAP * count - GROUP_GAP * (groups.length - 1);
    const tileWidth = Math.min(72, available / count);
    const tileHeight = tileWidth * 1.35;
    let x = (WIDTH - (tileWidth * count + TILE_GAP * (count - 1) + GROUP_GAP * (groups.length - 1))) / 2;
    const y = 250;
    for (const [index, group] of groups.entries()) {
      if (index > 0) x += GROUP_GAP;
      for (const tile of group) {
        const src = tile.getTileSrc?.();
        const image = typeof src === "string" ? await loadImage(src) : null;
        if (image) context.drawImage(image, x, y, tileWidth, tileHeight);
        else {
          context.fillStyle = "#f8f4e3";
          context.fillRect(x, y, tileWidth, tileHeight);
          context.fillStyle = "#222222";
          context.font = "14px sans-serif";
          context.fillText(tile.getTileName("american"), x + tileWidth / 2, y + tileHeight / 2, tileWidth - 4);
          context.fillStyle = "#ffffff";
        }
        x += tileWidth + TILE_GAP;
      }
    }
  }
  if (rarity) {
    context.fillStyle = "#ffd700";
    context.font = "bold 36px sans-serif";
    context.fillText(i18n.translate("🌟 A super rare hand! 🌟"), WIDTH / 2, 480);
    context.font = "30px sans-serif";
    context.fillText(rarity, WIDTH / 2, 530);
  }
  context.fillStyle = "#ffffff";
  context.font = "24px sans-serif";
  context.fillText("Quillmoor Mahjong", WIDTH / 2, 600);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), "image/png");
    } catch {
      resolve(null);
    }
  });
}

/** Starts drawing the card at once; the button's click shares it when it is ready. */
export function createShareCard(input: ShareCardInput): ShareCard {
  const groups = tileGroupsOf(input);
  const rarity = rarityLine(input);
  const text = sentenceText("I won with “%s” in Quillmoor Mahjong!", [input.handName]) + (rarity ? " " + rarity : "");
  const image = drawCard(input, groups, rarity).catch((error: unknown) => {
    console.warn("Drawing the share card failed:", error);
    return null;
  });
  return { handName: input.handName, title: i18n.translate("Mahjong!"), text, image };
}

/** Shares the card; the button is disabled while the card is on its way. */
export async function shareCard(card: ShareCard, button?: HTMLButtonElement): Promise<ShareOutcome | "failed"> {
  if (button) button.disabled = true;
  try {
    const image = await card.image;
    const blob = image ?? new Blob([card.text + "\n"], { type: "text/plain" });
    const fileName = image ? "quillmoor-mahjong.png" : "quillmoor-mahjong.txt";
    return await fileShare.share({ blob, fileName, title: card.title, text: card.text });
  } catch (error) {
    console.error("Sharing the win failed:", error);
    return "failed";
  } finally {
    if (button) button.disabled = false;
  }
}
