/**
 * Every tile placement enters here: a person's request, a bot's move, a replayed move.
 * It enters the move list first (the alerts it raises count it), is checked against the game
 * state and played, and stays logged when it changed something a rebuild reads (see
 * placementRecord.ts); a rebuild replays every logged move.
 */
import { Hand } from "../Hand/Hand";
import type { Item } from "../Item";
import { Match } from "../Match";
import type { Room } from "../rooms/Room";
import { Sequence } from "../Sequence";
import type { PlaceTilesRequest } from "../server/protocol/types";
import { Tile } from "../Tile";
import { TileContainer } from "../TileContainer";
import { copyPlan } from "./charlestonPlan";
import type { Claim, GameData, SeatHand, TurnChoice } from "./gameData";
import { goMahjongOutcome } from "./goMahjong";
import { formatPlayerNameArg, formatSummaryArg, formatTileArg } from "./messageArgs";
import { beginPlacement, endPlacement } from "./placementRecord";
import { alertAll, alertOne, clientOf, game, gameStyleOf, handOf, isAmerican, isBotId, refuse, tell } from "./roomAccess";

/**
 * Turns a placement into a discard, a kong, a joker exchange, a Charleston pass, a Mahjong
 * declaration or a stored answer to a discard. The gates for a finished game and for spectators
 * come first, then the tiles are read, then a Charleston takes precedence over normal play. After
 * that turn.thrown splits the path: while it is false the seat on turn acts at once, and once it
 * holds a tile each seat's answer is stored in turn.turnChoices. Taking a tile out of a hand comes
 * before its use, so each later exit has to use that tile or put it back.
 */
const WALL_EMPTY_TITLE = "Game Over - Wall Empty";

/** The replies that end a placement once the game is over, or for a spectator. True when one was sent. */
function gameStateGate(room: Room, data: GameData, clientId: string): boolean {
  // The table of the receiver's locale, resolved (with its fallbacks) as the receiver renders it.
  const summary = { format: "%(summary)s", args: { summary: "" }, argsOption: { summary: formatSummaryArg } };
  // Tested before the empty wall, so a win on the last tile is reported as a win.
  if (data.isMahjong) {
    tell(room, clientId, "displayMessage", data.mahjongMessage ?? { title: "Mahjong!", body: summary }, "success");
    return true;
  }
  if (data.wall?.isEmpty) {
    tell(room, clientId, "displayMessage", { title: WALL_EMPTY_TITLE, body: summary, isGameOver: true }, "success");
    return true;
  }
  // Tested last, so spectators also get the result of a finished game. Passing this test is what
  // lets place treat the hand as present.
  if (!handOf(room, clientId)) {
    tell(room, clientId, "displayMessage", { title: "Access Denied", body: "You are Spectating. " });
    return true;
  }
  return false;
}

/** Two or more items as one group: any tiles in American rooms, a match or a sequence elsewhere. */
function formGroup(room: Room, items: Item[]): Match | Sequence | TileContainer | { refusal: string[] } {
  const tiles = items.filter((item): item is Tile => item instanceof Tile);
  const allTiles = tiles.length === items.length;
  // American groups are not checked for matching here: a 3 bam, a 4 bam and a joker become one
  // container.
  if (isAmerican(room) && allTiles) return new TileContainer({ tiles });
  if (allTiles && Match.isValidMatch(tiles)) {
    return new Match({ type: tiles[0].type, value: tiles[0].value, amount: tiles.length, exposed: true });
  }
  // The check and the new sequence each get their own copy, so neither can reorder the list of the
  // other.
  if (allTiles && Sequence.isValidSequence(tiles.slice())) return new Sequence({ exposed: true, tiles: tiles.slice() });
  return {
    refusal:
      items.length === 2
        ? [
            "Your two selected tiles do not match, sequences require 3 tiles, and discards are a single tile. ",
            "Please review your selected tiles. ",
          ]
        : ["Your selected tiles do not form a sequence or match, and discards are a single tile. ", "Please review your selected tiles. "],
  };
}

/** The shared instance of a placed tile's kind: what hands and the discard pile hold. */
function shared(tile: Tile): Tile {
  return Tile.get({ type: tile.type, value: tile.value });
}

/**
 * Stores a seat's answer, replacing an earlier one. The state is sent only while answers are still
 * missing: with three others stored, the fourth goes in without a broadcast from here.
 */
