import { createHash } from "node:crypto";
import type { Card, Tile } from "../../lib/index";

/** A flower group's face is drawn at random per process, so flowers and seasons are written by type only. */
function tileText(tile: Tile): string {
  if (tile.type === "flower" || tile.type === "season") return "flower";
  return `${tile.type ?? ""}:${String(tile.value ?? "")}`;
}

export interface CardDigest {
  /** Number of combos of each line, in hand order. */
  readonly comboCounts: number[];
  /** sha256 of every combo in card order: its fields in their order, `tiles` as tile texts in group order. */
  readonly digest: string;
}

export function digestCard(card: Card): CardDigest {
  const hash = createHash("sha256");
  for (const combo of card.combos) {
    const entries = Object.entries(combo).map(([key, value]) =>
      key === "tiles" ? [key, (value as readonly (readonly Tile[])[]).map((group) => group.map(tileText))] : [key, value],
    );
    hash.update(JSON.stringify(entries) + "\n");
  }
  return { comboCounts: card.hands.map((hand) => hand.combos.length), digest: hash.digest("hex") };
}
