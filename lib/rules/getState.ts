/**
 * One member's view of the room. It hides what that member must not see: the other
 * seats' concealed tiles and anybody else's last drawn tile, until the game is over.
 */
import type { Room, ViewParts } from "../rooms/Room";
import type { RoomView, RoomViewClient, RoomViewTurn } from "../rooms/gameData";
import type { Hand } from "../Hand/Hand";
import type { Client } from "../server/Client";
import { clientOf, game } from "./roomAccess";
import { entryJson, othersEntryJson, seatTexts, tileListJson, type SeatTexts } from "./viewTexts";

/**
 * A part every view of the current broadcast shares (see `Room.viewParts`): made once there,
 * made each time anywhere else.
 */
function shared<T>(room: Room, key: unknown, make: () => T): T {
  const values = room.viewParts?.values;
  if (!values) return make();
  if (values.has(key)) return values.get(key) as T;
  const value = make();
  values.set(key, value);
  return value;
}

/** Marks an object that several views of the current broadcast carry unchanged (its JSON text is made once). */
function carriedAlike<T extends object>(room: Room, value: T): T {
  room.viewParts?.marks.add(value);
  return value;
}

/**
 * The viewer's instructions as text. Members told the same message in the same language read
 * the same text (its formatters read only the receiver's locale and room, which is this one).
 */
function instructionsFor(room: Room, viewer: Client): string {
  const told = viewer.instructions;
  if (typeof told !== "object" || told === null || viewer.getRoomId() !== room.roomId) return viewer.getInstructions();
  const texts = shared(room, told, () => new Map<string, string>());
  let text = texts.get(viewer.locale);
  if (text === undefined) {
    text = viewer.getInstructions();
    texts.set(viewer.locale, text);
  }
  return text;
}

/** `"key":` and the JSON text of `value`, led by a comma unless first; nothing where `JSON.stringify` leaves the key out. */
function member(text: string, key: string, json: string | undefined): string {
  if (json === undefined) return text;
  return text + (text === "{" ? '"' : ',"') + key + '":' + json;
}

/** What the views of one broadcast share, kept under one key of `Room.viewParts`. */
interface BroadcastTexts {
  settings?: string;
  pile?: string;
  wall?: string;
  turn?: string;
  seats: Map<string, SeatTexts>;
  entries: Map<string, SeatEntry>;
}

const BROADCAST_TEXTS = Symbol("broadcast texts");

function broadcastTexts(parts: ViewParts): BroadcastTexts {
  let texts = parts.values.get(BROADCAST_TEXTS) as BroadcastTexts | undefined;
  if (!texts) {
    texts = { seats: new Map(), entries: new Map() };
    parts.values.set(BROADCAST_TEXTS, texts);
  }
  return texts;
}

const flag = (value: boolean): string => (value ? "true" : "false");