function choose(room: Room, data: GameData, clientId: string, choice: TurnChoice, fourth: boolean): void {
  const turn = data.currentTurn;
  if (!turn) return;
  turn.turnChoices[clientId] = choice;
  if (!fourth) room.sendStateToClients();
}

export function onPlace(this: Room, message: PlaceTilesRequest, clientId: string): void {
  // Record.
  const pending = beginPlacement(this, message, clientId);
  try {
    place(this, message, clientId);
  } finally {
    // Runs after a refusal or a thrown error too, so every begun record is closed; the error still
    // reaches the caller.
    endPlacement(this, pending);
  }
}

function place(room: Room, message: PlaceTilesRequest, clientId: string): void {
  // Game-state gates.
  const data = game(room);
  // Before the hands are dealt or a turn exists, a placement is dropped without a reply.
  if (!data.playerHands || !data.currentTurn) return;
  if (gameStateGate(room, data, clientId)) return;
  const hand = handOf(room, clientId) as SeatHand;
  const turn = data.currentTurn;

  // Whether this placement gives the fourth choice, which resolves the turn itself.
  const fourth = Object.keys(turn.turnChoices).length === 3 && turn.turnChoices[clientId] === undefined;
  const mahjong = Boolean(message.mahjong);

  // The selection.
  if (message.message === "Claim") {
    if (!data.charleston && turn.thrown === false) {
      // No discard to take: refused here, so that no override is earned for the next one.
      refuse(room, clientId, "Invalid placement attempt for current game status");
      return;
    }
    // Only the bare word is stored; no tiles are read from such a message.
    choose(room, data, clientId, "Claim", fourth);
    return;
  }
  let items: Item[];
  try {
    // A message that is not a list ends in the same refusal as an unreadable tile, before any hand
    // is touched.
    if (!Array.isArray(message.message)) throw new Error("The placement must be a list of tiles");
    items = Hand.convertStringsToTiles(message.message as string[]);
  } catch (error) {
    refuse(room, clientId, { format: "Error: %s", args: error instanceof Error ? error.message : String(error) });
    return;
  }

  // East's opening may start the optional Chinese Charleston.
  const plan = room.state.settings.charleston ?? [];
  // Applies only while charleston is undefined, that is, undecided. One tile is left to the normal
  // discard and four tiles to the kong. Of the other counts, three tiles start the Charleston,
  // while two tiles are refused unless Mahjong is declared.
  if (plan.length > 0 && data.charleston === undefined && items.length !== 1 && items.length !== 4 && hand.wind === "east") {
    if (items.length === 3) {
      // There is no return after this: the same three tiles go on to the block below and are
      // stored as East's first pass.
      data.charleston = { directions: copyPlan(plan), lastCompletedDirection: null };
      const direction = plan[0][0].direction;
      room.setAllInstructions([], {
        format: "Welcome to the Charleston. Select 3 tiles you would like to pass %s, then hit Proceed. ",
        argsI18n: direction,
      });
      alertAll(room, [clientId], { format: "The first Charleston pass is %s", argsI18n: direction }, { charlestonDirection: direction });
    } else if (!mahjong) {
      refuse(room, clientId, "The very first throw must be either 1 tile, to initiate the game, or 3 tiles, to initiate charleston. ");
      return;
    } else {
      // The whole hand will be judged, so the selection is dropped; otherwise two or five loose
      // tiles could be refused as an invalid group.
      items = [];
    }
  }

  // While a Charleston runs every placement is a pass.
  if (data.charleston) {
    // One pass per seat and round: a stored choice blocks another until the choices are cleared.
    if (turn.turnChoices[clientId] !== undefined) {
      refuse(room, clientId, "You have already passed tiles for this charleston round. ");
      return;
    }
    const tiles = items.filter((item): item is Tile => item instanceof Tile);
    // Only single tiles can be passed; a set among the items refuses the whole pass.
    if (tiles.length !== items.length) {
      refuse(room, clientId, "You can't pass tiles you don't possess. ");
      return;
    }
    choose(room, data, clientId, tiles.map(shared), fourth);
    return;
  }

  // One group, one tile or nothing.
  let placement: Item | undefined;
  if (items.length >= 2) {
    const group = formGroup(room, items);
    if ("refusal" in group) {
      refuse(room, clientId, { format: group.refusal });
      return;
    }
    placement = group;
  } else {
    placement = items[0];
    // A single tile or an empty selection settles that no Charleston will be played, so three
    // tiles from East later on are read as a group. Four tiles leave the question open.
    if (data.charleston === undefined) data.charleston = false;
  }

  // From here on false means that the seat on turn still has to discard; a tile means that the
  // others are answering it.
  if (turn.thrown === false) {
    placeOnOwnTurn(room, data, hand, clientId, placement, message, mahjong);
    return;
  }

  // A discard is pending: a pass or a claim.
  if (placement === undefined) {
    choose(room, data, clientId, "Next", fourth);
    return;
  }
  if (!mahjong) {
    // A claim without Mahjong needs a group; a single tile can only be claimed with when it
    // completes a Mahjong.
    if (placement instanceof Tile) {
      refuse(room, clientId, "You can't discard when it is not your turn");
      return;
    }
    const limit = Number(room.state.settings.maximumSequences);
    if (placement instanceof Sequence && !room.sequenceLimitWarned) {
      const held = hand.contents.filter((item) => item instanceof Sequence).length;
      // With a limit of 1 and one sequence held, the first attempt is refused and sets the flag,
      // and the repeated move goes through. A missing setting becomes NaN, which no count reaches,
      // so there is no limit.
      if (held >= limit) {
        room.sequenceLimitWarned = true;
        refuse(room, clientId, {
          format: [
            "Host game settings allow only %d sequence(s). ",
            "Repeat your same move to ignore this setting, and place this sequence. ",
            "Overriding this setting may cause minor issues in scoring, and may require a Mahjong override. ",
          ],
          args: limit,
        });
        return;
      }
    }
  }
  const claim = placement as Claim;
  // The claim is only stored here, not judged, so the declaration has to travel on it.
  if (mahjong) claim.mahjong = true;
  choose(room, data, clientId, claim, fourth);
}

