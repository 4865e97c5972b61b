/** Gives a seat its next wall tile, replacing bonus tiles, and ends the game on an empty wall. */
import { Match } from "../Match";
import type { Room } from "../rooms/Room";
import { Tile } from "../Tile";
import { formatSummaryArg, formatTileArg } from "./messageArgs";
import { alertOne, game, gameStyleOf, handOf, isAmerican, seatedIds } from "./roomAccess";
import { scoreSummary, summarize } from "./scoreSeam";

/**
 * In this style winds and dragons are not kept as playable tiles; `drawTile` sets them aside and
 * draws again, as it does for bonus items.
 */
function isFilipinoHonour(room: Room, tile: Tile): boolean {
  return gameStyleOf(room) === "filipino" && (tile.type === "wind" || tile.type === "dragon");
}

/**
 * Draws from the front of the wall until a playable tile comes, counting what it had to replace.
 * Two bonus items followed by a tile give `replaced` 2 and one tile to play. Without a wall or a
 * hand it does nothing.
 */
export function drawTile(
  this: Room,
  clientId: string,
  initialDeal = false,
  { outOnReplacement = false }: { outOnReplacement?: boolean } = {},
): void {
  const data = game(this);
  const wall = data.wall;
  const hand = handOf(this, clientId);
  if (!wall || !hand) return;
  let replaced = 0;
  let drawn: Tile | undefined;
  for (;;) {
    const item = wall.drawFirst();
    // The wall can also run out while replacing. Items already set aside stay in the hand, and
    // `lastDrawn` keeps its earlier value.
    if (item === undefined) {
      wallGame(this);
      return;
    }
    if (item instanceof Tile && isFilipinoHonour(this, item)) {
      // Stored as an exposed match of one, which keeps it apart from the loose tiles.
      hand.add(new Match({ type: item.type, value: item.value, amount: 1, exposed: true }));
      replaced++;
      continue;
    }
    if (item instanceof Tile) {
      hand.add(item, { sort: initialDeal });
      drawn = item;
      break;
    }
    hand.add(item);
    replaced++;
  }
  // Written on every completed draw during a turn, false included, so that a true from an earlier
  // draw does not linger. Either a kong's draw, which passes the option, or one replaced item
  // makes it true.
  if (data.currentTurn) data.currentTurn.outOnReplacement = outOnReplacement || replaced > 0;
  if (initialDeal) {
    if (replaced > 0) alertOne(this, clientId, "You drew a pretty!", "success");
    return;
  }
  this.lastDrawn = drawn;
  // Zero replaced reads "a ", one reads "a pretty and a ", and three fill the placeholder to read
  // "3 prettys and a ".
  const prefix = replaced === 0 ? "a " : replaced === 1 ? "a pretty and a " : "%(pretty)d prettys and a ";
  const text = ["You drew ", prefix, "%(tile)s"];
  const args = { pretty: replaced, tile: drawn.toJSON() };
  const argsOption = { tile: formatTileArg };
  const instructions = [...text, ". ", "To discard, select a tile and press proceed. "];
  if (!isAmerican(this)) instructions.push("To kong, select 4 matching tiles and press Proceed. ");
  instructions.push("If you are Mahjong, press Mahjong. ");
  this.setInstructions(clientId, { format: instructions, args, argsOption });
  // A plain draw is an optional alert; one that replaced something is not.
  alertOne(this, clientId, { format: text, args, argsOption }, { optional: replaced === 0 });
}

/** A draw found the wall empty: nobody wins. */
export function wallGame(room: Room): void {
  const data = game(room);
  // Called without a winner, and before the game-over message goes out.
  summarize(room);
  room.messageAll(
    [],
    "displayMessage",
    {
      title: "Game Over - Wall Empty",
      body: { format: "%(summary)s", args: { summary: "" }, argsOption: { summary: formatSummaryArg } },
      isGameOver: true,
    },
    "success",
  );
  const text = ["The Wall is empty. ", "\n", "Press End Game to return everybody to the room screen. "];
  const host = room.hostClientId;
  // With a host, the host is listed here and gets a longer text of their own next; without one,
  // the list is empty and the shared text is the only one.
  room.setAllInstructions(host ? [host] : [], { format: text });
  if (host) room.setInstructions(host, { format: [...text, "Press New Game to play again with the same settings. "] });
  // Marked before the state is sent, so that the broadcast is made with the wall already flagged
  // as empty.
  if (data.wall) data.wall.isEmpty = true;
  room.cancelAllTurnTimers();
  room.sendStateToClients();
  if (isAmerican(room)) {
    // The statistics seam drops the bots' records itself.
    for (const id of seatedIds(room)) scoreSummary().logGameResult(room, { uid: id, result: "wall" });
  }
}