export function getState(this: Room, clientId: string): RoomView {
  const data = game(this);
  const viewer = clientOf(this, clientId);
  const won = data.isMahjong === true;
  const over = won || data.wall?.isEmpty === true;
  const parts = this.viewParts;
  const shares = parts ? broadcastTexts(parts) : undefined;

  // Built in the order of the view's fields. Within a broadcast its JSON text is written
  // alongside, from texts that the views of the broadcast, and mostly those of the next
  // one too, share.
  const view = {
    inGame: this.inGame,
    isOpenGame: this.isOpenGame,
    openGameAutoStartAt: this.state.openGameAutoStartAt ?? null,
    isHost: this.hostClientId === clientId,
  } as RoomView;
  let text = "{";
  if (shares) {
    text = member(text, "inGame", JSON.stringify(view.inGame));
    text = member(text, "isOpenGame", JSON.stringify(view.isOpenGame));
    text = member(text, "openGameAutoStartAt", JSON.stringify(view.openGameAutoStartAt));
    text = member(text, "isHost", flag(view.isHost));
  }
  const wall = data.wall;
  if (wall) {
    if (won) {
      let tiles = parts?.values.get("wall") as string[] | undefined;
      if (!tiles) {
        tiles = wall.tiles.map((tile) => tile.toJSON());
        parts?.values.set("wall", tiles);
      }
      view.wallTiles = tiles;
      if (shares) text = member(text, "wallTiles", (shares.wall ??= JSON.stringify(tiles)));
    } else {
      view.wallTiles = wall.tiles.length;
      if (shares) text = member(text, "wallTiles", String(view.wallTiles));
    }
  }
  view.isGameOver = won ? 1 : data.wall?.isEmpty ? 2 : 0;
  view.settings = carriedAlike(this, this.state.settings);
  view.instructions = viewer ? instructionsFor(this, viewer) : "";
  if (shares) {
    text = member(text, "isGameOver", String(view.isGameOver));
    text = member(text, "settings", "settings" in shares ? shares.settings : (shares.settings = JSON.stringify(view.settings)));
    text = member(text, "instructions", JSON.stringify(view.instructions));
  }
  const pile = data.discardPile;
  if (pile) {
    let texts = parts?.values.get("pile") as string[] | undefined;
    if (!texts) {
      texts = carriedAlike(this, pile.map((tile) => tile.toJSON()));
      parts?.values.set("pile", texts);
    }
    view.discardPile = texts;
    if (shares) text = member(text, "discardPile", (shares.pile ??= tileListJson(pile)));
  }

  const turn = data.currentTurn;
  if (turn) {
    const current: RoomViewTurn = {
      thrown: turn.thrown === false ? false : turn.thrown.toJSON(),
      userTurn: turn.userTurn,
      outOnReplacement: Boolean(turn.outOnReplacement),
      playersReady: Object.keys(turn.turnChoices),
    };
    const drawn = turn.userTurn === clientId ? this.lastDrawn : undefined;
    if (drawn) current.lastDrawn = drawn.toJSON();
    if (data.charleston) {
      current.charleston = true;
      current.charlestonDirection = data.charleston.directions[0]?.[0]?.direction ?? null;
      current.charlestonPreviousDirection = data.charleston.lastCompletedDirection ?? null;
      current.charlestonVetoDirection = data.charlestonVetoDirection ?? null;
    } else if (data.charlestonLastDirection !== undefined) {
      current.charlestonPreviousDirection = data.charlestonLastDirection;
    }
    view.currentTurn = current;
    // Only the seat on turn sees its drawn tile: every other view carries the same turn.
    if (shares) text = member(text, "currentTurn", drawn ? JSON.stringify(current) : (shares.turn ??= JSON.stringify(current)));
  }

  const substituting = this.state.botSubstituting ?? {};
  if (substituting[clientId] === true) {
    view.botSubstituting = true;
    if (shares) text = member(text, "botSubstituting", "true");
  }

  const ids = this.clientIds;
  let missing: string[] | undefined;
  for (const id of ids) {
    if (clientOf(this, id) === undefined) (missing ??= []).push(id);
  }
  if (missing) {
    this.server.log({
      msg: "roomStateMissingClients",
      roomId: this.roomId,
      requestingClientId: clientId,
      missingClientIds: missing,
      roomClientIdCount: ids.length,
    });
  }

  const hands = data.playerHands;
  const seatsOnly = this.inGame && hands !== undefined;
  view.clients = [];
  let entries = "";
  for (const id of ids) {
    if (seatsOnly && !Object.hasOwn(hands, id)) continue;
    const client = clientOf(this, id);
    if (!client) continue;
    const own = id === clientId;
    // Everybody but the member itself sees the same entry for it.
    let entry = own ? undefined : shares?.entries.get(id);
    if (!entry) {
      entry = seatEntry(this, id, client, own, hands, over, substituting, shares);
      if (!own && shares) {
        carriedAlike(this, entry.entry);
        shares.entries.set(id, entry);
      }
    }
    view.clients.push(entry.entry);
    if (shares) entries += entries === "" ? entry.json : "," + entry.json;
  }
  if (parts) {
    parts.texts.set(view, member(text, "clients", "[" + entries + "]") + "}");
    parts.marks.add(view);
  }
  return view;
}

/** A seat's entry in a view, and its JSON text within a broadcast. */
interface SeatEntry {
  entry: RoomViewClient;
  json: string;
}

function seatEntry(
  room: Room,
  id: string,
  client: Client,
  own: boolean,
  hands: Record<string, Hand> | undefined,
  over: boolean,
  substituting: Record<string, boolean | undefined>,
  shares: BroadcastTexts | undefined,
): SeatEntry {
  const entry: RoomViewClient = {
    id,
    nickname: room.getClientNickname(id),
    isHost: room.hostClientId === id,
    isBot: client.isBot === true,
    isYou: own,
    botSubstituting: substituting[id] === true,
  };
  const hand = hands && Object.hasOwn(hands, id) ? hands[id] : undefined;
  let handJson: string | undefined;
  if (hand) {
    let seat = shares?.seats.get(id);
    if (!seat) {
      seat = seatTexts(room, id, hand);
      shares?.seats.set(id, seat);
    }
    const whole = own || over;
    entry.hand = whole ? seat.full : seat.hidden;
    handJson = whole ? seat.fullJson : seat.hiddenJson;
  }
  if (!shares) return { entry, json: "" };
  const json = own
    ? entryJson(id, entry.nickname, entry.isHost, entry.isBot, true, entry.botSubstituting, handJson)
    : othersEntryJson(room, id, entry.nickname, entry.isHost, entry.isBot, entry.botSubstituting, entry.hand, handJson);
  return { entry, json };
}