/** The seat on turn holds its tiles: a discard, kong, exchange or Mahjong. */
function placeOnOwnTurn(
  room: Room,
  data: GameData,
  hand: SeatHand,
  clientId: string,
  placement: Item | undefined,
  message: PlaceTilesRequest,
  mahjong: boolean,
): void {
  const turn = data.currentTurn;
  if (!turn) return;
  if (clientId !== turn.userTurn) {
    refuse(room, clientId, "Can't place after draw before throw");
    return;
  }
  // Groups in American rooms arrive as this type. With Mahjong declared they pass the tests below
  // and reach the judging of the whole hand.
  if (placement instanceof TileContainer && !mahjong) {
    refuse(
      room,
      clientId,
      "Exposing tiles is only allowed when claiming a discarded tile for a match, or when declaring mahjong. You can either declare Mahjong (if eligible), or can discard a tile to continue play. ",
    );
    return;
  }
  if (placement instanceof Tile) {
    placeSingleTile(room, data, hand, clientId, shared(placement), message, mahjong);
    return;
  }
  // A set of four is the one group that may be laid down on one's own turn without declaring
  // Mahjong.
  if (placement instanceof Match && placement.amount === 4) {
    placeInHandKong(room, hand, clientId, placement, mahjong);
    return;
  }
  if (!mahjong) {
    if (placement instanceof Match || placement instanceof Sequence) {
      refuse(room, clientId, "Can't expose in hand pong, sequence, or pair, except for mahjong.");
    } else if (placement === undefined) {
      refuse(room, clientId, "You need to select a tile to discard. ");
    } else {
      refuse(room, clientId, "Invalid placement attempt for current game status");
    }
    return;
  }
  // A self-drawn declaration: the whole hand is judged, not the selection.
  const hongKong = gameStyleOf(room) === "hongKongOldStyle";
  // The first failed attempt runs with the flag unset and arms it below; a second attempt before
  // the next discard then passes override true. Hong Kong rooms always pass false.
  goMahjongOutcome(room, clientId, {
    drewOwnTile: !data.previousTurnPickedUp,
    override: hongKong ? false : room.mahjongOverrideArmed,
    addedExposedMatch: false,
  });
  if (!hongKong && !isBotId(room, clientId)) room.mahjongOverrideArmed = true;
}

