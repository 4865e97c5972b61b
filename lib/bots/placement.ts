/** How a bot hands its decision to the room: through the same entry people use. */
import type { Room } from "../rooms/Room";
import type { PlaceTilesRequest } from "../server/protocol/types";
import type { Tile } from "../Tile";
import type { BotContext } from "./botContext";

export interface PlacementExtra {
  mahjong?: boolean;
  swapJoker?: boolean;
}

export function placeTiles(ctx: BotContext, room: Room, tiles: readonly Tile[] | "Claim", extra: PlacementExtra = {}): void {
  const message: PlaceTilesRequest = {
    type: "roomActionPlaceTiles",
    message: tiles === "Claim" ? "Claim" : tiles.map((tile) => tile.toJSON()),
  };
  if (extra.mahjong) message.mahjong = true;
  if (extra.swapJoker) message.swapJoker = true;
  room.onPlace(message, ctx.clientId);
}