function placeSingleTile(
  room: Room,
  data: GameData,
  hand: SeatHand,
  clientId: string,
  tile: Tile,
  message: PlaceTilesRequest,
  mahjong: boolean,
): void {
  if (mahjong) {
    refuse(room, clientId, "You can't discard and go mahjong. ");
    return;
  }
  // The tile leaves the hand here. From now on it must end up in a kong, in an exchanged group, in
  // the discard or back in the hand.
  if (!hand.removeMatchingTilesFromHand(tile)) {
    refuse(room, clientId, "You can't place a tile you do not possess - try reloading the page or restarting the app");
    return;
  }

  // A tile that matches an exposed pung makes it a kong; it is never discarded.
  const pung = hand.contents.find(
    (item): item is Match => item instanceof Match && item.amount === 3 && item.type === tile.type && item.value === tile.value,
  );
  if (pung) {
    // The removed tile lives on in the count, 3 becoming 4. turn.thrown stays false, so after the
    // replacement draw the same seat still has to discard.
    pung.amount = 4;
    room.drawTile(clientId, false, { outOnReplacement: true });
    alertAll(room, [clientId], { format: "%s has upgraded an exposed pong into a kong", args: room.getClientNickname(clientId) }, {
      clientId,
      speech: "Make that a kong",
      durationMultiplier: 1.1,
    });
    room.sendStateToClients();
    return;
  }

  if (message.swapJoker !== undefined && message.swapJoker !== null && (message.swapJoker as unknown) !== false) {
    const outcome = exchangeJoker(room, data, hand, clientId, tile, message.swapJoker);
    // A finished or refused exchange has already dealt with the tile; only "discard" lets it be
    // thrown below.
    if (outcome !== "discard") return;
  }
  discard(room, data, hand, clientId, tile);
}

/** The joker exchange: "done" or "refused" end the placement; "discard" throws the tile instead. */
function exchangeJoker(
  room: Room,
  data: GameData,
  hand: SeatHand,
  clientId: string,
  tile: Tile,
  swapJoker: unknown,
): "done" | "refused" | "discard" {
  // The tile was taken out before the exchange began, so each refusal returns it first; without
  // that the hand would be one tile short.
  const putBack = (text: string): "refused" => {
    hand.add(tile);
    refuse(room, clientId, text);
    return "refused";
  };
  if (!isAmerican(room)) return putBack("Joker swapping is only available in American Mahjong. ");
  // True searches the declarer's own groups first and then every member's; an id limits the search
  // to that member. Anything else gives no owners and is refused.
  const owners =
    swapJoker === true
      ? [clientId, ...room.clientIds]
      : typeof swapJoker === "string" && room.clientIds.includes(swapJoker)
        ? [swapJoker]
        : undefined;
  if (!owners) return putBack("Unable to identify which player you want to swap with. ");
  for (const owner of owners) {
    const ownerHand = handOf(room, owner);
    // Members without a hand, such as spectators, are skipped.
    if (!ownerHand) continue;
    for (const item of ownerHand.contents) {
      if (!(item instanceof TileContainer)) continue;
      const base = item.tiles.find((held) => held.type !== "joker");
      const jokerAt = item.tiles.findIndex((held) => held.type === "joker");
      // The first tile that is not a joker decides what the group stands for. A group of jokers
      // only has no such tile and is passed over.
      if (!base || jokerAt < 0 || !base.matches(tile)) continue;
      // The group keeps its size: 3 bam, joker, 3 bam gives up the joker at index 1 and gains the
      // player's 3 bam, and the joker moves to the player's hand.
      const [joker] = item.tiles.splice(jokerAt, 1);
      item.tiles.push(tile);
      hand.add(joker);
      // Makes the joker the drawn tile that getState shows to the seat on turn.
      room.lastDrawn = joker;
      // Without these two, a declaration right after the exchange counts as self-drawn, because
      // drewOwnTile is derived from the absence of previousTurnPickedUp.
      delete data.previousTurnPickedUp;
      delete data.previousTurnThrower;
      alertOne(room, clientId, "Successfully Swapped", { clientId, speech: "Swapped", durationMultiplier: 0.5 });
      alertAll(
        room,
        [clientId],
        {
          format: "%(player)s swapped a %(tile)s for a joker",
          args: { player: room.getClientNickname(clientId), tile: tile.toJSON() },
          argsOption: { player: formatPlayerNameArg, tile: formatTileArg },
        },
        { clientId, speech: "Swap", durationMultiplier: 1 },
      );
      room.sendStateToClients();
      return "done";
    }
  }
  // With true the exchange was only a possibility, so the tile is thrown normally. A named member
  // without a fitting joker leads to a refusal instead.
  if (swapJoker === true) return "discard";
  return putBack("Could not find a joker to swap with. ");
}

function discard(room: Room, data: GameData, hand: SeatHand, clientId: string, tile: Tile): void {
  const turn = data.currentTurn;
  if (!turn) return;
  const format = ["%(client)s threw a %(tile)s"];
  let factor = 1;
  // The hand is tested without the thrown tile, which its caller has already removed. Once calling
  // is set the test is skipped, so the announcement is made only once.
  if (room.state.settings.checkForCalling && !hand.calling) {
    const maximumSequences = Number(room.state.settings.maximumSequences ?? 4);
    if (hand.isCalling(data.discardPile ?? [], maximumSequences)) {
      hand.calling = true;
      format.push(", and is calling");
      factor = 1.5;
    }
  }
  // Switches the turn from placing to answering: later placements take the branch of place that
  // stores choices.
  turn.thrown = tile;
  turn.outOnReplacement = false;
  room.lastDrawn = undefined;
  // The thrower counts as having passed, so three more answers complete the four.
  turn.turnChoices[clientId] = "Next";
  // An override earned by a failed declaration ends with the discard.
  room.mahjongOverrideArmed = false;

  const args = { client: room.getClientNickname(clientId), tile: tile.toJSON() };
  const argsOption = { client: formatPlayerNameArg, tile: formatTileArg };
  alertAll(
    room,
    [clientId],
    { format, args, argsOption },
    {
      clientId,
      speech: tile.getTileName(gameStyleOf(room)),
      durationMultiplier: factor,
      optional: !hand.calling,
    },
  );
  const howTo =
    tile.type === "joker"
      ? "To continue, press Proceed. Jokers are dead when thrown and cannot be claimed. "
      : "To skip, press Proceed. To claim this tile, select the tiles you are placing it with, and press Proceed. If you are Mahjong, press Mahjong. ";
  room.setAllInstructions([clientId], { format: [...format, ". ", howTo], args, argsOption });
  // The thrower reads the same line about themself.
  let changed = false;
  // Only the first part containing the word "is" changes: ", and is calling" becomes ", and are
  // calling", which fits the "You" put in for the client below.
  const ownFormat = format.map((part) => {
    if (changed || !/\bis\b/.test(part)) return part;
    changed = true;
    return part.replace(/\bis\b/, "are");
  });
  clientOf(room, clientId)?.addMessageToHistory({
    format: ownFormat,
    args: { tile: tile.toJSON() },
    argsI18n: { client: "You" },
    argsOption: { tile: formatTileArg },
  });
  // Sent after the thrown tile and the thrower's choice are set, so the views show the pending
  // discard.
  room.sendStateToClients();
}

function placeInHandKong(room: Room, hand: SeatHand, clientId: string, kong: Match, mahjong: boolean): void {
  if (mahjong) {
    refuse(room, clientId, "You can't go mahjong while placing a kong. ");
    return;
  }
  const tile = kong.getComponentTile();
  // All four tiles must come out of the hand; otherwise the placement is refused and no kong is
  // added.
  if (!hand.removeMatchingTilesFromHand(tile, 4)) {
    refuse(room, clientId, "You can't place tiles you do not possess - try reloading the page or restarting the app");
    return;
  }
  // formGroup builds every match as exposed, so a kong from the hand has to be marked as concealed
  // before it is added.
  kong.exposed = false;
  hand.add(kong);
  // Four tiles became one set, so a replacement is drawn. The turn stays with this seat, which
  // still has to discard.
  room.drawTile(clientId, false, { outOnReplacement: true });
  room.sendStateToClients();
  const format = "%(player)s placed an in-hand kong of %(tile)ss";
  alertAll(
    room,
    [clientId],
    {
      format,
      args: { player: room.getClientNickname(clientId), tile: tile.toJSON() },
      argsOption: { player: formatPlayerNameArg, tile: formatTileArg },
    },
    { clientId, speech: "kong" },
  );
  // The player's own history uses the same sentence with a translated "You" in place of the
  // nickname.
  clientOf(room, clientId)?.addMessageToHistory({
    format,
    args: { tile: tile.toJSON() },
    argsI18n: { player: "You" },
    argsOption: { tile: formatTileArg },
  });
}
